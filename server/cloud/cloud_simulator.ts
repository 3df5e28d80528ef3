/**
 * The cloud simulator: the REST interface, the identity service, the document store and push messaging,
 * all below one base path of a node:http server ("/cloud" and "/cloud-beta" by default), so it can be
 * mounted beside the app on one origin or run on a port of its own.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

import * as v from 'valibot';

import { JsonMap, Timestamp } from '../../src/common/json_map';
import type { DocumentData } from '../../src/platform/document_wire';
import { DOCUMENT_SOCKET_PATH } from '../../src/platform/document_wire';
import type { PushMessage } from '../../src/platform/push_wire';
import { PUSH_SOCKET_PATH } from '../../src/platform/push_wire';
import { CustomControlCatalogue } from '../devices/custom_control_catalogue';
import { DeviceClock } from '../devices/device_clock';
import { type DeviceSimulationSettings, SimulatedDevices } from '../devices/simulated_devices';
import { hasLoopbackHost, refuseUpgrade } from '../guard';
import { type AccountSeed, AccountStore } from './accounts';
import { careOf, type SentProfileBody } from './care_store';
import type { CloudState, PublishedVersion, StoredFile, TypeIcon } from './cloud_state';
import { HOMES_COLLECTION } from './document_rules';
import { DocumentSocketServer } from './document_socket';
import { DocumentStore } from './document_store';
import { seedDemoDeviceLogs } from './fixtures/demo_device_logs';
import { type DemoFixture, demoFixture } from './fixtures/demo_fixture';
import { productPictureSvg } from './fixtures/product_pictures';
import { allOperations } from './handlers';
import { type UnitRegistry, unitsOf } from './handlers/act_codes';
import { measureWithDevice } from './handlers/care';
import { deviceNotifyPopupRequestCount } from './handlers/device_notify';
import { offeredFirmwareVersion } from './handlers/firmware';
import { addNotification, type StoredNotificationInput } from './handlers/notifications';
import { signInCloudState } from './handlers/sign_in';
import { type KeptTicket, keptTickets } from './handlers/support_tickets';
import { handleIdentity, IDENTITY_PREFIX } from './identity_routes';
import { PushHub } from './push_hub';
import { readBodyUpTo } from './request_body';
import {
  type RecordedRequest,
  type RestBehaviour,
  RestDispatcher,
  type RestOperation,
  sendJson,
} from './rest_dispatcher';

export interface CloudSimulatorOptions {
  /** Paths below which the cloud answers (no trailing "/"). */
  basePaths?: readonly string[];
  /** Lifetime of an ID token in seconds (default one hour). */
  idTokenLifetimeSec?: number;
  /** The world to start with; the demo fixture when absent. */
  fixture?: DemoFixture;
  /** The demo accounts' password when the demo fixture is used. */
  demoPassword?: string;
  /** Extra REST operations (tests). */
  operations?: readonly RestOperation[];
  /**
   * How the devices' clock runs: held still and moved by `controls.advanceDeviceClock` (the default, for
   * tests), or following the wall clock (`npm start`).
   */
  deviceClock?: 'manual' | 'wall';
  /** Motor travel and dozing times of the simulated devices. */
  deviceSettings?: Partial<DeviceSimulationSettings>;
}

/** The demo accounts' password: a setting (ORVANE_DEMO_PASSWORD), "orvane-demo" when unset. */
export const DEFAULT_DEMO_PASSWORD = process.env.ORVANE_DEMO_PASSWORD || 'orvane-demo';

const SMALL_BODY = 64 * 1024;

async function readSmallBody(request: IncomingMessage): Promise<unknown> {
  const raw = await readBodyUpTo(request, SMALL_BODY);
  if (raw === null) return null;
  try {
    return JSON.parse(raw.toString('utf8')) as unknown;
  } catch {
    return null;
  }
}

/** Analytics events kept at once. */
export const MAX_ANALYTICS_EVENTS = 1000;

const analyticsEvent = v.object({
  name: v.pipe(v.string(), v.maxLength(256)),
  params: v.optional(v.record(v.string(), v.unknown())),
});

/** A path segment decoded; null for a malformed escape such as "%". */
function decodedSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

function iconSvg(icon: TypeIcon): string {
  const letter = icon.name
    .slice(0, 1)
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '?');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" rx="20" fill="${icon.colour}"/>` +
    `<text x="48" y="62" font-family="sans-serif" font-size="44" text-anchor="middle" fill="#fff">${letter}</text></svg>`
  );
}

/** Uploaded files are served as pictures or videos only, sandboxed, so an upload can never run as the app. */
function servedType(file: StoredFile): string {
  return /^(image\/(png|jpeg|gif|webp)|video\/(mp4|webm|quicktime))$/i.test(file.contentType)
    ? file.contentType
    : 'application/octet-stream';
}

/** Live masters report themselves every minute: their "alive" stays fresh while the devices' clock runs. */
const MASTER_REPORT_MS = 60_000;

function keepMastersAlive(documents: DocumentStore, clock: DeviceClock): void {
  let last = clock.now();
  clock.onAdvance((now) => {
    if (now - last < MASTER_REPORT_MS) return;
    last = now;
    const alive = Timestamp.fromMillis(Date.now());
    for (const { path, data } of documents.peekCollection(HOMES_COLLECTION)) {
      const masters = data.masters;
      if (!JsonMap.isJsonMap(masters)) continue;
      const fields: DocumentData = {};
      for (const sn of Object.keys(masters)) if (!/[./]/.test(sn)) fields[`masters.${sn}.alive`] = alive;
      if (Object.keys(fields).length > 0) documents.update(path, fields);
    }
  });
}

export class CloudSimulator {
  readonly state: CloudState;
  readonly deviceClock: DeviceClock;
  readonly rest: RestDispatcher;
  private readonly documentSockets: DocumentSocketServer;
  private readonly basePaths: readonly string[];

  constructor(options: CloudSimulatorOptions = {}) {
    this.basePaths = options.basePaths ?? ['/cloud', '/cloud-beta'];
    const fixture =
      options.fixture ?? demoFixture({ password: options.demoPassword ?? DEFAULT_DEMO_PASSWORD });
    const accounts = new AccountStore({
      idTokenLifetimeSec: options.idTokenLifetimeSec ?? 3600,
      projectId: 'orvane-sim',
    });
    for (const seed of fixture.accounts) accounts.add(seed);
    const documents = new DocumentStore();
    for (const [path, data] of Object.entries(fixture.documents)) documents.set(path, data);
    this.deviceClock = new DeviceClock();
    if (options.deviceClock === 'wall') this.deviceClock.followWallClock();
    const devices = new SimulatedDevices({
      documents,
      clock: this.deviceClock,
      customControls: CustomControlCatalogue.shipped(),
      newFirmwareOf: offeredFirmwareVersion,
      ...(options.deviceSettings === undefined ? {} : { settings: options.deviceSettings }),
    });
    seedDemoDeviceLogs(devices.logBook, Date.now());
    this.state = {
      accounts,
      documents,
      devices,
      push: new PushHub(),
      files: new Map(),
      versions: new Map<string, PublishedVersion>(Object.entries(fixture.versions)),
      typeIcons: [...fixture.typeIcons],
      analytics: [],
      readAhead: (paths) => this.documentSockets.prepareAhead(paths),
    };
    keepMastersAlive(documents, this.deviceClock);
    this.rest = new RestDispatcher(this.state);
    this.rest.register(...allOperations, ...(options.operations ?? []));
    this.documentSockets = new DocumentSocketServer(documents, accounts);
    this.documentSockets.prepareAhead(documents.peekCollection(HOMES_COLLECTION).map(({ path }) => path));
  }

  /** Splits "/cloud/usr/v2/X" into the base path and the rest; null when no base path matches. */
  private split(url: string | undefined): { base: string; path: string; query: URLSearchParams } | null {
    const parsed = new URL(url ?? '/', 'http://127.0.0.1');
    for (const base of this.basePaths) {
      if (parsed.pathname === base || parsed.pathname.startsWith(`${base}/`)) {
        return { base, path: parsed.pathname.slice(base.length) || '/', query: parsed.searchParams };
      }
    }
    return null;
  }

  /** Answers the request when it is the cloud's; false leaves it to the caller. */
  handleRequest(request: IncomingMessage, response: ServerResponse): boolean {
    const target = this.split(request.url);
    if (target === null) return false;
    if (!hasLoopbackHost(request)) {
      request.resume();
      sendJson(response, 403, { valid: false, error: 403 });
      return true;
    }
    const port = request.socket.localPort ?? 0;
    const cloudUrl = `http://127.0.0.1:${port}${target.base}`;
    void this.dispatch(request, response, target.path, target.query, cloudUrl).catch(() => {
      if (!response.headersSent) sendJson(response, 500, { valid: false, error: 500 });
      else response.destroy();
    });
    return true;
  }

  /** Takes over a WebSocket upgrade when it is for the cloud; false leaves it to the caller. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const target = this.split(request.url);
    if (target === null) return false;
    if (!hasLoopbackHost(request)) refuseUpgrade(socket, 403);
    else if (target.path === `/${DOCUMENT_SOCKET_PATH}`)
      this.documentSockets.handleUpgrade(request, socket, head);
    else if (target.path === `/${PUSH_SOCKET_PATH}`) this.state.push.handleUpgrade(request, socket, head);
    else socket.destroy();
    return true;
  }

  private async dispatch(
    request: IncomingMessage,
    response: ServerResponse,
    path: string,
    query: URLSearchParams,
    cloudUrl: string,
  ): Promise<void> {
    if (this.rest.owns(path)) {
      await this.rest.handle(request, response, path, query, cloudUrl);
      return;
    }
    if (path.startsWith(IDENTITY_PREFIX) && request.method === 'POST') {
      const body = await readSmallBody(request);
      const operation = path.slice(IDENTITY_PREFIX.length);
      const reply = await handleIdentity(this.state.accounts, operation, body);
      // The ended session's sockets are cut at once, not at their next request.
      if (operation === 'endSession') this.documentSockets.disconnectInvalid();
      sendJson(response, reply.status, reply.json);
      return;
    }
    if (path === '/analytics' && request.method === 'POST') {
      const event = v.safeParse(analyticsEvent, await readSmallBody(request));
      if (event.success) {
        this.state.analytics.push({ ...event.output, params: event.output.params ?? {}, at: Date.now() });
        // Kept for tests and the dev tools to read, not for ever: the oldest go first.
        if (this.state.analytics.length > MAX_ANALYTICS_EVENTS) this.state.analytics.shift();
      }
      response.writeHead(204);
      response.end();
      return;
    }
    const icon = /^\/icons\/([^/]+)\.svg$/.exec(path);
    if (icon !== null && request.method === 'GET') {
      const typeId = decodedSegment(icon[1] ?? '');
      if (typeId === null) {
        sendJson(response, 400, { valid: false, error: 400 });
        return;
      }
      const drawn = productPictureSvg(typeId);
      if (drawn !== undefined) {
        response.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
        response.end(drawn);
        return;
      }
      const entry = this.state.typeIcons.find((candidate) => candidate.typeId === typeId);
      if (entry !== undefined) {
        response.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
        response.end(iconSvg(entry));
        return;
      }
    }
    const file = /^\/files\/([^/]+)\/[^/]+$/.exec(path);
    if (file !== null && request.method === 'GET') {
      const stored = this.state.files.get(file[1] ?? '');
      if (stored !== undefined) {
        response.writeHead(200, {
          'content-type': servedType(stored),
          'content-length': stored.data.length,
          'x-content-type-options': 'nosniff',
          'content-security-policy': 'sandbox',
        });
        response.end(stored.data);
        return;
      }
    }
    request.resume();
    sendJson(response, 404, { valid: false, error: 404 });
  }

  /** What tests (and the dev tools) may do to the cloud. */
  readonly controls = {
    addAccount: (seed: AccountSeed): void => void this.state.accounts.add(seed),
    /** Every token of the user stops working, and its document sockets are closed. */
    revokeTokens: (uid: string): void => {
      this.state.accounts.revokeTokens(uid);
      this.documentSockets.disconnect(uid);
    },
    /** The user's ID tokens stop working (a refresh gets a new one), and its document sockets are closed. */
    expireIdTokens: (uid: string): void => {
      this.state.accounts.expireIdTokens(uid);
      this.documentSockets.disconnect(uid);
    },
    setIdTokenLifetime: (seconds: number): void => {
      this.state.accounts.idTokenLifetimeSec = seconds;
    },
    mintCustomToken: (
      uid: string,
      options?: { claims?: Record<string, unknown>; audience?: string },
    ): string => this.state.accounts.mintCustomToken(uid, options),
    mintProviderCredential: (providerId: string, email: string): string =>
      this.state.accounts.mintProviderCredential(providerId, email),
    /** Makes a REST operation slow, failing, empty or stuck; null restores it. */
    setBehaviour: (path: string, behaviour: RestBehaviour | null): void =>
      this.rest.setBehaviour(path, behaviour),
    clearBehaviours: (): void => this.rest.clearBehaviours(),
    /** Every care operation answers this "result" while set (deletion its "bindingError"); null ends it. */
    refuseCareCalls: (code: number | null): void => {
      careOf(this.state).refusal = code;
    },
    /** The newest health-profile create and configure bodies, as they were sent. */
    careProfileBodies: (): readonly SentProfileBody[] => careOf(this.state).profileBodies,
    /** The latest requests (a bounded window: use `requestCount` to count those of one operation). */
    recordedRequests: (): readonly RecordedRequest[] => this.rest.recorded,
    /** How many requests for the operation at `path` have come in since the start, whatever their answer. */
    requestCount: (path: string): number => this.rest.requestCount(path),
    /** Writes as another client would: listeners see the change. */
    writeDocument: (path: string, data: DocumentData, options: { merge?: boolean } = {}): void =>
      this.state.documents.set(path, data, options.merge === true),
    updateDocument: (path: string, fields: DocumentData): void => this.state.documents.update(path, fields),
    deleteDocument: (path: string): void => this.state.documents.delete(path),
    readDocument: (path: string): DocumentData | null => this.state.documents.get(path).data,
    /**
     * The document stays unreachable: its reads get no answer and its listeners no snapshot, while the REST
     * interface (the home list among it) answers as before. Releasing answers what waited.
     */
    holdBackDocument: (path: string): void => this.documentSockets.holdBack(path),
    /** What GetVersion answers for a platform ("Android", "Android TV"). */
    setPublishedVersion: (platform: string, version: PublishedVersion): void =>
      void this.state.versions.set(platform, version),
    /** Clients' writes to the document fail until called again with false. */
    failDocumentWrites: (path: string, fail = true): void => this.documentSockets.failWrites(path, fail),
    releaseDocument: (path: string, options: { answerWaiting?: boolean } = {}): void =>
      this.documentSockets.release(path, options.answerWaiting ?? true),
    /** Cuts every document socket without a closing handshake. */
    dropDocumentSockets: (): void => this.documentSockets.dropAll(),
    documentSocketCount: (): number => this.documentSockets.connectionCount,
    pushToToken: (token: string, message: Partial<PushMessage>, options?: { opened?: boolean }): boolean =>
      this.state.push.pushToToken(token, message, options),
    pushToTopic: (topic: string, message: Partial<PushMessage>): number =>
      this.state.push.pushToTopic(topic, message),
    setLaunchMessage: (token: string, message: Partial<PushMessage>): void =>
      this.state.push.setLaunchMessage(token, message),
    pushRegistrations: () => this.state.push.registrations(),
    analyticsEvents: () => [...this.state.analytics],
    /** Stores a notification of the account and pushes it to the account's installs. */
    addNotification: (uid: string, notification: StoredNotificationInput): Record<string, unknown> =>
      addNotification(this.state, uid, notification),
    /** The push tokens the account registered. */
    pushTokensOf: (uid: string): string[] => [...(signInCloudState(this.state).pushTokens.get(uid) ?? [])],
    /** How long firmware upgrades started from now on wait (and may be cancelled) before installing. */
    setFwWaitingMs: (ms: number): void => this.state.devices.setFwWaitingMs(ms),
    /** The device's upgrades stay Waiting until cancelled (false lets them run again). */
    holdFwUpgradeWaiting: (sn: string, hold = true): void =>
      this.state.devices.holdFwUpgradeWaiting(sn, hold),
    /** The device's running or next firmware upgrade ends Failed. */
    failFwUpgrade: (sn: string): void => this.state.devices.failFwUpgrade(sn),
    /** Moves the devices' clock on: timers count down, motors run, keep-awake models doze. */
    advanceDeviceClock: (ms: number): void => this.deviceClock.advance(ms),
    /** The next command to the device is refused with the code, and changes nothing. */
    refuseNextCommand: (sn: string, code: number): void => this.state.devices.refuseNext(sn, code),
    /** The newest commands the devices received, in the order they came. */
    receivedCommands: () => [...this.state.devices.received],
    deviceNotifyPopupRequests: (): number => deviceNotifyPopupRequestCount(this.state),
    /** The support tickets filed, oldest first (a refusal is a `setBehaviour` of their path). */
    supportTickets: (): readonly KeptTicket[] => keptTickets(this.state),
    /** The units not yet set up, with their activation codes; tests change them in place. */
    unitsOf: (): UnitRegistry => unitsOf(this.state),
    /** The health device measures (the reading given, else one of its kind); false when no home has it. */
    measureWithDevice: (sn: string, reading?: Readonly<Record<string, number>>): boolean =>
      measureWithDevice(this.state, { sn, reading }),
  };

  close(): void {
    this.deviceClock.stop();
    this.state.devices.dispose();
    this.documentSockets.close();
    this.state.push.close();
  }
}
