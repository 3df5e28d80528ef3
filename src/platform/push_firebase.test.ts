/*
 * Runs the web push port against a stubbed messaging SDK: topic calls reject with PushError, the
 * launching message is null, a refused token becomes null, and a payload maps to the port's
 * message shape.
 */
import type { FirebaseApp } from 'firebase/app';
import { describe, expect, it, vi } from 'vitest';

import { PushError } from './push';
import { FirebasePush, toPushMessage } from './push_firebase';

// Vitest hoists this call above the imports, so push_firebase already loads the stubs.
vi.mock('firebase/messaging', () => ({
  deleteToken: vi.fn(),
  getMessaging: vi.fn(),
  getToken: vi.fn(async () => {
    // The code property mimics an SDK error, which getToken() logs before returning null.
    throw Object.assign(new Error('blocked'), { code: 'messaging/permission-blocked' });
  }),
  isSupported: vi.fn(async () => true),
  onMessage: vi.fn(),
}));

const push = new FirebasePush({} as FirebaseApp, { vapidKey: 'k' });

describe('Firebase push', () => {
  it('says what the web SDK cannot do', async () => {
    await expect(push.subscribeToTopic('t')).rejects.toBeInstanceOf(PushError);
    expect(await push.getInitialMessage()).toBeNull();
  });

  it('gives no token when the SDK refuses one', async () => {
    expect(await push.getToken()).toBeNull();
  });

  it('reads a payload into a message', () => {
    const message = toPushMessage({
      messageId: 'm1',
      from: '/topics/x',
      collapseKey: 'c',
      data: { a: '1' },
      notification: { title: 'T' },
    });
    expect(message).toMatchObject({
      messageId: 'm1',
      from: '/topics/x',
      data: { a: '1' },
      notification: { title: 'T', body: null },
    });
  });
});
