/*
 * Lists the finished assignment home by home and binds it when the user presses done. The rows and
 * the controller work from the same props.assignment, so what is shown is what goes into the
 * single request. The busy indicator covers both the request and the home refresh that follows it.
 * A failed binding ends in an alert with the page still open, while a successful one leads to the
 * dashboard.
 */
import './link.css';

import type { ReactNode } from 'react';

import { Api } from '../../api/api';
import { bindLinkedDevices } from '../../api/link/api_link_service';
import { i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { useController } from '../../common/use_controller';
import { ActivityIndicator } from '../../components/activity_indicator';
import { AppBar } from '../../components/app_bar';
import { Buttons } from '../../components/buttons';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { definePage } from '../../services/route/orvane_page';
import { useBackGuard, usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import type { LinkServiceSummaryProps as SummaryProps } from '../route_params';
import { LinkDeviceIcon } from './link_device_row';
import { replaceAboveServices } from './link_service_routes';
import { LinkServiceSummaryController } from './link_service_summary_controller';

const log = getLogger('LinkServiceSummary');

function LinkServiceSummaryView(props: SummaryProps): ReactNode {
  const context = usePageContext();
  const controller = useController(
    () =>
      new LinkServiceSummaryController({
        log,
        serviceId: props.service.serviceId,
        assignment: props.assignment,
        bindLinkedDevices: (request) => bindLinkedDevices(Api.shared, request),
        // The condition is constantly false, so it never ends the refresh loop early. The
        // controller waits for the loop before leaving, and a refresh that throws is only logged,
        // because the devices are bound by then.
        refreshHomes: () => OrvaneLocationManager.shared.loopToRefreshSimpleLocationsTill(() => false),
        showBusy: () => ActivityIndicator.show(),
        // Called before the alert on a failed result and before the return to the dashboard on
        // success, so the indicator does not cover either.
        dismissBusy: () => ActivityIndicator.dismiss(),
        // The assignment is left as it is after an error, so pressing done again sends the same
        // devices.
        alert: (error) => OrvaneError.alert(context, error),
        backToDashboard: () => RouteUtility.popTo(context, 'Dashboard'),
      }),
  );
  // Back requests that reach the guard are ignored; the page offers back, done and reassign
  // instead.
  useBackGuard(context, () => undefined, []);
  // The assignment holds home ids only, so each heading looks its name up here while rendering. An
  // id without a matching home gives an empty name, and for two devices the heading is then just "
  // (2)".
  const homes = OrvaneLocationManager.shared;
  return (
    <div className="orvane-first-page" data-testid="link-summary">
      <AppBar
        leading={Buttons.back({ onBack: () => RouteUtility.pop(context, true) })}
        title={i18nTr('linkService.finishTitle')}
        action={
          <button
            type="button"
            className="orvane-app-bar-action"
            data-testid="link-summary-done"
            onClick={() => void controller.done()}
          >
            {i18nTr('common.done')}
          </button>
        }
      />
      <div className="orvane-link-body">
        {[...props.assignment].map(([homeId, devices]) => (
          <div key={homeId} data-testid="link-summary-home">
            <div
              className="orvane-link-heading"
              style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {`${homes.getLocationIf((home) => home.uid === homeId)?.name ?? ''} (${devices.size})`}
            </div>
            {[...devices.values()].map((device) => (
              <div key={device.sn} className="orvane-link-row" data-testid="link-summary-device">
                <LinkDeviceIcon device={device} />
                <span className="orvane-link-row-title">{device.displayName ?? ''}</span>
              </div>
            ))}
          </div>
        ))}
        <button
          type="button"
          className="orvane-link-reassign"
          data-testid="link-summary-reassign"
          onClick={() => replaceAboveServices(context, RouteType.fade, { service: props.service })}
        >
          {i18nTr('linkService.reassign')}
        </button>
      </div>
    </div>
  );
}

/**
 * Reached under this name from the home choice, either directly or through the alert about
 * remaining devices.
 */
export const LinkServiceSummary = definePage<SummaryProps>('LinkServiceSummary', LinkServiceSummaryView);
