/**
 * The set-up guides: the access-point guide (into the Wi-Fi set-up), the reset guide, the Ethernet guide and
 * the smart-connect guide. Each shows the product's own instructions where the catalogue has them.
 */
import '../login/first_pages.css';
import './setup_wifi.css';

import { type ReactNode, useEffect, useState } from 'react';

import { i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import { useBloc } from '../../common/use_bloc';
import { Buttons } from '../../components/buttons';
import { orvaneCheckbox } from '../../components/marks';
import { FullScreenNotice } from '../../components/notices';
import { OrvaneVibrate } from '../../components/orvane_vibrate';
import { AppSettings } from '../../config/app_settings';
import { getAppLifecyclePort } from '../../platform/lifecycle';
import { getPreferences } from '../../platform/preferences';
import { DeviceRouteUtility, type SetupRouteProps } from '../../services/route/device_route_utility';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { OrvaneSKUManager } from '../../services/sku/orvane_sku_manager';
import { SKUHelper } from '../../services/sku/sku_helper';
import { UrlUtility } from '../../utility/link/url_utility';
import { Routes } from '../routes';
import {
  guideIdentity,
  type GuideSource,
  type GuideTexts,
  manualGuideTexts,
  resetGuideTexts,
  setSmartConnectGuideShow,
  SetupSmartApGuideController,
  skuOf,
  smartConnectGuideShouldShow,
} from './setup_guide_controller';

const log = getLogger('SetupGuides');

/**
 * Handed to skuOf, which calls it with the product code taken from the serial number, or not at
 * all when that number is empty. The result is used directly while rendering, and null leads to
 * the app's default texts and picture.
 */
const cachedSku = (skuCode: string) => OrvaneSKUManager.shared.getSkuInfoFromCacheOrFirestore(skuCode);

/**
 * Lays out the texts that manualGuideTexts or resetGuideTexts chose. A catalogue text is one line
 * and shows as the large paragraph alone; the defaults are two lines, so the second becomes a
 * small hint. The extra node sits between the texts and the picture.
 */
function GuideBody(props: { texts: GuideTexts; extra?: ReactNode }): ReactNode {
  const [first, ...rest] = props.texts.lines;
  return (
    <div className="orvane-setup-body">
      <p className="orvane-body-large" data-testid="guide-text">
        {first}
      </p>
      {rest.map((line, index) => (
        <p key={index} className="orvane-body-small">
          {line}
        </p>
      ))}
      {props.extra}
      <img className="orvane-setup-picture" src={props.texts.picture} alt="" data-testid="guide-picture" />
    </div>
  );
}

/**
 * Offers deletion when the page was opened with a device record and showDelete is set. A page
 * opened with just a code has no record to pass to DeviceDelete, so a spacer takes the button's
 * place in the bar. The result of that page is logged and nothing else depends on it.
 */
function deleteButton(context: PageContext, source: GuideSource & { showDelete: boolean }): ReactNode {
  const uDev = source.uDev;
  if (uDev === null || !source.showDelete) return <span className="orvane-app-bar-spacer" />;
  return Buttons.plainTextButton(
    i18nTr('common.delete'),
    () =>
      void Routes.push(context, 'DeviceDelete', { device: uDev, displayName: uDev.displayName ?? '' }).then(
        (result) => log.fine(`SetupSmartApGuide() isBack: ${String(result)}`),
      ),
    { textColor: 'var(--orvane-error)', testId: 'guide-delete' },
  );
}

/**
 * Guides the user to the access point and leads on to the Wi-Fi configuration. The controller
 * holds the state that outlives a render, the ready flag and the notice, and useBloc redraws the
 * page when either changes. The texts are worked out again on each render.
 */
export const SetupSmartApGuide = definePage<SetupRouteProps['SetupSmartApGuide']>(
  'SetupSmartApGuide',
  (props): ReactNode => {
    const context = usePageContext();
    // The initializer function runs once per mounted page, so redraws keep the same controller. A
    // new one per render would lose the running timer and the ready flag.
    const [controller] = useState(() => new SetupSmartApGuideController());
    const ready = useBloc(controller.ready);
    const noticeShown = useBloc(controller.noticeShown);
    // The count itself is never read; raising it just forces a render, which looks the product up
    // again through cachedSku.
    const [, redraw] = useState(0);
    const { hwType } = guideIdentity(props);
    const sku = skuOf(props, cachedSku);
    const texts = manualGuideTexts(sku, hwType);
    useEffect(() => {
      const lifecycle = getAppLifecyclePort().changes.subscribe((state) => {
        // While another page is on top, background and foreground changes must not start or cancel
        // this page's wait.
        if (!OrvaneRouteManager.shared.isCurrentRoute(context)) return;
        // Any other state is dropped here, because onLifecycle treats everything except 'paused'
        // as a return to the foreground and would restart the wait.
        if (state === 'resumed' || state === 'paused') controller.onLifecycle(state);
      });
      // The 2 s count from the first frame after mounting, so time spent before the page is drawn
      // does not shorten the wait.
      const frame = requestAnimationFrame(() => {
        OrvaneRouteManager.shared.updatePageContext(context);
        controller.startReadyTimer();
      });
      // The frame and the subscription go first, since either could start a timer on the
      // controller; after that, dispose() clears a timer still running and closes both streams.
      return () => {
        cancelAnimationFrame(frame);
        lifecycle.unsubscribe();
        controller.dispose();
      };
    }, [context, controller]);
    // Reachable once ready is true, and nothing sets ready back to false, so the button is still
    // enabled when the user returns from the configuration page. The four props are passed on
    // unchanged.
    const openConfig = (): void => {
      controller.cancelReadyTimer();
      void Routes.push(context, 'SetupSmartApConfig', {
        uDev: props.uDev,
        code: props.code,
        location: props.location,
        activated: props.activated,
      }).then((result) => log.fine(`_pushToConfigWifi() isBack: ${String(result)}`));
    };
    // The notice about several lights is offered for light products alone. An unknown product
    // (null) gets no link, so its notice cannot be opened.
    const lightLink =
      sku !== null && SKUHelper.isLight(sku) ? (
        <button
          type="button"
          className="orvane-setup-link orvane-body-medium"
          data-testid="guide-lights-link"
          onClick={() => controller.noticeShown.set(true)}
        >
          {i18nTr('setupWifi.multipleLights.hint')}
        </button>
      ) : null;
    // The "later" button appears when the page has a code, and leads back to the root. The confirm
    // button is drawn from the start but gets no callback until ready turns true.
    return (
      <div className="orvane-first-page" data-testid="setup-smart-ap-guide">
        <div className="orvane-app-bar">
          {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
          <div
            className="orvane-app-bar-title"
            onContextMenu={(event) => {
              // Keeps the browser's own menu from opening, so a right click, or a long press where
              // the platform reports it this way, can redraw the page instead.
              event.preventDefault();
              void OrvaneVibrate.onTap();
              redraw((count) => count + 1);
            }}
          >
            {texts.title}
          </div>
          {deleteButton(context, props)}
        </div>
        <GuideBody texts={texts} extra={lightLink} />
        <div className="orvane-setup-bottom">
          {props.code !== null &&
            Buttons.plainTextButton(
              i18nTr('setupWifi.doItLater'),
              () => DeviceRouteUtility.shared.popUntilRoot(context),
              { testId: 'guide-later' },
            )}
          <span className="orvane-setup-bottom-end">
            {Buttons.plainTextButton(i18nTr('setupWifi.operationConfirmed'), ready ? openConfig : undefined, {
              testId: 'guide-confirm',
            })}
          </span>
        </div>
        {noticeShown && (
          <FullScreenNotice
            title={i18nTr('setupWifi.multipleLights.notice.title')}
            messagesAlignment="start"
            messages={[
              <p key="you-can" className="orvane-body-medium">
                {i18nTr('setupWifi.multipleLights.notice.youCan')}
              </p>,
              ...SetupSmartApGuideController.noticeLines().map((line, index) => (
                <p key={`line-${index}`} className="orvane-body-medium">
                  • {line}
                </p>
              )),
              <p key="otherwise" className="orvane-body-medium" style={{ marginTop: 15 }}>
                {i18nTr('setupWifi.multipleLights.notice.otherwise')}
                <button
                  type="button"
                  className="orvane-setup-link"
                  onClick={() => {
                    // Closes the notice before the link opens, so it no longer covers the guide
                    // when the user comes back.
                    controller.noticeShown.set(false);
                    void UrlUtility.openUrl(AppSettings.values.learningSiteUrl);
                  }}
                >
                  {i18nTr('setupWifi.multipleLights.notice.otherwiseAction')}
                </button>
                {i18nTr('setupWifi.multipleLights.notice.otherwiseEnd')}
              </p>,
            ]}
            confirmTitle={i18nTr('common.gotIt')}
            onConfirm={() => controller.noticeShown.set(false)}
            onTapOutside={() => controller.noticeShown.set(false)}
          />
        )}
      </div>
    );
  },
);

/**
 * Shows how to reset the device, then sends the user to the network set-up or home. Unlike the
 * access-point guide there is no controller and no wait: the confirm button works at once, and the
 * page keeps no state of its own.
 */
export const ResetDeviceGuide = definePage<SetupRouteProps['ResetDeviceGuide']>(
  'ResetDeviceGuide',
  (props): ReactNode => {
    const context = usePageContext();
    const { sn, hwType } = guideIdentity(props);
    const texts = resetGuideTexts(skuOf(props, cachedSku), hwType);
    // The serial number decides the way on: a product that can set up Wi-Fi continues to the
    // network set-up with the same record and code, and with showDelete false. Any other goes to
    // the root page with a fade.
    const confirm = (): void => {
      const routing = DeviceRouteUtility.shared;
      if (routing.canSetupWifi(sn))
        void routing.pushToSetupNetwork(context, props.uDev, null, { code: props.code, showDelete: false });
      else void routing.pushToRoot(context, RouteType.fade);
    };
    return (
      <div className="orvane-first-page" data-testid="reset-device-guide">
        <div className="orvane-app-bar">
          {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
          <div className="orvane-app-bar-title">{texts.title}</div>
          {deleteButton(context, props)}
        </div>
        <GuideBody texts={texts} />
        <div className="orvane-setup-bottom">
          <span className="orvane-setup-bottom-end">
            {Buttons.plainTextButton(i18nTr('setupWifi.operationConfirmed'), confirm, {
              testId: 'guide-confirm',
            })}
          </span>
        </div>
      </div>
    );
  },
);

/**
 * Shares manualGuideTexts with the access-point guide, so a product's own manual text and picture
 * appear in both. Confirming needs no wait and starts no configuration here; it goes straight to
 * the root page.
 */
export const SetupEtherGuide = definePage<SetupRouteProps['SetupEtherGuide']>(
  'SetupEtherGuide',
  (props): ReactNode => {
    const context = usePageContext();
    const { hwType } = guideIdentity(props);
    const texts = manualGuideTexts(skuOf(props, cachedSku), hwType);
    return (
      <div className="orvane-first-page" data-testid="setup-ether-guide">
        <div className="orvane-app-bar">
          {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
          <div className="orvane-app-bar-title">{texts.title}</div>
          {deleteButton(context, props)}
        </div>
        <GuideBody texts={texts} />
        <div className="orvane-setup-bottom">
          <span className="orvane-setup-bottom-end">
            {Buttons.plainTextButton(
              i18nTr('setupWifi.operationConfirmed'),
              () => void DeviceRouteUtility.shared.pushToRoot(context, RouteType.push),
              { testId: 'guide-confirm' },
            )}
          </span>
        </div>
      </div>
    );
  },
);

/**
 * Explains smart connect and lets the user choose whether to be reminded again. The bar has
 * spacers on both sides instead of back and delete buttons, so the page's own way out is the
 * dashboard button. The choice is stored at each tap on the checkbox, not on leaving.
 */
export const SmartConnectGuide = definePage<object>('SmartConnectGuide', (): ReactNode => {
  const context = usePageContext();
  // Starts ticked, matching the value smartConnectGuideShouldShow gives when nothing is stored, so
  // a first-time user sees no change once the read finishes.
  const [remind, setRemind] = useState(true);
  useEffect(() => {
    let alive = true;
    const frame = requestAnimationFrame(() => {
      OrvaneRouteManager.shared.updatePageContext(context);
      void getPreferences()
        .then(smartConnectGuideShouldShow)
        .then((show) => {
          // The preference read may finish after the page is gone; the flag then drops the result.
          if (alive) setRemind(show);
        });
    });
    // Two cases need covering: cancelling the frame stops a read that has not begun, while the
    // flag handles one already under way.
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, [context]);
  // The new value is computed once, so the screen and the store receive the same one. The tick
  // changes at once without waiting for the write; unticking stores false, which
  // smartConnectGuideShouldShow then returns.
  const toggle = (): void => {
    const next = !remind;
    setRemind(next);
    void getPreferences().then((store) => setSmartConnectGuideShow(store, next));
  };
  return (
    <div className="orvane-first-page" data-testid="smart-connect-guide">
      <div className="orvane-app-bar">
        <span className="orvane-app-bar-spacer" />
        <div className="orvane-app-bar-title">{i18nTr('setupWifi.smartConnectGuideTitle')}</div>
        <span className="orvane-app-bar-spacer" />
      </div>
      <div className="orvane-setup-body">
        <p className="orvane-body-large">{i18nTr('setupWifi.smartConnectGuideHint')}</p>
        <p className="orvane-body-medium orvane-setup-notice-red">
          {i18nTr('setupWifi.smartConnectGuideNote')}
        </p>
        <img className="orvane-setup-picture" src="/assets/gif/smart_connect_guide.svg" alt="" />
      </div>
      <div className="orvane-setup-bottom">
        <button
          type="button"
          className="orvane-setup-check-row orvane-body-medium"
          data-testid="smart-connect-remind"
          onClick={toggle}
        >
          {orvaneCheckbox(remind)}
          {i18nTr('common.remindAgain')}
        </button>
        {Buttons.plainTextButton(
          i18nTr('common.backToDashboard'),
          () => void DeviceRouteUtility.shared.pushToRoot(context, RouteType.push),
          { testId: 'smart-connect-back' },
        )}
      </div>
    </div>
  );
});
