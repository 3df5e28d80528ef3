/** The choice of the gateway a Zigbee product joins through; an offline gateway cannot be picked. */
import '../login/first_pages.css';
import './nonnative.css';

import type { ReactNode } from 'react';

import { i18nTr } from '../../common/localization';
import { Buttons } from '../../components/buttons';
import { DeviceTile } from '../../components/device_tile/device_tile';
import { isOnlineHere } from '../../firestore/local/local_location_views';
import { definePage } from '../../services/route/orvane_page';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { Routes } from '../routes';
import type { NonnativeRouteProps } from './nonnative_props';

/**
 * Shows one tile per gateway, in the order given; an empty list leaves just the guide text. A tap
 * carries the product, section and location on to the guide together with the chosen gateway, and
 * passes a null discoverySDK because a Zigbee product is not found by a discovery SDK. Nothing is
 * sent to the gateway from this page. The serial number is the tile's React key, so it has to be
 * unique within the list.
 */
export const SelectZigbeeGateway = definePage<NonnativeRouteProps['SelectZigbeeGateway']>(
  'SelectZigbeeGateway',
  (props): ReactNode => {
    // The back button and the tile taps both navigate from this context.
    const context = usePageContext();
    // The online check runs while rendering, against the location in the props; a gateway that
    // fails it gets an undefined onTap instead of a handler.
    return (
      <div className="orvane-first-page" data-testid="select-zigbee-gateway">
        <div className="orvane-app-bar">
          {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
          <div className="orvane-app-bar-title">{i18nTr('zigbee.selectGateway.title')}</div>
          <span className="orvane-app-bar-spacer" />
        </div>
        <div className="orvane-nonnative-body">
          <p className="orvane-body-medium orvane-nonnative-centred">
            {i18nTr('zigbee.selectGateway.guide')}
          </p>
          {props.zigbeeGateways.map((gateway) => (
            <DeviceTile
              key={gateway.sn}
              localDevice={gateway}
              lineThroughNameIfDisabled
              testId={`gateway-${gateway.sn}`}
              onTap={
                isOnlineHere(props.localLocation, gateway)
                  ? () =>
                      void Routes.push(
                        context,
                        'NonnativeDeviceGuide',
                        {
                          skuInfo: props.skuInfo,
                          section: props.section,
                          discoverySDK: null,
                          localLocation: props.localLocation,
                          zigbeeGateway: gateway,
                        },
                        RouteType.push,
                      )
                  : undefined
              }
            />
          ))}
        </div>
      </div>
    );
  },
);
