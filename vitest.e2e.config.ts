import { defineConfig } from 'vitest/config';

// Browser walks through the built app with Playwright and Debian's Chromium (see e2e/harness.ts).
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 180000,
  },
});
