/*
 * Checks the selection model behind the action editor: which devices, scenes and automations it
 * offers, how stored actions are marked in it, and what maker it hands back. Most tests build a
 * home from device records, pass it with a maker to AutoActionsSelection.forMaker, change entries
 * through the select methods, and then read hasChanged, the can-next stream or resultMaker. The
 * maker describes the automation being edited: without an autoId it is a new one, with "self" an
 * existing one. The last group checks the filter functions, which work on the lists of a
 * selection.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { FilterInfo, FilterType } from '../common/filter_info';
import {
  curtainRecord,
  dimmerRecord,
  twoGangRecord,
} from '../firestore/device_widget/fixtures/widget_fixtures';
import {
  liveDevice,
  type RecordJson,
  standInContext,
  useShippedTranslations,
} from '../firestore/device_widget/fixtures/widget_test_support';
import { LocalLocation } from '../firestore/local/local_location';
import { FirestoreHashtags } from '../firestore/models/firestore_hashtags';
import { Location } from '../firestore/models/location';
import { OrvaneScene } from '../firestore/scene/orvane_scene';
import {
  AutoActionsSelection,
  filteredActionScenes,
  filteredAutoDevices,
  limitedDeviceSnsOf,
} from './auto_actions_selection';
import { deviceWidgetPickFor } from './device_widget_pick';
import { LocalAuto } from './local_autos';
import { AutoDevice } from './models/auto_device';
import { ActionAuto, AutoMaker } from './models/auto_maker';

beforeAll(async () => {
  await useShippedTranslations('en-US');
});

/**
 * Endpoint "2" is disabled, so it is not offered as a new action, but it has to stay visible when
 * a stored action already uses it.
 */
const plug: RecordJson = {
  sn: 'OPL102-PL0001',
  models: {
    '1': { type: 'OUTLET', traits: ['OnOff'] },
    '2': { type: 'OUTLET', traits: ['OnOff'], disabled: true },
  },
};
/**
 * Has a worker trait but no OnOff, so it is not offered as an action itself; its trait is what
 * makes the Zigbee light usable in a gateway-local rule.
 */
const gateway: RecordJson = {
  sn: 'OGW100-GW0001',
  models: { Gateway: { type: 'ORVANE_ZIGBEEGATEWAY', traits: ['GlcWorkerOnOff'] } },
};
const zigbeeLight: RecordJson = {
  sn: 'OLT200-ZB0001',
  connType: 'zigbee',
  models: { Light: { type: 'LIGHT', traits: ['OnOff'] } },
};
/**
 * Differs from the Zigbee light only in serial and connection type, so its absence from a
 * gateway-local rule comes from the connection alone.
 */
const bleLight: RecordJson = {
  sn: 'OLT200-BL0001',
  connType: 'ble',
  models: { Light: { type: 'LIGHT', traits: ['OnOff'] } },
};
const worker: RecordJson = {
  sn: 'OSW300-WK0001',
  models: { '1': { type: 'SWITCH', traits: ['OnOff', 'GlcWorkerOnOff'] } },
};
/**
 * The order matters: the devices enter the home in this order, and the expected candidate lists
 * follow it.
 */
const records = [twoGangRecord, dimmerRecord, curtainRecord, plug, gateway, zigbeeLight, bleLight, worker];

function home(): LocalLocation {
  const local = new LocalLocation({ location: new Location('h1', 'Home', 'u1', null) });
  for (const record of records) local.deviceMap.set(record.sn, liveDevice(record));
  return local;
}

/**
 * A scene offered by the home has no actionId; a scene stored as an action of the automation has
 * one.
 */
const scene = (id: string, actionId: string | null = null) =>
  Object.assign(new OrvaneScene(), { sceneId: id, name: id, actionId });
const scenes = [scene('s1'), scene('s2'), scene('s3')];
const localAuto = (id: string) => new LocalAuto({ id, name: id, policies: new Map() });
/**
 * Includes "self", the id that the edited maker uses, to show that an automation is not offered as
 * an action of itself.
 */
const autos = ['a1', 'a2', 'self'].map((id) => new ActionAuto(id, localAuto(id)));

/** A stored action setting an endpoint to the value a picker row names. */
function action(local: LocalLocation, sn: string, modelKey: string, valueId: string, id: string): AutoDevice {
  // The device must be in the given home. A stored action for a removed device therefore has to be
  // built from another home.
  const source = local.deviceMap.get(sn)?.mDevice;
  if (source === undefined) throw new Error(sn);
  const entry = AutoDevice.createByOrvaneDevice(source, modelKey, AutoDevice.prototype.traitType, {
    selected: true,
  });
  entry.id = id;
  // The value id begins with the endpoint key, as in "2:on:1:" for endpoint "2", so modelKey and
  // valueId must agree.
  entry.deviceWidget = deviceWidgetPickFor(standInContext(), local, entry, null).result(valueId)[0] ?? null;
  return entry;
}

function maker(options: {
  autoId?: string;
  isGlc?: boolean;
  devices?: AutoDevice[];
  scenes?: OrvaneScene[];
  autos?: ActionAuto[];
}): AutoMaker {
  return new AutoMaker({
    actionAutos: options.autos ?? [],
    actionDevices: options.devices ?? [],
    actionScenes: options.scenes ?? [],
    advanced: 0,
    autoId: options.autoId ?? '',
    name: 'A',
    policyConfigs: new Map(),
    isGlc: options.isGlc ?? false,
  });
}

/**
 * The notification is no device endpoint, so it gets a fixed word; other entries give the serial
 * and the endpoint key, such as "OSP102-SW0002#2".
 */
const keys = (list: readonly AutoDevice[]) =>
  list.map((entry) => (entry.isNotify ? 'notify' : entry.iotKeyWith()));

/**
 * Collects what the stream emits while the steps run. It subscribes first and gives pending
 * promise callbacks three turns after each step, so that each value arrives before the next
 * change. The expected lists have one value per step, so they also show that no starting value is
 * emitted.
 */
async function canNextEvents(selection: AutoActionsSelection, steps: (() => void)[]): Promise<boolean[]> {
  const seen: boolean[] = [];
  const subscription = selection.canNextOrSaveBloc.stream.subscribe((value) => seen.push(value));
  for (const step of steps) {
    step();
    for (let i = 0; i < 3; i += 1) await Promise.resolve();
  }
  subscription.unsubscribe();
  return seen;
}

describe('the action editor’s candidates', () => {
  it.each([
    {
      what: 'a cloud automation: the notification first, every controllable endpoint, no disabled one',
      isGlc: false,
      expected: [
        'notify',
        'OSP102-SW0002#1',
        'OSP102-SW0002#2',
        'OLT101-LT0001#1',
        'OCT101-CT0001#1',
        'OPL102-PL0001#1',
        'OLT200-ZB0001#Light',
        'OLT200-BL0001#Light',
        'OSW300-WK0001#1',
      ],
    },
    {
      what: 'a gateway-local rule: Zigbee devices by their gateway, then devices with their own worker traits',
      isGlc: true,
      expected: ['OLT200-ZB0001#Light', 'OSW300-WK0001#1'],
    },
  ])('$what', ({ isGlc, expected }) => {
    const selection = AutoActionsSelection.forMaker(maker({ isGlc }), home(), scenes, autos);
    expect(keys(selection.autoDevices)).toEqual(expected);
    // A gateway-local rule cannot run scenes, so none are offered although three were passed in.
    expect(selection.actionScenes.length).toBe(isGlc ? 0 : 3);
  });

  it('marks the endpoints of a device with several and carries the rule’s worker traits', () => {
    const selection = AutoActionsSelection.forMaker(maker({ isGlc: true }), home(), [], []);
    // The first entry is the Zigbee light, whose own record lists only OnOff: its worker trait
    // comes from the gateway. The second has the trait in its own record, and its plain OnOff is
    // left out.
    expect(selection.autoDevices.map((entry) => entry.glcTraits)).toEqual([
      ['GlcWorkerOnOff'],
      ['GlcWorkerOnOff'],
    ]);
    const cloud = AutoActionsSelection.forMaker(maker({}), home(), [], []);
    // The order is that of the cloud candidates, the notification first. The sixth value is the
    // plug: it counts as having several endpoints although its second one is disabled and only one
    // is offered.
    expect(cloud.autoDevices.map((entry) => entry.device.hasMultipleAutomationModels)).toEqual([
      false,
      true,
      true,
      false,
      false,
      true,
      false,
      false,
      false,
    ]);
  });

  it('offers no device without a home, only the notification', () => {
    const selection = AutoActionsSelection.forMaker(maker({}), null, [], []);
    expect(keys(selection.autoDevices)).toEqual(['notify']);
  });
});

describe('the action editor’s preselection', () => {
  it('puts stored actions in their endpoints’ places, keeps a disabled one that is an action, drops others', () => {
    const local = home();
    const notify = AutoDevice.asNotification();
    notify.selected = true;
    notify.id = 'act-n';
    const second = action(local, twoGangRecord.sn, '2', '2:on:1:', 'act-2');
    const disabled = action(local, plug.sn, '2', '2:on:0:', 'act-p');
    // A separate home that holds only the removed device, because action() throws for a serial the
    // home does not know.
    const elsewhere = new LocalLocation({ location: null });
    const removed: RecordJson = {
      sn: 'OPL100-GONE01',
      models: { '1': { type: 'OUTLET', traits: ['OnOff'] } },
    };
    elsewhere.deviceMap.set(removed.sn, liveDevice(removed));
    const gone = action(elsewhere, removed.sn, '1', '1:on:1:', 'act-x');
    // The removed device stands between two valid ones, so dropping it must not disturb the entry
    // after it.
    const stored = maker({
      autoId: 'self',
      devices: [notify, second, gone, disabled],
      scenes: [scene('s2', 'act-s2')],
      autos: [new ActionAuto('a2', localAuto('a2'), true, true)],
    });
    const selection = AutoActionsSelection.forMaker(stored, local, scenes, autos);
    expect(selection.hasInitialActions).toBe(true);
    const list = selection.autoDevices;
    expect(list[0]?.selected).toBe(true);
    // The candidate takes over the stored widget, so the editor shows the value chosen earlier and
    // not an empty choice.
    expect(list.find((entry) => entry.iotKeyWith() === 'OSP102-SW0002#2')?.deviceWidget?.currentValueId).toBe(
      '2:on:1:',
    );
    // Disabled endpoints are normally left out; this one is kept because it is a stored action,
    // marked selected but not enabled.
    const kept = list.find((entry) => entry.iotKeyWith() === 'OPL102-PL0001#2');
    expect([kept?.selected, kept?.enabled]).toEqual([true, false]);
    // The removed plug is missing from the initial actions too, so later comparisons do not start
    // from an entry that cannot be shown.
    expect(keys(selection.initialAutoDevices)).toEqual(['notify', 'OSP102-SW0002#2', 'OPL102-PL0001#2']);
    expect(selection.actionScenes.map((item) => item.selected)).toEqual([false, true, false]);
    // Both flags of "a2" come from the stored action, while "a1" has no stored action and starts
    // with both off.
    expect(selection.actionAutos.map((item) => [item.autoId, item.selected, item.enable])).toEqual([
      ['a1', false, false],
      ['a2', true, true],
    ]);
  });
});

describe('the action editor’s result', () => {
  it('gives each endpoint the id of its own earlier action, a new endpoint none, the notification first', () => {
    const local = home();
    const first = action(local, twoGangRecord.sn, '1', '1:on:0:', 'act-1');
    const stored = maker({ autoId: 'self', devices: [AutoDevice.asNotification(), first] });
    const selection = AutoActionsSelection.forMaker(stored, local, scenes, autos);
    // Takes the entry out of the selection's own list, since that is the object whose state the
    // editor changes.
    const second = selection.autoDevices.find((entry) => entry.iotKeyWith() === 'OSP102-SW0002#2');
    if (second === undefined) throw new Error('no second gang');
    const [widget] = deviceWidgetPickFor(standInContext(), local, second, null).result('2:on:1:');
    selection.selectDevice(second, true, { deviceWidget: widget ?? null });
    const next = selection.resultMaker(stored, { scenesKnown: true });
    // Both gangs share one serial, so matching ids by device would give "act-1" twice. Matching by
    // endpoint leaves the new gang with an empty id.
    expect(
      next.actionDevices.map((entry) => [entry.isNotify ? 'notify' : entry.iotKeyWith(), entry.id]),
    ).toEqual([
      ['notify', ''],
      ['OSP102-SW0002#1', 'act-1'],
      ['OSP102-SW0002#2', ''],
    ]);
    // Building the result must leave the maker passed in as it was: it still has two devices,
    // while the result has three.
    expect(stored.actionDevices.length).toBe(2);
  });

  it.each([
    { what: 'kept while the home’s scenes are not known', scenesKnown: false, expected: ['s1', 'gone'] },
    { what: 'dropped once a fetch shows them gone', scenesKnown: true, expected: ['s1'] },
  ])('scene actions missing from the list are $what', ({ scenesKnown, expected }) => {
    // "gone" is not among the scenes of the home. As long as scenesKnown is false, its absence may
    // just mean that the list has not arrived, so dropping it would lose a stored action.
    const stored = maker({ autoId: 'self', scenes: [scene('s1', 'act-1'), scene('gone', 'act-g')] });
    const selection = AutoActionsSelection.forMaker(stored, home(), scenes, autos);
    const next = selection.resultMaker(stored, { scenesKnown });
    expect(next.actionScenes.map((item) => item.sceneId)).toEqual(expected);
    // The offered "s1" has no actionId, so this one must have been carried over from the stored
    // scene.
    expect(next.actionScenes[0]?.actionId).toBe('act-1');
  });
});

describe('the action editor’s can-next', () => {
  it('a new automation can go on once something, the notification too, is selected', async () => {
    const selection = AutoActionsSelection.forMaker(maker({}), home(), scenes, autos);
    const [notify] = selection.autoDevices;
    if (notify === undefined) throw new Error('no notification');
    expect(
      await canNextEvents(selection, [
        () => selection.selectDevice(notify, true),
        () => selection.selectDevice(notify, false),
      ]),
    ).toEqual([true, false]);
    // The steps above end with the notification off, so it is selected again before the result is
    // built.
    selection.selectDevice(notify, true);
    const next = selection.resultMaker(maker({}), { scenesKnown: true });
    expect(next.actionDevices.map((entry) => [entry.isNotify, entry.selected])).toEqual([[true, true]]);
  });

  it('an edit with one scene: the same scene again is no change, a second scene is', async () => {
    const stored = maker({ autoId: 'self', scenes: [scene('s1')] });
    const selection = AutoActionsSelection.forMaker(stored, home(), scenes, autos);
    const [s1, s2] = selection.actionScenes;
    if (s1 === undefined || s2 === undefined) throw new Error('no scenes');
    // Traced against the stored selection of "s1": switching it off differs, so true; switching it
    // on again restores the stored state, so false; adding "s2" differs again.
    expect(
      await canNextEvents(selection, [
        () => selection.selectScene(s1, false),
        () => selection.selectScene(s1, true),
        () => selection.selectScene(s2, true),
      ]),
    ).toEqual([true, false, true]);
  });

  it('an edit without any action: any tap enables save, even one leaving nothing selected', async () => {
    const selection = AutoActionsSelection.forMaker(maker({ autoId: 'self' }), home(), scenes, autos);
    const [s1] = selection.actionScenes;
    if (s1 === undefined) throw new Error('no scenes');
    // Differs from a new automation, where taking the selection back gives false: here there were
    // no stored actions to compare with, and the second tap leaves save enabled.
    expect(
      await canNextEvents(selection, [
        () => selection.selectScene(s1, true),
        () => selection.selectScene(s1, false),
      ]),
    ).toEqual([true, true]);
  });

  it.each([
    { what: 'the notification flag', change: 'notify', changed: true },
    { what: 'another value of a stored endpoint', change: 'value', changed: true },
    { what: 'the same value again', change: 'same', changed: false },
    { what: 'an automation action’s switch', change: 'enable', changed: true },
  ])('an edit sees a change of $what', ({ change, changed }) => {
    const local = home();
    const first = action(local, twoGangRecord.sn, '1', '1:on:0:', 'act-1');
    // The stored endpoint has the value "1:on:0:" and the stored automation action is selected
    // with its switch off, so each row below changes exactly one thing or, for "same", nothing.
    const stored = maker({
      autoId: 'self',
      devices: [AutoDevice.asNotification(), first],
      autos: [new ActionAuto('a1', localAuto('a1'), true, false)],
    });
    const selection = AutoActionsSelection.forMaker(stored, local, scenes, autos);
    const [notify] = selection.autoDevices;
    const gang = selection.autoDevices.find((entry) => entry.iotKeyWith() === 'OSP102-SW0002#1');
    if (notify === undefined || gang === undefined) throw new Error('no entries');
    // Builds a new widget on each call, so the "same" row passes only if widgets are compared by
    // their value and not by identity.
    const valued = (id: string) =>
      deviceWidgetPickFor(standInContext(), local, gang, null).result(id)[0] ?? null;
    if (change === 'notify') selection.selectDevice(notify, true);
    if (change === 'value') selection.selectDevice(gang, true, { deviceWidget: valued('1:on:1:') });
    if (change === 'same') selection.selectDevice(gang, true, { deviceWidget: valued('1:on:0:') });
    if (change === 'enable') {
      const [a1] = selection.actionAutos;
      if (a1 !== undefined) selection.onOffAuto(a1, true);
    }
    expect(selection.hasChanged).toBe(changed);
  });
});

describe('the action editor’s filters', () => {
  // "Lights" names the dimmer as a whole device but only endpoint "2" of the two-gang switch.
  // "Empty" exists without members, which is not the same as a tag that is absent.
  const tags = FirestoreHashtags.fromJson({
    tags: {
      Lights: { 'OLT101-LT0001': ['_OrvaneIotDev'], 'OSP102-SW0002': ['2'] },
      Evening: { s2: [], s3: [] },
      Empty: {},
    },
  });
  const tag = (value: string) => new FilterInfo(FilterType.Hashtag, value);
  // Built while the tests are collected, before beforeAll has loaded the translations, and shared
  // by the group; the tests here should neither change it nor depend on translated names.
  const selection = AutoActionsSelection.forMaker(maker({}), home(), scenes, autos);
  const noTypes = { typeNameOf: () => '' };

  // The full list is 9 entries: the notification and eight endpoints. "Lights" leaves 2, the
  // dimmer and the second gang. A tag that is unknown, or cannot be looked up yet, filters
  // nothing, while a known tag without members hides all entries.
  it.each([
    { what: 'no filter', filters: null, hashtags: tags, expected: 9 },
    { what: 'a tag of a device and an endpoint', filters: [tag('Lights')], hashtags: tags, expected: 2 },
    { what: 'a tag without members', filters: [tag('Empty')], hashtags: tags, expected: 0 },
    { what: 'a tag not in the document', filters: [tag('Nope')], hashtags: tags, expected: 9 },
    { what: 'tags not read yet', filters: [tag('Lights')], hashtags: null, expected: 9 },
  ])('devices with $what', ({ filters, hashtags, expected }) => {
    expect(filteredAutoDevices(home(), hashtags, selection.autoDevices, filters, noTypes).length).toBe(
      expected,
    );
  });

  it('a type filter keeps the devices of that type and drops the notification', () => {
    // The catalogue is asked with the model code at the start of the serial, so both "OLT200"
    // lights match while the "OLT101" dimmer becomes "Other".
    const catalogue = { typeNameOf: (code: string) => (code === 'OLT200' ? 'Light' : 'Other') };
    const shown = filteredAutoDevices(
      home(),
      null,
      selection.autoDevices,
      [new FilterInfo(FilterType.DeviceType, 'Light')],
      catalogue,
    );
    expect(keys(shown)).toEqual(['OLT200-ZB0001#Light', 'OLT200-BL0001#Light']);
  });

  it('scenes by tag; the picker offers the types of the offered devices only', () => {
    expect(
      filteredActionScenes(selection.actionScenes, tags, [tag('Evening')]).map((item) => item.scene.sceneId),
    ).toEqual(['s2', 's3']);
    // This tag names only devices, so as a known tag without scenes it gives an empty list and not
    // the unfiltered one.
    expect(filteredActionScenes(selection.actionScenes, tags, [tag('Lights')])).toEqual([]);
    // The two-gang switch has two entries but its serial appears once. The notification has no
    // serial to offer, and the gateway is missing because it has no candidate.
    expect(limitedDeviceSnsOf(selection.autoDevices)).toEqual([
      'OSP102-SW0002',
      'OLT101-LT0001',
      'OCT101-CT0001',
      'OPL102-PL0001',
      'OLT200-ZB0001',
      'OLT200-BL0001',
      'OSW300-WK0001',
    ]);
  });
});
