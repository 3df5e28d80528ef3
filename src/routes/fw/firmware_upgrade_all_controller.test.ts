/*
 * Drives the upgrade-all controller with fake timers and hand-made devices, without drawing the
 * page. `setUp` starts a controller whose callbacks record the commands sent, the alerts shown and
 * the number of closes, and returns those records with a reader for the current view. Tests that
 * need the list first advance the clock by 0 ms, which lets the pending versions answer arrive,
 * and then call a controller method.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NewFwVersion } from '../../api/responses/new_fw_version';
import { OrvaneError } from '../../common/orvane_error';
import { FwUpgradeState } from '../../firestore/device/fw_upgrade_state';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { LocalLocation } from '../../firestore/local/local_location';
import { Location } from '../../firestore/models/location';
import { OrvaneDevice } from '../../firestore/models/orvane_device';
import { FwUpgradeUtility } from '../../fw/fw_upgrade_utility';
import { FirmwareUpgradeAllController, type FirmwareUpgradeAllView } from './firmware_upgrade_all_controller';

const HOME = new Location('grp-1', 'Home', 'u1', null);

/** A live device as the page reads it: its record, online flag and firmware state. */
function device(sn: string, options: { online?: boolean; state?: FwUpgradeState } = {}): LocalDevice {
  // The cast admits a partial device: it has the fields these tests need, so a new read in the
  // controller may need a new field here. Being a plain object, it is no instance of the pseudo
  // device classes, and its online state comes from `getIsOnline`.
  return {
    sn,
    device: OrvaneDevice.fromJson({ sn, displayName: sn, ver: { fwVer: '1.0.0' } }),
    getIsOnline: options.online ?? true,
    fwUpgradeState: options.state ?? FwUpgradeState.None,
    mState: { fwState: null },
    now: () => new Date(),
  } as unknown as LocalDevice;
}

function setUp(
  devices: LocalDevice[],
  options: { required?: boolean; failing?: string[]; noRight?: boolean } = {},
) {
  const sent: string[] = [];
  const alerts: string[] = [];
  let closed = 0;
  // A BehaviorSubject emits on subscription, so the first build runs inside `start()`, before the
  // versions have come, and gives 'loading'.
  const live = new BehaviorSubject<LocalLocation | null>({
    uid: HOME.uid,
    getLocalDeviceBySn: (sn: string) => devices.find((d) => d.sn === sn) ?? null,
  } as unknown as LocalLocation);
  const controller = new FirmwareUpgradeAllController({
    home: HOME,
    required: options.required ?? false,
    // The devices run 1.0.0 and are offered 2.0.0, which makes each of them upgradable.
    checkVersions: async () =>
      new Map(devices.map((d) => [d.sn, NewFwVersion.fromJson({ Major: 2, Minor: 0, Patch: 0 })])),
    liveHome: live,
    skuOf: () => null,
    sendUpgrade: async (d) => {
      sent.push(d.sn);
      // The serial number travels as the error's message, so the recorded alert tells which
      // device's failure was shown.
      return options.failing?.includes(d.sn) === true
        ? new OrvaneError(111, 7, d.sn)
        : new OrvaneError(111, 0);
    },
    cancelUpgrade: async (_home, sn) => {
      sent.push(`cancel ${sn}`);
      return new OrvaneError(111, 0);
    },
    allowManage: async () => {
      if (options.noRight === true) alerts.push('home.oops');
      return options.noRight !== true;
    },
    showBusy: () => undefined,
    dismissBusy: () => undefined,
    alertError: async (error) => void alerts.push(`error ${error.msg ?? ''}`),
    confirm: async (title) => {
      // Answering true stands for the main button, which is why the all-offline case below ends
      // with one close.
      alerts.push(title);
      return true;
    },
    alert: async (title) => void alerts.push(title),
    close: () => void (closed += 1),
    openDetail: async () => undefined,
    replaceWithDevicePage: () => undefined,
    isClosed: () => false,
  });
  controller.start();
  return {
    controller,
    sent,
    alerts,
    closed: () => closed,
    view: (): FirmwareUpgradeAllView => controller.viewBloc.value,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The marks are kept by FwUpgradeUtility, outside the controller, so they would outlive a test
  // and shut the buttons of the next one, which reuses the same serial numbers.
  FwUpgradeUtility.clearFwUiUpgradeTimes();
  vi.useRealTimers();
});

describe('the upgrade-all page', () => {
  it('upgrades every online device 100 ms apart; of two failures the last is alerted and the button stays open', async () => {
    const t = setUp([device('A'), device('B'), device('C'), device('D', { online: false })], {
      failing: ['A', 'B'],
    });
    await vi.advanceTimersByTimeAsync(0);
    // Not awaited yet: the loop pauses on a fake timer, and awaiting here would wait for a clock
    // that nobody advances.
    const run = t.controller.upgradeAll();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent).toEqual(['A']);
    await vi.advanceTimersByTimeAsync(100);
    expect(t.sent).toEqual(['A', 'B']);
    // A goes at 0 ms, B at 100 and C at 200, and the pause after C ends at 300. Device D is
    // offline and never enters the run.
    await vi.advanceTimersByTimeAsync(200);
    await run;
    expect(t.sent).toEqual(['A', 'B', 'C']);
    expect(t.alerts).toEqual(['error B']);
    const view = t.view();
    // A failure returns before the upgrade-all mark is set, so another try is possible at once.
    expect(view.kind === 'list' && view.canUpgradeAll).toBe(true);
  });

  it('after a good upgrade-all the button is shut for 30 s', async () => {
    const t = setUp([device('A')]);
    await vi.advanceTimersByTimeAsync(0);
    const run = t.controller.upgradeAll();
    await vi.advanceTimersByTimeAsync(100);
    await run;
    const shut = t.view();
    expect(shut.kind === 'list' && shut.canUpgradeAll).toBe(false);
    // The rebuild is due 30,010 ms after the mark was set, so 30,100 ms passes both the mark's end
    // and the rebuild.
    await vi.advanceTimersByTimeAsync(30_100);
    const open = t.view();
    expect(open.kind === 'list' && open.canUpgradeAll).toBe(true);
  });

  it('a waiting device is cancelled from its button; without the right nothing is sent', async () => {
    const waiting = setUp([device('A', { state: FwUpgradeState.Waiting })]);
    await vi.advanceTimersByTimeAsync(0);
    const view = waiting.view();
    const cell = view.kind === 'list' ? view.cells[0] : undefined;
    if (cell === undefined) throw new Error('no cell');
    expect(cell.trailing).toEqual({ kind: 'button', label: 'waiting', enabled: true });
    await waiting.controller.upgradeOne(cell);
    expect(waiting.sent).toEqual(['cancel A']);
    const refused = setUp([device('A')], { noRight: true });
    await vi.advanceTimersByTimeAsync(0);
    await refused.controller.upgradeAll();
    expect([refused.sent, refused.alerts]).toEqual([[], ['home.oops']]);
  });

  // The last two columns are the expected alert titles and the number of closes. With two
  // upgradable devices, one offline gives 2 against 1 and the page stays; two offline gives 2
  // against 2 and the confirm dialog opens.
  it.each<[string, LocalDevice[], boolean, string[], number]>([
    ['normal mode always closes', [device('A', { online: false })], false, [], 1],
    [
      'required with one of two offline stays',
      [device('A'), device('B', { online: false })],
      true,
      ['firmware.upgradeAll.upgradeRequiredTitle'],
      0,
    ],
    [
      'required with all offline offers the way back',
      [device('A', { online: false }), device('B', { online: false })],
      true,
      ['firmware.upgradeAll.upgradeRequiredButOfflineTitle'],
      1,
    ],
  ])('leaving: %s', async (_, devices, required, alerts, closed) => {
    const t = setUp(devices, { required });
    await vi.advanceTimersByTimeAsync(0);
    await t.controller.leave();
    expect([t.alerts, t.closed()]).toEqual([alerts, closed]);
  });

  it('a failed check shows its failure, not "nothing to upgrade"', async () => {
    const t = setUp([]);
    // `start()` has already called the first fake, so the replacement affects only the refresh
    // below.
    (
      t.controller as unknown as { _deps: { checkVersions: () => Promise<OrvaneError> } }
    )._deps.checkVersions = async () => new OrvaneError(104, 9);
    await t.controller.refresh();
    const view = t.view();
    expect(view.kind === 'empty' && view.failure?.code).toBe(9);
  });
});
