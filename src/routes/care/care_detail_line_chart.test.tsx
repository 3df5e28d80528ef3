// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import type { CareChartData } from './care_detail_chart';
import { CareDetailLineChart } from './care_detail_line_chart';

// Testing Library cleans up by itself only where the runner offers a global afterEach; here it is
// imported, so the unmounting is registered by hand.
afterEach(cleanup);

// Three slots; the diastolic line has no reading in the middle one (y 0).
const data: CareChartData = {
  xTitles: ['Mon', 'Tue', 'Wed'],
  yValues: [0, 80, 120, 130],
  maxX: 2,
  maxY: 3,
  series: [
    {
      key: 'sbp',
      slotValues: [120, 130, 120],
      points: [
        { x: 0, y: 2 },
        { x: 1, y: 3 },
        { x: 2, y: 2 },
      ],
    },
    {
      key: 'dbp',
      slotValues: [80, 0, 80],
      points: [
        { x: 0, y: 1 },
        { x: 1, y: 0 },
        { x: 2, y: 1 },
      ],
    },
  ],
};

// Each y in the data is a rank, an index into yValues: y 2 is labelled 120 and y 3 is labelled
// 130.
describe('CareDetailLineChart', () => {
  it("draws each type's line on the chart's scales after its frame, a point without reading unmarked", async () => {
    const view = render(<CareDetailLineChart data={data} screenWidth={390} />);
    // The frame's task comes first; the lines follow in the next one.
    expect(view.container.querySelectorAll('.care-chart-line')).toHaveLength(0);
    // A zero timeout lets the task that reveals the lines run, and act applies its state update
    // before the queries below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const lines = [...view.container.querySelectorAll<SVGGElement>('.care-chart-line')];
    expect(lines.map((line) => line.dataset.series)).toEqual(['sbp', 'dbp']);
    const [sbp, dbp] = lines.map((line) => ({
      path: line.querySelector('path')?.getAttribute('d') ?? '',
      dots: [...line.querySelectorAll('circle')].map((dot) => dot.getAttribute('fill')),
      values: [...line.querySelectorAll('.care-chart-value')].map((text) => text.textContent),
    }));
    // Three points left to right, the highest rank at the top of the plot.
    const xs = (path: string) =>
      [...path.matchAll(/[ML]([\d.]+),([\d.]+)/g)].map((match) => Number(match[1]));
    // Reads the second number of each M or L step, the height in SVG units.
    const ys = (path: string) =>
      [...path.matchAll(/[ML]([\d.]+),([\d.]+)/g)].map((match) => Number(match[2]));
    // Both lines use the same x scale, so their slots must line up.
    expect(xs(sbp?.path ?? '')).toEqual(xs(dbp?.path ?? ''));
    const [first, middle, last] = xs(sbp?.path ?? '');
    expect((first ?? 0) < (middle ?? 0) && (middle ?? 0) < (last ?? 0)).toBe(true);
    // SVG heights grow downwards, so rank 3 in the middle has a smaller y than rank 2 at the
    // start.
    expect(ys(sbp?.path ?? '')[1]).toBeLessThan(ys(sbp?.path ?? '')[0] ?? 0);
    // The missing reading has rank 0 and falls below its neighbours of rank 1.
    expect(ys(dbp?.path ?? '')[1]).toBeGreaterThan(ys(dbp?.path ?? '')[0] ?? 0);
    expect(sbp?.values).toEqual(['120', '130', '120']);
    // The text element is still there for the missing reading, but empty, so the values keep their
    // slot positions.
    expect(dbp?.values).toEqual(['80', '', '80']);
    expect(dbp?.dots[1]).toBe('transparent');
  });
});
