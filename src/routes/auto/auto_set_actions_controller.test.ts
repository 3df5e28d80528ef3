/*
 * Runs the action page's controller over a real selection and maker, while its dependencies are
 * small functions that write each call into one list. Each test builds a new subject from a few
 * answers, drives the controller, then compares that list or the state left in the selection. The
 * list keeps the order of calls, so it also shows what was not reached, such as a push after a
 * refused device check. The page going away is played by a flag that a dependency flips while the
 * controller is awaiting it.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { AutoActionsSelection } from '../../auto/auto_actions_selection';
import { deviceWidgetPickFor } from '../../auto/device_widget_pick';
import type { AutoDevice } from '../../auto/models/auto_device';
import { AutoFrom } from '../../auto/models/auto_from';
import { AutoMaker } from '../../auto/models/auto_maker';
import type { DeviceWidget } from '../../firestore/device_widget/device_widget';
import { dimmerRecord, twoGangRecord } from '../../firestore/device_widget/fixtures/widget_fixtures';
import {
  liveDevice,
  standInContext,
  useShippedTranslations,
} from '../../firestore/device_widget/fixtures/widget_test_support';
import { LocalLocation } from '../../firestore/local/local_location';
import { FirestoreHashtags } from '../../firestore/models/firestore_hashtags';
import { Location } from '../../firestore/models/location';
import { OrvaneScene } from '../../firestore/scene/orvane_scene';
import { AutoSetActionsController, type AutoSetActionsDeps } from './auto_set_actions_controller';

beforeAll(async () => {
  await useShippedTranslations('en-US');
});

/**
 * An empty uid plays the missing home, because the controller returns before reading tags when the
 * uid is ''.
 */
function home(uid = 'h1'): LocalLocation {
  const local = new LocalLocation({ location: new Location(uid, 'Home', 'u1', null) });
  for (const record of [twoGangRecord, dimmerRecord]) local.deviceMap.set(record.sn, liveDevice(record));
  return local;
}

/**
 * No actions are stored in it, so a scene in the resulting maker must come from a tap. The cases
 * below expect the default empty autoId to lead on to a detail page and 'a1' to close the page.
 */
function maker(autoId = ''): AutoMaker {
  return new AutoMaker({
    actionAutos: [],
    actionDevices: [],
    actionScenes: [],
    advanced: 0,
    autoId,
    name: 'A',
    policyConfigs: new Map(),
    isGlc: false,
  });
}

const scene = Object.assign(new OrvaneScene(), { sceneId: 's1', name: 'Evening', actionId: null });

/**
 * A field left out takes the smooth path: home h1, a new automation, the first value picked,
 * devices allowed and the page still shown.
 */
interface Answers {
  uid?: string;
  autoId?: string;
  /** What the value picker answers: the entry's first offered value, none (closed), or a value without one. */
  picked?: 'first' | 'closed' | 'empty';
  devicesAllowed?: boolean;
  /** The page goes while the picker or the tag read is open. */
  leaves?: boolean;
}

/**
 * The selection and the controller share the same maker and home, as the controller later builds
 * its result from both the selection and the maker it was opened with.
 */
function subject(answers: Answers = {}) {
  const calls: string[] = [];
  let mounted = true;
  const local = home(answers.uid ?? 'h1');
  const opened = maker(answers.autoId);
  const selection = AutoActionsSelection.forMaker(opened, local, [scene], []);
  const deps: AutoSetActionsDeps = {
    local,
    readHashtags: (homeId) => {
      calls.push(`tags ${homeId}`);
      // Flipped before the promise resolves, so the controller finds the page gone when it checks
      // after its await.
      if (answers.leaves === true) mounted = false;
      return Promise.resolve(FirestoreHashtags.fromJson({}));
    },
    pickValue: (entry) => {
      calls.push('pick');
      if (answers.leaves === true) mounted = false;
      const pick = deviceWidgetPickFor(standInContext(), local, entry, null);
      // The value comes from the real pick logic for this entry, so a chosen device carries a real
      // widget; its first result is the answer.
      const first = pick.result(`${entry.modelKey}:on:1:`)[0];
      if (answers.picked === 'closed') return Promise.resolve(undefined);
      // Object.create gives an object that inherits everything from the picked widget and differs
      // in its null currentValue, which the controller must treat as no choice.
      if (answers.picked === 'empty' && first !== undefined)
        return Promise.resolve(Object.assign(Object.create(first) as DeviceWidget, { currentValue: null }));
      return Promise.resolve(first);
    },
    // The comma expression records the call first and then yields the promise as the result.
    checkActionDevices: () => (calls.push('check'), Promise.resolve(answers.devicesAllowed ?? true)),
    scenesKnown: () => true,
    vibrate: () => calls.push('vibrate'),
    navigation: {
      // The count shows that the tapped scene reached the new maker, not just that the page
      // closed.
      pop: (next) => calls.push(`pop ${next.actionScenes.length} scenes`),
      push: (target) => calls.push(`push ${target.name}`),
      mounted: () => mounted,
    },
  };
  const controller = new AutoSetActionsController(
    selection,
    { maker: opened, origin: AutoFrom.Automation },
    deps,
  );
  return { controller, calls };
}

const deviceEntry = (controller: AutoSetActionsController): AutoDevice => {
  const entry = controller.selection.autoDevices.find((candidate) => !candidate.isNotify);
  if (entry === undefined) throw new Error('no device entry');
  return entry;
};

describe("the home's tags", () => {
  // The parsed tags are an object even from empty JSON, so a non-null value in the stream means
  // that they were kept.
  it.each<[string, Answers, string[], boolean]>([
    ['read once the page is shown', {}, ['tags h1'], true],
    ['not kept when the page went meanwhile', { leaves: true }, ['tags h1'], false],
    ['not read without a home', { uid: '' }, [], false],
  ])('%s', async (_, answers, calls, kept) => {
    const subjectOf = subject(answers);
    await subjectOf.controller.readHashtags();
    expect(subjectOf.calls).toEqual(calls);
    expect(subjectOf.controller.hashtags.value !== null).toBe(kept);
  });
});

describe('tapping', () => {
  it('a scene chooses it, a second tap lets it go', () => {
    const { controller, calls } = subject();
    const [item] = controller.selection.actionScenes;
    if (item === undefined) throw new Error('no scene');
    controller.tapScene(item);
    expect(controller.selection.selectedOrvaneScenes).toEqual([scene]);
    controller.tapScene(item);
    expect(controller.selection.selectedOrvaneScenes).toEqual([]);
    expect(calls).toEqual(['vibrate', 'vibrate']);
  });

  // The last case still picks a value, so it is the mounted check after the picker that keeps the
  // device unchosen.
  it.each<[string, Answers, boolean]>([
    ['a device with a value picked: chosen with it', { picked: 'first' }, true],
    ['a device whose picker was closed: not chosen', { picked: 'closed' }, false],
    ['a device picked without a value: not chosen', { picked: 'empty' }, false],
    ['a device whose page went while picking: not chosen', { leaves: true }, false],
  ])('%s', async (_, answers, chosen) => {
    const { controller, calls } = subject(answers);
    const entry = deviceEntry(controller);
    await controller.tapDevice(entry);
    expect(calls).toEqual(['vibrate', 'pick']);
    expect(entry.selected).toBe(chosen);
    expect(entry.deviceWidget !== null).toBe(chosen);
  });

  it('a chosen device or the notification toggles without asking for a value', async () => {
    const { controller, calls } = subject();
    const entry = deviceEntry(controller);
    await controller.tapDevice(entry);
    await controller.tapDevice(entry);
    expect(entry.selected).toBe(false);
    const notify = controller.selection.autoDevices.find((candidate) => candidate.isNotify);
    if (notify === undefined) throw new Error('no notification entry');
    await controller.tapDevice(notify);
    expect(notify.selected).toBe(true);
    // Three taps, one pick: the first chooses the device with a value, the second lets it go, the
    // third toggles the notification.
    expect(calls.filter((call) => call === 'pick')).toEqual(['pick']);
  });
});

describe('next or save', () => {
  it.each<[string, Answers, string[]]>([
    ['a new automation goes on to its detail page', {}, ['check', 'push AutoDetail']],
    [
      'an edited automation closes the page with the new actions',
      { autoId: 'a1' },
      ['check', 'pop 1 scenes'],
    ],
    [
      'devices that cannot be actions together: alerted, the page stays',
      { devicesAllowed: false },
      ['check'],
    ],
  ])('%s', async (_, answers, calls) => {
    const subjectOf = subject(answers);
    const [item] = subjectOf.controller.selection.actionScenes;
    if (item === undefined) throw new Error('no scene');
    subjectOf.controller.tapScene(item);
    await subjectOf.controller.next();
    // The scene tap before next() adds a vibrate, which is left out so that the list holds just
    // the steps of next().
    expect(subjectOf.calls.filter((call) => call !== 'vibrate')).toEqual(calls);
  });
});
