import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OrvaneError } from '../../common/orvane_error';
import { standInContext } from '../../firestore/device_widget/fixtures/widget_test_support';
import { ValueKeyTitle } from '../../firestore/device_widget/value_key_title';
import type { DeviceCommandRequest } from '../../firestore/local/device_command';
import { GracefulClicker } from '../../utility/graceful_clicker';
import { installTvCatalogue, live } from '../dashboard/tv_dashboard_test_support';
import { isOptionSelected, optionValue, TvDeviceDetailController } from './tv_device_detail_controller';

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

function detail(result: OrvaneError = new OrvaneError(111, 0)) {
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
    openOptions: (widget) => {
      events.push(`options ${widget.title}`);
      return Promise.resolve();
    },
    throttle: (action) => void clicker.trigger(() => void action()),
  });
  return { controller, events, sent };
}

let restore: () => void;
beforeEach(() => {
  restore = installTvCatalogue();
  vi.useFakeTimers();
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

describe('the TV device detail', () => {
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
    expect(controller.listHeight).toBe(120);
    const again = controller.widgets(standInContext(), lamp(false, false));
    expect(again).toBe(rows);
    expect(again.map((row) => row.isEnabled)).toEqual([false, false]);
  });

  it('switches an on/off row at once and alerts a refusal; a disabled row does nothing', async () => {
    const refused = detail(new OrvaneError(111, 3));
    const device = lamp(true);
    const [power] = refused.controller.widgets(standInContext(), device);
    if (power === undefined) throw new Error('no power row');
    await refused.controller.onRowOk(device, power);
    expect(refused.events).toEqual(['busy', 'done', `alert ${new OrvaneError(111, 3).shortCodes}`]);
    expect(refused.sent.map((request) => JSON.parse(request.command.iotCmds))).toEqual([
      [{ command: 'OnOff', params: { on: false } }],
    ]);
    const offline = detail();
    const away = lamp(true, false);
    const [off] = offline.controller.widgets(standInContext(), away);
    if (off === undefined) throw new Error('no power row');
    await offline.controller.onRowOk(away, off);
    expect([offline.events, offline.sent]).toEqual([[], []]);
  });

  it('opens one options panel for two OK presses within 500 ms, and keeps it open when the choice fails', async () => {
    const { controller, events } = detail(new OrvaneError(111, 9));
    const device = lamp(true);
    const mode = controller.widgets(standInContext(), device)[1];
    if (mode === undefined) throw new Error('no mode row');
    await controller.onRowOk(device, mode);
    vi.advanceTimersByTime(300);
    await controller.onRowOk(device, mode);
    expect(events.filter((event) => event.startsWith('options'))).toHaveLength(1);
    expect(await controller.onOptionOk(device, mode, mode.options[1])).toBe(false);
  });
});
