/** Shared set-up of the transport tests: a simulator, a signed-in local identity, and an `Api` on both. */
import type { RunningCloudSimulator } from '../../server/cloud/index';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../../server/cloud/index';
import { startTestCloud } from '../../server/cloud/test_cloud';
import { Api } from '../../src/api/api';
import { type ApiTimeouts, defaultApiTimeouts } from '../../src/api/api_timeouts';
import { LocalIdentity, MemoryIdentityStorage } from '../../src/platform/identity_local';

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
