/** The key device's last set-up page: it is on the home's Wi-Fi; add another or finish. */
import '../login/first_pages.css';
import './setup_wifi.css';

import type { ReactNode } from 'react';

import { i18nTr } from '../../common/localization';
import { Buttons } from '../../components/buttons';
import { DeviceRouteUtility } from '../../services/route/device_route_utility';
import { definePage } from '../../services/route/orvane_page';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { ActionType } from '../login/scan_action_type';
import { Routes } from '../routes';
import type { SetupKeyBlufiFinishProps } from './setup_blufi_props';

export const SetupKeyBlufiFinish = definePage<SetupKeyBlufiFinishProps>(
  'SetupKeyBlufiFinish',
  (props): ReactNode => {
    const context = usePageContext();
    return (
      <div className="orvane-first-page" data-testid="setup-key-blufi-finish">
        <div className="orvane-app-bar">
          <span className="orvane-app-bar-spacer" />
          <div className="orvane-app-bar-title">{i18nTr('setupWifi.setupWifiConfiguring')}</div>
          <span className="orvane-app-bar-spacer" />
        </div>
        <div className="orvane-setup-body">
          <img className="orvane-setup-picture" src="/assets/gif/setup_orvanekey_final.svg" alt="" />
        </div>
        <div className="orvane-setup-bottom">
          {Buttons.plainTextButton(
            i18nTr('common.addMore'),
            () =>
              void Routes.pushToNewRoot(
                context,
                'ScanDevice',
                { location: props.location, action: ActionType.Default },
                RouteType.push,
              ),
            { testId: 'key-finish-add-more' },
          )}
          <span className="orvane-setup-bottom-end">
            {Buttons.plainTextButton(
              i18nTr('common.finish'),
              () => void DeviceRouteUtility.shared.pushToRoot(context, RouteType.push),
              { testId: 'key-finish-done' },
            )}
          </span>
        </div>
      </div>
    );
  },
);
