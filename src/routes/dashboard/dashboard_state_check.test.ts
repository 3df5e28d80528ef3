/*
 * Runs `DashboardStateCheck` against fake dependencies that log what the user would see. The tests
 * fix the order of the checks, which of them count as an alert, and what an alert holds back: the
 * shortcut and the launch message are left for a later run. Part of the state,
 * `dashboardCheckState`, is shared by the instances, so it is reset before each test. Time comes
 * from a fake clock, which lets the firmware interval be tested without waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { LocalDevice, LocalDeviceActive } from '../../firestore/local/local_device';
import { OrvaneDevice } from '../../firestore/models/orvane_device';
import {
  type DashboardCheckDeps,
  dashboardCheckState,
  DashboardStateCheck,
  FW_ALERT_INTERVAL_MS,
  launchMessageData,
} from './dashboard_state_check';

/**
 * By default no check has anything to show, while a shortcut and a launch message are waiting.
 * Their entries in `shown` therefore mark a run that got to its end without an alert. A test
 * overrides just the dependencies it is about.
 */
function fakes(overrides: Partial<DashboardCheckDeps> = {}) {
  const shown: string[] = [];
  const alert = (name: string) => async () => void shown.push(name);
  // Moves only through `advance`, so two runs without it happen at the same moment, well within
  // the firmware interval.
  let clock = 1_000_000;
  let message: Record<string, unknown> | null = { type: 'PostSaleService' };
  const deps: DashboardCheckDeps = {
    isTopPage: () => true,
    prepareMeasurement: async () => undefined,
    appVersions: async () => ({ bundleId: 'b', required: false, offered: false }),
    showAppUpdateAlert: async (_bundle, required) => void shown.push(required ? 'required-update' : 'update'),
    hasAgreedToPrivacy: async () => true,
    askPrivacyAgreement: async () => {
      shown.push('privacy');
      return false;
    },
    showBusy: () => void shown.push('busy'),
    dismissBusy: () => void shown.push('busy-gone'),
    signOut: async () => void shown.push('sign-out'),
    toLogin: () => void shown.push('login'),
    handledHome: async () => ({ id: 'H1', mayManageDevices: true }),
    requiredFwUpgradeDue: async () => false,
    showFwUpgradeAlert: alert('firmware'),
    localFwUpgradeCandidate: async () => null,
    newFwUrlOf: async () => 'http://127.0.0.1/fw/OPL100_FW1.10.02TW_OTA.bin',
    offerUpgrader: async (device, url) => void shown.push(`upgrader:${device.sn}:${url.split('/').pop()}`),
    showNewFeaturesIfNeed: async () => false,
    hasUnactivatedBleDevice: () => false,
    showBleDeviceAlert: alert('ble'),
    shortcutSn: () => 'SN-1',
    openShortcutDevice: async (sn) => void shown.push(`shortcut:${sn}`),
    // Gives the message once and null afterwards, as the app's wiring does.
    takeLaunchMessage: () => {
      const taken = message;
      message = null;
      return taken;
    },
    actOnLaunchMessage: async (data) => void shown.push(`push:${String(data.type)}`),
    now: () => clock,
    ...overrides,
  };
  return { deps, shown, advance: (ms: number) => (clock += ms) };
}

// Without this, an update already checked or a home already alerted in one test would silence the
// same alert in the next.
beforeEach(() => {
  dashboardCheckState.isCheckingActions = false;
  dashboardCheckState.appUpdateChecked = false;
  dashboardCheckState.fwRequiredUpgradeAlertedTime.clear();
});

describe('the dashboard checks', () => {
  it('with nothing to show, opens the shortcut once and acts on the launch message once', async () => {
    const { deps, shown } = fakes();
    const checks = new DashboardStateCheck(deps);
    await checks.actionsInViewChanged();
    // The second run adds nothing: the shortcut has been opened and the message taken.
    await checks.actionsInViewChanged();
    expect(shown).toEqual(['shortcut:SN-1', 'push:PostSaleService']);
  });

  it('drops a trigger during a run', async () => {
    // A placeholder until `appVersions` is called and puts the real resolver here. Were
    // `release()` called before that, the first run would never end.
    let release: () => void = () => undefined;
    const { deps, shown } = fakes({
      appVersions: () => new Promise((resolve) => (release = () => resolve(null))),
    });
    const checks = new DashboardStateCheck(deps);
    const first = checks.actionsInViewChanged();
    await checks.actionsInViewChanged();
    // The second call has returned while the first still waits for the versions, so nothing has
    // been shown yet.
    expect(shown).toEqual([]);
    release();
    await first;
    expect(shown).toEqual(['shortcut:SN-1', 'push:PostSaleService']);
  });

  it('offers the update once per process; an alert holds back the shortcut and the message', async () => {
    const { deps, shown } = fakes({
      appVersions: async () => ({ bundleId: 'b', required: true, offered: true }),
    });
    const checks = new DashboardStateCheck(deps);
    await checks.actionsInViewChanged();
    expect(shown).toEqual(['required-update']);
    // The version check is not repeated, although the fake would still report a required update.
    // This run has no alert, so the shortcut and message held back before now go through.
    await checks.actionsInViewChanged();
    expect(shown).toEqual(['required-update', 'shortcut:SN-1', 'push:PostSaleService']);
  });

  // The load is kept pending to show that the versions are not asked for until it ends.
  it('loads the health profiles once per launch before asking for the versions, and still offers the tour', async () => {
    const order: string[] = [];
    let release: () => void = () => undefined;
    const { deps } = fakes({
      prepareMeasurement: () =>
        new Promise<void>((resolve) => {
          order.push('profiles');
          release = resolve;
        }),
      appVersions: async () => {
        order.push('versions');
        return null;
      },
      showNewFeaturesIfNeed: async () => {
        order.push('tour');
        return true;
      },
    });
    const checks = new DashboardStateCheck(deps);
    const first = checks.actionsInViewChanged();
    // A trigger while the load is slow is dropped, not lost with the run under way.
    await checks.actionsInViewChanged();
    expect(order).toEqual(['profiles']);
    release();
    await first;
    await checks.actionsInViewChanged();
    // Of three triggers, the second is dropped and two run. The later run repeats neither the
    // profiles nor the versions, but it asks for the tour again.
    expect(order).toEqual(['profiles', 'versions', 'tour', 'tour']);
  });

  it('ends a run once the dashboard is no longer on top', async () => {
    let top = true;
    const { deps, shown } = fakes({
      isTopPage: () => top,
      appVersions: async () => {
        // The page is covered while the version request is under way, so the run has to look again
        // after waiting and stop before the shortcut.
        top = false;
        return null;
      },
    });
    await new DashboardStateCheck(deps).actionsInViewChanged();
    expect(shown).toEqual([]);
  });

  it('alerts required firmware once per home in 24 hours, and never to a member who may not manage', async () => {
    const { deps, shown, advance } = fakes({
      requiredFwUpgradeDue: async () => true,
      shortcutSn: () => null,
    });
    const checks = new DashboardStateCheck(deps);
    await checks.actionsInViewChanged();
    // One millisecond short of the interval the alert stays silent, and the launch message held
    // back by the first alert is acted on instead.
    advance(FW_ALERT_INTERVAL_MS - 1);
    await checks.actionsInViewChanged();
    expect(shown).toEqual(['firmware', 'push:PostSaleService']);
    // Exactly one full interval after the alert it is due again, so the limit itself counts as
    // elapsed.
    advance(1);
    await checks.actionsInViewChanged();
    expect(shown).toEqual(['firmware', 'push:PostSaleService', 'firmware']);

    // Both parts use home `H1`. With its time left in place, the member's run could be silent
    // because of the interval and not because of the missing permission.
    dashboardCheckState.fwRequiredUpgradeAlertedTime.clear();
    const member = fakes({
      requiredFwUpgradeDue: async () => true,
      handledHome: async () => ({ id: 'H1', mayManageDevices: false }),
    });
    await new DashboardStateCheck(member.deps).actionsInViewChanged();
    expect(member.shown).not.toContain('firmware');
  });

  describe('a device only the local network can upgrade', () => {
    const old = new LocalDevice(OrvaneDevice.fromJson({ sn: 'OPL100-OLD' }), null, LocalDeviceActive.Active);

    it("is offered the upgrader when no cloud upgrade is due, the home's time set before the offer", async () => {
      let timeAtOffer: number | undefined;
      const { deps, shown } = fakes({
        localFwUpgradeCandidate: async () => old,
        offerUpgrader: async (device) => {
          // Read inside the offer to prove the order: the time is stored before the dialog, not
          // after it closes.
          timeAtOffer = dashboardCheckState.fwRequiredUpgradeAlertedTime.get('H1');
          shown.push(`upgrader:${device.sn}`);
        },
      });
      const checks = new DashboardStateCheck(deps);
      await checks.actionsInViewChanged();
      await checks.actionsInViewChanged();
      // The second run finds the home's time already set, so it makes no second offer and goes on
      // to the shortcut and the message.
      expect(shown).toEqual(['upgrader:OPL100-OLD', 'shortcut:SN-1', 'push:PostSaleService']);
      expect(timeAtOffer).toBe(1_000_000);
    });

    // The search would log `searched`, so its absence shows that the local candidate was not even
    // asked for.
    it('a cloud upgrade due wins, and the local network is not searched', async () => {
      const { deps, shown } = fakes({
        requiredFwUpgradeDue: async () => true,
        localFwUpgradeCandidate: async () => {
          shown.push('searched');
          return old;
        },
      });
      await new DashboardStateCheck(deps).actionsInViewChanged();
      expect(shown).toEqual(['firmware']);
    });

    // The home's time is set although nothing was shown, so an empty address also uses up the
    // interval. The run itself goes on as if there had been no candidate.
    it("an empty file address shows nothing, counts as no alert, and keeps the home's time", async () => {
      const { deps, shown } = fakes({ localFwUpgradeCandidate: async () => old, newFwUrlOf: async () => '' });
      await new DashboardStateCheck(deps).actionsInViewChanged();
      expect(shown).toEqual(['shortcut:SN-1', 'push:PostSaleService']);
      expect(dashboardCheckState.fwRequiredUpgradeAlertedTime.get('H1')).toBe(1_000_000);
    });
  });

  it('a refused privacy agreement ends the run; waiting BLE devices and the tour count as alerts', async () => {
    const refused = fakes({ hasAgreedToPrivacy: async () => false });
    await new DashboardStateCheck(refused.deps).actionsInViewChanged();
    // Signed out with the busy indicator shown until the sign-out ends, then the login page.
    expect(refused.shown).toEqual(['privacy', 'busy', 'sign-out', 'busy-gone', 'login']);

    let agreed = false;
    const agreeing = fakes({
      hasAgreedToPrivacy: async () => agreed,
      // The assignment both records the agreement and returns true. This override logs nothing,
      // which is why the expected list is empty rather than holding `privacy`.
      askPrivacyAgreement: async () => (agreed = true),
    });
    await new DashboardStateCheck(agreeing.deps).actionsInViewChanged();
    // Agreeing counts as an alert: nothing else this run, and no sign-out.
    expect(agreeing.shown).toEqual([]);

    // The tour's override writes no entry, so `ble` stands alone; the shortcut and the message are
    // held back.
    const ble = fakes({ hasUnactivatedBleDevice: () => true, showNewFeaturesIfNeed: async () => true });
    await new DashboardStateCheck(ble.deps).actionsInViewChanged();
    expect(ble.shown).toEqual(['ble']);
  });

  it('reads a launch message from its inner "data" map', () => {
    // The inner map wins over the outer `type`. When `data` is null there is no inner map, and the
    // message is returned whole.
    expect(launchMessageData({ data: { type: 'QRCodeRecovery' }, type: 'outer' })).toEqual({
      type: 'QRCodeRecovery',
    });
    expect(launchMessageData({ type: 'outer', data: null })).toEqual({ type: 'outer', data: null });
  });

  it('an error ends the run and frees the next one', async () => {
    // The rejection must not reach the caller, or the `await` below would throw. The flag has to
    // be cleared on this path too, since a flag left true would block each later run.
    const failing = fakes({ appVersions: vi.fn().mockRejectedValueOnce(new Error('boom')) });
    const checks = new DashboardStateCheck(failing.deps);
    await checks.actionsInViewChanged();
    expect(dashboardCheckState.isCheckingActions).toBe(false);
  });
});
