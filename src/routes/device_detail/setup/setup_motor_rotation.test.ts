/*
 * Checks the motor and gateway switch rows, from a device record to the request a change would
 * send, and then the shared flow that confirms and sends it. Small builders at the top turn model,
 * trait, attribute and config literals into a live device, so each case states just the data that
 * matters. Rows are plain values computed from that device: confirm() on a row only describes a
 * change, and nothing is sent until confirmSetupSwitch() runs with its dependencies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { DemoDevice } from '../../../../server/cloud/fixtures/demo_fixture';
import { encodeOrderedJson } from '../../../common/ordered_json';
import { OrvaneError } from '../../../common/orvane_error';
import type { LocalDevice } from '../../../firestore/local/local_device';
import { installTestEnvironment, TestClock } from '../../../firestore/local/local_device_test_support';
import type { DocumentData } from '../../../platform/document_wire';
import { liveDevice } from '../device_detail_function_sensor_test_support';
import { confirmSetupSwitch, SetupDisableGateway, SetupMotorRotation } from './setup_motor_rotation';

let restore: () => void;
// The installer returns its own undo, which is kept here so that afterEach can call it and no test
// inherits the environment of the one before.
beforeEach(() => {
  restore = installTestEnvironment(new TestClock());
});
afterEach(() => restore());

const attr = (name: string, value: unknown): DocumentData => ({ Name: name, Value: value });
/**
 * Returns the key in angle brackets, so a title proves which key was translated without needing
 * any language texts.
 */
const tr = (key: string) => `<${key}>`;
/**
 * The parameter is unknown rather than boolean so that a case can pass the string 'true', which
 * must not count as reversible.
 */
const motor = (reversible: unknown = true) => ({
  type: 'CURTAIN',
  traits: ['OpenClose'],
  attrs: [attr('MotorReversible', reversible)],
});
/**
 * iotName names the endpoint and has to equal the model key for a row to pick this config up.
 */
const rotation = (iotName: string, reversed: unknown): DocumentData => ({
  config: 'MotorRotation',
  iotName,
  items: { reversed },
});

/**
 * Model keys become the endpoint names: the literal key 7 appears as "7" in a row's id and
 * request.
 */
function device(models: DemoDevice['models'], configs: DocumentData[] = []): LocalDevice {
  return liveDevice({ sn: 'OCT900-1', name: 'c', hwType: 'X', models, states: {}, configs });
}

describe('motor rotation rows', () => {
  it.each<[string, DemoDevice['models'], DocumentData[], string[]]>([
    ['one reversible motor, no config: the bare title, off', { 1: motor() }, [], ['T off']],
    [
      'two reversible motors without configs: the model keys tell them apart',
      { 1: motor(), 2: motor() },
      [],
      ['T (1) off', 'T (2) off'],
    ],
    [
      'each row reads the config of its own endpoint',
      { 1: motor(), 2: motor() },
      [rotation('2', true), rotation('1', false)],
      ['T (1) off', 'T (2) on'],
    ],
    [
      'an endpoint whose attribute is not the boolean true gets no row',
      { 1: motor(), 2: motor('true'), 3: motor(false) },
      [],
      ['T off'],
    ],
  ])('%s', (_name, models, configs, expected) => {
    // Rows follow the models, not the configs. In the third case the config of endpoint 2 comes
    // first, yet row 1 is listed first and off, and row 2 is on. In the fourth, filtering leaves
    // just endpoint 1, so its title has no key although the device has three motors.
    const rows = SetupMotorRotation.cells(device(models, configs), tr);
    // T stands for the translated title in the expected lines; each has a single T at its start,
    // which is the one replace() changes.
    expect(rows.map((row) => `${row.title} ${row.value ? 'on' : 'off'}`)).toEqual(
      expected.map((line) => line.replace('T', '<device.modeSetting.motorRotationReverse.title>')),
    );
  });

  it('writes the endpoint reversed with the wording of reversing, and restores with its own', () => {
    const [row] = SetupMotorRotation.cells(device({ 7: motor() }), tr);
    // The argument is the value being switched to, and it selects the wording as well as the
    // content of the request. The row itself does not change.
    const on = row?.confirm(true);
    expect(encodeOrderedJson(on?.request.toJson())).toBe(
      '{"sn":"OCT900-1","configs":[{"config":"MotorRotation","iotName":"7","items":{"reversed":true}}]}',
    );
    expect([on?.messageKey, on?.okKey]).toEqual([
      'device.modeSetting.motorRotationReverse.toReverseGuide',
      'device.modeSetting.motorRotationReverse.toReverseButton',
    ]);
    expect(row?.confirm(false).okKey).toBe('device.modeSetting.motorRotationReverse.cancelReverseButton');
  });

  it.each<[string, DemoDevice['models'], boolean]>([
    ['a curtain motor', { 1: motor() }, true],
    [
      'a maker-configured device',
      { 1: { type: 'FAN', traits: ['OrvaneConfig'], attrs: [attr('MotorReversible', true)] } },
      true,
    ],
    [
      'neither trait',
      { 1: { type: 'FAN', traits: ['OnOff'], attrs: [attr('MotorReversible', true)] } },
      false,
    ],
    ['no attribute', { 1: { type: 'CURTAIN', traits: ['OpenClose'] } }, false],
  ])('can set up %s: %s', (_name, models, expected) => {
    // Two conditions must hold together: some model has the attribute, and the device has either
    // the OpenClose or the OrvaneConfig trait. The third case fails on the trait, the fourth on
    // the attribute.
    expect(SetupMotorRotation.canSetup(device(models))).toBe(expected);
  });
});

describe('gateway row', () => {
  // The attribute is present in every case, so the traits alone decide whether the device counts
  // as a gateway.
  const gateway = (traits = ['BluetoothGateway']) => ({
    type: 'HUB',
    traits,
    attrs: [attr('SupportGatewayOff', true)],
  });

  it.each<[string, DemoDevice['models'], DocumentData[], boolean]>([
    ['a gateway without config acts as one', { 1: gateway() }, [], true],
    [
      'a gateway with "disabled" true does not',
      { 1: gateway() },
      [{ config: 'DisableGateway', items: { disabled: true } }],
      false,
    ],
    [
      'a gateway with "disabled" false does',
      { 1: gateway() },
      [{ config: 'DisableGateway', items: { disabled: false } }],
      true,
    ],
    ['a maker-configured device that is no gateway shows off', { 1: gateway(['OrvaneConfig']) }, [], false],
  ])('%s', (_name, models, configs, expected) => {
    const live = device(models, configs);
    // This holds for the last case too: OrvaneConfig is enough to offer the row, while the value
    // shown below still depends on the device really being a gateway.
    expect(SetupDisableGateway.canSetup(live)).toBe(true);
    expect(SetupDisableGateway.cell(live, tr).value).toBe(expected);
  });

  it.each([
    [false, '{"sn":"OCT900-1","configs":[{"config":"DisableGateway","items":{"disabled":true}}]}'],
    [true, '{"sn":"OCT900-1","configs":[{"config":"DisableGateway","items":{"disabled":false}}]}'],
  ])('switching to %s writes %s', (value, json) => {
    // The row speaks of the gateway being on, the config of it being disabled, so the value is
    // inverted when written: switching to false sends disabled true.
    const row = SetupDisableGateway.cell(device({ 1: gateway() }), tr);
    expect(encodeOrderedJson(row.confirm(value).request.toJson())).toBe(json);
  });
});

describe('a row change', () => {
  // The two arguments fix how the dialog and the write end; the spies record which steps were
  // reached.
  function deps(confirmed: boolean, result: OrvaneError) {
    return {
      confirm: vi.fn(() => Promise.resolve(confirmed)),
      showBusy: vi.fn(),
      dismissBusy: vi.fn(),
      send: vi.fn(() => Promise.resolve(result)),
      alert: vi.fn(),
    };
  }
  const row = () => {
    const [first] = SetupMotorRotation.cells(device({ 1: motor() }), tr);
    // Destructuring an empty list gives undefined, so this both narrows the type and stops a test
    // at once if the device yields no row.
    if (first === undefined) throw new Error('no row');
    return first;
  };

  it('sends nothing when cancelled', async () => {
    const d = deps(false, new OrvaneError(111, 0));
    // Null means the member cancelled, which keeps that apart from a write that ran and failed,
    // where the error object is returned.
    expect(await confirmSetupSwitch(row(), true, d)).toBeNull();
    expect(d.send).not.toHaveBeenCalled();
  });

  it('sends under the busy indicator and alerts only a failure', async () => {
    const ok = deps(true, new OrvaneError(111, 0));
    await confirmSetupSwitch(row(), true, ok);
    // Busy is shown once and dismissed once, with no alert, since a result whose second number is
    // 0 is a success.
    expect([
      ok.showBusy.mock.calls.length,
      ok.dismissBusy.mock.calls.length,
      ok.alert.mock.calls.length,
    ]).toEqual([1, 1, 0]);
    // The 5 makes the result a failure that is returned, not thrown. The indicator is dismissed as
    // soon as the send settles, before the alert appears.
    const failed = deps(true, new OrvaneError(111, 5));
    await confirmSetupSwitch(row(), true, failed);
    expect(failed.dismissBusy).toHaveBeenCalledTimes(1);
    expect(failed.alert).toHaveBeenCalledTimes(1);
  });
});
