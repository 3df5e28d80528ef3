/**
 * The last page of the QR-code retrieval: the QR code of the given text, or of the activation code the cloud
 * gives for the serial number and the per-unit code. A failed request is alerted; a tap retries it.
 */
import { ActCode } from '../../api/act_code';
import { getLogger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';

const log = getLogger('RetrieveQrCodeFinish');

export interface RetrieveQrCodeFinishArgs {
  readonly sn: string;
  readonly hwType: string;
  readonly code: string;
  readonly qrText: string | null;
}

export interface RetrieveQrCodeFinishDeps {
  retrieve(sn: string, code: string): Promise<string | OrvaneError>;
  showBusy(): void;
  dismissBusy(): void;
  alertError(error: OrvaneError): Promise<void>;
}

/** The QR text of a retrieved activation code: serial number, the hardware type where there is one, code. */
export function retrievedQrText(sn: string, actCode: string, hwType: string): string {
  return new ActCode({ sn, code: actCode, hwType }).toQrString() ?? '';
}

export class RetrieveQrCodeFinishController {
  /** The QR text shown; empty while there is none. */
  readonly qrContent = new BehaviorStreamBloc<string>('');

  constructor(
    private readonly _args: RetrieveQrCodeFinishArgs,
    private readonly _deps: RetrieveQrCodeFinishDeps,
  ) {}

  async requestAndDisplayQrCode(): Promise<void> {
    if (this._args.qrText !== null) {
      this._update(this._args.qrText);
      return;
    }
    this._deps.showBusy();
    let result: string | OrvaneError;
    try {
      result = await this._deps.retrieve(this._args.sn, this._args.code);
    } catch (error) {
      log.warning(`_requestActCodeAndDisplayQrCode() ${String(error)}`);
      result = new OrvaneError(12, -104);
    } finally {
      this._deps.dismissBusy();
    }
    if (result instanceof OrvaneError) {
      await this._deps.alertError(result);
      return;
    }
    this._update(retrievedQrText(this._args.sn, result, this._args.hwType));
  }

  private _update(text: string): void {
    if (!this.qrContent.isClosed) this.qrContent.set(text);
  }

  dispose(): void {
    this.qrContent.dispose();
  }
}
