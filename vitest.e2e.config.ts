import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./e2e/globalSetup.ts'],
    testTimeout: 120000,
    hookTimeout: 120000,
    fileParallelism: true,
    // Browser steps share one machine with the server and the other files: a poll gets the time a
    // busy machine needs rather than the default second (STATE_WAIT_MS, src/test/waits.ts).
    expect: { poll: { timeout: 30000 } },
    maxWorkers: 4,
  },
});
