/** A page holding the app's REST transport as the browser build ships it, driven by the transport e2e test. */

import { Api } from '../../../src/api/api';
import { getAppVersion, uploadFiles } from '../../../src/api/api_account_wide';
import { OrvaneError } from '../../../src/common/orvane_error';
import { Globals } from '../../../src/config/globals';
import { LocalDocumentStore } from '../../../src/platform/document_local';
import { setIdentityPort } from '../../../src/platform/identity';
import { BrowserIdentityStorage, LocalIdentity } from '../../../src/platform/identity_local';

/**
 * The results leave the page through Playwright's evaluate, which copies values, so the methods
 * resolve to strings and plain objects rather than class instances.
 */
export interface TransportPage {
  signIn(email: string, password: string): Promise<string>;
  getVersion(): Promise<unknown>;
  /** The version call with a JSON body of about `bytes` and these time-outs (ms): its error's codes, or "ok". */
  getVersionTimed(bytes: number, sendMs: number, receiveMs: number): Promise<unknown>;
  upload(bytes: number[]): Promise<{ url: string | null; served: number[] } | unknown>;
  /** Starts listening to a document; its snapshots collect in `seen`. */
  listen(path: string): Promise<void>;
  seen: { name: unknown; fromCache: boolean }[];
}

/**
 * An OrvaneError shrinks to its two codes, such as domain 11 with code 401, which the test can
 * compare whole. Other results pass through JSON, which drops methods and undefined fields.
 */
function plain(result: unknown): unknown {
  if (result instanceof OrvaneError) return { domain: result.domain, code: result.code };
  return JSON.parse(JSON.stringify(result)) as unknown;
}

const identity = new LocalIdentity({ cloudUrl: Globals.apiBaseUrl, storage: new BrowserIdentityStorage() });
// The port and the document store below get the same instance, so one signIn covers both.
setIdentityPort(identity);

const documents = new LocalDocumentStore({ cloudUrl: Globals.apiBaseUrl, identity });

const page: TransportPage = {
  seen: [],
  async listen(path) {
    documents.listenDocument(path, {
      next: (s) => page.seen.push({ name: s.data?.name, fromCache: s.fromCache }),
    });
  },
  async signIn(email, password) {
    return (await identity.signInWithEmailAndPassword(email, password)).uid;
  },
  async getVersion() {
    return plain(await getAppVersion(Api.shared));
  },
  async getVersionTimed(bytes, sendMs, receiveMs) {
    // A separate Api keeps these time-outs away from Api.shared, which getVersion and upload use.
    // Both receive limits get the same number, so the case's value holds whichever applies.
    const api = new Api({ timeouts: () => ({ sendMs, receiveMs, longReceiveMs: receiveMs }) });
    // The padding is ASCII, one byte a character: 16 * 1024 * 1024 gives a body slightly over 16
    // MiB.
    const body = JSON.stringify({ platform: 'Android', bundleId: 'com.orvane.home', pad: 'x'.repeat(bytes) });
    const result = await api.postWithJsonString('/usr/v2/GetVersion', body, (reply) => reply.data);
    return result instanceof OrvaneError ? plain(result) : 'ok';
  },
  async upload(bytes) {
    const result = await uploadFiles(
      Api.shared,
      new Blob([new Uint8Array(bytes)], { type: 'image/png' }),
      'pic.png',
    );
    if (result instanceof OrvaneError) return plain(result);
    const url = result.fileUrl;
    // Reading the file back from its URL lets the test compare what is served with what was sent;
    // a null URL skips the fetch and gives an empty list.
    const served = url === null ? [] : [...new Uint8Array(await (await fetch(url)).arrayBuffer())];
    return { url, served };
  },
};

(window as unknown as { __transport: TransportPage }).__transport = page;
// Set last: the test waits for this mark before it touches `__transport`.
document.body.dataset.ready = 'true';
