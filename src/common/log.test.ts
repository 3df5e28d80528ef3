import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  formatLogLine,
  getLogger,
  Level,
  Logger,
  type LogRecord,
  redactSecrets,
  resetLogPrinter,
  setLogClock,
  setLogPrinter,
  setRootLevel,
} from './log';

function capture(): LogRecord[] {
  const records: LogRecord[] = [];
  setLogPrinter((_line, record) => records.push(record));
  return records;
}

afterEach(() => {
  resetLogPrinter();
  setRootLevel(Level.OFF);
});

describe('Logger', () => {
  it('writes nothing while the root level is off', () => {
    const records = capture();
    const log = new Logger('Quiet');
    log.shout('loud()');
    log.severe('bad()');
    expect(records).toEqual([]);
  });

  it('writes records at or above the raised level', () => {
    const records = capture();
    setRootLevel(Level.INFO);
    const log = getLogger('Some');
    log.fine('a()');
    log.info('b()');
    log.warning('c()');
    expect(records.map((r) => r.level.name)).toEqual(['INFO', 'WARNING']);
  });

  it('builds a lazy message only when written', () => {
    capture();
    let built = 0;
    new Logger('Lazy').fine(() => `n=${++built}`);
    expect(built).toBe(0);
    setRootLevel(Level.ALL);
    new Logger('Lazy').fine(() => `n=${++built}`);
    expect(built).toBe(1);
  });

  it('is one object per name', () => {
    expect(new Logger('Same')).toBe(getLogger('Same'));
    expect(getLogger('Same')).not.toBe(getLogger('Other'));
  });

  it('may be raised for one logger only', () => {
    const records = capture();
    const loud = getLogger('Loud');
    loud.level = Level.FINE;
    loud.fine('x()');
    getLogger('Still').severe('y()');
    loud.level = undefined;
    expect(records.map((r) => r.loggerName)).toEqual(['Loud']);
  });

  it('formats "<time> <logger>/<LEVEL>: <message>" in local time', () => {
    const lines: string[] = [];
    setLogPrinter((line) => lines.push(line));
    setLogClock(() => new Date(2026, 11, 21, 20, 3, 4, 5));
    setRootLevel(Level.ALL);
    getLogger('Api').warning('post() failed');
    expect(lines).toEqual(['2026-12-21 20:03:04.005 Api/WARNING: post() failed']);
  });

  it('names the levels', () => {
    expect(Level.byName('warning')).toBe(Level.WARNING);
    expect(Level.byName('verbose')).toBeUndefined();
    expect(formatLogLine({ level: Level.SHOUT, loggerName: 'L', message: 'm', time: new Date(0) })).toContain(
      'L/SHOUT: m',
    );
  });
});

describe('redactSecrets', () => {
  it.each([
    ['{"apiKey":"k1","PASSWORD":"x","name":"Lamp"}', '{"apiKey":"***","PASSWORD":"***","name":"Lamp"}'],
    ['authorization: Bearer abc.DEF-123', 'authorization: Bearer ***'],
    ['token eyJhbGciOi.eyJzdWIiOiIx.c2ln end', 'token *** end'],
    ['{"idToken" : "with \\"quote\\" inside"}', '{"idToken" : "***"}'],
    ['plain text stays', 'plain text stays'],
  ])('%s', (text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  it('masks every line a logger writes', () => {
    const records = capture();
    setRootLevel(Level.ALL);
    getLogger('Auth').info('signIn() {"customToken":"abc"}');
    expect(records[0]?.message).toBe('signIn() {"customToken":"***"}');
  });
});

describe('the default console printer', () => {
  const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1In0.c2lnbmF0dXJl';
  it.each([
    ['a JSON field', new Error('refused {"idToken":"tok-secret-1"}'), 'tok-secret-1'],
    ['a signed token', new Error(`bad token ${jwt}`), jwt],
    ['a bearer credential', new Error('sent Authorization: Bearer abc.def-123'), 'abc.def-123'],
    ['a form pair', new Error('POST refresh_token=rt-secret-2&grant=x'), 'rt-secret-2'],
    ['a thrown text', 'password=pw-secret-3', 'pw-secret-3'],
  ])('prints no secret held in an error’s text: %s', (_name, error, secret) => {
    const printed: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((text: string) => void printed.push(text));
    try {
      setRootLevel(Level.ALL);
      const stack =
        error instanceof Error ? `${error.name}: ${error.message}\n    at somewhere (a.ts:1:1)` : undefined;
      new Logger('Printer').warning('failed', error, stack);
    } finally {
      spy.mockRestore();
    }
    expect(printed).toHaveLength(1);
    expect(printed[0]).toContain('failed');
    expect(printed[0]).not.toContain(secret);
  });
});
