/**
 * What every page of the app takes (`RouteParams`) and, where its caller waits for one, what it is popped with
 * (`RouteResults`), by route name. Types only: pages and the route table both read it, so it names no page module.
 * A new page is one line here, its file, and one entry in `route_table.ts`.
 */
import type { ActCode } from '../api/act_code';
import type { CloudServiceInfo } from '../api/link/cloud_service_info';
import type { DelegatedGroup } from '../api/link/delegated_group';
import type { LinkDeviceMap } from '../api/link/link_device';
import type { GroupUser } from '../api/responses/group_user_info';
import type { AppFlipData } from '../app_flip/app_flip_utility';
import type { AutoDevice } from '../auto/models/auto_device';
import type { AutoFrom } from '../auto/models/auto_from';
import type { AutoMaker, AutoPolicyConfig, SchedulerPolicyConfig } from '../auto/models/auto_maker';
import type { MeasureRecord } from '../care/models/measure_record';
import type { ProfileGenerator } from '../care/profile_generator';
import type { OrvaneStateType } from '../common/orvane_state_stream';
import type { BehaviorStreamBloc } from '../common/stream_bloc';
import type { FwUpgradeState } from '../firestore/device/fw_upgrade_state';
import type { DisplaySchedule } from '../firestore/device/schedule_utility';
import type { LocalDevice } from '../firestore/local/local_device';
import type { LocalLocation } from '../firestore/local/local_location';
import type { DeviceModelTrait } from '../firestore/models/device_model_trait';
import type { FirestoreHashtags } from '../firestore/models/firestore_hashtags';
import type { Location } from '../firestore/models/location';
import type { OrvaneDevice } from '../firestore/models/orvane_device';
import type { ArbitraryRadioGroupsItem } from '../firestore/models/orvane_device_config_items';
import type { OrvaneScene } from '../firestore/scene/orvane_scene';
import type { DeviceFwInfo } from '../fw/device_fw_info';
import type { GroupTicketParam } from '../group_ticket/group_ticket_param';
import type { GroupTicketType } from '../group_ticket/group_ticket_type';
import type { SimpleWebViewOptions } from '../platform/web_view_options';
import type { SetupRouteProps } from '../services/route/device_route_utility';
import type { RouteType } from '../services/route/route_type';
import type { InchingWheels } from './device_detail/setup/inching_setting_controller';
import type { EditedGroup, GroupMap } from './device_detail/setup/interlock_setting_controller';
import type { DeviceGroupCategory } from './device_group/utility/device_group_utility';
import type { Assignment } from './link/link_assignment';
import type {
  LockAddUserProps,
  LockAuthInfoProps,
  LockCreateNewAuthProps,
  LockEnrolProps,
  LockShowRandomPasscodeProps,
  LockUserSettingProps,
} from './lock/lock_route_props';
import type { NonnativeRouteProps } from './nonnative/nonnative_props';
import type { RetrieveRouteProps } from './retrieve/retrieve_props';
import type { ScanDeviceProps } from './scan_device/scan_device_controller';
import type { SetupBlufiProps, SetupKeyBlufiFinishProps } from './setup_wifi/setup_blufi_props';
import type { SetupSmartApConfigProps } from './setup_wifi/setup_smart_ap_config_props';
import type { MediaEntry } from './support/support_media';

/** One kind of measurement: its month of records, and those of each type it shows (both for blood pressure). */
export interface CareDetailProps {
  readonly sensorType: string;
  readonly records: readonly MeasureRecord[];
  readonly recordMap: ReadonlyMap<string, readonly MeasureRecord[]>;
}

/** A step of the profile wizard: the values so far (none for the first step while creating), where to return. */
export interface ProfileStepProps {
  readonly profileGenerator?: ProfileGenerator | null;
  /** The route name of the page the wizard returns to. */
  readonly popUntilPage: string;
  readonly isEdit: boolean;
}

/** The props of a page that takes none. */
export type NoProps = Record<string, never>;

export interface SimpleWebViewProps {
  readonly url: string;
  readonly routeType: RouteType;
  readonly options: SimpleWebViewOptions;
}

export interface DeviceDeleteProps {
  readonly device: OrvaneDevice;
  readonly displayName: string;
}

export interface SceneDetailOldProps {
  readonly home: Location | null;
  readonly devices: readonly LocalDevice[];
  readonly scene?: OrvaneScene | null;
}

export interface SceneSelectDevicesProps {
  readonly home: Location | null;
  readonly devices: readonly LocalDevice[];
  readonly all: readonly DeviceModelTrait[];
  readonly selected: readonly DeviceModelTrait[];
}

/** The scene pages opened for a home and its devices. */
export interface SceneDevicesProps {
  readonly home: Location | null;
  readonly devices: readonly LocalDevice[];
}

export interface BleGatewayNoticeProps {
  readonly home: LocalLocation;
  readonly device: LocalDevice;
}

/** What a device settings row gives the page it opens. */
export interface SettingsPageProps {
  readonly device: LocalDevice;
  readonly home: Location | null;
  /** The endpoint the device page stands for. */
  readonly modelKey: string | null;
  /** What the row adds, such as the default-action mode. */
  readonly mode?: string;
}

export interface DeviceDetailProps {
  readonly device: LocalDevice;
  readonly home: Location | null;
  /** Set when the page shows one endpoint of a split device. */
  readonly splitModelKey: string | null;
}

export interface SetupFanLifespanProps {
  /** The fan_hour sensor's bounds, whole hours. */
  readonly min: number;
  readonly max: number;
  readonly device: OrvaneDevice;
}

export interface DashboardIconProps {
  readonly device: LocalDevice;
  readonly home: Location | null;
  /** The endpoint the device page was opened for; null edits the device's icon. */
  readonly modelKey: string | null;
}

export interface EndpointsAndSplitProps {
  readonly home: Location | null;
  readonly device: LocalDevice;
}

export interface DeviceSettingsProps {
  readonly device: LocalDevice;
  readonly fwUpgradeStateBloc: BehaviorStreamBloc<FwUpgradeState>;
  readonly onShowElecAnalChanged: (show: boolean) => void;
  readonly onShowElecChartChanged: (show: boolean) => void;
  /** The endpoint the device page stands for; null for the whole device. */
  readonly modelKey: string | null;
}

export interface LinkServiceSummaryProps {
  readonly service: CloudServiceInfo;
  readonly assignment: Assignment;
}

export interface LinkServiceBindLocationProps {
  readonly service: CloudServiceInfo;
  readonly unassigned: LinkDeviceMap;
  readonly selection: LinkDeviceMap;
  readonly assignment: Assignment;
}

export interface AutoSetSceneButtonsForStateProps {
  readonly maker: AutoMaker;
  /** The scene button whose press the automation starts on. */
  readonly device: LocalDevice;
  readonly origin: AutoFrom;
}

/** The automation editor's pages. */
export interface AutoPageProps {
  readonly maker: AutoMaker;
  /** The device the pages were opened for (the scene button of a scene-button panel). */
  readonly device?: LocalDevice | null;
  readonly origin?: AutoFrom;
}

export interface SetupDeviceGroupProps {
  readonly home: LocalLocation | null;
  readonly category: DeviceGroupCategory | null;
  readonly group: OrvaneScene | null;
}

export interface LinkServiceSelectDevicesProps {
  readonly service: CloudServiceInfo;
  readonly assignment?: Assignment | null;
}

export interface ManageHashtagsEditProps {
  readonly tag: string;
  readonly hashtags: FirestoreHashtags;
  readonly isDeviceList: boolean;
}

export interface SearchLocationDevicesProps {
  readonly onOpen: (device: LocalDevice, splitModelKey: string | null) => void;
  readonly isOnline: (device: LocalDevice) => boolean;
}

export interface SetupArbitraryGroupProps {
  readonly device: LocalDevice;
  readonly groups: ReadonlyMap<string, ArbitraryRadioGroupsItem>;
  readonly edited: EditedGroup | null;
}

/** The member pages of a shared home. */
export interface SharedMemberProps {
  readonly member: GroupUser;
  readonly location: Location;
  readonly ticketParam: GroupTicketParam;
}

export interface GroupTicketQrCodeProps {
  readonly location: Location;
  readonly ticketType: GroupTicketType;
  readonly ticketId?: string | null;
  /** Only GroupTransferred and GroupTransferFailed act on opening. */
  readonly stateType?: OrvaneStateType | null;
}

export interface RouteParams {
  AccountDelete: NoProps;
  AccountSettings: NoProps;
  AppFlipAuth: { data: AppFlipData };
  AutoDetail: AutoPageProps;
  AutoHome: NoProps;
  AutoNaming: AutoPageProps;
  AutoSelectType: { home: Location | null };
  AutoSetActions: AutoPageProps;
  AutoSetConditionOrSensorRange: { maker: AutoMaker; policyCfgKey: string };
  AutoSetDevicesForSensorRange: { maker: AutoMaker };
  AutoSetDevicesForState: { maker: AutoMaker };
  AutoSetScheduler: { maker: AutoMaker };
  AutoSetSceneButtonsForState: AutoSetSceneButtonsForStateProps;
  BioAuth: NoProps;
  BLEGatewayOffline: BleGatewayNoticeProps;
  BLEGatewayUnExist: BleGatewayNoticeProps;
  AddMeasurementDevices: NoProps;
  CareDetail: CareDetailProps;
  CareDetailAllRecords: Omit<CareDetailProps, 'sensorType'>;
  CareHome: { isMainTab: boolean };
  CreateProfileName: ProfileStepProps;
  CreateProfileBirth: ProfileStepProps;
  CreateProfileHeight: ProfileStepProps;
  CreateProfileGender: ProfileStepProps;
  CreateProfileBloodType: ProfileStepProps;
  CreateProfileExerciseLevel: ProfileStepProps;
  SettingProfileHome: NoProps;
  SwitchProfile: NoProps;
  EditPersonalProfile: NoProps;
  FollowedNotificationSetting: NoProps;
  /** The profile whose viewers are listed; empty when there is no current profile. */
  EditProfileMember: { measurementId: string };
  CreateLocation: { isFirstHome: boolean };
  CustomQ7J4DashboardIcon: DashboardIconProps;
  Dashboard: { sn: string };
  DefaultActionRemake: { device: LocalDevice; mode?: string };
  DeviceDelete: DeviceDeleteProps;
  DeviceDetail: DeviceDetailProps;
  DeviceGroupDetail: { group: OrvaneScene };
  DeviceGroupGuide: NoProps;
  DeviceGroupSettings: { group: OrvaneScene };
  DeviceSettings: DeviceSettingsProps;
  DeviceSetupAuto: SettingsPageProps;
  DeviceUnfollow: SettingsPageProps;
  FollowHome: NoProps;
  EmailLogin: NoProps;
  EndpointsAndSplitSettings: EndpointsAndSplitProps;
  FirmwareDetail: { info: DeviceFwInfo };
  FirmwareUpgradeAll: { home: Location | null; required: boolean };
  FlowersWarningValue: SettingsPageProps;
  IBlindsSetting: { device: LocalDevice };
  InchingDurationSheet: { wheels: InchingWheels };
  InchingSetting: { device: LocalDevice };
  InterLockSetting: { device: LocalDevice };
  LinkServiceBindLocation: LinkServiceBindLocationProps;
  LinkServiceDelegatedGroups: { service: CloudServiceInfo; groups: DelegatedGroup[] };
  LinkServiceMergeGuide: { service: CloudServiceInfo };
  LinkServices: NoProps;
  LinkServiceSelectDevices: LinkServiceSelectDevicesProps;
  LinkServiceSummary: LinkServiceSummaryProps;
  LinkServiceVexaDelegate: { service: CloudServiceInfo };
  LockManageUsers: SettingsPageProps;
  LockUserSetting: LockUserSettingProps;
  LockAuthInfo: LockAuthInfoProps;
  LockAddUser: LockAddUserProps;
  LockCreateNewAuth: LockCreateNewAuthProps;
  LockAddCard: LockEnrolProps;
  LockAddFingerprint: LockEnrolProps;
  LockCreateCustomPasscode: LockEnrolProps;
  LockShowRandomPasscode: LockShowRandomPasscodeProps;
  Login: NoProps;
  ManageHashtags: { isDeviceList: boolean };
  ManageHashtagsEdit: ManageHashtagsEditProps;
  MergeHome: {
    srcHome: Location | null;
    ownHomes: Location[];
    delegatedHomes: Location[];
    onlyDelegatedDest: boolean;
  };
  Messages: NoProps;
  MultipleIBlindsSetting: { device: LocalDevice; modelKey: string };
  NameDeviceGroup: { home: Location | null; keys: ReadonlySet<string> };
  NonnativeDeviceList: NonnativeRouteProps['NonnativeDeviceList'];
  NonnativeDeviceGuide: NonnativeRouteProps['NonnativeDeviceGuide'];
  NonnativeDeviceFaq: NonnativeRouteProps['NonnativeDeviceFaq'];
  SelectZigbeeGateway: NonnativeRouteProps['SelectZigbeeGateway'];
  ZigbeeCommission: NonnativeRouteProps['ZigbeeCommission'];
  NonnativeDeviceBind: NonnativeRouteProps['NonnativeDeviceBind'];
  QvdNewFeatures: { next: RouteTarget };
  RetrievedQrCode: RetrieveRouteProps['RetrievedQrCode'];
  RetrieveQrCodeFinish: RetrieveRouteProps['RetrieveQrCodeFinish'];
  RetrieveQrCodeApGuide: RetrieveRouteProps['RetrieveQrCodeApGuide'];
  RetrieveQrCodeApWifi: RetrieveRouteProps['RetrieveQrCodeApWifi'];
  RetrieveQrCodeBlufiDiscovery: RetrieveRouteProps['RetrieveQrCodeBlufiDiscovery'];
  ScanDevice: ScanDeviceProps;
  HwTypePicker: { skuCode: string };
  SetupSmartApGuide: SetupRouteProps['SetupSmartApGuide'];
  SetupBlufiDiscovery: SetupRouteProps['SetupBlufiDiscovery'];
  SetupEtherGuide: SetupRouteProps['SetupEtherGuide'];
  ResetDeviceGuide: SetupRouteProps['ResetDeviceGuide'];
  SetupEndpointsAndSplit: { code: ActCode };
  SetupLocationWifi: { location: Location; code: ActCode | null };
  SetupLocationWifiFinish: { code: ActCode };
  SetupSmartApConfig: SetupSmartApConfigProps;
  SetupBlufi: SetupBlufiProps;
  SetupKeyBlufiFinish: SetupKeyBlufiFinishProps;
  SmartConnectGuide: NoProps;
  SceneDetail: SceneDevicesProps;
  SceneDetailOld: SceneDetailOldProps;
  SceneSelectDevices: SceneSelectDevicesProps;
  SceneTutorial: SceneDevicesProps;
  SchedulingSetupSchedule: { device: LocalDevice; schedule: DisplaySchedule | null };
  SearchLocationDevices: SearchLocationDevicesProps;
  SelectSensor: { home: Location; sensorSn: string };
  SettingFlowersDashboard: object;
  SettingsEditUser: NoProps;
  SetupArbitraryGroup: SetupArbitraryGroupProps;
  SetupBrightnessRange: { device: LocalDevice };
  SetupDeviceGroup: SetupDeviceGroupProps;
  SetupFanLifespan: SetupFanLifespanProps;
  SetupMultipleModelsModes: { device: LocalDevice; kind: 'dimmingType' | 'ioDetector' };
  SetupOccupancyCooldownTime: { device: LocalDevice };
  SetupOccupancySensitivity: { device: LocalDevice };
  SetupSceneFinal: { sceneName: string };
  ShareLocationGuide: { home: Location | null };
  /** `ticketId`: a pushed request's ticket; absent when the page opens to share. */
  ShareMeasurement: { measurementId: string; ticketId?: string };
  SimpleWebView: SimpleWebViewProps;
  SplashScreen: { title: string; sn: string };
  Tutorial: NoProps;
  TvLoginList: NoProps;
  TvLogin: NoProps;
  TvLoginQrCode: NoProps;
  TvMainMenu: NoProps;
  TvSplashScreen: NoProps;
  UpgraderSplashScreen: NoProps;
  UpgraderLogin: NoProps;
  /** The SSID the device was just put on; empty from the sign-in and the splash. */
  UpgraderMain: { ssid: string };
  UpgraderFirmware: { code: ActCode };
  UnlinkServiceVexaDelegate: { ownerId: string };
  WorkingMode: { device: LocalDevice };
  HomeSettings: { location: Location };
  LocationEditName: { location: Location };
  DeleteHome: { location: Location };
  ManageHomes: NoProps;
  GroupTicketQrCode: GroupTicketQrCodeProps;
  SharedMember: SharedMemberProps;
  SharedMemberDelete: SharedMemberProps;
  SupportQuestionType: SupportQuestionTypeProps;
  SupportDescription: SupportDescriptionProps;
  SupportMediaView: { mediaList: readonly MediaEntry[]; index: number };
}

export interface SupportQuestionTypeProps {
  home: Location;
  device: LocalDevice;
  /** The endpoint the device page shows; null for the whole device. */
  modelKey: string | null;
  ticketWebhook: string | null;
  supportEmail: string | null;
}

export interface SupportDescriptionProps {
  issueType: string;
  homeId: string;
  homeName: string;
  /** The device's type name in the current language. */
  typeName: string;
  device: LocalDevice;
  modelKey: string | null;
  /** The e-mail address the request goes to; null for an in-app ticket. */
  recipient: string | null;
}

export type RouteName = keyof RouteParams;

/** A page to go to later, with its props; the name and the props agree. */
export type RouteTarget = {
  [N in RouteName]: { readonly name: N; readonly props: RouteParams[N] };
}[RouteName];

/** What the pages whose callers wait for it are popped with (nothing when the user just goes back). */
export interface RouteResults {
  /** The media list after a deletion; none when the user went back. */
  SupportMediaView: readonly MediaEntry[];
  /** True whenever the page may be left; the Messages page refreshes on it. */
  FirmwareUpgradeAll: boolean;
  HwTypePicker: string;
  AutoSetActions: AutoMaker;
  AutoSetConditionOrSensorRange: Map<string, AutoPolicyConfig>;
  AutoSetDevicesForState: AutoDevice[];
  AutoSetScheduler: SchedulerPolicyConfig;
  InchingDurationSheet: number;
  /** True once the method was deleted. */
  LockAuthInfo: boolean;
  /** The sign-in token a scanned TV code gave. */
  ScanDevice: string;
  SceneSelectDevices: readonly DeviceModelTrait[];
  SetupArbitraryGroup: GroupMap;
  /** True when the user acknowledged a successful upgrade. */
  UpgraderFirmware: boolean;
}
