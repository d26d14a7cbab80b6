// Runs every benchmark, one after the other, each in a process of its own as if run alone, and
// ends with one table: a row per budgeted figure with the app's figure, the reference's, their
// ratio, the budget and "ok" or "over". BENCH_QUICK=1: the same set with fewer runs and messages.
//
//   npm run bench                  (BENCH_ONLY=map,live to run some of them)
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { budgeted, QUICK, withinBudget, type Row } from './report';

const ALL = ['startup', 'stations', 'analysis', 'map', 'live', 'longDay'] as const;
const only = process.env.BENCH_ONLY?.split(',').map((s) => s.trim());
const chosen = ALL.filter((b) => !only || only.includes(b));
const out = join(process.cwd(), '.sim/bench-results');
rmSync(out, { recursive: true, force: true });

const started = Date.now();
const results: { benchmark: string; rows: Row[] | null; minutes: number }[] = [];
for (const name of chosen) {
  const file = join(out, `${name}.json`);
  const t0 = Date.now();
  console.log(`\n=== ${name}${QUICK ? ' (quick)' : ''} ===`);
  const run = spawnSync('npx', ['tsx', join('bench', `${name}.ts`)], { stdio: 'inherit', env: { ...process.env, BENCH_RESULTS: file } });
  const rows = run.status === 0 && existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as { rows: Row[] }).rows : null;
  results.push({ benchmark: name, rows, minutes: (Date.now() - t0) / 60_000 });
}

const num = (v: number | undefined, unit = '') => (v === undefined || !Number.isFinite(v) ? '–' : `${v >= 100 ? v.toFixed(0) : v.toFixed(1)}${unit && ` ${unit}`}`);
const table: string[][] = [['figure', 'app', 'reference', 'ratio', 'budget', 'result']];
for (const { benchmark, rows } of results) {
  if (!rows) {
    table.push([`${benchmark}: did not finish`, '–', '–', '–', '–', 'over']);
    continue;
  }
  for (const r of rows) {
    const spread = r.spread ? ` (${r.spread.map((x) => x.toFixed(2)).join('–')})` : '';
    const hasRef = r.reference !== undefined;
    // A margin beyond the reference: the ratio for scale, then the difference the budget is on.
    const signed = (v: number) => `${v >= 0 ? '+' : '−'}${num(Math.abs(v))}`;
    const ratio = r.beyond && r.reference !== undefined ? `${(r.app / r.reference).toFixed(2)}, ${signed(budgeted(r))} ${r.unit}${r.spread ? ` (${r.spread.map(signed).join(' – ')})` : ''}` : `${budgeted(r).toFixed(2)}${spread}`;
    const budget = r.beyond ? `${signed(r.budget)} ${r.unit}` : hasRef ? r.budget.toFixed(2) : num(r.budget, r.unit);
    table.push([
      `${benchmark}: ${r.figure}`,
      num(r.app, r.unit),
      hasRef ? num(r.reference, r.unit) : '–',
      hasRef ? ratio : '–',
      `${r.strict ? '< ' : '≤ '}${budget}`,
      withinBudget(r) ? 'ok' : 'over',
    ]);
  }
}
const widths = table[0]!.map((_, i) => Math.max(...table.map((row) => row[i]!.length)));
console.log(`\n${QUICK ? 'quick run' : 'full run'}, ${((Date.now() - started) / 60_000).toFixed(1)} min (${results.map((r) => `${r.benchmark} ${r.minutes.toFixed(1)}`).join(', ')}); ratios: median, in brackets the per-run range`);
for (const row of table) console.log(row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  '));
// A budget over is a figure to read; a benchmark that did not finish is a failure of the run.
const unfinished = results.filter((r) => !r.rows).map((r) => r.benchmark);
if (unfinished.length > 0) {
  console.error(`\nDid not finish: ${unfinished.join(', ')}`);
  process.exitCode = 1;
}
