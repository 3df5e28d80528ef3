/**
 * In Chromium: the lock users page of a lock with 200 users (1,000 methods: 50 members, 150 self-defined) and the
 * settings page of a user with 300 methods, each from the lock's record through its controller to its list, first
 * drawn and then drawn again after one record change (a method more for the first user; the first method
 * renamed), beside a plain React list of the same rows. Longest tasks are timed too.
 */
import '../../src/config/theme.css';
import '../../src/routes/lock/lock_pages.css';

import { type ReactNode, useEffect } from 'react';
import { BehaviorSubject, of } from 'rxjs';

import { GetGroupMemberListResponse } from '../../src/api/responses/get_group_member_list_response';
import { GroupUser, GroupUserInfo } from '../../src/api/responses/group_user_info';
import type { JsonMap } from '../../src/common/json_map';
import { OrvaneError } from '../../src/common/orvane_error';
import { BehaviorStreamBloc } from '../../src/common/stream_bloc';
import { useBloc } from '../../src/common/use_bloc';
import type { LocalDevice } from '../../src/firestore/local/local_device';
import { LockAuthOps } from '../../src/routes/lock/lock_auth_ops';
import { type LockAuthCell, lockAuthCells } from '../../src/routes/lock/lock_auth_values';
import { LockUserCardList } from '../../src/routes/lock/lock_manage_users';
import {
  LockManageUsersController,
  type LockUserCard,
} from '../../src/routes/lock/lock_manage_users_controller';
import { LockAuthCellList } from '../../src/routes/lock/lock_user_setting';
import { LockUserSettingController } from '../../src/routes/lock/lock_user_setting_controller';
import { OrvaneLock } from '../../src/ttlock/orvane_lock';
import type {} from '../browser_bench';
import { measureRenderThenChange, median } from '../page_kit';

/**
 * Read once at load: the methods' dates, the settings controller's clock and the plain cells all
 * use this one instant, so the page and its floor judge a method's period against the same time.
 */
const NOW = Date.now();
const DAY = 86_400_000;
const FAR = 4_102_444_800_000;
const KINDS = ['passcodes', 'randomPasscodes', 'fingerprints', 'cards'] as const;
const TYPES = {
  passcodes: 'passcode',
  randomPasscodes: 'randomPasscode',
  fingerprints: 'fingerprint',
  cards: 'card',
};

/**
 * The kind decides which field of sdkData carries the id: cardNumber, fingerprintNumber, or
 * keyboardPwd for both passcode kinds. The id must be a string of digits, as the passcode branch
 * turns it into a number.
 */
function method(kind: (typeof KINDS)[number], id: string, alias: string): JsonMap {
  // Every period began a day before NOW. An id ending in 0 gets the far end date, the rest end 30
  // days after NOW, so one list mixes both: of the 300 ids 0 to 299, 30 end in 0.
  const period = { startDate: NOW - DAY, endDate: id.endsWith('0') ? FAR : NOW + 30 * DAY };
  const item =
    kind === 'cards'
      ? { cardNumber: id, ...period }
      : kind === 'fingerprints'
        ? { fingerprintNumber: id, ...period }
        : { keyboardPwd: `crypted-${id}`, keyboardPwdType: 1 + (Number(id) % 3), ...period };
  return { type: TYPES[kind], authId: id, alias, sdkData: item };
}

/** `perUser` methods spread over the four kinds. */
function userJson(index: number, perUser: number, extra = 0): JsonMap {
  const lists: Record<string, JsonMap[]> = {
    passcodes: [],
    randomPasscodes: [],
    fingerprints: [],
    cards: [],
  };
  for (let m = 0; m < perUser + extra; m++) {
    // Kinds are dealt in turn, so five methods make two passcodes and one each of random passcode,
    // fingerprint and card. An extra sixth (m = 5) lands on randomPasscodes. The remainder keeps
    // the index in range, so the fallback only satisfies the type.
    const kind = KINDS[m % KINDS.length] ?? 'cards';
    // Ids are unique across users while a user has fewer than 1,000 methods: user 3's third method
    // is 3002. Extra methods come last, so those before them keep their id, alias and place.
    lists[kind]?.push(method(kind, String(index * 1000 + m), `Method ${m + 1}`));
  }
  // The first 50 users carry a uid and no name, so their name has to come from the member list.
  // The others have a name of their own and no uid.
  return index < 50
    ? { uid: `uid-${index}`, name: '', ...lists }
    : { uid: '', name: `Guest ${index}`, ...lists };
}

const lockOf = (users: JsonMap[]) =>
  OrvaneLock.fromJson({ sn: 'L1', sdkData: { lockData: 'bench', functions: ['passcode'] }, users });
/**
 * The uids must match those userJson gives the first 50 users, uid-0 to uid-49. The users page is
 * taken as drawn only once "Member 0" shows, a name found here and not in the lock's record.
 */
const members = new GetGroupMemberListResponse([
  new GroupUserInfo(
    'H1',
    null,
    Array.from({ length: 50 }, (_, index) => new GroupUser(`uid-${index}`, `Member ${index}`, '', '')),
    null,
  ),
]);
/**
 * Only baseKey exists on this object. The cast hides that from the type checker, so any other
 * field a controller starts to read would be undefined here.
 */
const device = { baseKey: 'L1' } as LocalDevice;
/**
 * Every operation settles at once without touching a lock. The bench draws and changes records but
 * opens or deletes nothing.
 */
const noOps = new LockAuthOps({
  busy: { show: () => undefined, dismiss: () => undefined },
  alert: () => Promise.resolve(),
  decrypt: () => Promise.resolve(''),
  deleteCard: () => Promise.resolve(new OrvaneError(201, 0)),
  deleteFingerprint: () => Promise.resolve(new OrvaneError(201, 0)),
  deletePasscode: () => Promise.resolve(new OrvaneError(201, 0)),
  hideRandomPasscode: () => Promise.resolve(new OrvaneError(201, 0)),
});

/**
 * The fixed height gives both pages the same viewport whatever the window's size. The plain lists
 * are drawn outside it, at their full height.
 */
function Scroller(props: { children: ReactNode }): ReactNode {
  return (
    <div className="orvane-lock-page" style={{ height: 844, display: 'flex', flexDirection: 'column' }}>
      <div className="orvane-lock-body">{props.children}</div>
    </div>
  );
}

/** The users page's members tab as the page draws it from its controller. */
function UsersView(props: { controller: LockManageUsersController }): ReactNode {
  const tabs = useBloc(props.controller.tabsBloc);
  // Start runs after the first commit, so the first draw has no tabs and the Scroller is empty.
  // The void drops the promise, because an effect may return nothing but a cleanup function.
  // Disposal is left to the run's after step.
  useEffect(() => void props.controller.start(), [props.controller]);
  return (
    <Scroller>
      {tabs !== null && (
        <LockUserCardList cards={tabs.members} member onOpen={() => undefined} testId="bench-users" />
      )}
    </Scroller>
  );
}

function SettingView(props: { controller: LockUserSettingController }): ReactNode {
  const view = useBloc(props.controller.viewBloc);
  useEffect(() => void props.controller.start(), [props.controller]);
  return (
    <Scroller>
      {view.cells !== null && (
        <LockAuthCellList cells={view.cells} onOpen={() => undefined} onDelete={() => undefined} />
      )}
    </Scroller>
  );
}

/** The floor: every row as a keyed div with the same texts, redrawn from a new list on a change. */
interface PlainRow {
  /**
   * Taken from the page's own card or cell, so React matches a row to its old element when a new
   * list arrives and updates the text in place.
   */
  readonly key: string;
  readonly text: string;
}

function PlainList(props: { rows: readonly PlainRow[] }): ReactNode {
  return (
    <div>
      {props.rows.map((row) => (
        <div key={row.key} className="bench-plain" style={{ height: 64 }}>
          {row.text}
        </div>
      ))}
    </div>
  );
}

/** The plain list behind the same kind of cell the pages read. */
function PlainHolder(props: { rows: BehaviorStreamBloc<readonly PlainRow[]> }): ReactNode {
  return <PlainList rows={useBloc(props.rows)} />;
}

/**
 * The floor's texts are built from the same cards the controller makes for the page, so both lists
 * carry the same content.
 */
const cardRows = (cards: readonly LockUserCard[]) =>
  cards.map((card) => ({
    key: card.key,
    text: `${card.title} ${card.passcodes} ${card.fingerprints} ${card.cards}`,
  }));
const cellRows = (cells: readonly LockAuthCell[]) =>
  cells.map((cell) => ({ key: cell.key, text: `${cell.alias} ${cell.labelKey}` }));

window.runBench = async (runs) => {
  const host = document.getElementById('page');
  if (host === null) throw new Error('no host');
  // Gives an empty string while nothing matches, so a check made before the first draw is false
  // instead of throwing. With several matches the first one counts, which is why both changes are
  // made to the first row.
  const text = (selector: string) => host.querySelector(selector)?.textContent ?? '';

  const users = Array.from({ length: 200 }, (_, index) => userJson(index, 5));
  // Only the first user is built anew, with six methods in place of five. The other 199 entries
  // are the same JSON objects.
  const changedUsers = [userJson(0, 5, 1), ...users.slice(1)];
  // The records are read beforehand: reading them is the lock manager's work, not the page's.
  const usersLock = lockOf(users);
  const changedLock = lockOf(changedUsers);
  // Each call makes its own stream and controller, so a run starts from the unchanged record even
  // after an earlier one applied the change.
  const usersRun = () => {
    // A BehaviorSubject hands its current lock to a late subscriber, so the controller gets the
    // first record whenever it subscribes.
    const stream = new BehaviorSubject(usersLock);
    const controller = new LockManageUsersController('L1', {
      currentHome: () => ({ uid: 'H1', owner: 'uid-0' }),
      memberList: () => Promise.resolve(members),
      lockStream: () => stream.asObservable(),
      deviceOnline: () => of(true),
      adminMark: () => 'Owner)',
      pushAddUser: () => undefined,
      pushUserSetting: () => undefined,
    });
    return {
      view: <UsersView controller={controller} />,
      // True only when the record, the member list and the owner have come together: the name
      // comes from the list, the mark from uid-0 being the home's owner.
      rendered: () => text('[data-testid="lock-user-name"]') === 'Member 0 (Owner)',
      change: () => ({
        apply: () => stream.next(changedLock),
        // The first member held 3 passcodes (two custom, a random one) and now 4.
        shown: () => text('[data-testid="lock-user-passcodes"]') === '4',
      }),
      after: () => Promise.resolve(controller.dispose()),
    };
  };
  const memberCards = (list: JsonMap[]) =>
    new LockManageUsersController('L1', {
      currentHome: () => ({ uid: 'H1', owner: 'uid-0' }),
      memberList: () => Promise.resolve(members),
      lockStream: () => of(lockOf(list)),
      deviceOnline: () => of(true),
      adminMark: () => 'Owner)',
      pushAddUser: () => undefined,
      pushUserSetting: () => undefined,
    });
  // Runs the controller without a page and reads its tabs once start has resolved. The cards must
  // be there by then, as a missing value would give an empty floor list.
  const cardsOf = async (list: JsonMap[]) => {
    const controller = memberCards(list);
    await controller.start();
    return cardRows(controller.tabsBloc.value?.members ?? []);
  };
  const plainUsersFirst = await cardsOf(users);
  const plainUsersNext = await cardsOf(changedUsers);
  // The lists are fixed in the outer call and the cell is made in the inner one, so building the
  // rows stays out of the run and each run begins from the first list.
  const plainRun = (first: PlainRow[], next: PlainRow[]) => () => {
    const rows = new BehaviorStreamBloc<readonly PlainRow[]>(first);
    return {
      view: <PlainHolder rows={rows} />,
      rendered: () => host.querySelectorAll('.bench-plain').length === first.length,
      change: () => ({
        apply: () => rows.set(next),
        // Looks at the first row alone, so the first texts of the two lists must differ, or the
        // change would count as shown before it was applied. For the users the passcode count goes
        // from 3 to 4, for the settings the alias from "Method 1" to "Front door".
        shown: () => host.querySelector('.bench-plain')?.textContent === next[0]?.text,
      }),
    };
  };

  const many = userJson(0, 300);
  // A deep copy through JSON, so renaming the first passcode leaves the original record alone. A
  // spread would share the method objects and rename both. The round trip loses nothing, as the
  // record holds only strings, numbers, lists and plain objects.
  const renamed = JSON.parse(JSON.stringify(many)) as { passcodes: JsonMap[] };
  const firstPasscode = renamed.passcodes[0];
  if (firstPasscode !== undefined) firstPasscode.alias = 'Front door';
  const manyLock = lockOf([many]);
  const renamedLock = lockOf([renamed as unknown as JsonMap]);
  const settingRun = () => {
    const stream = new BehaviorSubject(manyLock);
    const controller = new LockUserSettingController(
      { device, isHomeMember: true, userId: 'uid-0', userName: 'Member 0' },
      {
        homeId: () => 'H1',
        memberList: () => Promise.resolve(members),
        lockStream: () => stream.asObservable(),
        // Fixed at the instant cellsOf also uses, so the cells on the page and in the floor are
        // worked out for the same time.
        now: () => NOW,
        whenBluetoothReady: (action) => action(),
        pushAuthInfo: () => undefined,
        pushCreateNewAuth: () => undefined,
        ops: noOps,
        alerts: {
          warnNotExpired: () => Promise.resolve(),
          confirmDeleteAuth: () => Promise.resolve(false),
          clearMethodsFirst: () => Promise.resolve(),
          confirmDeleteUser: () => Promise.resolve(false),
          retryRemoval: () => Promise.resolve(false),
        },
        removeLockUser: () => Promise.resolve(new OrvaneError(201, 0)),
        busy: { show: () => undefined, dismiss: () => undefined },
        close: () => undefined,
      },
    );
    return {
      view: <SettingView controller={controller} />,
      rendered: () => text('[data-testid="lock-auth-alias"]') === 'Method 1',
      change: () => ({
        apply: () => stream.next(renamedLock),
        shown: () => text('[data-testid="lock-auth-alias"]') === 'Front door',
      }),
      after: () => Promise.resolve(controller.dispose()),
    };
  };
  // Takes the same path from record to cells as a lock with this one user. It is called while the
  // arguments of plainRun are built, before the measuring starts.
  const cellsOf = (json: JsonMap) => cellRows(lockAuthCells(lockOf([json]).users?.[0] ?? null, NOW));

  // Warm-up runs: the first hold the script's compilation.
  await measureRenderThenChange(2, host, usersRun);
  await measureRenderThenChange(2, host, settingRun);
  await measureRenderThenChange(2, host, plainRun(plainUsersFirst, plainUsersNext));
  // The measurements are awaited one after another because they share the host element and the
  // main thread. Overlapping runs would find each other's rows and add to each other's times.
  const usersPage = await measureRenderThenChange(runs, host, usersRun);
  const usersPlain = await measureRenderThenChange(runs, host, plainRun(plainUsersFirst, plainUsersNext));
  const settingPage = await measureRenderThenChange(runs, host, settingRun);
  const settingPlain = await measureRenderThenChange(
    runs,
    host,
    plainRun(cellsOf(many), cellsOf(renamed as unknown as JsonMap)),
  );
  return {
    users: users.length,
    usersMethods: users.length * 5,
    settingMethods: 300,
    usersFirstMs: median(usersPage.first),
    usersUpdateMs: median(usersPage.update),
    usersPlainFirstMs: median(usersPlain.first),
    usersPlainUpdateMs: median(usersPlain.update),
    usersLongestTaskMs: Math.max(usersPage.longestTask, 0),
    usersPlainLongestTaskMs: usersPlain.longestTask,
    settingFirstMs: median(settingPage.first),
    settingUpdateMs: median(settingPage.update),
    settingPlainFirstMs: median(settingPlain.first),
    settingPlainUpdateMs: median(settingPlain.update),
    settingLongestTaskMs: settingPage.longestTask,
    settingPlainLongestTaskMs: settingPlain.longestTask,
  };
};
