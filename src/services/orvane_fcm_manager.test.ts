/*
 * Checks how topic names are built and how the manager keeps its subscriptions in step with the
 * home list. A Subject plays the home list, arrays record each call, and the clock moves only
 * through advance(). A manager test starts the manager, emits a list, awaits settle() and then
 * compares the arrays; without that wait the asynchronous work would not have run yet.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { type FwTopicDevice, fwUpdateTopic, OrvaneFCMManager, TOPIC_INTERVAL_MS } from './orvane_fcm_manager';

const plug = (
  sn: string,
  hwType: string | null = 'PLUG',
  fwChannel: string | null = 'stable',
): FwTopicDevice => ({
  sn,
  hwType,
  fwChannel,
});

function manager(stored: string[] = []) {
  const list = new Subject<readonly FwTopicDevice[][] | null>();
  const subscribed: string[] = [];
  const unsubscribed: string[] = [];
  const stores: string[][] = [];
  let now = 1_000_000_000;
  const fcm = new OrvaneFCMManager<FwTopicDevice[]>({
    homeList: () => list,
    devicesOf: (home) => home,
    subscribeToTopic: async (topic) => void subscribed.push(topic),
    unsubscribeFromTopic: async (topic) => void unsubscribed.push(topic),
    readTopics: async () => new Set(stored),
    // Sorted, so the comparisons do not depend on the order of the set.
    storeTopics: async (topics) => void stores.push([...topics].sort()),
    now: () => now,
  });
  // A zero timer fires after the promise callbacks already queued, which lets the fake calls
  // finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { fcm, list, subscribed, unsubscribed, stores, settle, advance: (ms: number) => (now += ms) };
}

describe('firmware topics', () => {
  it.each([
    [plug('OPL100-1'), 'Firmware-OPL100-PLUG-stable'],
    [plug('OPL100-1', ''), 'Firmware-OPL100-stable'],
    [plug('OPL100-1', null), 'Firmware-OPL100-stable'],
    [plug('OPL100-1', 'PLUG', ''), null],
    [plug('', 'PLUG'), null],
  ])('%j -> %s', (device, topic) => {
    expect(fwUpdateTopic(device)).toBe(topic);
  });

  it('subscribes the new set at most once a minute; a product that leaves is unsubscribed and the smaller set stored', async () => {
    const m = manager();
    m.fcm.start();
    // An empty list is ignored and does not use up the minute, so the next list is checked at the
    // same clock time.
    m.list.next([]);
    m.list.next([[plug('OPL100-1'), plug('OPL100-2')], [plug('OSN200-1', 'S3')]]);
    await m.settle();
    expect(m.subscribed).toEqual(['Firmware-OPL100-PLUG-stable', 'Firmware-OSN200-S3-stable']);
    // Only 30 s after the check, so the list with the bulb is skipped and its topic never
    // subscribed.
    m.advance(30_000);
    m.list.next([[plug('OLT200-1', 'BULB')]]);
    await m.settle();
    expect(m.subscribed).toHaveLength(2);
    // Now 90 s after the last check, so this list counts.
    m.advance(TOPIC_INTERVAL_MS);
    m.list.next([[plug('OPL100-1')]]);
    await m.settle();
    expect(m.unsubscribed).toEqual(['Firmware-OSN200-S3-stable']);
    expect(m.stores.at(-1)).toEqual(['Firmware-OPL100-PLUG-stable']);
  });

  it('an unchanged set stores nothing, and the stored set of an earlier start counts', async () => {
    const m = manager(['Firmware-OPL100-PLUG-stable']);
    m.fcm.start();
    m.list.next([[plug('OPL100-1')]]);
    await m.settle();
    expect([m.subscribed, m.stores]).toEqual([[], []]);
  });

  it('a second start keeps one subscription; a stop unsubscribes every topic, clears the set and ends the checks', async () => {
    const m = manager();
    m.fcm.start();
    m.fcm.start();
    m.list.next([[plug('OPL100-1')]]);
    await m.settle();
    expect(m.subscribed).toEqual(['Firmware-OPL100-PLUG-stable']);
    await m.fcm.stop();
    expect(m.unsubscribed).toEqual(['Firmware-OPL100-PLUG-stable']);
    expect(m.stores.at(-1)).toEqual([]);
    // Moves past the minute, so the limit cannot be what keeps the new topic out.
    m.advance(TOPIC_INTERVAL_MS);
    m.list.next([[plug('OSN200-1')]]);
    await m.settle();
    expect(m.subscribed).toHaveLength(1);
  });
});
