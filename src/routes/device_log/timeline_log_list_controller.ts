/**
 * The log list's flow: one refresh at a time (the first display and every pull-down), the home's members
 * asked once for the name prefix, the device's logs with the home's own entries for smart-connect products,
 * and the rows grouped by local day for the timeline.
 */
import type { GetGroupMemberListResponse } from '../../api/responses/get_group_member_list_response';
import type { GroupUser } from '../../api/responses/group_user_info';
import { i18nTr } from '../../common/localization';
import { Logger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { OrvaneMessage } from '../../services/notification/orvane_message';
import { compareTwoTimes } from '../../utility/date_time_utility';

/** What the list reads of the current home. */
export interface TimelineHome {
  readonly uid: string;
  readonly name: string;
}

/** What the list needs of the app; the wiring passes the real services, tests fakes. */
export interface TimelineLogListDeps<D> {
  readonly currentHome: () => TimelineHome | null;
  readonly fetchMembers: (homeId: string) => Promise<GetGroupMemberListResponse | OrvaneError>;
  /** Whether the device's catalogue entry allows smart connecting: its home's own entries join its log. */
  readonly canSmartConnect: (device: D) => boolean;
  readonly getDeviceLogs: (options: {
    device: D;
    members: readonly GroupUser[] | null;
    location: TimelineHome | null;
  }) => Promise<OrvaneMessage[]>;
  readonly mounted: () => boolean;
}

export class TimelineLogListController<D> {
  private readonly _log = new Logger('TimelineLogList');
  /** None until the first refresh publishes. */
  readonly messagesBloc = new BehaviorStreamBloc<readonly OrvaneMessage[] | null>(null);
  /** True while a refresh runs: the header spins. */
  readonly busyBloc = new BehaviorStreamBloc<boolean>(false);
  private _members: readonly GroupUser[] | null = null;
  private _disposed = false;

  constructor(
    private readonly _device: D | null,
    private readonly _deps: TimelineLogListDeps<D>,
  ) {}

  /**
   * Refreshes the list; a call while one runs does nothing. A failure ends the refresh with the list as it was
   * and is handed back to the caller.
   */
  async refresh(): Promise<void> {
    if (this.busyBloc.value) {
      this._log.fine('_refreshToUpdateUI() Skip if busy.');
      return;
    }
    this.busyBloc.set(true);
    try {
      if (this._disposed || !this._deps.mounted()) {
        this._log.warning('_refreshToUpdateUI() Skip if NOT mounted.');
        return;
      }
      const device = this._device;
      let messages: OrvaneMessage[] = [];
      if (device !== null) {
        await this._prepareLocationMembers();
        const home = this._deps.currentHome();
        messages = await this._deps.getDeviceLogs({
          device,
          members: this._members,
          location: this._deps.canSmartConnect(device) ? home : null,
        });
      }
      if (messages.length > 1) messages.sort((a, b) => compareTwoTimes(a.time, b.time));
      if (!this._disposed) this.messagesBloc.set(messages);
    } finally {
      if (!this._disposed) this.busyBloc.set(false);
    }
  }

  private async _prepareLocationMembers(): Promise<void> {
    if (this._members !== null) return;
    const home = this._deps.currentHome();
    if (home === null || home.uid === '') return;
    const reply = await this._deps.fetchMembers(home.uid);
    // Any other answer leaves them unset, to be asked again at the next refresh.
    if (reply instanceof OrvaneError) return;
    this._members = reply.members?.[0]?.members ?? [];
  }

  dispose(): void {
    this._disposed = true;
    this.messagesBloc.dispose();
    this.busyBloc.dispose();
  }
}

/** The local day of a time as "yyyyMMdd". */
export function dayKeyOf(time: Date): string {
  const month = String(time.getMonth() + 1).padStart(2, '0');
  const day = String(time.getDate()).padStart(2, '0');
  return `${String(time.getFullYear()).padStart(4, '0')}${month}${day}`;
}

export interface DatedMessages {
  readonly day: string;
  readonly messages: readonly OrvaneMessage[];
}

/** The messages by local day, the days in the order they first occur, each day's messages newest first. */
export function datedMessages(messages: readonly OrvaneMessage[]): DatedMessages[] {
  const days = new Map<string, OrvaneMessage[]>();
  for (const message of messages) {
    const day = dayKeyOf(message.time);
    const list = days.get(day);
    if (list === undefined) days.set(day, [message]);
    else list.push(message);
  }
  return [...days].map(([day, list]) => ({
    day,
    messages: list.sort((a, b) => compareTwoTimes(a.time, b.time)),
  }));
}

/** "28, Dec", with today's marked; ", " for a day text that reads as no date. */
export function timelineTitle(day: string, now: Date = new Date()): string {
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(day);
  if (match === null) return ', ';
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || date < 1 || date > 31) return ', ';
  const today = now.getFullYear() === year && now.getMonth() + 1 === month && now.getDate() === date;
  return `${date}, ${i18nTr(`monthAbbr.${month}`)}${today ? i18nTr('common.todayWithParentheses') : ''}`;
}

/** The texts of one row: the name only where it is not the list's own device's (or there is no device). */
export function messageRowTexts(
  message: OrvaneMessage,
  hasDevice: boolean,
): { name: string | null; message: string; result: string | null } {
  const ofHome = message.groupId !== null && message.groupId !== '';
  return {
    name: !hasDevice || ofHome ? (message.displayName ?? '') : null,
    message: message.message ?? '',
    result: message.result !== null && message.result !== '' ? message.result : null,
  };
}
