/*
 * Shows a page with one switch for the biometric lock and keeps the stored setting in step with
 * it. The page reads the stored value after mounting. A flip of the switch goes to changeBioAuth,
 * which asks for a prompt when turning on, stores the outcome and returns it; the switch then
 * shows that outcome, not the click.
 */
import { type ReactNode, useEffect, useState } from 'react';

import { i18nTr } from '../common/localization';
import { getLogger } from '../common/log';
import { UserDefault } from '../common/user_default';
import { Buttons } from '../components/buttons';
import { OrvaneVibrate } from '../components/orvane_vibrate';
import { definePage } from '../services/route/orvane_page';
import { usePageContext } from '../services/route/page_context_react';
import { RouteUtility } from '../services/route/route_utility';
import { biometricPort, biometricRequest } from './biometric_port';

const log = getLogger('BioAuth');

/** Switching the lock on needs a passed prompt; switching it off needs none. Answers the stored value. */
export async function changeBioAuth(wanted: boolean): Promise<boolean> {
  // Switching off skips the prompt and stores this false as it stands.
  let value = false;
  if (wanted) {
    try {
      value = await biometricPort().authenticate(biometricRequest({ onPage: true }));
    } catch (error) {
      log.warning(`LocalAuthentication.authenticateWithBiometrics Exception: ${String(error)}`);
      // A prompt that rejects, a lock-out included, counts as not passed, so the page gets false
      // instead of an error.
      value = false;
    }
  }
  await UserDefault.shared.setUseBioAuth(value);
  return value;
}

export const BioAuth = definePage('BioAuth', (): ReactNode => {
  const context = usePageContext();
  // Null until the stored value has been read; the switch is left out so long, so it can't show a
  // wrong position first.
  const [value, setValue] = useState<boolean | null>(null);
  useEffect(() => {
    void UserDefault.shared.isUseBioAuth().then(setValue);
  }, []);
  return (
    <div className="orvane-first-page" data-testid="bio-auth">
      <div className="orvane-app-bar">
        {Buttons.back({ onBack: () => RouteUtility.pop(context, true) })}
        <div className="orvane-app-bar-title">{i18nTr('settings.securitySetting.title')}</div>
        <span className="orvane-app-bar-spacer" />
      </div>
      <div style={{ padding: '25px 20px 0', display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: 17 }}>{i18nTr('settings.securitySetting.bioAuth')}</div>
          <div style={{ fontSize: 13, color: 'var(--orvane-caption-grey)', marginTop: 4 }}>
            {i18nTr('settings.securitySetting.bioAuthDescription')}
          </div>
        </div>
        {value !== null && (
          <input
            type="checkbox"
            role="switch"
            data-testid="bio-auth-switch"
            checked={value}
            style={{ width: 44, height: 24, accentColor: 'var(--orvane-accent)' }}
            onChange={(event) => {
              void OrvaneVibrate.onTap();
              // The box is controlled by the state, so it keeps its old position while the prompt
              // is open.
              void changeBioAuth(event.target.checked).then(setValue);
            }}
          />
        )}
      </div>
      <p style={{ padding: '25px 20px 0', color: 'var(--orvane-error-dark)', fontSize: 14 }}>
        {i18nTr('settings.securitySetting.bioAuthWarning')}
      </p>
    </div>
  );
});
