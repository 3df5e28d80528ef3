/**
 * The owner's ticket page: fetch the home's current ticket or create one, show it with its expiry, ask the owner
 * about a receiver's request, show a transfer's code, and follow a transfer to its end. Requests arrive as events
 * of the app's bus (or as the page's input); every handler acts only while the page is shown.
 */
import type { Observable, Subscription } from 'rxjs';

import type { BusyIndicator } from '../../common/busy_indicator_port';
import { OrvaneError } from '../../common/orvane_error';
import { OrvaneStateType } from '../../common/orvane_state_stream';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { Location } from '../../firestore/models/location';
import type { GroupTicketParam } from '../../group_ticket/group_ticket_param';
import {
  type CreateGroupTicketRequest,
  SimpleTicketDetailResponse,
  TicketDetailResponse,
} from '../../group_ticket/group_ticket_records';
import { GroupTicketStatus, type GroupTicketType } from '../../group_ticket/group_ticket_type';

export interface GroupTicketQrCodeUi {
  /** The page is the one shown. */
  isShown(): boolean;
  alertError(error: OrvaneError): Promise<void>;
  /** "home.oops" with "transferLocation.qrCodeExpirePleaseRedo"; the button's action runs after it closed. */
  alertExpired(onGotIt?: () => void): Promise<void>;
  /** The home has a ticket of the other kind: true to continue with this kind. */
  askInProgress(): Promise<boolean>;
  /** The accept dialog; its buttons call the handlers, which close it. */
  showAcceptDialog(
    detail: TicketDetailResponse,
    transfer: boolean,
    handlers: { accept(close: () => void): Promise<void>; refuse(close: () => void): Promise<void> },
  ): Promise<void>;
  showVerifiedCodeDialog(detail: TicketDetailResponse): Promise<void>;
  /** "shareLocation.sharedSuccessfully"; completes when closed. */
  alertSharedSuccessfully(): Promise<void>;
  /** The success dialog; completes once its button closed it. */
  showTransferSuccessfully(): Promise<void>;
  /** The failure alert; completes once its button closed it. */
  showFailedToTransfer(): Promise<void>;
  dismissDialogIfShown(): void;
  /** Pops every page above this one. */
  popToSelf(): void;
  close(): void;
  replaceWithDashboard(): void;
}

export interface GroupTicketQrCodeDeps {
  readonly location: Location;
  readonly ticketType: GroupTicketType;
  readonly ticketId?: string | null;
  readonly stateType?: OrvaneStateType | null;
  readonly param: GroupTicketParam;
  getByGroupId(groupId: string): Promise<TicketDetailResponse | OrvaneError>;
  getDetail(ticketId: string): Promise<TicketDetailResponse | OrvaneError>;
  create(request: CreateGroupTicketRequest): Promise<SimpleTicketDetailResponse | OrvaneError>;
  accept(ticketId: string, accept: boolean): Promise<TicketDetailResponse | OrvaneError>;
  subscribe(type: OrvaneStateType): Observable<unknown>;
  readonly busy: BusyIndicator;
  registerTransferringId(groupId: string): void;
  refreshAccountLocationsAndCurrent(): Promise<unknown>;
  locationCount(): number;
  /** Milliseconds since the epoch. */
  now(): number;
  readonly ui: GroupTicketQrCodeUi;
}

type Outcome = TicketDetailResponse | SimpleTicketDetailResponse | OrvaneError;

export class GroupTicketQrCodeController {
  /** The text the QR code holds; null until a ticket is known. */
  readonly qrCodeBloc = new BehaviorStreamBloc<string | null>(null);
  /** The ticket's expiry in Unix seconds; null until known. */
  readonly expiryBloc = new BehaviorStreamBloc<number | null>(null);
  readonly transferringBloc = new BehaviorStreamBloc(false);
  private readonly _subscriptions: Subscription[] = [];
  private _accepting = false;
  private _disposed = false;

  constructor(private readonly deps: GroupTicketQrCodeDeps) {}

  /** After the first frame: the events, then what the input asks for. */
  async start(): Promise<void> {
    this.listenOrvaneStates();
    await this.actionByParams();
  }

  listenOrvaneStates(): void {
    const { deps } = this;
    const on = (type: OrvaneStateType, handle: (value: unknown) => void) =>
      this._subscriptions.push(
        deps.subscribe(type).subscribe((value) => {
          if (!this._disposed && deps.ui.isShown()) handle(value);
        }),
      );
    const request = (value: unknown) => {
      if (typeof value === 'string' && value !== '') void this._actOnTicketId(value);
    };
    on(OrvaneStateType.GroupJoinRequest, request);
    on(OrvaneStateType.GroupTransferRequest, request);
    on(OrvaneStateType.GroupTransferring, () => {
      deps.ui.popToSelf();
      deps.registerTransferringId(deps.location.uid);
      this.transferringBloc.set(true);
    });
    on(OrvaneStateType.GroupTransferred, () => {
      this.transferringBloc.set(false);
      void this.showTransferSuccessfullyDialog();
    });
    on(OrvaneStateType.GroupTransferFailed, () => {
      this.transferringBloc.set(false);
      void this.showFailedToTransferDialog();
    });
  }

  async actionByParams(): Promise<void> {
    const { ticketId, stateType } = this.deps;
    const id = ticketId ?? '';
    if (id === '' && stateType == null) {
      await this.requestAndDisplayTicket();
      return;
    }
    if (id !== '') await this._actOnTicketId(id);
    if (this._disposed) return;
    if (stateType === OrvaneStateType.GroupTransferred) await this.showTransferSuccessfullyDialog();
    else if (stateType === OrvaneStateType.GroupTransferFailed) await this.showFailedToTransferDialog();
  }

  /** A pushed request's ticket: read it, then show what its status calls for. */
  private async _actOnTicketId(ticketId: string): Promise<void> {
    const { deps } = this;
    const detail = await deps.getDetail(ticketId);
    if (this._disposed) return;
    if (detail instanceof OrvaneError) {
      if (detail.code === 301) {
        await deps.ui.alertExpired(() => void this.requestAndDisplayTicket());
        return;
      }
      await deps.ui.alertError(detail);
      await this.requestAndDisplayTicket();
      return;
    }
    const status = detail.status;
    if (
      status === GroupTicketStatus.Scanned ||
      status === GroupTicketStatus.Created ||
      status === GroupTicketStatus.CodeGenerated
    ) {
      await this.requestAndDisplayTicket();
    }
  }

  private _createGroupTicket(): Promise<SimpleTicketDetailResponse | OrvaneError> {
    const groupId = this.deps.location.uid;
    if (groupId === '') return Promise.resolve(new OrvaneError(1, 12));
    // The owner's e-mail is not looked up: a transfer ticket carries none.
    const request = this.deps.param.getCreateGroupTicketRequest(groupId, null);
    if (request === null) return Promise.resolve(new OrvaneError(1, 11));
    return this.deps.create(request);
  }

  async requestAndDisplayTicket(): Promise<void> {
    const { deps } = this;
    deps.busy.show();
    let outcome: Outcome;
    try {
      outcome = await deps.getByGroupId(deps.location.uid);
      if (outcome instanceof OrvaneError && outcome.matches(110, 301))
        outcome = await this._createGroupTicket();
    } finally {
      deps.busy.dismiss();
    }
    if (this._disposed) return;
    if (outcome instanceof TicketDetailResponse) {
      const kind = deps.ticketType.toLowerCase();
      if (outcome.ticketType === null || !outcome.ticketType.toLowerCase().includes(kind)) {
        await this._showInProgressDialog();
        return;
      }
      this._updateQrCode(outcome.ticketId, outcome.expiredTime);
      if (outcome.status === GroupTicketStatus.Scanned) await this._showAcceptDialog(outcome);
      else if (outcome.status === GroupTicketStatus.CodeGenerated)
        await deps.ui.showVerifiedCodeDialog(outcome);
    } else if (outcome instanceof SimpleTicketDetailResponse) {
      this._updateQrCode(outcome.ticketId, outcome.expiredTime);
    } else {
      await deps.ui.alertError(outcome);
    }
  }

  private _updateQrCode(ticketId: string | null, expiredTime: number | null): void {
    const prefix = this.deps.param.qrPrefix;
    if (ticketId == null || ticketId === '' || expiredTime == null || expiredTime <= 0 || prefix === '')
      return;
    this.qrCodeBloc.set(`${prefix}${ticketId}`);
    this.expiryBloc.set(expiredTime);
  }

  private async _showInProgressDialog(): Promise<void> {
    if (!(await this.deps.ui.askInProgress()) || this._disposed) return;
    const created = await this._createGroupTicket();
    if (created instanceof SimpleTicketDetailResponse)
      this._updateQrCode(created.ticketId, created.expiredTime);
  }

  private _showAcceptDialog(detail: TicketDetailResponse): Promise<void> {
    const { deps } = this;
    const transfer = (detail.ticketType ?? '').toLowerCase().includes('transfer');
    const ticketId = detail.ticketId ?? '';
    return deps.ui.showAcceptDialog(detail, transfer, {
      accept: async (close) => {
        if (this._accepting) return;
        this._accepting = true;
        deps.busy.show();
        let reply: TicketDetailResponse | OrvaneError;
        try {
          reply = await deps.accept(ticketId, true);
        } finally {
          deps.busy.dismiss();
          this._accepting = false;
        }
        close();
        if (this._disposed) return;
        if (reply instanceof TicketDetailResponse) {
          if ((reply.code ?? '') !== '') {
            await this.requestAndDisplayTicket();
          } else {
            await deps.ui.alertSharedSuccessfully();
            deps.ui.close();
          }
        } else if (reply.code === 270) {
          await deps.ui.alertExpired();
        }
      },
      refuse: async (close) => {
        await deps.accept(ticketId, false);
        close();
      },
    });
  }

  async showTransferSuccessfullyDialog(): Promise<void> {
    const { deps } = this;
    deps.ui.dismissDialogIfShown();
    await deps.ui.showTransferSuccessfully();
    deps.busy.show();
    try {
      await deps.refreshAccountLocationsAndCurrent();
    } finally {
      deps.busy.dismiss();
    }
    // With no home left the page stays: a dashboard of nothing helps no one.
    if (!this._disposed && deps.locationCount() > 0) deps.ui.replaceWithDashboard();
  }

  async showFailedToTransferDialog(): Promise<void> {
    await this.deps.ui.showFailedToTransfer();
    if (!this._disposed) this.deps.ui.replaceWithDashboard();
  }

  /** The shown ticket has not run out (whole seconds, rounded). */
  get hasValidTicket(): boolean {
    const expiry = this.expiryBloc.value;
    if (expiry === null || expiry <= 0) return false;
    return expiry >= Math.round(this.deps.now() / 1000);
  }

  /** A tap on the card renews a ticket that is no longer valid; a valid one keeps. */
  tapCard(): void {
    if (!this.hasValidTicket) void this.requestAndDisplayTicket();
  }

  dispose(): void {
    this._disposed = true;
    for (const subscription of this._subscriptions) subscription.unsubscribe();
    this.qrCodeBloc.dispose();
    this.expiryBloc.dispose();
    this.transferringBloc.dispose();
  }
}
