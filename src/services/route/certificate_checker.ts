/*
 * Turns the zone callbacks it overrides into fine-level log lines, through one shared instance
 * that is created on first use.
 */
import { getLogger } from '../../common/log';
import { ZonePageChange } from './orvane_route_observer';
import type { PageContext } from './page_context';

const log = getLogger('CertificateChecker');

/** Watches the dashboard's zone; it only records what it is told and keeps no state. */
export class CertificateChecker extends ZonePageChange {
  private static _shared: CertificateChecker | undefined;

  static get shared(): CertificateChecker {
    CertificateChecker._shared ??= new CertificateChecker();
    return CertificateChecker._shared;
  }

  /**
   * Being a literal, this name does not change when class names are minified.
   */
  readonly runtimeTypeName: string = 'CertificateChecker';

  didEnterZone(from: string, to: string, context: PageContext): void {
    log.fine(`CertificateChecker.didEnterZone(): ${from} -> ${to}, Context: ${String(context)}`);
  }

  didChangPageInZone(from: string, to: string, context: PageContext): void {
    log.fine(`CertificateChecker.didChangPageInZone(): ${from} -> ${to}, Context: ${String(context)}`);
  }

  /**
   * Leaving passes no page context, unlike entering, so the two names are all there is to log.
   */
  didLeaveZone(from: string, to: string): void {
    log.fine(`CertificateChecker.didLeaveZone(): ${from} -> ${to}`);
  }

  /**
   * A pause comes without a context too; the matching resume has one.
   */
  didPausePageInZone(page: string): void {
    log.fine(`CertificateChecker.didPausePageInZone(): ${page}`);
  }

  didResumePageInZone(page: string, context: PageContext): void {
    log.fine(`CertificateChecker.didResumePageInZone(): ${page}, Context: ${String(context)}`);
  }
}
