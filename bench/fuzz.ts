// The fuzz suite at full size: 10,000 hostile cases (FUZZ_CASES to change it) over every screen,
// through the same suite that `npm test` runs with a few hundred. Every case runs, failing or not;
// the last lines give the count, the failures and the slowest case.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const cases = process.env.FUZZ_CASES ?? '10000';
mkdirSync('.sim', { recursive: true });
const report = join(process.cwd(), '.sim/fuzz-report.json');

const started = Date.now();
const run = spawnSync('npx', ['vitest', 'run', 'test/fuzz/fuzz.test.ts', '--reporter=dot'], {
  stdio: 'inherit',
  env: { ...process.env, FUZZ_CASES: cases, FUZZ_REPORT: report },
});

interface Report {
  cases: number;
  failures: { case: string; broken: string[] }[];
  slowest: { ms: number; case: string };
  perScreen: Record<string, { cases: number; ms: number }>;
}
const r = JSON.parse(readFileSync(report, 'utf8')) as Report;
for (const f of r.failures.slice(0, 20)) console.log(`FAILED ${f.case}\n  ${f.broken.join('\n  ')}`);
for (const [screen, s] of Object.entries(r.perScreen)) console.log(`${screen}: ${s.cases} cases, ${(s.ms / s.cases).toFixed(1)} ms a case`);
console.log(`run took ${((Date.now() - started) / 1000).toFixed(0)} s`);
console.log(`slowest case: ${r.slowest.ms.toFixed(0)} ms ${r.slowest.case}`);
console.log(`${r.cases} cases, ${r.failures.length} failures`);
process.exit(run.status === 0 && r.failures.length === 0 ? 0 : 1);
