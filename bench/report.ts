// What every benchmark hands the runner (bench/all.ts): its budgeted figures, one row each. Run
// alone, a benchmark only prints; under the runner it also writes its rows where BENCH_RESULTS
// names. BENCH_QUICK=1 asks for fewer runs and messages, for a quick look.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export const QUICK = process.env.BENCH_QUICK === '1';

/** `full` normally, `quick` under BENCH_QUICK=1; an explicit setting wins over both. */
export function count(setting: string | undefined, full: number, quick: number): number {
  return setting === undefined || setting === '' ? (QUICK ? quick : full) : Number(setting);
}

export interface Row {
  figure: string;
  app: number;
  /** The reference's figure of the same runs; none for a plain limit (bytes, a time). */
  reference?: number;
  unit: string;
  /** When it is not app / reference: the median of the per-run ratios. */
  ratio?: number;
  /** A budget on the ratio app / reference, or on the app's figure when there is no reference. */
  budget: number;
  /** The per-run ratios' (or figures') range, for the spread. */
  spread?: readonly [number, number];
  /** Below the budget is not enough: the figure must stay under it (a ratio "below 1"). */
  strict?: boolean;
  /**
   * The budget is a margin in `unit` on how far the app's figure goes beyond the reference's
   * (app − reference), not on their ratio; `spread` is then that difference's range.
   */
  beyond?: boolean;
}

/** The figure the budget is on: the ratio (or the difference), or the app's own figure when there is no reference. */
export const budgeted = (r: Row): number => {
  if (r.reference === undefined) return r.app;
  return r.beyond ? r.app - r.reference : (r.ratio ?? r.app / r.reference);
};

export const withinBudget = (r: Row): boolean => (r.strict ? budgeted(r) < r.budget : budgeted(r) <= r.budget);

export function report(benchmark: string, rows: readonly Row[]): void {
  const file = process.env.BENCH_RESULTS;
  if (!file) return;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify({ benchmark, rows }, null, 1));
}
