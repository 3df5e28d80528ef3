/**
 * The door-lock SDK as the dev host plays it: commands on "com.ttlock/command/ttlock", each answered later by
 * events on "com.ttlock/listen/ttlock" ({"command", "resultState": 1 progress, 2 failure, else success,
 * "data", "errorCode", "errorMessage"}) to the page that sent it, as the native plugin tells its own app.
 * The simulated locks answer; tests and the dev page set their failures.
 */
import {
  TTLOCK_COMMAND_CHANNEL,
  TTLOCK_LISTEN_CHANNEL,
  TTLOCK_RESULT_PROGRESS,
} from '../../../src/platform/ttlock_sdk_wire';
import { LockArgumentError, type LockEvent, SimulatedLockSdk } from '../../devices/simulated_lock';
import { guarded } from '../../guard';
import {
  HostChannelError,
  type HostChannelHandler,
  type HostSession,
  type HostStreamSink,
  notImplemented,
} from '../host_channel';

export { TTLOCK_COMMAND_CHANNEL, TTLOCK_LISTEN_CHANNEL } from '../../../src/platform/ttlock_sdk_wire';

/** Each event comes after the lock has been reached, never within the call that asked for it. */
const ANSWER_MS = 150;
const COMMANDS: ReadonlySet<string> = new Set([
  'initLock',
  'controlLock',
  'resetLock',
  'setLockTime',
  'addCard',
  'addFingerprint',
  'createCustomPasscode',
  'getAllValidIcCard',
  'getAllValidFingerprint',
  'getAllValidPasscode',
  'deleteIcCard',
  'deleteFingerprint',
  'deletePasscode',
]);

export const simulatedLock = new SimulatedLockSdk();
const sinks = new Map<HostSession, Set<HostStreamSink>>();

function tell(session: HostSession, result: Record<string, unknown>): void {
  for (const sink of [...(sinks.get(session) ?? [])]) sink.event(result);
}

function answer(command: string, args: unknown, session: HostSession): null {
  let events;
  // A card or finger presented later is told once the lock has read it.
  const later = (event: LockEvent) =>
    setTimeout(
      guarded('lock answer', () => tell(session, { command, ...event })),
      ANSWER_MS,
    );
  try {
    events = simulatedLock.command(command, args, later);
  } catch (error) {
    if (error instanceof LockArgumentError) throw new HostChannelError('badArgs', error.message);
    throw error;
  }
  events.forEach((event, index) => {
    setTimeout(
      guarded('lock answer', () => tell(session, { command, ...event })),
      ANSWER_MS * (index + 1),
    );
  });
  return null;
}

/** One lock scan per page: it tells every lock in range once a second until it is stopped. */
const scans = new Map<HostSession, ReturnType<typeof setInterval>>();
const SCAN_MS = 1000;

function stopScan(session: HostSession): void {
  const timer = scans.get(session);
  if (timer !== undefined) clearInterval(timer);
  scans.delete(session);
}

function startScan(session: HostSession): null {
  stopScan(session);
  const report = guarded('lock scan', () => {
    for (const lock of simulatedLock.scanReports())
      tell(session, { command: 'startScanLock', resultState: TTLOCK_RESULT_PROGRESS, data: lock });
  });
  scans.set(session, setInterval(report, SCAN_MS));
  return null;
}

export const ttlockCommandChannel: HostChannelHandler = {
  name: TTLOCK_COMMAND_CHANNEL,
  invoke(method, args, session) {
    if (method === 'startScanLock') return startScan(session);
    if (method === 'stopScanLock') {
      stopScan(session);
      return null;
    }
    if (COMMANDS.has(method)) return answer(method, args, session);
    throw notImplemented(TTLOCK_COMMAND_CHANNEL, method);
  },
};

export const ttlockListenChannel: HostChannelHandler = {
  name: TTLOCK_LISTEN_CHANNEL,
  listen(_args, session, sink) {
    const own = sinks.get(session) ?? new Set<HostStreamSink>();
    own.add(sink);
    sinks.set(session, own);
    return () => {
      own.delete(sink);
      if (own.size === 0) {
        sinks.delete(session);
        stopScan(session);
      }
    };
  },
};
