/*
 * Drives the controllers behind the scene editor, the quick scene page and the endpoint picker
 * without rendering a page. Tests build a controller over fake ports, make the calls a page would
 * make, then read its blocs, the requests recorded by the fake API and the events logged by the
 * ports. The signed-in user and the fake API are set up anew before each test, and the helper
 * functions pick up the current API when they are called.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { FilterInfo, FilterType } from '../../common/filter_info';
import { useShippedTranslations } from '../../firestore/device_widget/fixtures/widget_test_support';
import { FirestoreHashtags } from '../../firestore/models/firestore_hashtags';
import { Location } from '../../firestore/models/location';
import { ScenePaths } from '../../firestore/scene/api_scene';
import { GlobalUser } from '../../models/global_user';
import { OrvaneUser } from '../../models/orvane_user';
import { PopWithResults } from '../../services/route/pop_with_results';
import { SceneDetailController } from './scene_detail_controller';
import { SceneDetailOldController, type SceneEditorPorts } from './scene_detail_old_controller';
import { SceneSelectDevicesController } from './scene_select_devices_controller';
import {
  CURTAIN,
  fakePorts,
  FakeSceneApi,
  LIGHT,
  PLUG,
  QUIET,
  sceneHome,
  sceneOf,
  SPLIT,
  useTypeNames,
} from './scene_test_support';

const me = 'me';
/**
 * The two homes have the same id and name. They differ only in the third argument, which equals
 * the signed-in uid here and not in `shared`, so a difference in behaviour comes down to the right
 * to manage the home.
 */
const mine = new Location('home-1', 'My Home', me, null);
const shared = new Location('home-1', 'My Home', 'someone', null);

let api: FakeSceneApi;
let undoTypes: () => void;

beforeAll(async () => {
  await useShippedTranslations();
  // The type names are changed for the whole file, so the undo function is kept and run once after
  // the last test.
  undoTypes = useTypeNames();
});
afterAll(() => undoTypes());
beforeEach(() => {
  GlobalUser.shared.setUser(new OrvaneUser({ uid: me, idToken: 't' }));
  api = new FakeSceneApi();
});
// `GlobalUser.shared` outlives a test, so the user is removed again rather than left for whatever
// runs next.
afterEach(() => GlobalUser.shared.clear());

/**
 * With no options the editor creates a scene in the user's own home and a delete question is
 * answered yes. Passing `scene` makes it edit that scene instead.
 */
function editor(
  options: {
    home?: Location;
    scene?: ReturnType<typeof sceneOf>;
    skipTutorial?: boolean;
    finalResult?: unknown;
    confirmDelete?: boolean;
  } = {},
) {
  const { ports, log, mounted } = fakePorts(api, options);
  const refused: string[] = [];
  const home = options.home ?? mine;
  const editorPorts: SceneEditorPorts = {
    ...ports,
    // The question is logged before it is answered, so a test can tell a declined question from
    // one that was not asked.
    confirmDelete: (name) => {
      log.events.push(`confirm ${name}`);
      return Promise.resolve(options.confirmDelete ?? true);
    },
    // Resolves to true when the action must stop. The alert goes into `refused` rather than `log`,
    // and the right is read from the same `home` the controller gets.
    refuseWithoutRight: () => {
      const refuse = !home.isMineOrDelegated;
      if (refuse) refused.push('alert');
      return Promise.resolve(refuse);
    },
  };
  const controller = new SceneDetailOldController(
    { devices: sceneHome(), home, scene: options.scene ?? null },
    editorPorts,
  );
  return { controller, log, mounted, refused };
}

/**
 * The model key is part of the name because one device can have several endpoints: "Switch 1" and
 * "Switch 2" share the id `SPLIT`.
 */
const names = (list: readonly { id: string; modelKey: string }[]) => list.map((e) => `${e.id}#${e.modelKey}`);

describe('the scene editor', () => {
  it('runs the save check on name changes, not on selection changes', () => {
    const { controller } = editor();
    const { selected } = controller.viewBloc.value;
    // The starting selection was read once before this loop, since toggling changes what the bloc
    // holds. Afterwards nothing is selected, so the check run by `setName` fails despite a good
    // name.
    for (const endpoint of selected) controller.toggleEndpoint(endpoint);
    controller.setName('Evening');
    expect([controller.canSaveBloc.value, controller.canConfirm]).toEqual([false, false]);

    const [first] = controller.viewBloc.value.unselected;
    if (first === undefined) throw new Error('no endpoint');
    controller.toggleEndpoint(first);
    // Still the result of the last check, made with nothing selected.
    expect([controller.canSaveBloc.value, controller.canConfirm]).toEqual([false, false]);
    // A check run by hand sees the present state, the name "Evening" and one endpoint, and so
    // allows saving.
    controller.checkCanSave();
    expect(controller.canConfirm).toBe(true);
    // A name of blanks only counts as no name, though an endpoint is still selected.
    controller.setName('   ');
    expect(controller.canConfirm).toBe(false);
  });

  // The columns after the title are the tutorial setting, the final page's result, the events
  // expected after "busy" and "idle", and the page named by the close result, with null when
  // nothing was closed. "tutorial done" is logged when the final page returns a result, even one
  // naming this page, but not when it returns nothing.
  it.each([
    [
      'without the tutorial skipped: the final page, whose chip result passes on',
      false,
      new PopWithResults('Dashboard'),
      ['final Evening', 'tutorial done', 'close'],
      'Dashboard',
    ],
    [
      'the final page closed naming this page: the chain stops here',
      false,
      new PopWithResults('SceneDetailOld'),
      ['final Evening', 'tutorial done'],
      null,
    ],
    ['the final page closed without a result: the chain stops', false, undefined, ['final Evening'], null],
    ['with the tutorial skipped: back to the dashboard at once', true, undefined, ['close'], 'Dashboard'],
  ])('creates: %s', async (_name, skipTutorial, finalResult, tail, closedTo) => {
    const { controller, log } = editor({ skipTutorial, finalResult });
    controller.setName(' Evening ');
    await controller.save();
    expect(api.posted.map((p) => p.path)).toEqual([ScenePaths.createGroupScene]);
    // Endpoints are grouped by device id, so the seven selected ones become five entries. The
    // spaces around " Evening " are gone from the posted name.
    expect(api.posted[0]?.body).toMatchObject({
      groupId: 'home-1',
      name: 'Evening',
      iots: {
        [LIGHT]: ['Light'],
        [CURTAIN]: ['Curtain'],
        [SPLIT]: ['Switch 1', 'Switch 2'],
        [PLUG]: ['Outlet 1', 'Outlet 2'],
        [QUIET]: ['Outlet'],
      },
    });
    expect(log.events).toEqual(['busy', 'idle', ...tail]);
    const closed = log.closed[0];
    expect(closed instanceof PopWithResults ? closed.toPage : null).toBe(closedTo);
  });

  it('edits A, B to B, C with the name, and a refusal alerts and stays', async () => {
    const scene = sceneOf({ [LIGHT]: { Light: [] }, [SPLIT]: { 'Switch 1': [] } });
    const { controller, log } = editor({ scene });
    expect(names(controller.viewBloc.value.selected)).toEqual([`${LIGHT}#Light`, `${SPLIT}#Switch 1`]);
    // Looks in both lists, because A starts out selected and C does not.
    const find = (key: string) =>
      [...controller.viewBloc.value.selected, ...controller.viewBloc.value.unselected].find(
        (e) => `${e.id}#${e.modelKey}` === key,
      );
    const a = find(`${LIGHT}#Light`);
    const c = find(`${SPLIT}#Switch 2`);
    if (a === undefined || c === undefined) throw new Error('fixture');
    controller.toggleEndpoint(a);
    controller.toggleEndpoint(c);
    // Toggles do not run the save check, so it is run by hand before saving.
    controller.checkCanSave();

    api.refusals.set(ScenePaths.editGroupScene, 112);
    await controller.save();
    // The 112 set as the refusal is the second number of the alert. No "close" follows, and the
    // save check still holds below, so the user can try again.
    expect(log.events).toEqual(['busy', 'idle', 'alert 111.112']);
    expect(controller.canSaveBloc.value).toBe(true);

    api.refusals.clear();
    await controller.save();
    // The edit is sent as a difference: from {Light, Switch 1} to {Switch 1, Switch 2} gives
    // Switch 2 to add and Light to delete, while Switch 1 is in neither map. `at(-1)` takes the
    // latest request, the one after the refusal was lifted.
    expect(api.posted.at(-1)?.body).toMatchObject({
      sceneId: 'scn-1',
      name: 'Evening',
      addIots: { [SPLIT]: ['Switch 2'] },
      delIots: { [LIGHT]: ['Light'] },
    });
    expect(log.closed).toEqual([new PopWithResults('Dashboard')]);
  });

  it('only the name changed sends empty maps', async () => {
    const { controller } = editor({ scene: sceneOf({ [LIGHT]: { Light: [] } }) });
    controller.setName('Night');
    await controller.save();
    expect(api.posted[0]?.body).toMatchObject({ name: 'Night', addIots: {}, delIots: {} });
  });

  it.each([
    ['with the right, confirmed: deletes and returns', mine, true, [ScenePaths.deleteGroupScene], 1],
    ['with the right, cancelled: nothing sent', mine, false, [], 0],
    ['without the right: the alert refuses before the question', shared, true, [], 0],
  ])('delete %s', async (_name, home, confirmDelete, paths, closes) => {
    const { controller, log, refused } = editor({
      home,
      scene: sceneOf({ [LIGHT]: { Light: [] } }),
      confirmDelete,
    });
    await controller.delete();
    expect(api.posted.map((p) => p.path)).toEqual(paths);
    expect(log.closed.length).toBe(closes);
    // The rows are told apart by comparing `home` with the `shared` fixture itself. The order they
    // prove is right first, then question, then request: without the right there is one alert and
    // no question.
    expect(refused.length).toBe(home === shared ? 1 : 0);
    expect(log.events.some((e) => e.startsWith('confirm'))).toBe(home !== shared);
  });

  it('without the right nothing can be confirmed, however the page is filled', async () => {
    const { controller } = editor({ home: shared });
    controller.setName('Evening');
    expect(controller.canConfirm).toBe(false);
    // Saving is called directly, as no button would allow it, to show that the controller itself
    // holds the request back.
    await controller.save();
    expect(api.posted).toEqual([]);
  });

  it('the overlay reads the scene entry of each selected endpoint', () => {
    const openAt30 = [{ command: 'OpenClose', params: { openPercent: 30 } }];
    const { controller } = editor({ scene: sceneOf({ [CURTAIN]: { Curtain: openAt30 } }) });
    controller.openOverlay();
    expect(controller.overlayShownBloc.value).toBe(true);
    // The scene holds only the curtain's endpoint, so there is one group with one line, and
    // `openPercent: 30` reads "Open 30%".
    expect(controller.statusBloc.value).toEqual([{ title: 'Curtain', lines: [`• ${CURTAIN} | Open 30%`] }]);
  });
});

describe('the quick scene page', () => {
  // Leaving out `picked` stands for a picker left by its back button. A list, even an empty one,
  // is a confirmed selection.
  function quick(options: { home?: Location; picked?: readonly string[] } = {}) {
    const { ports, log } = fakePorts(api, { skipTutorial: true });
    const shown: { lines: number; height: number | null }[] = [];
    const controller: SceneDetailController = new SceneDetailController(
      { devices: sceneHome(), home: options.home ?? mine },
      {
        ...ports,
        unfocus: () => undefined,
        pickEndpoints: (all) =>
          Promise.resolve(
            options.picked === undefined
              ? undefined
              : all.filter((e) => options.picked?.includes(`${e.id}#${e.modelKey}`)),
          ),
        // Only the number of lines over all groups is kept, which is enough to see whether the
        // dialog was asked for.
        showStatus: (groups, height) => {
          shown.push({ lines: groups.flatMap((g) => g.lines).length, height });
          return Promise.resolve();
        },
      },
    );
    return { controller, log, shown };
  }

  it('starts with every enabled endpoint selected and creates with the trimmed name', async () => {
    const { controller, log } = quick();
    // Six of the seven endpoints the editor posts: `PLUG` has only "Outlet 1" in the request
    // below, so its "Outlet 2" is not selected at the start.
    expect(controller.viewBloc.value.selected.length).toBe(6);
    controller.setName('  ');
    expect(controller.canSaveBloc.value).toBe(false);
    controller.setName(' Movie ');
    await controller.save();
    expect(api.posted[0]?.body).toMatchObject({ name: 'Movie', iots: { [PLUG]: ['Outlet 1'] } });
    expect(log.closed).toEqual([new PopWithResults('Dashboard')]);
  });

  it('takes the picker’s confirmed selection, and a picker left by its back keeps the selection', async () => {
    const kept = quick();
    await kept.controller.editSelection();
    expect(kept.controller.viewBloc.value.selected.length).toBe(6);

    const { controller, shown } = quick({ picked: [] });
    controller.setName('Movie');
    await controller.editSelection();
    expect(controller.viewBloc.value.selected).toEqual([]);
    // The name is still "Movie", so the false comes from the empty selection. Unlike the editor's
    // toggles, taking the picker's result renews the save check.
    expect(controller.canSaveBloc.value).toBe(false);
    await controller.showStatus();
    // With nothing selected `showStatus` opens no dialog.
    expect(shown).toEqual([]);
  });

  it('without the right the name and selection stay as they are', async () => {
    const { controller } = quick({ home: shared, picked: [] });
    controller.setName('Movie');
    await controller.editSelection();
    expect(controller.viewBloc.value).toMatchObject({ name: '' });
    // The fake picker would confirm an empty selection, so six remaining endpoints show that its
    // result was not applied.
    expect(controller.viewBloc.value.selected.length).toBe(6);
  });
});

describe('the endpoint picker', () => {
  // A tag maps device ids to model keys, so it can cover part of a device: "Evening" has "Switch
  // 1" of `SPLIT` but not "Switch 2".
  const hashtags = new FirestoreHashtags(
    new Map([
      ['Favorite', new Map()],
      [
        'Evening',
        new Map([
          [LIGHT, ['Light']],
          [SPLIT, ['Switch 1']],
        ]),
      ],
    ]),
  );

  function picker(selectedKeys: readonly string[]) {
    const devices = sceneHome();
    // This controller is built only for its `allEndpoints`, so the picker is tested with the list
    // the quick page would hand it.
    const all = new SceneDetailController(
      { devices, home: mine },
      {
        ...fakePorts(api).ports,
        unfocus: () => undefined,
        pickEndpoints: () => Promise.resolve(undefined),
        showStatus: () => Promise.resolve(),
      },
    ).allEndpoints;
    const selected = all.filter((e) => selectedKeys.includes(`${e.id}#${e.modelKey}`));
    const closed: unknown[] = [];
    const controller = new SceneSelectDevicesController(
      { home: mine, devices, all, selected },
      {
        getHashtags: () => Promise.resolve(hashtags),
        // Closing without a selection is logged as "back", which keeps it apart from a confirmed
        // empty list.
        close: (selection) => closed.push(selection === undefined ? 'back' : names(selection)),
        mounted: () => true,
        vibrate: () => undefined,
      },
    );
    return { controller, closed, all };
  }

  it('can confirm only a different set: a toggle undone leaves it off', () => {
    const { controller, all } = picker([`${LIGHT}#Light`, `${CURTAIN}#Curtain`]);
    const light = all[0];
    if (light === undefined) throw new Error('fixture');
    controller.toggle(light);
    // The present set is compared with the one the picker opened with, not tracked by a "changed"
    // flag, so the second toggle turns confirming off again.
    expect(controller.canConfirmBloc.value).toBe(true);
    controller.toggle(light);
    expect(controller.canConfirmBloc.value).toBe(false);
  });

  it('with a tag shown, cancel-selected drops only the shown endpoints, then confirms', async () => {
    const { controller, closed } = picker([`${LIGHT}#Light`, `${CURTAIN}#Curtain`]);
    // Tags are loaded before the filter is set, because the filter carries only the tag's name and
    // the endpoints come from the loaded map.
    await controller.loadHashtags();
    controller.setFilters([new FilterInfo(FilterType.Hashtag, 'Evening')]);
    expect(names(controller.viewBloc.value.shown)).toEqual([`${LIGHT}#Light`, `${SPLIT}#Switch 1`]);
    controller.cancelShownSelection();
    // From {Light, Curtain} only Light is among the shown endpoints, so Curtain stays selected
    // although the filter hides it.
    expect(names(controller.viewBloc.value.selection)).toEqual([`${CURTAIN}#Curtain`]);
    controller.selectAllShown();
    expect(names(controller.viewBloc.value.selection)).toEqual([
      `${CURTAIN}#Curtain`,
      `${LIGHT}#Light`,
      `${SPLIT}#Switch 1`,
    ]);
    controller.confirm();
    // Confirming hands over the whole selection, hidden Curtain included, in the order it was
    // built up.
    expect(closed).toEqual([[`${CURTAIN}#Curtain`, `${LIGHT}#Light`, `${SPLIT}#Switch 1`]]);
  });
});
