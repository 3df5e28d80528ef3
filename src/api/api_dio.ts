/**
 * One HTTP client of the cloud's REST interface, made for one call (`Api.getNewDio`). Send and receive
 * time-outs are separate: the send clock runs until the body has gone out, then the receive clock runs until
 * the reply is in. axios has one overall time-out only, so both are built on an AbortController.
 */
import type { AxiosInstance, AxiosProgressEvent, AxiosResponse, AxiosStatic } from 'axios';

import { DioError, DioErrorType } from './dio_error';

export type ApiMethod = 'POST' | 'GET';

export interface ApiRequest {
  readonly method: ApiMethod;
  /** Below the base address, e.g. "/usr/v2/GetVersion". */
  readonly path: string;
  readonly data: string | FormData | null;
  readonly query: Readonly<Record<string, string>> | null;
  /** Filled by the interceptor's request step. */
  readonly headers: Record<string, string>;
}

export interface ApiReply {
  readonly status: number;
  /** The body: decoded when the server marks it as JSON, else its text; null when there is none. */
  readonly data: unknown;
  /** The body's text as it came, for replies whose key order matters (`data` cannot keep it). */
  readonly text?: string;
  /** The full address the reply came from. */
  readonly url: string;
}

/** The three steps every call passes through (request, reply, error). */
export interface ApiInterceptor {
  onRequest(request: ApiRequest): Promise<void>;
  onReply(reply: ApiReply, request: ApiRequest): void;
  onError(error: DioError, request: ApiRequest): void;
}

export interface ApiDioOptions {
  /** Ends with "/". */
  readonly baseUrl: string;
  readonly sendTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly interceptor: ApiInterceptor;
}

const SEND_TIMEOUT = 'send-timeout';
const RECEIVE_TIMEOUT = 'receive-timeout';

function decodeBody(response: AxiosResponse<unknown>): unknown {
  const body = response.data;
  if (typeof body !== 'string' || body === '') return body === '' || body === undefined ? null : body;
  const type = String(response.headers['content-type'] ?? '');
  // A body the server marks as JSON that does not parse is a failure of the client, as a broken reply is.
  return /[/+]json\b/i.test(type) ? (JSON.parse(body) as unknown) : body;
}

/**
 * Where calls go through XMLHttpRequest, the browser reports upload progress as the bytes go out whatever the
 * body is, and a Blob body cost each call a few milliseconds of the main thread to make and send. Node's
 * adapter reports a text as gone out at once, so there the body is a Blob, read in pieces as the socket
 * takes them.
 */
const textBody: (text: string) => string | Blob =
  typeof XMLHttpRequest === 'function'
    ? (text) => text
    : (text) => new Blob([text], { type: 'application/json' });

/** "https://host/cloud/" + "/usr/v2/X" without a doubled slash. */
export function joinUrl(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** axios once its module is in: its checks of the page's HTTP features run as it is read. */
let loadedAxios: AxiosStatic | undefined;
let client: Promise<AxiosInstance> | undefined;

/**
 * The settings every call shares, in one axios instance made once: making an instance per call cost each
 * call a merge of axios's defaults on top of its own (about a millisecond of the main thread). axios comes in
 * a module of its own, read when first asked for rather than with the program's first modules (about 10 ms of
 * the start's first task at CPU x4).
 */
function sharedClient(): Promise<AxiosInstance> {
  client ??= import('axios').then(({ default: axios }) => {
    loadedAxios = axios;
    return axios.create({
      responseType: 'text',
      transformRequest: [(body: unknown) => body],
      transformResponse: [(body: unknown) => body],
      validateStatus: () => true,
      // No redirects: the redirect-following transport buffers the whole body, which hides when it went out.
      maxRedirects: 0,
      maxBodyLength: Infinity,
      maxContentLength: Infinity,
      // The cloud takes no XSRF cookie (the bearer token stands for the user). Without this a same-origin
      // call would first read the cookie store, and the calls whose reads answer together would all be
      // sent in that one task.
      withXSRFToken: false,
    });
  });
  // A module that failed to load is asked for again by the next call.
  client.catch(() => (client = undefined));
  return client;
}

/** Starts loading the HTTP client, so that the first call finds it ready. */
export function preloadHttpClient(): void {
  sharedClient().catch(() => undefined);
}

export class ApiDio {
  constructor(readonly options: ApiDioOptions) {}

  /** The reply of a status in 200..299; any other outcome throws a `DioError`. */
  async request(
    method: ApiMethod,
    path: string,
    data: string | FormData | null,
    query: Record<string, string> | null = null,
  ): Promise<ApiReply> {
    const request: ApiRequest = { method, path, data, query, headers: {} };
    const { interceptor, sendTimeoutMs, receiveTimeoutMs } = this.options;
    await interceptor.onRequest(request);
    let http: AxiosInstance;
    try {
      http = await sharedClient();
    } catch (error) {
      const dioError = this.classify(error, new AbortController().signal, path);
      interceptor.onError(dioError, request);
      throw dioError;
    }

    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let sending = true;
    const arm = (ms: number, reason: string): void => {
      clearTimeout(timer);
      timer = ms > 0 ? setTimeout(() => controller.abort(reason), ms) : undefined;
    };
    const sent = (): void => {
      if (!sending) return;
      sending = false;
      arm(receiveTimeoutMs, RECEIVE_TIMEOUT);
    };
    arm(sendTimeoutMs, SEND_TIMEOUT);
    if (data === null) sent();

    const headers: Record<string, string> = { ...request.headers };
    if (typeof data === 'string') headers['Content-Type'] = 'application/json';
    try {
      const response = await http.request<unknown>({
        baseURL: this.options.baseUrl,
        headers,
        method,
        url: path,
        data: typeof data === 'string' ? textBody(data) : (data ?? undefined),
        params: query ?? undefined,
        signal: controller.signal,
        onUploadProgress: (event: AxiosProgressEvent) => {
          if (event.total !== undefined && event.loaded >= event.total) sent();
        },
        // Reply bytes arriving means the body has gone out.
        onDownloadProgress: () => sent(),
      });
      clearTimeout(timer);
      let body: unknown;
      try {
        body = decodeBody(response);
      } catch {
        throw new DioError(
          DioErrorType.other,
          path,
          { status: response.status, data: null },
          'reply is not JSON',
        );
      }
      const reply: ApiReply = {
        status: response.status,
        data: body,
        ...(typeof response.data === 'string' ? { text: response.data } : {}),
        url: joinUrl(this.options.baseUrl, path),
      };
      if (response.status < 200 || response.status > 299) {
        throw new DioError(DioErrorType.response, path, { status: response.status, data: body });
      }
      interceptor.onReply(reply, request);
      return reply;
    } catch (error) {
      clearTimeout(timer);
      const dioError = this.classify(error, controller.signal, path);
      interceptor.onError(dioError, request);
      throw dioError;
    }
  }

  private classify(error: unknown, signal: AbortSignal, path: string): DioError {
    if (error instanceof DioError) return error;
    const axios = loadedAxios;
    if (axios?.isCancel(error) === true || signal.aborted) {
      const reason: unknown = signal.reason;
      if (reason === SEND_TIMEOUT) return new DioError(DioErrorType.sendTimeout, path);
      if (reason === RECEIVE_TIMEOUT) return new DioError(DioErrorType.receiveTimeout, path);
      return new DioError(DioErrorType.cancel, path);
    }
    const code = axios?.isAxiosError(error) === true ? (error.code ?? '') : '';
    // Only the kind is kept: the client's own error holds the request configuration, bearer token included.
    return new DioError(DioErrorType.other, path, null, code);
  }
}
