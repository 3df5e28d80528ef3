/**
 * Every page of every edition by route name, each loaded the first time it is pushed. A new page is one entry
 * here (its module through `import()`, so it comes in its own chunk) and one line in `route_params.ts`.
 */
import type { FunctionComponent } from 'react';

import { RouteRegistry } from '../services/route/route_registry';
import type { RouteName, RouteParams } from './route_params';
import { installDeviceRouting } from './setup_wifi/device_route_wiring';

/** Each entry must load a page that takes exactly what `RouteParams` says it takes. */
export type RouteTable = { readonly [N in RouteName]: () => Promise<FunctionComponent<RouteParams[N]>> };

/**
 * Maps each route name to a function that imports the page's module and picks one named export
 * from it. Nothing is imported while this object is built; the work starts when a loader is
 * called, and a failed import rejects the promise that loader returned. The annotation makes the
 * compiler refuse a missing name, an unknown name, or a page that needs props its route doesn't
 * supply. It can't tell apart two pages whose props are compatible, so a swapped pair would
 * compile; the test beside this file catches that by comparing each key with the loaded page's
 * `pageName`.
 */
export const routeTable: RouteTable = {
  // `then` narrows the module namespace to the component itself, because the table's type promises
  // a component and not a module. Renaming the export in the page's file breaks this line at
  // compile time. The path stays a plain string literal so that the bundler can see it and split
  // the page off; a path computed at run time would lose that.
  AccountDelete: () => import('./account/account_delete').then((m) => m.AccountDelete),
  AccountSettings: () => import('./account/account_settings').then((m) => m.AccountSettings),
  AppFlipAuth: () => import('./app_flip/app_flip_auth').then((m) => m.AppFlipAuth),
  AutoDetail: () => import('./auto/auto_detail').then((m) => m.AutoDetail),
  AutoHome: () => import('./auto/auto_home').then((m) => m.AutoHome),
  AutoNaming: () => import('./auto/auto_naming').then((m) => m.AutoNaming),
  AutoSelectType: () => import('./auto/auto_select_type').then((m) => m.AutoSelectType),
  AutoSetActions: () => import('./auto/auto_set_actions').then((m) => m.AutoSetActions),
  // The key is what the rest of the app pushes, while the path and the export are private to this
  // line. A page's file can therefore move or be renamed by editing its entry alone, as long as
  // the key and the page's `pageName` still agree.
  AutoSetConditionOrSensorRange: () =>
    import('./auto/auto_set_condition_or_sensor_range').then((m) => m.AutoSetConditionOrSensorRange),
  AutoSetDevicesForSensorRange: () =>
    import('./auto/auto_set_devices_for_sensor_range').then((m) => m.AutoSetDevicesForSensorRange),
  AutoSetDevicesForState: () =>
    import('./auto/auto_set_devices_for_state').then((m) => m.AutoSetDevicesForState),
  AutoSetScheduler: () => import('./auto/auto_set_scheduler').then((m) => m.AutoSetScheduler),
  AutoSetSceneButtonsForState: () =>
    import('./auto/auto_set_scene_buttons_for_state').then((m) => m.AutoSetSceneButtonsForState),
  // Paths resolve from this file's own folder, so `../bio` is a sibling of `routes` and not a
  // folder inside it. Moving this file would break every relative path in the table.
  BioAuth: () => import('../bio/bio_auth').then((m) => m.BioAuth),
  // This entry and the next share one module. Whichever is loaded first brings in the code for
  // both, and the second resolves from the module already evaluated, so any module-level state
  // there is common to the two pages.
  BLEGatewayOffline: () => import('./device_detail/ble_gateway_notice').then((m) => m.BLEGatewayOffline),
  BLEGatewayUnExist: () => import('./device_detail/ble_gateway_notice').then((m) => m.BLEGatewayUnExist),
  AddMeasurementDevices: () => import('./care/add_measurement_devices').then((m) => m.AddMeasurementDevices),
  CareDetail: () => import('./care/care_detail').then((m) => m.CareDetail),
  CareDetailAllRecords: () =>
    import('./care/care_detail_all_records_page').then((m) => m.CareDetailAllRecords),
  CareHome: () => import('./care/care_home').then((m) => m.CareHome),
  // The six CreateProfile entries come from one module, so loading the name page already brings in
  // the birth, height, gender, blood type and exercise level pages. Only the picked export differs
  // from line to line, which makes a copy-paste slip easy here: CreateProfileBirth returning
  // `m.CreateProfileName` could still compile if their props are compatible.
  CreateProfileName: () => import('./care/create_profile_pages').then((m) => m.CreateProfileName),
  CreateProfileBirth: () => import('./care/create_profile_pages').then((m) => m.CreateProfileBirth),
  CreateProfileHeight: () => import('./care/create_profile_pages').then((m) => m.CreateProfileHeight),
  CreateProfileGender: () => import('./care/create_profile_pages').then((m) => m.CreateProfileGender),
  CreateProfileBloodType: () => import('./care/create_profile_pages').then((m) => m.CreateProfileBloodType),
  CreateProfileExerciseLevel: () =>
    import('./care/create_profile_pages').then((m) => m.CreateProfileExerciseLevel),
  SettingProfileHome: () => import('./care/setting_profile_home').then((m) => m.SettingProfileHome),
  SwitchProfile: () => import('./care/switch_profile').then((m) => m.SwitchProfile),
  EditPersonalProfile: () => import('./care/edit_personal_profile').then((m) => m.EditPersonalProfile),
  FollowedNotificationSetting: () =>
    import('./care/followed_notification_setting').then((m) => m.FollowedNotificationSetting),
  EditProfileMember: () => import('./care/edit_profile_member').then((m) => m.EditProfileMember),
  CreateLocation: () => import('./home/create_location').then((m) => m.CreateLocation),
  // The module's file name doesn't follow the route name here, so search for the export when
  // looking for the page, not for a file named after the route.
  CustomQ7J4DashboardIcon: () =>
    import('./device_detail/setup/dashboard_icon_page').then((m) => m.CustomQ7J4DashboardIcon),
  Dashboard: () => import('./dashboard/dashboard').then((m) => m.Dashboard),
  DefaultActionRemake: () =>
    import('./device_detail/setup/default_action_remake').then((m) => m.DefaultActionRemake),
  DeviceDelete: () => import('./device_delete/device_delete').then((m) => m.DeviceDelete),
  DeviceDetail: () => import('./device_detail/device_detail').then((m) => m.DeviceDetail),
  DeviceGroupDetail: () => import('./device_group/device_group_detail').then((m) => m.DeviceGroupDetail),
  DeviceGroupGuide: () => import('./device_group/device_group_guide').then((m) => m.DeviceGroupGuide),
  DeviceGroupSettings: () =>
    import('./device_group/device_group_settings').then((m) => m.DeviceGroupSettings),
  DeviceSettings: () => import('./device_detail/device_settings').then((m) => m.DeviceSettings),
  DeviceSetupAuto: () => import('./auto/device_setup_auto').then((m) => m.DeviceSetupAuto),
  DeviceUnfollow: () => import('./follow/device_unfollow').then((m) => m.DeviceUnfollow),
  FollowHome: () => import('./follow/follow_home').then((m) => m.FollowHome),
  EmailLogin: () => import('./login/email_login').then((m) => m.EmailLogin),
  EndpointsAndSplitSettings: () =>
    import('./device_detail/setup/endpoints_and_split_page').then((m) => m.EndpointsAndSplitSettings),
  FirmwareDetail: () => import('./fw/firmware_detail').then((m) => m.FirmwareDetail),
  FirmwareUpgradeAll: () => import('./fw/firmware_upgrade_all').then((m) => m.FirmwareUpgradeAll),
  FlowersWarningValue: () =>
    import('./device_detail/setup/flowers_warning_value_page').then((m) => m.FlowersWarningValue),
  // Shares its module with MultipleIBlindsSetting further down. The module sits among the device
  // detail components rather than the setup pages, so changes to it can reach both routes.
  IBlindsSetting: () =>
    import('./device_detail/components/curtains/iblinds_setting').then((m) => m.IBlindsSetting),
  InchingDurationSheet: () =>
    import('./device_detail/setup/inching_setting_page').then((m) => m.InchingDurationSheet),
  // The export is called InchingSettingPage but the route is InchingSetting. The key is the name
  // that gets registered, and the page's `pageName` has to equal the key, not the export.
  // InchingDurationSheet above comes from the same module.
  InchingSetting: () =>
    import('./device_detail/setup/inching_setting_page').then((m) => m.InchingSettingPage),
  // Another export with a Page suffix that the route name lacks. SetupArbitraryGroup, listed much
  // further down, loads from this same interlock module.
  InterLockSetting: () =>
    import('./device_detail/setup/interlock_setting_page').then((m) => m.InterLockSettingPage),
  LinkServiceBindLocation: () =>
    import('./link/link_service_bind_location').then((m) => m.LinkServiceBindLocation),
  // Four routes load from this one module: this one, LinkServiceMergeGuide,
  // LinkServiceVexaDelegate and UnlinkServiceVexaDelegate. Splitting the module means editing all
  // four entries, and they aren't next to each other.
  LinkServiceDelegatedGroups: () =>
    import('./link/link_service_vexa_delegate').then((m) => m.LinkServiceDelegatedGroups),
  LinkServiceMergeGuide: () =>
    import('./link/link_service_vexa_delegate').then((m) => m.LinkServiceMergeGuide),
  LinkServices: () => import('./link/link_services').then((m) => m.LinkServices),
  LinkServiceSelectDevices: () =>
    import('./link/link_service_select_devices').then((m) => m.LinkServiceSelectDevices),
  LinkServiceSummary: () => import('./link/link_service_summary').then((m) => m.LinkServiceSummary),
  LinkServiceVexaDelegate: () =>
    import('./link/link_service_vexa_delegate').then((m) => m.LinkServiceVexaDelegate),
  LockManageUsers: () => import('./lock/lock_manage_users').then((m) => m.LockManageUsers),
  LockUserSetting: () => import('./lock/lock_user_setting').then((m) => m.LockUserSetting),
  LockAuthInfo: () => import('./lock/lock_auth_info').then((m) => m.LockAuthInfo),
  LockAddUser: () => import('./lock/lock_add_user').then((m) => m.LockAddUser),
  LockCreateNewAuth: () => import('./lock/lock_create_new_auth').then((m) => m.LockCreateNewAuth),
  // The card and fingerprint pages share one module, while the custom and random passcode pages
  // below each have their own.
  LockAddCard: () => import('./lock/lock_enrol_pages').then((m) => m.LockAddCard),
  LockAddFingerprint: () => import('./lock/lock_enrol_pages').then((m) => m.LockAddFingerprint),
  LockCreateCustomPasscode: () =>
    import('./lock/lock_create_custom_passcode').then((m) => m.LockCreateCustomPasscode),
  LockShowRandomPasscode: () =>
    import('./lock/lock_show_random_passcode').then((m) => m.LockShowRandomPasscode),
  Login: () => import('./login/login').then((m) => m.Login),
  ManageHashtags: () => import('./filter/manage_hashtags').then((m) => m.ManageHashtags),
  ManageHashtagsEdit: () => import('./filter/manage_hashtags_edit').then((m) => m.ManageHashtagsEdit),
  MergeHome: () => import('./home/merge_home_page').then((m) => m.MergeHome),
  Messages: () => import('./messages/messages').then((m) => m.Messages),
  MultipleIBlindsSetting: () =>
    import('./device_detail/components/curtains/iblinds_setting').then((m) => m.MultipleIBlindsSetting),
  NameDeviceGroup: () => import('./device_group/name_device_group').then((m) => m.NameDeviceGroup),
  NonnativeDeviceList: () => import('./nonnative/nonnative_device_list').then((m) => m.NonnativeDeviceList),
  NonnativeDeviceGuide: () =>
    import('./nonnative/nonnative_device_guide').then((m) => m.NonnativeDeviceGuide),
  NonnativeDeviceFaq: () => import('./nonnative/nonnative_device_faq').then((m) => m.NonnativeDeviceFaq),
  SelectZigbeeGateway: () => import('./nonnative/select_zigbee_gateway').then((m) => m.SelectZigbeeGateway),
  ZigbeeCommission: () => import('./nonnative/zigbee_commission').then((m) => m.ZigbeeCommission),
  NonnativeDeviceBind: () => import('./nonnative/nonnative_device_bind').then((m) => m.NonnativeDeviceBind),
  QvdNewFeatures: () => import('./dashboard/new_features_page').then((m) => m.QvdNewFeatures),
  RetrievedQrCode: () => import('./retrieve/retrieved_qr_code').then((m) => m.RetrievedQrCode),
  RetrieveQrCodeFinish: () =>
    import('./retrieve/retrieve_qr_code_finish').then((m) => m.RetrieveQrCodeFinish),
  // The guide and Wi-Fi pages of this pair live in one module, so once the guide has loaded,
  // opening the Wi-Fi page needs no further import of its own module. The Blufi page below is
  // separate.
  RetrieveQrCodeApGuide: () => import('./retrieve/retrieve_qr_code_ap').then((m) => m.RetrieveQrCodeApGuide),
  RetrieveQrCodeApWifi: () => import('./retrieve/retrieve_qr_code_ap').then((m) => m.RetrieveQrCodeApWifi),
  RetrieveQrCodeBlufiDiscovery: () =>
    import('./retrieve/retrieve_qr_code_blufi').then((m) => m.RetrieveQrCodeBlufiDiscovery),
  ScanDevice: () => import('./scan_device/scan_device').then((m) => m.ScanDevice),
  HwTypePicker: () => import('./scan_device/hw_type_picker').then((m) => m.HwTypePicker),
  // The guide pages are grouped in one module: this one, SetupEtherGuide, ResetDeviceGuide and
  // SmartConnectGuide. The entries between them load separate modules, so position in the table
  // says nothing about which pages arrive together.
  SetupSmartApGuide: () => import('./setup_wifi/setup_guides').then((m) => m.SetupSmartApGuide),
  SetupBlufiDiscovery: () => import('./setup_wifi/setup_blufi_discovery').then((m) => m.SetupBlufiDiscovery),
  SetupBlufi: () => import('./setup_wifi/setup_blufi').then((m) => m.SetupBlufi),
  SetupKeyBlufiFinish: () => import('./setup_wifi/setup_key_blufi_finish').then((m) => m.SetupKeyBlufiFinish),
  SetupEtherGuide: () => import('./setup_wifi/setup_guides').then((m) => m.SetupEtherGuide),
  ResetDeviceGuide: () => import('./setup_wifi/setup_guides').then((m) => m.ResetDeviceGuide),
  SetupSmartApConfig: () => import('./setup_wifi/setup_smart_ap_config').then((m) => m.SetupSmartApConfig),
  SmartConnectGuide: () => import('./setup_wifi/setup_guides').then((m) => m.SmartConnectGuide),
  SetupEndpointsAndSplit: () =>
    import('./setup_wifi/setup_endpoints_and_split').then((m) => m.SetupEndpointsAndSplit),
  // This page and its Finish page come from the same module, so the last step doesn't wait on a
  // second import of it.
  SetupLocationWifi: () => import('./setup_wifi/setup_location_wifi').then((m) => m.SetupLocationWifi),
  SetupLocationWifiFinish: () =>
    import('./setup_wifi/setup_location_wifi').then((m) => m.SetupLocationWifiFinish),
  // SceneDetail and SceneDetailOld are separate routes with separate modules. Loading one doesn't
  // load the other through this table, and code that pushes a scene page must choose the name
  // itself.
  SceneDetail: () => import('./scene/scene_detail').then((m) => m.SceneDetail),
  SceneDetailOld: () => import('./scene/scene_detail_old').then((m) => m.SceneDetailOld),
  SceneSelectDevices: () => import('./scene/scene_select_devices').then((m) => m.SceneSelectDevices),
  SceneTutorial: () => import('./scene/scene_tutorial').then((m) => m.SceneTutorial),
  SchedulingSetupSchedule: () =>
    import('./device_detail/scheduling/scheduling_setup_schedule').then((m) => m.SchedulingSetupSchedule),
  SearchLocationDevices: () =>
    import('./filter/search_location_devices').then((m) => m.SearchLocationDevices),
  SelectSensor: () => import('./dashboard/select_sensor').then((m) => m.SelectSensor),
  SettingFlowersDashboard: () =>
    import('./device_detail/setup/setting_flowers_dashboard_page').then((m) => m.SettingFlowersDashboard),
  SettingsEditUser: () => import('./account/settings_edit_user').then((m) => m.SettingsEditUser),
  SetupArbitraryGroup: () =>
    import('./device_detail/setup/interlock_setting_page').then((m) => m.SetupArbitraryGroup),
  // One sliders module serves this route, SetupOccupancyCooldownTime and
  // SetupOccupancySensitivity. All three exports carry a Page suffix that the keys don't have.
  SetupBrightnessRange: () =>
    import('./device_detail/setup/setup_sliders_page').then((m) => m.SetupBrightnessRangePage),
  SetupDeviceGroup: () => import('./device_group/setup_device_group').then((m) => m.SetupDeviceGroup),
  SetupFanLifespan: () =>
    import('./device_detail/setup/setup_fan_lifespan_page').then((m) => m.SetupFanLifespan),
  SetupMultipleModelsModes: () =>
    import('./device_detail/setup/setup_multiple_models_modes_page').then(
      (m) => m.SetupMultipleModelsModesPage,
    ),
  SetupOccupancyCooldownTime: () =>
    import('./device_detail/setup/setup_sliders_page').then((m) => m.SetupOccupancyCooldownTimePage),
  SetupOccupancySensitivity: () =>
    import('./device_detail/setup/setup_sliders_page').then((m) => m.SetupOccupancySensitivityPage),
  SetupSceneFinal: () => import('./scene/setup_scene_final').then((m) => m.SetupSceneFinal),
  // Loads from the shared_member module, as do SharedMember and SharedMemberDelete near the end of
  // the table.
  ShareLocationGuide: () => import('./home/shared_member').then((m) => m.ShareLocationGuide),
  ShareMeasurement: () => import('./care/share_measurement').then((m) => m.ShareMeasurement),
  SimpleWebView: () => import('./web_view/simple_web_view_page').then((m) => m.SimpleWebViewPage),
  SplashScreen: () => import('./splash/splash_screen').then((m) => m.SplashScreen),
  Tutorial: () => import('./tutorial/tutorial').then((m) => m.Tutorial),
  // Despite its prefix, this page lives in the ordinary login folder; the other Tv entries below
  // load from `../tv`, outside `routes`.
  TvLoginList: () => import('./login/tv_login_list').then((m) => m.TvLoginList),
  TvLogin: () => import('../tv/login/tv_login').then((m) => m.TvLogin),
  TvLoginQrCode: () => import('../tv/login/tv_login_qr_code').then((m) => m.TvLoginQrCode),
  TvMainMenu: () => import('../tv/menu/tv_main_menu').then((m) => m.TvMainMenu),
  TvSplashScreen: () => import('../tv/tv_splash_screen').then((m) => m.TvSplashScreen),
  // The Upgrader pages also live outside `routes`. They sit in the same table as the rest, so
  // their names must be unique across all editions: a second entry with the same key is a compile
  // error.
  UpgraderFirmware: () => import('../upgrader/upgrader_firmware').then((m) => m.UpgraderFirmware),
  UpgraderLogin: () => import('../upgrader/upgrader_login').then((m) => m.UpgraderLogin),
  UpgraderMain: () => import('../upgrader/upgrader_main').then((m) => m.UpgraderMain),
  UpgraderSplashScreen: () =>
    import('../upgrader/upgrader_splash_screen').then((m) => m.UpgraderSplashScreen),
  UnlinkServiceVexaDelegate: () =>
    import('./link/link_service_vexa_delegate').then((m) => m.UnlinkServiceVexaDelegate),
  WorkingMode: () => import('./device_detail/setup/working_mode_page').then((m) => m.WorkingMode),
  HomeSettings: () => import('./home/home_settings').then((m) => m.HomeSettings),
  LocationEditName: () => import('./home/location_edit_name').then((m) => m.LocationEditName),
  DeleteHome: () => import('./home/delete_home').then((m) => m.DeleteHome),
  ManageHomes: () => import('./home/manage_homes').then((m) => m.ManageHomes),
  GroupTicketQrCode: () => import('./home/group_ticket_qr_code').then((m) => m.GroupTicketQrCode),
  SharedMember: () => import('./home/shared_member').then((m) => m.SharedMember),
  SharedMemberDelete: () => import('./home/shared_member').then((m) => m.SharedMemberDelete),
  SupportQuestionType: () => import('./support/support_question_type').then((m) => m.SupportQuestionType),
  SupportDescription: () => import('./support/support_description').then((m) => m.SupportDescription),
  SupportMediaView: () => import('./support/support_media_view').then((m) => m.SupportMediaView),
};

/** Hands the table to the navigator's registry; called once at start-up, before the first push. */
export function registerRoutes(registry: RouteRegistry = RouteRegistry.shared): void {
  // Passes the loader functions without calling them, so registering pulls in no page. The default
  // registry is looked up when the argument is omitted; the test passes a fresh one, which keeps
  // its list of names apart from the shared registry.
  registry.register(routeTable);
  // Takes no registry, so it runs the same way whichever one the caller passed in, including in
  // the test. Its module is imported statically at the top, so unlike the pages it loads together
  // with this file.
  installDeviceRouting();
}
