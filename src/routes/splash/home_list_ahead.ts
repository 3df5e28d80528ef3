/**
 * The account's home list asked for as the app starts with a kept sign-in, while the splash's module loads and
 * the splash is drawn: the splash's first check takes that answer rather than asking only then.
 */
import type { GroupMemberGetGroupsResponse } from '../../api/responses/group_member_get_groups_response';
import { OrvaneError } from '../../common/orvane_error';

export type HomeListAnswer = GroupMemberGetGroupsResponse | OrvaneError;

/** How long an answer stays good for the check it was asked for, counted from its arrival. */
export const HOME_LIST_AHEAD_MS = 2000;

export class HomeListAhead {
  private ahead: {
    readonly uid: string;
    readonly arrival: { at: number | null };
    readonly answer: Promise<HomeListAnswer | null>;
  } | null = null;

  /** Asks for user `uid`'s home list now, for the next `read` of that user's list. */
  ask(uid: string, read: () => Promise<HomeListAnswer>): void {
    const arrival: { at: number | null } = { at: null };
    const answer = read().then(
      (reply) => {
        arrival.at = Date.now();
        return reply;
      },
      () => {
        arrival.at = Date.now();
        return null;
      },
    );
    this.ahead = { uid, arrival, answer };
  }

  /**
   * User `uid`'s home list: the answer asked for ahead, taken once, while it is under way or recent; else, and
   * for another user or a failed answer, `read` asks now.
   */
  read(uid: string | null, read: () => Promise<HomeListAnswer>): Promise<HomeListAnswer> {
    const ahead = this.ahead;
    this.ahead = null;
    if (ahead === null || ahead.uid !== uid) return read();
    const arrived = ahead.arrival.at;
    if (arrived !== null && Date.now() - arrived > HOME_LIST_AHEAD_MS) return read();
    return ahead.answer.then((reply) => (reply === null || reply instanceof OrvaneError ? read() : reply));
  }
}

/** The one the start asks with and the splash reads from. */
export const homeListAhead = new HomeListAhead();
