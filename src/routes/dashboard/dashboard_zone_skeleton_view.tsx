/** The placeholder dashboard while a home loads, and the try-again message once its entry has timed out. */
import type { ReactNode } from 'react';

import { i18nTr } from '../../common/localization';
import { assetUrl } from '../../components/asset_url';
import type { SimpleLocation } from '../../firestore/models/simple_location';

function skeletonButton(icon: string): ReactNode {
  const url = `url("${assetUrl(icon)}")`;
  return (
    <span className="dashboard-skeleton-button" aria-hidden="true">
      <span className="dashboard-skeleton-button-icon" style={{ maskImage: url, WebkitMaskImage: url }} />
    </span>
  );
}

function placeholders(count: number, className: string): ReactNode {
  return Array.from({ length: count }, (_, index) => (
    <span key={index} className={`dashboard-shimmer ${className}`} />
  ));
}

export function SkeletonView(props: {
  entry: SimpleLocation;
  timedOut: boolean;
  photoUrl: string;
  onTryAgain: () => void;
}): ReactNode {
  const { timedOut } = props;
  return (
    <div className="dashboard-skeleton" data-testid="dashboard-skeleton" data-timed-out={timedOut}>
      <div className="dashboard-func-row">
        {skeletonButton('assets/svg/icon_dashboard_home_owned_outline.svg')}
        {skeletonButton('assets/svg/icon_dashboard_add.svg')}
        <span className="dashboard-flex" />
        {skeletonButton('assets/svg/icon_dashboard_key_ready.svg')}
        {skeletonButton('assets/icon_message_bell.svg')}
        <img className="dashboard-account-picture" src={props.photoUrl} alt="" />
      </div>
      <div className="dashboard-home-name orvane-title-large">{props.entry.name}</div>
      <div className="dashboard-skeleton-environment">
        {timedOut ? (
          <span className="orvane-title-small dashboard-skeleton-no-info">
            {i18nTr('home.noEnvironmentInfo')}
          </span>
        ) : (
          placeholders(4, 'dashboard-skeleton-environment-cell')
        )}
      </div>
      {timedOut ? (
        <div className="dashboard-unable" data-testid="dashboard-unable-to-connect">
          <div className="orvane-title-medium">{i18nTr('home.unableToConnect')}</div>
          <div className="orvane-body-medium">{i18nTr('home.unableToConnectContent')}</div>
          <button
            type="button"
            className="dashboard-try-again"
            data-testid="dashboard-try-again"
            onClick={props.onTryAgain}
          >
            {i18nTr('home.tryAgain')}
          </button>
        </div>
      ) : (
        <>
          <div className="dashboard-section-title orvane-title-medium">{i18nTr('device.scenes')}</div>
          <div className="dashboard-skeleton-scenes">{placeholders(2, 'dashboard-skeleton-scene')}</div>
          <div className="dashboard-bar">
            <span className="orvane-title-medium">{i18nTr('home.skeletonDevices')}</span>
            <img className="dashboard-bar-filter" src={assetUrl('assets/svg/icon_filter_30.svg')} alt="" />
            <span className="dashboard-flex" />
            {skeletonButton('assets/svg/icon_dashboard_search.svg')}
            {skeletonButton('assets/icon_sorting_default.svg')}
          </div>
          <div className="dashboard-skeleton-devices">{placeholders(8, 'dashboard-skeleton-device')}</div>
        </>
      )}
    </div>
  );
}
