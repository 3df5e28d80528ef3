import { getLogger } from '../../common/log';
import { ZonePageChange } from '../route/orvane_route_observer';
import type { PageContext } from '../route/page_context';

const log = getLogger('OrvaneNotificationCenter');

/**
 * The message centre as the navigator sees it: a zone observer of the pages that show messages. It records the
 * zone it is in; what it does with messages arrives with the notifications subsystem.
 */
export class OrvaneNotificationCenter extends ZonePageChange {
  static readonly zonePages: readonly string[] = [
    'Dashboard',
    'Messages',
    'Settings',
    'DeviceDetail',
    'GroupTicketQrCode',
    'ShareMeasurement',
    'AutoHome',
  ];

  private static _shared: OrvaneNotificationCenter | undefined;

  static get shared(): OrvaneNotificationCenter {
    OrvaneNotificationCenter._shared ??= new OrvaneNotificationCenter();
    return OrvaneNotificationCenter._shared;
  }

  readonly runtimeTypeName: string = 'OrvaneNotificationCenter';
  /** The zone page shown now; undefined outside the zone or while the app is in the background. */
  shownPage: string | undefined;

  didEnterZone(from: string, to: string, context: PageContext): void {
    log.fine(`didEnterZone(): ${from} -> ${to}, Context: ${String(context)}`);
    this.shownPage = to;
  }

  didChangPageInZone(from: string, to: string, context: PageContext): void {
    log.fine(`didChangPageInZone(): ${from} -> ${to}, Context: ${String(context)}`);
    this.shownPage = to;
  }

  didLeaveZone(from: string, to: string): void {
    log.fine(`didLeaveZone(): ${from} -> ${to}`);
    this.shownPage = undefined;
  }

  didPausePageInZone(page: string): void {
    log.fine(`didPausePageInZone(): ${page}`);
    this.shownPage = undefined;
  }

  didResumePageInZone(page: string, context: PageContext): void {
    log.fine(`didResumePageInZone(): ${page}, Context: ${String(context)}`);
    this.shownPage = page;
  }
}
