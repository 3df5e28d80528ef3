/**
 * The Messages page's flow: the first refresh and each pull-down (then everything is marked read), pull-up for
 * the cloud's next page, and what a tap on a message opens. Pages are reached through the ports, by route name.
 */
import type { PushNotificationData } from '../../api/responses/push_notification';
import { JsonMap } from '../../common/json_map';
import { Logger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { Location } from '../../firestore/models/location';
import type { OrvaneDevice } from '../../firestore/models/orvane_device';
import { MessageType, type OrvaneMessage } from '../../services/notification/orvane_message';
import { displayTimeTillNow } from '../../utility/date_time_utility';

const log = new Logger('MessagesNotifications');

/**
 * What the controller needs from the message centre. The controller ignores what the load promises
 * resolve to: it reads the outcome from lastPushedResult once they settle.
 */
export interface MessagesCentre {
  readonly messagesStream: BehaviorStreamBloc<readonly OrvaneMessage[]>;
  readonly lastPushedResult: OrvaneError | null;
  refreshAllMessages(): Promise<unknown>;
  loadMoreNotifications(page: number): Promise<unknown>;
  readAllMessages(): Promise<void>;
}

export type GroupTicketKind = 'transfer' | 'inviteMember';

export interface MessagesDeps {
  readonly centre: MessagesCentre;
  /** The home current when the list was made; the firmware and set-up actions act on it. */
  readonly home: Location | null;
  locationById(id: string): Location | null;
  /** Answers what the page was closed with (true asks for a refresh). */
  openFirmwareUpgradeAll(home: Location | null): Promise<unknown>;
  openRetrievedQrCode(actCode: string, deviceName: string): Promise<unknown>;
  needsSetupWifiToActivate(device: OrvaneDevice): boolean;
  /** Runs `next` unless the user declines setting up a device this phone set up moments ago. */
  alertRecentConfigurationWarning(device: OrvaneDevice, next: () => Promise<void>): Promise<void>;
  markRouteFromMessages(): void;
  pushToSetupNetwork(device: OrvaneDevice, home: Location | null): Promise<unknown>;
  groupTicketStatus(ticketId: string): Promise<string | OrvaneError>;
  alertError(error: OrvaneError): Promise<void>;
  showTransferVerification(ticketId: string): Promise<unknown>;
  presentTransferScanner(home: Location | null, ticketId: string): Promise<unknown>;
  openGroupTicketQrCode(home: Location, kind: GroupTicketKind, ticketId: string): Promise<unknown>;
  /** Opens the device a message is about (alerting when it cannot); true when it acted. */
  showDeviceRelated(data: JsonMap): Promise<boolean>;
  openInWebView(url: string): Promise<unknown>;
  openOutside(url: string): Promise<unknown>;
  /** Only a web address (http or https) is opened; a "javascript:" or other scheme is not. */
  isValidUrl(url: string): boolean;
}

/** The five parts of a cell's text. */
export interface MessageCellText {
  readonly home: string;
  readonly title: string;
  readonly body: string;
  readonly postfix: string | null;
  readonly time: string;
}

/**
 * Builds the text of one cell as seen at the moment `now`. The time is relative, so a drawn cell
 * keeps its wording until the text is built again.
 */
export function messageCellText(message: OrvaneMessage, now: Date = new Date()): MessageCellText {
  const time = displayTimeTillNow(message.time, now);
  const home = message.locationName ?? '';
  switch (message.type) {
    case MessageType.FirmwareUpdate:
    case MessageType.UnactivatedDevice:
      return { home, title: message.titleString, body: message.messageString, postfix: null, time };
    case MessageType.PostSaleService:
    case MessageType.Advertisement: {
      const data = message.data;
      // The ?? falls back on null alone: an empty bodyPostfix does not bring in the url but ends
      // as null below, so the cell has no postfix. With no bodyPostfix and a url, the url is
      // shown.
      const postfix = JsonMap.stringOrNull(data, 'bodyPostfix') ?? JsonMap.stringOrNull(data, 'url');
      return {
        home,
        title: JsonMap.stringOrNull(data, 'title') ?? message.titleString,
        body: `\n${JsonMap.stringOrNull(data, 'body') ?? ''}`,
        postfix: postfix === '' ? null : postfix,
        time,
      };
    }
    default:
      return { home, title: message.titleString, body: `\n${message.messageString}`, postfix: null, time };
  }
}

/**
 * Holds the page number and the one lock that refresh() and loadMore() share, so at most one of
 * them is asking the centre at a time. tap() chooses what to open by message type; for firmware,
 * QR code and set-up messages it can refresh the list once the opened page's promise settles.
 */
export class MessagesController {
  readonly messagesBloc: BehaviorStreamBloc<readonly OrvaneMessage[]>;
  /**
   * null until a reply says, and again after a reply without a boolean hasNextPage; false means
   * there is no further page.
   */
  readonly hasNextPageBloc = new BehaviorStreamBloc<boolean | null>(null);
  private _busy = false;
  private _pageNo = 1;
  private _disposed = false;

  constructor(private readonly _deps: MessagesDeps) {
    this.messagesBloc = _deps.centre.messagesStream;
  }

  get pageNo(): number {
    return this._pageNo;
  }

  /**
   * Sets a flag that tap() reads after its awaits, so leaving the Messages page while an opened
   * page is still pending prevents the refresh that would follow. It does not cancel a load
   * already running.
   */
  dispose(): void {
    this._disposed = true;
  }

  /**
   * Reads the flag from the centre's latest result, so it must run right after the load it belongs
   * to. The cast checks nothing at run time, hence the typeof test: no result, no data or a value
   * that is not a boolean all give null, meaning unknown.
   */
  private _lastHasNextPage(): boolean | null {
    const data = this._deps.centre.lastPushedResult?.data as PushNotificationData | undefined;
    return data === undefined || data === null || typeof data.hasNextPage !== 'boolean'
      ? null
      : data.hasNextPage;
  }

  /** Pull-down (and the first showing): page 1 again, then everything read. Dropped while a load runs. */
  async refresh(): Promise<void> {
    // This check and the set below have no await between them, so two calls cannot both pass.
    if (this._busy) return;
    this._busy = true;
    try {
      this._pageNo = 1;
      await this._deps.centre.refreshAllMessages();
      this.hasNextPageBloc.set(this._lastHasNextPage());
    } catch (error) {
      // The error stops here: refresh() settles normally, so a tap that ends in a refresh does not
      // fail because the request did.
      log.warning(`refresh() Exception: ${String(error)}`);
    } finally {
      this._busy = false;
    }
    // Outside the lock and not awaited, so a pull-up can start while the messages are being marked
    // read.
    void this._deps.centre.readAllMessages();
  }

  /** Pull-up: the next page; the page number moves on only when the asked page came. */
  async loadMore(): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    try {
      // With _pageNo at 1 this asks for page 2, and _pageNo stays 1 until the reply is known.
      const asked = this._pageNo + 1;
      await this._deps.centre.loadMoreNotifications(asked);
      const hasNext = this._lastHasNextPage();
      this.hasNextPageBloc.set(hasNext);
      // false counts as a page that came, the last one. On null the number stays, so the next pull
      // asks for the same page again.
      if (hasNext !== null) this._pageNo = asked;
    } catch (error) {
      log.warning(`loadMore() Exception: ${String(error)}`);
    } finally {
      this._busy = false;
    }
  }

  async tap(message: OrvaneMessage): Promise<void> {
    const deps = this._deps;
    const data = message.data ?? {};
    const text = (key: string): string => JsonMap.stringOrEmpty(data, key);
    switch (message.type) {
      case MessageType.FirmwareUpdate:
        // The port answers unknown, so only a strict true refreshes. _disposed is read after the
        // await because it can be set in the meantime.
        if ((await deps.openFirmwareUpgradeAll(deps.home)) === true && !this._disposed) await this.refresh();
        return;
      case MessageType.PostSaleService:
      case MessageType.Advertisement:
        await this._actOnData(data);
        return;
      case MessageType.QRCodeRecovery:
        await deps.openRetrievedQrCode(text('actCode'), text('deviceName'));
        if (!this._disposed) await this.refresh();
        return;
      case MessageType.UnactivatedDevice: {
        const device = message.device;
        if (device === null || !deps.needsSetupWifiToActivate(device)) return;
        // The refresh belongs inside the callback: when the user declines, next does not run and
        // nothing is marked, opened or refreshed.
        await deps.alertRecentConfigurationWarning(device, async () => {
          deps.markRouteFromMessages();
          await deps.pushToSetupNetwork(device, deps.home);
          if (!this._disposed) await this.refresh();
        });
        return;
      }
      case MessageType.GroupTransferRequestAccepted: {
        const ticketId = text('ticketId');
        if (ticketId === '') return;
        const status = await deps.groupTicketStatus(ticketId);
        if (typeof status !== 'string') await deps.alertError(status);
        else if (status === 'CodeGenerated') await deps.showTransferVerification(ticketId);
        else await deps.presentTransferScanner(deps.home, ticketId);
        return;
      }
      case MessageType.GroupTransferRequest:
      case MessageType.GroupJoinRequest: {
        const ticketId = text('ticketId');
        const home = deps.locationById(message.groupId ?? '');
        // Without a ticket id or a known home there is no QR code to open, so the tap ends
        // silently.
        if (ticketId === '' || home === null) return;
        const kind: GroupTicketKind =
          message.type === MessageType.GroupTransferRequest ? 'transfer' : 'inviteMember';
        await deps.openGroupTicketQrCode(home, kind, ticketId);
        return;
      }
      case MessageType.SensorReadingAbnormality:
      case MessageType.DeviceInformation:
      case MessageType.DeviceWarning:
      case MessageType.AutomationTriggered:
        await deps.showDeviceRelated(data);
        return;
      default:
        return;
    }
  }

  private async _actOnData(data: JsonMap): Promise<void> {
    const deps = this._deps;
    const action = JsonMap.stringOrEmpty(data, 'action');
    if (action === 'DeviceDetail') {
      await deps.showDeviceRelated(data);
      return;
    }
    if (action !== 'OpenURL') return;
    const url = JsonMap.stringOrEmpty(data, 'url');
    // The flag is text, not a boolean. When missing it counts as 'false' and the page opens
    // outside; text other than 'true' or 'false' opens nothing.
    const inWebview = JsonMap.stringOrNull(data, 'inWebview') ?? 'false';
    if (url === '' || !deps.isValidUrl(url)) {
      log.info(`_tryActionByData() Skip an address that is no web page`);
      return;
    }
    if (inWebview === 'true') await deps.openInWebView(url);
    else if (inWebview === 'false') await deps.openOutside(url);
  }
}
