import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { OrvaneFCMManager, TOPIC_INTERVAL_MS } from './orvane_fcm_manager';

function manager() {
  const list = new Subject<readonly string[] | null>();
  const topics: string[] = [];
  let now = 0;
  const fcm = new OrvaneFCMManager<string>({
    homeList: () => list,
    topicsOf: (homes) => homes.map((home) => `fw_${home}`),
    subscribeToTopic: async (topic) => void topics.push(topic),
    now: () => now,
  });
  return { fcm, list, topics, advance: (ms: number) => (now += ms) };
}

describe('firmware push topics', () => {
  it('acts on a non-empty list at most once a minute', () => {
    const m = manager();
    m.fcm.start();
    m.list.next([]);
    m.list.next(['a']);
    m.list.next(['b']);
    m.advance(TOPIC_INTERVAL_MS);
    m.list.next(['c']);
    expect(m.topics).toEqual(['fw_a', 'fw_c']);
  });

  it('a second start keeps one subscription; a stop ends it', () => {
    const m = manager();
    m.fcm.start();
    m.fcm.start();
    m.list.next(['a']);
    expect(m.topics).toEqual(['fw_a']);
    m.fcm.stop();
    m.advance(TOPIC_INTERVAL_MS);
    m.list.next(['b']);
    expect(m.topics).toEqual(['fw_a']);
  });
});
