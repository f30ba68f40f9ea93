const BUDGET_MS = 1000 / 60;

/** Mean, median and 95th percentile of a list of milliseconds. */
export function stats(ms: readonly number[]): { mean: number; median: number; p95: number } {
  const sorted = [...ms].sort((a, b) => a - b);
  const mean = ms.reduce((a, b) => a + b, 0) / Math.max(1, ms.length);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { mean, median: at(0.5), p95: at(0.95) };
}

/** Prints mean, median and 95th percentile of a list of milliseconds, with the share of a 60 fps frame. */
export function summarize(label: string, ms: number[]): void {
  const { mean, median, p95 } = stats(ms);
  const share = (v: number) => ((100 * v) / BUDGET_MS).toFixed(2);
  console.log(
    `${label}: mean ${mean.toFixed(4)} ms (${share(mean)}% of the 16.7 ms frame), ` +
      `median ${median.toFixed(4)} ms, p95 ${p95.toFixed(4)} ms (${share(p95)}%), n=${ms.length}`,
  );
}
