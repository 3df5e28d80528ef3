/*
 * Drives the automation edit page's controller through its taps against in-memory fakes, checking
 * what it returns and in which order it calls its ports. `maker` and `lightOn` build the input,
 * `Answers` scripts what the user, the cloud and the navigation reply, and `subject` wires both
 * into a new controller. The fakes append to one `calls` list, so a single comparison covers both
 * which ports were used and their sequence. Most tests are tables whose last column is the
 * expected return value.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { deviceWidgetPickFor } from '../../auto/device_widget_pick';
import { AutoDevice } from '../../auto/models/auto_device';
import { AutoFrom } from '../../auto/models/auto_from';
import { AutoMaker, AutoPolicyType, SchedulerPolicyConfig } from '../../auto/models/auto_maker';
import { OrvaneError } from '../../common/orvane_error';
import { twoGangRecord } from '../../firestore/device_widget/fixtures/widget_fixtures';
import {
  liveDevice,
  standInContext,
  useShippedTranslations,
} from '../../firestore/device_widget/fixtures/widget_test_support';
import { LocalLocation } from '../../firestore/local/local_location';
import { Location } from '../../firestore/models/location';
import type { CreateSceneRequest } from '../../firestore/scene/create_scene_request';
import type { RouteName } from '../route_params';
import { AutoDetailController, type AutoDetailDeps } from './auto_detail_controller';

beforeAll(async () => {
  await useShippedTranslations('en-US');
});

const ok = new OrvaneError(0, 0);
/**
 * The second argument comes back as `code`, which is why the refused cases expect `alert 500`.
 */
const failed = new OrvaneError(1, 500);

/** A light of the two-gang switch turned on: the one device action a scene can be made of. */
function lightOn(): AutoDevice {
  const local = new LocalLocation({ location: new Location('h1', 'Home', 'u1', null) });
  const live = liveDevice(twoGangRecord);
  // The device has to be in the home's map before the pick below, which is handed this `local`.
  local.deviceMap.set(twoGangRecord.sn, live);
  const entry = AutoDevice.createByOrvaneDevice(live.mDevice, '1', AutoDevice.prototype.traitType, {
    selected: true,
  });
  // Takes the first widget the pick yields; an empty result leaves the entry with null instead of
  // undefined.
  entry.deviceWidget = deviceWidgetPickFor(standInContext(), local, entry, null).result('1:on:0:')[0] ?? null;
  return entry;
}

/**
 * Without options this is a stored automation, `a1`. An empty `autoId` passes through `??`
 * unchanged and makes a new one, while undefined falls back to `a1`; the tables below rely on
 * both.
 */
function maker(options: { autoId?: string; isGlc?: boolean; devices?: AutoDevice[] } = {}): AutoMaker {
  const made = new AutoMaker({
    actionAutos: [],
    actionDevices: options.devices ?? [],
    actionScenes: [],
    advanced: 0,
    autoId: options.autoId ?? 'a1',
    name: 'Evening',
    policyConfigs: new Map(),
    isGlc: options.isGlc ?? false,
  });
  // With this type `tapCondition` returns at once, so the condition test sets a scheduler type
  // itself.
  made.policyType = AutoPolicyType.RunManually;
  return made;
}

/**
 * What the fakes reply. A field left out means the smooth path: questions are confirmed, actions
 * are valid, the cloud succeeds, the stack is empty and a pushed page returns nothing. A case
 * therefore names just what differs.
 */
interface Answers {
  leave?: boolean;
  delete?: boolean;
  makeScene?: boolean;
  actionsValid?: boolean;
  save?: OrvaneError;
  /**
   * Used for both ways of deleting, as an automation and as a rule.
   */
  remove?: OrvaneError;
  scene?: OrvaneError;
  /** Pages on the stack beneath. */
  stack?: RouteName[];
  /** The page goes away while the cloud answers. */
  leftWhileBusy?: boolean;
  /**
   * The result of whatever page is pushed; undefined is how the controller sees a picker that was
   * left.
   */
  pushed?: unknown;
}

/** The controller with recording fakes: `calls` lists every port call in order. */
function subject(props: { maker: AutoMaker; origin?: AutoFrom }, answers: Answers = {}) {
  const calls: string[] = [];
  let mounted = true;
  const cloudCall = (name: string, result: OrvaneError | undefined) => {
    calls.push(name);
    // Flipped before the promise resolves, so the controller already finds the page gone when its
    // await ends.
    if (answers.leftWhileBusy === true) mounted = false;
    return Promise.resolve(result ?? ok);
  };
  // Keeps the requests themselves, because `calls` records no more than the word `scene`.
  const scenes: CreateSceneRequest[] = [];
  const deps: AutoDetailDeps = {
    busy: { show: () => calls.push('busy'), dismiss: () => calls.push('done') },
    dialogs: {
      // The comma expression records the question when it is asked, then returns the answer.
      confirmLeave: () => (calls.push('ask leave'), Promise.resolve(answers.leave ?? true)),
      confirmDelete: (name) => (calls.push(`ask delete ${name}`), Promise.resolve(answers.delete ?? true)),
      alertNoActionDevice: () => (calls.push('no action device'), Promise.resolve()),
      confirmMakeScene: () => (calls.push('ask scene'), Promise.resolve(answers.makeScene ?? true)),
      alert: (error) => (calls.push(`alert ${error.code}`), Promise.resolve()),
      // Not recorded, so a save stopped by this check leaves `calls` empty.
      checkActions: () => Promise.resolve(answers.actionsValid ?? true),
      pickWidget: () => Promise.resolve(undefined),
    },
    cloud: {
      updateAutomation: () => cloudCall('update', answers.save),
      deleteAutomations: (homeId, ids) => cloudCall(`delete ${homeId} ${ids.join()}`, answers.remove),
      createScene: (request) => (scenes.push(request), cloudCall('scene', answers.scene)),
    },
    autos: {
      deleteGlcRulesAndEmitOthers: (homeId, ids) =>
        cloudCall(`delete rules ${homeId} ${ids.join()}`, answers.remove),
      forgetDisabledBy: (autoId) => (calls.push(`forget ${autoId}`), Promise.resolve()),
    },
    navigation: {
      // Records the page name without its props. The cast lets one scripted value stand for any
      // route's result type.
      push: (name) => (calls.push(`push ${name}`), Promise.resolve(answers.pushed as never)),
      toAutoHome: () => calls.push('new root AutoHome'),
      pop: () => calls.push('pop'),
      popTo: (name) => calls.push(`pop to ${name}`),
      has: (name) => (answers.stack ?? []).includes(name),
      mounted: () => mounted,
    },
    homeId: () => 'h1',
    // Vibration leaves no entry, so the expected lists don't mention it.
    vibrate: () => undefined,
  };
  return { controller: new AutoDetailController(props, deps), calls, scenes };
}

describe('save', () => {
  // Columns: title, replies, origin, the calls that follow the cloud's answer, and the result. The
  // origin outranks the stack: with `DeviceSetupAuto` beneath, a scene button's automation still
  // returns to `DeviceDetail`.
  it.each<[string, Answers, AutoFrom | undefined, string[], boolean]>([
    ['refused by the cloud: alerted, the page stays', { save: failed }, undefined, ['alert 500'], false],
    ['done from the automation tab: a new tab', {}, undefined, ['new root AutoHome'], true],
    [
      "done from a device's automations",
      { stack: ['DeviceSetupAuto'] },
      undefined,
      ['pop to DeviceSetupAuto'],
      true,
    ],
    [
      "done from a scene button's press",
      { stack: ['DeviceSetupAuto'] },
      AutoFrom.SceneButton,
      ['pop to DeviceDetail'],
      true,
    ],
    ['the page went meanwhile: nothing more', { save: failed, leftWhileBusy: true }, undefined, [], false],
  ])('%s', async (_, answers, origin, after, moved) => {
    const { controller, calls } = subject({ maker: maker(), origin }, answers);
    expect(await controller.nextOrSave()).toBe(moved);
    // `done` comes before any alert or navigation because the indicator is dismissed as soon as
    // the update settles. When the page has gone, even a failed result adds nothing, since
    // `mounted` is checked before the result.
    expect(calls).toEqual(['busy', 'update', 'done', ...after]);
  });

  it('asks nothing of the cloud when an action device cannot act', async () => {
    const { controller, calls } = subject({ maker: maker() }, { actionsValid: false });
    expect(await controller.nextOrSave()).toBe(false);
    expect(calls).toEqual([]);
  });

  it('a new automation goes on to naming with the edited copy', async () => {
    const { controller, calls } = subject({ maker: maker({ autoId: '' }) });
    expect(await controller.nextOrSave()).toBe(true);
    // No `busy` here: a new automation is handed to the naming page and nothing is sent to the
    // cloud.
    expect(calls).toEqual(['push AutoNaming']);
  });

  it('Save is offered once something changed and the name fits', () => {
    const { controller } = subject({ maker: maker() });
    expect(controller.mayGoOn).toBe(false);
    controller.typeName('Late evening');
    expect(controller.mayGoOn).toBe(true);
    // The name still differs from the stored one, but 33 letters are too long, and a stored
    // automation needs both a change and a fitting name.
    controller.typeName('x'.repeat(33));
    expect(controller.mayGoOn).toBe(false);
    // Typing writes to the copy; the opened automation must keep its name, as changes are measured
    // against it.
    expect(controller.opened.name).toBe('Evening');
  });
});

describe('delete', () => {
  // Columns: title, replies, kind of automation, origin, the full call list and whether the page
  // was left. `forget a1` falls between `busy` and `done` because it runs under the same
  // indicator, and it needs a successful delete first.
  it.each<[string, Answers, { isGlc?: boolean }, AutoFrom | undefined, string[], boolean]>([
    ['cancelled', { delete: false }, {}, undefined, ['ask delete Evening'], false],
    [
      'confirmed: the automation, then what it switched off',
      {},
      {},
      undefined,
      ['ask delete Evening', 'busy', 'delete h1 a1', 'forget a1', 'done', 'pop to AutoHome'],
      true,
    ],
    [
      'confirmed, a rule: deleted as a rule',
      { stack: ['DeviceSetupAuto'] },
      { isGlc: true },
      undefined,
      ['ask delete Evening', 'busy', 'delete rules h1 a1', 'done', 'pop to DeviceSetupAuto'],
      true,
    ],
    [
      'confirmed from a scene button',
      {},
      {},
      AutoFrom.SceneButton,
      ['ask delete Evening', 'busy', 'delete h1 a1', 'forget a1', 'done', 'pop to DeviceDetail'],
      true,
    ],
    [
      'refused: alerted, nothing forgotten, the page stays',
      { remove: failed },
      {},
      undefined,
      ['ask delete Evening', 'busy', 'delete h1 a1', 'done', 'alert 500'],
      false,
    ],
  ])('%s', async (_, answers, kind, origin, expected, left) => {
    const { controller, calls } = subject({ maker: maker(kind), origin }, answers);
    expect(await controller.delete()).toBe(left);
    expect(calls).toEqual(expected);
  });
});

describe('leaving', () => {
  it.each<
    [string, { autoId?: string; changed?: boolean; origin?: AutoFrom; leave?: boolean }, string[], boolean]
  >([
    ['a stored one unchanged: at once', {}, ['pop'], true],
    ['a stored one changed, the user leaves', { changed: true }, ['ask leave', 'new root AutoHome'], true],
    ['a stored one changed, the user stays', { changed: true, leave: false }, ['ask leave'], false],
    ['a new one, the user stays', { autoId: '', leave: false }, ['ask leave'], false],
    [
      "a new one from a scene button's press: back to its device",
      { autoId: '', origin: AutoFrom.SceneButton },
      ['pop to DeviceDetail'],
      true,
    ],
  ])('%s', async (_, given, expected, left) => {
    const { controller, calls } = subject(
      { maker: maker({ autoId: given.autoId }), origin: given.origin },
      { leave: given.leave },
    );
    // Typing a new name is what makes the copy savable, so `back` asks before leaving instead of
    // popping at once.
    if (given.changed === true) controller.typeName('Late evening');
    expect(await controller.back()).toBe(left);
    expect(calls).toEqual(expected);
  });
});

describe('make a scene', () => {
  it.each<[string, Answers, boolean, string[], boolean]>([
    ['without a device action: told, nothing asked', {}, false, ['no action device'], false],
    ['cancelled', { makeScene: false }, true, ['ask scene'], false],
    ['made', {}, true, ['ask scene', 'busy', 'scene', 'done'], true],
    ['refused: alerted', { scene: failed }, true, ['ask scene', 'busy', 'scene', 'done', 'alert 500'], false],
  ])('%s', async (_, answers, withDevice, expected, made) => {
    // With no devices the materialized map is empty, and the controller stops before asking for
    // confirmation.
    const devices = withDevice ? [lightOn()] : [];
    const { controller, calls, scenes } = subject({ maker: maker({ devices }) }, answers);
    expect(await controller.makeScene()).toBe(made);
    expect(calls).toEqual(expected);
    if (made) {
      expect(scenes[0]?.groupId).toBe('h1');
      expect(scenes[0]?.name).toBe('Evening');
      // The scene's devices are keyed by serial number, so one switched-on gang gives exactly one
      // key.
      expect([...(scenes[0]?.materialized?.devices.keys() ?? [])]).toEqual([twoGangRecord.sn]);
    }
  });
});

describe('the condition', () => {
  it("a picked schedule replaces the copy's and enables Save; leaving the picker changes nothing", async () => {
    const stored = maker();
    stored.policyType = AutoPolicyType.Scheduler;
    // Months count from 0, so this is 1 January at 10:00; the picked schedule differs by one hour.
    stored.schedulerConfig = new SchedulerPolicyConfig(new Date(2024, 0, 1, 10), null, null);
    const picked = new SchedulerPolicyConfig(new Date(2024, 0, 1, 11), null, null);
    const left = subject({ maker: stored });
    await left.controller.tapCondition();
    expect(left.controller.mayGoOn).toBe(false);
    // Reusing `stored` works because each controller edits its own copy, and the first one changed
    // nothing.
    const chosen = subject({ maker: stored }, { pushed: picked });
    await chosen.controller.tapCondition();
    expect(chosen.calls).toEqual(['push AutoSetScheduler']);
    expect(chosen.controller.editing.schedulerConfig).toBe(picked);
    expect(chosen.controller.mayGoOn).toBe(true);
    // The opened automation still holds 10:00 after 11:00 was picked, so the edit stayed in the
    // copy.
    expect(stored.schedulerConfig?.equals(picked)).toBe(false);
  });
});
