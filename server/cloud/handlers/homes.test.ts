/*
 * Checks `readHome` against a real `DocumentStore` holding one home: which fields it derives, when
 * it answers null, and that each returned home keeps its own data.
 */
import { describe, expect, it } from 'vitest';

import type { CloudState } from '../cloud_state';
import { DocumentStore } from '../document_store';
import { readHome } from './homes';

const HOME = 'groups-mirror/g1';

function cloudWithHome(): CloudState {
  const documents = new DocumentStore();
  // The 7 must be dropped from `members`, and the absent "delegator" must read as null.
  documents.set(HOME, {
    name: 'Flat',
    owner: 'owner',
    members: ['owner', 'member', 7],
    devices: { A1: { sn: 'A1', models: { Outlet: {} } } },
  });
  // The cast suffices because `readHome` uses only `documents` of the cloud state.
  return { documents } as unknown as CloudState;
}

describe('a home as a handler reads it', () => {
  it('tells who may act on it, and holds no home that is not stored', () => {
    const cloud = cloudWithHome();
    expect(readHome(cloud, 'g1')).toMatchObject({
      id: 'g1',
      path: HOME,
      owner: 'owner',
      delegator: null,
      members: ['owner', 'member'],
    });
    expect(readHome(cloud, 'g2')).toBeNull();
    expect(readHome(cloud, '../g1')).toBeNull();
  });

  it('gives data of its own, as stored when read, whatever is written to it or to the store after', () => {
    const cloud = cloudWithHome();
    const first = readHome(cloud, 'g1');
    const second = readHome(cloud, 'g1');
    // Neither home's `data` has been read yet, so both copies are made after this update; they
    // still show "Flat" only if the store replaces its maps instead of changing them.
    cloud.documents.update(HOME, { name: 'Renamed', 'devices.A1.name': 'Plug' });
    const devices = first?.data['devices'] as Record<string, Record<string, unknown>>;
    // Changes the first copy alone: the second and the store must keep "A1".
    (devices['A1'] as Record<string, unknown>)['sn'] = 'changed';
    expect(first?.data['name']).toBe('Flat');
    expect(second?.data['devices']).toEqual({ A1: { sn: 'A1', models: { Outlet: {} } } });
    expect(cloud.documents.get(HOME).data?.['devices']).toEqual({
      A1: { sn: 'A1', name: 'Plug', models: { Outlet: {} } },
    });
    expect(readHome(cloud, 'g1')?.data['name']).toBe('Renamed');
  });
});
