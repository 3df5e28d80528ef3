/**
 * The Wi-Fi masters of a home ("masters"): per master serial number, when it was last alive, its uplink,
 * its radios, the stations connected to it, its mesh nodes and the IoT devices under it.
 */
import { JsonMap } from '../../common/json_map';
import type { Timestamp } from '../../common/json_timestamp';
import type { JsonMapLike, JsonObject } from './json_shape';
import { entriesOf, fieldsOf, ReadScope, recordListAt, strictMap, timeOrNull, writeAll } from './json_shape';

/** One station connected to a master or mesh node. */
export class Connstainfo {
  constructor(
    public linkrate: number | null = null,
    /** The station's signal in dBm as the node hears it. */
    public rssi: number | null = null,
    /** "W2…" is the 2.4 GHz radio, "W5…" the 5 GHz one. */
    public ifname: string | null = null,
    public mac: string | null = null,
  ) {}

  static fromJson(json: JsonMapLike): Connstainfo {
    const f = fieldsOf(json);
    return new Connstainfo(
      JsonMap.intOrNull(f, 'linkrate'),
      JsonMap.intOrNull(f, 'rssi'),
      JsonMap.stringOrNull(f, 'ifname'),
      JsonMap.stringOrNull(f, 'mac'),
    );
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['linkrate', this.linkrate],
      ['rssi', this.rssi],
      ['ifname', this.ifname],
      ['mac', this.mac],
    ]);
  }
}

const slaveTextKeys = [
  ['uplifmac', 'uplifmac'],
  ['devicemac', 'devicemac'],
  ['wl24bssid', 'wl2.4bssid'],
  ['wl5bssid', 'wl5bssid'],
  ['sn', 'sn'],
  ['host', 'host'],
  ['childIdlist', 'child_idlist'],
  ['uplhwtype', 'uplhwtype'],
  ['uplwlbssid', 'uplwlbssid'],
] as const;

/** One mesh node attached to a master. */
export class LivingSlave {
  uplifmac: string | null = null;
  devicemac: string | null = null;
  wl24bssid: string | null = null;
  wl5bssid: string | null = null;
  sn: string | null = null;
  /** The node's IP address. */
  host: string | null = null;
  childIdlist: string | null = null;
  uplhwtype: string | null = null;
  uplwlbssid: string | null = null;
  connstainfo: Connstainfo[] | null = null;

  static fromJson(json: JsonMapLike): LivingSlave {
    const f = fieldsOf(json);
    const slave = new LivingSlave();
    for (const [field, key] of slaveTextKeys) slave[field] = JsonMap.stringOrNull(f, key);
    slave.connstainfo = recordListAt(f, 'connstainfo', (map) => Connstainfo.fromJson(map));
    return slave;
  }

  toJson(): JsonObject {
    const json: JsonObject = new Map(slaveTextKeys.map(([field, key]) => [key, this[field]]));
    json.set('connstainfo', writeAll(this.connstainfo));
    return json;
  }
}

const iotTextKeys = ['sn', 'uplwlbssid', 'host', 'uplhwtype', 'devicemac', 'uplifmac'] as const;

/** One IoT device attached under a master. */
export class LivingIot {
  sn: string | null = null;
  uplwlbssid: string | null = null;
  host: string | null = null;
  uplhwtype: string | null = null;
  devicemac: string | null = null;
  uplifmac: string | null = null;

  static fromJson(json: JsonMapLike): LivingIot {
    const f = fieldsOf(json);
    const iot = new LivingIot();
    for (const key of iotTextKeys) iot[key] = JsonMap.stringOrNull(f, key);
    return iot;
  }

  toJson(): JsonObject {
    return new Map(iotTextKeys.map((key) => [key, this[key]]));
  }
}

export class OrvaneMaster {
  wl24bssid: string | null = null;
  alive: Timestamp | null = null;
  childIdlist: string | null = null;
  mastermac: string | null = null;
  wl5bssid: string | null = null;
  /** 1 while the master is in smart-connect mode. */
  smartconnecting: number | null = null;
  scStartTime: Timestamp | null = null;
  livingslave: LivingSlave[] | null = null;
  livingiot: LivingIot[] | null = null;
  connstainfo: Connstainfo[] | null = null;
  uplwlbssid: string | null = null;
  ssostatus: number | null = null;
  wirelesstype: string | null = null;
  /** The uplink's hardware type, a Wi-Fi connection type name. */
  uplhwtype: string | null = null;
  ip: string | null = null;
  uplifmac: string | null = null;
  /** The master's key in "masters", its serial number; not part of the record. */
  sn = '';

  static fromJson(json: JsonMapLike): OrvaneMaster {
    const f = fieldsOf(json);
    const master = new OrvaneMaster();
    master.wl24bssid = JsonMap.stringOrNull(f, 'wl2.4bssid');
    master.alive = timeOrNull(f, 'alive');
    master.childIdlist = JsonMap.stringOrNull(f, 'child_idlist');
    master.mastermac = JsonMap.stringOrNull(f, 'mastermac');
    master.wl5bssid = JsonMap.stringOrNull(f, 'wl5bssid');
    master.smartconnecting = JsonMap.intOrNull(f, 'smartconnecting');
    master.scStartTime = timeOrNull(f, 'scStartTime');
    master.livingslave = recordListAt(f, 'livingslave', (map) => LivingSlave.fromJson(map));
    master.livingiot = recordListAt(f, 'livingiot', (map) => LivingIot.fromJson(map));
    master.connstainfo = recordListAt(f, 'connstainfo', (map) => Connstainfo.fromJson(map));
    master.uplwlbssid = JsonMap.stringOrNull(f, 'uplwlbssid');
    master.ssostatus = JsonMap.intOrNull(f, 'ssostatus');
    master.wirelesstype = JsonMap.stringOrNull(f, 'wirelesstype');
    master.uplhwtype = JsonMap.stringOrNull(f, 'uplhwtype');
    master.ip = JsonMap.stringOrNull(f, 'ip');
    master.uplifmac = JsonMap.stringOrNull(f, 'uplifmac');
    return master;
  }

  /** The times go out in the timestamp's text form; `sn` is not written. */
  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['wl2.4bssid', this.wl24bssid],
      ['alive', this.alive?.toString() ?? null],
      ['child_idlist', this.childIdlist],
      ['mastermac', this.mastermac],
      ['wl5bssid', this.wl5bssid],
      ['smartconnecting', this.smartconnecting],
      ['scStartTime', this.scStartTime?.toString() ?? null],
      ['livingslave', writeAll(this.livingslave)],
      ['livingiot', writeAll(this.livingiot)],
      ['uplwlbssid', this.uplwlbssid],
      ['ssostatus', this.ssostatus],
      ['wirelesstype', this.wirelesstype],
      ['uplhwtype', this.uplhwtype],
      ['ip', this.ip],
      ['uplifmac', this.uplifmac],
      ['connstainfo', writeAll(this.connstainfo)],
    ]);
  }

  toString(): string {
    return `OrvaneMaster(${this.sn}, ${this.uplhwtype}, ${this.ip}, Alive: ${this.alive?.toString() ?? 'null'})`;
  }
}

export class Masters {
  constructor(
    /** By serial number, in document order. */
    readonly masters: Map<string, OrvaneMaster> = new Map(),
    /** The "masters" map as read. */
    readonly jsonMap: JsonMapLike | null = null,
  ) {}

  static fromJson(json: JsonMapLike, scope?: ReadScope): Masters {
    return new Masters(Masters.parseMasters(json, scope), json);
  }

  /** A master of the wrong shape is left out with one warning; the others still read. */
  static parseMasters(json: JsonMapLike, scope: ReadScope = new ReadScope()): Map<string, OrvaneMaster> {
    const masters = new Map<string, OrvaneMaster>();
    for (const [sn, value] of entriesOf(json) ?? []) {
      const master = scope.child(sn).contain<OrvaneMaster | null>(
        () => OrvaneMaster.fromJson(strictMap(value)),
        () => null,
      );
      if (master === null) continue;
      master.sn = sn;
      masters.set(sn, master);
    }
    return masters;
  }

  toJson(): JsonObject {
    const json: JsonObject = new Map();
    for (const [sn, master] of this.masters) json.set(sn, master.toJson());
    return json;
  }
}
