/*
 * Checks the scene endpoint functions on a fixture home: which endpoints are offered, what an edit
 * adds and removes, how the status lines read, and how the picker changes a selection. Most cases
 * feed fixture devices or freshly built endpoints to one function and compare the result as plain
 * strings or objects. The expected texts depend on translations and type names, so both are set up
 * before the first test, and the type names are undone after the last. No page or controller takes
 * part.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { useShippedTranslations } from '../../firestore/device_widget/fixtures/widget_test_support';
import { DeviceModelTrait } from '../../firestore/models/device_model_trait';
import { OrvaneDeviceTraitType } from '../../firestore/models/orvane_device_types';
import {
  cancelShown,
  deviceOfEndpoint,
  editedIots,
  editorCandidates,
  endpointStatusLine,
  quickSceneEndpoints,
  sameEndpointSet,
  sceneMembers,
  selectAllShown,
  statusGroupsOf,
  statusListHeight,
} from './scene_endpoints';
import { CURTAIN, LIGHT, PLUG, QUIET, sceneHome, sceneOf, SPLIT, useTypeNames } from './scene_test_support';

/**
 * Flattens endpoints to "id#modelKey" strings, so a failure is readable and the order of the list
 * is part of each comparison.
 */
const keys = (list: readonly DeviceModelTrait[]) => list.map((e) => `${e.id}#${e.modelKey}`);
/**
 * Builds a new object on each call, so functions given these must match by id and model key, not
 * by reference. The trait is OnOff even for the curtain, whose line is chosen from the device
 * record.
 */
const endpoint = (id: string, modelKey: string) =>
  new DeviceModelTrait(id, modelKey, OrvaneDeviceTraitType.OnOff);
/**
 * Turning the map into an object drops the order of devices from the comparison; the order of
 * model keys within a device still counts.
 */
const plain = (map: Map<string, string[] | null>) => Object.fromEntries(map);

let undoTypes: () => void;
beforeAll(async () => {
  await useShippedTranslations();
  undoTypes = useTypeNames();
});
afterAll(() => undoTypes());

describe('candidate endpoints', () => {
  // The five endpoints both functions return. The second outlet of the plug is disabled, so the
  // editor ends with seven endpoints and the quick page with six.
  const all = [
    `${LIGHT}#Light`,
    `${CURTAIN}#Curtain`,
    `${SPLIT}#Switch 1`,
    `${SPLIT}#Switch 2`,
    `${PLUG}#Outlet 1`,
  ];
  it.each([
    [
      'the editor keeps disabled endpoints',
      editorCandidates,
      [...all, `${PLUG}#Outlet 2`, `${QUIET}#Outlet`],
    ],
    ['the quick page drops them', quickSceneEndpoints, [...all, `${QUIET}#Outlet`]],
  ])('%s, and counts the split device once', (_name, collect, expected) => {
    expect(keys(collect(sceneHome()))).toEqual(expected);
  });

  it('a split device whose first listed endpoint is the second still counts once', () => {
    const home = sceneHome();
    // Entries 3 and 2 are the same split device, second endpoint first. The first one met brings
    // in both switches in the device's own order and the other is skipped, so Switch 1 still
    // leads.
    const reordered = [home[3], home[2], home[0]].flatMap((d) => (d === undefined ? [] : [d]));
    expect(keys(editorCandidates(reordered))).toEqual([
      `${SPLIT}#Switch 1`,
      `${SPLIT}#Switch 2`,
      `${LIGHT}#Light`,
    ]);
  });
});

describe('addIots and delIots', () => {
  const a = endpoint(LIGHT, 'Light');
  const b = endpoint(SPLIT, 'Switch 1');
  const c = endpoint(SPLIT, 'Switch 2');
  // In the second case B is in both lists and cancels out: C is only in the selection and is
  // added, A is only in the initial list and is removed. Each is then filed under its device id.
  it.each([
    ['only the name changed', [a, b], [a, b], {}, {}],
    ['A, B to B, C', [a, b], [b, c], { [SPLIT]: ['Switch 2'] }, { [LIGHT]: ['Light'] }],
    ['all removed', [a, b], [], {}, { [LIGHT]: ['Light'], [SPLIT]: ['Switch 1'] }],
    ['same set, other order', [a, b], [b, a], {}, {}],
  ])('%s', (_name, initial, selected, add, del) => {
    const { addIots, delIots } = editedIots(initial, selected);
    expect([plain(addIots), plain(delIots)]).toEqual([add, del]);
  });

  it('a scene entry whose device left the home is neither a member nor removed', () => {
    const candidates = editorCandidates(sceneHome());
    // The first device and "Switch 9" match no candidate, so neither becomes a member. As removals
    // are computed from the members, clearing the selection does not list them either.
    const scene = sceneOf({
      'OGONE0-999999': { Light: [] },
      [LIGHT]: { Light: [] },
      [SPLIT]: { 'Switch 2': [], 'Switch 9': [] },
    });
    const members = sceneMembers(candidates, scene.materialized?.devices);
    expect(keys(members)).toEqual([`${LIGHT}#Light`, `${SPLIT}#Switch 2`]);
    const { delIots } = editedIots(members, []);
    expect(plain(delIots)).toEqual({ [LIGHT]: ['Light'], [SPLIT]: ['Switch 2'] });
  });
});

describe('status lines', () => {
  const home = sceneHome();
  // Follows the same path as the status list: find the device by the endpoint's id, then look up
  // its scene entry. A null entry means no scene, so the line falls back to the device's current
  // state.
  const line = (sn: string, modelKey: string, entry: Parameters<typeof sceneOf>[0] | null) => {
    const e = endpoint(sn, modelKey);
    const scene = entry === null ? null : sceneOf(entry);
    return endpointStatusLine(deviceOfEndpoint(home, e), e, scene?.materialized?.devices.get(sn) ?? null);
  };
  const openAt = (percent: number) => [{ command: 'OpenClose', params: { openPercent: percent } }];
  const on = (value: boolean) => [{ command: 'OnOff', params: { on: value } }];

  // The "any item" case has no "Light" item, so each item's first command is tried: Other is off,
  // Light2 starts with on, and the result is ON. The off command after it is not read.
  it.each([
    [
      'a curtain from its scene entry, though closed now',
      CURTAIN,
      'Curtain',
      { [CURTAIN]: { Curtain: openAt(30) } },
      `• ${CURTAIN} | Open 30%`,
    ],
    ['a curtain without a scene entry: its state', CURTAIN, 'Curtain', null, `• ${CURTAIN} | Closed`],
    [
      'a light on now, off in the scene',
      LIGHT,
      'Light',
      { [LIGHT]: { Light: on(false) } },
      `• ${LIGHT} | OFF`,
    ],
    ['a light from its state', LIGHT, 'Light', null, `• ${LIGHT} | ON`],
    [
      'a light from the first command of any item',
      LIGHT,
      'Light',
      { [LIGHT]: { Other: on(false), Light2: [...on(true), ...on(false)] } },
      `• ${LIGHT} | ON`,
    ],
    [
      'an endpoint of several from its own item',
      SPLIT,
      'Switch 1',
      { [SPLIT]: { 'Switch 1': on(false), 'Switch 2': on(true) } },
      `• ${SPLIT}(Hall) | OFF`,
    ],
    ['an endpoint of several from its own state', SPLIT, 'Switch 1', null, `• ${SPLIT}(Hall) | OFF`],
    ['a split endpoint from its state', SPLIT, 'Switch 2', null, `• ${SPLIT}(Stairs) | ON`],
    ['a device without states: only its name', QUIET, 'Outlet', null, `• ${QUIET}`],
  ])('%s', (_name, sn, modelKey, entry, expected) => {
    expect(line(sn, modelKey, entry)).toBe(expected);
  });

  it('groups by type name in the order first met, leaving out devices not in the list', () => {
    // Switch is met first and keeps the first place, and its second endpoint joins that group
    // although Light came between. "OXX000-1" matches no device, has no type name and is dropped.
    const groups = statusGroupsOf(
      [
        endpoint(SPLIT, 'Switch 1'),
        endpoint(LIGHT, 'Light'),
        endpoint('OXX000-1', 'A'),
        endpoint(SPLIT, 'Switch 2'),
      ],
      home,
    );
    expect(groups.map((g) => [g.title, g.lines.length])).toEqual([
      ['Switch', 2],
      ['Light', 1],
    ]);
  });

  // 9 and 10 sit on either side of the limit from which the list gets its fixed height.
  it.each([
    [3, null],
    [9, null],
    [10, 300],
    [12, 300],
  ])('the status list of %i endpoints is %s high', (count, height) => {
    expect(statusListHeight(count)).toBe(height);
  });
});

describe('the picker', () => {
  const [a, b, c, d] = ['A', 'B', 'C', 'D'].map((key) => endpoint(LIGHT, key));
  // Destructured array elements may be typed as possibly undefined; this check narrows all four to
  // endpoints for the cases below.
  if (a === undefined || b === undefined || c === undefined || d === undefined) throw new Error('fixture');

  // The swapped case has equal lengths, so the length check passes and the difference shows when b
  // is not found in the other list.
  it.each([
    ['same endpoints in another order', [a, b], [b, a], true],
    ['one left out', [a, b], [a], false],
    ['one swapped', [a, b], [a, c], false],
    ['equal copies', [a], [endpoint(LIGHT, 'A')], true],
  ])('can-confirm compares as sets: %s', (_name, x, y, same) => {
    expect(sameEndpointSet(x, y)).toBe(same);
  });

  it('cancel-selected touches only the shown endpoints; select-all appends the shown ones missing', () => {
    // d is shown but was not selected, so cancelling it changes nothing; a and c keep their order.
    expect(keys(cancelShown([a, b, c], [b, d]))).toEqual(keys([a, c]));
    // c is already selected and keeps its place at the front; a and b follow in shown order.
    expect(keys(selectAllShown([c], [a, b, c]))).toEqual(keys([c, a, b]));
  });
});
