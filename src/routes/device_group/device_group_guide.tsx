/** The introduction to device groups, from the dashboard's add menu. */
import './device_group_pages.css';

import type { ReactNode } from 'react';

import { i18nTr } from '../../common/localization';
import { assetUrl } from '../../components/asset_url';
import { Buttons } from '../../components/buttons';
import { OrvaneButton } from '../../components/orvane_button';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { definePage } from '../../services/route/orvane_page';
import { usePageContext } from '../../services/route/page_context_react';
import { PopWithResults } from '../../services/route/pop_with_results';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { Routes } from '../routes';
import { DeviceGroupCategory } from './utility/device_group_utility';
import { SetupDeviceGroup as SetupRules } from './utility/setup_device_group';

/**
 * Explains groups and leads into the setup page. Both the close button and the "maybe later"
 * button leave without a result, so a result reaches the opener only by way of `start`.
 */
export const DeviceGroupGuide = definePage('DeviceGroupGuide', (): ReactNode => {
  const context = usePageContext();
  const start = async () => {
    // Read at the tap and not at render, so a home switched while this page is open is the one
    // that counts.
    const home = OrvaneLocationManager.shared.currentLocalLocation;
    // A home that cannot have groups gets the alert, and the guide stays open behind it.
    if (!SetupRules.supportDeviceGroupForLocation(home)) {
      await SetupRules.alertForNotSupportDeviceGroup(context);
      return;
    }
    // The category is fixed to lights here, and the null group means that setup is given no
    // existing group to work from.
    const result = await Routes.push(
      context,
      'SetupDeviceGroup',
      { home, category: DeviceGroupCategory.Light, group: null },
      RouteType.push,
    );
    // The push may last as long as the whole setup, so the page checks that it is still there
    // before popping. `passesOn` decides by this page's name whether the result is meant to go
    // further; if so the guide closes and hands the same result on, otherwise it stays open.
    if (context.mounted && PopWithResults.passesOn(result, 'DeviceGroupGuide'))
      RouteUtility.pop(context, result);
  };
  return (
    <div className="device-group-page" data-testid="page-DeviceGroupGuide">
      <div className="orvane-action-page-bar">
        {Buttons.closeWithEvent(() => RouteUtility.pop(context))}
        <h1 className="orvane-title-large">{i18nTr('deviceGroup.addDeviceGroup')}</h1>
        <span />
      </div>
      <div className="device-group-guide">
        <img
          className="device-group-guide-picture"
          src={assetUrl('assets/device_group/light_bulb_group.png')}
          alt=""
        />
        <p className="orvane-title-large device-group-bold">{i18nTr('deviceGroup.deviceGroupQuestion')}</p>
        <p className="orvane-body-large device-group-clamp2">{i18nTr('deviceGroup.deviceGroupDefinition')}</p>
        <p className="orvane-body-large device-group-clamp3">
          {i18nTr('deviceGroup.deviceGroupSetupMethods')}
        </p>
      </div>
      <div className="device-group-guide-buttons">
        <div data-testid="group-get-started" className="device-group-wide">
          <OrvaneButton title={i18nTr('deviceGroup.getStarted')} width={350} onPressed={start} />
        </div>
        <button
          type="button"
          className="device-group-outlined orvane-label-large"
          onClick={() => RouteUtility.pop(context)}
        >
          {i18nTr('deviceGroup.maybeLater')}
        </button>
      </div>
    </div>
  );
});
