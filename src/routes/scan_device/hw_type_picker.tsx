/*
 * Draws a row of brands and the chosen brand's hardware types, and pops the route with the type
 * selected when Next is tapped. The state lives in a HwTypePickerController made once per mount,
 * which gets its fetch, busy indicator and alert from here. Taps go into the controller, its blocs
 * change, and the useBloc subscriptions redraw the page from its getters. The first fetch starts
 * one frame after mounting, a pull repeats it, and unmounting disposes the controller.
 */
import './scan_device.css';

import { type ReactNode, useEffect, useState } from 'react';

import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { useBloc } from '../../common/use_bloc';
import { ActivityIndicator } from '../../components/activity_indicator';
import { assetUrl } from '../../components/asset_url';
import { Buttons } from '../../components/buttons';
import { CachedImage } from '../../components/cached_image';
import { RefreshScrollView } from '../../components/refresh_scroll_view';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteUtility } from '../../services/route/route_utility';
import { OrvaneSKUManager } from '../../services/sku/orvane_sku_manager';
import { HwTypePickerController } from './hw_type_picker_controller';

/** Brand, then hardware type, of a product sold in several; closes with the chosen type's code. */
export const HwTypePicker = definePage<{ skuCode: string }>('HwTypePicker', (props): ReactNode => {
  const context = usePageContext();
  // The initializer runs on the first render only, so one controller, with its selection, lasts
  // across redraws. It keeps the skuCode of that first render.
  const [controller] = useState(
    () =>
      new HwTypePickerController(props.skuCode, {
        fetchConfigurableHwTypes: (skuCode) => OrvaneSKUManager.shared.fetchConfigurableHwTypes(skuCode),
        showBusy: () => ActivityIndicator.show(),
        dismissBusy: () => ActivityIndicator.dismiss(),
        // Failures are alerted on this page's own context, and the returned promise lets the
        // controller wait for the alert.
        alertError: (error) => OrvaneError.alert(context, error),
      }),
  );
  // The value is not used, but the subscription is needed: brands, choices, brandName and logoOf
  // are plain getters over this bloc, and without it the page would not redraw when the types
  // arrive.
  useBloc(controller.hwTypesBloc);
  const brandIndex = useBloc(controller.brandIndexBloc);
  // Null until a type is tapped, and again after a brand is tapped. Next gets no handler while it
  // is null, so the page cannot pop with an empty choice through that button.
  const selected = useBloc(controller.selectedHwTypeBloc);
  useEffect(() => {
    // Waits for a frame so the page is mounted before the busy indicator shows and the request
    // starts.
    const frame = requestAnimationFrame(() => {
      // Comes before the fetch, so the route manager already has this page's context when the
      // request or its alert runs.
      OrvaneRouteManager.shared.updatePageContext(context);
      void controller.refreshList();
    });
    // Cancelling the frame first keeps a page that closes at once from starting a fetch on a
    // controller whose blocs are disposed.
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [context, controller]);
  // The getter builds a new array at each reading, so it is read once per draw. A brand's position
  // in it is the index that selectBrand takes and that brandIndex is compared with.
  const brands = controller.brands;
  return (
    <div className="orvane-first-page orvane-hwtype-page" data-testid="hw-type-picker">
      <div className="orvane-app-bar">
        {Buttons.closeWithEvent(() => RouteUtility.pop(context))}
        <div className="orvane-app-bar-title">{i18nTr('scan.hwTypePicker.pageTitle')}</div>
        {Buttons.plainTextButton(
          i18nTr('common.next'),
          selected === null ? undefined : () => RouteUtility.pop(context, selected),
          { testId: 'hw-type-next' },
        )}
      </div>
      <RefreshScrollView onRefresh={() => controller.refreshList()} className="orvane-hwtype-body">
        <div className="orvane-hwtype-guide orvane-body-medium">{i18nTr('scan.hwTypePicker.guide')}</div>
        <img
          className="orvane-hwtype-guide-picture"
          src={assetUrl('assets/img_hwtype_picker_guide.svg')}
          alt=""
        />
        <div className="orvane-hwtype-section orvane-title-small">
          {i18nTr('scan.hwTypePicker.brandSection')}
        </div>
        <div
          className="orvane-hwtype-brands"
          role="listbox"
          aria-label={i18nTr('scan.hwTypePicker.brandSection')}
        >
          {brands.map((brand, index) => (
            <button
              key={brand}
              type="button"
              role="option"
              aria-selected={index === brandIndex}
              className={`orvane-hwtype-brand${index === brandIndex ? ' selected' : ''}`}
              data-testid={`hw-brand-${brand}`}
              onClick={() => controller.selectBrand(index)}
            >
              <CachedImage url={controller.logoOf(brand)} width={32} height={32} />
            </button>
          ))}
        </div>
        <div className="orvane-hwtype-section orvane-title-small">
          {i18nTr('scan.hwTypePicker.hwTypesSection', [controller.brandName])}
        </div>
        <div role="radiogroup">
          {controller.choices.map(([code, info]) => (
            <button
              key={code}
              type="button"
              role="radio"
              aria-checked={code === selected}
              className="orvane-hwtype-row"
              data-testid={`hw-type-${code}`}
              onClick={() => controller.selectHwType(code)}
            >
              <CachedImage url={info.iconUrl} width={44} height={44} />
              <span className="orvane-hwtype-name orvane-body-large">{info.displayName ?? code}</span>
              <span
                className={`orvane-hwtype-radio${code === selected ? ' checked' : ''}`}
                aria-hidden="true"
              />
            </button>
          ))}
        </div>
      </RefreshScrollView>
    </div>
  );
});
