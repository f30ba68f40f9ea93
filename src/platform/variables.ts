/**
 * Number variables with start values; a variable that was never declared reads 0 on first use. `V` are
 * the names the callers may pass.
 */
export class Variables<V extends string = string> {
  private readonly values = new Map<string, number>();

  constructor(start: Readonly<Record<string, number>> = {}) {
    for (const [k, v] of Object.entries(start)) this.values.set(k, v);
  }

  numberOf(name: V): number {
    return this.values.get(name) ?? 0;
  }
  textOf(name: V): string {
    return textOf(this.numberOf(name));
  }
  assign(name: V, value: number): void {
    this.values.set(name, value);
  }
  increase(name: V, by: number): void {
    this.values.set(name, this.numberOf(name) + by);
  }
  decrease(name: V, by: number): void {
    this.values.set(name, this.numberOf(name) - by);
  }
  multiplyBy(name: V, by: number): void {
    this.values.set(name, this.numberOf(name) * by);
  }
  has(name: V): boolean {
    return this.values.has(name);
  }
  /** Every variable with its value, sorted by name. */
  snapshot(): Record<string, number> {
    return Object.fromEntries([...this.values.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  }
}

/** A number as the shortest decimal text that reads back as the same number; never "-0". */
export function textOf(n: number): string {
  return Object.is(n, -0) ? "0" : String(n);
}

/** The nearest whole number, exact halves toward +infinity (2.5 → 3, -2.5 → -2); never -0. */
export function roundNearest(x: number): number {
  return Math.round(x) || 0;
}
