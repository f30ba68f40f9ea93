const BUDGET_MS = 1000 / 60;

/** Prints mean, median and 95th percentile of a list of milliseconds, with the share of a 60 fps frame. */
export function summarize(label: string, ms: number[]): void {
  const sorted = [...ms].sort((a, b) => a - b);
  const mean = ms.reduce((a, b) => a + b, 0) / ms.length;
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const share = (v: number) => ((100 * v) / BUDGET_MS).toFixed(2);
  console.log(
    `${label}: mean ${mean.toFixed(4)} ms (${share(mean)}% of the 16.7 ms frame), ` +
      `median ${at(0.5).toFixed(4)} ms, p95 ${at(0.95).toFixed(4)} ms (${share(at(0.95))}%), n=${ms.length}`,
  );
}
