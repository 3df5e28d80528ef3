/** Shared set-up of the transport tests: a simulator, a signed-in local identity, and an `Api` on both. */
import { WebSocket } from 'ws';

import type { RunningCloudSimulator } from '../../server/cloud/index';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../../server/cloud/index';
import { startTestCloud } from '../../server/cloud/test_cloud';
import { Api } from '../../src/api/api';
import { sendCommandWithConfig } from '../../src/api/api_device_command';
import { type ApiTimeouts, defaultApiTimeouts } from '../../src/api/api_timeouts';
import { deviceCommandSender, type SendDeviceCommand } from '../../src/firestore/local/device_command';
import { LocalDocumentStore } from '../../src/platform/document_local';
import { LocalIdentity, MemoryIdentityStorage } from '../../src/platform/identity_local';
import type { WebSocketLike } from '../../src/platform/web_socket_like';

export interface ApiFixture {
  cloud: RunningCloudSimulator;
  identity: LocalIdentity;
  api: Api;
  /** An `Api` with other time-outs or base address, on the same identity. */
  makeApi(options?: { timeouts?: Partial<ApiTimeouts>; baseUrl?: string; signedOut?: boolean }): Api;
  stop(): Promise<void>;
}

/** A local identity of the simulator, signed in with the account (the demo account by default). */
export async function signedInIdentity(
  cloud: RunningCloudSimulator,
  email: string = DEMO_EMAIL,
  password: string = DEFAULT_DEMO_PASSWORD,
): Promise<LocalIdentity> {
  const identity = new LocalIdentity({ cloudUrl: cloud.apiBaseUrl, storage: new MemoryIdentityStorage() });
  await identity.signInWithEmailAndPassword(email, password);
  return identity;
}

/** An `Api` on the simulator with its default time-outs, signed in with the account. */
export async function signedInApi(
  cloud: RunningCloudSimulator,
  email: string,
  password: string,
): Promise<Api> {
  const identity = await signedInIdentity(cloud, email, password);
  return new Api({ identity: () => identity, baseUrl: () => cloud.apiBaseUrl });
}

export async function startApiFixture(): Promise<ApiFixture> {
  const cloud = await startTestCloud();
  const identity = await signedInIdentity(cloud);
  const makeApi: ApiFixture['makeApi'] = (options = {}) =>
    new Api({
      identity: () => (options.signedOut === true ? null : identity),
      baseUrl: () => options.baseUrl ?? cloud.apiBaseUrl,
      timeouts: () => ({ ...defaultApiTimeouts, ...options.timeouts }),
    });
  return { cloud, identity, api: makeApi(), makeApi, stop: () => cloud.stop() };
}

/** The app's document port on the fixture's simulator, signed in as the fixture's identity. */
export function documentStoreOf(fixture: ApiFixture): LocalDocumentStore {
  return new LocalDocumentStore({
    cloudUrl: fixture.cloud.apiBaseUrl,
    identity: fixture.identity,
    webSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
  });
}

/** The app's one device send call, posting through the fixture's client; toasts go to `toast`. */
export function commandSenderOf(
  fixture: ApiFixture,
  toast: (context: object, text: string) => Promise<void>,
): SendDeviceCommand {
  return deviceCommandSender({
    send: (command, device) => sendCommandWithConfig(fixture.api, command, device),
    toast,
  });
}
