/**
 * The description page's flow: the submit flag that follows the description, the attached media, and the
 * request's one way out, fixed when the page opens: an in-app ticket (the files uploaded first) when no
 * recipient was chosen, else an e-mail in the phone's mail composer.
 */
import { CreateTicketRequest } from '../../api/api_support_ticket';
import type { UploadFilesResponse } from '../../api/responses/upload_files_response';
import { Logger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { Globals } from '../../config/globals';
import type { LocalDevice } from '../../firestore/local/local_device';
import { supportEmailBody, supportEmailSubject } from './support_email';
import {
  droppedMedia,
  type MediaEntry,
  refreshedMediaList,
  type RefreshMediaOptions,
  revokeMediaEntry,
} from './support_media';

/** How long the sent toast stays before the dashboard replaces every page. */
export const SUCCESS_TOAST_MS = 3000;

export interface SupportDescriptionInput {
  readonly issueType: string;
  readonly homeId: string;
  readonly homeName: string;
  /** The device's type name in the current language. */
  readonly typeName: string;
  readonly device: LocalDevice;
  readonly modelKey: string | null;
  /** The e-mail address chosen on the question-type page; none (or empty) for an in-app ticket. */
  readonly recipient: string | null;
}

export interface SupportDescriptionDeps {
  /** The product serial number support knows the device by; the mapping's error on failure. */
  mappedProductSn(sn: string): Promise<OrvaneError>;
  uploadFile(file: File): Promise<UploadFilesResponse | OrvaneError>;
  createTicket(request: CreateTicketRequest): Promise<OrvaneError>;
  showBusy(): void;
  dismissBusy(): void;
  alertError(error: OrvaneError): Promise<void>;
  /** An alert titled "error.title" with the message. */
  alertWithDefaultTitle(message: string): Promise<void>;
  messageWithCodes(error: OrvaneError): string;
  /** Settles when the toast has gone. */
  toast(text: string, durationMs: number): Promise<void>;
  isShown(): boolean;
  /** The dashboard as the only page. */
  toDashboard(): void;
  /** Whether the mail composer opened. */
  mailTo(address: string, subject: string, body: string): Promise<boolean>;
  /** The signed-in user's number: the alias uid, else the uid, else empty. */
  userNumber(): string;
  carrierName(): string;
  /** Whether the user confirmed removing an attachment. */
  confirmRemove(): Promise<boolean>;
  /** The media picker's entry; null when nothing was attached. */
  pickMedia(): Promise<MediaEntry | null>;
  /** The viewer on the list at the index: the list after a deletion, undefined after going back. */
  openViewer(list: readonly MediaEntry[], index: number): Promise<readonly MediaEntry[] | undefined>;
  revokeUrl(url: string): void;
  tr(key: string, args?: readonly string[]): string;
}

export class SupportDescriptionController {
  private readonly _log = new Logger('SupportDescription');
  private _disposed = false;
  private _description = '';
  private _uploadedUrls: string[] = [];

  readonly recipient: string;
  readonly friendlyName: string;
  readonly submitBloc = new BehaviorStreamBloc<boolean>(false);
  readonly mediaBloc = new BehaviorStreamBloc<readonly MediaEntry[]>([]);

  constructor(
    readonly input: SupportDescriptionInput,
    private readonly _deps: SupportDescriptionDeps,
  ) {
    this.recipient = input.recipient ?? '';
    this.friendlyName = input.device.friendlyNameWith(input.modelKey);
  }

  get isTicketMode(): boolean {
    return this.recipient === '';
  }

  get description(): string {
    return this._description;
  }

  /** Every change of the field: the submit flag is whether anything but blanks was typed. */
  setDescription(text: string): void {
    this._description = text;
    this._setSubmit(text.trim().length > 0);
  }

  refreshUiWith(options: RefreshMediaOptions): void {
    const before = this.mediaBloc.value;
    const after = refreshedMediaList(before, options);
    if (after === before) {
      // An entry that could not be added is dropped here, so its addresses go with it.
      if (options.media != null) revokeMediaEntry(options.media, (url) => this._deps.revokeUrl(url));
      return;
    }
    for (const entry of droppedMedia(before, after))
      revokeMediaEntry(entry, (url) => this._deps.revokeUrl(url));
    this.mediaBloc.set(after);
  }

  async addMedia(): Promise<void> {
    const entry = await this._deps.pickMedia();
    if (entry === null) return;
    if (this._disposed) {
      revokeMediaEntry(entry, (url) => this._deps.revokeUrl(url));
      return;
    }
    this.refreshUiWith({ media: entry });
  }

  async removeMedia(index: number): Promise<void> {
    if (await this._deps.confirmRemove()) this.refreshUiWith({ indexToRemove: index });
  }

  async viewMedia(index: number): Promise<void> {
    const list = await this._deps.openViewer(this.mediaBloc.value, index);
    if (list !== undefined && !this._disposed) this.refreshUiWith({ mediaList: list });
  }

  /** The submit button. */
  async submit(): Promise<void> {
    if (!this.submitBloc.value) return;
    const deps = this._deps;
    deps.showBusy();
    let mapped: OrvaneError;
    try {
      mapped = await deps.mappedProductSn(this.input.device.sn);
    } finally {
      deps.dismissBusy();
    }
    if (!mapped.isSuccess || typeof mapped.data !== 'string') {
      await deps.alertError(mapped.isSuccess ? new OrvaneError(1, 14) : mapped);
      return;
    }
    if (this.isTicketMode) await this._submitTicket(mapped.data);
    else await this._submitByEmail(mapped.data);
  }

  private get _fwVer(): string {
    return this.input.device.device.ver?.fwVer ?? '';
  }

  private async _submitTicket(productSn: string): Promise<void> {
    const deps = this._deps;
    deps.showBusy();
    this._setSubmit(false);
    this._uploadedUrls = [];
    for (const entry of this.mediaBloc.value) {
      const reply = await deps.uploadFile(entry.file);
      // Only the kind of reply tells: the cloud's refusal comes back as (110, "result"), 0 included.
      if (reply instanceof OrvaneError) {
        this._log.warning(`_submitTicket() Upload failed: ${reply.shortCodes}`);
        return this._uploadFailed(new OrvaneError(12, -103));
      }
      const url = reply.URLs?.values().next().value;
      if (url === undefined) return this._uploadFailed(new OrvaneError(1, 21));
      this._uploadedUrls.push(url);
    }
    const request = CreateTicketRequest.newWithAppInfo();
    request.category = this.input.issueType;
    request.description = this._description;
    request.productType = this.input.typeName;
    request.prodSN = productSn;
    request.fwVer = this._fwVer;
    request.groupId = this.input.homeId;
    request.groupName = this.input.homeName;
    request.iotName = this.friendlyName;
    request.imageURLs = [...this._uploadedUrls];
    const result = await deps.createTicket(request);
    deps.dismissBusy();
    if (!result.isSuccess) {
      this._setSubmit(true);
      await deps.alertWithDefaultTitle(
        `${deps.messageWithCodes(result)}\n${deps.tr('getSupport.errorMessage')}`,
      );
      return;
    }
    // The button stays disabled while the toast shows: a second press would file a second ticket.
    await deps.toast(deps.tr('getSupport.submit.successToast'), SUCCESS_TOAST_MS);
    if (!this._disposed && deps.isShown()) deps.toDashboard();
  }

  private async _uploadFailed(error: OrvaneError): Promise<void> {
    this._deps.dismissBusy();
    this._setSubmit(true);
    await this._deps.alertError(error);
  }

  private async _submitByEmail(productSn: string): Promise<void> {
    const deps = this._deps;
    this._setSubmit(false);
    const body = supportEmailBody({
      issueTypeName: deps.tr(`getSupport.issueType.${this.input.issueType}`),
      description: this._description,
      userNumber: deps.userNumber(),
      deviceTypeName: this.input.typeName,
      productSn,
      fwVer: this._fwVer,
      deviceName: this.friendlyName,
      homeId: this.input.homeId,
      homeName: this.input.homeName,
      appVersion: Globals.appFullVersion,
      system: Globals.osInfo,
    });
    // The composer link is percent-encoded once, where it is made.
    const opened = await deps.mailTo(this.recipient, supportEmailSubject(deps.carrierName()), body);
    if (this._disposed) return;
    if (opened) deps.toDashboard();
    else this._setSubmit(true);
  }

  private _setSubmit(value: boolean): void {
    if (!this._disposed && this.submitBloc.value !== value) this.submitBloc.set(value);
  }

  dispose(): void {
    this._disposed = true;
    for (const entry of this.mediaBloc.value) revokeMediaEntry(entry, (url) => this._deps.revokeUrl(url));
    this.submitBloc.dispose();
    this.mediaBloc.dispose();
  }
}
