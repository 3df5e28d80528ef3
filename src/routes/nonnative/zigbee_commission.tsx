/**
 * Zigbee commissioning: the gateway's joining window is open for 60 s while the user pairs the device; the
 * count-down shows, and a new Zigbee device in the home ends it. The flow is the controller's.
 */
import '../login/first_pages.css';
import './nonnative.css';

import { type ReactNode, useEffect, useState } from 'react';

import { Api } from '../../api/api';
import { sendCommandWithConfig } from '../../api/api_device_command';
import { IotDevCmdsX } from '../../api/requests/iot_dev_cmds_x';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { useBloc } from '../../common/use_bloc';
import { ActivityIndicator } from '../../components/activity_indicator';
import { Buttons } from '../../components/buttons';
import { DialogUtility } from '../../components/dialog_utility';
import { OrvaneButton } from '../../components/orvane_button';
import { Widgets } from '../../components/widgets';
import { GoogleDeviceType } from '../../firestore/models/orvane_device_types';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { getAppLifecyclePort } from '../../platform/lifecycle';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { Routes } from '../routes';
import type { NonnativeRouteProps } from './nonnative_props';
import { COMMISSION_SECONDS, ZigbeeCommissionController } from './zigbee_commission_controller';

type Props = NonnativeRouteProps['ZigbeeCommission'];

/**
 * Binds the controller to one gateway and one page context. The home's Zigbee device count at this
 * moment becomes the baseline: if it is 2, a later count of 3 means a new device, while 2 or 1
 * does not.
 */
function controllerFor(props: Props, context: PageContext): ZigbeeCommissionController {
  const gateway = props.zigbeeGateway;
  const toDashboard = () => RouteUtility.popTo(context, 'Dashboard');
  const controller: ZigbeeCommissionController = new ZigbeeCommissionController(
    props.localLocation.zigbeeDevices.length,
    {
      command: (start) => {
        // A gateway without the model entry gives a resolved error, not a rejection, so the
        // controller handles it like a refused command: a start shows the alert, a stop is just
        // logged.
        const entry = gateway.mDevice.getFirstModelEntryByDeviceType(GoogleDeviceType.ORVANE_ZIGBEEGATEWAY);
        if (entry === null) return Promise.resolve(ZigbeeCommissionController.noGatewayModel());
        // The duration is the same constant the count-down starts from, so the requested window
        // and the number on screen agree. The same command closes the window when start is false.
        const command = IotDevCmdsX.forOrvaneCommission(gateway.mDevice, entry[0], {
          commission: start,
          duration: COMMISSION_SECONDS,
          skuList: props.skuList,
        });
        return sendCommandWithConfig(Api.shared, command, gateway);
      },
      showBusy: () => ActivityIndicator.show(),
      dismissBusy: () => ActivityIndicator.dismiss(),
      alertError: (error) => void OrvaneError.alert(context, error),
      dismissDialog: () => DialogUtility.dismissDialogIfShown(),
      // The closure reads controller only once the user has answered, long after the constant is
      // assigned. Choosing to commission again sends a new start command, and the count-down
      // returns to 60 if it succeeds.
      askBackOrRetry: (title, message) =>
        void DialogUtility.showTwoButtonsAlert(context, {
          title: i18nTr(title),
          message: i18nTr(message),
          okTitle: i18nTr('common.backToDashboard'),
          cancelTitle: i18nTr('zigbee.commission.commissionAgainButton'),
          barrierDismissible: false,
        }).then((back) => {
          if (back) toDashboard();
          else void controller.startTimerAndCommissioning();
        }),
      tellFound: () =>
        void DialogUtility.showOneButtonAlert(context, {
          title: i18nTr('zigbee.commission.newZigbeeDeviceFoundTitle'),
          message: i18nTr('zigbee.commission.newZigbeeDeviceFoundMessage'),
          buttonTitle: i18nTr('common.backToDashboard'),
          onTap: toDashboard,
          barrierDismissible: false,
        }),
      // Passed as a function so that the controller sees the current state at each check, for
      // instance when a timer fires or a home arrives after the page has gone.
      mounted: () => context.mounted,
    },
  );
  return controller;
}

export const ZigbeeCommission = definePage<Props>('ZigbeeCommission', (props): ReactNode => {
  const context = usePageContext();
  // The lazy initializer builds the controller once for the life of the component. Building it on
  // each render would lose the running timer and the baseline count.
  const [controller] = useState(() => controllerFor(props, context));
  const secondsLeft = useBloc(controller.secondsLeft);

  // Feeds the controller from outside: device counts from the home stream, pause and resume from
  // the app, and the first start.
  useEffect(() => {
    const devices = OrvaneLocationManager.shared
      .subscribeLocalLocationDeviceListStream()
      .subscribe((home) => {
        if (home !== null) controller.zigbeeDevicesCounted(home.zigbeeDevices.length);
      });
    // Pausing closes the window but leaves the last number showing; resuming sends a fresh start.
    // Paused at 40, the page goes on from 60, not 40, once that start succeeds.
    const lifecycle = getAppLifecyclePort().changes.subscribe((next) => {
      if (next === 'paused') controller.paused();
      else if (next === 'resumed') controller.resumed();
    });
    // The first start waits for an animation frame, and the route manager gets this page's context
    // before the command goes out.
    const frame = requestAnimationFrame(() => {
      OrvaneRouteManager.shared.updatePageContext(context);
      void controller.startTimerAndCommissioning();
    });
    // Cancelling the frame keeps a page that closes early from starting at all. The subscriptions
    // end before dispose, so no late event reaches a controller whose stream is disposed. Dispose
    // also sends the stop command, which closes the window however the page is left.
    return () => {
      cancelAnimationFrame(frame);
      devices.unsubscribe();
      lifecycle.unsubscribe();
      controller.dispose();
    };
  }, [context, controller]);

  // The cancel button stays on the page and leads to the question, whereas the back button pops
  // without asking and relies on the effect's cleanup to send the stop.
  return (
    <div className="orvane-first-page" data-testid="zigbee-commission">
      <div className="orvane-app-bar">
        {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        <div className="orvane-app-bar-title">{i18nTr('zigbee.commission.pageTitle')}</div>
        {Buttons.helpWithEvent(
          () => void Routes.push(context, 'NonnativeDeviceFaq', { section: 'zigbee' }, RouteType.present),
        )}
      </div>
      <div className="orvane-nonnative-body">
        <p className="orvane-body-large orvane-nonnative-centred">
          {i18nTr('zigbee.commission.guideToCommissioningByGateway', [
            props.zigbeeGateway.friendlyNameWith(),
          ])}
        </p>
        <div className="orvane-nonnative-countdown-holder">
          <img className="orvane-nonnative-picture" src="/assets/gif/zigbee_commissioning_guide.svg" alt="" />
          {secondsLeft !== null && (
            <div className="orvane-nonnative-countdown" data-testid="zigbee-countdown">
              {`${secondsLeft}s`}
            </div>
          )}
        </div>
      </div>
      {Widgets.lineSeparator()}
      <div className="orvane-nonnative-bottom">
        <OrvaneButton
          title={i18nTr('zigbee.commission.cancelCommissioningButton')}
          width={280}
          onPressed={() => controller.cancel()}
        />
      </div>
    </div>
  );
});
