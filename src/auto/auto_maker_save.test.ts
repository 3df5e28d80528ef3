/*
 * Exercises how an automation maker becomes cloud requests and what creating and updating it
 * leaves in the store. The first groups check schedules and request contents directly; the last
 * starts an API fixture, has chosen endpoints refuse, and reads the home document back. Its cases
 * share one fixture and one home, so automations made by earlier cases stay there, and checks
 * compare with text read beforehand or find an automation by name. A refusal set on the fixture
 * has to be cleared before a call that should succeed.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { HOMES_COLLECTION } from '../../server/cloud/document_rules';
import { DEMO_HOME_ID } from '../../server/cloud/index';
import { type ApiFixture, startApiFixture } from '../../tests/support/api_cloud_fixture';
import { AutoAndPolicies } from '../firestore/models/auto_n_policies/auto_and_policies';
import { Location } from '../firestore/models/location';
import { OrvaneDeviceTraitType } from '../firestore/models/orvane_device_types';
import { AutoMakerApi, schedulerSourceBy } from './auto_maker_api';
import { type AutoSaveDeps, createAutomationOf, updateAutomationOf } from './auto_maker_save';
import { AutoManager } from './auto_manager';
import { detectorRecord } from './auto_test_devices';
import { convertToMaker } from './local_auto_maker';
import { LocalAutos } from './local_autos';
import { AutoDevice } from './models/auto_device';
import {
  AutoMaker,
  AutoPolicyConfig,
  AutoPolicyType,
  SchedulerPolicyConfig,
  TypeAggregate,
} from './models/auto_maker';

const homePath = `${HOMES_COLLECTION}/${DEMO_HOME_ID}`;
const home = { id: DEMO_HOME_ID, name: 'My Home' };
/**
 * Seven flags with Sunday at index 0: days(1, 5) is true at Monday and Friday, and days() is false
 * throughout.
 */
const days = (...on: number[]) => [0, 1, 2, 3, 4, 5, 6].map((day) => on.includes(day));

describe('weekly offsets', () => {
  // Wednesday 2024-01-10 07:30:20 local.
  const wednesday = new Date(2024, 0, 10, 7, 30, 20);
  // Offsets are minutes from the start of the week, with the 20 seconds carried up to the next
  // minute. Monday 07:30:20 is 1440 + 450 and a part, so 1891; Friday is 7200 + 451 = 7651. With
  // no day chosen, the date's own weekday is used once: Wednesday, 4320 + 451 = 4771.
  it.each([
    ['Monday and Friday', days(1, 5), [1891, 7651], false],
    ['no day: once', days(), [4771], true],
  ])('%s', (_, repeat, offsets, oneTime) => {
    const source = schedulerSourceBy(true, new SchedulerPolicyConfig(wednesday, null, repeat));
    expect([source?.schedule.timeSchedule, source?.oneTime]).toEqual([offsets, oneTime]);
    // The week starts at the local Sunday 00:00.
    expect(new Date((source?.schedule.start ?? 0) * 1000)).toEqual(new Date(2024, 0, 7));
  });

  // The end lies before the start on the same date, so it is taken as the next day's. It counts on
  // past midnight instead of wrapping: 1380 + 120 = 1500, which on Wednesday gives 4320 + 1380 =
  // 5700 to 5820.
  it('a window from 23:00 to 01:00 lasts 120 minutes', () => {
    const source = schedulerSourceBy(
      false,
      new SchedulerPolicyConfig(new Date(2024, 0, 10, 23), new Date(2024, 0, 10, 1), days(3)),
    );
    const window = source?.schedule.intervalSchedule?.[0];
    expect([window?.get('start'), window?.get('end')]).toEqual([3 * 1440 + 1380, 3 * 1440 + 1500]);
  });

  it('a week holding a daylight-saving change keeps each day at its local time', () => {
    const zone = process.env.TZ;
    // The zone has to change before any date is built, since the local Date constructor and
    // getters follow it.
    process.env.TZ = 'Europe/Berlin';
    try {
      // Clocks go forward on Sunday 2024-03-31; the week begins that Sunday at 00:00 CET.
      const source = schedulerSourceBy(
        true,
        new SchedulerPolicyConfig(new Date(2024, 2, 31, 10, 10), null, days(0, 1)),
      );
      const start = source?.schedule.start ?? 0;
      // Offsets are turned back into instants because this Sunday has only 23 hours. Its 10:10
      // comes 550 minutes after midnight, and Monday's 10:10 comes 1380 + 610 = 1990 minutes after
      // it, where a plain 1440 per day would give 2050 and land on 11:10.
      const times = (source?.schedule.timeSchedule ?? []).map((m) => new Date((start + m * 60) * 1000));
      expect(times.map((t) => [t.getDay(), t.getHours(), t.getMinutes()])).toEqual([
        [0, 10, 10],
        [1, 10, 10],
      ]);
    } finally {
      process.env.TZ = zone;
    }
  });
});

/**
 * Changes the given maker and returns it. The selected notification is the one action these makers
 * carry, so no controllable device is needed.
 */
function notifyOn(maker: AutoMaker): AutoMaker {
  const notify = AutoDevice.asNotification();
  notify.selected = true;
  maker.actionDevices.push(notify);
  return maker;
}

/**
 * The same record is used twice: for the trigger sources, and in the Location from which a stored
 * automation is turned back into a maker.
 */
const door = detectorRecord('ODS100-010FEE', ['opened', 'closed', 'motionDetected'], ['Door']);

/**
 * 8 January 2024 is a Monday, so the date agrees with the first of the two repeat days.
 */
function scheduleMaker(): AutoMaker {
  const maker = notifyOn(AutoMaker.empty());
  maker.name = 'At ten';
  maker.policyType = AutoPolicyType.Scheduler;
  maker.schedulerConfig = new SchedulerPolicyConfig(new Date(2024, 0, 8, 10, 10), null, days(1, 5));
  return maker;
}

/**
 * The sources are separate objects for the same door and state key. The window runs from 22:00 to
 * 06:00 the next morning on Monday and Tuesday, and it makes creation go through CreateAggregator
 * instead of CreateStatePolicy.
 */
function stateMaker(window = false, sources = 1): AutoMaker {
  const maker = notifyOn(AutoMaker.empty());
  maker.name = 'Door';
  maker.policyType = AutoPolicyType.State;
  const list = Array.from({ length: sources }, () => {
    const source = AutoDevice.createByOrvaneDevice(door, 'Door', OrvaneDeviceTraitType.Detector);
    source.srcStateKey = 'motionDetected';
    return source;
  });
  maker.policyConfigs.set('status', new AutoPolicyConfig({ sourceDevices: list }));
  if (window)
    maker.intervalConfig = new SchedulerPolicyConfig(
      new Date(2024, 0, 8, 22),
      new Date(2024, 0, 9, 6),
      days(1, 2),
    );
  return maker;
}

/**
 * No policy config is set, which is why the add-source requests come out empty and creation ends
 * after CreateStatePolicy.
 */
function manualMaker(): AutoMaker {
  const maker = notifyOn(AutoMaker.empty());
  maker.name = 'By hand';
  maker.policyType = AutoPolicyType.RunManually;
  return maker;
}

describe('request contents', () => {
  const now = new Date(Date.UTC(2024, 0, 1));
  it('run by hand: a state policy under the name, OR, making a scene, without sources', () => {
    const maker = manualMaker();
    const json = AutoMakerApi.getCreatePolicyRequest(maker, home, 'a', now).toJson();
    expect([json.get('name'), json.get('typeAggregate'), json.get('createScene')]).toEqual([
      'By hand',
      'OR',
      true,
    ]);
    expect(AutoMakerApi.getPolicyAddSourceRequests(maker, home, 'p')).toEqual([]);
  });

  it('two motion sensors combine by OR; a motion key also runs on "On"', () => {
    const maker = stateMaker(false, 2);
    const request = AutoMakerApi.getCreatePolicyRequest(maker, home, 'a', now);
    expect([request.fields.typeAggregate, [...(request.actions?.keys() ?? [])]]).toEqual([
      'OR',
      ['OffToOn', 'On'],
    ]);
    // The update request has to agree with the creation request, or saving an unchanged automation
    // would alter how its sources combine.
    expect(AutoMakerApi.getUpdatePolicyRequest(maker, home).typeAggregate).toBe('OR');
  });

  it.each([
    [
      'a motion sensor without delay',
      false,
      ['(', '0.RO', 'AND', '(', 'time.now', '-', '0.T', '<', '5', ')', 'AND', '1.RIO', ')'],
    ],
    ['a delayed one', true, ['(', '0.RO', 'AND', '1.RIO', ')']],
  ])('aggregator tokens of %s', (_, delayed, tokens) => {
    // The window is needed here because the rule joins two policies: 0 is the door's condition and
    // 1 the window. Without a delay the rule also demands that time.now minus 0.T is below 5; a
    // delayed source drops that part.
    const maker = stateMaker(true);
    const source = maker.firstSrcDevice;
    if (source !== null) source.isDelayed = delayed;
    const policy = AutoMakerApi.getCreatePolicyRequest(maker, home, 'a', now);
    expect(
      AutoMakerApi.getCreateAggregatorRequestWithInterval(maker, home, 'a', policy, now).aggregatorRule,
    ).toEqual(tokens);
  });
});

describe('saving against the simulator, failing at each step', () => {
  let f: ApiFixture;
  let deps: AutoSaveDeps;
  beforeAll(async () => {
    f = await startApiFixture();
    deps = {
      api: () => f.api,
      // Each call makes a new manager that has been handed no home document. The re-add case below
      // needs the earlier sources and therefore feeds a manager of its own.
      manager: () => new AutoManager({ api: () => f.api, now: Date.now }),
      home: () => home,
      now: () => new Date(),
    };
  });
  afterAll(() => f.stop());
  // Runs after a failed expectation too, so a refusal left set cannot reach the next case.
  afterEach(() => f.cloud.controls.clearBehaviours());

  const stored = (): AutoAndPolicies =>
    AutoAndPolicies.fromJson(f.cloud.controls.readDocument(homePath)?.automation as Record<string, unknown>);
  const names = (): string[] => [...(stored().automations?.values() ?? [])].map((auto) => auto?.name ?? '');
  // The refusal lasts until clearBehaviours, unlike the one set with times: 1 further down.
  const refuse = (path: string) =>
    f.cloud.controls.setBehaviour(`/usr/v2/${path}`, { reply: { valid: false, error: 7 } });

  /** The stored automations and policies as raw JSON text, to compare before and after. */
  const storedText = (): string => {
    const automation = f.cloud.controls.readDocument(homePath)?.automation as Record<string, unknown>;
    return JSON.stringify([automation.automations ?? null, automation.policies ?? null]);
  };

  // A refused policy creation reads as no policy id, (1, 11); every other step returns the cloud's refusal.
  const refused = (step: string): number => (/^Create\w+Policy$/.test(step) ? 11 : 7);

  // The steps follow the order in which createAutomationOf sends them, so refusing a later one
  // means the earlier ones have already succeeded and must be undone.
  it.each([
    ['a schedule', scheduleMaker, ['CreateAutomation', 'CreateSchedulerPolicy']],
    ['a state', () => stateMaker(), ['CreateAutomation', 'CreateStatePolicy', 'PolicyAddSource']],
    [
      'a state with two sources',
      () => stateMaker(false, 2),
      ['CreateAutomation', 'CreateStatePolicy', 'PolicyAddSource'],
    ],
    ['a windowed state', () => stateMaker(true), ['CreateAutomation', 'CreateAggregator', 'PolicyAddSource']],
    ['one run by hand', manualMaker, ['CreateAutomation', 'CreateStatePolicy']],
  ])('creating %s, refused at each step, returns the refusal and stores nothing', async (_, make, steps) => {
    const before = storedText();
    const count = names().length;
    for (const step of steps) {
      refuse(step);
      // A new maker for each attempt keeps anything a failed attempt leaves on it out of the next
      // one.
      const result = await createAutomationOf(make(), deps);
      // Without this the earlier step would go on refusing and the next one would never be
      // reached.
      f.cloud.controls.clearBehaviours();
      // CreateAggregator does not end in Policy, so its refusal is expected as 7, while a refused
      // CreateStatePolicy is expected as 11.
      expect([step, result.isSuccess, result.code]).toEqual([step, false, refused(step)]);
      expect(storedText()).toBe(before);
    }
    // With nothing refused the same maker is accepted, so the failures above came from the
    // refusals. The count grows by exactly one, which also shows that no failed attempt left a
    // record.
    expect((await createAutomationOf(make(), deps)).isSuccess).toBe(true);
    expect(names().length).toBe(count + 1);
  });

  /** Creates the automation, then reads it back as the editor would for a change. */
  async function storedMaker(made: AutoMaker): Promise<AutoMaker> {
    expect((await createAutomationOf(made, deps)).isSuccess).toBe(true);
    // The lookup takes the first automation with this name, so callers need a name no earlier case
    // has stored.
    const entry = [...LocalAutos.ofAutoAndPolicies(stored()).map].find(([, auto]) => auto.name === made.name);
    if (entry === undefined) throw new Error('not created');
    // The location holds only the door, the one device these makers refer to.
    const location = Location.fromJson({ devices: { [door.sn ?? '']: door.toJson() } });
    location.uid = DEMO_HOME_ID;
    const maker = convertToMaker(entry[1], location, {
      context: null,
      local: null,
      scenes: () => [],
      autos: () => null,
    });
    // The id is the key of the entry, not part of the value, and the update requests need it to
    // address the stored record.
    maker.setAutomationId(entry[0], false);
    return maker;
  }

  /** The stored trigger sources of every policy, as raw JSON text. */
  const sourcesText = (): string => {
    const automation = f.cloud.controls.readDocument(homePath)?.automation as Record<string, unknown>;
    const policies = (automation.policies ?? {}) as Record<string, { sources?: unknown }>;
    // A policy without sources is written as null, so losing them changes the text.
    return JSON.stringify(Object.entries(policies).map(([id, policy]) => [id, policy.sources ?? null]));
  };

  // The third column holds the steps whose refusal must leave the sources alone: the first group,
  // and for a state the reset itself. The fourth holds what follows the reset, where only the
  // returned code is checked. A schedule returns after its first group and so has no later step.
  it.each<[string, () => AutoMaker, string[], string[]]>([
    [
      'a state',
      () => stateMaker(),
      ['UpdateAutomation', 'UpdateStatePolicy', 'PolicyResetSource'],
      ['PolicyAddSource'],
    ],
    [
      'a schedule',
      scheduleMaker,
      ['UpdateAutomation', 'UpdateSchedulerPolicy', 'UpdateSchedulerPolicySource'],
      [],
    ],
  ])(
    'changing %s, refused at each step, returns the refusal; up to the reset the sources stay as they were',
    async (name, make, keeping, later) => {
      const made = make();
      // Gives storedMaker a name of its own to find; the default names are already in the home
      // from the creation cases.
      made.name = `Change ${name}`;
      const maker = await storedMaker(made);
      maker.name = `Changed ${name}`;
      const sources = sourcesText();
      for (const step of keeping) {
        refuse(step);
        // The same maker is saved again after each refusal, as when a user retries, so a failed
        // save must leave it usable.
        const result = await updateAutomationOf(maker, deps);
        f.cloud.controls.clearBehaviours();
        expect([step, result.code]).toEqual([step, 7]);
        expect([step, sourcesText()]).toEqual([step, sources]);
      }
      for (const step of later) {
        refuse(step);
        const result = await updateAutomationOf(maker, deps);
        f.cloud.controls.clearBehaviours();
        expect([step, result.code]).toEqual([step, 7]);
      }
      expect((await updateAutomationOf(maker, deps)).isSuccess).toBe(true);
      expect(names()).toContain(`Changed ${name}`);
      // Only the name changed, so the reset and re-add must arrive at the same sources.
      expect(sourcesText()).toBe(sources);
    },
  );

  it('a windowed state sends its combination to policy 0, its actions to the aggregator, its window to policy 1', async () => {
    const made = stateMaker(true);
    made.name = 'Windowed door';
    const maker = await storedMaker(made);
    const condition = maker.firstPolicyConfig;
    if (condition === null) throw new Error('no condition');
    /** How policy 0 combines its sources, as the cloud stored it. */
    const combination = (): unknown => {
      const automation = f.cloud.controls.readDocument(homePath)?.automation as Record<string, unknown>;
      const policies = automation.policies as Record<string, { policy?: Record<string, unknown> }>;
      const evaluator = policies[condition.policyId ?? '']?.policy?.evaluator as
        { evaluator?: { aggregate?: unknown } } | undefined;
      return evaluator?.evaluator?.aggregate;
    };
    // Checked before the edit, so the OR found at the end must come from the update.
    expect(combination()).toBe('AND');
    condition.typeAggregate = TypeAggregate.OR;
    // Remembers how many requests were recorded so far, which leaves those of the creation out of
    // the comparison.
    const from = f.cloud.controls.recordedRequests().length;
    expect((await updateAutomationOf(maker, deps)).isSuccess).toBe(true);
    const sent = f.cloud.controls.recordedRequests().slice(from);
    // The first four are started together in this order; the reset waits for all of them, and the
    // add waits for the reset. UpdateStatePolicy carries the changed combination, since the
    // aggregator request holds only the name and actions.
    expect(sent.map((request) => request.path.replace('/usr/v2/', ''))).toEqual([
      'UpdateAutomation',
      'UpdateAggregator',
      'UpdateStatePolicy',
      'UpdateSchedulerPolicySource',
      'PolicyResetSource',
      'PolicyAddSource',
    ]);
    expect(combination()).toBe('OR');
  });

  it("a refused re-add of a state automation's sources puts back the sources it watched before", async () => {
    const made = stateMaker();
    made.name = 'Door re-add';
    const maker = await storedMaker(made);
    const sources = sourcesText();
    const changed = maker.firstPolicyConfig?.sourceDevices?.[0];
    if (changed === undefined) throw new Error('no source');
    // Makes the new sources differ from the old, so the text can tell a restore from a successful
    // change.
    changed.srcStateKey = 'opened';
    // The editor's manager holds the home as it was read when the page opened.
    const manager = new AutoManager({ api: () => f.api, now: Date.now });
    const document = Location.fromJson(f.cloud.controls.readDocument(homePath) as Record<string, unknown>);
    document.uid = DEMO_HOME_ID;
    // Has to come before the update: updateAutomationOf takes the earlier sources from the
    // manager, and without them there is nothing to put back.
    manager.handleAndEmitAutoAndPolices(document);
    const fed: AutoSaveDeps = { ...deps, manager: () => manager };
    // One refusal: the restore's own add goes through.
    f.cloud.controls.setBehaviour('/usr/v2/PolicyAddSource', { reply: { valid: false, error: 7 }, times: 1 });
    // The add is refused, then a second reset and an add of the old sources go through. The caller
    // still gets the 7 of the first refusal, not the success of the restore.
    expect((await updateAutomationOf(maker, fed)).code).toBe(7);
    expect(sourcesText()).toBe(sources);
    // The single refusal is used up, so the same save now stores the changed state key.
    expect((await updateAutomationOf(maker, fed)).isSuccess).toBe(true);
    expect(sourcesText()).not.toBe(sources);
  });

  it('an update refused at its first group resets no source; a refused re-add is reported', async () => {
    const made = stateMaker();
    made.name = 'Door update';
    expect((await createAutomationOf(made, deps)).isSuccess).toBe(true);
    const entry = [...LocalAutos.ofAutoAndPolicies(stored()).map].find(
      ([, auto]) => auto.name === 'Door update',
    );
    const location = Location.fromJson({ devices: { [door.sn ?? '']: door.toJson() } });
    location.uid = DEMO_HOME_ID;
    if (entry === undefined) throw new Error('not created');
    const maker = convertToMaker(entry[1], location, {
      context: null,
      local: null,
      scenes: () => [],
      autos: () => null,
    });
    maker.setAutomationId(entry[0], false);
    maker.name = 'Renamed';
    const policyId = maker.firstPolicyConfig?.policyId ?? '';
    refuse('UpdateAutomation');
    expect((await updateAutomationOf(maker, deps)).code).toBe(7);
    // The source is still counted because the update stops at the failed group, before the reset.
    expect(stored().policies?.get(policyId)?.sourceCount).toBe(1);
    f.cloud.controls.clearBehaviours();
    // Refuses every add until cleared, so this part checks the reported code and not what is left
    // in the store.
    refuse('PolicyAddSource');
    expect((await updateAutomationOf(maker, deps)).code).toBe(7);
    f.cloud.controls.clearBehaviours();
    // Saving again repairs the automation whatever the refused add left: the reset clears the
    // sources first, so the count ends at one and not two.
    expect((await updateAutomationOf(maker, deps)).isSuccess).toBe(true);
    expect([
      stored().automations?.get(entry[0])?.name,
      stored().policies?.get(policyId)?.sourceCount,
    ]).toEqual(['Renamed', 1]);
  });
});
