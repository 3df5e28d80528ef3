/*
 * Checks the bind page's logic without drawing it. The first part tests the pure difference
 * between the stored and the chosen devices. The second drives a controller through start, tap and
 * save, with fakes that write every request, alert and busy change into one log, so the order of
 * steps is checked too. The last part builds real device records and checks which of them are
 * offered and what their requests contain.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MeasurementDevice, NewMeasurementDevice } from '../../care/models/measurement_device';
import { MeasurementViewerData } from '../../care/models/measurement_viewer_data';
import { OrvaneError } from '../../common/orvane_error';
import { LocalDevice, LocalDeviceActive } from '../../firestore/local/local_device';
import { Devices } from '../../firestore/models/orvane_device';
import { RecordEnv } from '../../firestore/models/record_env';
import {
  AddMeasurementDevicesController,
  type BindCandidate,
  bindDifference,
  measurableCandidates,
} from './add_measurement_devices_controller';

/**
 * A minimal candidate whose sensor model and types are constant, so the tests tell requests apart
 * by the key alone.
 */
const candidate = (key: string, selectable = true): BindCandidate => ({
  key,
  selectable,
  request: () => new NewMeasurementDevice(key, 'Orvane Sensor', ['sbp']),
});

const PSEUDO = 'PseudoLocalDevice-OBP001-';

/**
 * Builds a controller over fakes. By default the home has devices a, b and c, the profile has the
 * id m1 and nothing bound, and both requests succeed.
 */
function harness(options: {
  keys?: readonly string[];
  bound?: readonly string[];
  profile?: 'none' | 'noData' | 'own';
  removal?: OrvaneError;
  addition?: OrvaneError;
}) {
  const log: string[] = [];
  const profile =
    options.profile === 'none'
      ? null
      : new MeasurementViewerData({
          measurementId: options.profile === 'noData' ? null : 'm1',
          devices: (options.bound ?? []).map((sn) => new MeasurementDevice(null, null, null, sn)),
        });
  // Makes the fake for one kind of request: it logs the kind, the profile id and the serial
  // numbers joined by commas, then gives the prepared reply. Unbinding a thus reads "remove m1 a".
  const sent =
    (what: string, reply: OrvaneError | undefined) =>
    (request: { devices: readonly NewMeasurementDevice[]; measurementId: string | null }) => {
      log.push(
        `${what} ${request.measurementId ?? ''} ${request.devices.map((device) => device.sn).join(',')}`,
      );
      // The default reply has 0 as its second code, which the controller takes as success; the
      // failing tests use 500 and 403 there.
      return Promise.resolve(reply ?? new OrvaneError(110, 0));
    };
  const controller = new AddMeasurementDevicesController({
    // The key "no-sku" stands for a device that may not be chosen.
    devices: () => (options.keys ?? ['a', 'b', 'c']).map((key) => candidate(key, key !== 'no-sku')),
    firstOwnedProfile: () => profile,
    ownerRemoveMeasurementDevices: sent('remove', options.removal),
    ownerAddMeasurementDevices: sent('add', options.addition),
    busy: { show: () => log.push('busy'), dismiss: () => log.push('idle') },
    ui: {
      alertError: (error) => (log.push(`error ${error.shortCodes}`), Promise.resolve()),
      alertNoProfile: () => (log.push('noProfile'), Promise.resolve()),
      alertSuccess: (onGotIt) => {
        log.push('success');
        // Confirms the dialog at once, so "CareHome" follows "success" in the log.
        onGotIt();
        return Promise.resolve();
      },
      popToCareHome: () => log.push('CareHome'),
    },
  });
  return { controller, log, canSave: () => controller.canSaveBloc.value };
}

describe('the difference to save', () => {
  // Columns: stored, chosen, expected additions, expected removals. In the second row a goes from
  // true to false and is removed, b goes from false to true and is added, and c is false in both
  // and left out.
  it.each([
    ['nothing changed', [true, false], [true, false], [], []],
    ['one unbound, one bound', [true, false, false], [false, true, false], ['b'], ['a']],
    ['in device order', [false, true, false, true], [true, false, true, false], ['a', 'c'], ['b', 'd']],
  ])('%s', (_what, stored, selection, add, remove) => {
    // Cuts the keys to the row's length, so the candidates and both boolean lists share their
    // indexes.
    const candidates = ['a', 'b', 'c', 'd'].slice(0, stored.length).map((key) => candidate(key));
    const difference = bindDifference(candidates, stored, selection);
    expect([difference.add.map((c) => c.key), difference.remove.map((c) => c.key)]).toEqual([add, remove]);
  });
});

describe('the bind page', () => {
  it("starts from the profile's bound devices, a placeholder by its key; the save button follows the difference", async () => {
    // "gone" is bound to the profile but is not among the home's devices. It gets no place in the
    // choice and does not count as a difference, so a save would not unbind it.
    const h = harness({ keys: ['a', PSEUDO, 'c'], bound: [PSEUDO, 'gone'] });
    expect(h.controller.selectionBloc.value).toEqual([]);
    await h.controller.start();
    expect(h.controller.selectionBloc.value).toEqual([false, true, false]);
    expect(h.canSave()).toBe(false);
    h.controller.tap(0);
    expect(h.canSave()).toBe(true);
    // The second tap restores the stored choice. Saving depends on comparing values, not on
    // whether anything was touched.
    h.controller.tap(0);
    expect(h.canSave()).toBe(false);
  });

  it('offers nothing to save in a home without measuring devices, nor for a device without its catalogue entry', async () => {
    const h = harness({ keys: [] });
    await h.controller.start();
    // An empty choice has no element that differs from the stored one, so there is nothing to
    // save.
    expect([h.controller.selectionBloc.value, h.canSave()]).toEqual([[], false]);
    const other = harness({ keys: ['no-sku'] });
    await other.controller.start();
    // The tap returns before publishing, because the candidate is not selectable.
    other.controller.tap(0);
    expect(other.canSave()).toBe(false);
  });

  it.each([
    ['an addition only', [], [0], ['add m1 a'], 'success'],
    ['a removal only', ['a'], [0], ['remove m1 a'], 'success'],
    ['a removal and an addition, the removal first', ['a'], [0, 1], ['remove m1 a', 'add m1 b'], 'success'],
  ])(
    'saves %s, each in one request, and returns to the care home',
    async (_what, bound, taps, calls, end) => {
      const h = harness({ bound });
      await h.controller.start();
      for (const index of taps) h.controller.tap(index);
      await h.controller.save();
      // "idle" comes before the final alert: the busy indicator is dismissed first, so it does not
      // stay up while the dialog waits for the user.
      expect(h.log).toEqual(['busy', ...calls, 'idle', end, 'CareHome']);
    },
  );

  // In both rows a is unbound and b is bound. A failed removal ends the save before the addition
  // is sent; a failed addition comes after a removal that already went through.
  it.each([
    ['the removal', { removal: new OrvaneError(110, 500) }, ['remove m1 a'], 'error 110.500'],
    ['the addition', { addition: new OrvaneError(110, 403) }, ['remove m1 a', 'add m1 b'], 'error 110.403'],
  ])('stops when %s fails, alerts it and keeps the choice', async (_what, replies, calls, alert) => {
    const h = harness({ bound: ['a'], ...replies });
    await h.controller.start();
    h.controller.tap(0);
    h.controller.tap(1);
    await h.controller.save();
    expect(h.log).toEqual(['busy', ...calls, 'idle', alert]);
    // A failure leaves the choice and the stored state as they were, so the difference remains and
    // the user can save again.
    expect(h.controller.selectionBloc.value).toEqual([false, true, false]);
    expect(h.canSave()).toBe(true);
  });

  it.each([
    ['owns no profile', 'none' as const],
    ['owns one without an id', 'noData' as const],
  ])('says so and sends nothing when the user %s', async (_what, profile) => {
    const h = harness({ profile });
    await h.controller.start();
    h.controller.tap(0);
    await h.controller.save();
    // One alert comes from the start and one from the save. The tap still enables saving, but save
    // stops before the busy indicator and the requests.
    expect(h.log).toEqual(['noProfile', 'noProfile']);
  });
});

describe('a live device in a bind request', () => {
  // Builds a sensor model whose profile value has one entry per sensor type, keyed by the type's
  // name.
  const sensor = (types: readonly string[]) => ({
    type: 'SENSOR',
    traits: ['Sensor'],
    attrs: [{ Name: 'SensorProfile', Value: Object.fromEntries(types.map((type) => [type, { Unit: '' }])) }],
  });
  // Four devices: two with at least one supported sensor type, one sensor with none, and a switch
  // without a sensor.
  function devices(): LocalDevice[] {
    const records = Devices.getItemMap({
      'OBP001-0001': { sn: 'OBP001-0001', models: { 'Orvane Sensor': sensor(['sbp', 'dbp', 'glucose']) } },
      'OTH001-0002': { sn: 'OTH001-0002', models: { 'Orvane Sensor': sensor(['temp', 'rh']) } },
      'OSW001-0003': { sn: 'OSW001-0003', models: { 'Switch 1': { type: 'SWITCH', traits: ['OnOff'] } } },
      'OBT001-0004': { sn: 'OBT001-0004', models: { Probe: sensor(['body_temp']) } },
    } as never);
    return [...records.values()].map((record) => new LocalDevice(record, null, LocalDeviceActive.Active));
  }
  let previous: ReturnType<typeof RecordEnv.configure>;
  // The record settings are shared, so the previous ones are kept and put back after each test;
  // otherwise these sensor types would leak into other tests.
  beforeEach(() => {
    previous = RecordEnv.configure({
      care: { supportedSensorTypes: ['sbp', 'dbp', 'glucose', 'body_temp'] },
    });
  });
  afterEach(() => RecordEnv.restore(previous));

  it("keeps the home's measuring devices in order, each sent by its key, sensor model and supported types", () => {
    const found = measurableCandidates(devices());
    // The temp and rh sensor and the switch drop out. The other two keep their order, and each
    // names its own sensor model, "Orvane Sensor" and "Probe".
    expect(found.map((candidate) => candidate.request().toJson())).toEqual([
      { sn: 'OBP001-0001', iotName: 'Orvane Sensor', sensorTypes: ['sbp', 'dbp', 'glucose'] },
      { sn: 'OBT001-0004', iotName: 'Probe', sensorTypes: ['body_temp'] },
    ]);
  });
});
