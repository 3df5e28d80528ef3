import { defineConfig } from 'vitest/config';

// Worker threads take the zone of the parent process, so pin it before any of them start:
// dates and times are asserted in one zone so results do not depend on the machine.
process.env.TZ = 'Asia/Taipei';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'lint/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
  },
});
