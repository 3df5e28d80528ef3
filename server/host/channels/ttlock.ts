/**
 * The door-lock SDK as the dev host plays it: commands on "com.ttlock/command/ttlock", each result told as an
 * event on "com.ttlock/listen/ttlock" ({"command", "resultState": 2 for a failure, else success, "data",
 * "errorCode", "errorMessage"}), as the native plugin does. One simulated lock answers every lock; tests set
 * its failures. Only the factory reset is played so far.
 */
import { SimulatedLock } from '../../devices/simulated_lock';
import { guarded } from '../../guard';
import {
  HostChannelError,
  type HostChannelHandler,
  type HostStreamSink,
  notImplemented,
} from '../host_channel';

export const TTLOCK_COMMAND_CHANNEL = 'com.ttlock/command/ttlock';
export const TTLOCK_LISTEN_CHANNEL = 'com.ttlock/listen/ttlock';

/** A result comes after the lock has been reached, never within the call that asked for it. */
const ANSWER_MS = 150;
const MAX_LOCK_DATA = 4096;

export const simulatedLock = new SimulatedLock();
const sinks = new Set<HostStreamSink>();

function tell(result: Record<string, unknown>): void {
  for (const sink of [...sinks]) sink.event(result);
}

function resetLock(args: unknown): null {
  if (typeof args !== 'string' || args.length > MAX_LOCK_DATA)
    throw new HostChannelError('badArgs', 'lock data missing');
  const outcome = simulatedLock.reset(args);
  setTimeout(
    guarded('lock answer', () => {
      tell(
        outcome.ok
          ? { command: 'resetLock', resultState: 0, data: null }
          : {
              command: 'resetLock',
              resultState: 2,
              data: null,
              errorCode: outcome.errorCode,
              errorMessage: outcome.errorMessage,
            },
      );
    }),
    ANSWER_MS,
  );
  return null;
}

export const ttlockCommandChannel: HostChannelHandler = {
  name: TTLOCK_COMMAND_CHANNEL,
  invoke(method, args) {
    if (method === 'resetLock') return resetLock(args);
    throw notImplemented(TTLOCK_COMMAND_CHANNEL, method);
  },
};

export const ttlockListenChannel: HostChannelHandler = {
  name: TTLOCK_LISTEN_CHANNEL,
  listen(_args, _session, sink) {
    sinks.add(sink);
    return () => sinks.delete(sink);
  },
};
