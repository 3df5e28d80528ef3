import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    environment: 'node',
    // Dates and times are asserted in one zone so results do not depend on the machine.
    env: { TZ: 'Asia/Taipei' },
    pool: 'threads',
  },
});
