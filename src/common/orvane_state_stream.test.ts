/*
 * Checks the event bus through its one shared instance: what is emitted reaches only those already
 * listening, and only within its own type. Channels outlive a test, so the two delivery tests use
 * different event types and cannot disturb each other.
 */
import { describe, expect, it } from 'vitest';

import { OrvaneStateStream, OrvaneStateType } from './orvane_state_stream';

async function settle(): Promise<void> {
  // Delivery goes through asapScheduler, which works in microtasks; several turns let it finish.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('OrvaneStateStream', () => {
  const bus = OrvaneStateStream.shared;

  it('is one instance', () => {
    expect(OrvaneStateStream.shared).toBe(bus);
  });

  it('loses an event emitted before anyone subscribed; a later subscriber sees only later events', async () => {
    bus.emit(OrvaneStateType.GroupTransferObtained, 'early');
    const seen: unknown[] = [];
    bus.subscribe(OrvaneStateType.GroupTransferObtained).subscribe((value) => seen.push(value));
    await settle();
    expect(seen).toEqual([]);
    bus.emit(OrvaneStateType.GroupTransferObtained, 'home-1');
    // Still empty here because emit returns before a listener runs; the value arrives during the
    // next settle.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['home-1']);
  });

  it('returns one stream per type; each listener gets every event of its type and none of another', async () => {
    const first = bus.subscribe(OrvaneStateType.GroupJoinRequest);
    const second = bus.subscribe(OrvaneStateType.GroupJoinRequest);
    // The bus makes a type's channel once and keeps it, so both calls read the same stream.
    expect(second).toBe(first);
    const a: unknown[] = [];
    const b: unknown[] = [];
    const other: unknown[] = [];
    first.subscribe((value) => a.push(value));
    second.subscribe((value) => b.push(value));
    bus.subscribe(OrvaneStateType.GroupTransferRequest).subscribe((value) => other.push(value));
    bus.emit(OrvaneStateType.GroupJoinRequest, 't1');
    bus.emit(OrvaneStateType.GroupJoinRequest, null);
    await settle();
    expect(a).toEqual(['t1', null]);
    expect(b).toEqual(['t1', null]);
    expect(other).toEqual([]);
  });
});
