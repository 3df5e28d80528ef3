/*
 * Drives the water-heater card's controller with hand-built heater states and a fake cloud whose
 * replies are held back. The card is read before and after a reply is released, which shows what
 * it displays while a request is under way. The last group follows the popups from a tap into the
 * notice stream and through the helpers that step from one popup to the next. Each test runs in an
 * environment installed before it and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { DemoDevice } from '../../../server/cloud/fixtures/demo_fixture';
import {
  GetDeviceNotifyPopupDialogResponse,
  PopupDialogData,
} from '../../api/responses/get_device_notify_popup_dialog_response';
import { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { installTestEnvironment, TestClock } from '../../firestore/local/local_device_test_support';
import { DeviceNotify } from '../../firestore/models/device_notify';
import { liveDevice } from './device_detail_function_sensor_test_support';
import { afterGotIt, shownNotice } from './device_notify_notice';
import { WaterHeaterCardController } from './water_heater_card_controller';

let restore: () => void;
beforeEach(() => {
  restore = installTestEnvironment(new TestClock());
});
afterEach(() => restore());

/**
 * Puts the given state under WATERHEATER, the model key the controller reads. Each call makes a
 * new device object, and tests call it again to stand for a later update; this works because the
 * controller compares the notification's text, not the device.
 */
function heater(state: Record<string, unknown>): ReturnType<typeof liveDevice> {
  const description: DemoDevice = {
    sn: 'OWH100-1',
    name: 'Heater',
    hwType: 'WATERHEATER',
    models: { WATERHEATER: { type: 'WATERHEATER', traits: ['OnOff'] } },
    states: { WATERHEATER: state },
  };
  return liveDevice(description);
}

/** A cloud whose answers the test releases one by one. */
function cloud() {
  const asked: string[] = [];
  // Resolvers wait here in the order of the requests, so a test can look at the card while a reply
  // is still due.
  const pending: ((result: OrvaneError) => void)[] = [];
  const notice = new BehaviorStreamBloc<DeviceNotify | null>(null);
  const controller = new WaterHeaterCardController({
    getDeviceNotifyPopupDialog: (notify) => {
      asked.push(notify.toJsonStr());
      return new Promise((resolve) => pending.push(resolve));
    },
    noticeBloc: notice,
  });
  // Releases the oldest open request, then yields two microtask turns so that the controller's
  // handler has run before the test reads the card again.
  const answer = async (result: OrvaneError): Promise<void> => {
    pending.shift()?.(result);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { asked, answer, notice, controller };
}

/**
 * A successful reply with one popup per title, its message being the title with an exclamation
 * mark: 'A' gives 'A!'.
 */
const popups = (...titles: string[]): OrvaneError =>
  new OrvaneError(
    110,
    0,
    undefined,
    new GetDeviceNotifyPopupDialogResponse(
      0,
      titles.map((title) => new PopupDialogData(null, title, `${title}!`, null)),
    ),
  );

describe('the water-heater card', () => {
  // An empty notification map counts as no notification, just like a missing one, so status_1
  // alone decides the status and the cloud is not asked.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    [
      '"status_1" true, no notification: yellow warning',
      { status_1: true, deviceNotify: {} },
      'warning',
      false,
    ],
    ['otherwise the green normal status', { status_1: false }, 'normal', false],
  ])('%s, not tappable', (_name, state, status, tappable) => {
    const { controller, asked } = cloud();
    expect(controller.card(heater(state))).toMatchObject({ status, tappable });
    expect(asked).toEqual([]);
  });

  it('asks once for a notification, shows the plain status meanwhile, then turns red with popups', async () => {
    const { controller, asked, answer } = cloud();
    const device = heater({ status_1: true, deviceNotify: { E1: [1] } });
    // The request is out but no popups have arrived, so status_1 still decides. Once they arrive,
    // popups outrank it and the card turns red.
    expect(controller.card(device)?.status).toBe('warning');
    await answer(popups('A', 'B'));
    expect(controller.card(device)).toMatchObject({ status: 'error', color: 0xffff3b30, tappable: true });
    // Later device updates with the same map send nothing more.
    controller.card(heater({ status_1: false, deviceNotify: { E1: [1] } }));
    // status_1 differs between these updates, but the map's text stays '{"E1":[1]}', which is what
    // the controller compares before asking.
    controller.card(heater({ deviceNotify: { E1: [1] } }));
    expect(asked).toEqual(['{"E1":[1]}']);
  });

  it('a changed map is asked again while the last reply keeps showing; a stale reply is dropped', async () => {
    const { controller, asked, answer } = cloud();
    controller.card(heater({ deviceNotify: { E1: [1] } }));
    await answer(popups('A'));
    const changed = heater({ deviceNotify: { E1: [1], E3: [2] } });
    // The popups of the first reply are kept while the second request is open, so the card stays
    // red instead of dropping to normal.
    expect(controller.card(changed)?.status).toBe('error');
    expect(asked).toEqual(['{"E1":[1]}', '{"E1":[1],"E3":[2]}']);
    await answer(popups('A', 'C'));
    controller.tap();
    // The newer reply replaces the list rather than adding to it, so 'A' appears once.
    expect(controller.popupsBloc.value.map((popup) => popup.popupTitle)).toEqual(['A', 'C']);
  });

  // Both replies leave the popup list empty: the failure clears it, and the missing list is read
  // as an empty one.
  it.each<[string, OrvaneError]>([
    ['a failure', new OrvaneError(110, 3)],
    [
      'a success without popups',
      new OrvaneError(110, 0, undefined, new GetDeviceNotifyPopupDialogResponse(0, null)),
    ],
  ])('%s leaves the plain status, and a tap does nothing', async (_name, result) => {
    const { controller, answer, notice } = cloud();
    const device = heater({ status_1: true, deviceNotify: { E1: [1] } });
    controller.card(device);
    await answer(result);
    expect(controller.card(device)).toMatchObject({ status: 'warning', tappable: false });
    // Without popups tap returns before it touches the stream, so the notice keeps its initial
    // null.
    controller.tap();
    expect(notice.value).toBeNull();
  });

  it('a notification that goes away takes the red card with it', async () => {
    const { controller, answer } = cloud();
    controller.card(heater({ deviceNotify: { E1: [1] } }));
    await answer(popups('A'));
    // An empty map drops the stored notification and its popups at once, with no reply needed. The
    // remembered text is reset too, so the same map coming back would be asked about again.
    expect(controller.card(heater({ deviceNotify: {} }))?.status).toBe('normal');
  });

  it('no heater state: no card', () => {
    const { controller } = cloud();
    const description: DemoDevice = {
      sn: 'OWH100-2',
      name: 'Heater',
      hwType: 'WATERHEATER',
      models: { WATERHEATER: { type: 'WATERHEATER', traits: [] } },
      states: {},
    };
    // The model is declared but has no state entry, so card returns null before it looks at any
    // notification.
    expect(controller.card(liveDevice(description))).toBeNull();
  });
});

describe('the notice of a tapped card', () => {
  it('shows the popups one after another, then clears', async () => {
    const { controller, answer, notice } = cloud();
    controller.card(heater({ deviceNotify: { E1: [1] } }));
    await answer(popups('A', 'B'));
    controller.tap();
    expect(shownNotice(notice.value)).toEqual({ title: 'A', message: 'A!' });
    // afterGotIt returns the next notice, or null after the last popup. No page is listening here,
    // so the test passes each result on by hand.
    const second = afterGotIt(notice.value);
    expect(shownNotice(second)).toEqual({ title: 'B', message: 'B!' });
    expect(afterGotIt(second)).toBeNull();
  });

  it('a popup without title or message shows them empty; no popups, no notice', () => {
    // Built directly, without a tap, so it has no popups until they are assigned below.
    const notify = new DeviceNotify(new Map([['E1', [1]]]));
    expect(shownNotice(notify)).toBeNull();
    notify.popupDialogData = [new PopupDialogData('t', null, null, null)];
    expect(shownNotice(notify)).toEqual({ title: '', message: '' });
  });
});
