/*
 * Drives the page's controller with fake deps and checks it by one ordered list of events, so each
 * expectation covers the sequence as well as the calls. A test builds a harness, adjusts what the
 * fakes will answer, creates the controller and then renames or emits a configuration write.
 * Timers are faked, which leaves the controller's delayed reports pending until settle() runs
 * them. The first group covers renaming, the second the reports of writes and their end when the
 * page is disposed.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { DeviceNameRequest } from '../../api/requests/set_device_name_request';
import { OrvaneError } from '../../common/orvane_error';
import { LocalDevice, LocalDeviceActive } from '../../firestore/local/local_device';
import {
  fixtureHome,
  installTestEnvironment,
  TestClock,
} from '../../firestore/local/local_device_test_support';
import { Location } from '../../firestore/models/location';
import type { PageContext } from '../../services/route/page_context';
import { DeviceDetailController, type DeviceDetailDeps } from './device_detail_controller';

/**
 * The controller only hands its context on to the deps, and the fakes ignore it, so two fields and
 * a cast are enough.
 */
const context = { pageName: 'DeviceDetail', mounted: true } as PageContext;
const home = new Location('home-1', 'Home', 'owner', null, {});

interface Harness {
  deps: DeviceDetailDeps;
  events: string[];
  sent: string[];
  /**
   * A Subject delivers synchronously and only to those subscribed at that moment, which lets a
   * test emit before and after dispose().
   */
  writes: Subject<unknown>;
  /** The name the dialog saves; null closes it without saving. */
  typed: { name: string | null; refused: boolean; reply: OrvaneError };
  /**
   * Undefined means that no page is shown, in which case a report is dropped.
   */
  shown: PageContext | undefined;
}

function harness(): Harness {
  const writes = new Subject<unknown>();
  const h: Harness = {
    events: [],
    sent: [],
    writes,
    typed: { name: 'Fan', refused: false, reply: new OrvaneError(110, 0) },
    shown: context,
    deps: undefined as unknown as DeviceDetailDeps,
  };
  // The fakes read h when they are called, not when they are made, so a test may change typed or
  // shown after harness() has returned.
  h.deps = {
    refuseRename: () => {
      if (h.typed.refused) h.events.push('alert home.oops');
      return Promise.resolve(h.typed.refused);
    },
    // The save runs inside the dialog call, before its promise resolves. The controller does not
    // wait for the save, so rename() may end while the request is still under way.
    showRenameDialog: (_context, current, _location, onSave) => {
      h.events.push(`dialog ${current}`);
      if (h.typed.name !== null) onSave(h.typed.name);
      return Promise.resolve();
    },
    setDeviceName: (request: DeviceNameRequest) => {
      h.sent.push(request.toJsonText());
      h.events.push('send');
      return Promise.resolve(h.typed.reply);
    },
    showBusy: () => h.events.push('busy'),
    dismissBusy: () => h.events.push('idle'),
    // Writes the error as domain/code, so new OrvaneError(110, -1) becomes "alert 110/-1".
    alertError: (_context, error) => {
      h.events.push(`alert ${error.domain}/${error.code}`);
      return Promise.resolve();
    },
    toastWithKey: (key) => h.events.push(`toast ${key}`),
    currentContext: () => h.shown,
    configWrites: writes,
    showElecAnal: () => Promise.resolve(false),
    // Rejects on purpose: the controller takes either outcome as ready, so this must not surface
    // as an unhandled rejection.
    waitForCustomControlAndSku: () => Promise.reject(new Error('offline')),
  };
  return h;
}

function switchDevice(): LocalDevice {
  return new LocalDevice(
    fixtureHome('home_switch').devices.get('OSW300-0001'),
    null,
    LocalDeviceActive.Active,
  );
}

let restore: () => void;
// Both the clock and the local environment are shared by the whole process, so each test sets them
// up and afterEach puts them back.
beforeEach(() => {
  vi.useFakeTimers();
  restore = installTestEnvironment(new TestClock());
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

/**
 * Advancing by zero fires the timers due now, and the async form also lets pending promise steps
 * run, so both a save and a delayed report are finished afterwards.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

describe('renaming from the device page', () => {
  // The model key selects the request: null gives the whole-device body with "name", '2' gives the
  // body with "nicknames" for that endpoint. The {2} in the patterns demands exactly two spaces.
  it.each<[string, string | null, RegExp]>([
    ['the whole device', null, /^\{"sn":"OSW300-0001","name":"Fan {2}"\}$/],
    ['the opened endpoint', '2', /^\{"sn":"OSW300-0001","nicknames":\{"2":"Fan {2}"\}\}$/],
  ])('renames %s with the name as typed and shows it', async (_name, modelKey, body) => {
    const h = harness();
    // The two trailing spaces would be lost if any step trimmed the name, and both the body and
    // the shown name would then fail.
    h.typed.name = 'Fan  ';
    const page = new DeviceDetailController(
      context,
      { device: switchDevice(), location: home, modelKey },
      h.deps,
    );
    const before = page.nameBloc.value;
    await page.rename();
    // Needed because rename() returns without waiting for the save it started.
    await settle();
    expect(h.sent).toHaveLength(1);
    expect(h.sent[0]).toMatch(body);
    expect(h.events).toEqual([`dialog ${before}`, 'busy', 'send', 'idle']);
    expect(page.nameBloc.value).toBe('Fan  ');
    page.dispose();
  });

  it('a refused right shows the alert and no dialog', async () => {
    const h = harness();
    h.typed.refused = true;
    const page = new DeviceDetailController(
      context,
      { device: switchDevice(), location: home, modelKey: null },
      h.deps,
    );
    // No settle() is needed: the refusal is awaited inside rename(), which returns before any
    // dialog or save.
    await page.rename();
    expect(h.events).toEqual(['alert home.oops']);
    page.dispose();
  });

  it('a refused rename is alerted, the busy indicator dismissed and the name kept', async () => {
    const h = harness();
    // A code other than 0 is a failure; the reply still arrives as a resolved value, not as a
    // rejection.
    h.typed.reply = new OrvaneError(110, -1);
    const page = new DeviceDetailController(
      context,
      { device: switchDevice(), location: home, modelKey: null },
      h.deps,
    );
    const before = page.nameBloc.value;
    await page.rename();
    await settle();
    // The first entry, the dialog with the old name, is cut off. In the rest "idle" must precede
    // the alert, so that the busy indicator is gone when the alert appears.
    expect(h.events.slice(1)).toEqual(['busy', 'send', 'idle', 'alert 110/-1']);
    expect(page.nameBloc.value).toBe(before);
    page.dispose();
  });

  it('a dialog closed without saving sends nothing', async () => {
    const h = harness();
    // The fake dialog then resolves without calling onSave.
    h.typed.name = null;
    const page = new DeviceDetailController(
      context,
      { device: switchDevice(), location: home, modelKey: null },
      h.deps,
    );
    await page.rename();
    await settle();
    expect(h.sent).toEqual([]);
    page.dispose();
  });
});

describe('configuration writes while the page is open', () => {
  it('reports each result one turn later, in the page then shown; other values are ignored', async () => {
    const h = harness();
    const page = new DeviceDetailController(
      context,
      { device: switchDevice(), location: home, modelKey: null },
      h.deps,
    );
    // Code 0 is to end as a toast and code 103 as an alert. Each value gets its own zero-delay
    // timer, and these fire in the order they were set.
    h.writes.next(new OrvaneError(111, 0));
    h.writes.next(new OrvaneError(111, 103));
    h.writes.next('not an error');
    // Nothing may be reported synchronously, since the page shown can still change within this
    // turn.
    expect(h.events).toEqual([]);
    await settle();
    expect(h.events).toEqual(['toast device.setSuccessfully', 'alert 111/103']);
    page.dispose();
  });

  it('shows nothing without a shown page, and nothing after the page closed', async () => {
    const h = harness();
    const page = new DeviceDetailController(
      context,
      { device: switchDevice(), location: home, modelKey: null },
      h.deps,
    );
    // The shown page is looked up when the timer fires, so clearing it before settle() drops even
    // a success.
    h.shown = undefined;
    h.writes.next(new OrvaneError(111, 0));
    await settle();
    h.shown = context;
    // Two ways of falling silent are covered: this write's timer is already pending and dispose()
    // clears it, while the write after dispose() finds no subscriber.
    h.writes.next(new OrvaneError(111, 0));
    page.dispose();
    h.writes.next(new OrvaneError(111, 0));
    await settle();
    expect(h.events).toEqual([]);
  });
});
