import { defineConfig } from 'vitest/config';
import { buildDefines } from './build-settings.ts';

// Unit and integration tests in Node. Controllers talk to the host below, where the suites that
// need a server start the simulator (see test/support/simulator.ts). The port differs per run so
// that runs side by side on one machine do not collide.
const TEST_HTTPS_PORT = process.env.TEST_HTTPS_PORT ?? String(20000 + (process.pid % 20000));

export default defineConfig({
  define: buildDefines({ ...process.env, TELEMETRY_HOST: `localhost:${TEST_HTTPS_PORT}` }),
  test: {
    include: ['test/**/*.test.ts', 'test/**/*.test.tsx'],
    environment: 'node',
    setupFiles: ['test/support/setup.ts'],
    env: { NODE_TLS_REJECT_UNAUTHORIZED: '0', TEST_HTTPS_PORT },
    fileParallelism: false,
    testTimeout: 20000,
  },
});
