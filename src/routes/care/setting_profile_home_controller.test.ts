/*
 * Drives `SettingProfileHomeController` without rendering, against fake dependencies that write
 * each visible effect as a line into one shared log. Comparing the whole log checks order and
 * absence together: an unexpected alert or reload fails a test as surely as a missing one. `setup`
 * builds the controller at once, so whatever the constructor reads is fixed by the options, while
 * `setOwn` and `setStored` change what later calls find. Tests that need the current id call
 * `start` first, because the controller holds null until then.
 */
import { describe, expect, it } from 'vitest';

import type { OwnerConfigMeasurementRequest } from '../../care/api/care_requests';
import { ResultResponse } from '../../care/api/care_responses';
import { MeasurementViewerData } from '../../care/models/measurement_viewer_data';
import { ProfileGenerator } from '../../care/profile_generator';
import { OrvaneError } from '../../common/orvane_error';
import {
  type MainFunction,
  type ProfileCell,
  SettingProfileHomeController,
  type SettingProfileHomeDeps,
} from './setting_profile_home_controller';

/**
 * Each field left out falls back to the smooth path: an own profile that is current, a cloud that
 * accepts, and a member who confirms.
 */
interface Setup {
  /** The member's own profile; none when the member owns no profile. */
  own?: MeasurementViewerData | null;
  /**
   * Left out, it follows whether `own` is set. Given explicitly, it can contradict it.
   */
  ownCurrent?: boolean;
  stored?: string | null;
  config?: ResultResponse | OrvaneError;
  deleted?: OrvaneError;
  mayManage?: boolean;
  careDevice?: boolean;
  confirm?: boolean;
  addDevice?: boolean;
}

/**
 * The spread comes last, so a test overrides just the fields it names, an explicit null included.
 */
const mine = (fields: Partial<ConstructorParameters<typeof MeasurementViewerData>[0]> = {}) =>
  new MeasurementViewerData({ measurementId: 'own', name: 'Mia', receiveNotification: true, ...fields });

function setup(options: Setup = {}) {
  const log: string[] = [];
  const sent: OwnerConfigMeasurementRequest[] = [];
  // Compared with `undefined` instead of using `??`, because null is a meaningful option here: the
  // member owns no profile.
  let own = options.own === undefined ? mine() : options.own;
  // The stored id defaults to the own profile's, "own", or to "shared" when there is none. An
  // explicit null stays null and means that nothing is stored.
  let stored = options.stored === undefined ? (own?.measurementId ?? 'shared') : options.stored;
  let gotIt: (() => void) | undefined;
  const deps: SettingProfileHomeDeps = {
    ownProfile: () => own,
    hasOwnedProfile: () => own !== null,
    isCurrentMeasurementOwned: () => options.ownCurrent ?? own !== null,
    currentMeasurementId: async () => stored,
    setCurrentMeasurementId: async (id) => {
      log.push(`store ${String(id)}`);
      stored = id;
    },
    // Picks "next" only when no id is stored, so a reload leaves a valid choice alone and replaces
    // one that the deletion cleared.
    prepareMeasurement: async () => {
      log.push('reload');
      if (stored === null) stored = 'next';
    },
    // The real generator builds the request, so the switch tests check the values that would be
    // sent and not a stub's.
    generatorOf: (record) => ProfileGenerator.fromMeasurementViewerData(record, async () => ['Male']),
    ownerConfigMeasurement: async (request) => {
      sent.push(request);
      return options.config ?? new ResultResponse(0);
    },
    deleteMeasurement: async (id) => {
      log.push(`delete ${id}`);
      // The default reply counts as success: with it `_delete` goes on past its `isSuccess` check.
      // The refusal test passes 404 as the second number instead.
      return options.deleted ?? new OrvaneError(110, 0);
    },
    mayManageCare: () => options.mayManage ?? true,
    homeHasCareDevice: () => options.careDevice ?? true,
    ui: {
      // `void` turns the number that `push` returns into undefined, as `Promise<void>` requires.
      // The `open` fakes below return it as it is, since they are typed `Promise<unknown>`.
      alert: async (error) => void log.push(`alert ${error.shortCodes}`),
      alertKey: async (key) => void log.push(`alert ${key}`),
      toastKey: (key) => void log.push(`toast ${key}`),
      tap: () => undefined,
      confirmDelete: async () => options.confirm ?? true,
      offerAddDevice: async () => {
        log.push('offer add');
        return options.addDevice ?? true;
      },
      // Keeps the callback without running it, so a test can look at the log while the alert is
      // still open and then press its button through `gotIt`.
      showDeleteSuccess: async (onGotIt) => {
        log.push('deleted alert');
        gotIt = onGotIt;
      },
      popToCareHome: () => void log.push('pop CareHome'),
    },
    open: {
      scanner: async () => log.push('open scanner'),
      share: async (id) => log.push(`open share ${id}`),
      members: async (id) => log.push(`open members ${id}`),
      createProfile: async () => log.push('open create'),
      personalProfile: async () => log.push('open personal'),
      bindDevices: async () => log.push('open bind'),
      addDevice: async () => log.push('open add'),
      followedNotifications: async () => log.push('open followed'),
    },
  };
  const controller = new SettingProfileHomeController(deps);
  return {
    controller,
    log,
    sent,
    // Changes what the profile manager holds after the controller was built. `ownsProfile` and the
    // layout keep their opening values, but `onProfileCell` and `setNotify` ask again.
    setOwn: (record: MeasurementViewerData | null) => {
      own = record;
    },
    setStored: (id: string | null) => {
      stored = id;
    },
    gotIt: () => gotIt?.(),
  };
}

describe('SettingProfileHome', () => {
  describe.each<{
    case: string;
    setup: Setup;
    main: MainFunction[];
    cells: ProfileCell[];
    notify: boolean;
    del: boolean;
  }>([
    {
      case: 'own profile current',
      setup: {},
      main: ['followOthers', 'inviteOthers', 'memberManagement'],
      cells: ['profileTitle', 'bindMeasurementDevice'],
      notify: true,
      del: true,
    },
    {
      case: 'a shared profile current while owning one',
      setup: { ownCurrent: false, stored: 'shared' },
      main: [],
      cells: [],
      notify: false,
      del: false,
    },
    {
      case: 'a shared profile current, owning none',
      setup: { own: null, stored: 'shared' },
      main: [],
      cells: ['createProfile'],
      notify: false,
      del: false,
    },
    {
      case: 'no profile at all',
      setup: { own: null, stored: null },
      main: [],
      cells: ['createProfile'],
      notify: false,
      del: false,
    },
    {
      // The manager's flag says owned (its start value) but nothing is owned: the page trusts the list.
      case: 'no own profile while the flag still says owned',
      setup: { own: null, ownCurrent: true, stored: null },
      main: [],
      cells: ['createProfile'],
      notify: false,
      del: false,
    },
  ])('$case', ({ setup: options, main, cells, notify, del }) => {
    // The cells follow from two facts. Owning a profile removes `createProfile`, and only an own
    // current profile adds the other two, so a member who owns one but views a shared one gets
    // neither and the list is empty.
    it('offers its cells, the notification area and the delete button as the profile allows', async () => {
      const { controller } = setup(options);
      await controller.start();
      const layout = controller.layoutBloc.value;
      expect(layout.enabledMain).toEqual(main);
      expect(layout.profileCells).toEqual(cells);
      expect(layout.showsNotifications).toBe(notify);
      expect(layout.showsDelete).toBe(del);
    });
  });

  // An empty id counts like null, so `start` changes nothing here. `exportReport` is not in
  // `enabledMain`, which makes `onMain` return before it reaches its switch.
  it('offers the delete button only once a current id is read, and never the report', async () => {
    const { controller, log } = setup({ stored: '' });
    expect(controller.layoutBloc.value.showsDelete).toBe(false);
    await controller.start();
    expect(controller.layoutBloc.value.showsDelete).toBe(false);
    await controller.onMain('exportReport');
    expect(log).toEqual([]);
  });

  // Sharing uses the id kept by `start`, still "own", while the viewers page gets the id read at
  // the tap, "switched".
  it('opens the main functions with the current id, read again for the viewers', async () => {
    const { controller, log, setStored } = setup();
    await controller.start();
    setStored('switched');
    await controller.onMain('followOthers');
    await controller.onMain('inviteOthers');
    await controller.onMain('memberManagement');
    expect(log).toEqual(['open scanner', 'open share own', 'open members switched']);
  });

  it('takes no tap on a main function that is not offered', async () => {
    const { controller, log } = setup({ own: null, stored: 'shared' });
    await controller.start();
    await controller.onMain('followOthers');
    await controller.onMain('inviteOthers');
    expect(log).toEqual([]);
  });

  // `start` is not called, because the profile cells do not depend on the current id. The last two
  // rows differ only in the answer to the offer: accepting it opens the add page, declining it
  // ends there.
  it.each<{ cell: ProfileCell; setup: Setup; expected: string[] }>([
    { cell: 'createProfile', setup: { own: null }, expected: ['open create'] },
    { cell: 'createProfile', setup: { own: null, mayManage: false }, expected: ['alert care.notOwner'] },
    { cell: 'profileTitle', setup: {}, expected: ['open personal'] },
    { cell: 'bindMeasurementDevice', setup: {}, expected: ['open bind'] },
    { cell: 'bindMeasurementDevice', setup: { careDevice: false }, expected: ['offer add', 'open add'] },
    {
      cell: 'bindMeasurementDevice',
      setup: { careDevice: false, addDevice: false },
      expected: ['offer add'],
    },
  ])('$cell with $setup: $expected', async ({ cell, setup: options, expected }) => {
    const { controller, log } = setup(options);
    await controller.onProfileCell(cell);
    expect(log).toEqual(expected);
  });

  // The page opened with an own profile, so its cells are still drawn. Each tap asks the manager
  // again and ends in an alert, with a different key for each cell.
  it('tells that the profile is gone when it was deleted after the page opened', async () => {
    const { controller, log, setOwn } = setup();
    setOwn(null);
    await controller.onProfileCell('profileTitle');
    await controller.onProfileCell('bindMeasurementDevice');
    expect(log).toEqual(['alert care.noProfile', 'alert care.createProfile']);
  });

  describe('the own notification switch', () => {
    // Only a true value switches it on, so null counts as off. Without an own profile there is no
    // record to read and the switch starts on.
    it('starts from the own profile, and on for a member owning none', () => {
      expect(setup({ own: mine({ receiveNotification: false }) }).controller.notifyBloc.value).toBe(false);
      expect(setup({ own: mine({ receiveNotification: null }) }).controller.notifyBloc.value).toBe(false);
      expect(setup({ own: null }).controller.notifyBloc.value).toBe(true);
    });

    it('sends the profile as the manager holds it now, with the new value, and toasts', async () => {
      const { controller, log, sent, setOwn } = setup();
      // The name was edited on the personal page since this page opened.
      setOwn(mine({ name: 'Mia Chen', receiveNotification: true }));
      await controller.setNotify(false);
      // `toMatchObject` compares just these three fields, so other fields of the request may
      // change without breaking the test.
      expect(sent.map((request) => request.toJson())).toMatchObject([
        { measurementId: 'own', name: 'Mia Chen', receiveNotification: false },
      ]);
      expect(controller.notifyBloc.value).toBe(false);
      // The reload is logged before the toast: it happens within the update, and the controller
      // toasts only once that has returned.
      expect(log).toEqual(['reload', 'toast device.setSuccessfully']);
    });

    // Only an `OrvaneError` is alerted. A `ResultResponse` with 500 or null is refused too, but
    // leaves just the failure toast.
    it.each<{ case: string; reply: ResultResponse | OrvaneError; expected: string[] }>([
      {
        case: 'a failed call',
        reply: new OrvaneError(12, -101),
        expected: ['alert 12.-101', 'toast device.setFailure'],
      },
      { case: 'a refusing result', reply: new ResultResponse(500), expected: ['toast device.setFailure'] },
      {
        case: 'a reply without result',
        reply: new ResultResponse(null),
        expected: ['toast device.setFailure'],
      },
    ])('goes back on after $case', async ({ reply, expected }) => {
      const { controller, log } = setup({ config: reply });
      const shown: boolean[] = [];
      controller.notifyBloc.stream.subscribe((value) => shown.push(value));
      await controller.setNotify(false);
      // The first true is the current value, delivered on subscribing. The false is the immediate
      // change and the last true the return after the refusal.
      expect(shown).toEqual([true, false, true]);
      expect(log).toEqual(expected);
    });
  });

  describe('deleting the current profile', () => {
    // `start` must run first, since the deletion takes its id from `currentIdBloc`. The stored id
    // is cleared before the reload so that the reload picks a new profile. Leaving the page waits
    // for the alert's button.
    it('deletes it, clears the stored id, reloads and returns to the care home from the alert', async () => {
      const { controller, log, gotIt } = setup();
      await controller.start();
      await controller.delete();
      expect(log).toEqual(['delete own', 'store null', 'reload', 'deleted alert']);
      gotIt();
      expect(log.at(-1)).toBe('pop CareHome');
    });

    // Neither path logs "store null" or "reload": without a successful deletion the current
    // profile stays selected.
    it('asks first, and alerts a refusal without leaving', async () => {
      const cancelled = setup({ confirm: false });
      await cancelled.controller.start();
      await cancelled.controller.delete();
      expect(cancelled.log).toEqual([]);
      const refused = setup({ deleted: new OrvaneError(110, 404) });
      await refused.controller.start();
      await refused.controller.delete();
      expect(refused.log).toEqual(['delete own', 'alert 110.404']);
    });

    // The first call sets its guard before it awaits anything, so the second one, started in the
    // same turn, returns at once. The space in "delete " keeps the "deleted alert" line out of the
    // count.
    it('deletes once however often the button is tapped while it runs', async () => {
      const { controller, log } = setup();
      await controller.start();
      await Promise.all([controller.delete(), controller.delete()]);
      expect(log.filter((line) => line.startsWith('delete '))).toEqual(['delete own']);
    });
  });
});
