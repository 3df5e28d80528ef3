/**
 * After a lock has taken or lost an unlock method, its whole list of that kind is read back from the lock and
 * written into the locks document before a user's methods change (one transaction per write), then the lock
 * is read back from the document. The lock is the truth for its lists; the document says whose each entry is.
 * Deleting a card, fingerprint or passcode on the lock ends with the same re-read. Passcodes reach the lock
 * plain and are stored sealed; every comparison of them is of their plain digits, never of sealed texts
 * (each seal has its own IV). No passcode, number list or access data is logged.
 */
import { JsonMap } from '../common/json_map';
import { Logger } from '../common/log';
import { OrvaneError } from '../common/orvane_error';
import type { FirestoreManagerLocks } from '../firestore/firestore_manager_locks';
import type { TTLockSdkResult } from '../platform/ttlock_sdk';
import { TTLockErrorNumber } from '../platform/ttlock_sdk_wire';
import type { LockRecordCodec } from './lock_record_codec';
import type { OrvaneLock } from './orvane_lock';
import { isValidCardItem } from './ttlock_data';
import { TTLOCK_DOMAIN } from './ttlock_utility';

const log = new Logger('TTLockFirestoreManagerSdk');

export const LOCK_DOMAIN = 201;
/** Reads and SDK calls made again after a lost connection or a list that lags, at most this many times. */
export const MAX_SYNC_TRY = 3;
export const RETRY_WAIT_MS = 1000;
/** The SDK's Bluetooth disconnection as the app's code. */
export const DISCONNECTED_CODE = 100 + TTLockErrorNumber.disconnected;

export const LockOpErrors = {
  missing: () => new OrvaneError(1, 11),
  noHome: () => new OrvaneError(1, 12),
  addedCardNotFound: () => new OrvaneError(LOCK_DOMAIN, 10),
  removedCardStillFound: () => new OrvaneError(LOCK_DOMAIN, 11),
};

/** What the lock operations need of the manager around them. */
export interface LockOpsDeps {
  readonly homeId: () => string | null;
  readonly store: () => FirestoreManagerLocks;
  /** One SDK call; a failure already as the app's error (domain 301). */
  readonly send: (
    command: string,
    argument: unknown,
    onProgress?: (data: unknown) => void,
  ) => Promise<OrvaneError | TTLockSdkResult>;
  readonly codec: LockRecordCodec;
  /** Reads the lock back from the document into the cache: domain 201, code 0 with the lock. */
  readonly finalRead: (homeId: string, sn: string) => Promise<OrvaneError>;
  readonly wait: (ms: number) => Promise<void>;
  readonly now: () => number;
}

export function isDisconnection(error: OrvaneError): boolean {
  return error.domain === TTLOCK_DOMAIN && error.code === DISCONNECTED_CODE;
}

function empty(text: string | null | undefined): boolean {
  return text == null || text === '';
}

/** The entry key of each kind's list, the list key of the lock's answer, and the SDK's read command. */
const KINDS = {
  cards: { itemKey: 'cardNumber', answerKey: 'cardListString', read: 'getAllValidIcCard' },
  fingerprints: {
    itemKey: 'fingerprintNumber',
    answerKey: 'fingerprintListString',
    read: 'getAllValidFingerprint',
  },
  passcodes: { itemKey: 'keyboardPwd', answerKey: 'passcodeListString', read: 'getAllValidPasscode' },
} as const;

type Kind = keyof typeof KINDS;

/** The lock's list from its answer; a missing or unreadable text is an empty list. */
function listOf(result: TTLockSdkResult, kind: Kind): unknown[] {
  const text = JsonMap.isJsonMap(result.data) ? result.data[KINDS[kind].answerKey] : null;
  if (typeof text !== 'string' || text === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    log.warning(`listOf() ${kind}: not a JSON list`);
    return [];
  }
}

function itemText(item: unknown, key: string): string {
  if (!JsonMap.isJsonMap(item)) return '';
  const value = item[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The alias of the i-th orphan given in one step: alias, alias-1, alias-2, … */
export function orphanAlias(alias: string | null | undefined, index: number): string {
  const base = alias ?? '';
  return base !== '' && index > 0 ? `${base}-${index}` : base;
}

export interface ReadBackOptions {
  readonly lock: OrvaneLock;
  /** True once the lock has taken the method, false once it has lost it. */
  readonly add: boolean;
  /** The card or fingerprint number; for a passcode its sealed form. */
  readonly authId: string;
  readonly userId: string;
  readonly userName: string;
  readonly authAlias?: string | null;
  readonly syncTry?: number;
  /** The validity of an enrolled fingerprint, for the entry the fallback list adds. */
  readonly startMs?: number | null;
  readonly endMs?: number | null;
}

export interface DeleteOptions {
  readonly lock: OrvaneLock | null;
  /** The card number, the fingerprint number, or the passcode's plain digits. */
  readonly id: string;
  readonly userId: string;
  readonly userName: string;
}

export class TTLockAuthSync {
  constructor(private readonly _deps: LockOpsDeps) {}

  // Re-reads.

  async getAllValidCardsAndUpdateAuthData(options: ReadBackOptions): Promise<OrvaneError> {
    const start = this._start(options, true);
    if (start instanceof OrvaneError) return start;
    const read = await this._read(options, 'cards', () =>
      this.getAllValidCardsAndUpdateAuthData(this._next(options)),
    );
    if (read instanceof OrvaneError) return read;
    if (!Array.isArray(read)) return read.again;
    const syncTry = options.syncTry ?? 0;
    const present = read.some(
      (item) => itemText(item, 'cardNumber') === options.authId && isValidCardItem(item),
    );
    if (options.add !== present) {
      if (syncTry >= MAX_SYNC_TRY)
        return options.add ? LockOpErrors.addedCardNotFound() : LockOpErrors.removedCardStillFound();
      await this._deps.wait(RETRY_WAIT_MS);
      return this.getAllValidCardsAndUpdateAuthData(this._next(options));
    }
    const written = await this._write(start, options, 'cards', read, {
      add: options.add,
      authId: options.authId,
      alias: options.authAlias ?? null,
    });
    return written ?? this._deps.finalRead(start, options.lock.sn);
  }

  async getAllValidFingerprintsAndUpdateAuthData(options: ReadBackOptions): Promise<OrvaneError> {
    const start = this._start(options, true);
    if (start instanceof OrvaneError) return start;
    const read = await this._read(options, 'fingerprints', () =>
      this.getAllValidFingerprintsAndUpdateAuthData(this._next(options)),
    );
    if (read instanceof OrvaneError) return read;
    if (!Array.isArray(read)) return read.again;
    if (!options.add) {
      const written = await this._write(start, options, 'fingerprints', read, {
        add: false,
        authId: options.authId,
        alias: null,
      });
      return written ?? this._deps.finalRead(start, options.lock.sn);
    }
    const syncTry = options.syncTry ?? 0;
    const listed = read.some((item) => itemText(item, 'fingerprintNumber') === options.authId);
    if (options.authId !== '' && !listed && syncTry < MAX_SYNC_TRY) {
      await this._deps.wait(RETRY_WAIT_MS);
      return this.getAllValidFingerprintsAndUpdateAuthData(this._next(options));
    }
    const held = new Set<string>();
    for (const user of options.lock.users ?? [])
      for (const auth of user.fingerprints ?? []) if (!empty(auth.authId)) held.add(auth.authId ?? '');
    let orphans: string[] = [];
    for (const item of read) {
      const number = itemText(item, 'fingerprintNumber');
      if (number !== '' && !held.has(number) && !orphans.includes(number)) orphans.push(number);
    }
    let list = [...read];
    if (orphans.length === 0 && options.authId !== '' && read.length === 0) {
      // The lock took the finger but lists none: keep what is stored and add the new one to it.
      list = [
        ...(options.lock.sdkData?.fingerprints ?? []),
        {
          fingerprintNumber: options.authId,
          startDate: options.startMs ?? null,
          endDate: options.endMs ?? null,
        },
      ];
      orphans = [options.authId];
    }
    const failed = await this._giveOrphans(start, options, 'fingerprints', list, orphans);
    return failed ?? this._deps.finalRead(start, options.lock.sn);
  }

  async getAllValidPasscodeAndUpdateAuthData(options: ReadBackOptions): Promise<OrvaneError> {
    const start = this._start(options, false);
    if (start instanceof OrvaneError) return start;
    const read = await this._read(options, 'passcodes', () =>
      this.getAllValidPasscodeAndUpdateAuthData(this._next(options)),
    );
    if (read instanceof OrvaneError) return read;
    if (!Array.isArray(read)) return read.again;
    const codec = this._deps.codec;
    // Each entry the document holds already keeps its sealed text: the list written changes only what changed.
    const storedText = new Map<string, string>();
    const storedItems = (options.lock.sdkData?.passcodes ?? []).map((item) => itemText(item, 'keyboardPwd'));
    const storedPlains = await Promise.all(storedItems.map((stored) => codec.plainPasscode(stored)));
    storedItems.forEach((stored, index) => {
      const plain = storedPlains[index] ?? '';
      if (plain !== '' && stored !== plain) storedText.set(plain, stored);
    });
    const list = read.map((item) => {
      const plain = itemText(item, 'keyboardPwd');
      const stored = storedText.get(plain);
      return stored !== undefined && JsonMap.isJsonMap(item) ? { ...item, keyboardPwd: stored } : item;
    });
    if (!options.add) {
      const written = await this._write(start, options, 'passcodes', list, {
        add: false,
        authId: options.authId,
        alias: null,
      });
      return written ?? this._deps.finalRead(start, options.lock.sn);
    }
    const syncTry = options.syncTry ?? 0;
    const wanted = await codec.plainPasscode(options.authId);
    const listed = wanted !== '' && read.some((item) => itemText(item, 'keyboardPwd') === wanted);
    if (!listed && syncTry < MAX_SYNC_TRY) {
      await this._deps.wait(RETRY_WAIT_MS);
      return this.getAllValidPasscodeAndUpdateAuthData(this._next(options));
    }
    const held = await this._heldPasscodes(options.lock);
    const orphans: string[] = [];
    const seen = new Set<string>();
    for (const item of read) {
      const plain = itemText(item, 'keyboardPwd');
      if (plain === '' || held.has(plain) || seen.has(plain)) continue;
      seen.add(plain);
      const sealed = storedText.get(plain) ?? (await codec.sealPasscode(plain));
      if (sealed !== '') orphans.push(sealed);
    }
    const failed = await this._giveOrphans(start, options, 'passcodes', list, orphans);
    return failed ?? this._deps.finalRead(start, options.lock.sn);
  }

  /**
   * The plain digits every user holds, custom and random alike: a lock passcode equal to anyone's random
   * passcode is that user's, not an orphan to hand the enrolling user (who could then delete it).
   */
  private async _heldPasscodes(lock: OrvaneLock): Promise<Set<string>> {
    const ids = (lock.users ?? []).flatMap((user) =>
      [...(user.passcodes ?? []), ...(user.randomPasscodes ?? [])].map((auth) => auth.authId ?? ''),
    );
    // Opened side by side: each is its own decryption.
    const plains = await Promise.all(ids.map((id) => this._deps.codec.plainPasscode(id)));
    const held = new Set(plains.filter((plain) => plain !== ''));
    return held;
  }

  // Deletes.

  deleteCard(options: DeleteOptions): Promise<OrvaneError> {
    return this._delete(options, {
      command: 'deleteIcCard',
      argument: (lockData) => ({ cardNumber: options.id, lockData }),
      missingError: TTLockErrorNumber.cardMissing,
      readBack: (lock, authId) =>
        this.getAllValidCardsAndUpdateAuthData({ ...this._removal(options, lock), authId }),
    });
  }

  deleteFingerprint(options: DeleteOptions): Promise<OrvaneError> {
    return this._delete(options, {
      command: 'deleteFingerprint',
      argument: (lockData) => ({ fingerprintNumber: options.id, lockData }),
      missingError: TTLockErrorNumber.fingerprintMissing,
      readBack: (lock, authId) =>
        this.getAllValidFingerprintsAndUpdateAuthData({ ...this._removal(options, lock), authId }),
    });
  }

  /** Deletes a passcode given as plain digits; an empty one (a stored form that would not open) is refused. */
  deletePasscode(options: DeleteOptions): Promise<OrvaneError> {
    return this._delete(options, {
      command: 'deletePasscode',
      argument: (lockData) => ({ passcode: options.id, lockData }),
      missingError: TTLockErrorNumber.passcodeMissing,
      readBack: async (lock) => {
        const sealed = await this._deps.codec.sealPasscode(options.id);
        if (sealed === '') return LockOpErrors.missing();
        return this.getAllValidPasscodeAndUpdateAuthData({ ...this._removal(options, lock), authId: sealed });
      },
    });
  }

  private _removal(options: DeleteOptions, lock: OrvaneLock): ReadBackOptions {
    return { lock, add: false, authId: options.id, userId: options.userId, userName: options.userName };
  }

  private async _delete(
    options: DeleteOptions,
    how: {
      command: string;
      argument: (lockData: string) => unknown;
      missingError: number;
      readBack: (lock: OrvaneLock, authId: string) => Promise<OrvaneError>;
    },
  ): Promise<OrvaneError> {
    const lock = options.lock;
    if (lock === null || empty(lock.accessToken) || empty(lock.sn) || empty(options.id))
      return LockOpErrors.missing();
    if (empty(this._deps.homeId())) return LockOpErrors.noHome();
    log.info(`${how.command}() ${lock.sn}`);
    const sent = await this._deps.send(how.command, how.argument(lock.accessToken ?? ''));
    if (sent instanceof OrvaneError && sent.code !== 100 + how.missingError) return sent;
    // Gone from the lock either way: the document follows the lock.
    return how.readBack(lock, options.id);
  }

  // The common course.

  /** The home id once the preconditions hold; the failure otherwise. */
  private _start(options: ReadBackOptions, needsLockData: boolean): string | OrvaneError {
    const lock = options.lock;
    if (empty(lock.sn) || (needsLockData && empty(lock.accessToken))) return LockOpErrors.missing();
    const homeId = this._deps.homeId();
    if (empty(homeId)) return LockOpErrors.noHome();
    return homeId ?? '';
  }

  private _next(options: ReadBackOptions): ReadBackOptions {
    return { ...options, syncTry: (options.syncTry ?? 0) + 1 };
  }

  /** The lock's list; after a lost connection the step again (its outcome), or the failure. */
  private async _read(
    options: ReadBackOptions,
    kind: Kind,
    again: () => Promise<OrvaneError>,
  ): Promise<unknown[] | OrvaneError | { again: OrvaneError }> {
    const sent = await this._deps.send(KINDS[kind].read, options.lock.accessToken ?? '');
    if (!(sent instanceof OrvaneError)) return listOf(sent, kind);
    if (isDisconnection(sent) && (options.syncTry ?? 0) < MAX_SYNC_TRY) {
      await this._deps.wait(RETRY_WAIT_MS);
      return { again: await again() };
    }
    return sent;
  }

  /** One write of the list with one user's method added or removed; the failure, or null. */
  private async _write(
    homeId: string,
    options: ReadBackOptions,
    field: Kind,
    list: readonly unknown[],
    auth: { add: boolean; authId: string; alias: string | null },
  ): Promise<OrvaneError | null> {
    const written = await this._deps.store().updateLockWithSdkField({
      locationUid: homeId,
      sn: options.lock.sn,
      lock: options.lock,
      sdkField: field,
      value: list,
      addOrRemoveAuth: auth.add,
      userId: options.userId,
      userName: options.userName,
      authId: auth.authId,
      authAlias: auth.alias,
    });
    return written.isSuccess ? null : written;
  }

  /** The orphans go to the user being enrolled, one write after the other; the first failure ends it. */
  private async _giveOrphans(
    homeId: string,
    options: ReadBackOptions,
    field: Kind,
    list: readonly unknown[],
    orphans: readonly string[],
  ): Promise<OrvaneError | null> {
    log.info(`giveOrphans() ${options.lock.sn} ${field}: ${orphans.length}`);
    for (const [index, orphan] of orphans.entries()) {
      // Strictly one after another: each transaction sees the one before.
      const failed = await this._write(homeId, options, field, list, {
        add: true,
        authId: orphan,
        alias: orphanAlias(options.authAlias, index),
      });
      if (failed !== null) return failed;
    }
    return null;
  }
}
