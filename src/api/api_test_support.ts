/** Shared set-up of the transport tests: a simulator, a signed-in local identity, and an `Api` on both. */
import type { RunningCloudSimulator } from '../../server/cloud/index';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../../server/cloud/index';
import { startTestCloud } from '../../server/cloud/test_cloud';
import { LocalIdentity, MemoryIdentityStorage } from '../platform/identity_local';
import { Api } from './api';
import { type ApiTimeouts, defaultApiTimeouts } from './api_timeouts';

export interface ApiFixture {
  cloud: RunningCloudSimulator;
  identity: LocalIdentity;
  api: Api;
  /** An `Api` with other time-outs or base address, on the same identity. */
  makeApi(options?: { timeouts?: Partial<ApiTimeouts>; baseUrl?: string; signedOut?: boolean }): Api;
  stop(): Promise<void>;
}

export async function startApiFixture(): Promise<ApiFixture> {
  const cloud = await startTestCloud();
  const identity = new LocalIdentity({ cloudUrl: cloud.apiBaseUrl, storage: new MemoryIdentityStorage() });
  await identity.signInWithEmailAndPassword(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  const makeApi: ApiFixture['makeApi'] = (options = {}) =>
    new Api({
      identity: () => (options.signedOut === true ? null : identity),
      baseUrl: () => options.baseUrl ?? cloud.apiBaseUrl,
      timeouts: () => ({ ...defaultApiTimeouts, ...options.timeouts }),
    });
  return { cloud, identity, api: makeApi(), makeApi, stop: () => cloud.stop() };
}
