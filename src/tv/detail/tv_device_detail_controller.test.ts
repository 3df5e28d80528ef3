/*
 * Drives the controller the way the panel would: it asks for a device's rows, presses OK on a row
 * or an option, and checks what was sent, shown and alerted. The dependencies write into two
 * arrays, one of events in order and one of command requests, so a case can check order as well as
 * content. The nested cases hold the description load open, change the custom controls, then end
 * it, and look at the rows made again and at the focus. The hooks reset what cases share: the
 * catalogue, the control lookup and the focus manager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OrvaneError } from '../../common/orvane_error';
import { standInContext } from '../../firestore/device_widget/fixtures/widget_test_support';
import { ValueKeyTitle } from '../../firestore/device_widget/value_key_title';
import { setWidgetCustomControlLookup } from '../../firestore/device_widget/widget_custom_control';
import type { DeviceCommandRequest } from '../../firestore/local/device_command';
import { GracefulClicker } from '../../utility/graceful_clicker';
import { installTvCatalogue, live } from '../dashboard/tv_dashboard_test_support';
import { FocusManager } from '../focus/focus_node';
import { isOptionSelected, optionValue, TvDeviceDetailController } from './tv_device_detail_controller';
import { customLevel, lateDescribed, purifier, showAt } from './tv_device_detail_test_support';

/**
 * The states hold a value for the power row only, so OK on the two rows takes both paths of
 * onRowOk: a boolean is flipped at once, the mode opens its options.
 */
const lamp = (on: boolean, online = true) =>
  live('OLT200-1', {
    online,
    models: {
      Light: {
        type: 'LIGHT',
        traits: ['OnOff', 'Modes'],
        attrs: [
          {
            Name: 'availableModes',
            Value: [{ name: 'lighting', settings: [{ setting_name: 'day' }, { setting_name: 'night' }] }],
          },
        ],
      },
    },
    states: { Light: { on } },
  });

function detail(
  result: OrvaneError = new OrvaneError(111, 0),
  waitForCustomControlAndSku: () => Promise<boolean> = () => Promise.resolve(true),
) {
  // The arrays and the clicker belong to one call, so two controllers made in the same case share
  // neither their events nor their throttle.
  const events: string[] = [];
  const sent: DeviceCommandRequest[] = [];
  const clicker = new GracefulClicker();
  clicker.minimumIntervalMs = 500;
  const controller = new TvDeviceDetailController({
    send: (request) => {
      sent.push(request);
      return Promise.resolve(result);
    },
    localeCode: 'zh-TW',
    busy: { show: () => events.push('busy'), dismiss: () => events.push('done') },
    alertError: (error) => {
      events.push(`alert ${error.shortCodes}`);
      return Promise.resolve();
    },
    openOptions: (_device, widget) => {
      events.push(`options ${widget.title}`);
      return Promise.resolve();
    },
    // The action's promise is dropped, so onRowOk completes once the options panel has been asked
    // for, not once it has closed.
    throttle: (action) => void clicker.trigger(() => void action()),
    waitForCustomControlAndSku,
  });
  return { controller, events, sent };
}

let restore: () => void;
beforeEach(() => {
  restore = installTvCatalogue();
  vi.useFakeTimers();
});
// The lookup set by customLevel and the shared focus manager are module-wide. Left in place, a
// custom mode or a pushed scope would carry over into the next case.
afterEach(() => {
  restore();
  setWidgetCustomControlLookup(undefined);
  FocusManager.resetForTest();
  vi.useRealTimers();
});

describe('the TV device detail', () => {
  // The second case gives both pairs the title "Day" with different keys, so a comparison by title
  // would fail it.
  it.each([
    ['a pair by its key', new ValueKeyTitle('day', 'Day'), new ValueKeyTitle('day', 'other'), true],
    ['another pair', new ValueKeyTitle('day', 'Day'), new ValueKeyTitle('night', 'Day'), false],
    ['a plain value', 24, 24, true],
    ['no current value', null, 24, false],
  ])('marks an option: %s', (_name, current, option, marked) => {
    expect(isOptionSelected(current, option)).toBe(marked);
  });

  it('sends a pair by its key and anything else as it is', () => {
    expect([optionValue(new ValueKeyTitle('night', 'Night')), optionValue(21)]).toEqual(['night', 21]);
  });

  it('parses the rows once, then each follows the device, disabled while it is offline', () => {
    const { controller } = detail();
    const rows = controller.widgets(standInContext(), lamp(true));
    expect(rows.map((row) => row.cmd)).toEqual(['OnOff', 'SetModes']);
    // Two rows of 60 make 120; the height stops growing at five rows.
    expect(controller.listHeight).toBe(120);
    const again = controller.widgets(standInContext(), lamp(false, false));
    // The same array comes back although the device changed: later calls update the widgets in
    // place, so a reference to a row held by the panel stays valid.
    expect(again).toBe(rows);
    expect(again.map((row) => row.isEnabled)).toEqual([false, false]);
  });

  it('switches an on/off row at once and alerts a refusal; a disabled row does nothing', async () => {
    const refused = detail(new OrvaneError(111, 3));
    const device = lamp(true);
    const [power] = refused.controller.widgets(standInContext(), device);
    if (power === undefined) throw new Error('no power row');
    await refused.controller.onRowOk(device, power);
    // The busy sign goes away before the alert comes, because _setValue dismisses it in a finally
    // block and only then looks at the result.
    expect(refused.events).toEqual(['busy', 'done', `alert ${new OrvaneError(111, 3).shortCodes}`]);
    // The lamp is on, so the command carries the opposite of the current value, false.
    expect(refused.sent.map((request) => JSON.parse(request.command.iotCmds))).toEqual([
      [{ command: 'OnOff', params: { on: false } }],
    ]);
    const offline = detail();
    const away = lamp(true, false);
    const [off] = offline.controller.widgets(standInContext(), away);
    if (off === undefined) throw new Error('no power row');
    await offline.controller.onRowOk(away, off);
    // onRowOk returns before it reaches _setValue, so not even the busy sign is shown.
    expect([offline.events, offline.sent]).toEqual([[], []]);
  });

  it('opens one options panel for two OK presses within 500 ms, and keeps it open when the choice fails', async () => {
    const { controller, events } = detail(new OrvaneError(111, 9));
    const device = lamp(true);
    const mode = controller.widgets(standInContext(), device)[1];
    if (mode === undefined) throw new Error('no mode row');
    await controller.onRowOk(device, mode);
    // 300 ms is inside the clicker's 500 ms interval, so the second press is dropped.
    vi.advanceTimersByTime(300);
    await controller.onRowOk(device, mode);
    expect(events.filter((event) => event.startsWith('options'))).toHaveLength(1);
    // False tells the panel not to close; the refused result has been alerted by then.
    expect(await controller.onOptionOk(device, mode, mode.options[1])).toBe(false);
  });

  describe('once the custom controls and the catalogue entry are in', () => {
    it('makes the rows again with the custom ones, a row listed again keeping its focus node', async () => {
      const late = lateDescribed();
      const { controller } = detail(undefined, late.wait);
      const device = purifier();
      // Each call goes through widgets(), and that is what makes the rows again after describe has
      // dropped the old ones.
      const titles = () => controller.widgets(standInContext(), device).map((row) => row.cmd);
      expect(titles()).toEqual(['OnOff', 'SetFanSpeed']);
      const fan = controller.rowNode(1);
      // describe must start before late.done: it calls the wait synchronously, and done ends only
      // the waits already registered.
      const made = controller.describe(device);
      // The definitions go in before the wait ends, so they are there when the rows are next
      // parsed.
      customLevel();
      late.done(true);
      expect(await made).toBe(true);
      expect(titles()).toEqual(['OnOff', 'SetModes', 'SetFanSpeed']);
      // The fan row moved from index 1 to 2, yet its node is found by its key and not by its
      // position. Three rows of 60 give 180, and the count of 2 is the first parse plus the one
      // after describe.
      expect([controller.rowNode(2), controller.listHeight, controller.made]).toEqual([fan, 180, 2]);
    });

    // describe turns a rejection into false and then ignores the outcome, so both cases still
    // invalidate the device and drop the rows.
    it.each([
      ['a failed load still reads the device anew', false, ['OnOff', 'SetModes', 'SetFanSpeed']],
      ['a load that throws still reads the device anew', null, ['OnOff', 'SetModes', 'SetFanSpeed']],
    ])('%s', async (_name, outcome, expected) => {
      const late = lateDescribed();
      const { controller } = detail(undefined, late.wait);
      const device = purifier();
      controller.widgets(standInContext(), device);
      const made = controller.describe(device);
      customLevel();
      late.done(outcome);
      expect(await made).toBe(true);
      expect(controller.widgets(standInContext(), device).map((row) => row.cmd)).toEqual(expected);
    });

    it('changes nothing once the panel has gone', async () => {
      const late = lateDescribed();
      const { controller } = detail(undefined, late.wait);
      const device = purifier();
      const rows = controller.widgets(standInContext(), device);
      const made = controller.describe(device);
      // Disposing while the load is pending makes describe return before it touches the device or
      // the rows, hence the same array below.
      controller.dispose();
      customLevel();
      late.done(true);
      expect(await made).toBe(false);
      expect(controller.widgets(standInContext(), device)).toBe(rows);
    });

    it.each([
      ['stays on a row listed again', 'fan', 'fan'],
      ['goes to the first row when its row went', 'gone', 'first'],
      ['goes to the first row when the state text held it', 'state', 'first'],
      ['stays under an options panel laid over the detail', 'covered', 'covered'],
    ])('the focus %s', (_name, from, to) => {
      const manager = FocusManager.shared;
      const { controller } = detail();
      const device = purifier();
      const scope = manager.pushScope('TvDeviceDetail');
      controller.widgets(standInContext(), device);
      const fan = controller.rowNode(1);
      const first = controller.rowNode(0);
      // keepFocus does nothing while its target has no scope, so the nodes have to be attached
      // first.
      for (const node of [first, fan, controller.stateNode]) showAt(manager, node, scope);
      if (from === 'fan' || from === 'covered') fan.requestFocus();
      if (from === 'state') controller.stateNode.requestFocus();
      // A row that went, or the state text giving way to rows, leaves the screen and its node with it.
      if (from === 'gone' || from === 'state') manager.detach(manager.primary ?? fan);
      // Pushing a scope stores the fan node as the one to restore and clears the focus, so primary
      // is null while the options lie on top.
      const options = from === 'covered' ? manager.pushScope('TvDeviceDetailOptions') : null;
      // With the focus already in the detail's scope this returns early; with none there it asks
      // for the first row.
      controller.keepFocus(manager);
      const expected = { fan, first, covered: null }[to];
      expect(manager.primary).toBe(expected);
      if (options !== null) {
        manager.popScope(options);
        // Closing the options returns the focus to the fan row, which shows that keepFocus did not
        // disturb the stored node.
        expect(manager.primary).toBe(fan);
      }
    });
  });
});
