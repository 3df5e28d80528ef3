/*
 * Pins how chosen devices become the body of a bind request and how they are sorted and assigned
 * on the way there. The cases run the real functions and controller on small in-memory maps, with
 * no network or rendering. Order matters throughout, so results are compared as encoded text or as
 * key lists.
 */
import { describe, expect, it } from 'vitest';

import { LinkDevice, type LinkDeviceMap } from '../../api/link/link_device';
import { encodeOrderedJson } from '../../common/ordered_json';
import { type Assignment, assignSelection, bindRequestOf, copyAssignment } from './link_assignment';
import { LinkServiceBindLocationController } from './link_service_bind_location_controller';
import { sortLinkDevices } from './link_service_select_devices_controller';

/**
 * Keeps the order of the arguments; a repeated serial number would keep its first place but take
 * the later device.
 */
function devices(...list: LinkDevice[]): LinkDeviceMap {
  return new Map(list.map((device) => [device.sn, device]));
}

const a = new LinkDevice('OPL100-000001', 'm', 'Plug A');
const b = new LinkDevice('OPL100-000002', 'm', null);
/**
 * Assigned on a plain object, this key would set the prototype instead of adding an entry; a Map
 * treats it like any other key.
 */
const c = new LinkDevice('__proto__', 'm', 'Odd');
/**
 * A plain object lists integer-like keys first, so "12" would jump ahead of keys added before it.
 */
const d = new LinkDevice('12', 'm', 'Numbered');

describe('the body of binding', () => {
  it('holds only "bindToGroups": home → service → serial → name, the empty text for a device without one', () => {
    // Comparing the whole text also pins the order of the fields and the nulls of the unused ones.
    const assignment: Assignment = new Map([['grp-1', devices(a, b)]]);
    expect(encodeOrderedJson(bindRequestOf('svc-a', assignment).toJson())).toBe(
      '{"devices":null,"newGroupName":null,"groupOptions":null,"groupToJoin":null,"source":null,' +
        '"bindToGroups":{"grp-1":{"svc-a":{"OPL100-000001":"Plug A","OPL100-000002":""}}}}',
    );
  });

  it('keeps keys such as "__proto__" and integer-like serials, in the order chosen', () => {
    // The inner order is the telling one: c comes before d, whereas a plain object would list "12"
    // first.
    const assignment: Assignment = new Map([
      ['9', devices(c, d)],
      ['grp-2', devices(a)],
    ]);
    const text = encodeOrderedJson(bindRequestOf('svc', assignment).toJson());
    expect(text).toContain('"bindToGroups":{"9":{"svc":{"__proto__":"Odd","12":"Numbered"}},"grp-2"');
    // JSON.parse creates "__proto__" as an own property, so the prototype is untouched and the
    // name survives the round trip.
    expect(Object.getPrototypeOf(JSON.parse(text).bindToGroups['9'].svc)).toBe(Object.prototype);
  });
});

describe('the assignment between the pages', () => {
  it('saving twice for one home adds to it; another home comes after the first', () => {
    // The first call stores a copy holding a, the second adds b to that same entry, and h2 then
    // opens a new one behind it.
    const assignment: Assignment = new Map();
    assignSelection(assignment, 'h1', devices(a));
    assignSelection(assignment, 'h1', devices(b));
    assignSelection(assignment, 'h2', devices(d));
    expect([...assignment].map(([home, list]) => [home, [...list.keys()]])).toEqual([
      ['h1', [a.sn, b.sn]],
      ['h2', [d.sn]],
    ]);
  });

  it('a copy shares no per-home map with its source', () => {
    const source: Assignment = new Map([['h1', devices(a)]]);
    const copy = copyAssignment(source);
    // With only the outer map copied, this would also reach the source and make its size 2.
    copy.get('h1')?.set(b.sn, b);
    expect(source.get('h1')?.size).toBe(1);
  });
});

describe("the selection page's three lists", () => {
  it('bound wins over assigned; a device with "groupId" "" is selectable', () => {
    const bound = new LinkDevice('OPL100-0000B1', 'm', 'Bound', null, null, 'grp-x');
    const emptyGroup = new LinkDevice('OPL100-0000E1', 'm', 'Empty group', null, null, '');
    const assignedToo = new LinkDevice('OPL100-0000B2', 'm', 'Bound and assigned', null, null, 'grp-y');
    // The serial of assignedToo stands under h1 and the device also has a groupId, so it could
    // fall into two lists; it must appear in bound alone.
    const lists = sortLinkDevices(
      devices(bound, emptyGroup, assignedToo, a),
      new Map([['h1', devices(a, assignedToo)]]),
    );
    expect([...lists.bound.keys()]).toEqual([bound.sn, assignedToo.sn]);
    expect([...lists.assigned.keys()]).toEqual([a.sn]);
    expect([...lists.unassigned.keys()]).toEqual([emptyGroup.sn]);
  });

  it('with five unassigned and two selected, saving leaves three and assigns only the two', () => {
    const five = devices(...[1, 2, 3, 4, 5].map((n) => new LinkDevice(`OPL100-00000${n}`, 'm', `P${n}`)));
    const two = new Map([...five].slice(0, 2));
    const controller = new LinkServiceBindLocationController(five, two, new Map());
    // No home is chosen yet, so nothing is saved; the count of 3 below, from 5 less 2, shows that
    // this attempt used up no device.
    expect(controller.save()).toBeNull();
    // The cast lets a bare uid stand in for a full location, so this case holds only while the
    // controller needs nothing else of the home.
    controller.choose({ uid: 'h1' } as never);
    expect(controller.save()).toEqual({ kind: 'remaining', count: 3 });
    expect([...(controller.assignment.get('h1')?.keys() ?? [])]).toEqual(['OPL100-000001', 'OPL100-000002']);
  });
});
