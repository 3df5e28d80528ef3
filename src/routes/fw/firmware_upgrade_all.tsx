/**
 * The upgrade-all page: the home's devices with new firmware, each upgraded (or its waiting upgrade cancelled)
 * from its button, all at once from the bottom button; a cell opens the version's detail. In required mode the
 * page is not left while a required upgrade can still be done.
 */
import './firmware.css';

import type { ReactNode } from 'react';

import { Api } from '../../api/api';
import { cancelFWUpgrade } from '../../api/api_firmware';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { ActivityIndicator } from '../../components/activity_indicator';
import { AppBar } from '../../components/app_bar';
import { assetUrl } from '../../components/asset_url';
import { Buttons } from '../../components/buttons';
import { CachedImage, CachedImageUsage } from '../../components/cached_image';
import { useSendDeviceCommand } from '../../components/device_command_react';
import { DialogUtility } from '../../components/dialog_utility';
import { RefreshScrollView } from '../../components/refresh_scroll_view';
import { Widgets } from '../../components/widgets';
import type { SendDeviceCommand } from '../../firestore/local/device_command';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { UserPermission } from '../../firestore/user_permission';
import { FwUpgradeUtility } from '../../fw/fw_upgrade_utility';
import { definePage } from '../../services/route/orvane_page';
import type { PageContext } from '../../services/route/page_context';
import { useBackGuard, usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { OrvaneSKUManager } from '../../services/sku/orvane_sku_manager';
import type { RouteParams } from '../route_params';
import { Routes } from '../routes';
import { FirmwareUpgradeAllController, type FwCell } from './firmware_upgrade_all_controller';

type Props = RouteParams['FirmwareUpgradeAll'];

/**
 * Binds the controller's callbacks to this page's context and to the shared services. The
 * controller keeps the flow and its order; dialogs, navigation and requests stay here, which lets
 * the test hand in simple fakes instead.
 */
function controllerFor(
  context: PageContext,
  props: Props,
  send: SendDeviceCommand,
): FirmwareUpgradeAllController {
  const homes = OrvaneLocationManager.shared;
  return new FirmwareUpgradeAllController({
    home: props.home,
    required: props.required,
    // The API reports success and failure in one result type, whereas the controller expects
    // either a map or an error and tells them apart with `instanceof Map`. This callback converts
    // between the two.
    checkVersions: async (home, required) => {
      const result = await FwUpgradeUtility.apiCheckNewFwVersions(Api.shared, {
        location: home,
        requiresUpgrade: required,
      });
      // A success whose data is not a Map is passed on as the result itself, so the controller
      // takes the failure branch instead of iterating over something else. The cast serves the
      // type checker alone; the entries' types rest on `apiCheckNewFwVersions`.
      return result.isSuccess && result.data instanceof Map ? (result.data as Map<never, never>) : result;
    },
    liveHome: homes.subscribeLocalLocationDeviceContentStream(),
    // Answers directly and not through a promise, because the controller calls it in the middle of
    // building each cell.
    skuOf: (code) => OrvaneSKUManager.shared.getSkuInfoFromCacheOrFirestore(code),
    sendUpgrade: (device) => send({ device, command: FwUpgradeUtility.fwUpgradeCommand(device.sn) }),
    // The controller chooses the group id: the live home's `uid` if there is one, else that of the
    // home given to the page.
    cancelUpgrade: (groupId, sn) => cancelFWUpgrade(Api.shared, { groupId, productSNs: [sn] }),
    // Negated because the helper answers true on refusal. The helper has shown its own alert by
    // then, so the controller just returns without a second message.
    allowManage: async (home) =>
      !(await UserPermission.alertIfNotAllowed(
        context,
        'ManageDeviceInHome',
        'home.noPermission',
        'home.oops',
        home,
      )),
    // The indicator is not tied to the page's context, so the controller dismisses it before it
    // checks whether the page has closed; otherwise it would stay up after the page had gone.
    showBusy: () => ActivityIndicator.show(),
    dismissBusy: () => ActivityIndicator.dismiss(),
    alertError: (error) => OrvaneError.alert(context, error),
    // The controller works with localization keys, and the texts are looked up here when the alert
    // opens. That is why the tests can compare keys instead of translated titles.
    confirm: (title, message, ok, cancel) =>
      DialogUtility.showTwoButtonsAlert(context, {
        title: i18nTr(title),
        message: i18nTr(message),
        okTitle: i18nTr(ok),
        cancelTitle: i18nTr(cancel),
      }),
    alert: async (title, message) => {
      await DialogUtility.showAlert(context, i18nTr(title), i18nTr(message));
    },
    // Reached only through `leave()`, after the required-mode check has let the user go.
    close: () => RouteUtility.pop(context, true),
    // The push is returned so that the controller can wait for it and then ask for the versions
    // again.
    openDetail: (info) => Routes.push(context, 'FirmwareDetail', { info }, RouteType.push),
    // A replacement, not a push: the device page takes this page's place, so going back from it
    // does not return to the upgrade list.
    replaceWithDevicePage: (device, home) =>
      void Routes.pushReplacement(
        context,
        'DeviceDetail',
        { device, home, splitModelKey: null },
        RouteType.push,
      ),
    // Asked again after each wait that may outlive the page, so it must read `mounted` at that
    // moment.
    isClosed: () => !context.mounted,
  });
}

/**
 * The main button and the trailing slot are siblings, so pressing the trailing button does not
 * also open the detail. The slot shows a spinner, an upgrade button or an offline button according
 * to `trailing.kind`; a disabled upgrade button keeps its label but gets no handler.
 */
function FwCellView(props: { cell: FwCell; controller: FirmwareUpgradeAllController }): ReactNode {
  const { cell, controller } = props;
  const info = cell.info;
  const trailing = cell.trailing;
  return (
    <div className="orvane-fw-cell" data-testid={`fw-cell-${info.sn}`}>
      <button type="button" className="orvane-fw-cell-main" onClick={() => void controller.openDetail(cell)}>
        <span className="orvane-fw-cell-icon">
          {info.iconUrl === '' ? (
            <img src={assetUrl('assets/whitelist_device_icon.png')} width={30} height={30} alt="" />
          ) : (
            <CachedImage
              url={info.iconUrl}
              width={30}
              height={30}
              fit="cover"
              usage={CachedImageUsage.Device}
            />
          )}
        </span>
        <span className="orvane-fw-cell-text">
          <span className="orvane-title-small orvane-fw-cell-name">{info.deviceName}</span>
          <span className="orvane-body-medium orvane-fw-cell-sub">
            {`${info.displayLatestFwVer} | ${info.displayFileSize} | ${info.locationName}`}
          </span>
        </span>
      </button>
      <span className="orvane-fw-cell-trailing" data-testid={`fw-cell-state-${info.sn}`}>
        {trailing.kind === 'spinner' && <span className="orvane-fw-spinner" role="progressbar" />}
        {trailing.kind === 'button' &&
          Buttons.plainTextButton(
            trailing.label,
            trailing.enabled ? () => void controller.upgradeOne(cell) : undefined,
            { testId: `fw-cell-button-${info.sn}` },
          )}
        {trailing.kind === 'offline' &&
          Buttons.plainTextButton(i18nTr('device.log.offline'), () => void controller.explainOffline(cell), {
            textColor: 'var(--orvane-error)',
            testId: `fw-cell-offline-${info.sn}`,
          })}
      </span>
    </div>
  );
}

/**
 * Draws one body for each `view.kind`. With 'noHome' no branch matches: the app bar and an empty
 * scroll area remain, and a pull still calls `refresh()`. The bottom button belongs to 'list'
 * only, and is disabled when no device is ready for the command.
 */
function FirmwareUpgradeAllView(props: Props): ReactNode {
  const context = usePageContext();
  const send = useSendDeviceCommand();
  const controller = useController(() => {
    // `start()` follows the home and asks for the versions at once. Whatever the home stream
    // emits, the view stays 'loading' until the versions request has answered.
    const made = controllerFor(context, props, send);
    made.start();
    return made;
  });
  const view = useBloc(controller.viewBloc);
  // The guard and the app bar's back button both run `leave()`, so required mode holds for either
  // way out. A separate pop in one of them would bypass the check.
  useBackGuard(context, () => void controller.leave(), [controller]);
  return (
    <div className="orvane-first-page orvane-fw-page" data-testid="firmware-upgrade-all">
      <AppBar
        leading={Buttons.back({ onBack: () => void controller.leave() })}
        title={i18nTr('firmware.upgradeAll.pageTitle')}
      />
      <RefreshScrollView className="orvane-fw-scroll" onRefresh={() => controller.refresh()}>
        {view.kind === 'loading' && (
          <p className="orvane-fw-centred orvane-body-large">{i18nTr('common.loading')}</p>
        )}
        {view.kind === 'empty' && (
          <p className="orvane-fw-centred orvane-body-large" data-testid="fw-empty">
            {view.failure === null
              ? i18nTr('firmware.noUpgradableFirmware')
              : view.failure.messageWithCodes(context, { sysDefaultMsg: true })}
          </p>
        )}
        {view.kind === 'list' && (
          <div className="orvane-fw-list">
            <div className="orvane-fw-note">
              <p className="orvane-title-small">{i18nTr('firmware.upgradeAll.noteTitle')}</p>
              <p className="orvane-body-medium orvane-fw-note-warning">
                {i18nTr('firmware.upgradeAll.noteWarning')}
              </p>
              <p className="orvane-body-medium orvane-fw-note-hint">
                {i18nTr('firmware.upgradeAll.noteHint')}
              </p>
            </div>
            {view.cells.map((cell) => (
              <FwCellView key={cell.info.sn} cell={cell} controller={controller} />
            ))}
          </div>
        )}
      </RefreshScrollView>
      {view.kind === 'list' && (
        <div data-testid="fw-upgrade-all-button">
          {Widgets.bottomNavigationBarWithTextButton({
            onPressed: view.canUpgradeAll ? () => void controller.upgradeAll() : undefined,
          })}
        </div>
      )}
    </div>
  );
}

/**
 * The route's parameters, `home` and `required`, become the view's props and go unchanged into the
 * controller.
 */
export const FirmwareUpgradeAll = definePage<Props>('FirmwareUpgradeAll', FirmwareUpgradeAllView);
