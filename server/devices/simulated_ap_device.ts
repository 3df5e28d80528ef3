/**
 * A Wi-Fi device waiting to be set up, as its access point and the home network see it: it takes one
 * "Cmd/setAPinfo Key/<nonce> Cfg/<encoded>" line on its set-up connection, decodes it with the device-protocol
 * cipher, answers, leaves its access point and, once on the home network, says so in the home (activated and
 * online) and sends search requests naming its MAC and address. An injector plays the failures a set-up meets.
 * It logs no command, payload or password.
 */
import { KvlCrypt } from '../../src/plugin/kvl_crypt';

export type ApDeviceFault =
  /** Answers and joins. */
  | 'none'
  /** Reads the command and never answers. */
  | 'noAnswer'
  /** Resets the connection as soon as it is opened, before anything is written. */
  | 'resetBeforeWrite'
  /** Reads the command, then resets the connection without answering (the device is already leaving). */
  | 'resetAfterWrite'
  /** Answers with a refusal and stays on its access point. */
  | 'refuse'
  /** Answers but never reaches the home network. */
  | 'neverJoins'
  /** Joins the home network but names another MAC in its search requests, and tells the home nothing. */
  | 'wrongMac';

export const apDeviceFaults: readonly ApDeviceFault[] = [
  'none',
  'noAnswer',
  'resetBeforeWrite',
  'resetAfterWrite',
  'refuse',
  'neverJoins',
  'wrongMac',
];

/** What the device read from a command it could decode. */
export interface ApInfo {
  readonly ssid: string;
  readonly password: string;
  readonly homeKey: string;
  readonly beta: boolean;
}

/** What the connection should do after a command. */
export type ApCommandOutcome =
  | { readonly kind: 'answer'; readonly text: string; readonly info: ApInfo | null }
  | { readonly kind: 'silent' }
  | { readonly kind: 'reset'; readonly info: ApInfo | null };

const COMMAND = /^Cmd\/setAPinfo Key\/([0-9a-f]{1,64}) Cfg\/([A-Za-z0-9+/=]{1,8192})$/;

/** The payload's lines: W2N, W2K, MKEY and an optional BETA=Y0, in this order. */
export function parseApPayload(payload: string): ApInfo | null {
  const lines = payload.split('\n');
  if (lines.length < 3 || lines.length > 4) return null;
  const [ssid, password, homeKey, beta] = lines;
  if (!ssid?.startsWith('W2N=') || !password?.startsWith('W2K=') || !homeKey?.startsWith('MKEY='))
    return null;
  if (beta !== undefined && beta !== 'BETA=Y0') return null;
  return {
    ssid: ssid.slice(4),
    password: password.slice(4),
    homeKey: homeKey.slice(5),
    beta: beta !== undefined,
  };
}

export class SimulatedApDevice {
  fault: ApDeviceFault = 'none';
  /** What the last decoded command carried (tests read it; never printed). */
  lastInfo: ApInfo | null = null;
  commandsRead = 0;
  /** True once the device has left its access point for the home network. */
  joined = false;

  constructor(
    readonly sn: string,
    /** Twelve hex digits, upper case, without colons. */
    readonly mac: string,
    private readonly _secret: string,
  ) {}

  /** The per-unit code it announces in retrieval mode; none when it cannot be retrieved. */
  retrievalCode: string | null = null;
  /** Retrieval mode: its access point announces the serial number and the per-unit code. */
  retrieving = false;

  /**
   * "Orvane-<serial>-<last four MAC digits>", the serial form of a device SSID; in retrieval mode
   * "Orvane-<serial>-<per-unit code>".
   */
  get ssid(): string {
    const tail = this.retrieving && this.retrievalCode !== null ? this.retrievalCode : this.mac.slice(-4);
    return `Orvane-${this.sn.toUpperCase()}-${tail}`;
  }

  get macWithColons(): string {
    return this.mac.match(/../g)?.join(':') ?? this.mac;
  }

  /** Whether its access point is up (it is until the device has joined a network). */
  get broadcasting(): boolean {
    return !this.joined;
  }

  /** Decodes one command line and says what to do with the connection. */
  async command(line: string): Promise<ApCommandOutcome> {
    this.commandsRead += 1;
    if (this.fault === 'noAnswer') return { kind: 'silent' };
    const info = await this._decode(line);
    this.lastInfo = info;
    if (this.fault === 'resetAfterWrite') return { kind: 'reset', info };
    if (info === null) return { kind: 'answer', text: 'ERR\n', info: null };
    if (this.fault === 'refuse') return { kind: 'answer', text: 'ERR\n', info: null };
    return { kind: 'answer', text: 'OK\n', info };
  }

  private async _decode(line: string): Promise<ApInfo | null> {
    const match = COMMAND.exec(line);
    if (match === null) return null;
    try {
      return parseApPayload(await KvlCrypt.kvlDataDecode(match[2] ?? '', match[1] ?? '', this._secret));
    } catch {
      return null;
    }
  }

  /** Back to a device waiting on its access point. */
  reset(): void {
    this.joined = false;
    this.lastInfo = null;
    this.commandsRead = 0;
  }
}
