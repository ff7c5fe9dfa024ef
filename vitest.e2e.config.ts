import { defineConfig } from 'vitest/config';

// End-to-end tests: the built app served by the real local server, driven in headless
// Chromium. Each file starts its own server (on a free port, with its own data folder) and its
// own browser, so files run side by side, four at a time.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    fileParallelism: true,
    maxWorkers: 4,
    testTimeout: 60000,
    hookTimeout: 90000,
  },
});
