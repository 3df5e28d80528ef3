/*
 * Checks what leaves the app when something fails: how an error becomes report text, whether
 * reports are kept and sent, and how uncaught failures reach a handler. Reports are built by the
 * pure functions errorText and crashReportOf, which LocalCrashReporting uses before it calls the
 * injected sender. The zone tests need no page, since they dispatch hand-made events on a bare
 * EventTarget.
 */
import { describe, expect, it } from 'vitest';

import { PlatformException } from './channel';
import { type CrashReport, crashReportOf, errorText, LocalCrashReporting } from './crash_reporting';
import { installGuardedZone, runGuarded } from './crash_zone';

/**
 * The token is an own enumerable field, so JSON.stringify of the error itself would write it out.
 */
class SecretCarrier extends Error {
  readonly idToken = 'eyJ.secret.token';
}

describe('crash reports carry text and stack only', () => {
  it.each([
    [new TypeError('bad'), 'TypeError: bad'],
    [new Error(''), 'Error'],
    [
      new PlatformException({ code: 'hostFail', message: 'no flavor' }),
      'PlatformException(hostFail, no flavor)',
    ],
    ['plain text', 'plain text'],
    [{ code: 'hostFail', message: 'no flavor', token: 'secret' }, 'hostFail: no flavor'],
    [{ user: { idToken: 'secret' } }, '[object Object]'],
    [42, '42'],
    [null, 'null'],
  ])('%#: %j', (error, text) => {
    // The object with a token shows the rule for thrown objects: its code and message are joined
    // as "hostFail: no flavor" and its other fields are dropped, while an object with neither
    // gives just its type tag.
    expect(errorText(error)).toBe(text);
  });

  it('never serialises fields of the error', () => {
    const report = crashReportOf(new SecretCarrier('failed'));
    expect(JSON.stringify(report)).not.toContain('secret');
    expect(report.message).toBe('Error: failed');
    expect(report.stack).toContain('failed');
  });

  it('prefers the given stack trace', () => {
    expect(crashReportOf(new Error('x'), 'at given').stack).toBe('at given');
  });
});

describe('LocalCrashReporting', () => {
  it('sends each report while collection is on, and nothing once it is off', async () => {
    const sent: CrashReport[] = [];
    const reporting = new LocalCrashReporting((report) => {
      sent.push(report);
      return Promise.resolve();
    });
    expect(reporting.isCrashlyticsCollectionEnabled).toBe(true);
    await reporting.recordError(new Error('one'), 'stack one', { fatal: true });
    await reporting.setCrashlyticsCollectionEnabled(false);
    await reporting.recordError(new Error('two'));
    expect(sent).toEqual([{ message: 'Error: one', stack: 'stack one', fatal: true }]);
  });

  it('survives a sender that fails', async () => {
    const reporting = new LocalCrashReporting(() => Promise.reject(new Error('offline')));
    await expect(reporting.recordError('x')).resolves.toBeUndefined();
    // The report is stored before the sender is awaited, so a rejected send still leaves it in the
    // list.
    expect(reporting.recorded).toHaveLength(1);
  });
});

describe('guarded zone', () => {
  it('hands uncaught errors and unhandled rejections to the handler until removed', () => {
    const target = new EventTarget();
    const seen: unknown[] = [];
    const remove = installGuardedZone(target, (error) => seen.push(error));
    const thrown = new Error('uncaught');
    target.dispatchEvent(Object.assign(new Event('error'), { error: thrown, message: 'uncaught' }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'rejected' }));
    remove();
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('later') }));
    // The event dispatched after remove() is absent, and the rejection's reason arrives as it was
    // given, a plain string.
    expect(seen).toEqual([thrown, 'rejected']);
  });

  it('reports the failure of a guarded body with its stack', async () => {
    const seen: [unknown, string][] = [];
    const failure = new Error('step failed');
    await runGuarded(
      () => Promise.reject(failure),
      (error, stack) => seen.push([error, stack]),
    );
    expect(seen).toEqual([[failure, failure.stack]]);
  });
});
