/**
 * A nonnative product's guide: its manual, and once the user confirms having prepared the device, the page
 * that adds it (Zigbee commissioning through the chosen gateway, or binding by its discovery). Coming back
 * asks for the confirmation again.
 */
import '../login/first_pages.css';
import './nonnative.css';

import { type ReactNode, useState } from 'react';

import { i18nTr } from '../../common/localization';
import { Buttons } from '../../components/buttons';
import { checkCircle } from '../../components/marks';
import { OrvaneButton } from '../../components/orvane_button';
import { Widgets } from '../../components/widgets';
import { definePage } from '../../services/route/orvane_page';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { SKUHelper } from '../../services/sku/sku_helper';
import { Routes } from '../routes';
import type { NonnativeRouteProps } from './nonnative_props';

/**
 * Keeps no state: the mark follows `confirmed` and a tap does nothing but call `onTap`, so the
 * caller decides whether a second tap clears the mark. The guide below passes a handler that sets
 * true, hence tapping twice leaves it confirmed.
 */
export function rowWithCheckCircleToConfirmOperation(confirmed: boolean, onTap: () => void): ReactNode {
  return (
    <button
      type="button"
      className="orvane-nonnative-confirm orvane-body-medium"
      data-testid="guide-confirm-row"
      onClick={onTap}
    >
      {checkCircle(confirmed, { size: 24 })}
      {i18nTr('nonnativeDevice.hasConfirmedOperation')}
    </button>
  );
}

export const NonnativeDeviceGuide = definePage<NonnativeRouteProps['NonnativeDeviceGuide']>(
  'NonnativeDeviceGuide',
  (props): ReactNode => {
    const context = usePageContext();
    // Gates the Next button, which gets no handler while this is false. The confirm row sets it,
    // and `next` clears it after the pushed page.
    const [hasConfirmed, setConfirmed] = useState(false);
    const sku = props.skuInfo;
    const manualImageUrl = SKUHelper.getManualUrl(sku, null);
    const isZigbee = SKUHelper.isZigbeeDevice(sku);
    // The product's own manual image wins. Without one, the picture follows the way of adding: a
    // null `discoverySDK` shows the Zigbee drawing, while 'ble' or 'ttlock' shows the Bluetooth
    // one.
    const picture =
      manualImageUrl !== ''
        ? manualImageUrl
        : props.discoverySDK === null
          ? '/assets/zigbee_commission_device_guide.svg'
          : '/assets/gif/setup_ble_device_guide.svg';
    // Chooses the page by which props are filled. The list passes either a `discoverySDK` with
    // null location and gateway, or a null `discoverySDK` with both of them. Discovery is tested
    // first, and if neither set is complete nothing is pushed and just the confirmation is
    // cleared.
    const next = async (): Promise<void> => {
      const { discoverySDK, zigbeeGateway, localLocation } = props;
      if (discoverySDK !== null) {
        await Routes.push(
          context,
          'NonnativeDeviceBind',
          { discoverySDK, skuInfo: sku, section: props.section },
          RouteType.push,
        );
      } else if (zigbeeGateway !== null && localLocation !== null) {
        await Routes.push(
          context,
          'ZigbeeCommission',
          { localLocation, zigbeeGateway, skuList: [] },
          RouteType.push,
        );
      }
      // Runs after the awaited push has settled. Clearing before the push would already show the
      // row unchecked while the next page opens.
      setConfirmed(false);
    };
    // Help leads a Zigbee product to the 'zigbee' questions whatever section it was listed in: a
    // Zigbee button from section 'button' opens 'zigbee', whereas a Bluetooth care product keeps
    // 'care'.
    return (
      <div className="orvane-first-page" data-testid="nonnative-guide">
        <div className="orvane-app-bar">
          {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
          <div className="orvane-app-bar-title">{SKUHelper.localizedName(sku)}</div>
          {Buttons.helpWithEvent(
            () =>
              void Routes.push(
                context,
                'NonnativeDeviceFaq',
                { section: isZigbee ? 'zigbee' : props.section },
                RouteType.present,
              ),
          )}
        </div>
        <div className="orvane-nonnative-body">
          <p className="orvane-body-large" data-testid="guide-manual">
            {SKUHelper.getManualContent(sku, null)}
          </p>
          {SKUHelper.isLock(sku) && (
            <p className="orvane-body-medium orvane-nonnative-warning">
              {i18nTr('nonnativeDevice.guideToKeepUnlocked')}
            </p>
          )}
          <img className="orvane-nonnative-picture" src={picture} alt="" />
          {rowWithCheckCircleToConfirmOperation(hasConfirmed, () => setConfirmed(true))}
        </div>
        {Widgets.lineSeparator()}
        <div className="orvane-nonnative-bottom">
          <OrvaneButton
            title={i18nTr('common.next')}
            width={280}
            onPressed={hasConfirmed ? () => void next() : undefined}
          />
        </div>
      </div>
    );
  },
);
