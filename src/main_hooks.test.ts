/*
 * Checks `askHostAhead` against a fake host put in as the channel transport: which calls go out
 * and when, and what each step later gets, failures included. The transport is shared by the whole
 * module, so `hostOf` keeps the way back to the previous one and the clean-up after each test uses
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { askHostAhead } from './main_hooks';
import { PlatformException, setChannelTransport } from './platform/channel';
import { FakeHost } from './platform/channel_fake';

let restore: (() => void) | undefined;

function hostOf(host: FakeHost): FakeHost {
  const previous = setChannelTransport(host);
  restore = () => setChannelTransport(previous);
  return host;
}

afterEach(() => {
  restore?.();
  restore = undefined;
});

describe("the host's answers the start takes, asked ahead", () => {
  it('asks for all of them at once, before any is answered, and hands each to its step', async () => {
    const host = hostOf(
      new FakeHost()
        .on('flavor_utility', 'getFlavorName', () => 'tv')
        .on('flavor_utility', 'getDeviceName', () => 'Living room box')
        .on('app.channel.appflip.intent', 'hasIntentCreated', () => ''),
    );
    const ahead = askHostAhead();
    // Read before the first `await`, so the three calls must have been made synchronously within
    // `askHostAhead`, in this order.
    expect(host.calls.map((call) => `${call.channel} ${call.method}`)).toEqual([
      'flavor_utility getFlavorName',
      'flavor_utility getDeviceName',
      'app.channel.appflip.intent hasIntentCreated',
    ]);
    expect(await ahead.flavorName()).toBe('tv');
    expect(await ahead.deviceName()).toBe('Living room box');
    expect(await ahead.hasIntentCreated()).toBeNull();
    // Taken again, the same answers: nothing is asked twice.
    expect(await ahead.flavorName()).toBe('tv');
    expect(host.calls).toHaveLength(3);
  });

  it("keeps a failed flavor for the step that takes it, and the other answers' own fallbacks", async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown): void => void unhandled.push(reason);
    // The listener belongs to the whole process; the `finally` takes it off even when an
    // expectation fails.
    process.on('unhandledRejection', onUnhandled);
    try {
      hostOf(
        new FakeHost()
          .fail('flavor_utility', 'getFlavorName', { code: 'hostFail', message: 'getFlavorName' })
          .fail('flavor_utility', 'getDeviceName', { code: 'hostFail', message: 'getDeviceName' })
          .fail('app.channel.appflip.intent', 'hasIntentCreated', { code: 'hostFail', message: 'intent' }),
      );
      const ahead = askHostAhead();
      // The failure is not left unhandled while the steps before the flavor's run.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).toEqual([]);
      // The `catch` inside `askHostAhead` only marks the rejection as handled. The step still gets
      // the original promise and so the failure itself, while the other two answers turn their
      // failures into a fallback value.
      await expect(ahead.flavorName()).rejects.toBeInstanceOf(PlatformException);
      expect(await ahead.deviceName()).toBe('');
      expect(await ahead.hasIntentCreated()).toBeNull();
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
