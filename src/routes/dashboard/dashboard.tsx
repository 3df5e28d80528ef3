/**
 * `Dashboard`: the phone's home page. It frames the dashboard zone with the main page's tabs and decides
 * what the central add button does; the zone's state lives in controllers made once for the page.
 */
import { type ReactNode, useEffect } from 'react';

import { yieldToMainThread } from '../../common/main_thread';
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
    // In a turn after the page's first commit: a push's effects run in the task of its commit, and the zone's
    // first reading of the home made that task a long one at a reload. Its view is empty until then anyway.
    let live = true;
    void yieldToMainThread().then(() => {
      if (live) parts.zone.start();
    });
    return () => {
      live = false;
    };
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
