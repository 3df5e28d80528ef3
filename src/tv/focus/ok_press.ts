/**
 * One OK press acts once. Key events of one key within 800 ms of the previous event count as one press, and the
 * record is shared by every focusable element, so an OK whose action moved the focus does not act again on the
 * next element with its key-up. Only a key-down that is no repeat acts: a held OK key whose release comes after
 * the 800 ms would otherwise act a second time.
 */
import { Logger } from '../../common/log';
import type { TvKeyEvent } from './focus_node';

const log = new Logger('FocusableBuilder');

const pressWindowMs = 800;

export class OkPressRecord {
  private static _shared: OkPressRecord | undefined;

  static get shared(): OkPressRecord {
    return (OkPressRecord._shared ??= new OkPressRecord());
  }

  private _lastAt: number | null = null;
  private _lastKey: string | null = null;
  private _count = 1;

  constructor(private readonly _now: () => number = Date.now) {}

  /** Counts the event; true when it is an OK press that acts. */
  count(event: TvKeyEvent): boolean {
    const now = this._now();
    const lastAt = this._lastAt ?? now;
    this._count = now - lastAt > pressWindowMs || event.key !== this._lastKey ? 1 : this._count + 1;
    const isOk = event.key === 'ok';
    const trigger = isOk && this._count === 1 && event.type === 'down' && !event.repeat;
    log.fine(`OK Key: ${trigger}, Count: ${this._count}, last: ${this._lastKey} at ${lastAt}`);
    this._lastAt = now;
    this._lastKey = event.key;
    return trigger;
  }

  static resetForTest(now: () => number = Date.now): void {
    OkPressRecord._shared = new OkPressRecord(now);
  }
}

export interface FocusableKeyHandlers {
  readonly onKey?: (event: TvKeyEvent) => boolean;
  readonly onOk?: () => void;
}

/** A focusable element's key handling: its own handler first, then the OK action on an acting press. */
export function handleFocusableKey(
  event: TvKeyEvent,
  handlers: FocusableKeyHandlers,
  record: OkPressRecord = OkPressRecord.shared,
): boolean {
  if (event.type === 'down') log.fine(`onKey(${event.key.toUpperCase()})`);
  const handled = handlers.onKey?.(event) ?? false;
  const trigger = record.count(event);
  if (!handled && trigger && handlers.onOk !== undefined) {
    handlers.onOk();
    return true;
  }
  return handled;
}
