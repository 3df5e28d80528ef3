/*
 * Runs the offline notice's controller on a BLE plug with faked dependencies, so that the view it
 * builds and the actions it starts can be checked without a page. Each fake action adds a word to
 * one shared list, and the tests compare that list to see what ran and in which order. The fake
 * translation gives back the end of the key, so the expected titles are key names, not sentences.
 */
import { describe, expect, it } from 'vitest';

import { NOTICE_PLUG_SN, pageCheckDevices } from '../../../server/cloud/fixtures/demo_light_devices';
import { Logger } from '../../common/log';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { liveDevice } from './device_detail_function_sensor_test_support';
import { OfflineNoticeController, type OfflineNoticeDeps } from './offline_notice_controller';

/** An offline BLE plug: in a home without a gateway its notice ends on the gateway link, else on "otherwise". */
function offlineBlePlug() {
  const description = pageCheckDevices().find((device) => device.sn === NOTICE_PLUG_SN);
  if (description === undefined) throw new Error(`no ${NOTICE_PLUG_SN}`);
  // The overrides follow the spread, so they replace the fixture's own online state and connection
  // type.
  return liveDevice({ ...description, online: false, connType: 'ble' });
}

function notice(options: { recent?: Promise<boolean>; gateway?: boolean | null } = {}) {
  // Every call of notice() makes its own list and its own shown stream, so no test sees another's
  // steps.
  const steps: string[] = [];
  const shown = new BehaviorStreamBloc(true);
  const deps: OfflineNoticeDeps = {
    hasRecentlyConfigured: (sn) => {
      steps.push(`asked ${String(sn)}`);
      return options.recent ?? Promise.resolve(false);
    },
    // Without the option the home has no gateway, which gives the "bleGateWayUnExist" guide.
    homeHasBleGateway: () => options.gateway ?? false,
    // A gateway that is offline: its guide ends on "otherwise" (the translation's flag says so).
    translate: (key) =>
      key === 'device.offlineNotice.bleGateWayOffline.showOtherwise'
        ? 'TRUE'
        : key.slice(key.lastIndexOf('.') + 1),
    // push returns the list's new length; it is wrapped because the dependency has to return a
    // promise.
    pushToResetOrSetupNetwork: () => Promise.resolve(steps.push('reset or set up')),
    openBleGatewayHelp: () => Promise.resolve(steps.push('gateway help')),
    popPage: () => steps.push('pop'),
    log: new Logger('test'),
  };
  const controller = new OfflineNoticeController(offlineBlePlug(), shown, deps);
  return { controller, shown, steps };
}

describe('the offline notice’s flow', () => {
  it('says the device was just set up once the answer comes, after asking for this device', async () => {
    const { controller, steps } = notice({ recent: Promise.resolve(true) });
    // Before the answer the flag is false, so the title is still that of a BLE device without a
    // gateway.
    expect(controller.view().title).toBe('deviceUnavailable');
    await controller.start();
    expect(steps).toEqual([`asked ${NOTICE_PLUG_SN}`]);
    expect([controller.view().title, controller.view().footer]).toEqual(['recentlyConfiguredTitle', null]);
  });

  it('takes no late answer after the page closed', async () => {
    let answer: (recent: boolean) => void = () => undefined;
    // The promise stays open until the test calls answer; its executor runs at once, so answer is
    // already the real resolver when start is called.
    const { controller } = notice({ recent: new Promise((resolve) => (answer = resolve)) });
    const started = controller.start();
    // The order matters: the question is pending when the controller is disposed, and only then
    // does the answer arrive.
    controller.dispose();
    answer(true);
    await started;
    expect(controller.recentlyConfigured.value).toBe(false);
  });

  // With a gateway the faked flag "TRUE" gives "otherwise"; without one the flag's text is
  // "showOtherwise", which is not "true", so the BLE link remains.
  it.each([
    [false, 'bleLink', ['gateway help']],
    [true, 'otherwise', ['reset or set up']],
  ])(
    'with a gateway in the home %s, the footer is %s and its link opens what it names',
    (gateway, kind, expected) => {
      const { controller, steps } = notice({ gateway });
      const footer = controller.view().footer;
      expect(footer?.kind).toBe(kind);
      if (footer !== null) controller.tapFooter(footer);
      // The fakes record their step during the tap itself, so nothing has to be awaited; start was
      // not called, so no "asked" step comes first.
      expect(steps).toEqual(expected);
    },
  );

  it('"Got it" closes the notice and keeps the page; "Back to dashboard" leaves it', () => {
    const { controller, shown, steps } = notice();
    controller.close();
    // The empty list shows that closing only lowers the shown flag and does not pop the page.
    expect([shown.value, steps]).toEqual([false, []]);
    controller.backToDashboard();
    expect(steps).toEqual(['pop']);
  });
});
