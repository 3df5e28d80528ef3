import { describe, expect, it } from 'vitest';

import { ManualLifecyclePort } from './lifecycle';

describe('ManualLifecyclePort', () => {
  it('tells a listener of changes only, each once', () => {
    const port = new ManualLifecyclePort('resumed');
    const seen: string[] = [];
    const subscription = port.changes.subscribe((state) => seen.push(state));
    port.set('resumed');
    port.set('paused');
    port.set('paused');
    port.set('resumed');
    subscription.unsubscribe();
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
