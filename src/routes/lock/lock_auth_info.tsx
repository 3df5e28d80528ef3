/** One unlock method: its name, the passcode behind the eye, its validity and dates; share and delete. */
import './lock_pages.css';

import { type ReactNode, useEffect } from 'react';

import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { assetUrl } from '../../components/asset_url';
import { Buttons } from '../../components/buttons';
import { StretchedOutlinedButton } from '../../components/stretched_buttons';
import { BleUtility } from '../../customized/permission/ble_utility';
import { TextShareUtility } from '../../customized/text_share_utility';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteUtility } from '../../services/route/route_utility';
import { CryptUtility } from '../../utility/crypt_utility';
import { LockAuthInfoController } from './lock_auth_info_controller';
import { appLockAuthOps, lockDeleteAlerts } from './lock_auth_ops_app';
import { lockDateColumn } from './lock_dates';
import type { LockAuthInfoProps } from './lock_route_props';

/**
 * Shows one end of the validity period as year, day and time, or two dashes when there is no date.
 * The expired flag changes just the styling, not the text.
 */
function DateColumn(props: { ms: number | null; expired: boolean; testId: string }): ReactNode {
  // The test is for null and not for a falsy value, so 0 is still formatted as a date.
  const parts = props.ms === null ? null : lockDateColumn(new Date(props.ms));
  return (
    <div className={`orvane-lock-date-column ${props.expired ? 'expired' : ''}`} data-testid={props.testId}>
      {parts === null ? (
        <span className="orvane-title-large">--</span>
      ) : (
        <>
          <span className="orvane-body-small">{parts.year}</span>
          <span className="orvane-title-large">{parts.day}</span>
          <span className="orvane-body-large">{parts.time}</span>
        </>
      )}
    </div>
  );
}

/**
 * The page draws from two sources: its props, which fix the type, alias, dates and expiry, and
 * passcodeBloc, which changes when the passcode is opened or the eye is tapped. Decisions about
 * sharing and deleting lie in the controller; this component supplies the platform calls and the
 * markup.
 */
export const LockAuthInfo = definePage<LockAuthInfoProps>('LockAuthInfo', (props): ReactNode => {
  const context = usePageContext();
  // The controller reaches the app solely through the functions given here, which is what lets its
  // tests run with fakes and without a browser page. A new side effect belongs in this list rather
  // than in the controller itself.
  const controller = useController(() => {
    // Both alerts come from one call and serve the two branches of delete(): the warning ends it,
    // the confirmation lets it go on.
    const alerts = lockDeleteAlerts(context);
    return new LockAuthInfoController(props, {
      tr: (key, args) => i18nTr(key, args),
      // Read at the moment of deletion to decide whether a random passcode's end has passed. The
      // isExpired prop is not used for that decision.
      now: () => Date.now(),
      // The controller takes an empty result as a passcode that would not open: the row then keeps
      // its stars and sharing is off.
      decrypt: (sealed) => CryptUtility.aesCryptStrData(sealed, false),
      share: (message) => TextShareUtility.share(context, message),
      // The deletion is handed over as an action, to be run from within the check, and is not
      // started beforehand. The confirmation has been given by then.
      whenBluetoothReady: (action) => BleUtility.shared.checkPermissionAndPower(context, action),
      warnNotExpired: alerts.warnNotExpired,
      confirmDelete: alerts.confirmDelete,
      ops: appLockAuthOps(context),
      // Pops with true, whereas the back button pops without a value, so the two ways of leaving
      // differ in their result.
      closeDeleted: () => void RouteUtility.pop(context, true),
    });
  });
  // Subscribing here redraws the page when the passcode opens or is toggled. The getters read from
  // the controller further down, such as canShare, depend on this redraw to be up to date.
  const passcode = useBloc(controller.passcodeBloc);
  // Start-up waits for an animation frame, so the page can appear before the passcode is opened.
  // Until then the passcode is null and its row has no text.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // The route manager gets this page's context before the controller starts its work.
      OrvaneRouteManager.shared.updatePageContext(context);
      void controller.start();
    });
    // Cancels a start that has not run yet. Once start() is under way this has no effect; a late
    // decryption result is then dropped by the controller's own disposed check.
    return () => cancelAnimationFrame(frame);
  }, [context, controller]);
  // Expiry is taken from the props as given when the page opened. It is not worked out again while
  // the page stays open, even if the end date passes meanwhile.
  const { type, isExpired } = props;
  const time = controller.effectiveTime;
  // The share button has three states for an unexpired passcode: while it is null the button is
  // there without a handler, with digits it shares, and with an empty string a spacer takes its
  // place. Expired passcodes, cards and fingerprints get the spacer as well. Revealed styling
  // needs both the shown flag and some digits, so stars stay faded after a tap. A permanent method
  // has a gap where the dates would be.
  return (
    <div className="orvane-first-page orvane-lock-page" data-testid="page-LockAuthInfo">
      <div className="orvane-app-bar">
        {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        <div className="orvane-app-bar-title orvane-lock-one-line">
          {i18nTr('lock.createAuth.authSetting')}
        </div>
        {controller.isPasscodeKind && !isExpired && passcode.passcode !== '' ? (
          Buttons.plainTextButton(
            i18nTr('lock.createAuth.shareButton'),
            controller.canShare ? () => void controller.share() : undefined,
            { testId: 'lock-auth-share' },
          )
        ) : (
          <span className="orvane-app-bar-spacer" />
        )}
      </div>
      <div className="orvane-lock-body">
        <h3 className="orvane-title-small orvane-lock-section">{i18nTr(`lock.view.${type}Name`)}</h3>
        <div
          className="orvane-lock-field orvane-body-large orvane-lock-one-line"
          data-testid="lock-auth-name"
        >
          {props.alias}
        </div>
        <h3 className="orvane-title-small orvane-lock-section orvane-lock-accent">
          {i18nTr(`lock.view.${type}Setting`)}
        </h3>
        <div className="orvane-lock-panel orvane-lock-info-panel">
          {controller.isPasscodeKind && (
            <button
              type="button"
              className="orvane-lock-passcode-row"
              data-testid="lock-passcode-row"
              aria-pressed={passcode.shown}
              onClick={() => controller.toggleShown()}
            >
              <span className="orvane-body-large">{i18nTr(`lock.method.${type}`)}</span>
              <span
                className={
                  passcode.shown && passcode.passcode !== ''
                    ? `orvane-lock-passcode-shown ${isExpired ? 'expired' : ''}`
                    : 'orvane-body-medium orvane-lock-faded'
                }
                data-testid="lock-passcode-text"
              >
                {passcode.text}
              </span>
              <img
                src={assetUrl(passcode.shown ? 'assets/eye.png' : 'assets/eye_disable.png')}
                alt=""
                width={24}
                height={24}
              />
            </button>
          )}
          <div className="orvane-lock-time-row">
            <span className="orvane-title-small">{i18nTr('lock.view.effectiveTime')}</span>
            <span
              className={`orvane-body-large ${time.tone === 'warning' ? 'orvane-lock-expired' : 'orvane-lock-accent'}`}
              data-testid="lock-effective-time"
            >
              {time.text}
            </span>
          </div>
          {props.effectiveTime === 'permanent' ? (
            <div className="orvane-lock-gap" />
          ) : (
            <div className="orvane-lock-period" data-testid="lock-auth-period">
              <div className="orvane-lock-period-titles orvane-body-medium">
                <span>{i18nTr('schedule.startAt')}</span>
                <span>{i18nTr('schedule.endAt')}</span>
              </div>
              <div className="orvane-lock-period-columns">
                <DateColumn ms={props.startDate} expired={isExpired} testId="lock-auth-start" />
                <span className="orvane-lock-period-arrow" aria-hidden="true">
                  →
                </span>
                <DateColumn ms={props.endDate} expired={isExpired} testId="lock-auth-end" />
              </div>
              <p className="orvane-body-small orvane-lock-hint">{i18nTr('lock.view.startTimeHint')}</p>
            </div>
          )}
        </div>
        <StretchedOutlinedButton
          title={i18nTr('lock.view.deleteAuth')}
          textColor="var(--orvane-error)"
          outerPadding="24px 0 0"
          testId="lock-auth-delete-button"
          onPressed={() => void controller.delete()}
        />
      </div>
    </div>
  );
});
