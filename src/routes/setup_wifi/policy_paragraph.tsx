/*
 * Builds one paragraph from five translated pieces, two of them buttons that open the addresses
 * i18nUrl gives for privacy and terms.
 */
import type { ReactNode } from 'react';

import { i18nTr, i18nUrl } from '../../common/localization';
import { UrlUtility } from '../../utility/link/url_utility';

/** The closing words on privacy and terms, with their two links. */
export function PolicyParagraph(): ReactNode {
  // JSX drops the line breaks between the pieces, so a space beside a link has to come from the
  // translations.
  return (
    <p className="orvane-body-small">
      {i18nTr('setupWifi.useOrvaneWifiHint1')}
      <button
        type="button"
        className="orvane-setup-link"
        onClick={() => void UrlUtility.openUrl(i18nUrl('privacy'))}
      >
        {i18nTr('setupWifi.useOrvaneWifiHint2PrivatePolicy')}
      </button>
      {i18nTr('setupWifi.useOrvaneWifiHint3And')}
      <button
        type="button"
        className="orvane-setup-link"
        onClick={() => void UrlUtility.openUrl(i18nUrl('terms'))}
      >
        {i18nTr('setupWifi.useOrvaneWifiHint4TermOfService')}
      </button>
      {i18nTr('setupWifi.useOrvaneWifiHint5')}
    </p>
  );
}
