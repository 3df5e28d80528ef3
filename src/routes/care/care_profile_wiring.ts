/**
 * The care profile pages' controllers wired to the app: the profile manager, the cloud, the current home, the
 * dialogs, toasts and the pages they open by route name.
 */
import { Api } from '../../api/api';
import { deleteMeasurement, ownerConfigMeasurement, viewerConfigMeasurement } from '../../care/api/api_care';
import { ProfileGenerator } from '../../care/profile_generator';
import { ProfileManager } from '../../care/profile_manager';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { UserDefault } from '../../common/user_default';
import { ActivityIndicator } from '../../components/activity_indicator';
import { DialogUtility } from '../../components/dialog_utility';
import { OrvaneVibrate } from '../../components/orvane_vibrate';
import { ToastUtility } from '../../components/toast_utility';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { UserPermission } from '../../firestore/user_permission';
import type { PageContext } from '../../services/route/page_context';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { ActionType } from '../login/scan_action_type';
import { Routes } from '../routes';
import type { EditPersonalProfileDeps } from './edit_personal_profile_controller';
import type { FollowedNotificationDeps } from './followed_notification_controller';
import type { SettingProfileHomeDeps } from './setting_profile_home_controller';
import type { SwitchProfileDeps } from './switch_profile_controller';

const profiles = (): ProfileManager => ProfileManager.shared;

function firstOwnProfile() {
  return profiles().ownedMeasurements[0]?.measurementViewerData ?? null;
}

function alertOn(context: PageContext) {
  return (error: OrvaneError) => OrvaneError.alert(context, error);
}

/** A measuring device among the current home's live devices. */
function homeHasCareDevice(): boolean {
  const home = OrvaneLocationManager.shared.currentLocalLocation;
  if (home === null) return false;
  for (const device of home.deviceMap.values()) if (device.mDevice.isMeasurable()) return true;
  return false;
}

export function settingProfileHomeDeps(context: PageContext): SettingProfileHomeDeps {
  return {
    ownProfile: firstOwnProfile,
    hasOwnedProfile: () => profiles().hasOwnedMeasurementProfile,
    isCurrentMeasurementOwned: () => profiles().isCurrentMeasurementOwned,
    currentMeasurementId: () => UserDefault.shared.getCurrentMeasurementId(),
    setCurrentMeasurementId: (id) => UserDefault.shared.setCurrentMeasurementId(id),
    prepareMeasurement: () => profiles().prepareMeasurement(),
    generatorOf: (record) => ProfileGenerator.fromMeasurementViewerData(record),
    ownerConfigMeasurement: (request) => ownerConfigMeasurement(Api.shared, request),
    deleteMeasurement: (id) => deleteMeasurement(Api.shared, id),
    mayManageCare: () =>
      UserPermission.isAllowedWith('ManageCareInHome', OrvaneLocationManager.shared.currentLocation),
    homeHasCareDevice,
    ui: {
      alert: alertOn(context),
      alertKey: async (key) => void (await DialogUtility.showAlert(context, i18nTr(key), i18nTr(key))),
      toastKey: (key) => void ToastUtility.toastWithKey(key),
      tap: () => void OrvaneVibrate.onTap(),
      confirmDelete: () =>
        DialogUtility.showTwoButtonsAlert(context, {
          title: i18nTr('care.deleteProfileTitle'),
          message: i18nTr('care.deleteProfileSubtitle'),
          okTitle: i18nTr('common.confirm'),
          cancelTitle: i18nTr('common.cancel'),
        }),
      offerAddDevice: () =>
        DialogUtility.showTwoButtonsAlert(context, {
          title: i18nTr('care.noMeasurementDeviceTitle'),
          message: i18nTr('care.noMeasurementDeviceMessage'),
          okTitle: i18nTr('care.addMeasurementDevice'),
          cancelTitle: i18nTr('common.back'),
        }),
      showDeleteSuccess: (onGotIt) =>
        DialogUtility.showAlertWithAction(
          context,
          i18nTr('care.deleteProfileSuccess'),
          i18nTr('care.deleteProfileSuccess'),
          onGotIt,
        ),
      popToCareHome: () => RouteUtility.popTo(context, 'CareHome'),
    },
    open: {
      scanner: () =>
        Routes.push(
          context,
          'ScanDevice',
          { action: ActionType.Default, location: OrvaneLocationManager.shared.currentLocation },
          RouteType.present,
        ),
      share: (measurementId) => Routes.push(context, 'ShareMeasurement', { measurementId }),
      members: (measurementId) => Routes.push(context, 'EditProfileMember', { measurementId }),
      createProfile: () =>
        Routes.push(
          context,
          'CreateProfileName',
          { popUntilPage: 'CareHome', isEdit: false },
          RouteType.present,
        ),
      personalProfile: () => Routes.push(context, 'EditPersonalProfile', {}),
      bindDevices: () => Routes.push(context, 'AddMeasurementDevices', {}),
      addDevice: () => Routes.push(context, 'NonnativeDeviceList', { sections: ['care'] }, RouteType.present),
      followedNotifications: () => Routes.push(context, 'FollowedNotificationSetting', {}),
    },
  };
}

export function editPersonalProfileDeps(context: PageContext): EditPersonalProfileDeps {
  return {
    ownProfile: firstOwnProfile,
    generatorOf: (record) => ProfileGenerator.fromMeasurementViewerData(record),
    busy: { show: () => ActivityIndicator.show(), dismiss: () => ActivityIndicator.dismiss() },
    openStep: (step, generator) =>
      Routes.push(context, step, {
        profileGenerator: generator,
        popUntilPage: 'EditPersonalProfile',
        isEdit: true,
      }),
  };
}

export function switchProfileDeps(context: PageContext): SwitchProfileDeps {
  return {
    currentMeasurementId: () => UserDefault.shared.getCurrentMeasurementId(),
    setCurrentMeasurementId: (id) => UserDefault.shared.setCurrentMeasurementId(id),
    owned: () => profiles().ownedMeasurements,
    shared: () => profiles().sharedMeasurements,
    popToCareHome: () => RouteUtility.popTo(context, 'CareHome'),
  };
}

export function followedNotificationDeps(context: PageContext): FollowedNotificationDeps {
  return {
    shared: () => profiles().sharedMeasurements,
    viewerConfigMeasurement: (request) => viewerConfigMeasurement(Api.shared, request),
    prepareMeasurement: () => profiles().prepareMeasurement(),
    alert: alertOn(context),
    toastKey: (key) => void ToastUtility.toastWithKey(key),
    tap: () => void OrvaneVibrate.onTap(),
  };
}
