/**
 * The result of every operation that can fail: a domain (the family of operations), a code (0 or absent for
 * success), the operation's payload and an optional server message. Failures are turned into user-facing
 * text here; showing them goes through an injected presenter so this module never imports UI.
 */
import { i18nTr } from './localization';
import { Logger } from './log';
import { errorMessageKey, hasErrorMessage } from './orvane_error_messages';

/** Whatever the UI layer uses as a page's handle; passed through to the presenter untouched. */
export type ErrorContext = object;

export type Translator = (key: string) => string;

export interface ErrorAlertRequest {
  readonly title: string;
  readonly message: string;
}

export interface ErrorTwoButtonsAlertRequest extends ErrorAlertRequest {
  readonly confirmTitle: string;
  readonly onConfirm?: () => void;
  readonly optionTitle: string;
  readonly onOption?: () => void;
  readonly barrierDismissible: boolean;
  /** Whether the confirming button is warning-coloured. */
  readonly confirmWarning: boolean;
}

/** The dialogs and toasts the UI layer supplies; each promise settles when the overlay is gone. */
export interface OrvaneErrorPresenter {
  showToast(context: ErrorContext, text: string): Promise<void>;
  /** A one-button alert whose button only closes it. */
  showAlertWithAction(context: ErrorContext, request: ErrorAlertRequest): Promise<void>;
  showAlert(context: ErrorContext, request: ErrorAlertRequest): Promise<void>;
  /** Resolves true when the confirming button was chosen. */
  showTwoButtonsAlert(context: ErrorContext, request: ErrorTwoButtonsAlertRequest): Promise<boolean>;
}

const log = new Logger('OrvaneError');

/** Until the UI wires its presenter, failures that would be shown are at least logged. */
const silentPresenter: OrvaneErrorPresenter = {
  showToast: (_context, text) => {
    log.info(`showToast() no presenter: ${text}`);
    return Promise.resolve();
  },
  showAlertWithAction: (_context, request) => {
    log.info(`showAlertWithAction() no presenter: ${request.message}`);
    return Promise.resolve();
  },
  showAlert: (_context, request) => {
    log.info(`showAlert() no presenter: ${request.message}`);
    return Promise.resolve();
  },
  showTwoButtonsAlert: (_context, request) => {
    log.info(`showTwoButtonsAlert() no presenter: ${request.message}`);
    return Promise.resolve(false);
  },
};

let presenter: OrvaneErrorPresenter = silentPresenter;
const appTranslator: Translator = (key) => i18nTr(key);

let translator: Translator = appTranslator;

export function setOrvaneErrorPresenter(next: OrvaneErrorPresenter): void {
  presenter = next;
}

export function resetOrvaneErrorPresenter(): void {
  presenter = silentPresenter;
}

export function setOrvaneErrorTranslator(next: Translator): void {
  translator = next;
}

/** Back to the app's translations. */
export function resetOrvaneErrorTranslator(): void {
  translator = appTranslator;
}

function tr(key: string): string {
  return translator(key);
}

/**
 * A payload's printable shape. Payloads can be signed-in users or custom tokens, so only their kind, size and
 * keys are printed, never their contents.
 */
export function describeData(data: unknown): string {
  if (data === undefined || data === null) return 'null';
  if (typeof data === 'number' || typeof data === 'boolean') return String(data);
  if (typeof data === 'string') return `String(${data.length})`;
  if (Array.isArray(data)) return `List(${data.length})`;
  if (typeof data === 'object') {
    const name = (Object.getPrototypeOf(data) as { constructor?: { name?: string } } | null)?.constructor
      ?.name;
    return `${name === undefined || name === '' ? 'Object' : name}{${Object.keys(data).join(', ')}}`;
  }
  return typeof data;
}

export interface OrvaneErrorJson {
  domain: number;
  code: number | null;
  msg: string | null;
  data: unknown;
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export class OrvaneError {
  private readonly _domain: number;
  private readonly _code: number | undefined;
  readonly data: unknown;
  readonly msg: string | undefined;

  constructor(domain: number, code?: number | null, msg?: string | null, data?: unknown) {
    this._domain = domain;
    this._code = code ?? undefined;
    this.msg = msg ?? undefined;
    this.data = data;
  }

  /** Subclasses may answer these from fields of their own; every operation here reads them through these. */
  get domain(): number {
    return this._domain;
  }

  get code(): number | undefined {
    return this._code;
  }

  static asSuccess(domain = 1, data?: unknown): OrvaneError {
    return new OrvaneError(domain, 0, undefined, data);
  }

  static asCancelledAuth(): OrvaneError {
    return new OrvaneError(50, 1);
  }

  /** A plain copy (domain, code and data; the message is not copied). */
  static of(error: OrvaneError | null | undefined): OrvaneError | undefined {
    if (error == null) return undefined;
    return new OrvaneError(error.domain, error.code, undefined, error.data);
  }

  /**
   * The value of a JSON text. Text that is no JSON, null, or an object without "domain" or "code" give
   * undefined; a value of the wrong type throws, so the caller sees it.
   */
  static fromJsonString(text: string): OrvaneError | undefined {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text) as unknown;
    } catch (error) {
      if (error instanceof SyntaxError) return undefined;
      throw error;
    }
    if (decoded === null) return undefined;
    if (typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new TypeError(
        `OrvaneError.fromJsonString(): not a JSON object but ${Array.isArray(decoded) ? 'a list' : typeof decoded}`,
      );
    }
    const json = decoded as Record<string, unknown>;
    const { domain, code, msg } = json;
    if (domain != null && !isInteger(domain))
      throw new TypeError('OrvaneError.fromJsonString(): "domain" is not an integer');
    if (code != null && !isInteger(code))
      throw new TypeError('OrvaneError.fromJsonString(): "code" is not an integer');
    if (msg != null && typeof msg !== 'string')
      throw new TypeError('OrvaneError.fromJsonString(): "msg" is not a text');
    if (domain == null || code == null) return undefined;
    return new OrvaneError(domain, code, msg, json.data);
  }

  toJson(): OrvaneErrorJson {
    return { domain: this.domain, code: this.code ?? null, msg: this.msg ?? null, data: this.data };
  }

  get isSuccess(): boolean {
    const code = this.code;
    return code === undefined || code === 0;
  }

  get isError(): boolean {
    return !this.isSuccess;
  }

  matches(domain: number, code: number): boolean {
    return this.domain === domain && this.code === code;
  }

  get isAuthCancelled(): boolean {
    return this.matches(50, 1);
  }

  /** An activation code the cloud does not accept. */
  get isInvalidActCode(): boolean {
    return (this.domain === 107 || this.domain === 110) && this.code === -1;
  }

  /** "domain.code", e.g. "110.301"; an absent code prints as "null". */
  get shortCodes(): string {
    return `${this.domain}.${this.code ?? 'null'}`;
  }

  /** The user-facing message: the server's, else the table's; undefined without a context or for code 0. */
  message(context: ErrorContext | null | undefined): string | undefined {
    if (context == null) return undefined;
    const code = this.code;
    if (code === 0) return undefined;
    if (this.msg !== undefined && this.msg !== '') return this.msg;
    if (code !== undefined && hasErrorMessage(this.domain, code))
      return tr(errorMessageKey(this.domain, code));
    return undefined;
  }

  messageOrDefault(context: ErrorContext | null | undefined): string {
    return this.message(context) ?? tr('error.defaultMessage');
  }

  /** The message followed by " (domain.code)"; the codes alone when there is no message. */
  messageWithCodes(
    context: ErrorContext | null | undefined,
    options: { sysDefaultMsg?: boolean } = {},
  ): string {
    if (context == null) return '';
    const message =
      this.message(context) ?? (options.sysDefaultMsg === true ? tr('error.defaultMessage') : '');
    return message === '' ? this.shortCodes : `${message} (${this.shortCodes})`;
  }

  simpleAlertMessage(context: ErrorContext | null | undefined): string {
    const message = this.message(context);
    return `${message === undefined || message === '' ? tr('error.defaultMessage') : message} (${this.shortCodes})`;
  }

  toString(): string {
    return `OrvaneError_${this.shortCodes} ${this.msg ?? 'null'} ${describeData(this.data)}`;
  }

  async simpleToast(context: ErrorContext | null | undefined): Promise<void> {
    if (context == null) return;
    await presenter.showToast(context, this.messageWithCodes(context, { sysDefaultMsg: true }));
  }

  /** A one-button error alert; nothing for a success (code 0 or absent). */
  static async alert(context: ErrorContext | null | undefined, error: OrvaneError): Promise<void> {
    if (context == null || error.isSuccess) return;
    let text = error.message(context);
    if (text === undefined) {
      if (error.domain === 13) text = tr('error.13.default');
      else if (error.domain === 200) text = tr('error.200.checkDevice');
    }
    const shown = text === undefined || text === '' ? tr('error.defaultMessage') : text;
    await presenter.showAlertWithAction(context, {
      title: tr('error.title'),
      message: `${shown} (${error.shortCodes})`,
    });
  }

  async customizedAlert(
    context: ErrorContext | null | undefined,
    message: string,
    options: {
      onClickOptionButton?: () => void;
      optionButton?: string;
      shortCodeAfterMsgOrTitle?: boolean;
      title?: string;
    } = {},
  ): Promise<void> {
    if (context == null) return;
    const codesAfterMessage = options.shortCodeAfterMsgOrTitle ?? true;
    let title: string;
    if (options.title === undefined || options.title === '') title = tr('error.title');
    else title = codesAfterMessage ? options.title : `${options.title} (${this.shortCodes})`;
    let text: string;
    if (message === '') text = this.simpleAlertMessage(context);
    else text = codesAfterMessage ? `${message} (${this.shortCodes})` : message;
    if (options.optionButton === undefined) {
      await presenter.showAlert(context, { title, message: text });
      return;
    }
    await presenter.showTwoButtonsAlert(context, {
      title,
      message: text,
      confirmTitle: tr('common.gotIt'),
      optionTitle: options.optionButton,
      onOption: options.onClickOptionButton,
      barrierDismissible: true,
      confirmWarning: false,
    });
  }

  /** Resolves true when confirmed. */
  async twoButtonsAlert(
    context: ErrorContext | null | undefined,
    confirmTitle: string,
    onConfirm: (() => void) | undefined,
    optionTitle: string,
    onOption: (() => void) | undefined,
    options: { barrierDismissible?: boolean } = {},
  ): Promise<boolean> {
    if (context == null) return false;
    return presenter.showTwoButtonsAlert(context, {
      title: tr('error.title'),
      message: this.message(context) ?? ` (${this.shortCodes})`,
      confirmTitle,
      onConfirm,
      optionTitle,
      onOption,
      barrierDismissible: options.barrierDismissible ?? true,
      confirmWarning: false,
    });
  }
}
