import { execFileSync } from 'node:child_process';
import { E2E_DIST, E2E_HTTPS_PORT } from './ports';

/** One build of the app for every browser test, pointed at the test simulator's port. */
export default function setup(): void {
  execFileSync('npx', ['vite', 'build', '--outDir', E2E_DIST, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', TELEMETRY_HOST: `localhost:${E2E_HTTPS_PORT}`, APP_VERSION: '1.0.0' },
  });
}
