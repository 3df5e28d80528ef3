/**
 * The pages and events that pushed home-sharing messages lead to: a request opens the owner's ticket page (or
 * reaches it as an event when it is shown), an acceptance reaches the scanner (or opens it), and the transfer's
 * progress reaches whichever page follows it. Every such message also re-reads the home list. Other kinds are left
 * to the message centre.
 */
import { jsonMapFrom } from '../../common/json_map';
import { getLogger } from '../../common/log';
import { OrvaneStateType } from '../../common/orvane_state_stream';
import type { Location } from '../../firestore/models/location';
import { GroupTicketType } from '../../group_ticket/group_ticket_type';
import { ActionType } from '../login/scan_action_type';
import type { GroupTicketQrCodeProps } from '../route_params';
import type { ScanDeviceProps } from '../scan_device/scan_device_controller';

const log = getLogger('PushRouter');

export interface PushData {
  readonly type: string;
  readonly groupId: string;
  readonly ticketId: string;
  readonly groupName: string;
}

function text(map: Record<string, unknown>, key: string): string {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  return typeof value === 'string' ? value : '';
}

/** The message's keys: from its nested "data" map (or its JSON text) when it has one, else from the top level. */
export function pushDataOf(data: Record<string, unknown>): PushData {
  const nested = Object.hasOwn(data, 'data') ? jsonMapFrom(data.data) : {};
  const map = Object.keys(nested).length > 0 ? nested : data;
  return {
    type: text(map, 'type'),
    groupId: text(map, 'groupId'),
    ticketId: text(map, 'ticketId'),
    groupName: text(map, 'groupName'),
  };
}

export interface PushRouterDeps {
  refreshAccountLocations(): void;
  getLocation(groupId: string): Location | null;
  currentLocation(): Location | null;
  /** The name of the page now shown. */
  shownPage(): string | undefined;
  emit(type: OrvaneStateType, value: unknown): void;
  pushTicketPage(props: GroupTicketQrCodeProps): void;
  presentScanner(props: ScanDeviceProps): void;
  openMessages(): void;
}

const TICKET_PAGE = 'GroupTicketQrCode';
const SCANNER = 'ScanDevice';

export class PushRouter {
  constructor(private readonly deps: PushRouterDeps) {}

  /** Whether the message was one of these kinds (and so was routed here). */
  showPageIfPredefinedMsg(data: Record<string, unknown>, inForeground: boolean): boolean {
    try {
      return this._route(pushDataOf(data), inForeground);
    } catch (error) {
      log.warning(`_showPageByPredefinedMsg() Error: ${String(error)}`);
      return false;
    }
  }

  private _route(message: PushData, inForeground: boolean): boolean {
    const { deps } = this;
    const shown = deps.shownPage();
    log.fine(
      `_showPageByPredefinedMsg(${inForeground}) type: ${message.type}, groupId: ${message.groupId}, ticketId: ${message.ticketId}, Current Page: ${String(shown)}`,
    );
    const home = message.groupId === '' ? null : deps.getLocation(message.groupId);
    const ticketPage = (ticketType: GroupTicketType, stateType?: OrvaneStateType) => {
      if (home !== null)
        deps.pushTicketPage({ location: home, ticketType, ticketId: message.ticketId, stateType });
    };
    const scanner = () =>
      deps.presentScanner({
        action: ActionType.TransferLocation,
        location: deps.currentLocation(),
        ticketId: message.ticketId,
      });
    const kind = message.type.toLowerCase();
    let handled = true;
    switch (kind) {
      case 'grouptransferrequest':
      case 'groupjoinrequest': {
        deps.refreshAccountLocations();
        const type =
          kind === 'grouptransferrequest'
            ? OrvaneStateType.GroupTransferRequest
            : OrvaneStateType.GroupJoinRequest;
        if (shown === TICKET_PAGE) deps.emit(type, message.ticketId);
        else if (message.ticketId !== '')
          ticketPage(
            kind === 'grouptransferrequest' ? GroupTicketType.transfer : GroupTicketType.inviteMember,
          );
        break;
      }
      case 'grouptransferrequestaccepted':
        deps.refreshAccountLocations();
        if (shown === SCANNER) deps.emit(OrvaneStateType.GroupTransferRequestAccepted, message.ticketId);
        else scanner();
        break;
      case 'groupjoinrequestaccepted':
        deps.refreshAccountLocations();
        if (shown === SCANNER) deps.emit(OrvaneStateType.GroupJoinRequestAccepted, message.groupName);
        else deps.openMessages();
        break;
      case 'grouptransferobtained':
        deps.refreshAccountLocations();
        if (inForeground || shown === SCANNER)
          deps.emit(OrvaneStateType.GroupTransferObtained, message.groupId);
        else deps.openMessages();
        break;
      case 'grouptransferring':
        deps.refreshAccountLocations();
        if (inForeground) deps.emit(OrvaneStateType.GroupTransferring, true);
        else deps.openMessages();
        break;
      case 'grouptransferred':
        deps.refreshAccountLocations();
        if (shown === TICKET_PAGE) deps.emit(OrvaneStateType.GroupTransferred, true);
        else ticketPage(GroupTicketType.transfer, OrvaneStateType.GroupTransferred);
        break;
      case 'measurementrequestaccepted':
        if (shown === SCANNER) deps.emit(OrvaneStateType.MeasurementRequestAccepted, message.ticketId);
        else scanner();
        break;
      default:
        handled = false;
    }
    // A failed transfer is shown only when the user opens its notification.
    if (!inForeground && message.type === 'GroupTransferFailed') {
      handled = true;
      deps.refreshAccountLocations();
      if (shown === TICKET_PAGE) deps.emit(OrvaneStateType.GroupTransferFailed, true);
      else ticketPage(GroupTicketType.transfer, OrvaneStateType.GroupTransferFailed);
    }
    return handled;
  }
}
