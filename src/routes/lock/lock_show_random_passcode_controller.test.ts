/** The random passcode's halves, its note and the share message in local time (the tests' zone, Taipei). */
import { describe, expect, it } from 'vitest';

import { lockDateTimeText } from './lock_dates';
import { LockShowRandomPasscodeController, passcodeHalves } from './lock_show_random_passcode_controller';

// Checks the passcode page's logic without rendering it: the split, the date text, and a
// controller built on fakes that collect what was shared and popped. The controller case reads the
// note first, then shares, then finishes.
describe('the random passcode page', () => {
  // With an odd length the extra digit goes to the second half. A single digit leaves the first
  // half empty, since half of 1 rounds down to 0.
  it.each([
    ['123456789', ['1234', '56789']],
    ['12345678', ['1234', '5678']],
    ['1', ['', '1']],
  ])('%s shows as %j', (passcode, halves) => {
    expect(passcodeHalves(passcode)).toEqual(halves);
  });

  it.each([
    [new Date(2026, 11, 28, 0, 5), '2026/12/28 00:05'],
    [new Date(2027, 0, 3, 23, 59), '2027/01/03 23:59'],
  ])('dates read %s as yyyy/MM/dd HH:mm on a 24-hour clock', (date, text) => {
    expect(lockDateTimeText(date)).toBe(text);
  });

  // Type 3 stands for the other kinds here: a type other than 1 gets the period note.
  it.each([
    [1, 'randomPasscodeNoteOneTime'],
    [3, 'randomPasscodeNotePeriod'],
  ])('type %i: the note and the message with the passcode, both ends and the note', async (type, note) => {
    const shared: unknown[] = [];
    const popped: string[] = [];
    const controller = new LockShowRandomPasscodeController(
      {
        passcode: '123456789',
        keyboardPwdType: type as 1 | 3,
        startDate: new Date(2026, 11, 28, 14, 0),
        endDate: new Date(2026, 11, 28, 20, 0),
        finishPopUntilPageName: 'DeviceDetail',
      },
      {
        // Keeps the last part of the key and joins the arguments with '|', so the expected text
        // also fixes their order.
        tr: (key, args = []) => `${key.split('.').at(-1) ?? ''}${args.length ? `(${args.join('|')})` : ''}`,
        share: async (message) => void shared.push(message),
        popToFinish: () => void popped.push('DeviceDetail'),
      },
    );
    expect(controller.note).toBe(note);
    await controller.share();
    expect(shared).toEqual([
      {
        subject: 'shareRandomPasscodeSubject',
        text: `shareRandomPasscodeMessage(123456789|2026/12/28 14:00|2026/12/28 20:00|${note})`,
      },
    ]);
    controller.finish();
    expect(popped).toEqual(['DeviceDetail']);
  });
});
