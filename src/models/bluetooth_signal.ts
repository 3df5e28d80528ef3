/**
 * The BLE topology of a home as the cloud reports it: per gateway, the terminals (BLE devices) it hears and
 * how strongly. Maps are read strictly: a part of the wrong type fails the whole reply.
 */
import { intFrom, JsonMap, type Timestamp } from '../common/json_map';

function objectOrThrow(value: unknown, what: string): JsonMap {
  if (!JsonMap.isJsonMap(value)) throw new TypeError(`${what} is not an object`);
  return value;
}

/** One terminal as one gateway hears it. */
export class BleSignal {
  constructor(
    readonly btRssi: number | null,
    readonly Time: Timestamp | null,
  ) {}

  static fromJson(json: JsonMap): BleSignal {
    return new BleSignal(intFrom(json.btRssi), JsonMap.timestampOrNull(json, 'Time'));
  }

  toJson(): JsonMap {
    return { btRssi: this.btRssi, Time: this.Time };
  }
}

function signalMapFrom(value: unknown, what: string): Map<string, BleSignal | null> | null {
  if (value == null) return null;
  const map = new Map<string, BleSignal | null>();
  for (const [key, entry] of Object.entries(objectOrThrow(value, what))) {
    map.set(key, entry == null ? null : BleSignal.fromJson(objectOrThrow(entry, `${what}.${key}`)));
  }
  return map;
}

function signalMapJson(map: Map<string, BleSignal | null> | null): JsonMap | null {
  if (map === null) return null;
  return Object.fromEntries([...map].map(([key, signal]) => [key, signal?.toJson() ?? null]));
}

/** What one gateway reports: the terminals it hears, and other gateways (kept, not used). */
export class BleGateway {
  constructor(
    readonly terminals: Map<string, BleSignal | null> | null,
    readonly gateways: Map<string, BleSignal | null> | null,
  ) {}

  static fromJson(json: JsonMap): BleGateway {
    return new BleGateway(
      signalMapFrom(json.terminals, 'terminals'),
      signalMapFrom(json.gateways, 'gateways'),
    );
  }

  toJson(): JsonMap {
    return { terminals: signalMapJson(this.terminals), gateways: signalMapJson(this.gateways) };
  }
}

export class BleTopology {
  constructor(readonly devices: Map<string, BleGateway | null>) {}

  static fromJson(json: JsonMap): BleTopology {
    const devices = new Map<string, BleGateway | null>();
    for (const [key, value] of Object.entries(json)) {
      devices.set(key, value == null ? null : BleGateway.fromJson(objectOrThrow(value, `topology.${key}`)));
    }
    return new BleTopology(devices);
  }

  toJson(): JsonMap {
    return Object.fromEntries([...this.devices].map(([key, gateway]) => [key, gateway?.toJson() ?? null]));
  }
}

export class GetBleTopologyResponse {
  constructor(
    readonly result: number | null,
    readonly topology: BleTopology | null,
  ) {}

  static fromJson(json: JsonMap): GetBleTopologyResponse {
    const topology = json.topology;
    return new GetBleTopologyResponse(
      intFrom(json.result),
      topology == null ? null : BleTopology.fromJson(objectOrThrow(topology, 'topology')),
    );
  }

  toJson(): JsonMap {
    return { result: this.result, topology: this.topology?.toJson() ?? null };
  }
}

/**
 * The strongest signal of each terminal over all gateways, in report order: the first entry of a terminal
 * stays unless a later one has a higher `btRssi` and both have one; a null entry is replaced by any later one.
 */
export function strongestSignals(topology: BleTopology | null): Map<string, BleSignal | null> {
  const current = new Map<string, BleSignal | null>();
  for (const gateway of topology?.devices.values() ?? []) {
    for (const [terminal, signal] of gateway?.terminals ?? []) {
      const stored = current.get(terminal);
      if (stored == null) current.set(terminal, signal);
      else if (signal?.btRssi != null && stored.btRssi != null && stored.btRssi < signal.btRssi)
        current.set(terminal, signal);
    }
  }
  return current;
}
