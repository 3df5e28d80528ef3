/**
 * `Dashboard`: the phone's home page. It frames the dashboard zone with the main page's tabs and decides
 * what the central add button does; the zone's state lives in controllers made once for the page.
 */
import { type ReactNode, useEffect } from 'react';

import { useController } from '../../common/use_controller';
import { definePage } from '../../services/route/orvane_page';
import { usePageContext } from '../../services/route/page_context_react';
import { userPhotoOrDefault, useSignedInUser } from '../account/account_button';
import { OrvaneMainPage } from '../main/orvane_main_page';
import { createDashboard } from './dashboard_wiring';
import { DashboardZone } from './dashboard_zone';

export const Dashboard = definePage<{ sn: string }>('Dashboard', (props): ReactNode => {
  const context = usePageContext();
  const parts = useController(() => createDashboard(context, props.sn));
  const photoUrl = userPhotoOrDefault(useSignedInUser());
  useEffect(() => {
    parts.page.start();
    parts.zone.start();
  }, [parts]);
  return (
    <OrvaneMainPage
      currentPageName="Dashboard"
      onAdd={() => parts.page.tapAdd()}
      backgroundImgPath="assets/home_background.png"
      body={
        <DashboardZone
          controller={parts.zone}
          actions={parts.actions}
          photoUrl={photoUrl}
          groups={parts.groups}
          deviceStream={parts.deviceStream}
        />
      }
    />
  );
});
