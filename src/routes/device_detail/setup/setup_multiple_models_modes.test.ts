/*
 * Exercises the choice-saving pages end to end without a network: demo devices are turned into
 * live ones, a page is built over fake dependencies, and the controller's choices and saves are
 * checked. The fakes record each request as text, so the assertions pin exact JSON, including key
 * order. The fake configuration post stays pending until the test answers it, which lets a test
 * act while a save is still running, whereas preset and deletion calls resolve at once. The test
 * environment is installed before each test and must be restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { DemoDevice } from '../../../../server/cloud/fixtures/demo_fixture';
import {
  SETUP_CIRCUIT_DETECTOR_SN,
  SETUP_DIMMER_SN,
  SETUP_IO_DETECTOR_SN,
  SETUP_TWO_DIMMER_SN,
  setupDevices,
} from '../../../../server/cloud/fixtures/demo_setup_devices';
import type { DeleteAutomationsRequest } from '../../../auto/auto_requests';
import { encodeOrderedJson } from '../../../common/ordered_json';
import { OrvaneError } from '../../../common/orvane_error';
import type { LocalDevice } from '../../../firestore/local/local_device';
import { installTestEnvironment, TestClock } from '../../../firestore/local/local_device_test_support';
import { AutoAndPolicies } from '../../../firestore/models/auto_n_policies/auto_and_policies';
import { liveDevice } from '../device_detail_function_sensor_test_support';
import {
  addedAndRemoved,
  buildSetupDimmingType,
  buildSetupIoDetector,
  changedChoices,
  type ModesDeps,
  SetupMultipleModelsModesController,
} from './setup_multiple_models_modes';

/**
 * Holds the undo function of the current test's environment; beforeEach replaces it and afterEach
 * calls it.
 */
let restore: () => void;
beforeEach(() => {
  restore = installTestEnvironment(new TestClock());
});
afterEach(() => restore());

/**
 * Builds a live device from the demo fixture with that serial number. The description is cloned
 * first, so replacing its configurations changes the copy and not the fixture object. The serial
 * number must exist in the fixture list, because the cast hides an undefined result.
 */
function demo(sn: string, configs?: DemoDevice['configs']): LocalDevice {
  const description = structuredClone(setupDevices().find((device) => device.sn === sn)) as DemoDevice;
  if (configs !== undefined) description.configs = configs;
  return liveDevice(description);
}

/**
 * Configurations and deletions are kept as encoded JSON, presets as "endpoint trait status", so a
 * test can compare whole calls as strings and see their number and order.
 */
interface Calls {
  configs: string[];
  presets: string[];
  deletions: string[];
}

/**
 * Options left out mean success, no automations and the home "home-1". For the preset, null and
 * undefined differ: null removes the hook altogether, while undefined keeps it and makes it
 * succeed.
 */
function fakeDeps(options: {
  result?: OrvaneError;
  autos?: AutoAndPolicies | null;
  preset?: OrvaneError | null;
  deletion?: OrvaneError;
  homeId?: string;
}): { deps: ModesDeps; calls: Calls; answer: () => void } {
  const calls: Calls = { configs: [], presets: [], deletions: [] };
  let answers: (() => void)[] = [];
  const deps: ModesDeps = {
    setConfigs: (request) => {
      calls.configs.push(encodeOrderedJson(request.toJson()));
      // The resolver is parked instead of run, so the save hangs here until answer() is called.
      // OrvaneError(0, 0) serves as the success result.
      return new Promise((resolve) => answers.push(() => resolve(options.result ?? new OrvaneError(0, 0))));
    },
    // Only null or undefined is replaced by the default, so a test can pass an empty string to
    // mean no home.
    homeId: () => options.homeId ?? 'home-1',
    autos: () => options.autos ?? null,
    presetAuto:
      options.preset === null
        ? null
        : (_device, preset) => {
            calls.presets.push(`${preset.modelKeys.join(',')} ${preset.traitType} ${preset.status}`);
            return Promise.resolve(options.preset ?? new OrvaneError(0, 0));
          },
    deleteAutomations: (request: DeleteAutomationsRequest) => {
      calls.deletions.push(encodeOrderedJson(request.toJson()));
      return Promise.resolve(options.deletion ?? new OrvaneError(0, 0));
    },
    showBusy: () => undefined,
    dismissBusy: () => undefined,
  };
  // Takes the parked resolvers and empties the list before running them, so a post is released
  // once and later posts wait for the next answer() call.
  const answer = () => {
    const pending = answers;
    answers = [];
    for (const run of pending) run();
  };
  return { deps, calls, answer };
}

/** Saves the page's edits, answering the configuration post at once. */
async function save(controller: SetupMultipleModelsModesController, answer: () => void) {
  const close = vi.fn();
  const alert = vi.fn(() => Promise.resolve());
  const saving = controller.save(close, alert);
  // Yields one microtask turn so the save can reach setConfigs first. Answering before that would
  // find nothing parked, and awaiting the save would never finish.
  await Promise.resolve();
  answer();
  await saving;
  return { close, alert };
}

/** One automation whose first source is the device's endpoint in that state. */
function autos(entries: [id: string, sn: string, iotName: string, state: string][]): AutoAndPolicies {
  // Automations and policies are separate records joined by autoId: the entry "auto-1" gets the
  // policy "p-auto-1" pointing back to it. The state is expressed as an "isDetected" rule
  // comparing with true, or with false for "isUndetected". Ids must differ within one call, since
  // a repeated id overwrites the earlier entry.
  const automations = Object.fromEntries(
    entries.map(([id]) => [id, { name: id, disabled: false, advanced: 0 }]),
  );
  const policies = Object.fromEntries(
    entries.map(([id, sn, iotName, state]) => [
      `p-${id}`,
      {
        autoId: id,
        sources: {
          [sn]: [
            {
              iotName,
              stateRules: {
                isDetected: { compOperator: 'equal', values: [{ value: state === 'isDetected' }] },
              },
            },
          ],
        },
        policy: { name: id, disabled: false, actions: {} },
      },
    ]),
  );
  return AutoAndPolicies.fromJson({ automations, policies });
}

describe('the changed choices', () => {
  // The rows cover an unchanged value, a changed one, and an endpoint that had no stored value and
  // therefore counts as changed.
  it.each<[Record<string, string>, Record<string, string>, Record<string, string>]>([
    [{ 1: 'A' }, { 1: 'A' }, {}],
    [{ 1: 'A' }, { 1: 'B' }, { 1: 'B' }],
    [{}, { 2: 'A' }, { 2: 'A' }],
  ])('of %j edited to %j: %j', (stored, editing, changed) => {
    expect(
      Object.fromEntries(changedChoices(new Map(Object.entries(stored)), new Map(Object.entries(editing)))),
    ).toEqual(changed);
  });

  // The last two rows matter most: moving from "Rising" to "Falling" keeps the endpoint on, and
  // going from nothing to "Disabled" keeps it off, so neither may touch automations.
  it.each<[Record<string, string>, Record<string, string>, string[], string[]]>([
    [{}, { 1: 'Rising' }, ['1'], []],
    [{ 1: 'Disabled' }, { 1: 'Rising' }, ['1'], []],
    [{ 1: 'Rising' }, { 1: 'Disabled' }, [], ['1']],
    [{ 1: 'Rising' }, { 1: 'Falling' }, [], []],
    [{}, { 1: 'Disabled' }, [], []],
  ])('stored %j changed to %j adds %j and removes %j', (stored, changed, added, removed) => {
    expect(addedAndRemoved(new Map(Object.entries(stored)), new Map(Object.entries(changed)))).toEqual({
      added,
      removed,
    });
  });

  // The demo dimmer is stored as "TrailingEdge", so choosing "Auto" makes one difference and
  // choosing "TrailingEdge" again leaves none.
  it('turns saving off again when the stored option is chosen back', () => {
    const controller = new SetupMultipleModelsModesController(buildSetupDimmingType(demo(SETUP_DIMMER_SN)));
    controller.choose('1', 'Auto');
    expect(controller.isSavableBloc.value).toBe(true);
    controller.choose('1', 'TrailingEdge');
    expect(controller.isSavableBloc.value).toBe(false);
  });
});

describe('the dimming type', () => {
  it('shows a configuration without endpoint under the only dimming endpoint', () => {
    const page = buildSetupDimmingType(demo(SETUP_DIMMER_SN));
    expect([...page.modelValues]).toEqual([['1', 'TrailingEdge']]);
    expect([...page.modelModes]).toEqual([['1', ['LeadingEdge', 'TrailingEdge', 'Auto']]]);
  });

  it('with two endpoints sends the one changed, without its key, and a second tap sends nothing', async () => {
    const { deps, calls, answer } = fakeDeps({});
    const controller = new SetupMultipleModelsModesController(
      buildSetupDimmingType(demo(SETUP_TWO_DIMMER_SN), deps),
    );
    controller.choose('2', 'Auto');
    const close = vi.fn();
    const first = controller.save(close, () => Promise.resolve());
    // Pressed while the first post is still unanswered. It must be dropped, which the single
    // recorded request and the single close prove.
    const second = controller.save(close, () => Promise.resolve());
    await Promise.resolve();
    answer();
    await Promise.all([first, second]);
    expect(calls.configs).toEqual([
      '{"sn":"ODM100-05A005","configs":[{"config":"Dimmer","items":{"dimmingType":"Auto"}}]}',
    ]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('stays open after a failed post', async () => {
    // Any result that is not a success will do here; the page has to stay open so the choice is
    // not lost.
    const { deps, answer } = fakeDeps({ result: new OrvaneError(111, -1) });
    const controller = new SetupMultipleModelsModesController(
      buildSetupDimmingType(demo(SETUP_DIMMER_SN), deps),
    );
    controller.choose('1', 'Auto');
    const { close } = await save(controller, answer);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('the detector', () => {
  it('shows a circuit endpoint without configuration as "Disabled" and an I/O one without a choice', () => {
    const circuit = buildSetupIoDetector(demo(SETUP_CIRCUIT_DETECTOR_SN));
    // Neither endpoint has a usable configuration, yet both get an explicit value, because a
    // circuit detector offers "Disabled" as a real option. The I/O detector below has no such
    // option, so its unconfigured endpoint "1" is simply missing from the values.
    expect([...circuit.modelValues]).toEqual([
      ['1', 'Disabled'],
      ['2', 'Disabled'],
    ]);
    expect(circuit.modelModes.get('1')).toEqual(['Disabled', 'Rising', 'Falling']);
    expect(circuit.modelTitles.get('1')).toBe('elecSwitch1 - Pump');
    const io = buildSetupIoDetector(demo(SETUP_IO_DETECTOR_SN));
    expect([...io.modelValues]).toEqual([['2', 'NormallyClosed']]);
  });

  it('lists endpoint keys in text order whatever the model order', () => {
    const description = structuredClone(
      setupDevices().find((device) => device.sn === SETUP_CIRCUIT_DETECTOR_SN),
    ) as DemoDevice;
    // The endpoints are renamed to letters because JavaScript lists integer-like object keys in
    // ascending order whatever their insertion order; with "1" and "2" the test could not show
    // that the controller sorts. Here "b" is inserted before "a".
    const { 1: one, 2: two } = description.models;
    description.models = { 'Orvane Device': { type: '', traits: [] }, b: two as never, a: one as never };
    const controller = new SetupMultipleModelsModesController(buildSetupIoDetector(liveDevice(description)));
    expect(controller.sectionKeys).toEqual(['a', 'b']);
  });

  it('switching a circuit endpoint on sends its direction enabled and presets it unless it has a detected automation', async () => {
    // Endpoint "2" already has an "isUndetected" automation, which counts just as an "isDetected"
    // one would, so of the two endpoints switched on only "1" gets a preset.
    const existing = autos([['auto-2', SETUP_CIRCUIT_DETECTOR_SN, '2', 'isUndetected']]);
    const { deps, calls, answer } = fakeDeps({ autos: existing });
    const controller = new SetupMultipleModelsModesController(
      buildSetupIoDetector(demo(SETUP_CIRCUIT_DETECTOR_SN), deps),
    );
    controller.choose('1', 'Falling');
    controller.choose('2', 'Rising');
    const { close } = await save(controller, answer);
    expect(calls.configs).toEqual([
      '{"sn":"OCD100-05A007","configs":[{"config":"CircuitDetector","iotName":"1","items":{"detectDirection":"Falling","enabled":true}},{"config":"CircuitDetector","iotName":"2","items":{"detectDirection":"Rising","enabled":true}}]}',
    ]);
    expect(calls.presets).toEqual(['1 CircuitDetector isDetected']);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('"Disabled" sends the first listed direction switched off and deletes that endpoint\'s detected automations only', async () => {
    // Endpoint "1" starts as "Falling", so the "Rising" in the expected request shows that
    // switching off sends the first listed direction and not the stored one.
    const configs = [
      { config: 'CircuitDetector', iotName: '1', items: { detectDirection: 'Falling', enabled: true } },
      { config: 'CircuitDetector', iotName: '2', items: { detectDirection: 'Rising', enabled: true } },
    ];
    // The first two belong to the endpoint switched off and go, whichever of the two states they
    // watch. "auto-2" stays because its endpoint was not changed, and "other" because its source
    // is another device.
    const existing = autos([
      ['auto-1', SETUP_CIRCUIT_DETECTOR_SN, '1', 'isDetected'],
      ['auto-1b', SETUP_CIRCUIT_DETECTOR_SN, '1', 'isUndetected'],
      ['auto-2', SETUP_CIRCUIT_DETECTOR_SN, '2', 'isDetected'],
      ['other', 'OTHER-1', '1', 'isDetected'],
    ]);
    const { deps, calls, answer } = fakeDeps({ autos: existing });
    const controller = new SetupMultipleModelsModesController(
      buildSetupIoDetector(demo(SETUP_CIRCUIT_DETECTOR_SN, configs), deps),
    );
    controller.choose('1', 'Disabled');
    await save(controller, answer);
    expect(calls.configs).toEqual([
      '{"sn":"OCD100-05A007","configs":[{"config":"CircuitDetector","iotName":"1","items":{"detectDirection":"Rising","enabled":false}}]}',
    ]);
    expect(calls.deletions).toEqual(['{"groupId":"home-1","autoIdList":["auto-1","auto-1b"]}']);
    expect(calls.presets).toEqual([]);
  });

  it('an I/O endpoint without configuration gets a preset for its first function', async () => {
    const { deps, calls, answer } = fakeDeps({});
    const controller = new SetupMultipleModelsModesController(
      buildSetupIoDetector(demo(SETUP_IO_DETECTOR_SN), deps),
    );
    // Endpoint "1" has no stored function, so its first choice counts as switching on and leads to
    // a preset. The I/O request carries a function but no enabled flag.
    controller.choose('1', 'NormallyOpen');
    await save(controller, answer);
    expect(calls.configs).toEqual([
      '{"sn":"OIO100-05A006","configs":[{"config":"IODetector","iotName":"1","items":{"detectFunction":"NormallyOpen"}}]}',
    ]);
    expect(calls.presets).toEqual(['1 IODetector isDetected']);
  });

  // The last row also supplies a failing preset: if the missing home did not stop the automation
  // work, that failure would raise an alert and break the expected count of 0.
  it.each<[string, Parameters<typeof fakeDeps>[0], number]>([
    ['a failed preset', { preset: new OrvaneError(106, 5) }, 1],
    ['a failed deletion', { deletion: new OrvaneError(106, 7) }, 1],
    ['no home: no automation work', { homeId: '', preset: new OrvaneError(106, 5) }, 0],
  ])('closes, then alerts %s', async (_, options, alerts) => {
    // Only endpoint "2" starts switched on. Choosing "Rising" for "1" and "Disabled" for "2" then
    // makes one save contain both a preset and a deletion, so either can be made to fail.
    const configs = [
      { config: 'CircuitDetector', iotName: '2', items: { detectDirection: 'Rising', enabled: true } },
    ];
    const existing = autos([['auto-2', SETUP_CIRCUIT_DETECTOR_SN, '2', 'isDetected']]);
    const { deps, calls, answer } = fakeDeps({ autos: existing, ...options });
    const controller = new SetupMultipleModelsModesController(
      buildSetupIoDetector(demo(SETUP_CIRCUIT_DETECTOR_SN, configs), deps),
    );
    controller.choose('1', 'Rising');
    controller.choose('2', 'Disabled');
    const { close, alert } = await save(controller, answer);
    // The configuration post succeeded in all three rows, so the page closes even when the
    // automation work after it fails.
    expect(close).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledTimes(alerts);
    if (options.homeId === '') expect([calls.presets, calls.deletions]).toEqual([[], []]);
  });
});
