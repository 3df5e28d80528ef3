/**
 * The card and fingerprint enrolment pages: a status line over the picture of what to do at the lock; they
 * are left only through their alerts (the browser's back stays on them).
 */
import './lock_pages.css';

import { type ReactNode, useEffect } from 'react';

import { i18nTr } from '../../common/localization';
import type { PageContext } from '../../common/page_context';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { ActivityIndicator } from '../../components/activity_indicator';
import { assetUrl } from '../../components/asset_url';
import { DialogUtility } from '../../components/dialog_utility';
import type { LocalDevice } from '../../firestore/local/local_device';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { useBackGuard, usePageContext } from '../../services/route/page_context_react';
import { RouteUtility } from '../../services/route/route_utility';
import { TTLockFirestoreManager } from '../../ttlock/ttlock_firestore_manager';
import { LockEnrolAlerts } from './lock_enrol_alerts';
import { FINGERPRINT_SCANS, LockEnrolController, type LockEnrolKind } from './lock_enrol_controller';
import type { LockEnrolProps } from './lock_route_props';

/** The lock of the device, read afresh from the document. */
export function fetchLockOf(device: LocalDevice) {
  // The lock comes wrapped in an OrvaneError, so a caller has to check isSuccess before it reads
  // data, as LockEnrolController.attempt() does.
  return TTLockFirestoreManager.shared.getOrvaneLockBySn(device.baseKey, true);
}

/**
 * Ties the controller's dependencies to the app's dialogs, routes and lock manager, so that the
 * controller itself needs neither React nor a page context. The kind only picks the guide's texts
 * here; both enrolment calls are supplied and the controller chooses between them.
 */
function enrolDeps(context: PageContext, kind: LockEnrolKind, props: LockEnrolProps) {
  const manager = TTLockFirestoreManager.shared;
  // The key is put together in two steps, so a search for the whole key finds nothing here: a card
  // gives lock.createAuth.addCardGuideTitle and lock.createAuth.addCardGuideMessage.
  const guideKey = kind === 'card' ? 'addCardGuide' : 'addFingerprintGuide';
  return {
    guide: async () => {
      // The promise resolves from the button's onTap and from nothing else, and start() waits on
      // it before the first attempt. A guide closed in some other way would leave the flow
      // waiting, hence the barrier that does not dismiss.
      await new Promise<void>((resolve) => {
        void DialogUtility.showOneButtonAlert(context, {
          title: i18nTr(`lock.createAuth.${guideKey}Title`),
          message: i18nTr(`lock.createAuth.${guideKey}Message`),
          buttonTitle: i18nTr('common.gotIt'),
          barrierDismissible: false,
          onTap: resolve,
        });
      });
    },
    fetchLock: () => fetchLockOf(props.device),
    // Wrapped in a function instead of passed as a bare method, so that addCard keeps enrolment as
    // its "this". The option type is taken from the method and follows any change to it.
    addCard: (options: Parameters<typeof manager.enrolment.addCard>[0]) => manager.enrolment.addCard(options),
    addFingerprint: (options: Parameters<typeof manager.enrolment.addFingerprint>[0]) =>
      manager.enrolment.addFingerprint(options),
    busy: { show: () => ActivityIndicator.show(), dismiss: () => ActivityIndicator.dismiss() },
    // Index 1 is the error, since the context comes first and is already bound here.
    againOrBack: (error: Parameters<typeof LockEnrolAlerts.againOrBack>[1]) =>
      LockEnrolAlerts.againOrBack(context, error),
    success: () => LockEnrolAlerts.showSuccessToPopUntil(context, props.finishPopUntilPageName),
    // The controller does not wait for the pop; it is the last step of a flow ended with "back".
    pop: () => void RouteUtility.pop(context),
  };
}

/**
 * Shared by both pages: builds the controller, blocks the way back and starts the flow. The
 * returned controller's blocs are what the page draws from.
 */
function useEnrolController(kind: LockEnrolKind, props: LockEnrolProps): LockEnrolController {
  const context = usePageContext();
  const controller = useController(
    () => new LockEnrolController(kind, props, enrolDeps(context, kind, props)),
  );
  // Only the alerts leave these pages: the lock may be half-way through taking the card or finger.
  useBackGuard(context, () => undefined, []);
  // The start is put off to the next frame so that the cleanup can still cancel it. An effect that
  // is undone at once, as React's strict mode does in development, then opens no second guide.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      OrvaneRouteManager.shared.updatePageContext(context);
      void controller.start();
    });
    // Once the frame has run this cancels nothing; from then on it is the controller's own
    // disposed checks that stop a flow after its next awaited step.
    return () => cancelAnimationFrame(frame);
  }, [context, controller]);
  return controller;
}

/**
 * The app bar has a spacer on both sides and no back button, in keeping with the back guard. Each
 * page passes its picture as the children.
 */
function EnrolFrame(props: { name: string; title: string; status: string; children: ReactNode }): ReactNode {
  return (
    <div className="orvane-first-page orvane-lock-page" data-testid={`page-${props.name}`}>
      <div className="orvane-app-bar">
        <span className="orvane-app-bar-spacer" />
        <div className="orvane-app-bar-title">{props.title}</div>
        <span className="orvane-app-bar-spacer" />
      </div>
      <div className="orvane-line-separator" style={{ height: 1 }} />
      <p className="orvane-body-large orvane-lock-status" data-testid="lock-enrol-status">
        {props.status}
      </p>
      {props.children}
    </div>
  );
}

/**
 * The status reads as connecting until addCard reports progress, then as the hint to hold the
 * card. It keeps the hint through the updating and a failure alert, until the next attempt sets
 * ready back to false.
 */
export const LockAddCard = definePage<LockEnrolProps>('LockAddCard', (props): ReactNode => {
  const controller = useEnrolController('card', props);
  const ready = useBloc(controller.readyBloc);
  return (
    <EnrolFrame
      name="LockAddCard"
      title={i18nTr('lock.createAuth.createCard')}
      status={i18nTr(ready ? 'lock.createAuth.addCardPageHint' : 'lock.createAuth.connectingAndWait')}
    >
      <img className="orvane-lock-picture" src={assetUrl('assets/lock_scan_card.svg')} alt="" />
    </EnrolFrame>
  );
});

/**
 * Unlike the card page, ready turns true as soon as the lock has been fetched, before
 * addFingerprint is called. The hint can therefore stand under the busy indicator until the first
 * progress report.
 */
export const LockAddFingerprint = definePage<LockEnrolProps>('LockAddFingerprint', (props): ReactNode => {
  const controller = useEnrolController('fingerprint', props);
  const ready = useBloc(controller.readyBloc);
  // The count is also part of the picture's file name, so it is held within 0 to 4: a report of 5
  // would show 4/4 and the picture ending in _4.
  const scans = Math.min(Math.max(useBloc(controller.scanCountBloc), 0), FINGERPRINT_SCANS);
  return (
    <EnrolFrame
      name="LockAddFingerprint"
      title={i18nTr('lock.createAuth.createFingerprint')}
      status={i18nTr(ready ? 'lock.createAuth.addFingerprintPageHint' : 'lock.createAuth.connectingAndWait')}
    >
      <p className="orvane-body-small orvane-lock-hint" data-testid="lock-fingerprint-hint">
        {scans >= 3 ? i18nTr('lock.createAuth.createFingerprintHint') : ''}
      </p>
      <img
        className="orvane-lock-picture"
        src={assetUrl(`assets/lock_scan_fingerprint_${scans}.svg`)}
        alt=""
      />
      <p className="orvane-title-large orvane-lock-scan-count" data-testid="lock-scan-count">
        {scans}/{FINGERPRINT_SCANS}
      </p>
    </EnrolFrame>
  );
});
