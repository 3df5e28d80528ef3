/*
 * Checks how `Masters` reads a home's master records from ordered JSON text and writes them back.
 * Each case goes through the `masters` helper, which decodes the text and gathers the path of any
 * part that was refused. The cases cover lenient scalars, nested nodes, stations and IoT entries,
 * and a malformed record among good ones. Written output is compared as whole text, so key order
 * counts as well as values.
 */
import { describe, expect, it } from 'vitest';

import { decodeOrderedJson, encodeOrderedJson } from '../../common/ordered_json';
import type { ShapeError } from './json_shape';
import { ReadScope } from './json_shape';
import { Masters } from './orvane_master';

function masters(text: string, warnings: string[] = []): Masters {
  // The scope starts at 'masters', so reported paths begin with it. Paths land in the caller's
  // array; without one they are dropped unseen.
  const scope = new ReadScope((path: string, _e: ShapeError) => warnings.push(path), ['masters']);
  return Masters.fromJson(decodeOrderedJson(text) as Map<string, unknown>, scope);
}

describe('Masters', () => {
  it('keys each master by its entry, reading lenient scalars', () => {
    const read = masters(
      '{"AP-1":{"smartconnecting":"1","alive":1700000000,"ip":"10.0.0.2","uplhwtype":"Ethernet"}}',
    );
    const master = read.masters.get('AP-1');
    expect(master?.sn).toBe('AP-1');
    // The text "1" is read as the number 1, while the bare number in `alive` becomes a timestamp
    // counted in seconds.
    expect(master?.smartconnecting).toBe(1);
    expect(master?.alive?.seconds).toBe(1700000000);
    expect(master?.toString()).toBe(
      'OrvaneMaster(AP-1, Ethernet, 10.0.0.2, Alive: Timestamp(seconds=1700000000, nanoseconds=0))',
    );
    const json = encodeOrderedJson(master?.toJson());
    // `sn` comes from the entry's key after the record is read, so writing it would add a field
    // the source never had.
    expect(json).not.toContain('"sn"');
    expect(json).toBe(
      '{"wl2.4bssid":null,"alive":"Timestamp(seconds=1700000000, nanoseconds=0)","child_idlist":null,"mastermac":null,' +
        '"wl5bssid":null,"smartconnecting":1,"scStartTime":null,"livingslave":null,"livingiot":null,"uplwlbssid":null,' +
        '"ssostatus":null,"wirelesstype":null,"uplhwtype":"Ethernet","ip":"10.0.0.2","uplifmac":null,"connstainfo":null}',
    );
  });

  it('reads mesh nodes, their stations and IoT entries in order', () => {
    const read = masters(
      '{"AP-1":{"livingslave":[{"sn":"N1","connstainfo":[{"rssi":"-51","ifname":"W5-01","mac":"AA"}]},{"sn":"N2","connstainfo":null}],' +
        '"livingiot":[{"sn":"D1","host":"10.0.0.9"}]}}',
    );
    const master = read.masters.get('AP-1');
    expect(master?.livingslave?.map((slave) => slave.sn)).toEqual(['N1', 'N2']);
    expect(master?.livingslave?.[0]?.connstainfo?.[0]?.rssi).toBe(-51);
    // A null list stays null and isn't turned into an empty one.
    expect(master?.livingslave?.[1]?.connstainfo).toBeNull();
    expect(encodeOrderedJson(master?.livingiot?.[0]?.toJson())).toBe(
      '{"sn":"D1","uplwlbssid":null,"host":"10.0.0.9","uplhwtype":null,"devicemac":null,"uplifmac":null}',
    );
    expect(encodeOrderedJson(master?.livingslave?.[1]?.toJson())).toBe(
      '{"uplifmac":null,"devicemac":null,"wl2.4bssid":null,"wl5bssid":null,"sn":"N2","host":null,"child_idlist":null,"uplhwtype":null,"uplwlbssid":null,"connstainfo":null}',
    );
  });

  // One bad element, however deep, costs the whole master; the path still names the exact spot,
  // list index included.
  it.each([
    ['a living IoT map in place of a list', '{"livingiot":{}}', 'masters.M2.livingiot'],
    ['a station that is no map', '{"connstainfo":[3]}', 'masters.M2.connstainfo[0]'],
    [
      'a node station list that is a text',
      '{"livingslave":[{"connstainfo":"x"}]}',
      'masters.M2.livingslave[0].connstainfo',
    ],
  ])('leaves out a master with %s, keeping the others in order', (_name, bad, path) => {
    const warnings: string[] = [];
    // The keys run downwards with the bad one in the middle, so sorted output or a stop at the
    // first failure would both show. An empty map is still a valid master.
    const read = masters(`{"M3":{},"M2":${bad},"M1":{}}`, warnings);
    expect([...read.masters.keys()]).toEqual(['M3', 'M1']);
    expect(warnings).toEqual([path]);
  });
});
