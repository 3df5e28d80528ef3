/*
 * Shows the devices of one cloud service and lets the user select those to place in a home. The
 * controller fetches and sorts them, then publishes a single view object from which the whole page
 * is drawn; taps go back to it and come out as a new view. Next hands the unassigned devices, the
 * selection and the assignment to the home choice, and the list is fetched again once that push
 * has settled. The assigned and bound devices stay hidden until the title is pressed long enough.
 */
import './link.css';

import { type ReactNode, useEffect, useRef } from 'react';

import { Api } from '../../api/api';
import { getLinkedServicesAndDevices } from '../../api/link/api_link_service';
import type { CloudServiceInfo } from '../../api/link/cloud_service_info';
import type { LinkDeviceMap } from '../../api/link/link_device';
import { i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { Buttons } from '../../components/buttons';
import { RefreshScrollView } from '../../components/refresh_scroll_view';
import { definePage } from '../../services/route/orvane_page';
import { useBackGuard, usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { OrvaneSKUManager } from '../../services/sku/orvane_sku_manager';
import { Routes } from '../routes';
import type { Assignment } from './link_assignment';
import { type LinkDeviceCellType, linkDeviceList } from './link_device_row';
import { LinkServiceSelectDevicesController } from './link_service_select_devices_controller';

const log = getLogger('LinkServiceSelectDevices');

/**
 * How long the title must be held, in milliseconds, before the hidden lists appear; releasing it
 * or moving off it sooner cancels the press.
 */
const LONG_PRESS_MS = 600;

/** One kind's heading and its devices, or the text that says there are none. */
function section(options: {
  readonly title: string;
  readonly dimmed: boolean;
  readonly kind: LinkDeviceCellType;
  readonly devices: LinkDeviceMap;
  readonly selection: LinkDeviceMap;
  readonly none: string;
  /**
   * Taken from the fourth parameter of linkDeviceList, so a changed callback signature there shows
   * up here as a type error.
   */
  readonly onTap: Parameters<typeof linkDeviceList>[3];
}): ReactNode {
  const { title, dimmed, kind, devices, selection, none, onTap } = options;
  return (
    <>
      <div className={`orvane-link-heading${dimmed ? ' dimmed' : ''}`}>{title}</div>
      {devices.size === 0 ? (
        <div className="orvane-link-none">{none}</div>
      ) : (
        linkDeviceList(kind, devices, selection, onTap)
      )}
    </>
  );
}

function LinkServiceSelectDevicesView(props: {
  service: CloudServiceInfo;
  /**
   * Given when the user comes back to place the remaining devices; the summary's reassign button
   * passes none, so the choice starts over.
   */
  assignment?: Assignment | null;
}): ReactNode {
  const context = usePageContext();
  const controller = useController(
    () =>
      new LinkServiceSelectDevicesController({
        log,
        service: props.service,
        assignment: props.assignment,
        getLinkedDevices: () => getLinkedServicesAndDevices(Api.shared),
        // The controller awaits this for one device after another before it publishes the lists,
        // so many devices delay the first display. A rejected lookup is logged and its device is
        // still listed.
        prepareSku: (code) => OrvaneSKUManager.shared.getOrFetchSkuInfo(code, null),
      }),
  );
  const view = useBloc(controller.viewBloc);
  // The page is left by its own buttons only.
  useBackGuard(context, () => undefined, []);
  // Starts the first fetch. The body stays empty until one succeeds, and a later fetch that fails
  // leaves the previous lists on screen.
  useEffect(() => {
    void controller.fetchAndEmitDeviceMap();
  }, [controller]);
  // Kept in a ref so that the timer id survives a render between press and release, and so that
  // setting it causes no render.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const startPress = (): void => {
    // The full view is only ever switched on; no call in the controller switches it off again.
    pressTimer.current = setTimeout(() => controller.showFullView(), LONG_PRESS_MS);
  };
  // Also runs when the pointer leaves without a press; clearing an undefined or already fired
  // timer has no effect.
  const endPress = (): void => clearTimeout(pressTimer.current);
  // The arrow function keeps the controller as "this", which would be lost if the bare method were
  // passed on as a callback.
  const toggle = (device: Parameters<typeof controller.toggle>[0]): void => controller.toggle(device);
  // The unassigned map still contains the selected devices, and the home choice relies on that: it
  // subtracts the two sizes to find how many remain.
  const next = async (): Promise<void> => {
    await Routes.push(
      context,
      'LinkServiceBindLocation',
      {
        service: props.service,
        unassigned: view.unassigned,
        selection: view.selection,
        assignment: controller.assignment,
      },
      RouteType.push,
    );
    // Picks up devices bound in the meantime and drops selected ones that the service no longer
    // lists. If the controller has been disposed by then, the call returns without fetching.
    await controller.fetchAndEmitDeviceMap();
  };
  return (
    <div className="orvane-first-page" data-testid="link-select-devices">
      <div className="orvane-app-bar">
        {Buttons.closeWithEvent(() => RouteUtility.popTo(context, 'LinkServices'))}
        <div
          className="orvane-app-bar-title"
          data-testid="link-select-title"
          onPointerDown={startPress}
          onPointerUp={endPress}
          onPointerLeave={endPress}
          onContextMenu={(event) => event.preventDefault()}
        >
          {i18nTr('linkService.selectDevicesTitle')}
        </div>
        <button
          type="button"
          className="orvane-app-bar-action"
          data-testid="link-select-next"
          disabled={view.selection.size === 0}
          onClick={() => void next()}
        >
          {i18nTr('common.next')}
        </button>
      </div>
      <RefreshScrollView className="orvane-link-body" onRefresh={() => controller.fetchAndEmitDeviceMap()}>
        {view.loaded && (
          <>
            {section({
              title: i18nTr('linkService.selectableDevices'),
              dimmed: false,
              kind: 'selectable',
              devices: view.unassigned,
              selection: view.selection,
              none: i18nTr('linkService.noLinkableDevice'),
              onTap: toggle,
            })}
            {view.fullView &&
              section({
                title: i18nTr('linkService.assignedDevices'),
                dimmed: true,
                kind: 'assigned',
                devices: view.assigned,
                selection: view.selection,
                none: i18nTr('linkService.noDevice'),
                onTap: toggle,
              })}
            {view.fullView &&
              section({
                title: i18nTr('linkService.boundDevices'),
                dimmed: true,
                kind: 'bound',
                devices: view.bound,
                selection: view.selection,
                none: i18nTr('linkService.noDevice'),
                onTap: toggle,
              })}
          </>
        )}
      </RefreshScrollView>
    </div>
  );
}

/**
 * The name is also the one replaceAboveServices pushes, so the two have to change together.
 */
export const LinkServiceSelectDevices = definePage<{
  service: CloudServiceInfo;
  assignment?: Assignment | null;
}>('LinkServiceSelectDevices', LinkServiceSelectDevicesView);
