// The app as another commit has it, built beside this one for an A/B in the same runs: BENCH_BASE
// names the commit (a hash, a branch, HEAD~2). Its tree is copied out of git into a folder of its
// own, with this checkout's node_modules (so a commit whose dependencies differ does not build),
// and built with the same settings into `outDir`.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The commit BENCH_BASE names, or null when it names none. */
export const BASE = process.env.BENCH_BASE || null;

/** Builds commit `ref` of the app into `outDir`, with `env` as the build's environment; returns the commit's short hash. */
export function buildBase(ref: string, outDir: string, env: NodeJS.ProcessEnv): string {
  const hash = execFileSync('git', ['rev-parse', '--short', ref], { encoding: 'utf8' }).trim();
  const tree = join(tmpdir(), `pos-telemetri-base-${hash}`);
  rmSync(tree, { recursive: true, force: true });
  mkdirSync(tree, { recursive: true });
  execSync(`git archive ${hash} | tar -x -C ${JSON.stringify(tree)}`, { stdio: 'inherit' });
  if (!existsSync(join(tree, 'node_modules'))) symlinkSync(join(process.cwd(), 'node_modules'), join(tree, 'node_modules'));
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: tree, stdio: 'inherit', env });
  return hash;
}
