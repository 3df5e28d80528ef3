/*
 * Checks the interlock list controller and the group sheet controller against a fixture switch,
 * with no page rendered. A literal of groups goes through switchWith into a live device, a
 * controller is built over it, and the requests it hands to its dependencies are decoded by
 * groupsOf into plain objects to compare with such a literal. The list's requests are merely
 * recorded, so a test plays the write result itself through onConfigsResult. The sheet awaits its
 * write, so a test has to release the pending answer after calling save() and before awaiting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { DemoDevice } from '../../../../server/cloud/fixtures/demo_fixture';
import { SETUP_SWITCH_SN, setupDevices } from '../../../../server/cloud/fixtures/demo_setup_devices';
import type { ConfigsRequest } from '../../../api/requests/set_iot_configs_request';
import { encodeOrderedJson } from '../../../common/ordered_json';
import { OrvaneError } from '../../../common/orvane_error';
import type { LocalDevice } from '../../../firestore/local/local_device';
import { installTestEnvironment, TestClock } from '../../../firestore/local/local_device_test_support';
import { liveDevice } from '../device_detail_function_sensor_test_support';
import {
  type ArbitraryGroupDeps,
  defaultGroupName,
  InterLockSettingController,
  SetupArbitraryGroupController,
} from './interlock_setting_controller';

/**
 * Undo function of the environment installed for the running test; each test gets a new clock, and
 * the afterEach hook takes the installation back so that nothing carries over to the next test.
 */
let restore: () => void;
beforeEach(() => {
  restore = installTestEnvironment(new TestClock());
});
afterEach(() => restore());

type Groups = Record<string, { iotDevs: string[]; enabled: boolean }>;

/**
 * Builds the switch a test starts from. Null groups leave the device without any config, so the
 * controllers have to cope with a missing group map; the groupable keys become the attribute that
 * decides which endpoints may join a group.
 */
function switchWith(groups: Groups | null, groupable = ['1', '2', '3', '4']): LocalDevice {
  // The clone keeps the edits below away from the fixture's own objects. The cast hides that
  // find() may return undefined, in which case reading the models on a later line throws and the
  // test stops there.
  const description = structuredClone(
    setupDevices().find((device) => device.sn === SETUP_SWITCH_SN),
  ) as DemoDevice;
  const root = description.models['Orvane Device'];
  // Replaces the whole attribute list of this model, so the groupable keys are its sole attribute
  // during a test.
  if (root !== undefined) root.attrs = [{ Name: 'arbitraryRadioGroupDevices', Value: groupable }];
  description.configs = groups === null ? [] : [{ config: 'ArbitraryRadioGroups', items: groups }];
  return liveDevice(description);
}

/** The body of a queued or sent request: the groups each of its configs carries. */
function groupsOf(request: ConfigsRequest): unknown[] {
  const json = JSON.parse(encodeOrderedJson(request.toJson())) as { configs: { items: unknown }[] };
  return json.configs.map((config) => config.items);
}

/**
 * Queued requests are decoded at the moment they are queued, so a later change to the working copy
 * cannot alter an entry already recorded. Nothing answers them.
 */
function listWith(live: LocalDevice) {
  const queued: unknown[][] = [];
  const controller = new InterLockSettingController(live, {
    queue: (request) => void queued.push(groupsOf(request)),
    vibrate: () => undefined,
  });
  return { controller, queued };
}

describe('the interlock list', () => {
  it('lists groups by name with their members by nickname, or key for an endpoint without one', () => {
    const { controller } = listWith(
      switchWith({
        Zed: { iotDevs: ['3', '9'], enabled: false },
        Alpha: { iotDevs: ['2', '1'], enabled: true },
      }),
    );
    // The sort puts Alpha before Zed although Zed is stored first. Members keep their stored
    // order, so 2 then 1 gives "Drill/Bench", and 9 has no on/off endpoint to take a nickname from
    // and appears as its key.
    expect(controller.rows).toEqual([
      { name: 'Alpha', members: 'Drill/Bench', enabled: true },
      { name: 'Zed', members: 'Saw/9', enabled: false },
    ]);
  });

  // Adding needs two free endpoints: four minus none leaves 4, three minus two leaves 1, and four
  // minus two leaves exactly 2. Whether the existing group is enabled plays no part.
  it.each<[string, Groups | null, string[], boolean]>([
    ['no groups and four free endpoints', null, ['1', '2', '3', '4'], true],
    ['two of three grouped', { A: { iotDevs: ['1', '2'], enabled: false } }, ['1', '2', '3'], false],
    ['two of four grouped', { A: { iotDevs: ['1', '2'], enabled: true } }, ['1', '2', '3', '4'], true],
  ])('with %s the add action is %s', (_, groups, groupable, active) => {
    expect(listWith(switchWith(groups, groupable)).controller.canAdd).toBe(active);
  });

  it('shows a switch at once, sends the whole copy each time, and never changes the record', () => {
    const live = switchWith({
      A: { iotDevs: ['1', '2'], enabled: true },
      B: { iotDevs: ['3', '4'], enabled: true },
    });
    const { controller, queued } = listWith(live);
    controller.switchGroup('A', false);
    controller.deleteGroup('B');
    // Changes accumulate in the copy: the second request drops B and still carries A switched off,
    // although no result or new record came in between.
    expect(queued).toEqual([
      [{ A: { iotDevs: ['1', '2'], enabled: false }, B: { iotDevs: ['3', '4'], enabled: true } }],
      [{ A: { iotDevs: ['1', '2'], enabled: false } }],
    ]);
    expect(controller.rows.map((row) => `${row.name} ${row.enabled}`)).toEqual(['A false']);
    // Reads the record directly, past the controller, to show that B is still there and A still
    // enabled; the home state shares this record, so an edit in place would leak out of the page.
    const stored = live.mDevice.getArbitraryRadioGroupsConfig();
    expect([...(stored?.keys() ?? [])]).toEqual(['A', 'B']);
    expect(stored?.get('A')?.enabled).toBe(true);
  });

  it('after a failed write shows the stored groups again and leaves the failed change out of the next request', () => {
    const live = switchWith({
      A: { iotDevs: ['1', '2'], enabled: true },
      B: { iotDevs: ['3', '4'], enabled: true },
    });
    const { controller, queued } = listWith(live);
    controller.switchGroup('A', false);
    // The failure arrives while the switch of A is unconfirmed, which is the condition for going
    // back to the record; without an unconfirmed change the controller ignores a failed result.
    controller.onConfigsResult(new OrvaneError(111, -1));
    expect(controller.rows.map((row) => `${row.name} ${row.enabled}`)).toEqual(['A true', 'B true']);
    // Switching B after the rollback shows what the new request is built from: A is enabled again
    // in it, so the failed change is not resent along with the new one.
    controller.switchGroup('B', false);
    expect(queued[1]).toEqual([
      { A: { iotDevs: ['1', '2'], enabled: true }, B: { iotDevs: ['3', '4'], enabled: false } },
    ]);
  });

  it('keeps its copy on a success, takes a saved map, and a new record afresh', () => {
    const live = switchWith({ A: { iotDevs: ['1', '2'], enabled: true } });
    const { controller } = listWith(live);
    controller.switchGroup('A', false);
    // A success changes nothing in the controller. The record still says A is enabled, yet the row
    // stays off, because the copy is replaced on a success neither from the record nor from the
    // result.
    controller.onConfigsResult(new OrvaneError(111, 0));
    expect(controller.rows[0]?.enabled).toBe(false);
    const saved = switchWith({
      New: { iotDevs: ['3', '4'], enabled: true },
      A: { iotDevs: ['1', '2'], enabled: false },
    });
    // The map comes from a second device, so the record of the first one knows nothing of New; the
    // rows can show it just because the controller took over the map it was given.
    controller.adoptSaved(saved.mDevice.getArbitraryRadioGroupsConfig() ?? new Map());
    expect(controller.rows.map((row) => row.name)).toEqual(['A', 'New']);
    // Applying a record replaces the object the controller compares by identity, so the next read
    // of the rows copies the groups afresh and both A and New give way to C.
    live.apply({ record: switchWith({ C: { iotDevs: ['1', '4'], enabled: true } }).mDevice });
    expect(controller.rows.map((row) => row.name)).toEqual(['C']);
  });
});

/**
 * Holds the sheet's write open: the promise from setConfigs stays pending until the test calls
 * answer(), which leaves room for a second tap meanwhile. Calling answer() before a request was
 * made does nothing, and with several requests it resolves the latest.
 */
function sheetDeps(result = new OrvaneError(0, 0)) {
  const sent: unknown[][] = [];
  let answer: ((error: OrvaneError) => void) | null = null;
  const deps: ArbitraryGroupDeps = {
    setConfigs: (request) => {
      sent.push(groupsOf(request));
      return new Promise((resolve) => {
        answer = resolve;
      });
    },
    alert: () => Promise.resolve(),
  };
  return { deps, sent, answer: () => answer?.(result) };
}

/**
 * Opens the sheet on the stored group named by edit, or for a new group when edit is null. A name
 * that is not stored also gives a new-group sheet, so a mistyped name shows up as a wrong result
 * and not as an error.
 */
function sheet(
  groups: Groups | null,
  edit: string | null,
  deps = sheetDeps().deps,
): SetupArbitraryGroupController {
  const live = switchWith(groups);
  const stored = live.mDevice.getArbitraryRadioGroupsConfig() ?? new Map();
  const group = edit === null ? undefined : stored.get(edit);
  return new SetupArbitraryGroupController(
    live,
    stored,
    edit === null || group === undefined ? null : { name: edit, group },
    deps,
  );
}

describe('the group sheet', () => {
  // A number is tried only once the plain name is taken, and counting starts at 1; that is why a
  // lone "interlockGroup(1)" leaves the plain name free.
  it.each<[string, string[], string]>([
    ['no group', [], 'interlockGroup'],
    ['the default name taken', ['interlockGroup'], 'interlockGroup(1)'],
    ['the default name and (1) taken', ['interlockGroup', 'interlockGroup(1)'], 'interlockGroup(2)'],
    ['only (1) taken', ['interlockGroup(1)'], 'interlockGroup'],
  ])('names a new group with %s %j: %s', (_, taken, name) => {
    expect(defaultGroupName('interlockGroup', new Set(taken))).toBe(name);
  });

  // Of the keys 1 to 4 the existing group holds 2 and 3 and so leaves 1 and 4, even though it is
  // switched off; it also occupies the default name, hence the "(1)".
  it('offers a new group the endpoints in no group, in the attribute order, with the default name', () => {
    const controller = sheet({ interlockGroup: { iotDevs: ['2', '3'], enabled: false } }, null);
    expect([controller.candidates, controller.name]).toEqual([['1', '4'], 'interlockGroup(1)']);
  });

  // The sheet starts with the selection 3, 1, 2 as stored. Taking 3 out and in again sorts it to
  // 1, 2, 3, and since the comparison goes position by position this counts as a change, while
  // removing 1 and 2 leaves one member and fails the minimum of two.
  it.each<[string, (controller: SetupArbitraryGroupController) => void, boolean]>([
    ['an edit without change', () => undefined, false],
    ['a rename without member change', (c) => c.setName('Landing'), true],
    ['the name of another group', (c) => c.setName('Other'), false],
    ['an empty name', (c) => c.setName(''), false],
    ['one member left', (c) => (c.toggle('1'), c.toggle('2')), false],
    [
      'a member out and in again, now sorted unlike the stored order',
      (c) => (c.toggle('3'), c.toggle('3')),
      true,
    ],
  ])('allows saving %s: %s', (_, change, allowed) => {
    const controller = sheet(
      { Stairs: { iotDevs: ['3', '1', '2'], enabled: false }, Other: { iotDevs: ['4'], enabled: true } },
      'Stairs',
    );
    change(controller);
    expect(controller.canSave).toBe(allowed);
  });

  // Typing never refills the name, or the user could not clear the field to enter another one; the
  // default returns with the next change of the selection.
  it('fills the default name again once the cleared field meets a cell tap', () => {
    const controller = sheet(null, null);
    controller.setName('');
    expect(controller.name).toBe('');
    controller.toggle('1');
    expect(controller.name).toBe('interlockGroup');
  });

  it('select-all takes every candidate and a full selection ticks it', () => {
    const controller = sheet(null, null);
    controller.toggleSelectAll();
    expect([controller.selection, controller.selectAll]).toEqual([['1', '2', '3', '4'], true]);
    // The tick follows the count: 3 of 4 selected clears it, and 4 of 4 sets it again without a
    // tap on select-all.
    controller.toggle('2');
    expect(controller.selectAll).toBe(false);
    controller.toggle('2');
    expect(controller.selectAll).toBe(true);
  });

  it('saves a new group first, the others after it in stored order, once however often Save is tapped', async () => {
    const { deps, sent, answer } = sheetDeps();
    const controller = sheet({ B: { iotDevs: ['1', '2'], enabled: false } }, null, deps);
    // Tapped as 4 then 3, the members are sent as 3, 4, because the selection is sorted at each
    // addition.
    controller.toggle('4');
    controller.toggle('3');
    const close = vi.fn();
    const first = controller.save(close);
    const second = controller.save(close);
    // Has to come before the await: the first save is waiting for this answer, so Promise.all
    // would otherwise never settle. By then the second tap has already been made and must add
    // neither a request nor a close.
    answer();
    await Promise.all([first, second]);
    expect(sent).toEqual([
      [
        {
          interlockGroup: { iotDevs: ['3', '4'], enabled: true },
          B: { iotDevs: ['1', '2'], enabled: false },
        },
      ],
    ]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('saves a rename under the new name only, keeping the flag, and stays open on a failure', async () => {
    const { deps, sent, answer } = sheetDeps(new OrvaneError(111, -1));
    const controller = sheet(
      { A: { iotDevs: ['1', '2'], enabled: false }, B: { iotDevs: ['3', '4'], enabled: true } },
      'B',
      deps,
    );
    // The members stay untouched, so the new name alone makes the group savable. The old name B
    // must be missing from the request, or the endpoints 3 and 4 would sit in two groups.
    controller.setName('Landing');
    const close = vi.fn();
    const saving = controller.save(close);
    answer();
    await saving;
    expect(sent).toEqual([
      [{ Landing: { iotDevs: ['3', '4'], enabled: true }, A: { iotDevs: ['1', '2'], enabled: false } }],
    ]);
    expect(close).not.toHaveBeenCalled();
  });

  it('writes an empty map as an empty object when the last group goes', () => {
    const { controller, queued } = listWith(switchWith({ A: { iotDevs: ['1', '2'], enabled: true } }));
    controller.deleteGroup('A');
    // The request still carries a config whose items are an empty object, so the removal of the
    // last group is written out and not left out of the request.
    expect(queued).toEqual([[{}]]);
  });
});
