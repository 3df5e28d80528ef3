/** The Wi-Fi networks a BluFi device sees, as its list gives them, and the list a set-up page shows. */
import type { Observable } from 'rxjs';

import { JsonMap } from '../../common/json_map';
import { getLogger } from '../../common/log';
import { BehaviorStreamBloc } from '../../common/stream_bloc';

const log = getLogger('WifiSignal');

/** A percent-encoded name that does not decode keeps its raw text, so the rest of the list stays. */
function decodedSsid(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    log.warning(`Undecodable SSID kept as it is: ${raw}`);
    return raw;
  }
}

export class WifiSignal {
  constructor(
    readonly ssid: string,
    readonly rssi: number | null,
  ) {}

  static fromJson(map: JsonMap): WifiSignal {
    const ssid = map.ssid;
    return new WifiSignal(decodedSsid(typeof ssid === 'string' ? ssid : ''), JsonMap.intOrNull(map, 'rssi'));
  }

  /** The list of a device's answer; null for no text, and for a text that is no JSON list of maps. */
  static parseJsonArray(text: string | null | undefined): WifiSignal[] | null {
    if (text == null || text === '') return null;
    try {
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded) || !decoded.every((item) => JsonMap.isJsonMap(item)))
        throw new TypeError('not a list of maps');
      return decoded.map((item: JsonMap) => WifiSignal.fromJson(item));
    } catch (error) {
      log.warning(`Exception: ${String(error)}`);
      return null;
    }
  }

  /** Networks of one name become one, at the first one's place with the last one's signal. */
  static merged(list: readonly WifiSignal[]): WifiSignal[] {
    const byName = new Map<string, WifiSignal>();
    for (const signal of list) {
      const first = byName.get(signal.ssid);
      byName.set(signal.ssid, first === undefined ? signal : new WifiSignal(first.ssid, signal.rssi));
    }
    return [...byName.values()];
  }

  /** The first network of the phone's own name moves to the front; the others keep their order. */
  static phoneFirst(list: readonly WifiSignal[], phoneSsid: string): WifiSignal[] {
    const index = phoneSsid === '' ? -1 : list.findIndex((signal) => signal.ssid === phoneSsid);
    if (index <= 0) return [...list];
    return [list[index] as WifiSignal, ...list.slice(0, index), ...list.slice(index + 1)];
  }
}

export class WifiListBloc {
  /** The cell the page draws from. */
  readonly bloc = new BehaviorStreamBloc<readonly WifiSignal[]>([]);

  get list(): readonly WifiSignal[] {
    return this.bloc.value;
  }

  get listStream(): Observable<readonly WifiSignal[]> {
    return this.bloc.stream;
  }

  get isNotEmpty(): boolean {
    return this.list.length > 0;
  }

  setWifiList(list: readonly WifiSignal[]): void {
    if (!this.bloc.isClosed) this.bloc.set(list);
  }

  resetWifiList(): void {
    if (!this.bloc.isClosed) this.bloc.set([]);
  }

  dispose(): void {
    this.bloc.dispose();
  }
}
