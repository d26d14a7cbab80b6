import { fileURLToPath } from 'node:url';

/** Chosen by vitest.e2e.config.ts for the run. */
export const E2E_HTTPS_PORT = Number(process.env.E2E_HTTPS_PORT ?? 19443);
export const E2E_DIST = fileURLToPath(new URL('../.sim/e2e-dist', import.meta.url));
/** The version the browser tests' build reports as installed. */
export const E2E_APP_VERSION = '1.0.0';
