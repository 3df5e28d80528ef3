/*
 * Runs SetupEndpointsController against recording callbacks built by setup(): request texts go
 * into sent, page callbacks into events. A test drives the controller, then compares these arrays
 * by position and order. Where both requests are made, sent[0] is the default split from open()
 * and sent[1] the user's save, so open() has to come before save().
 */
import { describe, expect, it } from 'vitest';

import { SKU } from '../../api/models/sku';
import type { SetDeviceNameAdvancedRequest } from '../../api/requests/set_device_name_request';
import { OrvaneError } from '../../common/orvane_error';
import { SetupEndpointsController } from './setup_endpoints_controller';

const gang = { IotType: 'SWITCH' };
/**
 * JavaScript enumerates integer-like object keys in ascending order however they are written, so
 * this literal yields 1, 2, 3, 10. The controller's text sort gives 1, 10, 2, 3, which makes the
 * two orders distinguishable.
 */
const sku = SKU.fromJson({ IotDevices: { 2: gang, 10: gang, 1: gang, 3: gang } });

function setup(options: { holdDefault?: boolean; fail?: boolean } = {}) {
  const sent: string[] = [];
  let releaseDefault: () => void = () => undefined;
  const events: string[] = [];
  const controller = new SetupEndpointsController({
    sn: 'OUP300-09A007',
    sku,
    defaultName: (key) => `Switch ${key}`,
    setDeviceName: (request: SetDeviceNameAdvancedRequest) => {
      const text = request.toJsonText();
      // A held request is recorded on release, not on arrival, so sent stays empty for as long as
      // the default split is pending.
      if (sent.length === 0 && options.holdDefault === true) {
        return new Promise((resolve) => {
          releaseDefault = () => {
            sent.push(text);
            resolve(new OrvaneError(110, 0));
          };
        });
      }
      sent.push(text);
      // The request is already in sent here, so with fail set the default split (length 1)
      // succeeds and the save (length 2) gets code 105.
      return Promise.resolve(new OrvaneError(110, options.fail === true && sent.length > 1 ? 105 : 0));
    },
    showBusy: () => events.push('busy'),
    dismissBusy: () => events.push('done'),
    alertError: async (error) => void events.push(`alert ${error.shortCodes}`),
    afterSave: async () => void events.push('after'),
  });
  // The arrow reads the variable when called; returning releaseDefault itself would hand out the
  // initial no-op, because the real one is assigned during open().
  return { controller, sent, events, releaseDefault: () => releaseDefault() };
}

describe('the endpoints of a device just bound', () => {
  it('lists the keys as texts sort: 1, 10, 2, 3', () => {
    expect(setup().controller.keys).toEqual(['1', '10', '2', '3']);
  });

  it('stores the default split in the catalogue’s order as the page opens', async () => {
    const { controller, sent } = setup();
    controller.open();
    await Promise.resolve();
    expect(JSON.parse(sent[0] ?? '{}')).toEqual({
      sn: 'OUP300-09A007',
      splitConfig: {
        enableSplit: true,
        splitSettings: {
          1: { disabled: false },
          2: { disabled: false },
          3: { disabled: false },
          10: { disabled: false },
        },
      },
      nicknames: { 1: 'Switch 1', 2: 'Switch 2', 3: 'Switch 3', 10: 'Switch 10' },
    });
  });

  it('can be saved while one endpoint is on', () => {
    const { controller } = setup();
    for (const key of controller.keys) controller.setDisabled(key, true);
    expect(controller.canSubmit.value).toBe(false);
    controller.setDisabled('10', false);
    expect(controller.canSubmit.value).toBe(true);
  });

  it('saves after the default split, so a late default never undoes the user’s save', async () => {
    const { controller, sent, events, releaseDefault } = setup({ holdDefault: true });
    controller.open();
    controller.setDisabled('2', true);
    controller.setName('1', ' Lamp ');
    controller.setName('3', '');
    const saving = controller.save();
    await Promise.resolve();
    // Neither request is recorded yet: the default is held, and save() is suspended on it before
    // building its own request.
    expect(sent).toEqual([]);
    releaseDefault();
    await saving;
    const saved = JSON.parse(sent[1] ?? '{}') as {
      splitConfig: { splitSettings: object };
      nicknames: object;
    };
    expect(saved.splitConfig.splitSettings).toMatchObject({ 2: { disabled: true }, 1: { disabled: false } });
    // Names are trimmed on save, so ' Lamp ' becomes 'Lamp', and an empty name falls back to the
    // default 'Switch 3'.
    expect(saved.nicknames).toMatchObject({ 1: 'Lamp', 3: 'Switch 3' });
    expect(events).toEqual(['busy', 'done', 'after']);
  });

  it('stays on the page with an alert when the save fails', async () => {
    const { controller, events } = setup({ fail: true });
    controller.open();
    await controller.save();
    // 'done' comes before the alert because the busy state is dismissed in a finally block, ahead
    // of the result check; 'after' is absent since a failed save returns early.
    expect(events).toEqual(['busy', 'done', 'alert 110.105']);
  });
});
