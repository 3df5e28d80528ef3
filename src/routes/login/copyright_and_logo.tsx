import type { ReactNode } from 'react';

import { i18nTr } from '../../common/localization';
import { assetUrl } from '../../components/asset_url';
import { Globals } from '../../config/globals';

/** The sign-in pages' bottom line: copyright, the maker's mark and the version. */
export function copyrightAndLogo(): ReactNode {
  return (
    <div className="orvane-login-bottom">
      <span>{i18nTr('login.copyright')}</span>
      <img src={assetUrl('assets/powered_by_orvane.svg')} alt="" />
      <span>{Globals.vAndAppFullVersion}</span>
    </div>
  );
}
