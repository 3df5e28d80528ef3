import { readFileSync } from 'node:fs';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { initLocalization, resetLocalization, translationsFrom } from '../../common/localization';
import { TimelineNodeLineType } from '../../components/timeline_node';
import { MessageType, OrvaneMessage, ToastState } from '../../services/notification/orvane_message';
import { type TvLogRow, TvLogsController, tvLogTime } from './tv_logs_controller';

const english = translationsFrom(
  JSON.parse(readFileSync('public/tv_assets/langs/en_US.json', 'utf8')) as unknown,
);
beforeAll(() => initLocalization(['tv_assets/langs'], { loader: () => Promise.resolve(english) }));
afterAll(resetLocalization);

const BASE = Date.UTC(2026, 11, 28, 4);

/** `count` entries, numbered by age: entry 0 is the newest. Handed over oldest first, as no sort has run. */
function entries(count: number): OrvaneMessage[] {
  return Array.from(
    { length: count },
    (_, index) =>
      new OrvaneMessage({
        type: MessageType.DeviceEventLog,
        time: new Date(BASE - (count - 1 - index) * 60_000),
        message: `entry ${count - 1 - index}`,
        displayName: 'Hall Switch',
        toastState: ToastState.disabled,
      }),
  );
}

function loaded(count: number) {
  const home = { uid: 'home-1' };
  const controller = new TvLogsController<typeof home>({
    currentHome: () => home,
    getLocationLogs: async () => entries(count),
  });
  return controller;
}

const texts = (rows: readonly TvLogRow[]) =>
  rows.map((row) => (row.kind === 'entry' ? row.message.message : null));

describe('the logs page', () => {
  it('keeps the 80 newest of 81 entries: ten pages, the tenth full', async () => {
    const controller = loaded(81);
    await controller.refreshLogsTo1stPage();
    expect(controller.entries).toHaveLength(80);
    expect(controller.view).toMatchObject({ count: 80, pageCount: 10, pageText: '1/10', hasPrevious: false });
    expect(texts(controller.view.rows)[0]).toBe('entry 0');
    for (let page = 1; page < 10; page++) expect(controller.onKey('down')).toBe(true);
    expect(controller.onKey('down')).toBe(false);
    expect(controller.view).toMatchObject({ pageText: '10/10', hasNext: false, hasPrevious: true });
    expect(texts(controller.view.rows)).toEqual(Array.from({ length: 8 }, (_, row) => `entry ${72 + row}`));
  });

  it('pages nine entries in two, the second with one entry and seven blank rows; Up goes back', async () => {
    const controller = loaded(9);
    await controller.refreshLogsTo1stPage();
    expect(controller.onKey('up')).toBe(false);
    expect(controller.onKey('down')).toBe(true);
    expect(controller.view.pageText).toBe('2/2');
    expect(texts(controller.view.rows)).toEqual(['entry 8', null, null, null, null, null, null, null]);
    expect(controller.onKey('up')).toBe(true);
    expect(controller.pageIndexBloc.value).toBe(0);
  });

  it('leaves Up and Down to the focus with one page of eight, and shows neither arrow nor page text', async () => {
    const controller = loaded(8);
    await controller.refreshLogsTo1stPage();
    expect([controller.onKey('up'), controller.onKey('down'), controller.onKey('left')]).toEqual([
      false,
      false,
      false,
    ]);
    expect(controller.view).toMatchObject({
      pageCount: 1,
      hasPrevious: false,
      hasNext: false,
      pageText: null,
    });
  });

  it('runs the mark’s line on across pages: the newest starts it, the oldest ends it, one alone has none', async () => {
    const controller = loaded(9);
    await controller.refreshLogsTo1stPage();
    const lines = () => controller.view.rows.flatMap((row) => (row.kind === 'entry' ? [row.line] : []));
    expect(lines()).toEqual([TimelineNodeLineType.BottomHalf, ...Array(7).fill(TimelineNodeLineType.Full)]);
    controller.onKey('down');
    expect(lines()).toEqual([TimelineNodeLineType.TopHalf]);
    const single = loaded(1);
    await single.refreshLogsTo1stPage();
    expect(single.view.rows.flatMap((row) => (row.kind === 'entry' ? [row.line] : []))).toEqual([
      TimelineNodeLineType.None,
    ]);
  });

  it('returns to the first page on a reload, and keeps the entries and page when a load fails', async () => {
    let fail = false;
    const controller = new TvLogsController<object>({
      currentHome: () => ({}),
      getLocationLogs: async () => {
        if (fail) throw new Error('unreadable reply');
        return entries(20);
      },
    });
    await controller.refreshLogsTo1stPage();
    controller.onKey('down');
    controller.onKey('down');
    expect(controller.view.pageText).toBe('3/3');
    fail = true;
    await controller.refreshLogsTo1stPage();
    expect([controller.view.pageText, controller.loadingBloc.value]).toEqual(['3/3', false]);
    fail = false;
    const reload = controller.refreshLogsTo1stPage();
    // The old entries stay until the new list arrives.
    expect([controller.loadingBloc.value, controller.entries.length]).toEqual([true, 20]);
    await reload;
    expect(controller.view.pageText).toBe('1/3');
  });

  it('shows no entry without a current home', async () => {
    const seen: unknown[] = [];
    const controller = new TvLogsController<object>({
      currentHome: () => null,
      getLocationLogs: async (home) => {
        seen.push(home);
        return [];
      },
    });
    await controller.refreshLogsTo1stPage();
    expect(seen).toEqual([null]);
    expect(controller.view).toMatchObject({
      count: 0,
      pageCount: 0,
      rows: [],
      pageText: null,
      hasNext: false,
    });
  });
});

describe('the time of a line', () => {
  // The run's zone is Asia/Taipei (UTC+8).
  const now = new Date('2026-12-28T04:00:00Z');

  it.each([
    ['today', '2026-12-27T16:05:00Z', 'Today 00:05'],
    ['yesterday, late', '2026-12-27T15:59:00Z', '12/27 23:59'],
    ['a day of another month', '2026-01-03T01:02:00Z', '01/03 09:02'],
  ])('%s reads %j', (_name, iso, text) => {
    expect(tvLogTime(new Date(iso), now)).toBe(text);
  });
});
