/*
 * Pins how an error's domain, code and server message become user-facing text, and which presenter
 * call shows that text. A translator that tags keys is installed before each test, so expectations
 * name the key that was looked up rather than a wording. The presentation tests also install a
 * presenter that appends each call to a `shown` array, which they compare afterwards. Translator
 * and presenter are module-level state in `./orvane_error`, so both are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  type ErrorAlertRequest,
  type ErrorTwoButtonsAlertRequest,
  OrvaneError,
  type OrvaneErrorPresenter,
  resetOrvaneErrorPresenter,
  resetOrvaneErrorTranslator,
  setOrvaneErrorPresenter,
  setOrvaneErrorTranslator,
} from './orvane_error';
import { ERROR_MESSAGE_CODES } from './orvane_error_messages';

/**
 * Any non-null object will do: the error code only tests a context for null and hands it to the
 * presenter.
 */
const ctx = { route: 'TestPage' };

/** Translates every key to "T[key]", so a test sees exactly which key was looked up. */
const tagTranslator = (key: string): string => `T[${key}]`;

/**
 * One presenter call as the tests see it: `kind` tells which method was called. The context is not
 * recorded.
 */
type Shown =
  | { kind: 'toast'; text: string }
  | { kind: 'alertWithAction' | 'alert'; request: ErrorAlertRequest }
  | { kind: 'twoButtons'; request: ErrorTwoButtonsAlertRequest };

/**
 * `confirm` plays the user's choice in a two-button alert: it decides which callback runs and what
 * the promise resolves to. The callback runs inside the call, so its effect is visible once the
 * alert has been awaited.
 */
function recordingPresenter(shown: Shown[], confirm = true): OrvaneErrorPresenter {
  return {
    showToast: (_c, text) => {
      shown.push({ kind: 'toast', text });
      return Promise.resolve();
    },
    showAlertWithAction: (_c, request) => {
      shown.push({ kind: 'alertWithAction', request });
      return Promise.resolve();
    },
    showAlert: (_c, request) => {
      shown.push({ kind: 'alert', request });
      return Promise.resolve();
    },
    showTwoButtonsAlert: (_c, request) => {
      shown.push({ kind: 'twoButtons', request });
      if (confirm) request.onConfirm?.();
      else request.onOption?.();
      return Promise.resolve(confirm);
    },
  };
}

beforeEach(() => setOrvaneErrorTranslator(tagTranslator));
afterEach(() => {
  resetOrvaneErrorTranslator();
  resetOrvaneErrorPresenter();
});

describe('message table', () => {
  // Flattened to pairs while the tests are being collected, because `it.each` below needs the list
  // before any test runs.
  const listed: [number, number][] = [...ERROR_MESSAGE_CODES].flatMap(([domain, codes]) =>
    codes.map((code): [number, number] => [domain, code]),
  );

  it('holds the pairs that have messages', () => {
    // `arrayContaining` ignores order and further elements, so the exact count is what notices an
    // extra entry.
    expect(listed).toHaveLength(182);
    expect(listed).toEqual(
      expect.arrayContaining([
        [2, 21],
        [300, -1],
        [10, 3],
        [11, 502],
        [13, -30],
        [14, 301],
        [50, 14],
        [51, 17002],
        [60, 10],
        [103, 200],
        [104, -1],
        [107, -1],
        [110, 502],
        [111, 422],
        [112, 277],
        [113, 301],
        [120, 301],
        [200, 412],
        [201, 11],
        [202, 53],
        [203, 16],
        [301, 138],
        [302, -3],
      ]),
    );
  });

  // No server message is passed, so the text can only come from the table.
  it.each(listed)('(%i, %i) reads its key', (domain, code) => {
    expect(new OrvaneError(domain, code).message(ctx)).toBe(`T[error.${domain}.${code}]`);
  });

  it.each([
    [12, -101],
    [12, -105],
    [12, 7],
    [12, 999],
  ])('domain 12 has a key for every code: (%i, %i)', (domain, code) => {
    expect(new OrvaneError(domain, code).message(ctx)).toBe(`T[error.${domain}.${code}]`);
  });

  // Several rows are near misses of pairs that do have a message: 13.-31 beside 13.-30, 302.3
  // beside 302.-3. A lookup by domain alone, or one that lost the sign, would fail here.
  it.each([
    [1, 11],
    [1, 20],
    [13, -31],
    [110, -2],
    [114, 1],
    [300, 1],
    [111, 1],
    [2, 20],
    [302, 3],
  ])('(%i, %i) has no message', (domain, code) => {
    expect(new OrvaneError(domain, code).message(ctx)).toBeUndefined();
  });
});

describe('message', () => {
  // The rows follow the order of the checks in `message`: context, code 0, server message, table.
  // Code 0 hides even a server message, while an absent code still shows one, although `isSuccess`
  // counts both as success.
  it.each([
    ['no context', new OrvaneError(13, -30), null, undefined],
    ['code 0 with a server message', new OrvaneError(110, 0, 'done'), ctx, undefined],
    ['server message wins over the table', new OrvaneError(13, -30, 'from server'), ctx, 'from server'],
    ['an empty server message falls back to the table', new OrvaneError(13, -30, ''), ctx, 'T[error.13.-30]'],
    ['absent code with a server message', new OrvaneError(110, null, 'hello'), ctx, 'hello'],
    ['absent code without one', new OrvaneError(110), ctx, undefined],
  ])('%s', (_name, error, context, expected) => {
    expect(error.message(context)).toBe(expected);
  });

  it('an untranslated key shows its last segment', () => {
    // Puts the app's own translator back for this test, since the tagging one answers every key;
    // `beforeEach` installs the tagging one again for the next.
    resetOrvaneErrorTranslator();
    expect(new OrvaneError(12, -101).message(ctx)).toBe('-101');
  });
});

describe('texts with codes', () => {
  // A null context gives an empty text without even the codes. Otherwise the codes are always
  // there: in parentheses after a message, or bare when there is none and the default was not
  // asked for.
  it.each([
    ['no context', new OrvaneError(13, -30), null, false, ''],
    ['table message', new OrvaneError(13, -30), ctx, false, 'T[error.13.-30] (13.-30)'],
    ['no message: codes alone', new OrvaneError(1, 20), ctx, false, '1.20'],
    ['no message, system default', new OrvaneError(1, 20), ctx, true, 'T[error.defaultMessage] (1.20)'],
    ['absent code', new OrvaneError(110), ctx, false, '110.null'],
    ['server message', new OrvaneError(111, 5, 'Busy'), ctx, true, 'Busy (111.5)'],
  ])('messageWithCodes: %s', (_name, error, context, sysDefaultMsg, expected) => {
    expect(error.messageWithCodes(context, { sysDefaultMsg })).toBe(expected);
  });

  // This method knows only the general default, so 13.-31 reads `error.defaultMessage` here, while
  // the static `alert` picks `error.13.default` for the same pair.
  it.each([
    [new OrvaneError(13, -31), 'T[error.defaultMessage] (13.-31)'],
    [new OrvaneError(13, -30), 'T[error.13.-30] (13.-30)'],
    [new OrvaneError(13, -30, 'x'), 'x (13.-30)'],
  ])('simpleAlertMessage %#', (error, expected) => {
    expect(error.simpleAlertMessage(ctx)).toBe(expected);
  });

  it('messageOrDefault falls back to the default message', () => {
    expect(new OrvaneError(1, 20).messageOrDefault(ctx)).toBe('T[error.defaultMessage]');
  });

  it('toString shows the codes and message but never the payload contents', () => {
    const text = new OrvaneError(50, 0, null, { customToken: 'eyJ.secret.sig', uid: 'u1' }).toString();
    expect(text).toBe('OrvaneError_50.0 null Object{customToken, uid}');
    // A text payload prints only its length, here `String(14)`.
    expect(new OrvaneError(50, 0, 'ok', 'eyJ.secret.sig').toString()).not.toContain('secret');
    expect(new OrvaneError(1, 20, 'm', [1, 2]).toString()).toBe('OrvaneError_1.20 m List(2)');
  });
});

describe('tests and construction', () => {
  // The constructor turns a null code into undefined, so absent, null and 0 all end up as success.
  // A negative code is an error like a positive one.
  it.each([
    [new OrvaneError(1, 0), true],
    [new OrvaneError(1), true],
    [new OrvaneError(1, null), true],
    [new OrvaneError(1, 20), false],
    [new OrvaneError(11, -1), false],
  ])('isSuccess %#', (error, success) => {
    expect(error.isSuccess).toBe(success);
    expect(error.isError).toBe(!success);
  });

  // Domain and code must both fit: -1 counts under 107 and 110, but not under 111.
  it.each([
    [107, -1, true],
    [110, -1, true],
    [110, -2, false],
    [111, -1, false],
  ])('isInvalidActCode(%i, %i) is %s', (domain, code, expected) => {
    expect(new OrvaneError(domain, code).isInvalidActCode).toBe(expected);
  });

  it('builds the ready-made values', () => {
    // Passing undefined lets the default domain 1 apply while a payload is still given.
    const success = OrvaneError.asSuccess(undefined, 'payload');
    expect([success.domain, success.code, success.data]).toEqual([1, 0, 'payload']);
    expect(OrvaneError.asSuccess(110).shortCodes).toBe('110.0');
    expect(OrvaneError.asCancelledAuth().isAuthCancelled).toBe(true);
    expect(new OrvaneError(50, 2).isAuthCancelled).toBe(false);
  });

  it('of drops the server message and reads a subclass through its accessors', () => {
    // Stores domain 0 and no code in the base class, so a copy made from the base's private fields
    // would read `0.null`. Only the overridden getters lead to 203.16.
    class ExtraError extends OrvaneError {
      constructor(private readonly extraCode: number) {
        super(0);
      }
      override get domain(): number {
        return 203;
      }
      override get code(): number {
        return this.extraCode;
      }
    }
    const copy = OrvaneError.of(new OrvaneError(110, 301, 'server says', { a: 1 }));
    expect(copy?.toJson()).toEqual({ domain: 110, code: 301, msg: null, data: { a: 1 } });
    const plain = OrvaneError.of(new ExtraError(16));
    expect(plain?.constructor).toBe(OrvaneError);
    expect(plain?.shortCodes).toBe('203.16');
    expect(OrvaneError.of(undefined)).toBeUndefined();
  });
});

describe('fromJsonString', () => {
  // A missing field and a null one are treated alike: without both domain and code there is no
  // error value to build.
  it.each([
    ['not JSON', '{domain: 1'],
    ['JSON null', 'null'],
    ['missing code', '{"domain": 110}'],
    ['null code', '{"domain": 110, "code": null}'],
    ['missing domain', '{"code": 3}'],
  ])('%s gives undefined', (_name, text) => {
    expect(OrvaneError.fromJsonString(text)).toBeUndefined();
  });

  it('reads every field', () => {
    const error = OrvaneError.fromJsonString('{"domain":111,"code":422,"msg":"bad","data":{"x":[1]}}');
    expect(error?.toJson()).toEqual({ domain: 111, code: 422, msg: 'bad', data: { x: [1] } });
    expect(OrvaneError.fromJsonString('{"domain":1,"code":0}')?.msg).toBeUndefined();
  });

  // This holds for errors that have a code. An absent code is written as null, and
  // `fromJsonString` answers that with undefined.
  it('round-trips its own JSON form', () => {
    const error = new OrvaneError(13, -30, 'm', { sn: 'A1' });
    expect(OrvaneError.fromJsonString(JSON.stringify(error.toJson()))?.toJson()).toEqual(error.toJson());
  });

  // These texts are valid JSON of the wrong shape. They throw, unlike malformed JSON, which
  // quietly gives undefined.
  it.each([
    ['a list', '[1, 2]'],
    ['a number', '42'],
    ['a text domain', '{"domain": "110", "code": 1}'],
    ['a real code', '{"domain": 110, "code": 1.5}'],
    ['a numeric msg', '{"domain": 110, "code": 1, "msg": 5}'],
  ])('%s fails loudly', (_name, text) => {
    expect(() => OrvaneError.fromJsonString(text)).toThrow(TypeError);
  });
});

describe('presentations', () => {
  it.each([
    ['code 0 with a message', new OrvaneError(110, 0, 'done')],
    ['absent code', new OrvaneError(110)],
  ])('alert shows nothing for a success: %s', async (_name, error) => {
    const shown: Shown[] = [];
    setOrvaneErrorPresenter(recordingPresenter(shown));
    await OrvaneError.alert(ctx, error);
    expect(shown).toEqual([]);
  });

  // Domains 13 and 200 have defaults of their own, used when neither the server nor the table
  // supplies a text. The last row shows that a server message still wins over the default of
  // domain 13.
  it.each([
    [new OrvaneError(13, -31), 'T[error.13.default] (13.-31)'],
    [new OrvaneError(200, 999), 'T[error.200.checkDevice] (200.999)'],
    [new OrvaneError(1, 20), 'T[error.defaultMessage] (1.20)'],
    [new OrvaneError(111, 422), 'T[error.111.422] (111.422)'],
    [new OrvaneError(13, -31, 'srv'), 'srv (13.-31)'],
  ])('alert text %#', async (error, message) => {
    const shown: Shown[] = [];
    setOrvaneErrorPresenter(recordingPresenter(shown));
    await OrvaneError.alert(ctx, error);
    expect(shown).toEqual([{ kind: 'alertWithAction', request: { title: 'T[error.title]', message } }]);
  });

  it('shows nothing without a context', async () => {
    const shown: Shown[] = [];
    setOrvaneErrorPresenter(recordingPresenter(shown));
    // 13.-30 has a message in the table, so the silence below can only come from the missing
    // context.
    const error = new OrvaneError(13, -30);
    await OrvaneError.alert(null, error);
    await error.simpleToast(undefined);
    await error.customizedAlert(null, 'x');
    // The caller still gets a boolean: false, as if the user had not confirmed.
    expect(await error.twoButtonsAlert(null, 'a', undefined, 'b', undefined)).toBe(false);
    expect(shown).toEqual([]);
  });

  it('simpleToast shows the message with codes and the system default', async () => {
    const shown: Shown[] = [];
    setOrvaneErrorPresenter(recordingPresenter(shown));
    await new OrvaneError(1, 20).simpleToast(ctx);
    expect(shown).toEqual([{ kind: 'toast', text: 'T[error.defaultMessage] (1.20)' }]);
  });

  // The codes follow the message by default. With `shortCodeAfterMsgOrTitle` false they move to
  // the title, but only to one the caller gave, so the third row shows no codes at all. An empty
  // message is replaced by `simpleAlertMessage`, which brings its own codes.
  it.each([
    [{}, 'msg', { title: 'T[error.title]', message: 'msg (110.5)' }],
    [{ shortCodeAfterMsgOrTitle: false, title: 'Oops' }, 'msg', { title: 'Oops (110.5)', message: 'msg' }],
    [{ shortCodeAfterMsgOrTitle: false }, 'msg', { title: 'T[error.title]', message: 'msg' }],
    [{ title: '' }, '', { title: 'T[error.title]', message: 'T[error.defaultMessage] (110.5)' }],
  ])('customizedAlert one button %#', async (options, message, request) => {
    const shown: Shown[] = [];
    setOrvaneErrorPresenter(recordingPresenter(shown));
    await new OrvaneError(110, 5).customizedAlert(ctx, message, options);
    expect(shown).toEqual([{ kind: 'alert', request }]);
  });

  it('customizedAlert with an option button runs its action', async () => {
    const shown: Shown[] = [];
    let clicked = 0;
    // `false` makes the presenter choose the option button, so the option's callback runs.
    setOrvaneErrorPresenter(recordingPresenter(shown, false));
    await new OrvaneError(110, 5).customizedAlert(ctx, 'msg', {
      optionButton: 'Retry',
      onClickOptionButton: () => clicked++,
    });
    expect(clicked).toBe(1);
    // Matched as a subset because the request also carries the callback, which `clicked` has
    // already checked.
    expect(shown[0]).toMatchObject({
      kind: 'twoButtons',
      request: {
        title: 'T[error.title]',
        message: 'msg (110.5)',
        confirmTitle: 'T[common.gotIt]',
        optionTitle: 'Retry',
      },
    });
  });

  it('twoButtonsAlert yields the choice; without a message the text is the codes after a blank', async () => {
    const shown: Shown[] = [];
    // `true` makes the presenter confirm; the method passes that answer on as its own result.
    setOrvaneErrorPresenter(recordingPresenter(shown, true));
    let confirmed = 0;
    const result = await new OrvaneError(1, 20).twoButtonsAlert(
      ctx,
      'OK',
      () => confirmed++,
      'No',
      undefined,
      {
        barrierDismissible: false,
      },
    );
    expect(result).toBe(true);
    expect(confirmed).toBe(1);
    // 1.20 has no table entry and this method adds no default text, so the message is just the
    // codes, with the blank that stands before them.
    expect(shown[0]).toMatchObject({
      request: {
        message: ' (1.20)',
        barrierDismissible: false,
        confirmWarning: false,
        title: 'T[error.title]',
      },
    });
  });
});
