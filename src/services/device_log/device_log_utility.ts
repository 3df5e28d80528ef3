/**
 * A device's or a home's logs as message rows for the timeline: the cloud's own lines first for one device,
 * else the cached events decided and worded by the parsers, each against the five entries on either side.
 */
import type { ApiPoster } from '../../api/api';
import { ApiLog, ApiLogV3, formattedLogsOf } from '../../api/api_device_log';
import type { DeviceEventLog, FormattedDeviceLog } from '../../api/responses/device_event_log';
import { Logger } from '../../common/log';
import { MainThreadTurns, yieldToMainThread } from '../../common/main_thread';
import { compareTwoTimes } from '../../utility/date_time_utility';
import { compareTwoStrings } from '../../utility/string_utility';
import { MessageType, OrvaneMessage, ToastState } from '../notification/orvane_message';
import {
  DeviceLogActivityParser,
  type DeviceLogContext,
  DeviceLogEventParser,
  DeviceLogParser,
} from './device_log_parser';

const log = new Logger('DeviceLogUtility');
const WINDOW = 5;

export interface LoggedDevice {
  readonly sn: string;
  /**
   * Null is shown as an empty name.
   */
  readonly displayName: string | null;
  /** A device the user follows from another account. */
  readonly isFollowed?: boolean;
}

export interface LoggedHome {
  readonly uid: string;
  readonly name: string | null;
}

/**
 * The fixed fields make each row a read-only kind of log message without a toast; the caller
 * supplies the rest, and the group id may be left out.
 */
function row(fields: { displayName: string; message: string; result: string; time: Date; groupId?: string }) {
  return new OrvaneMessage({
    type: MessageType.DeviceEventLog,
    toastState: ToastState.disabled,
    read: false,
    ...fields,
  });
}

/**
 * Strings stay without quotes and other values take their JSON form: 'z' gives z, 1 gives 1, and {
 * a: 1 } gives {"a":1}.
 */
function valueText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The text of a formatted entry; empty when it has nothing to show. */
export function formattedText(entry: FormattedDeviceLog): string {
  // Ready-made lines win over all other fields. Null and an empty list both lead on to the parts
  // below.
  if (entry.formattedLogs !== null && entry.formattedLogs.length > 0) return entry.formattedLogs.join('\n');
  const message = entry.message;
  // Lists are tested first because typeof also calls them "object", which would print their
  // indexes as names. A list gives "1, z", an object gives "x: 1, y: z", and anything else, null
  // included, adds nothing.
  const details = Array.isArray(message)
    ? message.map(valueText).join(', ')
    : typeof message === 'object' && message !== null
      ? Object.entries(message)
          .map(([name, value]) => `${name}: ${valueText(value)}`)
          .join(', ')
      : '';
  const parts = [
    (entry.displayTemplates ?? []).join('\n'),
    details,
    entry.sourceId?.name ?? '',
    (entry.targets ?? []).join(', '),
  ];
  // Empty parts are dropped so that they leave no blank lines; if all four are empty, the result
  // is the empty text by which getDeviceLogs leaves an entry out.
  return parts.filter((part) => part !== '').join('\n');
}

/**
 * Entries before the current one are passed to the parser as newer and those after it as older, so
 * the caller must sort the list first. The "place" callback picks the name and group of a row, and
 * "now" stands in for a missing time.
 */
async function wordedRows(
  entries: readonly DeviceEventLog[],
  context: DeviceLogContext,
  place: (entry: DeviceEventLog) => { displayName: string; groupId: string },
  now: Date,
): Promise<OrvaneMessage[]> {
  const rows: OrvaneMessage[] = [];
  // A home's thousands of entries are worded in turns, so the page stays responsive meanwhile.
  const turns = new MainThreadTurns();
  for (const [index, entry] of entries.entries()) {
    await turns.next();
    // At index 7 this takes entries 2 to 6, at index 2 only 0 and 1; the nearest neighbour is the
    // last of them. The first entry gets null, not an empty list.
    const newer = index === 0 ? null : entries.slice(Math.max(0, index - WINDOW), index);
    // At index 7 of 10 entries this takes 8 and 9, as slice stops at the end of the list. Here the
    // nearest neighbour comes first, and the last entry gets null.
    const older = index === entries.length - 1 ? null : entries.slice(index + 1, index + 1 + WINDOW);
    // A hidden entry is skipped before any wording is done, yet it still counts as a neighbour of
    // others, because the windows are cut from the entries and not from the rows.
    if (!DeviceLogEventParser.safeShouldShow(entry, newer, older)) continue;
    const line = await DeviceLogParser.localized(entry, context);
    if (line === null) continue;
    rows.push(row({ ...place(entry), message: line.message, result: line.result, time: entry.time ?? now }));
  }
  return rows;
}

export const DeviceLogUtility = {
  // Asks for the cloud's formatted lines first and returns them if there is an answer; only
  // otherwise are the cached events fetched, sorted and worded. The context and the location
  // matter only on that second path.
  async getDeviceLogs(options: {
    api: ApiPoster;
    device: LoggedDevice;
    context?: DeviceLogContext;
    /** Given for smart-connect products: the home's own entries join the list. */
    location?: LoggedHome | null;
  }): Promise<OrvaneMessage[]> {
    const { api, device } = options;
    const name = device.displayName ?? '';
    log.fine(`getDeviceLogs() Device: ${name}`);
    const activity = await ApiLog.getCachedDeviceActivityLogs(api, device);
    log.fine(() => `getDeviceLogs() Device Activity Logs: ${activity.join(', ')}`);
    activity.forEach((entry) => DeviceLogActivityParser.shouldShow(entry));
    // Taken once, so that all rows without a time of their own share the same one.
    const now = new Date();
    const formatted = formattedLogsOf(
      await ApiLogV3.getFormattedDeviceLogs(api, device.isFollowed === true, device.sn),
    );
    // Null means there is no answer to use. An empty list is an answer and ends here with no rows.
    if (formatted !== null) {
      log.fine(() => `getDeviceLogs() Formatted Logs: ${formatted.join(', ')}`);
      // Returning an empty list from flatMap drops an entry without text.
      return formatted.flatMap((entry) => {
        const text = formattedText(entry);
        return text === ''
          ? []
          : [row({ displayName: name, message: text, result: '', time: entry.time ?? now })];
      });
    }
    const location = options.location ?? null;
    const events = await ApiLog.getCachedDeviceEventLogs(api, {
      sn: device.sn,
      includeGroup: location !== null,
    });
    // Sorts in place, and must come before the wording, which reads newer and older from the
    // positions.
    events.sort((a, b) => compareTwoTimes(a.time, b.time));
    log.fine(() => `getDeviceLogs() Device Event Logs: ${events.join(', ')}`);
    // An entry without a serial number belongs to the home and takes its name and id; the others
    // take the device's name and an empty group.
    return wordedRows(
      events,
      options.context ?? {},
      (entry) =>
        entry.sn != null && entry.sn !== ''
          ? { displayName: name, groupId: '' }
          : { displayName: location?.name ?? '', groupId: location?.uid ?? '' },
      now,
    );
  },

  // Rows are grouped by serial number and ordered by time within each group. The activity requests
  // run one after another, so the time taken grows with the number of devices.
  async getLocationLogs(options: {
    api: ApiPoster;
    home: LoggedHome | null;
    devices: readonly LoggedDevice[];
    context?: Omit<DeviceLogContext, 'members'>;
  }): Promise<OrvaneMessage[]> {
    const { api, home } = options;
    // Without a home, no request is sent.
    if (home === null) return [];
    const now = new Date();
    const names = new Map<string, string>();
    for (const device of options.devices) {
      log.fine(`getLocationLogs() Device: ${device.displayName ?? ''}`);
      // If a serial number is listed twice, the later name wins. Entries of devices not listed
      // here get an empty name.
      names.set(device.sn, device.displayName ?? '');
      const activity = await ApiLog.getCachedDeviceActivityLogs(api, device);
      activity.forEach((entry) => DeviceLogActivityParser.shouldShow(entry));
    }
    const events = await ApiLog.getCachedDeviceEventLogs(api, { groupId: home.uid });
    // The reply's thousands of entries were just read: the sort starts a turn of its own.
    await yieldToMainThread();
    // Empty and missing serial numbers are treated alike, so the home's own entries form one
    // group.
    const serial = (entry: DeviceEventLog) => (entry.sn === '' ? null : entry.sn);
    // The time decides only when the serial comparison gives 0, that is, within one device or the
    // home.
    events.sort((a, b) => compareTwoStrings(serial(a), serial(b)) || compareTwoTimes(a.time, b.time));
    log.fine(() => `getLocationLogs() Device Event Logs: ${events.join(', ')}`);
    // The null follows the spread, so it also replaces members that a caller passes despite the
    // type.
    return wordedRows(
      events,
      { ...options.context, members: null },
      (entry) =>
        entry.sn != null && entry.sn !== ''
          ? { displayName: names.get(entry.sn) ?? '', groupId: '' }
          : { displayName: home.name ?? '', groupId: home.uid },
      now,
    );
  },
} as const;
