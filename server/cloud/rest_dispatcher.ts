/**
 * The cloud's REST interface: each operation is a small handler registered by path. Every call needs a good
 * bearer token (answered 401 otherwise) except the few sign-in operations made before anyone is signed in.
 * Tests can make an operation slow, failing, empty, or stop reading its body.
 */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

import { stringifyJson } from '../deep_json';
import type { CloudState } from './cloud_state';
import { DocumentStoreError } from './document_store';

/** Operations made before any user is signed in. */
export const PUBLIC_REST_PATHS: readonly string[] = [
  '/oauth/simplified/SignIn',
  '/oauth/app/RequestSimplifiedSignIn',
  '/oauth/vexa/SignInWithSTBToken',
];

export interface RestRequestContext {
  readonly path: string;
  readonly method: string;
  /** The signed-in caller; null only for a public operation called without a token. */
  readonly uid: string | null;
  readonly headers: IncomingHttpHeaders;
  readonly query: URLSearchParams;
  /** The decoded JSON body; null when there is none or it is not JSON. */
  readonly body: unknown;
  readonly rawBody: Buffer;
  readonly contentType: string | undefined;
  /** The cloud's address as the caller reached it ("http://127.0.0.1:<port>/cloud"), for addresses in replies. */
  readonly cloudUrl: string;
  readonly cloud: CloudState;
}

export interface RestReply {
  status?: number;
  json?: unknown;
  /** A body sent as it is (with `contentType`); neither json nor text sends an empty body. */
  text?: string;
  contentType?: string;
}

/** "error" codes of a write the store's bound refused (nothing of it was applied). */
export const StoreRefusal = { invalidValue: 400, tooLarge: 413 } as const;

/** The usual refusal: a 200 whose body says {"valid": false, "error": code}. */
export function refusal(code: number): RestReply {
  return { json: { valid: false, error: code } };
}

export interface RestOperation {
  path: string;
  method?: 'POST' | 'GET';
  /** Largest body accepted, in bytes (default 1 MiB). */
  maxBodyBytes?: number;
  handle(context: RestRequestContext): RestReply | Promise<RestReply>;
}

/** What a test makes an operation do instead of (or before) its handler. */
export interface RestBehaviour {
  /** Waits this long before answering. */
  delayMs?: number;
  /** Answers this status (with `reply` as body, or a failure body). */
  status?: number;
  /** Answers this JSON body in place of the handler's. */
  reply?: unknown;
  /** Answers 200 with no body at all. */
  emptyBody?: boolean;
  /** Never reads the request body and never answers, as a stuck server. */
  stopReading?: boolean;
  /** Holds for this many requests, then the path answers as usual again (a passing fault). */
  times?: number;
}

export interface RecordedRequest {
  path: string;
  method: string;
  headers: IncomingHttpHeaders;
  uid: string | null;
  status: number;
}

const DEFAULT_MAX_BODY = 1024 * 1024;
const RECORD_LIMIT = 100;

function bearerToken(headers: IncomingHttpHeaders): string | null {
  const value = headers.authorization;
  if (typeof value !== 'string') return null;
  const match = /^Bearer (.+)$/.exec(value);
  return match?.[1] ?? null;
}

/** Answers a JSON body with its length, as every route of the simulator does. */
export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  const text = stringifyJson(body);
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  response.end(text);
}

class BodyTooLarge extends Error {}

function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new BodyTooLarge());
        request.resume();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

export class RestDispatcher {
  private readonly operations = new Map<string, RestOperation>();
  private readonly behaviours = new Map<string, RestBehaviour>();
  readonly recorded: RecordedRequest[] = [];
  /** Requests per operation since the start, as they came in; `recorded` keeps only the latest. */
  private readonly counts = new Map<string, number>();

  constructor(private readonly cloud: CloudState) {}

  register(...operations: RestOperation[]): void {
    for (const operation of operations) this.operations.set(operation.path, operation);
  }

  /** Whether the path is one of the REST interface's ("/usr/…", "/oauth/…"). */
  owns(pathname: string): boolean {
    return pathname.startsWith('/usr/') || pathname.startsWith('/oauth/');
  }

  /** How many requests for the operation at `path` have come in, whatever their answer. */
  requestCount(path: string): number {
    return this.counts.get(path) ?? 0;
  }

  setBehaviour(path: string, behaviour: RestBehaviour | null): void {
    if (behaviour === null) this.behaviours.delete(path);
    else this.behaviours.set(path, behaviour);
  }

  clearBehaviours(): void {
    this.behaviours.clear();
  }

  /** `path` is the request's path below the cloud's address. */
  async handle(
    request: IncomingMessage,
    response: ServerResponse,
    path: string,
    query: URLSearchParams,
    cloudUrl: string,
  ): Promise<void> {
    const method = request.method ?? 'GET';
    const record = (uid: string | null, status: number): void => {
      this.recorded.push({ path, method, headers: { ...request.headers }, uid, status });
      if (this.recorded.length > RECORD_LIMIT) this.recorded.shift();
    };
    // Counted as it comes in, before any delay; only operations, so no made-up path grows the map.
    if (this.operations.has(path)) this.counts.set(path, (this.counts.get(path) ?? 0) + 1);
    const operation = this.operations.get(path);
    const isPublic = PUBLIC_REST_PATHS.includes(path);
    const account = this.cloud.accounts.verifyIdToken(bearerToken(request.headers));
    if (!isPublic && account === null) {
      record(null, 401);
      request.resume();
      sendJson(response, 401, { valid: false, error: 401, message: 'a valid bearer token is required' });
      return;
    }
    const uid = account?.uid ?? null;
    if (operation === undefined || (operation.method ?? 'POST') !== method) {
      record(uid, operation === undefined ? 404 : 405);
      request.resume();
      sendJson(response, operation === undefined ? 404 : 405, {
        valid: false,
        error: -1,
        message: 'no such operation',
      });
      return;
    }
    const behaviour = this.behaviours.get(path);
    if (behaviour?.times !== undefined) {
      if (behaviour.times <= 1) this.behaviours.delete(path);
      else this.behaviours.set(path, { ...behaviour, times: behaviour.times - 1 });
    }
    if (behaviour?.stopReading === true) {
      // Leaves the body unread: the client's send stalls once the socket buffers are full.
      record(uid, 0);
      request.pause();
      return;
    }
    let rawBody: Buffer;
    try {
      rawBody = await readBody(request, operation.maxBodyBytes ?? DEFAULT_MAX_BODY);
    } catch (error) {
      record(uid, 413);
      if (error instanceof BodyTooLarge) sendJson(response, 413, { valid: false, error: 413 });
      else response.destroy();
      return;
    }
    if (behaviour?.delayMs !== undefined)
      await new Promise((resolve) => setTimeout(resolve, behaviour.delayMs));
    if (response.destroyed || (request.destroyed && !request.complete)) return;
    if (behaviour?.emptyBody === true) {
      record(uid, 200);
      response.writeHead(200, { 'content-length': 0 });
      response.end();
      return;
    }
    if (behaviour?.status !== undefined || behaviour?.reply !== undefined) {
      const status = behaviour.status ?? 200;
      record(uid, status);
      sendJson(response, status, behaviour.reply ?? { valid: false, error: status });
      return;
    }
    const contentType = request.headers['content-type'];
    let body: unknown = null;
    if (contentType !== undefined && /json/i.test(contentType) && rawBody.length > 0) {
      try {
        body = JSON.parse(rawBody.toString('utf8')) as unknown;
      } catch {
        body = null;
      }
    }
    try {
      const reply = await operation.handle({
        path,
        method,
        uid,
        headers: request.headers,
        query,
        body,
        rawBody,
        contentType,
        cloudUrl,
        cloud: this.cloud,
      });
      const status = reply.status ?? 200;
      record(uid, status);
      if (reply.json !== undefined) sendJson(response, status, reply.json);
      else if (reply.text !== undefined) {
        response.writeHead(status, { 'content-type': reply.contentType ?? 'text/plain; charset=utf-8' });
        response.end(reply.text);
      } else {
        response.writeHead(status, { 'content-length': 0 });
        response.end();
      }
    } catch (error) {
      // A write the store refused changed nothing, and is answered as the cloud refuses a request.
      if (error instanceof DocumentStoreError && error.code === 'invalid-argument') {
        record(uid, 200);
        sendJson(response, 200, refusal(StoreRefusal.invalidValue).json);
        return;
      }
      if (error instanceof DocumentStoreError && error.code === 'resource-exhausted') {
        record(uid, 200);
        sendJson(response, 200, refusal(StoreRefusal.tooLarge).json);
        return;
      }
      // What went wrong inside stays in the server's log.
      console.error(`${path}:`, error instanceof Error ? (error.stack ?? error.message) : String(error));
      record(uid, 500);
      sendJson(response, 500, { valid: false, error: 500, message: 'failure' });
    }
  }
}
