/** Parts the upgrader's pages share: the background, the sign-in hint and the maker's mark with the version. */
import type { CSSProperties, ReactNode } from 'react';

import { i18nTr, i18nUrl } from '../common/localization';
import { getLogger } from '../common/log';
import { assetUrl } from '../components/asset_url';
import { Globals } from '../config/globals';
import { UrlUtility } from '../utility/link/url_utility';

const log = getLogger('UpgraderLogin');

/** The sign-in and main pages' full background picture. */
export function upgraderBackground(): CSSProperties {
  return { backgroundImage: `url("${assetUrl('upgrader_assets/png/login_background.png')}")` };
}

/** The sign-in pages' hint: the privacy and terms links; a tap beside them opens the privacy page. */
export function upgraderHintArea(): ReactNode {
  const open = (name: string) => (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    void UrlUtility.openUrl(i18nUrl(name));
  };
  return (
    <div className="orvane-upgrader-hint" onClick={open('privacy')}>
      {i18nTr('login.loginHint1')}
      <a onClick={open('privacy')}>{i18nTr('login.loginHint2Privacy')}</a>
      {i18nTr('login.loginHint3And')}
      <a onClick={open('terms')}>{i18nTr('login.loginHint4Terms')}</a>
      {i18nTr('login.loginHint5')}
    </div>
  );
}

/** The maker's mark and the version, centred at the bottom. */
export function upgraderPoweredBy(options: { copyright: boolean }): ReactNode {
  return (
    <div className="orvane-upgrader-bottom" onContextMenu={() => log.fine('_copyrightArea() long press')}>
      {options.copyright ? <span>{i18nTr('login.copyright')}</span> : null}
      <img src={assetUrl('upgrader_assets/png/powered_by_orvane.png')} alt="" width={160} height={24} />
      <span>{`v${Globals.appFullVersion}`}</span>
    </div>
  );
}
