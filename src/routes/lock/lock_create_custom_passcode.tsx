/** The custom passcode page: 6 to 9 digits set on the lock for one user. */
import './lock_pages.css';

import { type ReactNode, useEffect } from 'react';

import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { ActivityIndicator } from '../../components/activity_indicator';
import { Buttons } from '../../components/buttons';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteUtility } from '../../services/route/route_utility';
import { TTLockFirestoreManager } from '../../ttlock/ttlock_firestore_manager';
import { LockCustomPasscodeController, MAX_PASSCODE } from './lock_custom_passcode_controller';
import { LockEnrolAlerts } from './lock_enrol_alerts';
import type { LockEnrolProps } from './lock_route_props';
import { LockBottomButton } from './lock_widgets';

/**
 * The page holds no state of its own: each keystroke goes to the controller and comes back through
 * its view bloc as the input's value. The text shown is therefore the controller's, even if it
 * changes what was typed.
 */
export const LockCreateCustomPasscode = definePage<LockEnrolProps>(
  'LockCreateCustomPasscode',
  (props): ReactNode => {
    const context = usePageContext();
    const manager = TTLockFirestoreManager.shared;
    // The controller reaches the lock, the busy indicator and the dialogs only through these
    // functions, so it needs no page context itself.
    const controller = useController(
      () =>
        new LockCustomPasscodeController(props, {
          // The lock is looked up by the base key of the device in the props.
          fetchLock: () => manager.getOrvaneLockBySn(props.device.baseKey, true),
          // The arrow keeps the call on the enrolment object, which a bare method reference would
          // lose.
          createCustomPasscode: (options) => manager.enrolment.createCustomPasscode(options),
          busy: { show: () => ActivityIndicator.show(), dismiss: () => ActivityIndicator.dismiss() },
          alert: (error) => OrvaneError.alert(context, error),
          // Success leaves through the page named in the props, so whoever opened the flow decides
          // how far back it returns.
          success: () => LockEnrolAlerts.showSuccessToPopUntil(context, props.finishPopUntilPageName),
        }),
    );
    // The invalid mark below is read straight from the controller during rendering, not from a
    // bloc. It is only as fresh as the last render, so a change to it has to come with a change in
    // a bloc the page follows.
    const view = useBloc(controller.viewBloc);
    const canSubmit = useBloc(controller.canSubmitBloc);
    // Registering the context waits for the next animation frame after mounting. If the page goes
    // away or its context changes before then, the cleanup cancels the frame and the outdated
    // context is not registered.
    useEffect(() => {
      const frame = requestAnimationFrame(() => OrvaneRouteManager.shared.updatePageContext(context));
      return () => cancelAnimationFrame(frame);
    }, [context]);
    return (
      <div
        className="orvane-first-page orvane-lock-page"
        data-testid="page-LockCreateCustomPasscode"
        onClick={(event) => {
          // Clicks in children bubble up to this handler too. Only one that lands on the page's
          // own background has equal target and currentTarget, so tapping the input keeps its
          // focus. The instanceof test also covers an activeElement of null.
          if (event.target === event.currentTarget && document.activeElement instanceof HTMLElement)
            document.activeElement.blur();
        }}
      >
        <div className="orvane-app-bar">
          {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
          <div className="orvane-app-bar-title">{i18nTr('lock.createAuth.createPasscode')}</div>
          <span className="orvane-app-bar-spacer" />
        </div>
        <div className="orvane-line-separator" style={{ height: 1 }} />
        <div className="orvane-lock-body">
          <h3 className="orvane-title-small orvane-lock-section">{i18nTr('lock.createAuth.setPasscode')}</h3>
          <input
            className={`orvane-lock-field orvane-lock-passcode ${controller.showsInvalid ? 'invalid' : ''}`}
            data-testid="lock-passcode"
            inputMode="numeric"
            autoComplete="off"
            value={view.text}
            placeholder={i18nTr('lock.createAuth.setPasscodePlaceholder')}
            onFocus={() => controller.touch()}
            onChange={(event) => controller.setText(event.target.value)}
          />
          <div className="orvane-lock-counter orvane-body-small" data-testid="lock-passcode-counter">
            {view.text.length}/{MAX_PASSCODE}
          </div>
        </div>
        <LockBottomButton
          title={i18nTr('lock.createAuth.checkToCreate')}
          enabled={canSubmit}
          testId="lock-passcode-create"
          onPress={() => void controller.submit()}
        />
      </div>
    );
  },
);
