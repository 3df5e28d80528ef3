/**
 * In Chromium: 5,000 cached log entries of one home of 50 devices, decided and worded by the log fetching
 * (the reply parsed, sorted by device and time, each entry decided against its neighbours and worded), then
 * sorted newest first and grouped by day, beside the least work with the same rows (the reply parsed, sorted and
 * grouped without the parsers, a fixed text per entry); and the timeline's first screen of those rows (then
 * scrolled six screens down) beside a plain React list of the same lines. The longest task of each is measured.
 */
import '../../src/config/theme.css';

import { createRoot } from 'react-dom/client';

import english from '../../public/assets/langs/en_US.json';
import type { ApiPoster } from '../../src/api/api';
import type { ApiReply } from '../../src/api/api_dio';
import { DeviceEventLog } from '../../src/api/responses/device_event_log';
import { initLocalization, translationsFrom } from '../../src/common/localization';
import { OrvaneError } from '../../src/common/orvane_error';
import type { PageContext } from '../../src/common/page_context';
import type { LocalDevice } from '../../src/firestore/local/local_device';
import { TimelineLogList } from '../../src/routes/device_log/timeline_log_list';
import { datedMessages } from '../../src/routes/device_log/timeline_log_list_controller';
import { DeviceLogUtility } from '../../src/services/device_log/device_log_utility';
import { MessageType, OrvaneMessage, ToastState } from '../../src/services/notification/orvane_message';
import { PageContextReact } from '../../src/services/route/page_context_react';
import { compareTwoTimes } from '../../src/utility/date_time_utility';
import { compareTwoStrings } from '../../src/utility/string_utility';
import type {} from '../browser_bench';
import { macrotask, median, until } from '../page_kit';

const COUNT = 5000;
const DEVICES = 50;
const HOME = { uid: 'grp-bench', name: 'Bench Home' };
const NOW = Date.now();
const MINUTE = 60_000;

const devices = Array.from({ length: DEVICES }, (_, index) => ({
  sn: `OPL100-${String(index).padStart(6, '0')}`,
  displayName: `Plug ${index}`,
}));

/** A week of a busy home: taps and the states that confirm them, readings, countdown ticks, hidden keys. */
function entryAt(index: number): Record<string, unknown> {
  const device = devices[index % DEVICES]?.sn ?? '';
  const time = new Date(NOW - Math.floor(index / 2) * 2 * MINUTE - (index % 2) * 1000).toISOString();
  const kinds = [
    { event: 'dev_cmd_app_on', key: 'on', value: 'true', uid: 'u-1' },
    { event: 'dev_state_on', key: 'on', value: 'true' },
    { event: 'dev_state_activepower', key: 'activePower', value: String(index % 90) },
    { event: 'dev_state_timer', key: 'timer', value: String(index % 5) },
    { event: 'dev_state_checksum', key: 'checksum', value: 'a1b2' },
    { event: 'dev_config_app_wifiap', uid: 'u-1' },
    { event: 'dev_cmd_app_off', key: 'on', value: 'false', uid: 'u-1' },
  ];
  return { groupId: HOME.uid, sn: device, time, ...kinds[index % kinds.length] };
}

const reply = { result: 0, events: Array.from({ length: COUNT }, (_, index) => entryAt(index)) };

const poster: ApiPoster = {
  postWithData: () => Promise.resolve(new OrvaneError(1, 1)),
  postWithJsonString: async <T,>(path: string, _json: string, handler: (r: ApiReply) => T | Promise<T>) => {
    const data = path.endsWith('GetCachedDeviceEventLogs')
      ? // A fresh copy each time, as a reply decoded from the wire would be.
        (JSON.parse(JSON.stringify(reply)) as unknown)
      : { result: 0, events: [] };
    return handler({ status: 200, data, url: path });
  },
};

async function wordOnce(): Promise<{ took: number; rows: OrvaneMessage[] }> {
  const start = performance.now();
  const rows = await DeviceLogUtility.getLocationLogs({ api: poster, home: HOME, devices });
  rows.sort((a, b) => compareTwoTimes(a.time, b.time));
  const days = datedMessages(rows);
  const took = performance.now() - start;
  if (days.length === 0) throw new Error('no rows');
  return { took, rows };
}

/** The least work with the same rows: the reply parsed, sorted and grouped, a fixed text per entry. */
function floorOnce(): number {
  const start = performance.now();
  const data = JSON.parse(JSON.stringify(reply)) as { events: Record<string, unknown>[] };
  const entries = data.events.map((event) => DeviceEventLog.fromJson(event));
  entries.sort((a, b) => compareTwoStrings(a.sn, b.sn) || compareTwoTimes(a.time, b.time));
  const rows = entries.map(
    (entry) =>
      new OrvaneMessage({
        type: MessageType.DeviceEventLog,
        time: entry.time ?? new Date(NOW),
        message: entry.event,
        toastState: ToastState.disabled,
      }),
  );
  rows.sort((a, b) => compareTwoTimes(a.time, b.time));
  datedMessages(rows);
  return performance.now() - start;
}

const context = { mounted: true } as unknown as PageContext;
const device = { device: { isLight: false } } as unknown as LocalDevice;

async function paintOnce(host: HTMLElement, rows: readonly OrvaneMessage[]): Promise<number> {
  const root = createRoot(host);
  const start = performance.now();
  root.render(
    <PageContextReact.Provider value={context}>
      <div style={{ height: 844 }}>
        <TimelineLogList
          device={device}
          deps={{
            currentHome: () => HOME,
            fetchMembers: () => Promise.resolve(new OrvaneError(1, 1)),
            canSmartConnect: () => false,
            getDeviceLogs: () => Promise.resolve([...rows]),
            mounted: () => true,
          }}
        />
      </div>
    </PageContextReact.Provider>,
  );
  await until(() => host.querySelectorAll('[data-testid="timeline-log-row"]').length > 0);
  const took = performance.now() - start;
  // Then down to the oldest line, a screen at a time, as a thumb would.
  const scroller = host.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>(
    'ion-content',
  );
  const area = await scroller?.getScrollElement();
  if (area === undefined) throw new Error('no scroller');
  for (let screen = 0; screen < 6; screen++) {
    area.scrollTop += area.clientHeight;
    await until(() => true);
  }
  root.unmount();
  return took;
}

async function plainListOnce(host: HTMLElement, rows: readonly OrvaneMessage[]): Promise<number> {
  const root = createRoot(host);
  const start = performance.now();
  root.render(
    <div style={{ height: 844, overflowY: 'auto' }}>
      {rows.map((row, index) => (
        <div key={index} className="plain-row">
          {row.displayName} {row.message}
        </div>
      ))}
    </div>,
  );
  await until(() => host.querySelectorAll('.plain-row').length === rows.length);
  const took = performance.now() - start;
  root.unmount();
  return took;
}

interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * The longest stretch the main thread was held while the work ran: a stretch ends where the work yields its
 * turn (the app yields through the platform scheduler) or where a message task of the page gets to run; what is
 * still running when the meter stops counts up to then.
 */
class HoldMeter {
  private _longest = 0;
  private _last = performance.now();
  private _on = true;
  private readonly _scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  private readonly _yield = this._scheduler?.yield;

  constructor() {
    const scheduler = this._scheduler;
    const original = this._yield;
    if (scheduler !== undefined && original !== undefined) {
      scheduler.yield = async () => {
        this._mark();
        await original.call(scheduler);
        this._last = performance.now();
      };
    }
    void macrotask().then(() => this._tick());
  }

  private _mark(): void {
    this._longest = Math.max(this._longest, performance.now() - this._last);
  }

  private _tick(): void {
    this._mark();
    this._last = performance.now();
    if (this._on) void macrotask().then(() => this._tick());
  }

  stop(): number {
    this._on = false;
    this._mark();
    if (this._scheduler !== undefined && this._yield !== undefined) this._scheduler.yield = this._yield;
    return this._longest;
  }
}

window.runBench = async (runs) => {
  const host = document.getElementById('page');
  if (host === null) throw new Error('no host');
  await initLocalization(['assets/langs'], { loader: () => Promise.resolve(translationsFrom(english)) });
  const { rows } = await wordOnce();
  for (let warm = 0; warm < 2; warm++) {
    await wordOnce();
    floorOnce();
    await paintOnce(host, rows);
    await plainListOnce(host, rows);
  }
  const word: number[] = [];
  const floor: number[] = [];
  const paint: number[] = [];
  const plain: number[] = [];
  const longest = { word: 0, paint: 0 };
  for (let run = 0; run < runs; run++) {
    await until(() => true);
    let meter = new HoldMeter();
    word.push((await wordOnce()).took);
    longest.word = Math.max(longest.word, meter.stop());
    await until(() => true);
    floor.push(floorOnce());
    await until(() => true);
    meter = new HoldMeter();
    paint.push(await paintOnce(host, rows));
    longest.paint = Math.max(longest.paint, meter.stop());
    await until(() => true);
    plain.push(await plainListOnce(host, rows));
  }
  return {
    entries: COUNT,
    rows: rows.length,
    wordMs: median(word),
    floorMs: median(floor),
    paintMs: median(paint),
    plainListMs: median(plain),
    longestWordTaskMs: longest.word,
    longestPaintTaskMs: longest.paint,
  };
};
