/**
 * What the document sockets of one account may hold together: sockets, listeners and bytes waiting to be
 * sent. The bound per socket alone let an account open many sockets that never read and grow the server by
 * hundreds of megabytes. The caps sit far above a household (a few phones and a TV) and above a soak of a
 * thousand listeners spread over a home's members; past the bytes cap the account's sockets that are
 * furthest behind are cut (their clients reconnect), so a phone that reads keeps its socket.
 *
 * The socket server calls `join` once a socket is signed in, `leave` when it closes or signs out,
 * `mayListen` before adding a listener and `afterSend` after it hands a socket data.
 */

/** Unsent data one socket may have waiting before it counts as stalled. */
export const DOCUMENT_SEND_BOUND = 16 * 1024 * 1024;

export interface AccountCapLimits {
  socketsPerAccount: number;
  listensPerAccount: number;
  waitingBytesPerAccount: number;
}

export const ACCOUNT_CAPS: Readonly<AccountCapLimits> = {
  socketsPerAccount: 512,
  listensPerAccount: 5000,
  waitingBytesPerAccount: 64 * 1024 * 1024,
};

/** Below this a socket is keeping up, and its account's other sockets are not looked at. */
const KEEPING_UP_BYTES = 1024 * 1024;

export interface CappedSockets<T> {
  /** Bytes handed to the socket and not yet sent. */
  waitingOf(socket: T): number;
  listensOf(socket: T): number;
  /** Ends the socket at once. */
  cut(socket: T): void;
}

export class AccountCaps<T> {
  private readonly byAccount = new Map<string, Set<T>>();
  private readonly accountOf = new Map<T, string>();

  constructor(
    private readonly sockets: CappedSockets<T>,
    private readonly limits: Readonly<AccountCapLimits> = ACCOUNT_CAPS,
  ) {}

  /** Counts the socket under the account; false when the account already has as many as it may. */
  join(uid: string, socket: T): boolean {
    const current = this.accountOf.get(socket);
    if (current === uid) return true;
    if (current !== undefined) this.leave(socket);
    let set = this.byAccount.get(uid);
    if (set === undefined) {
      set = new Set();
      this.byAccount.set(uid, set);
    }
    if (set.size >= this.limits.socketsPerAccount) {
      if (set.size === 0) this.byAccount.delete(uid);
      return false;
    }
    set.add(socket);
    this.accountOf.set(socket, uid);
    return true;
  }

  leave(socket: T): void {
    const uid = this.accountOf.get(socket);
    if (uid === undefined) return;
    this.accountOf.delete(socket);
    const set = this.byAccount.get(uid);
    set?.delete(socket);
    if (set?.size === 0) this.byAccount.delete(uid);
  }

  socketCount(uid: string): number {
    return this.byAccount.get(uid)?.size ?? 0;
  }

  /** Whether one more listener fits the account of the socket. */
  mayListen(socket: T): boolean {
    const uid = this.accountOf.get(socket);
    if (uid === undefined) return true;
    let listens = 0;
    for (const peer of this.byAccount.get(uid) ?? []) listens += this.sockets.listensOf(peer);
    return listens < this.limits.listensPerAccount;
  }

  /**
   * After data was handed to the socket: while the account's sockets together have more waiting than the
   * cap, the one furthest behind is cut. Answers whether this socket is still open.
   */
  afterSend(socket: T): boolean {
    if (this.sockets.waitingOf(socket) < KEEPING_UP_BYTES) return true;
    const uid = this.accountOf.get(socket);
    if (uid === undefined) return true;
    const peers = [...(this.byAccount.get(uid) ?? [])].map((peer) => ({
      peer,
      waiting: this.sockets.waitingOf(peer),
    }));
    let total = peers.reduce((sum, entry) => sum + entry.waiting, 0);
    if (total <= this.limits.waitingBytesPerAccount) return true;
    peers.sort((a, b) => b.waiting - a.waiting);
    let open = true;
    for (const { peer, waiting } of peers) {
      if (total <= this.limits.waitingBytesPerAccount) break;
      total -= waiting;
      this.leave(peer);
      this.sockets.cut(peer);
      if (peer === socket) open = false;
    }
    return open;
  }
}
