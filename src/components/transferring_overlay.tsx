/*
 * Draws a full-screen notice with an image and a localized title; it takes no props and keeps no
 * state, so whoever renders it decides when it appears and goes.
 */
import type { ReactNode } from 'react';

import { i18nTr } from '../common/localization';
import { assetUrl } from './asset_url';
import { FullScreenNotice } from './notices';

/** Covers the page while a home is being transferred. */
export function TransferringOverlay(): ReactNode {
  return (
    <div className="orvane-transferring-overlay" data-testid="transferring-overlay">
      <FullScreenNotice
        maskColor="var(--orvane-overlay-dark)"
        image={<img src={assetUrl('assets/gif/account_transfer.svg')} width={200} height={200} alt="" />}
        title={i18nTr('scan.transferring')}
      />
    </div>
  );
}
