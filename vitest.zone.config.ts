import { defineConfig } from 'vitest/config';

// The local-time tables again, in a zone west of Greenwich with clock changes: the main run's zone has
// neither, so a date-only text read as UTC or a day counted as 24 hours would pass there unseen.
process.env.TZ = 'America/New_York';

export default defineConfig({
  test: {
    include: [
      'src/components/chart/chart_period.test.ts',
      'src/components/chart/chart_utility.test.ts',
      'src/firestore/device/schedule_utility_zone.test.ts',
      'src/routes/care/care_detail_chart.test.ts',
      'src/routes/care/create_profile_controller.test.ts',
    ],
    environment: 'node',
    pool: 'threads',
  },
});
