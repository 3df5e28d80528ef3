/** Method cells, the passcode's masked and spaced forms, the effective-time text and the share messages. */
import { describe, expect, it } from 'vitest';

import { LockAuthData } from '../../ttlock/lock_auth_data';
import { LockUser } from '../../ttlock/lock_user';
import {
  effectiveTimeText,
  lockAuthCells,
  lockAuthCellValues,
  lockShareMessage,
  maskedPasscode,
  spacedPasscode,
} from './lock_auth_values';

/**
 * Months count from zero in Date.UTC, so 11 is December and this is 2026-12-28 04:00 UTC. The
 * tests hand it in as the clock, which keeps the expiry results independent of the day they run.
 */
const NOW = Date.UTC(2026, 11, 28, 4, 0);
/**
 * 24 × 60 × 60 × 1000 milliseconds. UTC dates shifted by it keep the same time of day.
 */
const DAY = 86_400_000;
/** 2100-01-01: past the 2048 threshold. */
const FAR = 4_102_444_800_000;
/** 2048-01-01 12:00 UTC exactly: not past it. */
const THRESHOLD = 2_461_492_800_000;

/**
 * The extra fields are spread last, so they can override the defaults as well as add to them: the
 * row without an item uses this to replace the alias with null.
 */
const auth = (type: string, sdkData: Record<string, unknown> | null, extra: Record<string, unknown> = {}) =>
  LockAuthData.fromJson({ type, authId: 'id', alias: 'Name', sdkData, ...extra });

/** What the label and kind of a cell come to, as the page reads them. */
const tr = (key: string, args?: readonly string[]) => (args ? `${key}|${args.join('|')}` : key);

// The rows follow the order in which the kind is chosen: permanent first, then one-time, then
// period for everything left. Expiry is worked out apart from the kind, so a one-time passcode
// stays oneTime while its label key turns to expired.
describe('a method cell', () => {
  // The comparisons are strict at both edges. An end exactly at the threshold is still a period,
  // and an end of NOW - 1 is expired because it is less than now. Missing dates are rows of their
  // own, since null must lead neither to permanent nor to expired.
  it.each([
    [
      'passcode, permanent past the threshold',
      auth('passcode', { keyboardPwd: 'crypted-a', startDate: NOW - DAY, endDate: FAR }),
      { type: 'passcode', sdkValue: 'crypted-a', effectiveTime: 'permanent', isExpired: false },
    ],
    [
      'passcode ending at the threshold itself is a period',
      auth('passcode', { keyboardPwd: 'crypted-a', startDate: NOW - DAY, endDate: THRESHOLD }),
      { effectiveTime: 'period', isExpired: false },
    ],
    [
      'permanent end but starting later is a period',
      auth('passcode', { keyboardPwd: 'crypted-a', startDate: NOW + DAY, endDate: FAR }),
      { effectiveTime: 'period', isExpired: false },
    ],
    [
      'random passcode of type 1 is one-time',
      auth('randomPasscode', {
        keyboardPwd: 'crypted-b',
        keyboardPwdType: 1,
        startDate: NOW,
        endDate: NOW + DAY,
      }),
      {
        type: 'randomPasscode',
        sdkValue: 'crypted-b',
        effectiveTime: 'oneTime',
        labelKey: 'lock.effectiveTime.oneTime',
      },
    ],
    [
      'one-time whose end has passed is expired',
      auth('randomPasscode', { keyboardPwdType: 1, startDate: NOW - 2 * DAY, endDate: NOW - DAY }),
      { effectiveTime: 'oneTime', isExpired: true, labelKey: 'lock.effectiveTime.expired' },
    ],
    [
      'random passcode of type 3 is a period',
      auth('randomPasscode', { keyboardPwdType: 3, startDate: NOW, endDate: NOW + DAY }),
      { effectiveTime: 'period', labelKey: 'lock.effectiveTime.period' },
    ],
    [
      'a passcode of type 1 is not one-time',
      auth('passcode', { keyboardPwdType: 1, startDate: NOW, endDate: NOW + DAY }),
      { effectiveTime: 'period' },
    ],
    [
      'fingerprint, its number',
      auth('fingerprint', { fingerprintNumber: 110234, startDate: NOW - DAY, endDate: NOW - 1 }),
      { sdkValue: '110234', effectiveTime: 'period', isExpired: true },
    ],
    [
      'card, its number',
      auth('card', { cardNumber: '3055', startDate: NOW - DAY, endDate: FAR }),
      { sdkValue: '3055', effectiveTime: 'permanent' },
    ],
    [
      'a missing end: a period, never expired',
      auth('passcode', { keyboardPwd: 'crypted-a', startDate: NOW - DAY }),
      { startDate: NOW - DAY, endDate: null, effectiveTime: 'period', isExpired: false },
    ],
    [
      'a missing start with a far end: not permanent',
      auth('card', { cardNumber: '1', endDate: FAR }),
      { startDate: null, effectiveTime: 'period', isExpired: false },
    ],
    [
      'no item at all: empty value, a period',
      auth('card', null, { alias: null }),
      { alias: '', sdkValue: '', startDate: null, endDate: null, effectiveTime: 'period', isExpired: false },
    ],
    ['no type: empty', LockAuthData.fromJson({ sdkData: { keyboardPwd: 'x' } }), { type: '', sdkValue: '' }],
  ])('%s', (_name, method, expected) => {
    // toMatchObject compares only the fields a row names, so each row lists just what its case is
    // about and a further field in the cell does not break it.
    expect(lockAuthCellValues(method, NOW)).toMatchObject(expected);
  });

  // The input holds six methods and four come out: the hidden random passcode and the card that
  // ended in 2010 are filtered away. The card filter is called with the card alone, without the
  // clock passed here.
  it('lists passcodes, shown random passcodes, fingerprints and valid cards in that order', () => {
    const user = LockUser.fromJson({
      uid: 'u1',
      passcodes: [{ type: 'passcode', alias: 'P' }],
      randomPasscodes: [
        { type: 'randomPasscode', alias: 'R hidden', hidden: true },
        { type: 'randomPasscode', alias: 'R' },
      ],
      fingerprints: [{ type: 'fingerprint', alias: 'F' }],
      cards: [
        { type: 'card', alias: 'C old', sdkData: { endDate: 1_262_307_660_000 } },
        { type: 'card', alias: 'C', sdkData: { endDate: FAR } },
      ],
    });
    // The index in a key is counted after filtering, so the four cells get p0, r0, f0 and c0. The
    // visible random passcode is r0 although it stands second in the user's list.
    const cells = lockAuthCells(user, NOW);
    expect(cells.map((cell) => cell.alias)).toEqual(['P', 'R', 'F', 'C']);
    // Every list starts again at index 0, so the keys stay apart only through their prefixes. Four
    // distinct keys show that no two lists collide.
    expect(new Set(cells.map((cell) => cell.key)).size).toBe(4);
    // A missing user gives an empty list rather than an error, so a page can render before it has
    // one.
    expect(lockAuthCells(null, NOW)).toEqual([]);
  });
});

describe('the passcode row', () => {
  // The rows sit on the edges of the two forms. A single digit is both first and last, so it
  // appears twice in the mask. Five digits stay uncut, and seven are cut at floor(7 / 2) = 3,
  // giving 739 and 1055.
  it.each([
    ['7', '7******7', '7'],
    ['204816', '2******6', '204 816'],
    ['7391055', '7******5', '739 1055'],
    ['12345', '1******5', '12345'],
    ['', '******', ''],
  ])('%j masks as %j and shows as %j', (passcode, masked, spaced) => {
    // Both functions take the plain, unspaced digits, and neither is fed the other's result.
    expect(maskedPasscode(passcode)).toBe(masked);
    expect(spacedPasscode(passcode)).toBe(spaced);
  });
});

describe('the effective-time text', () => {
  // A period has no text of its own, so when it expires the expired word stands alone. The other
  // kinds keep their name and get that word in brackets.
  it.each([
    ['permanent', false, 'lock.effectiveTime.permanent', 'accent'],
    ['oneTime', false, 'lock.effectiveTime.oneTime', 'accent'],
    ['period', false, '', 'accent'],
    ['period', true, 'lock.effectiveTime.expired', 'warning'],
    ['oneTime', true, 'lock.effectiveTime.oneTime (lock.effectiveTime.expired)', 'warning'],
    ['permanent', true, 'lock.effectiveTime.permanent (lock.effectiveTime.expired)', 'warning'],
  ])('%s, expired %s: %j in %s', (kind, expired, text, tone) => {
    // The translator used here returns the key it is given, so the expected text shows which keys
    // were looked up and how they were joined.
    expect(effectiveTimeText(kind, expired, tr)).toEqual({ text, tone });
  });
});

describe('sharing a passcode', () => {
  // The tests run in Taipei's zone: 2026-12-28 04:00 UTC is 12:00 there.
  const start = NOW;
  // One day after the start, hence 2026/12/29 12:00 in the expected messages, the same hour a day
  // later.
  const end = NOW + DAY;
  // The arguments appear after the key, parted by bars, in the order the translation receives
  // them. The permanent message leaves out both dates even though they are passed in.
  it.each([
    [
      'passcode',
      'permanent',
      'lock.createAuth.sharePasscodeSubject',
      'lock.createAuth.sharePasscodeMessagePermanent|204816|lock.createAuth.sharePasscodeNote',
    ],
    [
      'passcode',
      'period',
      'lock.createAuth.sharePasscodeSubject',
      'lock.createAuth.sharePasscodeMessagePeriod|204816|2026/12/28 12:00|2026/12/29 12:00|lock.createAuth.sharePasscodeNote',
    ],
    [
      'randomPasscode',
      'oneTime',
      'lock.createAuth.shareRandomPasscodeSubject',
      'lock.createAuth.shareRandomPasscodeMessage|204816|2026/12/28 12:00|2026/12/29 12:00|lock.createAuth.randomPasscodeNoteOneTime',
    ],
    [
      'randomPasscode',
      'period',
      'lock.createAuth.shareRandomPasscodeSubject',
      'lock.createAuth.shareRandomPasscodeMessage|204816|2026/12/28 12:00|2026/12/29 12:00|lock.createAuth.randomPasscodeNotePeriod',
    ],
  ])('%s, %s', (type, effectiveTime, subject, text) => {
    // The passcode goes in with its display blank and must come out as 204816, so that the
    // receiver gets digits that can be typed as they are.
    expect(
      lockShareMessage({ type, effectiveTime, passcode: '204 816', startDate: start, endDate: end }, tr),
    ).toEqual({ subject, text });
  });

  // The null depends on the type alone. The zero dates are real moments to the formatter, not
  // missing values, and they do not change the result.
  it('has nothing to share for a card or a fingerprint', () => {
    for (const type of ['card', 'fingerprint'])
      expect(
        lockShareMessage({ type, effectiveTime: 'permanent', passcode: '', startDate: 0, endDate: 0 }, tr),
      ).toBeNull();
  });
});
