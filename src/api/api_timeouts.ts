/** The transport's time-outs, in milliseconds. No connection time-out is set. */
export interface ApiTimeouts {
  readonly sendMs: number;
  readonly receiveMs: number;
  /** Receive time-out of the operations that wait long for their reply. */
  readonly longReceiveMs: number;
}

export const defaultApiTimeouts: ApiTimeouts = { sendMs: 30_000, receiveMs: 30_000, longReceiveMs: 60_000 };
