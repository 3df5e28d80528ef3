/** Log capture for tests that check what a reader warned about. */
import { afterEach, beforeEach } from 'vitest';

import type { LogRecord } from './log';
import { getRootLevel, Level, resetLogPrinter, setLogPrinter, setRootLevel } from './log';

/**
 * The warnings (and worse) logged during each test of the calling file, only those of `loggerName` when
 * one is given. Emptied before each test; the printer and root level are put back after it.
 */
export function collectWarnings(loggerName?: string): LogRecord[] {
  const warnings: LogRecord[] = [];
  const previousLevel = getRootLevel();
  beforeEach(() => {
    warnings.length = 0;
    setRootLevel(Level.WARNING);
    setLogPrinter((_line, record) => {
      if (loggerName === undefined || record.loggerName === loggerName) warnings.push(record);
    });
  });
  afterEach(() => {
    resetLogPrinter();
    setRootLevel(previousLevel);
  });
  return warnings;
}
