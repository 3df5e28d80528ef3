/**
 * The scanner page's controller and checks, wired to the app: the camera permission, the picture road through
 * the host's decoder, dialogs, the busy indicator, the cloud's code operations, the home state, the catalogue
 * and the set-up routing.
 */
import type { JoinByCodeInfo } from '../../api/act_code';
import { Api } from '../../api/api';
import { checkActCode, joinDeviceByActCode, reviseActCode } from '../../api/api_act_code';
import { sendCommandWithConfig } from '../../api/api_device_command';
import { AutoPreset } from '../../auto/auto_preset_create';
import { requestShareMeasurement } from '../../care/api/api_care';
import { RequestShareMeasurementRequest } from '../../care/api/care_requests';
import { i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { OrvaneStateStream } from '../../common/orvane_state_stream';
import type { PageContext } from '../../common/page_context';
import { ActivityIndicator } from '../../components/activity_indicator';
import { DialogTextEdit } from '../../components/dialog_text_edit';
import { DialogUtility } from '../../components/dialog_utility';
import { OrvaneVibrate } from '../../components/orvane_vibrate';
import { DialogCustomized } from '../../customized/dialog_customized';
import { photoPermission, ServicePermission } from '../../customized/permission/service_permission';
import { FirestoreManager } from '../../firestore/firestore_manager';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { UserPermission } from '../../firestore/user_permission';
import {
  checkGroupTicket,
  checkGroupTicketCode,
  requestGroupTicket,
} from '../../group_ticket/api_group_ticket';
import {
  CheckGroupTicketCodeRequest,
  RequestGroupTicketRequest,
} from '../../group_ticket/group_ticket_records';
import { GlobalUser } from '../../models/global_user';
import { OrvaneUser } from '../../models/orvane_user';
import { MethodChannel } from '../../platform/channel';
import { imagePicker } from '../../platform/image_picker';
import type { BrowserQrCamera } from '../../platform/qr_camera';
import { BlufiDeviceType, DeviceRouteUtility } from '../../services/route/device_route_utility';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { grantSimplifiedSignIn, requestSimplifiedSignIn } from '../../services/sign_in/api_sign_in';
import { OrvaneSKUManager } from '../../services/sku/orvane_sku_manager';
import { DeviceProductSettings } from '../../utility/device/device_product_settings';
import { WifiSetupState } from '../../utility/wifi_setup_state';
import { bindScannedBlinds } from '../login/scan_device_blinds';
import { tvLoginRequestIdOf } from '../login/tv_login_code';
import { Routes } from '../routes';
import { DialogGroupTicket } from './dialog_group_ticket';
import { checkHwTypeOrShowPicker } from './hw_type_picker_controller';
import { evalLocationDeviceType } from './location_device_type';
import { ScanDeviceCheck } from './scan_device_check';
import { ScanDeviceCheckGroupTicket } from './scan_device_check_group_ticket';
import { ActionType, ScanDeviceController, type ScanDeviceProps } from './scan_device_controller';
import { checkQrCodeToGrantSignIn } from './scan_grant_sign_in';
import { checkQrCodeForMeasurement } from './scan_measurement_share';

const log = getLogger('ScanDevice');
const recognition = new MethodChannel('recognition_qrcode');

/** The picture's code through the host's decoder: the host keeps the picture under a name it picks. */
async function decodePicture(file: File): Promise<string> {
  // The picture crosses the channel as base64 text, and btoa takes a string in which each
  // character stands for one byte, so the bytes are first turned into such a string.
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  // Works in slices of 0x8000 (32768) bytes, because each byte becomes one argument of
  // String.fromCharCode and engines limit how many arguments a call may take; a large photo spread
  // in one go could throw a RangeError. A picture of 70000 bytes takes three rounds: 32768, 32768
  // and the last 4464, since subarray stops at the end of the array.
  for (let index = 0; index < bytes.length; index += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(index, index + 0x8000));
  }
  const path = await recognition.invokeMethod('storePicture', { data: btoa(binary), type: file.type });
  // Without a stored path there is nothing to decode, so the second call is skipped. The empty
  // string is this function's answer for "no code", here and when the decoder's reply is null or
  // holds no string.
  if (typeof path !== 'string' || path === '') return '';
  const reply = await recognition.invokeMethod('recognitionQrcode', path);
  const value = (reply as { value?: unknown } | null)?.value;
  return typeof value === 'string' ? value : '';
}

/**
 * Turns the callback style of the permission service into one yes or no. The first resolve wins,
 * as a promise settles once: the grant callback gives true, cancelling gives false, and the
 * resolve in finally has an effect only when the request ended without either callback. Without it
 * a caller could wait for ever on an unanswered request.
 */
function granted(context: PageContext, permission: string): Promise<boolean> {
  return new Promise((resolve) => {
    void ServicePermission.shared
      .requestOrGotoSettings(
        context,
        permission,
        () => {
          resolve(true);
          return Promise.resolve();
        },
        {
          onCancel: () => {
            resolve(false);
            return Promise.resolve();
          },
        },
      )
      .finally(() => resolve(false));
  });
}

/**
 * Asks the cloud for a sign-in with the request id found in the scanned text. Success closes the
 * scanner with the returned string as the page's result; a text without an id, or a failed
 * request, shows a message and then starts the preview again so that the user can scan another
 * code.
 */
async function tvSignIn(context: PageContext, controller: ScanDeviceController, text: string): Promise<void> {
  const id = tvLoginRequestIdOf(text);
  if (id === null) {
    await DialogUtility.showMessage(context, i18nTr('scan.notTvLoginCode'));
    await controller.checkPermissionAndStartPreview();
    return;
  }
  const result = await requestSimplifiedSignIn(Api.shared, id);
  // All three conditions must hold, because the string becomes the scanner's result. A reply that
  // succeeds but carries no text goes down the same path as a failure and leaves the scanner open.
  if (result.isSuccess && typeof result.data === 'string' && result.data !== '') {
    controller.closeScanDevice(result.data);
    return;
  }
  log.warning(`requestSimplifiedSignIn() ${result.shortCodes}`);
  await OrvaneError.alert(context, result);
  // Runs after the alert has been awaited, so scanning does not resume underneath it.
  await controller.checkPermissionAndStartPreview();
}

/**
 * Builds the group ticket check from the page's context and the controller. The check gets plain
 * functions for scanner, cloud, home state and dialogs, so all its effects on the page pass
 * through this object. The controller must exist before this is called; the reverse link, from
 * controller to check, is made in createScanDevice.
 */
function createGroupTicketCheck(
  context: PageContext,
  controller: ScanDeviceController,
): ScanDeviceCheckGroupTicket {
  const homes = OrvaneLocationManager.shared;
  // Replaces the whole route stack, so there is no scanner left to go back to from the dashboard.
  const toDashboard = () => void Routes.pushToNewRoot(context, 'Dashboard', { sn: '' }, RouteType.fade);
  return new ScanDeviceCheckGroupTicket(
    {
      scanner: {
        stopPreviewAndReleaseCamera: () => controller.stopPreviewAndReleaseCamera(),
        restartPreview: () => controller.checkPermissionAndStartPreview(),
        setTransferring: (on) => controller.transferringBloc.set(on),
        // A function rather than a value, so that the check can ask again after each wait; the
        // page may have been left while a cloud call or dialog was pending.
        mounted: () => context.mounted,
      },
      busy: ActivityIndicator,
      checkGroupTicket: (ticketId) => checkGroupTicket(Api.shared, ticketId),
      requestGroupTicket: (ticketId, name) =>
        requestGroupTicket(Api.shared, new RequestGroupTicketRequest(ticketId, name)),
      checkGroupTicketCode: (code, ticketId) =>
        checkGroupTicketCode(Api.shared, new CheckGroupTicketCodeRequest(code, ticketId)),
      userName: () => OrvaneUser.meaningfulNameOrEmpty(GlobalUser.shared.user),
      isLocationExisted: (groupId) =>
        FirestoreManager.shared.isLocationExisted(GlobalUser.shared.user?.uid ?? '', groupId),
      refreshAccountLocationsAndCurrent: () => homes.refreshAccountLocationsAndCurrent(),
      startSwitchingLocation: (groupId) => homes.startSwitchingLocation(groupId),
      subscribe: (type) => OrvaneStateStream.shared.subscribe(type),
      ui: {
        askName: async (title, initial) => {
          // Stays null unless onSave runs, so null tells the caller that the user gave no name.
          // The value is read after the dialog's promise has settled, when the callback has had
          // its chance to run.
          let saved: string | null = null;
          await DialogTextEdit.showNamingDialog(context, {
            title,
            message: i18nTr('transferLocation.enterNameForRequest'),
            initialText: initial,
            placeholder: i18nTr('transferLocation.username'),
            onCancel: () => undefined,
            onSave: (name) => {
              saved = name;
            },
          });
          return saved;
        },
        alertNotSupported: (error) =>
          error.customizedAlert(context, i18nTr('transferLocation.notSupportedQrCodeMessage'), {
            title: i18nTr('transferLocation.notSupportedQrCodeTitle'),
          }),
        alertError: (error) => OrvaneError.alert(context, error),
        alertSendingRequest: async (message) => {
          await DialogUtility.showAlert(context, i18nTr('transferLocation.sendingRequest'), message);
        },
        showCodeDialog: (dialog) => DialogGroupTicket.showLocationTransferVerificationDialog(context, dialog),
        alertCodeTimeout: async (result) => {
          await DialogUtility.showAlert(
            context,
            i18nTr('home.oops'),
            `${i18nTr('transferLocation.timeoutAndRedo')} (${result})`,
          );
        },
        // Goes back down the stack to the scanner's own route, dropping whatever was pushed on top
        // of it, instead of popping a fixed number of pages.
        popToScanner: () => RouteUtility.popTo(context, 'ScanDevice'),
        alertShareSuccessfully: async (homeName) => {
          await DialogUtility.showOneButtonAlert(context, {
            title: i18nTr('shareLocation.shareSuccessfully'),
            message: i18nTr('shareLocation.shareSuccessfullyContent', [homeName]),
            buttonTitle: i18nTr('common.backToDashboard'),
            barrierDismissible: false,
          });
        },
        showReceivedSuccessfully: () => DialogGroupTicket.showReceivedSuccessfully(context),
        alertReceivedTimeout: async () => {
          await DialogUtility.showAlert(
            context,
            i18nTr('home.oops'),
            i18nTr('transferLocation.defaultErrorMessage'),
          );
        },
        openDashboard: toDashboard,
      },
    },
    (key, args) => i18nTr(key, args ?? []),
  );
}

/**
 * What the page holds for its lifetime. The page calls listen once mounted, useCamera when its
 * camera view exists, the pinch methods from its touch events, and dispose when it goes away.
 */
export interface ScanDeviceWiring {
  readonly controller: ScanDeviceController;
  readonly check: ScanDeviceCheck;
  /**
   * Follows the owner's answers to a ticket; called once the page is mounted, since a first render that
   * React throws away (interrupted by a more urgent update) is never disposed.
   */
  listen(): void;
  /** The page's camera view exists. */
  useCamera(camera: BrowserQrCamera): void;
  /**
   * Must come before pinchMoved, which measures against the finger distance stored here.
   */
  pinchStarted(touches: Touches): void;
  pinchMoved(touches: Touches): Promise<void>;
  dispose(): void;
}

/**
 * The small part of a touch list that the pinch code needs, so both the browser's own list and
 * React's fit. An index may give undefined, which makes distance check both fingers before use.
 */
interface Touches {
  readonly length: number;
  readonly [index: number]: { readonly clientX: number; readonly clientY: number } | undefined;
}

/**
 * Distance between the first two fingers in client pixels, or 0 when fewer than two are down.
 * Fingers at (100, 100) and (130, 140) give hypot(30, 40) = 50.
 */
function distance(touches: Touches): number {
  const a = touches[0];
  const b = touches[1];
  if (a === undefined || b === undefined) return 0;
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/**
 * Creates the controller, the group ticket check and the scan check, which need one another. The
 * circle is closed by closures: the controller is built first with functions that look up the
 * other two when called, then the two checks are built around the controller. Keep this order, and
 * do not let the controller's constructor call those functions.
 */
export function createScanDevice(context: PageContext, props: ScanDeviceProps): ScanDeviceWiring {
  const action = props.action ?? ActionType.Default;
  // Filled in further down, once the controller it depends on exists. Until then dispatch sees
  // null and drops the text.
  let check: ScanDeviceCheck | null = null;
  // Null until the page hands over its camera through useCamera; the permission request below
  // reads it at the time of the call.
  let camera: BrowserQrCamera | null = null;
  const controller = new ScanDeviceController(
    action,
    {
      // The browser asks by itself when the camera opens; a refusal offers the settings, no camera at all still
      // leaves the picture road.
      requestCameraPermission: async () => {
        // Before useCamera has run there is no camera to start, and that counts as 'none'. Only
        // 'refused' leads to the settings dialog; any other outcome answers true.
        const outcome = (await camera?.start()) ?? 'none';
        return outcome === 'refused' ? granted(context, 'camera') : true;
      },
      requestPhotoPermission: () => granted(context, photoPermission()),
      pickPicture: () => imagePicker().pickImageFromGallery(),
      decodePicture,
      // Texts read while a dialog or the busy indicator shows are dropped.
      isDialogShown: () => DialogUtility.shownDialogContext !== undefined || ActivityIndicator.isBusy,
      dismissDialogIfShown: () => DialogUtility.dismissDialogIfShown(),
      vibrate: () => void OrvaneVibrate.onTap(),
      showBusy: () => ActivityIndicator.show(),
      dismissBusy: () => ActivityIndicator.dismiss(),
      alert: async (key) => {
        await DialogUtility.showMessage(context, i18nTr(key));
      },
      dispatch: (text) => (check === null ? Promise.resolve() : check.checkQrCode(text)),
      isCurrentRoute: () => OrvaneRouteManager.shared.isCurrentRoute(context),
      // The stack holds the scanner itself, so there is a page to return to only when it holds
      // more than one route.
      canPop: () => context.navigator.routes.length > 1,
      pop: (result) => void RouteUtility.pop(context, result),
      openDashboardAsRoot: () => void Routes.pushToNewRoot(context, 'Dashboard', { sn: '' }, RouteType.fade),
      // Refers to a constant declared below the controller. That works because the body runs
      // later; called during construction it would throw a ReferenceError, as groupTicket would
      // not be initialised yet.
      showVerificationCodeDialog: (ticketId) => groupTicket.showVerificationCodeDialog(ticketId),
      alertTransferTimeout: async () => {
        await DialogUtility.showAlert(
          context,
          i18nTr('home.oops'),
          i18nTr('transferLocation.timeoutAndRedo'),
        );
      },
      now: () => Date.now(),
    },
    props.ticketId ?? null,
  );
  const groupTicket = createGroupTicketCheck(context, controller);
  // Looked up on each use rather than once here, so the shared instance is not touched until a
  // scan needs it. The same goes for skus below.
  const routing = () => DeviceRouteUtility.shared;
  const skus = () => OrvaneSKUManager.shared;
  const pushFromScanner = (push: () => Promise<unknown>) => push();
  // From this assignment on, texts read by the controller reach the check through dispatch. The
  // checks for TV sign-in, tickets, approvals, measurements and blinds are passed in as functions
  // of the scanned text, each already bound to this page's dialogs and controller.
  check = new ScanDeviceCheck({
    action,
    location: props.location ?? null,
    gatewayDevice: props.gatewayDevice ?? null,
    scanner: {
      restartPreview: () => controller.checkPermissionAndStartPreview(),
      stopPreviewAndReleaseCamera: () => controller.stopPreviewAndReleaseCamera(),
      closeScanDevice: (result) => controller.closeScanDevice(result),
      showInfo: (text) => controller.showInfo(text),
      beforePushingOut: () => controller.beforePushingOut(),
      afterPoppingBack: () => controller.afterPoppingBack(),
    },
    requestTvSignIn: (text) => tvSignIn(context, controller, text),
    checkGroupTicket: (text) => groupTicket.checkQrCodeForGroupTicket(text),
    checkGrantSignIn: (text) =>
      checkQrCodeToGrantSignIn(text, {
        // Null when no home is selected, and confirmGrant then picks the question that does not
        // mention a home.
        currentHomeName: () => OrvaneLocationManager.shared.currentLocation?.name ?? null,
        confirmGrant: (homeName) =>
          DialogUtility.showTwoButtonsAlert(context, {
            title: i18nTr('remoteLogin.grantQuestionTitle'),
            message:
              homeName === null
                ? i18nTr('remoteLogin.grantQuestionMessageNoHome')
                : i18nTr('remoteLogin.grantQuestionMessage', [homeName]),
            okTitle: i18nTr('remoteLogin.grantButton'),
            cancelTitle: i18nTr('common.cancel'),
          }),
        // The home's uid is read when the request is sent, after the user has confirmed, and not
        // when the code was scanned.
        grant: (requestId) =>
          grantSimplifiedSignIn(
            Api.shared,
            requestId,
            OrvaneLocationManager.shared.currentLocation?.uid ?? '',
          ),
        alertGranted: async () => {
          await DialogUtility.showAlert(
            context,
            i18nTr('remoteLogin.grantSignInRequestTitle'),
            i18nTr('remoteLogin.grantSignInRequestMessage'),
          );
        },
        alertLoginTicketRefused: (error) =>
          error.customizedAlert(context, i18nTr('remoteLogin.grantErrorByLoginTicket'), {
            title: i18nTr('error.title'),
          }),
        alertError: (error) => OrvaneError.alert(context, error),
        closeScanner: () => controller.closeScanDevice(),
        // Started without waiting for it, unlike the restartPreview given to the group ticket
        // check, which hands its promise back.
        restartPreview: () => void controller.checkPermissionAndStartPreview(),
        showBusy: () => ActivityIndicator.show(),
        dismissBusy: () => ActivityIndicator.dismiss(),
      }),
    checkMeasurement: (text) =>
      checkQrCodeForMeasurement(text, {
        userName: () => OrvaneUser.meaningfulNameOrEmpty(GlobalUser.shared.user),
        askName: async (initial) => {
          // Same pattern as the other name dialogs here: null means that nothing was saved,
          // whether the user cancelled or closed the dialog.
          let saved: string | null = null;
          await DialogTextEdit.showNamingDialog(context, {
            title: i18nTr('shareMeasurement.requestOwnershipShare'),
            message: i18nTr('shareMeasurement.enterNameForRequest'),
            initialText: initial,
            placeholder: i18nTr('shareMeasurement.username'),
            onCancel: () => undefined,
            onSave: (name) => {
              saved = name;
            },
          });
          return saved;
        },
        currentHomeId: () => OrvaneLocationManager.shared.currentLocation?.uid ?? null,
        request: (request) =>
          requestShareMeasurement(
            Api.shared,
            new RequestShareMeasurementRequest(request.userDisplayName, request.ticketId, request.groupId),
          ),
        alertSent: async () => {
          await DialogUtility.showAlert(
            context,
            i18nTr('shareMeasurement.sendingRequest'),
            i18nTr('shareMeasurement.pleaseWait'),
          );
        },
        alertError: (error) => OrvaneError.alert(context, error),
        restartPreview: () => void controller.checkPermissionAndStartPreview(),
        busy: ActivityIndicator,
      }),
    bindBlinds: (text, gateway) =>
      bindScannedBlinds(text, gateway, {
        prefix: DeviceProductSettings.values.blindsQrCodePrefix,
        send: (command, target) => sendCommandWithConfig(Api.shared, command, target),
        toastError: (error) => error.simpleToast(context),
      }),
    checkActCode: (code) => checkActCode(Api.shared, code),
    reviseActCode: (text) => reviseActCode(Api.shared, text),
    joinDeviceByActCode: (info: JoinByCodeInfo) => joinDeviceByActCode(Api.shared, info),
    showBusy: () => ActivityIndicator.show(),
    dismissBusy: () => ActivityIndicator.dismiss(),
    translate: (key, args) => i18nTr(key, args ?? []),
    errorText: (error: OrvaneError) => error.messageWithCodes(context),
    alert: async (message) => {
      await DialogUtility.showMessage(context, message);
    },
    alertError: (error) => OrvaneError.alert(context, error),
    alertNotSupported: (error) =>
      error.customizedAlert(context, i18nTr('scan.error.notSupportedDevice.alertMessage'), {
        title: i18nTr('scan.error.notSupportedDevice.alertTitle'),
        shortCodeAfterMsgOrTitle: false,
        optionButton: i18nTr('scan.error.notSupportedDevice.getAppButton'),
        onClickOptionButton: () => void DialogCustomized.openCompanionAppStore(),
      }),
    // The refresh has to finish before currentLocation is read; otherwise the caller would judge
    // the home by its state from before the scan.
    refreshCurrentLocation: async () => {
      await OrvaneLocationManager.shared.refreshCurrentLocation();
      return OrvaneLocationManager.shared.currentLocation;
    },
    alertIfNotAllowed: (home) =>
      UserPermission.alertIfNotAllowed(
        context,
        'ManageDeviceInHome',
        'scan.noAddDevicePermission',
        'home.oops',
        home,
      ),
    checkHwTypeOrShowPicker: (code) =>
      checkHwTypeOrShowPicker(code, {
        // Asks for a fresh fetch even if the SKU is already known, whereas the fetchSku further
        // down passes the chosen hardware type and leaves that option at its default.
        fetchSku: (skuCode) => skus().getOrFetchSkuInfo(skuCode, null, { alwaysFetch: true }),
        // The picker page answers through the result of its route. Anything but a string, such as
        // the result of closing the sheet without a choice, becomes null.
        showPicker: async (skuCode) => {
          const chosen = await Routes.push(context, 'HwTypePicker', { skuCode }, RouteType.sheet);
          return typeof chosen === 'string' ? chosen : null;
        },
      }),
    fetchSku: (skuCode, hwType) => skus().getOrFetchSkuInfo(skuCode, hwType),
    askName: async (defaultName, home) => {
      let saved: string | null = null;
      await DialogTextEdit.showDeviceRenameDialog(context, defaultName, home, (name) => {
        saved = name;
      });
      return saved;
    },
    bindingSource: () => GlobalUser.shared.bindingSourceOrDefault,
    saveNeedReset: (code) => routing().saveNeedReset(code),
    removeNeedReset: (code) => routing().removeNeedReset(code),
    removeWifiSetupRecord: (sn) => WifiSetupState.shared.updateConfigured(sn, { toRemove: true }),
    loopTillDeviceFound: (sn) => OrvaneLocationManager.shared.loopToRefreshCurrentLocationTillDeviceFound(sn),
    presetAutoIfShould: async (device) => {
      await AutoPreset.presetAutoIfShould(device);
    },
    canSetupWifi: (sn) => routing().canSetupWifi(sn),
    canSetupEther: (sn) => routing().canSetupEther(sn),
    // Promise.resolve gives the check a promise whether the evaluation answers at once or later.
    // SKU data comes through the lookup that tries the cache or Firestore, not through
    // getOrFetchSkuInfo.
    evalLocationDeviceType: (home) =>
      Promise.resolve(
        evalLocationDeviceType(home, (skuCode) => skus().getSkuInfoFromCacheOrFirestore(skuCode)),
      ),
    pushToResetOrSetupNetwork: (code, home) =>
      pushFromScanner(() => routing().pushToResetOrSetupNetwork(context, false, { code, location: home })),
    pushSetupEndpoints: (code) => Routes.push(context, 'SetupEndpointsAndSplit', { code }, RouteType.push),
    pushSetupBlufiKey: (code, home) =>
      Routes.push(
        context,
        'SetupBlufiDiscovery',
        { type: BlufiDeviceType.key, code, uDev: null, location: home, showDelete: true, activated: false },
        RouteType.push,
      ),
    pushSetupLocationWifi: (code, home) =>
      Routes.push(context, 'SetupLocationWifi', { location: home, code }, RouteType.push),
    pushSetupLocationWifiFinish: (code) =>
      Routes.push(context, 'SetupLocationWifiFinish', { code }, RouteType.push),
  });
  // Finger distance at the start of the current pinch, shared by pinchStarted and pinchMoved. Zero
  // means that no usable pinch is under way.
  let pinchStart = 0;
  return {
    controller,
    check,
    listen: () => groupTicket.listen(),
    useCamera(next) {
      // Stored before the controller is told, so that a permission request made from
      // onQRViewCreated finds the camera. In the other order it would see null, count as 'none'
      // and never start it.
      camera = next;
      controller.onQRViewCreated(next);
    },
    pinchStarted(touches) {
      pinchStart = distance(touches);
      controller.pinchStart();
    },
    pinchMoved(touches) {
      // Skips moves that did not begin with two separate fingers, which also keeps the division
      // below from dividing by zero.
      if (pinchStart === 0) return Promise.resolve();
      // The scale is relative to the start of the pinch, not to the previous move: starting at 100
      // pixels, a move to 150 gives 1.5 and a further one to 200 gives 2.
      return controller.pinchUpdate(distance(touches) / pinchStart);
    },
    dispose: () => {
      // The ticket check goes first because it calls into the controller, which should still be
      // there while the check shuts down.
      groupTicket.dispose();
      controller.dispose();
    },
  };
}
