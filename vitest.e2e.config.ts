import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./e2e/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    // Browser steps share one machine with the server and the other files: a poll gets the time a
    // busy machine needs rather than the default second.
    expect: { poll: { timeout: 15000 } },
    maxWorkers: 4,
  },
});
