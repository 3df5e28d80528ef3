import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    // A loaded machine answers in seconds, not in the one second expect.poll waits by default.
    expect: { poll: { timeout: 20_000 } },
  },
});
