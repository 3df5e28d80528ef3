/**
 * `Api`: the one client of the cloud's REST interface. Each call gets its own HTTP client (`getNewDio`)
 * carrying the signed-in user's bearer token and the fixed headers; every failure of the network, the server
 * or the client comes back as an `OrvaneError`, and a good reply goes to the operation's reply handler.
 * The operations themselves are plain functions in the feature modules, each taking the client first.
 */
import { Level, Logger } from '../common/log';
import { yieldToMainThread } from '../common/main_thread';
import type { OrvaneError } from '../common/orvane_error';
import { Globals } from '../config/globals';
import { GlobalUser } from '../models/global_user';
import { hasIdentityPort, type IdentityPort, identityPort } from '../platform/identity';
import { ApiDio, type ApiInterceptor, type ApiReply, type ApiRequest, joinUrl } from './api_dio';
import { logPieces, logText } from './api_log';
import { type ApiTimeouts, defaultApiTimeouts } from './api_timeouts';
import { DioError, DioErrorType } from './dio_error';
import { DioUtils } from './dio_utils';

export type { ApiReply } from './api_dio';

/** Turns a good reply into the operation's result. Throwing (a body of an unexpected shape) fails the call. */
export type ReplyHandler<T> = (reply: ApiReply) => T | Promise<T>;

/**
 * What an operation needs of the client: its POST steps. `Api` is one; a test may pass a stand-in that
 * answers with canned replies.
 */
export type ApiPoster = Pick<Api, 'postWithData' | 'postWithJsonString'>;

export const CLOUD_APP_ID = 'wmoXth';

/**
 * Calls go out in turns of the main thread of their own, one after another in the order they were made:
 * each costs a few milliseconds (its client, its headers, the request), and a switch of homes makes several
 * in one turn.
 */
let sendingTurn: Promise<void> = Promise.resolve();
function nextSendingTurn(): Promise<void> {
  const turn = sendingTurn.then(yieldToMainThread);
  sendingTurn = turn;
  return turn;
}

/** Replies of these listings are too large for the log. */
const UNLOGGED_REPLIES = [
  'GroupMemberGetGroups',
  'GetNotifications',
  'GetCachedDeviceEvents',
  'GetFormattedDeviceLogs',
  'GetTickets',
  'GetTicketLogs',
  'GetSKUInfo',
  'GetCustomControlsByProductSN',
  'GetBleTopology',
  'GetGroupScenes',
  'GetExecs',
];

export interface ApiOptions {
  /** The identity provider; null while none is installed. */
  readonly identity?: () => IdentityPort | null;
  /** Base address, ending with "/". */
  readonly baseUrl?: () => string;
  readonly timeouts?: () => ApiTimeouts;
  /**
   * The web view's user-agent text, or "" where script cannot set one: a browser sends its own (the web
   * view's) and refuses the header from script.
   */
  readonly userAgent?: () => Promise<string>;
}

let configuredTimeouts: ApiTimeouts = defaultApiTimeouts;

function defaultUserAgent(): Promise<string> {
  if (typeof window !== 'undefined' && typeof navigator !== 'undefined') return Promise.resolve('');
  const version = typeof process !== 'undefined' ? process.version : '';
  return Promise.resolve(`OrvaneHome/${Globals.packageInfo.version} (Node.js ${version})`);
}

export class Api {
  private static _shared: Api | undefined;

  /** The app's one client, made on first use and never replaced. */
  static get shared(): Api {
    return (Api._shared ??= new Api());
  }

  /** Replaces the time-outs of the calls made from now on (a setting; the defaults are the cloud's). */
  static configureTimeouts(timeouts: Partial<ApiTimeouts>): void {
    configuredTimeouts = { ...configuredTimeouts, ...timeouts };
  }

  readonly log = new Logger('Api');
  private _idToken: string | null;
  private _userAgent = '';
  private readonly identity: () => IdentityPort | null;
  private readonly baseUrl: () => string;
  private readonly timeouts: () => ApiTimeouts;
  private readonly userAgentSource: () => Promise<string>;

  constructor(options: ApiOptions = {}) {
    this.identity = options.identity ?? (() => (hasIdentityPort() ? identityPort() : null));
    this.baseUrl = options.baseUrl ?? (() => Globals.apiBaseUrl);
    this.timeouts = options.timeouts ?? (() => configuredTimeouts);
    this.userAgentSource = options.userAgent ?? defaultUserAgent;
    const token = GlobalUser.shared.user?.idToken;
    this._idToken = token != null && token !== '' ? token : null;
    this.log.fine('_constructor()');
  }

  /** Whether a bearer token is held (never the token itself). */
  get hasToken(): boolean {
    return this._idToken !== null;
  }

  /**
   * Forgets the bearer token. Sign-out calls it last (after revoking the push token, which still needs it),
   * so a signed-out account's token is never sent again.
   */
  resetToken(): void {
    this._idToken = null;
    this.log.info('resetToken()');
  }

  getNewDio(longResponse = false): ApiDio {
    this.log.fine(`newDio() longResponse: ${longResponse}, useTestDio: false`);
    const timeouts = this.timeouts();
    return new ApiDio({
      baseUrl: this.baseUrl(),
      sendTimeoutMs: timeouts.sendMs,
      receiveTimeoutMs: longResponse ? timeouts.longReceiveMs : timeouts.receiveMs,
      interceptor: this._interceptor(),
    });
  }

  /** POSTs the data (JSON text, a multipart form, or none) and hands a good reply to the handler. */
  async postWithData<T>(
    path: string,
    data: string | FormData | null,
    handler: ReplyHandler<T>,
    options: { longResponse?: boolean } = {},
  ): Promise<T | OrvaneError> {
    const longResponse = options.longResponse === true;
    this.log.fine(`postWithData() path:${path} longResponse: ${longResponse}, useTestDio: false`);
    await nextSendingTurn();
    return this.send(this.getNewDio(longResponse), 'POST', path, data, null, handler);
  }

  postWithJsonString<T>(
    path: string,
    json: string,
    handler: ReplyHandler<T>,
    options: { longResponse?: boolean } = {},
  ): Promise<T | OrvaneError> {
    return this.postWithData(path, json, handler, options);
  }

  post<T>(path: string, handler: ReplyHandler<T>): Promise<T | OrvaneError> {
    return this.postWithData(path, null, handler);
  }

  /** A GET of "/oauth/Auth" (the account-linking authorization). */
  async get<T>(query: Record<string, string>, handler: ReplyHandler<T>): Promise<T | OrvaneError> {
    this.log.fine('get() path:/oauth/Auth');
    await nextSendingTurn();
    return this.send(this.getNewDio(), 'GET', '/oauth/Auth', null, query, handler);
  }

  /** Asks the identity provider for a forcibly refreshed token and keeps it when it is new. */
  async refreshIdToken(): Promise<void> {
    const identity = this.identity();
    if (identity?.currentUser == null) return;
    try {
      const token = await identity.getIdToken(true);
      if (token != null && token !== '' && token !== this._idToken) {
        this._idToken = token;
        this.log.warning('refreshIdToken() forced refresh gave a new token');
      }
    } catch (error) {
      this.log.warning(`refreshIdToken() Exception: ${describe(error)}`);
    }
  }

  private async send<T>(
    dio: ApiDio,
    method: 'POST' | 'GET',
    path: string,
    data: string | FormData | null,
    query: Record<string, string> | null,
    handler: ReplyHandler<T>,
  ): Promise<T | OrvaneError> {
    let reply: ApiReply;
    try {
      reply = await dio.request(method, path, data, query);
    } catch (error) {
      if (!(error instanceof DioError)) throw error;
      this.log.warning(`DioError: ${error.toString()} type:${error.type}`);
      return DioUtils.convertToOrvaneError(error);
    }
    if (reply.data == null) return DioUtils.convertToOrvaneError(new DioError(DioErrorType.response, path));
    return handler(reply);
  }

  private _interceptor(): ApiInterceptor {
    void this._initUserAgentIfNeed();
    return {
      onRequest: (request) => this.requestStep(request),
      onReply: (reply, request) => this.replyStep(reply, request),
      onError: (error, request) => this.errorStep(error, request),
    };
  }

  private async _initUserAgentIfNeed(): Promise<void> {
    if (this._userAgent !== '') return;
    try {
      this._userAgent = await this.userAgentSource();
    } catch {
      this._userAgent = '';
    }
  }

  private async requestStep(request: ApiRequest): Promise<void> {
    const identity = this.identity();
    if (identity?.currentUser != null) {
      let token: string | null = null;
      try {
        token = await identity.getIdToken(false);
      } catch (error) {
        this.log.warning(`getIdToken() Exception: ${describe(error)}`);
      }
      if (token != null && token !== '' && token !== this._idToken) {
        this._idToken = token;
        this.log.info('interceptor() idToken refreshed');
      }
    }
    // The last good token stays in use when the provider gave none; without any token no header is sent.
    if (this._idToken !== null) request.headers.Authorization = `Bearer ${this._idToken}`;
    if (this._userAgent !== '') request.headers['user-agent'] = this._userAgent;
    request.headers['Orvane-Cloud-Appid'] = CLOUD_APP_ID;
    this.log.fine(() => `Request Path:${request.method}, ${joinUrl(this.baseUrl(), request.path)}`);
    if (!request.path.includes('UploadFiles')) {
      this.log.fine(() => `QueryParameters: ${logText(request.query ?? {})}`);
      if (this.log.isLoggable(Level.FINE)) {
        for (const piece of logPieces(
          `Data: ${typeof request.data === 'string' ? logText(request.data) : 'null'}`,
        )) {
          this.log.fine(piece);
        }
      }
    }
  }

  private replyStep(reply: ApiReply, request: ApiRequest): void {
    this.log.fine(`Response of Request Path: ${request.path}`);
    if (UNLOGGED_REPLIES.some((name) => reply.url.includes(name))) return;
    for (const piece of logPieces(`Response Data: ${logText(reply.data)}`)) this.log.fine(piece);
  }

  private errorStep(error: DioError, request: ApiRequest): void {
    this.log.warning(`DioError: kind: ${error.type} status: ${error.status ?? 'none'} path: ${request.path}`);
    this.log.warning(`DioError data:${logText(error.reply?.data ?? null)}`);
    if (error.status === 401) void this.refreshIdToken();
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' ? `${error.name}(${code})` : error.name;
  }
  return typeof error;
}
