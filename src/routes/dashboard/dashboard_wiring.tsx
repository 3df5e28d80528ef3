/**
 * The dashboard's controllers wired to the app: the home state, the scene manager, the preferences and the
 * hashtag document, and the pages, menus and dialogs its taps open on the dashboard's context.
 */
import type { Observable } from 'rxjs';

import { Api } from '../../api/api';
import { i18nTr } from '../../common/localization';
import { Logger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { OrvaneStateStream, OrvaneStateType } from '../../common/orvane_state_stream';
import { UserDefault } from '../../common/user_default';
import { DialogUtility } from '../../components/dialog_utility';
import { OrvaneVibrate } from '../../components/orvane_vibrate';
import { AnalyticsUtility } from '../../customized/analytics_utility';
import { setDashboardSwitchHook } from '../../customized/dashboard_switch_hook';
import { DialogCustomized } from '../../customized/dialog_customized';
import { BleTopologyManager } from '../../firestore/ble_topology_manager';
import { DeviceStatesRefresher } from '../../firestore/device_states_refresher';
import { FirestoreManager } from '../../firestore/firestore_manager';
import { getHashtags, listenHashtags } from '../../firestore/firestore_manager_hashtag';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { LocalLocation } from '../../firestore/local/local_location';
import type { Location } from '../../firestore/models/location';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { applyScene } from '../../firestore/scene/api_scene';
import type { OrvaneScene } from '../../firestore/scene/orvane_scene';
import { OrvaneSceneManager } from '../../firestore/scene/orvane_scene_manager';
import { HomeAddFunc, UserPermission } from '../../firestore/user_permission';
import { DeviceRouteUtility } from '../../services/route/device_route_utility';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import type { PageContext } from '../../services/route/page_context';
import { PopWithResults } from '../../services/route/pop_with_results';
import { RouteType } from '../../services/route/route_type';
import { DeviceProductSettings } from '../../utility/device/device_product_settings';
import { UrlUtility } from '../../utility/link/url_utility';
import { SetupSwitchOnOffConfirmation } from '../device_detail/setup/setup_switch_on_off_confirmation';
import { applySceneAndUpdateShadeStateWithOnOff } from '../device_group/utility/device_group_utility';
import { HomeUtility } from '../home/home_utility';
import { ActionType } from '../login/scan_action_type';
import type { RouteTarget } from '../route_params';
import { Routes } from '../routes';
import { type BleGatewayStatusPorts, DashboardCellUtility } from './dashboard_cell_utility';
import { createDashboardChecks } from './dashboard_check_wiring';
import { DashboardController } from './dashboard_controller';
import { DashboardScrollState } from './dashboard_scroll_state';
import { selectSensorOrPresentTypeList } from './dashboard_widget_types';
import type { ZoneActions } from './dashboard_zone_actions';
import { showAddFuncs } from './dashboard_zone_add_functions';
import { DashboardZoneController, type ZoneSceneSource } from './dashboard_zone_controller';
import { showSortingDialog } from './dashboard_zone_devices_search_sorting';
import { ADD_MENU_WIDTH, presentAddMenu } from './dashboard_zone_func_row';
import { hasSensorDevice } from './select_sensor_controller';

// Every tile's on/off tap passes the settings' confirmation hook.
setDashboardSwitchHook(SetupSwitchOnOffConfirmation.confirmToSwitchOnOffIfShould);

const log = new Logger('DashboardZone');

/**
 * Binds the shared scene manager to the ports the zone controller asks for, so the controller
 * never names the manager. The arrows keep each call on the manager itself; a method handed over
 * bare would lose its `this`.
 */
function sceneSource(context: PageContext): ZoneSceneSource<OrvaneScene> {
  const scenes = OrvaneSceneManager.shared;
  return {
    // A getter, not a copied value: the fetched home changes while the dashboard lives, and each
    // read has to give the home the manager holds at that moment.
    get homeId() {
      return scenes.fetchedLocationId;
    },
    subscribeScenes: () => scenes.subscribeScenes(),
    subscribeDeviceGroups: () => scenes.subscribeDeviceGroups(),
    fetchAndEmitScenesAndDeviceGroups: (options) => scenes.fetchAndEmitScenesAndDeviceGroups(options),
    fetchAndEmitPeriodically: (homeId) => scenes.fetchAndEmitPeriodically(homeId),
    // Wrapped in a promise so that the port has one shape whatever the manager's call returns. The
    // dashboard's context is bound here, which is why the source is built per dashboard.
    toastMessageIfError: () => Promise.resolve(scenes.toastMessageIfError(context)),
    // A scene without an id gives the empty string, so two such scenes cannot be told apart by
    // this key.
    sceneIdOf: (scene) => scene.sceneId ?? '',
  };
}

/**
 * What one dashboard needs to draw and to react. Whoever called `createDashboard` owns the result
 * and has to call `dispose` when the dashboard goes, since both controllers live until then.
 */
export interface DashboardParts {
  page: DashboardController;
  zone: DashboardZoneController<OrvaneScene>;
  actions: ZoneActions;
  groups: Observable<readonly OrvaneScene[]>;
  deviceStream: (sn: string) => Observable<LocalDevice> | null;
  dispose(): void;
}

/**
 * Read at each call, so a turned or resized screen counts at the next menu. Where there is no
 * `window`, 390 stands in and the position below can still be worked out.
 */
function screenWidth(): number {
  return typeof window === 'undefined' ? 390 : window.innerWidth;
}

/**
 * The returned promise is the route's own: callers that await it go on when the route settles and
 * get its result, and those that use `void` go on at once.
 */
function present(context: PageContext, target: RouteTarget): Promise<unknown> {
  return Routes.pushTarget(context, target, RouteType.present);
}

/**
 * Builds the parts in dependency order: the zone first, then the tap handlers that close over it,
 * then the page controller. Handlers read `zone.location` and the current home when they run, not
 * when they are built, so one set serves through every home switch. All pages and alerts open on
 * the one `context` given here.
 */
export function createDashboard(context: PageContext, shortcutSn: string | null = null): DashboardParts {
  const homes = OrvaneLocationManager.shared;
  const zone = new DashboardZoneController<OrvaneScene>({
    home: {
      subscribeSimpleLocationStream: () => homes.subscribeSimpleLocationStream(),
      subscribeLocalLocationDeviceListStream: () => homes.subscribeLocalLocationDeviceListStream(),
      subscribeLocationStream: () => homes.subscribeLocationStream(),
      pauseEmittingCurrentLocation: () => homes.pauseEmittingCurrentLocation(),
      resumeEmittingCurrentLocation: () => homes.resumeEmittingCurrentLocation(),
      askToEmitNextHandledLocation: () => homes.askToEmitNextHandledLocation(),
      refreshCurrentLocationAndListen: (options) => homes.refreshCurrentLocationAndListen(options),
      startSwitchingLocation: (uid) => homes.startSwitchingLocation(uid),
      refreshAccountLocations: () => homes.refreshAccountLocations(),
    },
    scenes: sceneSource(context),
    settings: {
      getSortingOption: () => UserDefault.shared.getSortingOption(),
      getPinnedDeviceHashtag: (id) => UserDefault.shared.getPinnedDeviceHashtag(id),
      getPinnedSceneHashtag: (id) => UserDefault.shared.getPinnedSceneHashtag(id),
    },
    listenHashtags: (id) => listenHashtags(FirestoreManager.shared, id),
    bleSignals: () => BleTopologyManager.shared.terminalSignals,
    // The start is not awaited; `void` drops its result so that the port returns nothing to wait
    // for.
    startDeviceStatesRefresher: () => void DeviceStatesRefresher.shared.start(),
  });

  // Shared by the add menu and the page controller. It takes the zone's home at the tap, so a menu
  // opened for one home still scans for the home shown when the entry runs.
  const openScanner = (): void => {
    void Routes.push(
      context,
      'ScanDevice',
      { action: ActionType.Default, location: zone.location },
      RouteType.present,
    );
  };

  // Goes straight to the device page with no network or gateway check; the handlers below decide
  // whether a device may come here. `splitModelKey` is null for a device opened as a whole.
  const openDevice = (device: LocalDevice, splitModelKey: string | null): void => {
    void Routes.push(context, 'DeviceDetail', { device, home: zone.location, splitModelKey }, RouteType.push);
  };

  /** The devices as the dashboard lists them (a split device once per endpoint), for the scene pages. */
  const shownDevices = (): readonly LocalDevice[] => {
    // Only the content view carries lists. While the zone shows its empty view or a skeleton, a
    // scene page gets an empty list instead of waiting for devices.
    const view = zone.view.value;
    return view.kind === 'content' ? view.content.lists.shown : [];
  };

  /** Fetches the scenes again when a scene page's chain returns here. */
  const refetchScenesOn = async (result: unknown): Promise<void> => {
    // The result is checked because a page chain can also return without addressing the dashboard,
    // and then nothing is fetched. The disposal check comes first, as the chain may end after the
    // dashboard has gone.
    if (!zone.isDisposed && PopWithResults.isFor(result, 'Dashboard'))
      await OrvaneSceneManager.shared.fetchAndEmitScenesAndDeviceGroups();
  };

  // The road to a new scene: the tutorial is presented unless the user has skipped it, otherwise
  // the scene page is pushed. `pause` is true from the scene list's own add button and false from
  // the add menu.
  const pushScenePage = async (home: Location | null, pause: boolean): Promise<void> => {
    void OrvaneVibrate.onTap();
    const skipTutorial = await UserDefault.shared.isSceneTutorialSkipped();
    // Taken once, after the preference has been read and before any pause, so both branches of
    // `open` hand on the same list even if the zone's view changes meanwhile.
    const devices = shownDevices();
    const open = (): Promise<unknown> =>
      skipTutorial
        ? Routes.push(context, 'SceneDetail', { home, devices }, RouteType.push)
        : present(context, { name: 'SceneTutorial', props: { home, devices } });
    const result = pause ? await zone.whilePaused(open, { delay: true }) : await open();
    // Runs only when the opened route has settled, because `result` is that route's result in both
    // the paused and the unpaused case.
    await refetchScenesOn(result);
  };

  // Carries out the entry chosen in the add menu. The awaited cases settle when their page does,
  // while the `void` ones settle as soon as the page has been asked for. Apart from the scanner,
  // which reads the zone's home itself, the pages that need a home get the one the menu was opened
  // for.
  const runAddFunc = async (func: HomeAddFunc, home: Location | null): Promise<void> => {
    switch (func) {
      case HomeAddFunc.addByQrCode:
      case HomeAddFunc.joinHome:
        openScanner();
        return;
      case HomeAddFunc.addNewNonnativeDevice:
        void present(context, { name: 'NonnativeDeviceList', props: {} });
        return;
      case HomeAddFunc.addNewDeviceGroup:
        void OrvaneVibrate.onTap();
        await present(context, { name: 'DeviceGroupGuide', props: {} });
        return;
      case HomeAddFunc.addNewScene:
        await pushScenePage(home, false);
        return;
      case HomeAddFunc.addNewAutomation:
        // True means that the alert was shown and the user may not go on, so the page is opened
        // only on false.
        if (
          await UserPermission.alertIfNotAllowed(
            context,
            'ManageAutoInHome',
            'automation.noAddAutomationPermission',
            'home.oops',
            home,
          )
        )
          return;
        await present(context, { name: 'AutoSelectType', props: { home } });
        return;
      case HomeAddFunc.addNewMember:
        void present(context, { name: 'ShareLocationGuide', props: { home } });
        return;
    }
  };

  // One menu with two places: under the function row, or above the bottom edge for the page's add
  // button. The home is fixed when the menu opens, and every entry run from it uses that home's
  // permission and data.
  const openAddMenu = (local: LocalLocation, fromFunctionRow: boolean): Promise<void> => {
    const home = local.location;
    // The bottom menu is centred by its start margin, half of what the menu leaves of the screen.
    // A menu 190 wide on a screen of 390 would start at (390 - 190) / 2 = 100, leaving 100 on the
    // other side too. The row's menu needs no width, as its start is fixed at 12.
    const ports = {
      setCurrentScreen: (name: string) => void AnalyticsUtility.setCurrentScreen(name),
      vibrate: () => void OrvaneVibrate.onTap(),
      present: fromFunctionRow
        ? (entries: Parameters<typeof presentAddMenu>[0]) =>
            presentAddMenu(entries, 'topLeft', { start: 12, top: 44, end: 12, bottom: 12 })
        : (entries: Parameters<typeof presentAddMenu>[0]) =>
            presentAddMenu(entries, 'bottomLeft', {
              start: (screenWidth() - ADD_MENU_WIDTH) / 2,
              top: 12,
              end: 12,
              bottom: 100,
            }),
      run: (func: HomeAddFunc) => runAddFunc(func, home),
    };
    // The page's add button neither touches the tooltip nor pauses the zone; both belong to the
    // function row's menu only.
    if (!fromFunctionRow) return showAddFuncs(ports, home, false);
    zone.tooltipVisible.set(false);
    return zone.whilePaused(() => showAddFuncs(ports, home, true), { delay: false });
  };

  /** The usual road of a tapped cell: the network set-up of a device that needs it, else the device page. */
  const pushToResetOrDeviceDetail = (device: LocalDevice, home: LocalLocation): void => {
    // The cell utility makes the decision and these ports carry it out, so the rule itself stays
    // free of contexts and routes. Nothing is awaited: a tap returns at once.
    void DashboardCellUtility.pushToResetOrDeviceDetail(
      {
        routing: DeviceRouteUtility.shared,
        // Judges the home the utility passes in, which need not be the zone's current one.
        isAllowed: (location) => UserPermission.isAllowedWith('ManageDeviceInHome', location),
        warnIfRecentlyConfigured: (sn, continuation) =>
          DialogCustomized.alertRecentConfigurationWarning(context, sn, continuation),
        setUpNetwork: (record, location) =>
          DeviceRouteUtility.shared.pushToResetOrSetupNetwork(context, true, { uDev: record, location }),
        // Null because this road is taken only for a device without a split key; `bleGatewayPorts`
        // sends the others straight to `openDevice`.
        openDevice: (target) => openDevice(target, null),
      },
      device,
      home,
    );
  };

  // Built anew per tap because the split key differs between tiles and has to survive the gateway
  // check, whose callbacks carry only the device and the home.
  const bleGatewayPorts = (splitModelKey: string | null): BleGatewayStatusPorts => ({
    openNotice: (notice, device, home) => {
      void Routes.push(context, notice, { home, device }, RouteType.push);
    },
    // With a key the device page opens directly, keeping the endpoint that was tapped. Without one
    // the device still passes the network set-up check first.
    goOn: (device, home) =>
      splitModelKey === null ? pushToResetOrDeviceDetail(device, home) : openDevice(device, splitModelKey),
  });

  const actions: ZoneActions = {
    // Only an unactivated BLE device takes the gateway check, and only with a current home, since
    // the check needs the home's local record. With none, the device page opens as for any other
    // device.
    openDevice(device, splitModelKey) {
      const home = homes.currentLocalLocation;
      if (home !== null && DashboardCellUtility.isUnactivatedBle(device)) {
        DashboardCellUtility.checkToPushBleGatewayStatusPage(bleGatewayPorts(splitModelKey), device, home);
        return;
      }
      openDevice(device, splitModelKey);
    },
    // The cell passes its own home here, so the current home is not looked up.
    openUnactivated(device, home) {
      // A touch that lands while the list is moving is dropped, so that ending a scroll on a cell
      // does not open a page.
      if (DashboardScrollState.shared.isScrolling) {
        log.fine('Skip onTap() if scrolling Dashboard.');
        return;
      }
      // Both branches can end in `pushToResetOrDeviceDetail`: a BLE device gets there through the
      // gateway check's `goOn`, any other device directly.
      if (device.getIsBle)
        DashboardCellUtility.checkToPushBleGatewayStatusPage(bleGatewayPorts(null), device, home);
      else pushToResetOrDeviceDetail(device, home);
    },
    // The search page gets the plain `openDevice` above, not the action of that name, so a device
    // chosen there skips the gateway check.
    openSearch: async () => {
      void OrvaneVibrate.onTap();
      await Routes.push(
        context,
        'SearchLocationDevices',
        { onOpen: openDevice, isOnline: zone.isOnline },
        RouteType.push,
      );
      // The search page hands no filter back.
      return null;
    },
    openSortingDialog: (current) =>
      zone.whilePaused(
        () => {
          void OrvaneVibrate.onTap();
          return showSortingDialog(current, async (option) => {
            void OrvaneVibrate.onTap();
            const stored = await UserDefault.shared.setSortingOption(option);
            // The zone hears of the new order only after it has been stored, because it reads the
            // order back from the preferences. When storing fails the list keeps its order, and
            // the dialog learns of it through the returned value.
            if (stored) void zone.emitSortingOption();
            return stored;
          });
        },
        { delay: false },
      ),
    openHomePicker: async () => {
      await zone.openHomePicker(() => {
        void OrvaneVibrate.onTap();
        // Captured as the picker opens: its settings entry leads to this home, and there is no
        // such entry when no home is current.
        const current = homes.currentLocation;
        return HomeUtility.showHomePicker({
          homes: homes.subscribeLocationListStream(),
          cached: homes.locations,
          selectedUid: homes.currentUid,
          // The picker only reports the choice; the switch itself is the zone's work.
          onSelected: (uid) => zone.locationSelected(uid),
          openHomeSettings:
            current === null
              ? null
              : () => void Routes.push(context, 'HomeSettings', { location: current }, RouteType.push),
          openManageHomes: () => void Routes.push(context, 'ManageHomes', {}, RouteType.push),
          openCreateHome: () =>
            void present(context, { name: 'CreateLocation', props: { isFirstHome: false } }),
        });
      });
      // A second vibration, given once the zone's picker call has settled, in addition to the one
      // at opening.
      void OrvaneVibrate.onTap();
    },
    homePickerPreparation: () => HomeUtility.pickerPreparation(homes.locations),
    openAddMenu,
    openMessages: () => {
      void OrvaneVibrate.onTap();
      void Routes.push(context, 'Messages', {}, RouteType.push);
    },
    openAccount: () =>
      zone.whilePaused(
        async () => {
          void OrvaneVibrate.onTap();
          // Awaited so that the pause lasts for the whole stay on the account page and not just
          // for the push.
          await Routes.push(context, 'AccountSettings', {}, RouteType.push);
        },
        { delay: true },
      ),
    // Refused with an alert when the user may not manage the home's devices. Otherwise the tooltip
    // goes first and the scanner follows 200 ms later; the tooltip returns 200 ms after the
    // scanner's route settles. A scanner closed 5000 ms after the tap brings it back at 5200 ms.
    addFirstDevice: () => {
      if (!UserPermission.isAllowedWith('ManageDeviceInHome', zone.location)) {
        void DialogUtility.showOneButtonAlert(context, {
          title: i18nTr('home.noPermissionToAddDeviceTitle'),
          message: i18nTr('home.noPermissionToAddDevice'),
          buttonTitle: i18nTr('common.gotIt'),
        });
        return;
      }
      zone.tooltipVisible.set(false);
      setTimeout(() => {
        // The timers are not cleared on disposal, so each one asks for itself whether the
        // dashboard is still there before it opens a page or sets the tooltip.
        if (zone.isDisposed) return;
        void Routes.push(
          context,
          'ScanDevice',
          { action: ActionType.Default, location: zone.location },
          RouteType.present,
        ).then(() =>
          setTimeout(() => {
            if (!zone.isDisposed) zone.tooltipVisible.set(true);
          }, 200),
        );
      }, 200);
    },
    runScene: (scene) => {
      if (DashboardScrollState.shared.isScrolling) {
        log.fine('_sceneCell() Skip onTap() if scrolling Dashboard.');
        return;
      }
      void OrvaneVibrate.onTap();
      // Not throttled: a second tap while the first runs sends a second request.
      void applyScene(Api.shared, scene.groupId, scene.sceneId).then(async (result) => {
        // A failed request arrives as a result, not as an exception, so success has to be asked
        // for explicitly.
        if (!result.isSuccess) await OrvaneError.alert(context, result);
      });
    },
    // Home and devices are read inside the callback, so they are those of the moment `whilePaused`
    // runs it. The route's result comes back through the pause to decide on fetching the scenes
    // again.
    openScene: (scene) => {
      void zone
        .whilePaused(
          () =>
            Routes.push(
              context,
              'SceneDetailOld',
              { home: zone.location, devices: shownDevices(), scene },
              RouteType.push,
            ),
          { delay: true },
        )
        .then(refetchScenesOn);
    },
    switchGroup: (group, on) => {
      void OrvaneVibrate.onTap();
      // Not throttled either: the members already show the new state, so a second tap switches back.
      void applySceneAndUpdateShadeStateWithOnOff(group, on).then(async (result) => {
        // A success has already asked the scene manager for the groups again.
        if (!result.isSuccess) await OrvaneError.alert(context, result);
      });
    },
    openGroup: (group) => {
      void Routes.push(context, 'DeviceGroupDetail', { group }, RouteType.push);
    },
    addScene: () => void pushScenePage(zone.location, true),
    tryAgain: (entry) => void zone.tryAgain(entry),
    manageTags: async (isDeviceList) => {
      await Routes.push(context, 'ManageHashtags', { isDeviceList }, RouteType.fade);
    },
    // A single read, in contrast to the lasting subscription the zone itself holds through
    // `listenHashtags`.
    readHashtags: (homeId) => getHashtags(FirestoreManager.shared, homeId),
    readPinnedDeviceTag: (homeId) => UserDefault.shared.getPinnedDeviceHashtag(homeId),
    // The zone decides whether the tap counts: `open` runs only if `tapInfo` calls it, and the
    // vibration follows only when `tapInfo` returns true.
    openInfo: (home) => {
      const open = async () => {
        // A home without a sensor leads to the product's web page and returns early, as nothing
        // was chosen that would call for a refresh.
        if (!hasSensorDevice(home.location)) {
          await UrlUtility.openUrl(DeviceProductSettings.values.productWebPage);
          return;
        }
        await zone.whilePaused(() => selectSensorOrPresentTypeList(context, home.location), { delay: false });
        // The call above settles once the picker has closed, and also when nothing opened or the
        // sensor could not be read, so the refresh follows in each case unless the dashboard has
        // gone meanwhile.
        if (!zone.isDisposed) await zone.refresh();
      };
      if (zone.tapInfo(() => void open())) void OrvaneVibrate.onTap();
    },
  };

  // Replaces the page's add action each time a home's scenes arrive, so the menu opens for that
  // home. `page` is declared further down: the hook may be set here, but must not be called before
  // `page` has its value.
  zone.onScenesArrived = (local) =>
    page.addAction.set({ index: 0, callback: () => void openAddMenu(local, false) });

  const checks = createDashboardChecks(context, shortcutSn);
  const page = new DashboardController({
    locationChangeFinished: (): Observable<unknown> =>
      OrvaneStateStream.shared.subscribe(OrvaneStateType.LocationChangeFinished),
    isCurrentRoute: () => OrvaneRouteManager.shared.isTopRoute(context),
    subscribePages: (observer, pages) => OrvaneRouteManager.shared.subscribe(observer, pages),
    unsubscribePages: (observer) => OrvaneRouteManager.shared.unsubscribe(observer),
    actionsInViewChanged: () => checks.actionsInViewChanged(),
    dismissDialogIfShown: () => DialogUtility.dismissDialogIfShown(),
    openScanner,
    // Both conditions are needed: during a switch there can be a current home whose change is not
    // finished, and a finished change can leave no home at all.
    homeSettled: () => homes.currentLocalLocation !== null && homes.handling.locationChangeFinished,
  });

  return {
    page,
    zone,
    actions,
    groups: OrvaneSceneManager.shared.subscribeDeviceGroups(),
    deviceStream: (sn) => homes.subscribeDeviceStream(sn),
    // Ends this dashboard's two controllers only; the shared managers go on for the rest of the
    // app. Timers and returning routes that come later find `zone.isDisposed` and stop.
    dispose: () => {
      zone.dispose();
      page.dispose();
    },
  };
}
