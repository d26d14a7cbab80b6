import { defineConfig } from 'vitest/config';

// Browser walks through the built app with Playwright and Debian's Chromium (see e2e/harness.ts).
// The simulator's port differs per run, so that runs side by side on one machine do not collide;
// the build made in the global set-up talks to it.
process.env.E2E_HTTPS_PORT ??= String(20000 + ((process.pid + 7919) % 20000));

export default defineConfig({
  test: {
    env: { E2E_HTTPS_PORT: process.env.E2E_HTTPS_PORT },
    include: ['e2e/**/*.e2e.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 180000,
  },
});
