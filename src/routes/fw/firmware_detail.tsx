/** One device's new firmware: the upgrade button, the release note, its time, version and size, and contacts. */
import './firmware.css';

import type { ReactNode } from 'react';

import { Api } from '../../api/api';
import { cancelFWUpgrade } from '../../api/api_firmware';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { AppBar } from '../../components/app_bar';
import { assetUrl } from '../../components/asset_url';
import { Buttons } from '../../components/buttons';
import { useSendDeviceCommand } from '../../components/device_command_react';
import { StretchedCupertinoButton } from '../../components/stretched_buttons';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { UserPermission } from '../../firestore/user_permission';
import { FwUpgradeUtility } from '../../fw/fw_upgrade_utility';
import { getPreferences } from '../../platform/preferences';
import { definePage } from '../../services/route/orvane_page';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteUtility } from '../../services/route/route_utility';
import { UrlUtility } from '../../utility/link/url_utility';
import type { RouteParams } from '../route_params';
import { FirmwareDetailController } from './firmware_detail_controller';

type Props = RouteParams['FirmwareDetail'];

function FirmwareDetailView(props: Props): ReactNode {
  const context = usePageContext();
  const send = useSendDeviceCommand();
  // The factory hands back a controller that is already started. The props, `context` and `send`
  // it closes over are those of the render that ran it.
  const controller = useController(() => {
    // The current home is read once, so the permission check and the cancel request keep using it
    // even if another home becomes current later. The device, in contrast, is followed as a
    // stream.
    const homes = OrvaneLocationManager.shared;
    const made = new FirmwareDetailController({
      info: props.info,
      home: homes.currentLocation,
      device: homes.subscribeDeviceStream(props.info.sn),
      // The controller passes the device from its current view, so the command is built for the
      // last record received, not for one taken when the page opened.
      sendUpgrade: (device) => send({ device, command: FwUpgradeUtility.fwUpgradeCommand(device.sn) }),
      // The request takes a list of serial numbers; this page cancels one upgrade, so the list has
      // one entry.
      cancelUpgrade: (groupId, sn) => cancelFWUpgrade(Api.shared, { groupId, productSNs: [sn] }),
      // The permission helper answers true when it has refused, hence the negation: `allowManage`
      // is then false and `upgrade()` ends before a request is made.
      allowManage: async (home) =>
        !(await UserPermission.alertIfNotAllowed(
          context,
          'ManageDeviceInHome',
          'home.noPermission',
          'home.oops',
          home,
        )),
      alertError: (error) => OrvaneError.alert(context, error),
      // The info object chooses the key and value to write; the page supplies only the store.
      // `start()` does not wait for this write, so following the device is not held up by it.
      clearUpgradeError: async (info) =>
        info.setFwUpgradeError(async (key, value) => {
          await (await getPreferences()).setString(key, value);
        }),
      // A function rather than a value, because an upgrade's reply can arrive after the page has
      // gone; the controller then skips the alert and the upgrade mark.
      isClosed: () => !context.mounted,
    });
    // Until the first device record arrives the view's device is null, and only the app bar is
    // drawn.
    made.start();
    return made;
  });
  // The button and the page's visibility follow this view, while the release note, version and
  // size come from `props.info` and do not change with the device.
  const view = useBloc(controller.viewBloc);
  const info = props.info;
  return (
    <div className="orvane-first-page orvane-fw-page" data-testid="firmware-detail">
      <AppBar leading={Buttons.back({ onBack: () => RouteUtility.pop(context) })} title={info.deviceName} />
      {view.device !== null && (
        <div className="orvane-fw-detail">
          {view.button !== null && (
            <StretchedCupertinoButton
              title={view.button.label}
              onPressed={view.button.enabled ? () => void controller.upgrade() : undefined}
              testId="fw-detail-button"
            />
          )}
          <h2 className="orvane-title-medium">{i18nTr('firmware.releaseNote')}</h2>
          <p className="orvane-body-medium orvane-fw-detail-hint">{info.displayLatestReleaseTime}</p>
          <p className="orvane-body-medium orvane-fw-detail-hint">{`${info.displayLatestFwVer} | ${info.displayFileSize}`}</p>
          <p className="orvane-body-large orvane-fw-detail-note">{info.releaseNote}</p>
          <hr className="orvane-fw-detail-line" />
          <h2 className="orvane-title-medium">{i18nTr('firmware.contact')}</h2>
          <button
            type="button"
            className="orvane-fw-contact"
            onClick={() => void UrlUtility.openUrl(info.webAddress)}
          >
            <img src={assetUrl('assets/website.png')} width={30} height={30} alt="" />
            <span className="orvane-fw-contact-link">{info.webAddress}</span>
          </button>
          <button
            type="button"
            className="orvane-fw-contact"
            onClick={() => void UrlUtility.mailTo(info.supportEmail)}
          >
            <img src={assetUrl('assets/email.png')} width={30} height={30} alt="" />
            <span className="orvane-fw-contact-link">{info.supportEmail}</span>
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * The upgrade-all page pushes this route name with the `info` of the pressed cell.
 */
export const FirmwareDetail = definePage<Props>('FirmwareDetail', FirmwareDetailView);
