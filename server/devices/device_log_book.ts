/**
 * The cloud's cache of device log entries: every command it accepts and every state a device reports, plus
 * the entries a fixture seeds. Each device keeps its newest entries only; a home's own entries (no serial
 * number) are kept per home the same way.
 */
import { toUtcString } from '../../src/common/json_conversion';

export interface LogSource {
  readonly idType: string;
  readonly id: string;
  readonly name: string;
}

/** One entry as the cloud keeps and answers it: texts, times as UTC ISO 8601 text. */
export interface LogEntry {
  readonly groupId: string;
  readonly uid?: string;
  readonly sn?: string;
  readonly time: string;
  readonly event: string;
  readonly key?: string;
  readonly value?: string;
  readonly msg?: unknown;
  readonly targets?: readonly string[];
  readonly sourceId?: LogSource;
}

/** One connection event of a device. */
export interface ActivityEntry {
  readonly sn: string;
  readonly event: 'CONNECT' | 'DISCONNECT' | 'REFRESH_CONNECT';
  readonly disconnectType?: string;
  readonly code: number;
  readonly description: string;
  readonly severity: string;
  readonly time: string;
}

/** Entries kept per device (and per home for its own entries); older ones are dropped. */
export const MAX_ENTRIES_PER_DEVICE = 300;

/** A value as the log writes it: texts unchanged, anything else by its JSON text ("true", "35"). */
export function logValueText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class DeviceLogBook {
  /** Oldest first, by serial number, or by "home:" + group id for a home's own entries. */
  private readonly _entries = new Map<string, LogEntry[]>();

  private readonly _activity = new Map<string, ActivityEntry[]>();
  private _lastMs = 0;

  constructor(private readonly _maxPerDevice = MAX_ENTRIES_PER_DEVICE) {}

  /** Recorded times only grow, so a state reported in the same millisecond still comes after its command. */
  private _timeOf(at: number | undefined): string {
    this._lastMs = Math.max(at ?? Date.now(), this._lastMs + 1);
    return toUtcString(new Date(this._lastMs));
  }

  addActivity(entry: ActivityEntry): void {
    const list = this._activity.get(entry.sn) ?? [];
    list.push(entry);
    if (list.length > this._maxPerDevice) list.splice(0, list.length - this._maxPerDevice);
    this._activity.set(entry.sn, list);
  }

  activityOf(sn: string): ActivityEntry[] {
    return [...(this._activity.get(sn) ?? [])];
  }

  /** Takes back the device's newest entries (a command the device then refused). */
  dropNewest(sn: string, count: number): void {
    const list = this._entries.get(sn);
    if (list !== undefined && count > 0) list.splice(Math.max(0, list.length - count), count);
  }

  add(entry: LogEntry): void {
    const bucket = entry.sn === undefined || entry.sn === '' ? `home:${entry.groupId}` : entry.sn;
    const list = this._entries.get(bucket) ?? [];
    list.push(entry);
    if (list.length > this._maxPerDevice) list.splice(0, list.length - this._maxPerDevice);
    this._entries.set(bucket, list);
  }

  /** One entry per parameter of each command, all at one time; answers how many were recorded: "dev_cmd_" + source + "_" + key; the commands come from outside. */
  recordCommands(options: {
    groupId: string;
    sn: string;
    uid: string;
    source: string;
    commands: readonly unknown[];
    sourceId?: LogSource;
    at?: number;
  }): number {
    const time = this._timeOf(options.at);
    let count = 0;
    for (const command of options.commands) {
      const params = isObject(command) && isObject(command.params) ? command.params : {};
      for (const [key, value] of Object.entries(params)) {
        this.add({
          groupId: options.groupId,
          uid: options.uid,
          sn: options.sn,
          time,
          event: `dev_cmd_${options.source}_${key}`,
          key,
          value: logValueText(value),
          ...(options.sourceId === undefined ? {} : { sourceId: options.sourceId }),
        });
        count += 1;
      }
    }
    return count;
  }

  /** One entry per reported key: "dev_state_" + key. */
  recordStates(options: {
    groupId: string;
    sn: string;
    states: Readonly<Record<string, unknown>>;
    at?: number;
  }): void {
    const time = this._timeOf(options.at);
    for (const [key, value] of Object.entries(options.states)) {
      this.add({
        groupId: options.groupId,
        sn: options.sn,
        time,
        event: `dev_state_${key}`,
        key,
        value: logValueText(value),
      });
    }
  }

  /** The device's entries, with the home's own when asked, oldest first. */
  ofDevice(sn: string, groupId: string | null): LogEntry[] {
    const own = this._entries.get(sn) ?? [];
    if (groupId === null) return [...own];
    return [...own, ...(this._entries.get(`home:${groupId}`) ?? [])].sort((a, b) =>
      a.time.localeCompare(b.time),
    );
  }

  /** Every entry of the devices given and of the home itself. */
  ofHome(groupId: string, serials: readonly string[]): LogEntry[] {
    const entries = serials.flatMap((sn) => this._entries.get(sn) ?? []);
    entries.push(...(this._entries.get(`home:${groupId}`) ?? []));
    return entries;
  }
}
