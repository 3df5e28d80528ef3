/** A failure of the HTTP client, by kind. Its text form names the kind and status only, never the request. */

export enum DioErrorType {
  connectTimeout = 'connectTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  /** The server answered with a status outside 200..299. */
  response = 'response',
  cancel = 'cancel',
  other = 'other',
}

export interface DioErrorReply {
  readonly status: number | null;
  /** The decoded body (JSON value or text), null when empty. */
  readonly data: unknown;
}

export class DioError extends Error {
  constructor(
    readonly type: DioErrorType,
    /** The path of the failed request (below the base address). */
    readonly path: string,
    readonly reply: DioErrorReply | null = null,
    detail = '',
  ) {
    super(detail === '' ? type : `${type}: ${detail}`);
    this.name = 'DioError';
  }

  get status(): number | null {
    return this.reply?.status ?? null;
  }

  override toString(): string {
    return `DioError [${this.type}] status: ${this.status ?? 'none'} path: ${this.path}`;
  }
}
