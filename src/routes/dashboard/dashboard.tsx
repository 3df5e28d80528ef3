import type { ReactNode } from 'react';

import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { FirestoreManager } from '../../firestore/firestore_manager';
import { LocationPre } from '../../firestore/models/location_pre';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneMainPage } from '../main/orvane_main_page';

/** The current home's devices by name, until the dashboard proper takes this place. */
export const Dashboard = definePage<{ sn: string }>('Dashboard', (): ReactNode => {
  const home = useBloc(FirestoreManager.shared.locationBloc);
  const devices = home === null ? [] : [...(LocationPre.getDevices(home)?.items.entries() ?? [])];
  return (
    <OrvaneMainPage
      currentPageName="Dashboard"
      onAdd={() => undefined}
      body={
        <div className="orvane-simple-list" data-testid="dashboard">
          <h1 data-testid="dashboard-home">{home?.name ?? ''}</h1>
          <ul>
            {devices.map(([serial, device]) => (
              <li key={serial} data-testid="dashboard-device">
                {device.friendlyNameWith('') || serial}
              </li>
            ))}
          </ul>
          {home !== null && devices.length === 0 && <p>{i18nTr('location.noDevice')}</p>}
        </div>
      }
    />
  );
});
