/**
 * The TV logs page's state: the current home's 80 newest log lines, eight a page, paged with Up and Down. A load
 * replaces the lines and returns to the first page; a failed one keeps what was shown.
 */
import { i18nTr } from '../../common/localization';
import { Logger } from '../../common/log';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { TimelineNodeLineType } from '../../components/timeline_node';
import type { OrvaneMessage } from '../../services/notification/orvane_message';
import { compareTwoTimes } from '../../utility/date_time_utility';

export const TV_LOGS_PAGE_SIZE = 8;
export const TV_LOGS_MAX = 80;

export interface TvLogsDeps<H> {
  readonly currentHome: () => H | null;
  /** The home's log lines; none without a home. */
  readonly getLocationLogs: (home: H | null) => Promise<OrvaneMessage[]>;
}

/** One row of the page: an entry with its mark, or a blank past the last entry. */
export type TvLogRow =
  | { readonly kind: 'entry'; readonly message: OrvaneMessage; readonly line: TimelineNodeLineType }
  | { readonly kind: 'blank' };

export interface TvLogsView {
  readonly count: number;
  readonly pageCount: number;
  readonly hasPrevious: boolean;
  readonly hasNext: boolean;
  /** Eight rows with at least one page, none without entries. */
  readonly rows: readonly TvLogRow[];
  /** "2/10", shown only with two pages or more. */
  readonly pageText: string | null;
}

/** The mark's line follows the entry's place in the whole list, so it runs on across pages. */
export function tvLogLineType(position: number, count: number): TimelineNodeLineType {
  if (count === 1) return TimelineNodeLineType.None;
  if (position === 0) return TimelineNodeLineType.BottomHalf;
  return position === count - 1 ? TimelineNodeLineType.TopHalf : TimelineNodeLineType.Full;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "Today 09:05" for today's entry (local time), else "12/27 09:05". */
export function tvLogTime(time: Date, now: Date = new Date()): string {
  const today =
    time.getFullYear() === now.getFullYear() &&
    time.getMonth() === now.getMonth() &&
    time.getDate() === now.getDate();
  const day = today ? i18nTr('common.today') : `${pad(time.getMonth() + 1)}/${pad(time.getDate())}`;
  return `${day} ${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

export class TvLogsController<H> {
  private readonly _log = new Logger('TvLogs');
  readonly pageIndexBloc = new BehaviorStreamBloc<number>(0);
  readonly loadingBloc = new BehaviorStreamBloc<boolean>(false);
  private _entries: readonly OrvaneMessage[] = [];

  constructor(private readonly _deps: TvLogsDeps<H>) {}

  get entries(): readonly OrvaneMessage[] {
    return this._entries;
  }

  async refreshLogsTo1stPage(): Promise<void> {
    const home = this._deps.currentHome();
    this.loadingBloc.set(true);
    try {
      const list = await this._deps.getLocationLogs(home);
      if (list.length > 1) list.sort((a, b) => compareTwoTimes(a.time, b.time));
      if (list.length > TV_LOGS_MAX) {
        this._log.fine(`_refreshLogsTo1stPage() Total: ${list.length}, Removes > ${TV_LOGS_MAX}`);
        list.length = TV_LOGS_MAX;
      }
      this._entries = list;
      this.pageIndexBloc.set(0);
    } catch (error) {
      this._log.warning(`_refreshLogsTo1stPage() Exception:  ${String(error)}`);
    } finally {
      this.loadingBloc.set(false);
    }
  }

  get view(): TvLogsView {
    const count = this._entries.length;
    const index = this.pageIndexBloc.value;
    const pageCount = Math.floor(count / TV_LOGS_PAGE_SIZE) + (count % TV_LOGS_PAGE_SIZE > 0 ? 1 : 0);
    const rows: TvLogRow[] = [];
    if (pageCount > 0) {
      for (let row = 0; row < TV_LOGS_PAGE_SIZE; row++) {
        const position = index * TV_LOGS_PAGE_SIZE + row;
        const message = this._entries[position];
        if (message === undefined) {
          this._log.warning(`_messageOnList() w/ invalid index ${position} vs. ${count}`);
          rows.push({ kind: 'blank' });
        } else rows.push({ kind: 'entry', message, line: tvLogLineType(position, count) });
      }
    }
    return {
      count,
      pageCount,
      hasPrevious: index >= 1,
      hasNext: index < pageCount - 1,
      rows,
      pageText: pageCount >= 2 ? `${index + 1}/${pageCount}` : null,
    };
  }

  /** Up and Down turn the page while there is one that way; true when the key was used. */
  onKey(key: string): boolean {
    const view = this.view;
    const index = this.pageIndexBloc.value;
    if (key === 'up' && view.hasPrevious) this.pageIndexBloc.set(index - 1);
    else if (key === 'down' && view.hasNext) this.pageIndexBloc.set(index + 1);
    else return false;
    return true;
  }

  dispose(): void {
    this.pageIndexBloc.dispose();
    this.loadingBloc.dispose();
  }
}
