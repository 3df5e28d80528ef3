/** The care home's controller wired to the app: the profile manager, the cloud, the dialogs and the pages. */
import type { ReactNode } from 'react';

import { Api } from '../../api/api';
import { viewerGetLatestMeasureRecords, viewerGetMeasureRecords } from '../../care/api/api_care';
import { ProfileManager } from '../../care/profile_manager';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import type { PageContext } from '../../common/page_context';
import { ActivityIndicator } from '../../components/activity_indicator';
import { DialogUtility } from '../../components/dialog_utility';
import { LocationPre } from '../../firestore/models/location_pre';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { UserPermission } from '../../firestore/user_permission';
import { RouteType } from '../../services/route/route_type';
import { UrlUtility } from '../../utility/link/url_utility';
import { Routes } from '../routes';
import type { MeasurementCell } from './care_home_cells';
import type { CareHomeDeps } from './care_home_controller';

/** The consent before a profile is made. */
export function alertToAgreeProfileLicense(context: PageContext): Promise<boolean> {
  return DialogUtility.showTwoButtonsAlert(context, {
    title: i18nTr('care.createProfile'),
    message: i18nTr('care.profileLicenseAgreementMessage'),
    okTitle: i18nTr('care.profileLicenseAgreementAgreeButton'),
    cancelTitle: i18nTr('common.cancel'),
  });
}

/** What a measurement card's info button shows; a tap outside does not close it. */
export function showMeasurementInfo(cell: MeasurementCell): Promise<boolean> {
  const { url } = cell.info;
  const notes: ReactNode[] = [
    <div key="description" className="care-info-text">
      {cell.info.description}
    </div>,
    <div key="hint" className="care-info-text">
      {cell.info.hint}
      {url !== null && (
        <button
          type="button"
          className="care-info-link"
          data-testid="care-info-link"
          onClick={() => void UrlUtility.openUrl(url)}
        >
          {i18nTr('care.sensorTypeDescription.hint.urlText')}
        </button>
      )}
    </div>,
  ];
  return DialogUtility.showOrvaneDialog(null, notes, i18nTr('common.gotIt'), (dialog) => dialog.close(), {
    title: cell.title,
    barrierDismissible: false,
    name: 'CareInfo',
  });
}

export function careHomeDeps(context: PageContext): CareHomeDeps {
  const profiles = (): ProfileManager => ProfileManager.shared;
  const home = () => OrvaneLocationManager.shared.currentLocation;
  return {
    prepareMeasurement: () => profiles().prepareMeasurement(),
    currentMeasurementId: () => profiles().currentMeasurementId(),
    profileById: (id) => profiles().getMeasurementViewerDataByMeasurementId(id),
    viewerGetMeasureRecords: (request) => viewerGetMeasureRecords(Api.shared, request),
    viewerGetLatestMeasureRecords: (id) => viewerGetLatestMeasureRecords(Api.shared, id),
    homeHasCareDevice: () => {
      const location = home();
      return location !== null && LocationPre.hasCareDevice(location);
    },
    mayCreateProfile: () => UserPermission.isAllowedWith('ManageCareInHome', home()),
    busy: { show: () => ActivityIndicator.show(), dismiss: () => ActivityIndicator.dismiss() },
    alert: (error: OrvaneError) => OrvaneError.alert(context, error),
    alertNotOwner: async () =>
      void (await DialogUtility.showAlert(context, i18nTr('care.notOwner'), i18nTr('care.notOwner'))),
    agreeToProfileLicense: () => alertToAgreeProfileLicense(context),
    openCreateProfile: () =>
      Routes.push(
        context,
        'CreateProfileName',
        { popUntilPage: 'CareHome', isEdit: false },
        RouteType.present,
      ),
    openSwitchProfile: () => Routes.push(context, 'SwitchProfile', {}),
    openSettings: () => Routes.push(context, 'SettingProfileHome', {}),
    openDetail: (cell) => Routes.push(context, 'CareDetail', cell.detail),
    showInfo: (cell) => showMeasurementInfo(cell),
    openAddDevice: () => Routes.push(context, 'NonnativeDeviceList', {}, RouteType.present),
    openBindDevices: () => Routes.push(context, 'AddMeasurementDevices', {}),
    now: () => Date.now(),
  };
}
