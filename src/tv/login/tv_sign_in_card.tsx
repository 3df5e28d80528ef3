/** The card the TV's sign-in pages share: the logo circle on its top edge, the page's main area below. */
import '../tv.css';

import type { ReactNode } from 'react';

import { i18nTr } from '../../common/localization';
import { assetUrl } from '../../components/asset_url';
import { FitText } from '../../components/fit_text';

export function TvLogoArea(): ReactNode {
  return (
    <div className="tv-logo-area">
      <span className="tv-logo-circle">
        <span className="tv-logo-inner">
          <img src={assetUrl('tv_assets/img_logo.svg')} alt="" />
        </span>
      </span>
    </div>
  );
}

/** The card alone, as the landing guide shows it in a dialog. */
export function TvSignInCardBody(props: { children: ReactNode }): ReactNode {
  return (
    <div className="tv-sign-in-card">
      <TvLogoArea />
      <div className="tv-sign-in-main">{props.children}</div>
    </div>
  );
}

/** A whole sign-in page: the card centred over the login background. */
export function TvSignInCard(props: { testId: string; children: ReactNode }): ReactNode {
  return (
    <div
      className="tv-page tv-sign-in-page"
      data-testid={props.testId}
      style={{ backgroundImage: `url("${assetUrl('tv_assets/img_login_background.svg')}")` }}
    >
      <TvSignInCardBody>{props.children}</TvSignInCardBody>
    </div>
  );
}

/** The QR code's half of the card: the code on white, or the loading label while there is none. */
export function TvQrBox(props: { picture: string; loadingText: string }): ReactNode {
  return (
    <div className="tv-qr-box" data-testid="tv-qr-box">
      {props.picture === '' ? (
        <span className="orvane-body-large">{props.loadingText}</span>
      ) : (
        <img src={props.picture} alt="" data-testid="tv-qr-code" />
      )}
    </div>
  );
}

/** The QR half and the text half of the sign-in pages' main area. */
export function TvQrMainArea(props: {
  picture: string;
  title: string;
  description: string;
  hint: string;
}): ReactNode {
  return (
    <div className="tv-qr-main">
      <TvQrBox picture={props.picture} loadingText={i18nTr('tvCommon.isLoadingQrCode')} />
      <div className="tv-qr-texts">
        <h1 className="tv-card-title">
          <FitText text={props.title} size={28} minSize={16} className="orvane-headline-medium" />
        </h1>
        <p className="orvane-body-large tv-card-text">{props.description}</p>
        <p className="orvane-body-small tv-card-text">{props.hint}</p>
      </div>
    </div>
  );
}
