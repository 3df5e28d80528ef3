/**
 * The receiving side of a share or transfer at the scanner: a scanned ticket is checked (a transfer), named and
 * requested; the owner's answers come as events of the app's bus: the transfer's code dialog, the share's success,
 * the transfer under way and the received home, which is waited for (each second, up to a minute) before the app
 * switches to it.
 */
import type { Observable, Subscription } from 'rxjs';

import type { BusyIndicator } from '../../common/busy_indicator_port';
import type { OrvaneError } from '../../common/orvane_error';
import { OrvaneStateType } from '../../common/orvane_state_stream';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { GroupTicketParam } from '../../group_ticket/group_ticket_param';
import { CheckGroupTicketCodeResponse } from '../../group_ticket/group_ticket_records';
import { GroupTicketType } from '../../group_ticket/group_ticket_type';

/** The wait for a received home: one look each second, for up to a minute. */
export const RECEIVED_HOME_POLL_MS = 1000;
export const RECEIVED_HOME_TRIES = 60;
export const TRANSFER_CODE_LENGTH = 6;

export interface GroupTicketScannerPorts {
  stopPreviewAndReleaseCamera(): void;
  restartPreview(): Promise<void>;
  setTransferring(on: boolean): void;
  mounted(): boolean;
}

export interface GroupTicketCheckDeps {
  readonly scanner: GroupTicketScannerPorts;
  readonly busy: BusyIndicator;
  checkGroupTicket(ticketId: string): Promise<OrvaneError>;
  requestGroupTicket(ticketId: string, name: string): Promise<OrvaneError>;
  checkGroupTicketCode(code: string, ticketId: string): Promise<CheckGroupTicketCodeResponse | OrvaneError>;
  /** The signed-in user's own name, empty when none. */
  userName(): string;
  isLocationExisted(groupId: string): Promise<boolean>;
  refreshAccountLocationsAndCurrent(): Promise<unknown>;
  startSwitchingLocation(groupId: string): Promise<unknown>;
  subscribe(type: OrvaneStateType): Observable<unknown>;
  readonly ui: GroupTicketCheckUi;
}

export interface GroupTicketCheckUi {
  /** The naming dialog: the entered name, or null when cancelled. */
  askName(title: string, initial: string): Promise<string | null>;
  alertNotSupported(error: OrvaneError): Promise<void>;
  alertError(error: OrvaneError): Promise<void>;
  alertSendingRequest(message: string): Promise<void>;
  /** The code dialog for the ticket, run by the controller; completes when it closed. */
  showCodeDialog(dialog: TransferCodeDialogController): Promise<void>;
  /** "home.oops" with "transferLocation.timeoutAndRedo" and the result. */
  alertCodeTimeout(result: number): Promise<void>;
  popToScanner(): void;
  /** The share's success; its button leads to the dashboard. */
  alertShareSuccessfully(homeName: string): Promise<void>;
  /** The received home's dialog; its button leads to the dashboard. */
  showReceivedSuccessfully(): Promise<void>;
  /** The received home did not come in time. */
  alertReceivedTimeout(): Promise<void>;
  openDashboard(): void;
}

/** The six-digit code the owner reads out, checked with the cloud. */
export class TransferCodeDialogController {
  readonly confirmEnabledBloc = new BehaviorStreamBloc(false);
  /** The red line under the field: its text. */
  readonly hintBloc: BehaviorStreamBloc<string>;
  private _digits = '';
  private _checking = false;
  private _close: () => void = () => undefined;

  constructor(
    readonly ticketId: string,
    private readonly deps: {
      readonly busy: BusyIndicator;
      checkGroupTicketCode(
        code: string,
        ticketId: string,
      ): Promise<CheckGroupTicketCodeResponse | OrvaneError>;
      alertCodeTimeout(result: number): Promise<void>;
      translate(key: string): string;
      /** Told once per answered check: whether the code was taken. */
      onResult(accepted: boolean): void;
    },
  ) {
    this.hintBloc = new BehaviorStreamBloc(
      deps.translate('transferLocation.pleaseCompleteThisStepIn5Minutes'),
    );
  }

  get digits(): string {
    return this._digits;
  }

  /** The dialog hands over how to close it. */
  attach(close: () => void): void {
    this._close = close;
  }

  setDigits(text: string): void {
    this._digits = text.replace(/\D/g, '').slice(0, TRANSFER_CODE_LENGTH);
    this.confirmEnabledBloc.set(this._digits.length === TRANSFER_CODE_LENGTH);
  }

  async confirm(): Promise<void> {
    if (this._checking || !this.confirmEnabledBloc.value) return;
    this._checking = true;
    const { deps } = this;
    deps.busy.show();
    let reply: CheckGroupTicketCodeResponse | OrvaneError;
    try {
      reply = await deps.checkGroupTicketCode(this._digits, this.ticketId);
    } finally {
      deps.busy.dismiss();
      this._checking = false;
    }
    // A failed call leaves the dialog as it was.
    if (!(reply instanceof CheckGroupTicketCodeResponse)) return;
    const result = reply.result;
    if (result === 0) {
      this._close();
    } else if (result === 270 || result === 272) {
      this._close();
      await deps.alertCodeTimeout(result);
    } else {
      this.hintBloc.set(`${deps.translate('transferLocation.pleaseEnterAgain')} (${result})`);
    }
    deps.onResult(result === 0);
  }

  dispose(): void {
    this.confirmEnabledBloc.dispose();
    this.hintBloc.dispose();
  }
}

export class ScanDeviceCheckGroupTicket {
  private readonly _subscriptions: Subscription[] = [];
  private _disposed = false;

  constructor(
    private readonly deps: GroupTicketCheckDeps,
    private readonly translate: (key: string, args?: readonly string[]) => string,
    private readonly sleep: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  /** True when the text was a share or transfer ticket and was handled here. */
  async checkQrCodeForGroupTicket(text: string): Promise<boolean> {
    const param = GroupTicketParam.parseQrCodeToRequestAlert(text);
    if (param === null) return false;
    if (param.ticketType !== GroupTicketType.transfer && param.ticketType !== GroupTicketType.inviteMember) {
      return false;
    }
    const { deps } = this;
    deps.scanner.stopPreviewAndReleaseCamera();
    if (param.ticketType === GroupTicketType.transfer) {
      deps.busy.show();
      let checked: OrvaneError;
      try {
        checked = await deps.checkGroupTicket(param.ticketId);
      } finally {
        deps.busy.dismiss();
      }
      if (!checked.isSuccess) {
        if (checked.matches(112, 277)) await deps.ui.alertNotSupported(checked);
        else await deps.ui.alertError(checked);
        await deps.scanner.restartPreview();
        return true;
      }
    }
    await this._confirmToShareOrTransferWithUserName(param);
    return true;
  }

  private async _confirmToShareOrTransferWithUserName(param: GroupTicketParam): Promise<void> {
    const { deps } = this;
    const name = await deps.ui.askName(param.text1, deps.userName());
    // The dialog's close restarts the preview whichever button closed it; texts read while the request's busy
    // indicator shows are dropped.
    await deps.scanner.restartPreview();
    if (name === null) return;
    const transfer = param.ticketType === GroupTicketType.transfer;
    deps.scanner.setTransferring(transfer);
    deps.busy.show();
    let result: OrvaneError;
    try {
      result = await deps.requestGroupTicket(param.ticketId, name);
    } finally {
      deps.busy.dismiss();
      deps.scanner.setTransferring(false);
    }
    if (!deps.scanner.mounted()) return;
    if (result.isSuccess) {
      await deps.ui.alertSendingRequest(param.text2);
      await deps.scanner.restartPreview();
    } else if (result.matches(112, 274)) {
      await this.showVerificationCodeDialog(param.ticketId);
    } else {
      await deps.ui.alertError(result);
      await deps.scanner.restartPreview();
    }
  }

  async showVerificationCodeDialog(ticketId: string): Promise<void> {
    const { deps } = this;
    deps.scanner.stopPreviewAndReleaseCamera();
    deps.ui.popToScanner();
    const dialog = new TransferCodeDialogController(ticketId, {
      busy: deps.busy,
      checkGroupTicketCode: (code, id) => deps.checkGroupTicketCode(code, id),
      alertCodeTimeout: (result) => deps.ui.alertCodeTimeout(result),
      translate: (key) => this.translate(key),
      onResult: (accepted) => {
        if (!accepted) void deps.scanner.restartPreview();
      },
    });
    try {
      await deps.ui.showCodeDialog(dialog);
    } finally {
      dialog.dispose();
    }
    // The dialog's close restarts the preview, as its cancel does.
    if (deps.scanner.mounted()) await deps.scanner.restartPreview();
  }

  /** The owner's answers, while the scanner is there. */
  listen(): void {
    const { deps } = this;
    const on = (type: OrvaneStateType, handle: (value: unknown) => void) =>
      this._subscriptions.push(
        deps.subscribe(type).subscribe((value) => {
          if (!this._disposed && deps.scanner.mounted()) handle(value);
        }),
      );
    const accepted = (value: unknown) => {
      if (typeof value === 'string' && value !== '') void this.showVerificationCodeDialog(value);
    };
    on(OrvaneStateType.GroupTransferRequestAccepted, accepted);
    // A measurement share's acceptance comes the same way.
    on(OrvaneStateType.MeasurementRequestAccepted, accepted);
    on(OrvaneStateType.GroupJoinRequestAccepted, (value) => {
      if (typeof value !== 'string' || value === '') return;
      deps.scanner.stopPreviewAndReleaseCamera();
      deps.ui.popToScanner();
      void deps.ui.alertShareSuccessfully(value).then(() => deps.ui.openDashboard());
    });
    on(OrvaneStateType.GroupTransferring, () => {
      deps.ui.popToScanner();
      deps.scanner.setTransferring(true);
    });
    on(OrvaneStateType.GroupTransferObtained, (value) => void this._obtained(value));
  }

  private async _obtained(value: unknown): Promise<void> {
    const { deps } = this;
    deps.scanner.setTransferring(false);
    if (typeof value !== 'string' || value === '') {
      await deps.scanner.restartPreview();
      return;
    }
    let listed = false;
    for (let attempt = 0; attempt < RECEIVED_HOME_TRIES && !listed; attempt++) {
      if (attempt > 0) await this.sleep(RECEIVED_HOME_POLL_MS);
      if (this._disposed) return;
      listed = await deps.isLocationExisted(value);
    }
    if (this._disposed) return;
    if (!listed) {
      await deps.ui.alertReceivedTimeout();
      await deps.scanner.restartPreview();
      return;
    }
    await deps.refreshAccountLocationsAndCurrent();
    await deps.startSwitchingLocation(value);
    if (this._disposed) return;
    await deps.ui.showReceivedSuccessfully();
    deps.ui.openDashboard();
  }

  dispose(): void {
    this._disposed = true;
    for (const subscription of this._subscriptions) subscription.unsubscribe();
  }
}
