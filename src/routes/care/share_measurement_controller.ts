/**
 * `ShareMeasurement` as a plain controller: the owner's page of a profile's share ticket. It reads the profile's
 * ticket (making one when the cloud reports none), shows it as a QR code with its expiry, renews an expired one
 * on a tap of the card, shares the code as a picture, and asks the owner about a request, which comes as a
 * pushed message (the page's input, or an app event while it is shown) or as the ticket's status "Scanned".
 */
import type { Observable, Subscription } from 'rxjs';

import { SHARE_MEASUREMENT_PREFIX } from '../../care/api/care_requests';
import {
  GetMeasurementTicketDetailResponse,
  OwnerShareMeasurementResponse,
  type TicketDisplayInfo,
} from '../../care/api/care_responses';
import type { BusyIndicator } from '../../common/busy_indicator_port';
import { Logger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { OrvaneStateType } from '../../common/orvane_state_stream';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { safeFileName } from '../../customized/image_utility';
import type { TicketDetailResponse } from '../../group_ticket/group_ticket_records';
import { GroupTicketStatus } from '../../group_ticket/group_ticket_type';

/** How long the page's tickets live, in seconds. */
export const SHARE_TICKET_TTL_SEC = 300;
/** The share waits a moment, so the drawn code is complete. */
export const SHARE_PICTURE_DELAY_MS = 200;

/**
 * The picture's file name, after the profile's id. The id comes from the cloud: path separators and a name of
 * dots only cannot leave the app's folder.
 */
export function shareMeasurementFileName(measurementId: string): string {
  return safeFileName(`shareMeasurement-${measurementId}.png`);
}

/** What the count-down reads: the time left as minutes and seconds, or that the ticket has expired. */
export type CountDownHint = { readonly expired: true } | { readonly expired: false; readonly time: string };

/** The hint for the milliseconds left: whole seconds, rounded down; under one second it has expired. */
export function countDownHint(remainingMs: number): CountDownHint {
  const seconds = Math.floor(remainingMs / 1000);
  if (seconds < 1) return { expired: true };
  const two = (value: number) => String(value).padStart(2, '0');
  return { expired: false, time: `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}` };
}

function isShareTicket(detail: TicketDisplayInfo): boolean {
  return (detail.fields.ticketType ?? '').toLowerCase().includes('sharemeasurement');
}

export interface ShareMeasurementUi {
  alertError(error: OrvaneError): Promise<void>;
  /** "home.oops" with "shareMeasurement.qrCodeExpirePleaseRedo"; `onGotIt` runs after it closed. */
  alertExpired(onGotIt?: () => void): Promise<void>;
  /** The profile's ticket is of another kind: true to share by a new one. */
  askInProgress(): Promise<boolean>;
  /** The accept dialog; its buttons call the handlers, which close it. Completes once it is closed. */
  showAcceptDialog(
    detail: TicketDisplayInfo,
    handlers: { accept(close: () => void): Promise<void>; refuse(close: () => void): Promise<void> },
  ): Promise<void>;
  /** "shareMeasurement.sharedSuccessfully"; `onGotIt` runs after its button closed it. */
  alertSharedSuccessfully(onGotIt: () => void): Promise<void>;
  /** Renders the code's area to a PNG of that name and opens the share sheet. */
  sharePicture(fileName: string): Promise<void>;
  close(): void;
}

export interface ShareMeasurementDeps {
  readonly measurementId: string;
  /** A pushed request's ticket; undefined when the page is opened to share. */
  readonly ticketId?: string;
  getMeasurementTicketDetail(
    measurementId: string,
  ): Promise<GetMeasurementTicketDetailResponse | OrvaneError>;
  /** A new ticket of `SHARE_TICKET_TTL_SEC`. */
  ownerShareMeasurement(measurementId: string): Promise<OwnerShareMeasurementResponse | OrvaneError>;
  getGroupTicketDetail(ticketId: string): Promise<TicketDetailResponse | OrvaneError>;
  acceptGroupTicketRequest(ticketId: string, accept: boolean): Promise<TicketDetailResponse | OrvaneError>;
  subscribe(type: OrvaneStateType): Observable<unknown>;
  /** The profile manager's reload; not awaited. */
  prepareMeasurement(): Promise<unknown>;
  readonly busy: BusyIndicator;
  /** Milliseconds since the epoch, the phone's clock. */
  now(): number;
  readonly ui: ShareMeasurementUi;
}

type Outcome = GetMeasurementTicketDetailResponse | OwnerShareMeasurementResponse | OrvaneError;

export class ShareMeasurementController {
  private readonly _log = new Logger('ShareMeasurement');
  /** The text the QR code holds; null until a ticket is shown. */
  readonly qrCodeBloc = new BehaviorStreamBloc<string | null>(null);
  /** The shown ticket's expiry in seconds since the epoch; null until one is shown. */
  readonly expiryBloc = new BehaviorStreamBloc<number | null>(null);
  private _subscription: Subscription | null = null;
  private _accepting = false;
  private _disposed = false;
  private _shareTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: ShareMeasurementDeps) {}

  /** After the first frame: the pushed requests, then what the input asks for. */
  async start(): Promise<void> {
    this._log.fine('addPostFrameCallback()');
    this._subscription = this.deps.subscribe(OrvaneStateType.MeasurementRequest).subscribe((value) => {
      if (this._disposed || typeof value !== 'string' || value === '') return;
      this._log.fine('listen(MeasurementRequest)');
      void this._handleRequest(value, true);
    });
    if (this.deps.ticketId === undefined) await this.requestAndDisplayShareTicket();
    else await this._handleRequest(this.deps.ticketId, false);
  }

  /** A pushed request: read its ticket, then show the profile's ticket when its status calls for it. */
  private async _handleRequest(ticketId: string, fromEvent: boolean): Promise<void> {
    const { deps } = this;
    const detail = await deps.getGroupTicketDetail(ticketId);
    if (this._disposed) return;
    if (detail instanceof OrvaneError) {
      if (detail.code === 301) {
        await deps.ui.alertExpired(() => {
          if (fromEvent) this._log.fine('Click [Redo]');
          void this.requestAndDisplayShareTicket();
        });
        return;
      }
      await deps.ui.alertError(detail);
      if (!this._disposed) await this.requestAndDisplayShareTicket();
      return;
    }
    const status = detail.status;
    if (
      status === GroupTicketStatus.Scanned ||
      status === GroupTicketStatus.Created ||
      status === GroupTicketStatus.CodeGenerated
    )
      await this.requestAndDisplayShareTicket();
  }

  /** The profile's ticket, made when it has none, then shown (and asked about when it was scanned). */
  async requestAndDisplayShareTicket(): Promise<void> {
    const { deps } = this;
    this._log.fine('_requestAndDisplayShareTicket()');
    deps.busy.show();
    let outcome: Outcome;
    try {
      outcome = await deps.getMeasurementTicketDetail(deps.measurementId);
      // A reply without a ticket counts as none, as the cloud's "no ticket" does.
      const none =
        (outcome instanceof OrvaneError && outcome.matches(111, 301)) ||
        (outcome instanceof GetMeasurementTicketDetailResponse && outcome.ticketDetail === null);
      if (none && !this._disposed) outcome = await deps.ownerShareMeasurement(deps.measurementId);
    } finally {
      deps.busy.dismiss();
    }
    if (this._disposed) return;
    if (outcome instanceof GetMeasurementTicketDetailResponse) {
      const detail = outcome.ticketDetail;
      if (detail === null) return;
      this._log.fine(`_requestAndDisplayShareTicket() ${detail.fields.ticketType ?? 'null'} vs. measurement`);
      if (!isShareTicket(detail)) {
        await this._showInProgressDialog();
        return;
      }
      this._updateQrCode(detail.fields.ticketId, detail.fields.expiredTime);
      if (detail.fields.status === GroupTicketStatus.Scanned) await this._showAcceptDialog(detail);
    } else if (outcome instanceof OwnerShareMeasurementResponse) {
      this._updateQrCode(outcome.ticketId, outcome.expiredTime);
    } else {
      await deps.ui.alertError(outcome);
    }
  }

  private _updateQrCode(ticketId: string | null | undefined, expiredTime: number | null | undefined): void {
    if (ticketId == null || ticketId === '' || expiredTime == null || expiredTime <= 0) return;
    const text = `${SHARE_MEASUREMENT_PREFIX}${ticketId}`;
    this._log.fine(`_updateQrCode() ${text}`);
    this.qrCodeBloc.set(text);
    this.expiryBloc.set(expiredTime);
  }

  private async _showInProgressDialog(): Promise<void> {
    const go = await this.deps.ui.askInProgress();
    this._log.fine(`_showInProgressDialog() [${go ? 'Continue' : 'Cancel'}]`);
    if (!go || this._disposed) return;
    const created = await this.deps.ownerShareMeasurement(this.deps.measurementId);
    if (!this._disposed && created instanceof OwnerShareMeasurementResponse)
      this._updateQrCode(created.ticketId, created.expiredTime);
  }

  private _showAcceptDialog(detail: TicketDisplayInfo): Promise<void> {
    const { deps } = this;
    const ticketId = detail.fields.ticketId ?? '';
    return deps.ui.showAcceptDialog(detail, {
      accept: async (close) => {
        // One answer at a time: a tap while the last one is pending does nothing.
        if (this._accepting) return;
        this._accepting = true;
        deps.busy.show();
        let reply: TicketDetailResponse | OrvaneError;
        try {
          reply = await deps.acceptGroupTicketRequest(ticketId, true);
        } finally {
          deps.busy.dismiss();
          this._accepting = false;
        }
        close();
        if (this._disposed) return;
        if (!(reply instanceof OrvaneError)) {
          if ((reply.code ?? '') !== '') {
            await this.requestAndDisplayShareTicket();
            return;
          }
          await deps.ui.alertSharedSuccessfully(() => {
            void deps.prepareMeasurement();
            deps.ui.close();
          });
        } else if (reply.code === 270) {
          await deps.ui.alertExpired();
        }
      },
      refuse: async (close) => {
        await deps.acceptGroupTicketRequest(ticketId, false);
        close();
      },
    });
  }

  /** The shown ticket has not run out: its expiry is not before the phone's second (rounded). */
  get hasValidTicket(): boolean {
    const expiry = this.expiryBloc.value;
    const now = Math.round(this.deps.now() / 1000);
    this._log.fine(`_hasValidTicket() Now: ${now}, Expire: ${String(expiry)}`);
    return expiry !== null && expiry > 0 && expiry >= now;
  }

  /** A tap on the card renews a ticket that is no longer valid. */
  tapCard(): void {
    if (this.hasValidTicket) {
      this._log.fine('Skip if ticket is NOT expired.');
      return;
    }
    void this.requestAndDisplayShareTicket();
  }

  /** Shares the shown code as a picture, a moment later; nothing without a code. */
  sharePicture(): void {
    if (this.qrCodeBloc.value === null) return;
    clearTimeout(this._shareTimer);
    const fileName = shareMeasurementFileName(this.deps.measurementId);
    this._shareTimer = setTimeout(() => void this.deps.ui.sharePicture(fileName), SHARE_PICTURE_DELAY_MS);
  }

  dispose(): void {
    this._disposed = true;
    clearTimeout(this._shareTimer);
    this._subscription?.unsubscribe();
    this.qrCodeBloc.dispose();
    this.expiryBloc.dispose();
  }
}
