/** The main menu's content pages, one per entry, each keeping the menu's contract (its focus hooks). */
import type { ReactNode } from 'react';

import { TvAccount } from '../account/tv_account';
import { TvDashboard } from '../dashboard/tv_dashboard';
import { TvLogs } from '../logs/tv_logs';
import type { MenuContentRefreshController } from './menu_content_refresh';
import { TvDevicesPage, TvServices } from './tv_guide_pages';
import type { TvMenuEntry } from './tv_main_menu_controller';
import { TvNotifications } from './tv_notifications';

export function TvContentPage(props: {
  entry: TvMenuEntry;
  controller: MenuContentRefreshController;
}): ReactNode {
  const { controller } = props;
  switch (props.entry) {
    case 'dashboard':
      return <TvDashboard controller={controller} />;
    case 'notifications':
      return <TvNotifications controller={controller} />;
    case 'logs':
      return <TvLogs controller={controller} />;
    case 'account':
      return <TvAccount controller={controller} />;
    case 'services':
      return <TvServices controller={controller} />;
    case 'devices':
      return <TvDevicesPage controller={controller} />;
  }
}
