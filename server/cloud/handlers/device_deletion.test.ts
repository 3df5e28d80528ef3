/*
 * Calls the deletion operation on an in-memory store holding two homes: g1 with an owner, a
 * delegate and a plain member, and g2 belonging to a stranger. Accepted deletions are judged by
 * the keys left in the home document, refused ones by the exact answer and an unchanged document
 * version. Each case starts from a new store, so no deletion carries over to the next.
 */
import { describe, expect, it } from 'vitest';

import type { CloudState } from '../cloud_state';
import { DocumentStore } from '../document_store';
import type { RestRequestContext } from '../rest_dispatcher';
import { DELETE_DEVICE_PATH, DeleteDeviceRefusal, deviceDeletionOperations } from './device_deletion';

const HOME = 'groups-mirror/g1';

/**
 * Documents are all the deletion handler needs from the cloud. The delegate is listed as a member
 * too, because membership is checked before the right to manage.
 */
function cloudWith(devices: string[]): CloudState {
  const documents = new DocumentStore();
  documents.set(HOME, {
    owner: 'owner',
    delegator: 'delegate',
    members: ['owner', 'delegate', 'member'],
    devices: Object.fromEntries(devices.map((sn) => [sn, { sn }])),
    deviceStates: Object.fromEntries(devices.map((sn) => [sn, { onlineState: { online: true } }])),
  });
  documents.set('groups-mirror/g2', { owner: 'stranger', members: ['stranger'], devices: { X1: {} } });
  return { documents } as unknown as CloudState;
}

async function post(cloud: CloudState, uid: string | null, body: unknown) {
  const operation = deviceDeletionOperations.find((candidate) => candidate.path === DELETE_DEVICE_PATH);
  const reply = await operation?.handle({ uid, cloud, body } as unknown as RestRequestContext);
  return reply?.json;
}

/**
 * Gives an empty list for a missing map as well as for an empty one.
 */
const keysOf = (cloud: CloudState, field: string) =>
  Object.keys((cloud.documents.get(HOME).data?.[field] as Record<string, unknown> | undefined) ?? {});

describe('deleting a device in the simulated cloud', () => {
  it.each(['owner', 'delegate'])('the %s removes it from the devices and their states', async (uid) => {
    const cloud = cloudWith(['A1', 'B2']);
    expect(await post(cloud, uid, { sn: 'A1', groupId: 'g1' })).toEqual({ valid: true, bindingError: 0 });
    expect([keysOf(cloud, 'devices'), keysOf(cloud, 'deviceStates')]).toEqual([['B2'], ['B2']]);
  });

  it('keeps both maps, empty, after the last device', async () => {
    const cloud = cloudWith(['A1']);
    await post(cloud, 'owner', { sn: 'A1', groupId: 'g1' });
    // Compares the document itself, since a map that had vanished would fail here but look empty
    // through keysOf.
    expect(cloud.documents.get(HOME).data).toMatchObject({ devices: {}, deviceStates: {} });
  });

  // "valid" alone does not tell success: a plain member gets false, while the other refusals say
  // true with a non-zero bindingError. "toString" exists on every plain object, so it is refused
  // only because the handler looks at own keys. X1 does exist, but in a home the caller does not
  // belong to, and gets the same 404 as an unknown home.
  it.each([
    ['a plain member', 'member', { sn: 'A1', groupId: 'g1' }, { valid: false }],
    ['no body', 'owner', null, { valid: true, bindingError: DeleteDeviceRefusal.badRequest }],
    ['no home id', 'owner', { sn: 'A1' }, { valid: true, bindingError: DeleteDeviceRefusal.badRequest }],
    ['an unknown device', 'owner', { sn: 'Z9', groupId: 'g1' }, { valid: true, bindingError: 404 }],
    ['an inherited key', 'owner', { sn: 'toString', groupId: 'g1' }, { valid: true, bindingError: 404 }],
    ['a home of others', 'owner', { sn: 'X1', groupId: 'g2' }, { valid: true, bindingError: 404 }],
    ['an unknown home', 'owner', { sn: 'A1', groupId: 'nope' }, { valid: true, bindingError: 404 }],
    ['a signed-out caller', null, { sn: 'A1', groupId: 'g1' }, { valid: true, bindingError: 404 }],
  ])('refuses %s and changes nothing', async (_name, uid, body, answer) => {
    const cloud = cloudWith(['A1']);
    const before = cloud.documents.get(HOME).version;
    expect(await post(cloud, uid, body)).toEqual(answer);
    expect(cloud.documents.get(HOME).version).toBe(before);
    // The version check covers g1 only; this one shows that the stranger's device is still in
    // place.
    expect(cloud.documents.get('groups-mirror/g2').data?.devices).toEqual({ X1: {} });
  });
});
