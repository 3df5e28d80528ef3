/*
 * Checks the care detail page's controller without drawing a page, with a hand-moved clock, a
 * translator that returns its key and a log in place of scrolling. A chart scroller is registered
 * before the controller is handed over, so a scroll request goes out at once unless the test takes
 * the scroller away. The log therefore counts requests to scroll, not movements of a chart.
 */
import { describe, expect, it } from 'vitest';

import { MeasureRecord } from '../../care/models/measure_record';
import { ChartPeriod } from '../../components/chart/chart_period';
import { CareDetailController, type CareDetailDeps } from './care_detail_controller';

function setUp(sensorType: string) {
  const log: string[] = [];
  let clock = new Date(2026, 2, 10, 15, 40).getTime();
  const deps: CareDetailDeps = {
    now: () => clock,
    tr: (key) => key,
    scrollToRight: () => void log.push('scroll'),
    openAllRecords: async (props) => void log.push(`all ${props.records.length}`),
  };
  const records = [new MeasureRecord({ sensorType, time: new Date(2026, 2, 10, 9), records: [70] })];
  const controller = new CareDetailController(
    { sensorType, records, recordMap: new Map([[sensorType, records]]) },
    deps,
  );
  controller.setScroller({ scrollToEnd: () => undefined });
  // Calling later() moves the clock three hours on, from 15:40 to 18:40.
  return { controller, log, later: () => (clock += 3 * 3_600_000) };
}

describe('CareDetailController', () => {
  it.each([
    ['sbp', 'unit.key.blood_pressure', true],
    ['weight', 'unit.key.weight', false],
  ])('titles %s as %s', (type, title, pressure) => {
    const { controller } = setUp(type);
    expect([controller.title, controller.isBloodPressure]).toEqual([title, pressure]);
  });

  it('opens scrolled to the right, and a segment tap changes the period and scrolls again', () => {
    const { controller, log } = setUp('weight');
    controller.start();
    controller.selectSegment(2);
    expect([controller.segmentBloc.value, controller.periodBloc.value]).toEqual([2, ChartPeriod.ThisMonth]);
    // There are three segments, so index 7 finds none and returns before it sets a bloc or
    // scrolls; the log stays at two entries.
    controller.selectSegment(7);
    expect(controller.periodBloc.value).toBe(ChartPeriod.ThisMonth);
    expect(log).toEqual(['scroll', 'scroll']);
  });

  it('scrolls once the chart, drawn after the page, is there', () => {
    const { controller, log } = setUp('weight');
    controller.setScroller(null);
    controller.start();
    expect(log).toEqual([]);
    controller.setScroller({ scrollToEnd: () => undefined });
    // The first scroller used up the waiting request, so a redrawn chart does not scroll again.
    controller.setScroller({ scrollToEnd: () => undefined });
    expect(log).toEqual(['scroll']);
  });

  it("scrolls the chart drawn when the time comes, not the one the segment's tap replaced", () => {
    const scrolled: string[] = [];
    let later: (() => void) | null = null;
    const controller = new CareDetailController(
      { sensorType: 'weight', records: [], recordMap: new Map() },
      {
        now: () => 0,
        tr: (key) => key,
        // Holds the scroll back until the test runs it, as the real delay would.
        scrollToRight: (scroller) => {
          later = () => scroller.scrollToEnd();
        },
        openAllRecords: async () => undefined,
      },
    );
    controller.setScroller({ scrollToEnd: () => void scrolled.push('day chart') });
    controller.selectSegment(2);
    controller.setScroller({ scrollToEnd: () => void scrolled.push('month chart') });
    // The cast is needed because TypeScript does not see the assignment inside the callback and
    // takes the variable to be still null.
    (later as (() => void) | null)?.();
    expect(scrolled).toEqual(['month chart']);
  });

  it('keeps its opening moment while the clock goes on', () => {
    const { controller, later } = setUp('weight');
    const before = controller.chart(ChartPeriod.ThisDay).xTitles;
    later();
    expect(controller.chart(ChartPeriod.ThisDay).xTitles).toEqual(before);
    // Opened at 15:40, the day's last slot is the hour that began at 15:00.
    expect(before.at(-1)).toBe('15:00');
  });
});
