/**
 * What the lock pages show of one unlock method: a user's method cells with their validity, the method page's
 * passcode (masked, spaced) and its effective-time text, and the share message of a passcode. Pure: the clock
 * and the translations are handed in. A passcode is never logged.
 */
import { JsonMap } from '../../common/json_map';
import type { LockAuthData } from '../../ttlock/lock_auth_data';
import type { LockUser } from '../../ttlock/lock_user';
import { TTLockUtility } from '../../ttlock/ttlock_utility';
import { lockDateTimeText } from './lock_dates';

export type LockEffectiveTime = 'permanent' | 'period' | 'oneTime';

/** The kinds whose stored value is a passcode ("crypted-" form). */
export function isPasscodeKind(type: string): boolean {
  return type === 'passcode' || type === 'randomPasscode';
}

/** Where each kind's value sits in its method's lock item. */
const VALUE_KEYS: ReadonlyMap<string, string> = new Map([
  ['passcode', 'keyboardPwd'],
  ['randomPasscode', 'keyboardPwd'],
  ['fingerprint', 'fingerprintNumber'],
  ['card', 'cardNumber'],
]);

export interface LockAuthCellValues {
  readonly type: string;
  readonly alias: string;
  /** The passcode as stored (sealed), the fingerprint or the card number; empty when the item has none. */
  readonly sdkValue: string;
  /** Milliseconds since the epoch; null when the item has no such date. */
  readonly startDate: number | null;
  readonly endDate: number | null;
  readonly effectiveTime: LockEffectiveTime;
  readonly isExpired: boolean;
  /** "lock.effectiveTime." + "expired" or the kind. */
  readonly labelKey: string;
}

function wholeMs(item: JsonMap | null, key: string): number | null {
  const value = item?.[key];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

function itemText(item: JsonMap | null, key: string | undefined): string {
  if (item === null || key === undefined) return '';
  const value = item[key];
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/**
 * The values of one method cell. A missing date counts as none: such a method is never permanent by that
 * date and never expired by a missing end.
 */
export function lockAuthCellValues(auth: LockAuthData, now: number): LockAuthCellValues {
  const item = JsonMap.isJsonMap(auth.sdkData) ? auth.sdkData : null;
  const type = auth.type ?? '';
  const startDate = wholeMs(item, 'startDate');
  const endDate = wholeMs(item, 'endDate');
  const permanent =
    startDate !== null && endDate !== null && TTLockUtility.isPermanentPeriod(startDate, endDate, now);
  const oneTime = type === 'randomPasscode' && JsonMap.intOrNull(item ?? {}, 'keyboardPwdType') === 1;
  const effectiveTime: LockEffectiveTime = permanent ? 'permanent' : oneTime ? 'oneTime' : 'period';
  const isExpired = !permanent && endDate !== null && endDate < now;
  return {
    type,
    alias: auth.alias ?? '',
    sdkValue: itemText(item, VALUE_KEYS.get(type)),
    startDate,
    endDate,
    effectiveTime,
    isExpired,
    labelKey: `lock.effectiveTime.${isExpired ? 'expired' : effectiveTime}`,
  };
}

export interface LockAuthCell extends LockAuthCellValues {
  /** Unique within the user's cells. */
  readonly key: string;
}

/** A user's method cells in their order: passcodes, random passcodes not hidden, fingerprints, valid cards. */
export function lockAuthCells(user: LockUser | null, now: number): LockAuthCell[] {
  if (user === null) return [];
  const shown: [string, LockAuthData[]][] = [
    ['p', user.passcodes ?? []],
    ['r', (user.randomPasscodes ?? []).filter((auth) => auth.hidden !== true)],
    ['f', user.fingerprints ?? []],
    ['c', (user.cards ?? []).filter((card) => TTLockUtility.isValidCard(card))],
  ];
  return shown.flatMap(([prefix, list]) =>
    list.map((auth, index) => ({ ...lockAuthCellValues(auth, now), key: `${prefix}${index}` })),
  );
}

/** The cut a long passcode is shown with: its first half (rounded down), a blank, the rest. */
export function spacedPasscode(passcode: string): string {
  if (passcode.length <= 5) return passcode;
  const half = Math.floor(passcode.length / 2);
  return `${passcode.slice(0, half)} ${passcode.slice(half)}`;
}

const MASK = '******';

/** The masked form: first digit, six stars, last digit; six stars alone for a passcode that would not open. */
export function maskedPasscode(passcode: string): string {
  if (passcode === '') return MASK;
  return `${passcode.slice(0, 1)}${MASK}${passcode.slice(-1)}`;
}

export type Translate = (key: string, args?: readonly string[]) => string;

/** The method page's effective-time text and its colour. */
export function effectiveTimeText(
  effectiveTime: string,
  isExpired: boolean,
  tr: Translate,
): { text: string; tone: 'accent' | 'warning' } {
  const base =
    effectiveTime === 'permanent' || effectiveTime === 'oneTime'
      ? tr(`lock.effectiveTime.${effectiveTime}`)
      : '';
  if (!isExpired) return { text: base, tone: 'accent' };
  const expired = tr('lock.effectiveTime.expired');
  return { text: base === '' ? expired : `${base} (${expired})`, tone: 'warning' };
}

export interface LockShareInput {
  readonly type: string;
  readonly effectiveTime: string;
  /** The plain digits; blanks are taken out. */
  readonly passcode: string;
  readonly startDate: number | null;
  readonly endDate: number | null;
}

/** The share message of a passcode, and its subject; null for a kind that is not a passcode. */
export function lockShareMessage(
  input: LockShareInput,
  tr: Translate,
): { subject: string; text: string } | null {
  const passcode = input.passcode.replace(/\s/g, '');
  const date = (ms: number | null) => (ms === null ? '--' : lockDateTimeText(new Date(ms)));
  const start = date(input.startDate);
  const end = date(input.endDate);
  if (input.type === 'passcode') {
    const note = tr('lock.createAuth.sharePasscodeNote');
    const subject = tr('lock.createAuth.sharePasscodeSubject');
    if (input.effectiveTime === 'permanent')
      return { subject, text: tr('lock.createAuth.sharePasscodeMessagePermanent', [passcode, note]) };
    return { subject, text: tr('lock.createAuth.sharePasscodeMessagePeriod', [passcode, start, end, note]) };
  }
  if (input.type === 'randomPasscode') {
    const note = tr(
      input.effectiveTime === 'oneTime'
        ? 'lock.createAuth.randomPasscodeNoteOneTime'
        : 'lock.createAuth.randomPasscodeNotePeriod',
    );
    return {
      subject: tr('lock.createAuth.shareRandomPasscodeSubject'),
      text: tr('lock.createAuth.shareRandomPasscodeMessage', [passcode, start, end, note]),
    };
  }
  return null;
}
