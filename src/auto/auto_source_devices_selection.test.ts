/*
 * Checks how the source selection turns a home into candidate endpoints, keeps the member's
 * choices and builds the next maker from them. Small JSON records become live devices in a fresh
 * LocalLocation, a parse fills the candidate lists, and the cases then drive taps and picks as a
 * page would. A parse has to run before a candidate can be looked up or selected. Candidates are
 * shared mutable entries, so an entry fetched once shows the effect of later calls. The closing
 * groups call the exported aggregate and next-step functions directly, with entries built outside
 * a selection.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import {
  liveDevice,
  type RecordJson,
  useShippedTranslations,
} from '../firestore/device_widget/fixtures/widget_test_support';
import { LocalLocation } from '../firestore/local/local_location';
import { Location } from '../firestore/models/location';
import { OrvaneDeviceTraitType } from '../firestore/models/orvane_device_types';
import {
  applySrcStateKey,
  AutoSourceDevicesSelection,
  canSelectStateAggregate,
  containsAny,
  invalidStateSourcesRefusal,
  sensorRangeNextMaker,
  shouldOrAggregate,
  stateNextStep,
  withStateSources,
} from './auto_source_devices_selection';
import { AutoDevice } from './models/auto_device';
import { AutoMaker, AutoPolicyConfig, AutoPolicyType } from './models/auto_maker';

// The state parse takes the name of its first type from the translations, and a case below expects
// the English text "All devices", so they must be loaded before a parse runs.
beforeAll(async () => {
  await useShippedTranslations('en-US');
});

/**
 * Each tuple is minimum, maximum, unit, so temp: [-20, 60, 'C'] becomes { Min: -20, Max: 60, Unit:
 * 'C' }. The range selection reads only the type's key and its unit.
 */
const profile = (types: Record<string, [number, number, string]>) => ({
  Name: 'SensorProfile',
  Value: Object.fromEntries(
    Object.entries(types).map(([type, [min, max, unit]]) => [type, { Min: min, Max: max, Unit: unit }]),
  ),
});
const events = (list: string[]) => ({ Name: 'detectorEvents', Value: list });

/**
 * Order matters here. Device order in a home follows the names a case passes, not this table.
 * Model keys such as '2' and '1' are integer-like, so JavaScript enumerates them ascending however
 * they are written: button1 yields '1' before '2', and combo yields '1', '2', '3'.
 */
const records: Record<string, RecordJson> = {
  thermoB: {
    sn: 'OTH100-T00002',
    displayName: 'B thermo',
    models: { S: { type: 'SENSOR', traits: ['Sensor'], attrs: [profile({ temp: [-20, 60, 'C'] })] } },
  },
  thermoA: {
    sn: 'OTH100-T00001',
    displayName: 'A thermo',
    models: {
      S: {
        type: 'SENSOR',
        traits: ['Sensor'],
        attrs: [profile({ temp: [-10, 80, 'C'], rh: [10, 90, '%'] })],
      },
    },
  },
  twoModels: {
    sn: 'OSN200-T00003',
    displayName: 'C twin',
    models: {
      '1': { type: 'SENSOR', traits: ['Sensor'], attrs: [profile({ temp: [0, 50, 'F'] })] },
      '2': { type: 'SENSOR', traits: ['Sensor'], attrs: [profile({ temp: [0, 50, 'F'] })] },
    },
  },
  plug1: { sn: 'OPL100-P00001', displayName: 'Plug 1', models: { '1': { traits: ['OnOff'] } } },
  plug2: {
    sn: 'OPL100-P00002',
    displayName: 'Plug 2',
    models: { '1': { traits: ['OnOff'] }, '2': { traits: ['OnOff'], disabled: true } },
  },
  pir1: {
    sn: 'OPR100-M00001',
    displayName: 'Motion 1',
    models: { M: { traits: ['Detector'], attrs: [events(['motionDetected'])] } },
  },
  pir2: {
    sn: 'OPR100-M00002',
    displayName: 'Motion 2',
    models: { M: { traits: ['Detector'], attrs: [events(['motionDetected'])] } },
  },
  pir3: {
    sn: 'OPR100-M00003',
    displayName: 'Motion 3',
    models: { M: { traits: ['Detector'], attrs: [events(['motionDetected'])] } },
  },
  door1: {
    sn: 'ODC100-D00001',
    displayName: 'Door 1',
    models: { D: { traits: ['Detector'], attrs: [events(['opened', 'closed'])] } },
  },
  door2: {
    sn: 'ODC100-D00002',
    displayName: 'Door 2',
    models: { D: { traits: ['Detector'], attrs: [events(['opened', 'closed'])] } },
  },
  button1: {
    sn: 'OBT100-B00001',
    displayName: 'Scene 1',
    models: {
      '2': { traits: ['Detector'], attrs: [events(['click', 'doubleClick', 'longPress'])] },
      '1': { traits: ['Detector'], attrs: [events(['click', 'doubleClick', 'longPress'])] },
    },
  },
  button2: {
    sn: 'OBT100-B00002',
    displayName: 'Scene 2',
    models: { '1': { traits: ['Detector'], attrs: [events(['click'])] } },
  },
  combo: {
    sn: 'OCB100-X00001',
    displayName: 'Combo',
    models: {
      '3': { traits: ['Detector'], attrs: [events(['vibrated'])] },
      '2': { traits: ['Detector'], attrs: [events(['vibrated'])] },
      '1': { traits: ['OnOff'] },
    },
  },
};

/**
 * A misspelt name fails at once with that name instead of giving a home that silently lacks a
 * device.
 */
function rec(name: string): RecordJson {
  const record = records[name];
  if (record === undefined) throw new Error(name);
  return record;
}

/**
 * Builds new live devices on each call, so selections made in one case cannot leak into another.
 * The map keeps the order of the names, which decides which device is found first.
 */
function home(names: readonly string[]): LocalLocation {
  const local = new LocalLocation({ location: new Location('h1', 'Home', 'u1', null) });
  for (const name of names) {
    const record = rec(name);
    local.deviceMap.set(record.sn, liveDevice(record));
  }
  return local;
}

/**
 * Without sources no 'status' condition is set, and the parse then takes its path for a maker with
 * nothing to pre-select. The cases below pass an empty autoId for creating and 'auto-1' for
 * editing.
 */
const stateMaker = (sources: AutoDevice[] = [], autoId = ''): AutoMaker => {
  const maker = AutoMaker.empty();
  maker.autoId = autoId;
  maker.policyType = AutoPolicyType.State;
  if (sources.length > 0) maker.policyConfigs.set('status', new AutoPolicyConfig({ sourceDevices: sources }));
  return maker;
};

/** A stored on/off source waiting for "on" on the named device's endpoint. */
function onSource(name: string, endpoint: string): AutoDevice {
  // The source is built from its own live device, so it is never the same object as a parsed
  // candidate. The parse has to match the two by device and model key.
  const source = AutoDevice.createByOrvaneDevice(
    liveDevice(rec(name)).mDevice,
    endpoint,
    OrvaneDeviceTraitType.OnOff,
  );
  source.srcStateKey = 'on';
  return source;
}

/**
 * The home is built once and captured, and the parse runs before returning, so callers get a
 * selection whose candidates and pre-selected sources are already in place.
 */
function stateSelection(names: readonly string[], maker = stateMaker()): AutoSourceDevicesSelection {
  const local = home(names);
  const selection = new AutoSourceDevicesSelection(() => local);
  selection.parseLocationAndNotifyStateTypes(maker);
  return selection;
}

/**
 * Gives compact texts of serial number and model key, such as 'OTH100-T00001#S', so lists can be
 * compared by endpoint and order.
 */
const keyOf = (entry: AutoDevice) => entry.iotKeyWith();
/**
 * Returns the selection's own entry, not a copy. Without a model key it is the first match in
 * display-name order, which is enough for a device with one candidate.
 */
const candidate = (selection: AutoSourceDevicesSelection, sn: string, modelKey?: string): AutoDevice => {
  const found = selection.stateDevices.find(
    (entry) => entry.sn === sn && (modelKey === undefined || entry.modelKey === modelKey),
  );
  if (found === undefined) throw new Error(sn);
  return found;
};
/**
 * Follows the page's order: the setup is computed while the tapped entry is still unselected,
 * because multiplePirs depends on the motion sensors chosen before it. The first motion sensor
 * picked thus gets false, the second true.
 */
const pick = (selection: AutoSourceDevicesSelection, sn: string, key: string): AutoDevice => {
  const entry = candidate(selection, sn);
  const setup = selection.statePickerSetup(entry);
  selection.applyPickedState(entry, key, setup.multiplePirs);
  return entry;
};

describe('the sensor-range side', () => {
  const parsed = () => {
    const local = home(['thermoB', 'thermoA', 'twoModels', 'plug1']);
    const selection = new AutoSourceDevicesSelection(() => local);
    selection.parseLocationAndNotifySensorRangeTypes();
    return selection;
  };

  // thermoB comes first in the home, so temp takes its unit C, and the twin's F does not create a
  // second type. temp is also found before rh, yet sorting by key puts rh at index 0, which makes
  // it the type selected at first.
  it('lists the types sorted by key, each with the unit of the first device found, devices by name', () => {
    const selection = parsed();
    expect(selection.sensorRangeTypes.map(String)).toEqual([
      'SensorTypeUnit(rh,%)',
      'SensorTypeUnit(temp,C)',
    ]);
    expect(selection.sensorRangeTypeCountBloc.value).toBe(2);
    expect(selection.sensorRangeSelectedTypeBloc.value?.type).toBe('rh');
    expect(selection.sensorRangeFilteredDevicesBloc.value?.map(keyOf)).toEqual(['OTH100-T00001#S']);
    // A device whose two models both measure "temp" is listed once per model.
    expect(selection.sensorRangeDevicesByType.get('temp')?.map(keyOf)).toEqual([
      'OTH100-T00001#S',
      'OTH100-T00002#S',
      'OSN200-T00003#1',
      'OSN200-T00003#2',
    ]);
  });

  // thermoA measures both types, so it has one entry object under rh and another under temp.
  // Choosing the first must leave the second unselected: Next turns false on temp, then true again
  // on rh, because switching types clears no selection.
  it('counts only the current type’s selection for Next', () => {
    const selection = parsed();
    const [rh] = selection.sensorRangeFilteredDevicesBloc.value ?? [];
    if (rh === undefined) throw new Error('rh');
    const steps: boolean[] = [];
    selection.selectDevice(rh, true, AutoPolicyType.SensorRange);
    steps.push(selection.canNextBloc.value);
    selection.selectDeviceTypeIndex(1, AutoPolicyType.SensorRange);
    steps.push(selection.canNextBloc.value);
    expect(selection.getSelectedDevices(AutoPolicyType.SensorRange)).toEqual([]);
    selection.selectDeviceTypeIndex(0, AutoPolicyType.SensorRange);
    steps.push(selection.canNextBloc.value);
    selection.selectDevice(rh, false, AutoPolicyType.SensorRange);
    steps.push(selection.canNextBloc.value);
    expect(steps).toEqual([true, false, true, false]);
  });

  // A null home is parsed as an empty device list. The parse does not set canNextBloc on this
  // side, so the flag keeps its initial false.
  it('finds nothing without a home, and leaves Next disabled', () => {
    const selection = new AutoSourceDevicesSelection(() => null);
    selection.parseLocationAndNotifySensorRangeTypes();
    expect(selection.sensorRangeTypeCountBloc.value).toBe(0);
    expect(selection.sensorRangeSelectedTypeBloc.value).toBeNull();
    expect(selection.sensorRangeFilteredDevicesBloc.value).toBeNull();
    expect(selection.canNextBloc.value).toBe(false);
  });
});

describe('the state candidates', () => {
  it.each([
    {
      what: 'creating: no disabled endpoint',
      // The table is evaluated while tests are being collected, before beforeAll has run. A
      // function delays building the maker until the case itself runs.
      maker: () => stateMaker(),
      expected: ['OPL100-P00001#1', 'OPL100-P00002#1'],
    },
    {
      what: 'editing with another source: no disabled endpoint',
      // When editing, the parse first lets plug2's disabled endpoint '2' in, then filters it out,
      // since it is neither enabled nor among the stored sources.
      maker: () => stateMaker([onSource('plug1', '1')], 'auto-1'),
      expected: ['OPL100-P00001#1', 'OPL100-P00002#1'],
    },
    {
      what: 'editing with it as a source: the disabled endpoint stays',
      // Here endpoint '2' is itself a stored source, so the same filter keeps it. Otherwise the
      // automation's own source would vanish from the list while being edited.
      maker: () => stateMaker([onSource('plug2', '2')], 'auto-1'),
      expected: ['OPL100-P00001#1', 'OPL100-P00002#1', 'OPL100-P00002#2'],
    },
  ])('$what', ({ maker, expected }) => {
    // plug2 is put into the home first, so the expected order also proves the sort by display
    // name. The sort is stable, which keeps plug2's '1' before its '2'.
    const selection = stateSelection(['plug2', 'plug1'], maker());
    expect(selection.stateDevices.map(keyOf)).toEqual(expected);
    expect(selection.stateFilteredDevicesBloc.value?.map(keyOf)).toEqual(expected);
  });

  // Endpoint '1' comes from the on/off entries, while '2' and '3' are both detectors. Only the
  // first detector is added, so '3' is not offered.
  it('offers the on/off endpoint and only the first detector endpoint of a device', () => {
    const selection = stateSelection(['combo']);
    expect(selection.stateDevices.map(keyOf)).toEqual(['OCB100-X00001#1', 'OCB100-X00001#2']);
  });

  // The candidate list holds one entry for the scene button, but the event map must hold both of
  // its buttons, each with an empty text meaning no press chosen.
  it('keeps every button of a scene button free, and the "all devices" type first', () => {
    const selection = stateSelection(['button1', 'plug1']);
    expect([...(selection.sceneButtonEvents.get('OBT100-B00001') ?? [])]).toEqual([
      ['1', ''],
      ['2', ''],
    ]);
    expect(selection.stateTypes[0]).toBe('All devices');
    expect(selection.stateTypeCountBloc.value).toBe(selection.stateTypes.length);
  });

  it('pre-selects the stored sources with their states', () => {
    const source = AutoDevice.createByOrvaneDevice(
      liveDevice(rec('door1')).mDevice,
      'D',
      OrvaneDeviceTraitType.Detector,
    );
    // The key is split at the delay suffix into state 'opened' and 5 minutes, and a delayed door
    // source also gets the cancel condition 'OnToOff'.
    applySrcStateKey(source, 'openedDelay5');
    const selection = stateSelection(['door1', 'plug1'], stateMaker([source], 'auto-1'));
    // The candidate is a different object from the stored source, so these values show that the
    // parse copied state, delay and cancel condition across.
    const door = candidate(selection, 'ODC100-D00001');
    expect([door.selected, door.srcStateKey, door.delayed, door.cancelCondition]).toEqual([
      true,
      'opened',
      5,
      'OnToOff',
    ]);
    expect(selection.initialSourceDevices.map(keyOf)).toEqual(['ODC100-D00001#D']);
    expect(selection.canNextBloc.value).toBe(true);
  });
});

describe('mixtures of state sources', () => {
  it.each([
    {
      what: 'a door sensor beside a motion sensor',
      chosen: ['pir1'],
      tapped: 'door1',
      refusal: 'pirHybridAlert',
    },
    { what: 'a plug beside a motion sensor', chosen: ['pir1'], tapped: 'plug1', refusal: 'pirHybridAlert' },
    { what: 'a second door sensor', chosen: ['door1'], tapped: 'door2', refusal: 'doorSensorHybridAlert' },
    {
      what: 'a plug beside a door sensor',
      chosen: ['door1'],
      tapped: 'plug1',
      refusal: 'doorSensorHybridAlert',
    },
    {
      what: 'a plug beside a scene button',
      chosen: ['button1'],
      tapped: 'plug1',
      refusal: 'sceneButtonHybridAlert',
    },
    { what: 'two scene buttons', chosen: ['button1'], tapped: 'button2', refusal: null },
    { what: 'two motion sensors', chosen: ['pir1'], tapped: 'pir2', refusal: null },
    { what: 'two plugs', chosen: ['plug1'], tapped: 'plug2', refusal: null },
  ])('$what: $refusal', ({ chosen, tapped, refusal }) => {
    const names = ['pir1', 'pir2', 'door1', 'door2', 'plug1', 'plug2', 'button1', 'button2'];
    const selection = stateSelection(names);
    // A scene button needs a button key as well as an event, so it goes through selectSceneButton.
    // Other devices take the first state their picker offers.
    for (const name of chosen) {
      const entry = candidate(selection, rec(name).sn);
      if (entry.hasScnBtnModels) selection.selectSceneButton(entry, entry.scnBtnModelKeys[0] ?? '', 'click');
      else pick(selection, entry.sn, entry.srcStateKeys[0] ?? '');
    }
    const before = selection.stateDevices.filter((entry) => entry.selected).map(keyOf);
    // The checks run in a fixed order and the first hit wins: a door sensor beside a motion sensor
    // breaks both rules but reports pirHybridAlert, because motion sensors are checked first.
    expect(selection.stateDeviceRefusal(candidate(selection, rec(tapped).sn))).toBe(refusal);
    // A refusal changes nothing, and a selected entry may always be tapped (to clear it).
    expect(selection.stateDevices.filter((entry) => entry.selected).map(keyOf)).toEqual(before);
    expect(selection.stateDeviceRefusal(candidate(selection, rec(chosen[0] ?? '').sn))).toBeNull();
  });

  // Model key 'M' and the on/off trait are given to each entry, even to plug1, whose only model is
  // '1'.
  const entries = (names: string[], glc = false) =>
    names.map((name) => {
      const entry = AutoDevice.createByOrvaneDevice(
        liveDevice(rec(name)).mDevice,
        'M',
        OrvaneDeviceTraitType.OnOff,
        {
          isGlc: glc,
        },
      );
      return entry;
    });
  // OR and asking exclude each other. One plug gives neither, as there is nothing to combine, and
  // a motion sensor with a plug gives neither because the mixture is no group of one kind.
  it.each([
    { what: 'none', names: [], or: false, ask: false },
    { what: 'one plug', names: ['plug1'], or: false, ask: false },
    { what: 'two plugs', names: ['plug1', 'plug2'], or: false, ask: true },
    { what: 'two motion sensors', names: ['pir1', 'pir2'], or: true, ask: false },
    { what: 'two scene buttons', names: ['button1', 'button2'], or: true, ask: false },
    { what: 'a motion sensor and a plug', names: ['pir1', 'plug1'], or: false, ask: false },
  ])('$what: OR $or, asked $ask', ({ names, or, ask }) => {
    expect(shouldOrAggregate(entries(names))).toBe(or);
    expect(canSelectStateAggregate(entries(names))).toBe(ask);
  });

  // The first entry's gateway-local flag alone settles both answers: OR is fixed, so there is
  // nothing to ask. With 'on' and 'on' the sources are accepted; changing one to 'off' makes them
  // a refused mixture.
  it('gateway-local sources are combined by OR, and must all wait for the same state', () => {
    const [a, b] = entries(['plug1', 'plug2'], true);
    if (a === undefined || b === undefined) throw new Error('entries');
    expect([shouldOrAggregate([a, b]), canSelectStateAggregate([a, b])]).toEqual([true, false]);
    a.srcStateKey = 'on';
    b.srcStateKey = 'on';
    expect(invalidStateSourcesRefusal([a, b])).toBeNull();
    b.srcStateKey = 'off';
    expect(invalidStateSourcesRefusal([a, b])).toBe('glcHybridAlert');
  });

  it('containsAny of anything with an empty list is true', () => {
    expect([containsAny([], []), containsAny(['a'], ['b']), containsAny(['a', 'b'], ['b'])]).toEqual([
      true,
      false,
      true,
    ]);
  });
});

describe('picking a state', () => {
  // An unselected plug has an empty state key, which the setup maps to index -1 instead of
  // searching the keys for it.
  it('a plug opens with no row marked, and its choice selects it', () => {
    const selection = stateSelection(['plug1']);
    const plug = candidate(selection, 'OPL100-P00001');
    expect(selection.statePickerSetup(plug)).toEqual({
      multiplePirs: false,
      keys: ['on', 'off'],
      selectedIndex: -1,
    });
    pick(selection, plug.sn, 'on');
    expect([plug.selected, plug.srcStateDisplayKey, selection.canNextBloc.value]).toEqual([true, 'on', true]);
  });

  // With two sensors selected, the setup starts from the last one, joining 'motionDetected' and 5
  // back into 'motionDetectedDelay5' to find its row. Applying the 10-minute key then rewrites the
  // two selected sensors as well as the tapped third.
  it('several motion sensors: the picker starts from the others’ state and sets them all', () => {
    const selection = stateSelection(['pir1', 'pir2', 'pir3']);
    pick(selection, 'OPR100-M00001', 'motionDetectedDelay5');
    pick(selection, 'OPR100-M00002', 'motionDetectedDelay5');
    const third = candidate(selection, 'OPR100-M00003');
    const setup = selection.statePickerSetup(third);
    expect(setup.multiplePirs).toBe(true);
    expect(setup.keys[setup.selectedIndex]).toBe('motionDetectedDelay5');
    selection.applyPickedState(third, 'motionDetectedDelay10', setup.multiplePirs);
    expect(
      selection.getSelectedDevices(AutoPolicyType.State).map((entry) => [entry.srcStateKey, entry.delayed]),
    ).toEqual([
      ['motionDetected', 10],
      ['motionDetected', 10],
      ['motionDetected', 10],
    ]);
  });

  // The display key keeps the whole picked text while the state key loses its delay part. A key
  // without a delay also resets the delay to 0 and the cancel condition to null.
  it.each([
    { key: 'openedDelay3', state: 'opened', delayed: 3, isDelayed: true, cancel: 'OnToOff' },
    { key: 'opened', state: 'opened', delayed: 0, isDelayed: false, cancel: null },
  ])('a door sensor on $key', ({ key, state, delayed, isDelayed, cancel }) => {
    const selection = stateSelection(['door1']);
    const door = pick(selection, 'ODC100-D00001', key);
    expect([
      door.srcStateKey,
      door.srcStateDisplayKey,
      door.delayed,
      door.isDelayed,
      door.cancelCondition,
    ]).toEqual([state, key, delayed, isDelayed, cancel]);
  });

  // The delay branch replaces the cancel condition only for devices that need the delayed cancel
  // timer, so the 'On' this entry had before the pick survives.
  it('a motion sensor’s delay keeps its cancel condition', () => {
    const selection = stateSelection(['pir1']);
    expect(pick(selection, 'OPR100-M00001', 'motionDetectedDelay2').cancelCondition).toBe('On');
  });
});

describe('scene buttons', () => {
  // Choosing button '2' replaces the device's whole event map, so button '1' is no longer listed.
  // The single candidate then takes '2' as its model key.
  it('records the chosen button, hands it on, and clears every entry of the device', () => {
    const selection = stateSelection(['button1']);
    const button = candidate(selection, 'OBT100-B00001');
    selection.selectSceneButton(button, '2', 'doubleClick');
    const [chosen] = selection.getSelectedDevices(AutoPolicyType.State);
    expect([chosen?.modelKey, chosen?.srcStateKey]).toEqual(['2', 'doubleClick']);
    expect([...(selection.sceneButtonEvents.get('OBT100-B00001') ?? [])]).toEqual([['2', 'doubleClick']]);
    // Empty texts are the clearing call. The device keeps its place in the event map with an empty
    // inner map, hence a size of 0 and not undefined.
    selection.selectSceneButton(button, '', '');
    expect(selection.getSelectedDevices(AutoPolicyType.State)).toEqual([]);
    expect(selection.sceneButtonEvents.get('OBT100-B00001')?.size).toBe(0);
    expect(selection.canNextBloc.value).toBe(false);
  });
});

describe('where Next leads', () => {
  // Builds entries straight from the records, each on its first model, without a parse or a
  // selected flag, because the next-step functions use whatever list they are given.
  const chosen = (names: string[]) =>
    names.map((name) => {
      const record = liveDevice(rec(name)).mDevice;
      const [key] = record.modelEntries[0] ?? [''];
      return AutoDevice.createByOrvaneDevice(record, key, OrvaneDeviceTraitType.OnOff);
    });
  it.each([
    { what: 'two plugs: the AND/OR choice', names: ['plug1', 'plug2'], asks: true, aggregate: null },
    {
      what: 'two motion sensors: the actions, with OR',
      names: ['pir1', 'pir2'],
      asks: false,
      aggregate: 'OR',
    },
    { what: 'one plug: the actions, no aggregate', names: ['plug1'], asks: false, aggregate: null },
  ])('$what', ({ names, asks, aggregate }) => {
    // Two plugs leave the aggregate null, since the member is still to be asked, while two motion
    // sensors get OR at once. The passed maker must still have no conditions afterwards, because
    // the step works on a copy.
    const maker = stateMaker();
    const step = stateNextStep(maker, chosen(names));
    expect(step.asksAggregate).toBe(asks);
    expect(step.maker.policyConfigs.get('status')?.typeAggregate ?? null).toBe(aggregate);
    expect([step.maker.policyType, maker.policyConfigs.size]).toEqual([AutoPolicyType.State, 0]);
  });

  // The sensor type itself is the condition's key, here 'temp' and not 'status', and the original
  // maker again stays empty.
  it('the sensor page goes on with a copy holding the chosen endpoints under the type', () => {
    const maker = AutoMaker.empty();
    const next = sensorRangeNextMaker(maker, 'temp', chosen(['thermoA']));
    expect([...next.policyConfigs.keys()]).toEqual(['temp']);
    expect([next.policyType, next.sourceDeviceCount, maker.policyConfigs.size]).toEqual([
      AutoPolicyType.SensorRange,
      1,
      0,
    ]);
  });

  // Unlike the next-step functions, this one changes the given config in place: the plug is
  // replaced by the two motion sensors. For sources that are neither several motion sensors nor
  // several scene buttons, the existing aggregate is left as it was.
  it('sources chosen again from the detail page: several motion sensors become OR', () => {
    const config = new AutoPolicyConfig({ sourceDevices: chosen(['plug1']) });
    withStateSources(config, chosen(['pir1', 'pir2']));
    expect([config.sourceDevices?.length, config.typeAggregate]).toEqual([2, 'OR']);
  });
});
