import { beforeAll, describe, expect, it } from 'vitest';

import {
  curtainRecord,
  dimmerRecord,
  fanRecord,
  twoGangRecord,
} from '../firestore/device_widget/fixtures/widget_fixtures';
import {
  liveDevice,
  type RecordJson,
  standInContext,
  useShippedTranslations,
} from '../firestore/device_widget/fixtures/widget_test_support';
import { ValueKeyTitle } from '../firestore/device_widget/value_key_title';
import { LocalLocation } from '../firestore/local/local_location';
import { AutoAndPolicies } from '../firestore/models/auto_n_policies/auto_and_policies';
import { Location } from '../firestore/models/location';
import { OrvaneScene } from '../firestore/scene/orvane_scene';
import { detectorJson } from './auto_test_devices';
import { convertToMaker, type ConvertToMakerDeps } from './local_auto_maker';
import { LocalAutos } from './local_autos';
import { AutoPolicyType } from './models/auto_maker';

beforeAll(async () => {
  await useShippedTranslations('en-US');
});

const occupancy: RecordJson = {
  sn: 'OOC100-OC0001',
  models: { '1': { type: 'SENSOR', traits: ['Occupancy'] } },
};
const events = (sn: string, list: string[]): RecordJson => detectorJson(sn, list, ['1'], 'SENSOR');
const pir = events('OMS100-MS0001', ['motionDetected']);
const door = events('ODS100-DS0001', ['opened', 'closed']);
const records = [twoGangRecord, dimmerRecord, curtainRecord, fanRecord, occupancy, pir, door];

/**
 * The same records fill two places, because the conversion looks a device up in `home` but reads
 * its settable values through `local.deviceMap`. A device in only one of them would not give a
 * complete action entry.
 */
function homeWith(automation: unknown): { home: Location; local: LocalLocation } {
  const devices = Object.fromEntries(records.map((record) => [record.sn, record]));
  const home = Location.fromJson({ devices, automation });
  home.uid = 'h1';
  const local = new LocalLocation({ location: home });
  for (const record of records) local.deviceMap.set(record.sn, liveDevice(record));
  return { home, local };
}

const cmd = (id: string, prodSN: string, model: string, command: string, params: unknown) => ({
  id,
  name: 'cmds',
  action: { prodSN, cmds: [{ devices: [model], execution: [{ command, params }] }] },
});

/**
 * For `scenes`, an empty list means fetched and without scenes, while null means not fetched yet;
 * the two lead to different results below.
 */
function makerOf(actions: unknown[], sources: unknown = {}, scenes: OrvaneScene[] | null = []) {
  const automation = {
    automations: { a: { name: 'A', advanced: 0 } },
    policies: {
      p: {
        autoId: 'a',
        sources,
        policy: {
          name: 'A',
          disabled: false,
          actions: { OffToOn: actions },
          evaluator: { name: 'e', evaluator: { aggregate: 'AND' } },
        },
      },
    },
  };
  const { home, local } = homeWith(automation);
  const auto = LocalAutos.ofAutoAndPolicies(AutoAndPolicies.fromJson(automation)).map.get('a');
  if (auto === undefined) throw new Error('no automation');
  const deps: ConvertToMakerDeps = {
    context: standInContext(),
    local,
    scenes: () => scenes,
    // No case stores a setting action, so the other automations are never asked for.
    autos: () => null,
  };
  return convertToMaker(auto, home, deps);
}

describe('convertToMaker: device actions', () => {
  it.each([
    ['OnOff on the second endpoint', twoGangRecord.sn, '2', 'OnOff', { on: false }, '2', false],
    ['BrightnessAbsolute', dimmerRecord.sn, '1', 'BrightnessAbsolute', { brightness: 40 }, '1', 40],
    ['OpenClose', curtainRecord.sn, '1', 'OpenClose', { openPercent: 30 }, '1', 30],
    ['SetFanSpeed', fanRecord.sn, '1', 'SetFanSpeed', { fanSpeed: '2' }, '1', '2'],
  ])("%s reads into its endpoint's value", (_, sn, model, command, params, modelKey, value) => {
    const maker = makerOf([cmd('x1', sn, model, command, params)]);
    const entry = maker.actionDevices[0];
    const current = entry?.deviceWidget?.currentValue;
    expect([entry?.modelKey, entry?.deviceWidget?.modelKey, entry?.id, entry?.selected]).toEqual([
      modelKey,
      modelKey,
      'x1',
      true,
    ]);
    // Fan speed is held as a `ValueKeyTitle` and the other values are plain, so its key is taken
    // out before comparing.
    expect(current instanceof ValueKeyTitle ? current.key : current).toEqual(value);
    // There are no sources and no schedule, which makes it a manual automation. The stored id is
    // `a`, yet the maker's `autoId` is expected to be empty.
    expect(maker.policyType).toBe(AutoPolicyType.RunManually);
    expect(maker.autoId).toBe('');
  });

  // The first command is known but has no setting to read, the second is not known; both end in an
  // empty list and not in an error.
  it.each([
    ['SetModes without settings', { updateModeSettings: {} }, 'SetModes'],
    ['an unknown command', {}, 'Blink'],
  ])('%s adds no action device', (_, params, command) => {
    expect(makerOf([cmd('x1', fanRecord.sn, '1', command, params)]).actionDevices).toEqual([]);
  });
});

describe('convertToMaker: conditions', () => {
  const source = (rule: string, value: unknown) => [
    { iotName: '1', stateRules: { [rule]: { compOperator: 'equal', values: [{ value }] } } },
  ];
  // The delay is stored on the action and not on the source, so the conversion has to carry it
  // over to the source device.
  const timed = {
    ...cmd('x1', twoGangRecord.sn, '1', 'OnOff', { on: true }),
    timer: { type: 'timer', data: { delayMinutes: 7, cancelCondition: 'OnToOff' } },
  };

  // The state key comes from the rule and its value together: `occupancy` with `false` reads as
  // `isUnoccupied`. With 7 minutes the display key becomes `isUnoccupiedDelay7`, while the state
  // key stays without the suffix.
  it.each([
    ['delayed unoccupied', occupancy.sn, 'occupancy', false, 'isUnoccupied'],
    ['delayed motion', pir.sn, 'detected', ['motionDetected'], 'motionDetected'],
    ['delayed door', door.sn, 'detected', ['opened'], 'opened'],
  ])('%s reads back with its delay and cancel condition', (_, sn, rule, value, key) => {
    const maker = makerOf([timed], { [sn]: source(rule, value) });
    const first = maker.firstSrcDevice;
    expect([
      maker.policyType,
      first?.srcStateKey,
      first?.delayed,
      first?.cancelCondition,
      first?.srcStateDisplayKey,
    ]).toEqual([AutoPolicyType.State, key, 7, 'OnToOff', `${key}Delay7`]);
  });

  it('a key without delays keeps none even under a timer', () => {
    // The action has the same 7-minute timer as above, but `closed` is not offered with a delay
    // for this door, so the timer is left out of the source.
    const maker = makerOf([timed], { [door.sn]: source('detected', ['closed']) });
    expect([maker.firstSrcDevice?.srcStateKey, maker.firstSrcDevice?.isDelayed]).toEqual(['closed', false]);
  });
});

describe('convertToMaker: scenes', () => {
  const sceneAction = { id: 's1', name: 'scene', action: { sceneId: 'scn-1' } };
  const known = Object.assign(new OrvaneScene(), { sceneId: 'scn-1', name: 'Movie' });

  it.each([
    ['a fetched list holding it', [known], ['scn-1', 'Movie', 's1']],
    ['no fetched list yet: kept by id', null, ['scn-1', null, 's1']],
  ])('with %s', (_, scenes, expected) => {
    // Without a list the scene is a new object with only its ids set, hence the null name; with
    // one, the name comes from the listed scene.
    const scene = makerOf([sceneAction], {}, scenes).actionScenes[0];
    expect([scene?.sceneId, scene?.name, scene?.actionId]).toEqual(expected);
  });

  it('a fetched list without it drops it', () => {
    expect(makerOf([sceneAction], {}, []).actionScenes).toEqual([]);
  });
});
