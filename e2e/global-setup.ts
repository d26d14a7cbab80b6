import { execFileSync } from 'node:child_process';
import { E2E_APP_VERSION, E2E_DIST, E2E_HTTPS_PORT } from './ports';

/** A build of the app into `outDir`, pointed at the test simulator's port, reporting `version` as installed. */
export function buildApp(outDir: string, version: string): void {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', TELEMETRY_HOST: `localhost:${E2E_HTTPS_PORT}`, APP_VERSION: version },
  });
}

/** One build of the app for every browser test. */
export default function setup(): void {
  buildApp(E2E_DIST, E2E_APP_VERSION);
}
