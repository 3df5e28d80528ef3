/*
 * Shows the shared device action page with fixed sample texts, so the delete confirmation can be
 * tried without a device; nothing is deleted.
 */
import type { ReactNode } from 'react';

import { i18nTr } from '../common/localization';
import { ActivityIndicator } from '../components/activity_indicator';
import { DeviceActionPage } from '../components/notices';
import { definePage } from '../services/route/orvane_page';

/** The delete-device confirmation; its action only shows the busy indicator for a moment. */
export const GalleryActionPage = definePage('GalleryActionPage', function GalleryActionPage(): ReactNode {
  return (
    <DeviceActionPage
      pageTitle={i18nTr('common.deleteDevice')}
      confirmText={i18nTr('device.deleteDeviceConfirmation')}
      deviceName="Living Room Switch"
      warningText=""
      buttonTitle={i18nTr('common.delete')}
      onAction={() => {
        ActivityIndicator.show();
        // The timer is not tied to the page, so the indicator goes away after 1.5 s even if the
        // page has been left.
        setTimeout(() => ActivityIndicator.dismiss(), 1500);
      }}
    />
  );
});
