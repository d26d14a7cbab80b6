import { defineConfig } from 'vitest/config';
import { buildDefines } from './build-settings.ts';

// Unit and integration tests in Node. Controllers talk to the host below, where the suites that
// need a server start the simulator (see test/support/simulator.ts).
export const TEST_HTTPS_PORT = 18443;

export default defineConfig({
  define: buildDefines({ ...process.env, TELEMETRY_HOST: `localhost:${TEST_HTTPS_PORT}` }),
  test: {
    include: ['test/**/*.test.ts', 'test/**/*.test.tsx'],
    environment: 'node',
    setupFiles: ['test/support/setup.ts'],
    env: { NODE_TLS_REJECT_UNAUTHORIZED: '0' },
    fileParallelism: false,
    testTimeout: 20000,
  },
});
