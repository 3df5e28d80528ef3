/**
 * Configuration of the program: service addresses chosen by flavor and a few product constants.
 *
 * A shipped build reads the defaults below (each may be replaced at build time through a `VITE_ORVANE_*`
 * variable). The dev build points every address at its own origin, where the dev server mounts the cloud
 * simulator, so that nothing leaves the loopback interface.
 */

import {
  DEV_DEVICE_PROTOCOL_SECRET,
  type DeviceNetworkSettings,
  shippedDeviceNetwork,
} from './device_network';
import { type LanUpgradeSettings, shippedLanUpgrade } from './lan_upgrade';

export interface AppSettingsValues extends DeviceNetworkSettings, LanUpgradeSettings {
  /** REST base address of the production cloud, ending with "/". */
  readonly apiBaseUrlProduction: string;
  /** REST base address of the beta cloud, ending with "/". */
  readonly apiBaseUrlBeta: string;
  /** The product's public cloud address (not the REST base), ending with "/". */
  readonly publicCloudUrl: string;
  /** The carrier's sign-out servers (no trailing "/"). */
  readonly carrierServerProduction: string;
  readonly carrierServerStaging: string;
  /** Two-letter serial-number prefix of the Vodore sensors. */
  readonly vodoreSensorSnPrefix: string;
  /** The help site's page on BLE gateways, which the notices of unreachable BLE devices link to. */
  readonly bleGatewayHelpUrl: string;
  /** The FAQ page of the carrier's product site. */
  readonly faqUrl: string;
  /** The web store's page that explains the QR-code retrieval; its path is "/retrieve-qr-code". */
  readonly retrieveQrCodeWebUrl: string;
  /** The app's own web address: "/retrieve" under it hands the retrieval over to the app. */
  readonly appWebUrl: string;
  /**
   * SKU code → the SKU code of a sibling product whose devices answer to the same Bluetooth retrieval page,
   * which then looks for both products' names.
   */
  readonly retrieveSiblingSkuCodes: ReadonlyMap<string, string>;
  /** The engineering mode's fixed text (8 characters), in front of the version digits; never logged. */
  readonly engineeringModeText: string;
  /** The one app that may ask for account linking: its package, certificate fingerprint and client id. */
  readonly appFlipCallerPackage: string;
  readonly appFlipCallerFingerprint: string;
  readonly appFlipClientId: string;
  /**
   * Origins of the four addresses ("<origin>/connected") an outside service's sign-in ends on: the
   * product's web host, the carrier edition's, the beta product's and the beta carrier edition's link hosts.
   */
  readonly linkCompletionOrigins: readonly string[];
  /** The Google Home app's web address (universal link) and the agent id it knows this app by. */
  readonly googleHomeUrl: string;
  readonly googleHomeAgentId: string;
  /** The maker's firmware support address and the product's web address, shown on a firmware's detail page. */
  readonly firmwareSupportEmail: string;
  readonly productWebsiteUrl: string;
  /** How far back the message centre asks for the cloud's notifications (the TV edition asks for less). */
  readonly notificationsWindowDays: number;
  readonly tvNotificationsWindowDays: number;
  /**
   * The door locks' AES-256 key (32 bytes as 44 Base64 characters), the same on every phone, which seals the
   * locks' access data and passcodes in the locks document; never logged. Empty: the dev host tells it.
   */
  readonly lockPasscodeKey: string;
  /** Lock models (a Bluetooth name's part before "_") and the unlock methods each has at least. */
  readonly lockModelFunctions: readonly { readonly model: string; readonly functions: readonly string[] }[];
  /** The secret the access-point set-up's cipher derives its keys from; never logged, never sent. */
  readonly deviceProtocolSecret: string;
  /** SKU codes whose installation animations are "b1" and "c1" (found by containment). */
  readonly installSkuCodeB1: string;
  readonly installSkuCodeC1: string;
  /** The product learning site the multiple-lights notice links to. */
  readonly learningSiteUrl: string;
  /** The upgrader's links: the maker's after-sale support, the cloud's account page, the user guide. */
  readonly upgraderSupportUrl: string;
  readonly upgraderAccountUrl: string;
  readonly upgraderGuideUrl: string;
  /**
   * The in-app support link of the production and the beta cloud (path "/support"): a product whose ticket
   * webhook begins with it is served by in-app tickets. Only ever compared, never opened.
   */
  readonly inAppSupportLinkProduction: string;
  readonly inAppSupportLinkBeta: string;
  /** The carrier's customer-service mailbox, for questions about the app or the Google Home app. */
  readonly supportMailbox: string;
  /** The carrier's name in the support e-mail's subject. */
  readonly carrierName: string;
  /** The firmware upgrader app's page in the app store. */
  readonly upgraderStoreUrl: string;
}

/**
 * The build's settings; none where no bundler made them (the dev server's own process, which reads the app's
 * records through these modules under plain Node).
 */
const buildEnv: Record<string, unknown> = (import.meta as { env?: Record<string, unknown> }).env ?? {};

/** True in the build that `npm start` serves (and in unit tests): dev host, dev tools, gallery. */
export const isDevBuild: boolean = buildEnv['MODE'] === 'development' || buildEnv['DEV'] === true;

function envText(name: string, fallback: string): string {
  const value = buildEnv[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The shipped defaults. The example domain never resolves, so a build without configuration reaches nothing. */
export const shippedAppSettings: AppSettingsValues = {
  apiBaseUrlProduction: envText('VITE_ORVANE_API_BASE_URL', 'https://api.orvane.example/'),
  apiBaseUrlBeta: envText('VITE_ORVANE_API_BASE_URL_BETA', 'https://api-beta.orvane.example/'),
  publicCloudUrl: envText('VITE_ORVANE_PUBLIC_CLOUD_URL', 'https://cloud.orvane.example/'),
  carrierServerProduction: envText('VITE_ORVANE_CARRIER_SERVER', 'https://member.carrier.example'),
  carrierServerStaging: envText(
    'VITE_ORVANE_CARRIER_SERVER_STAGING',
    'https://member-staging.carrier.example',
  ),
  vodoreSensorSnPrefix: envText('VITE_ORVANE_VODORE_SN_PREFIX', 'VS'),
  bleGatewayHelpUrl: envText(
    'VITE_ORVANE_BLE_GATEWAY_HELP_URL',
    'https://www.orvane.example/en-us/support/ble-gateway',
  ),
  faqUrl: envText('VITE_ORVANE_FAQ_URL', 'https://www.orvane.example/faq'),
  retrieveQrCodeWebUrl: envText(
    'VITE_ORVANE_RETRIEVE_QR_CODE_URL',
    'https://store.orvane.example/retrieve-qr-code',
  ),
  appWebUrl: envText('VITE_ORVANE_APP_WEB_URL', 'https://app.orvane.example'),
  retrieveSiblingSkuCodes: new Map([['OUB100', 'OUA200']]),
  engineeringModeText: envText('VITE_ORVANE_ENGINEERING_TEXT', 'Orv3ngMd'),
  appFlipCallerPackage: envText('VITE_ORVANE_APP_FLIP_PACKAGE', 'com.platform.example.home'),
  appFlipCallerFingerprint: envText(
    'VITE_ORVANE_APP_FLIP_FINGERPRINT',
    'A1:B2:C3:D4:E5:F6:07:18:29:3A:4B:5C:6D:7E:8F:90:01:12:23:34:45:56:67:78:89:9A:AB:BC:CD:DE:EF:F0',
  ),
  appFlipClientId: envText('VITE_ORVANE_APP_FLIP_CLIENT_ID', 'OrvFlipClient0Demo26'),
  linkCompletionOrigins: [
    envText('VITE_ORVANE_LINK_HOST', 'https://home.orvane.example'),
    envText('VITE_ORVANE_LINK_HOST_CARRIER', 'https://carrier-home.orvane.example'),
    envText('VITE_ORVANE_LINK_HOST_BETA', 'https://beta-home.orvane.example'),
    envText('VITE_ORVANE_LINK_HOST_CARRIER_BETA', 'https://beta-carrier-home.orvane.example'),
  ],
  googleHomeUrl: envText('VITE_ORVANE_GOOGLE_HOME_URL', 'https://home-app.google.example'),
  googleHomeAgentId: envText('VITE_ORVANE_GOOGLE_HOME_AGENT_ID', 'qvd-brightloom'),
  firmwareSupportEmail: envText('VITE_ORVANE_FIRMWARE_SUPPORT_EMAIL', 'support@orvane.example'),
  productWebsiteUrl: envText('VITE_ORVANE_PRODUCT_WEBSITE', 'https://www.orvane.example/'),
  notificationsWindowDays: 30,
  tvNotificationsWindowDays: 3,
  lockPasscodeKey: envText('VITE_ORVANE_LOCK_PASSCODE_KEY', ''),
  lockModelFunctions: [
    { model: 'OL1', functions: ['passcode', 'fingerprint', 'icCard'] },
    { model: 'OL3', functions: ['passcode', 'fingerprint', 'icCard'] },
    { model: 'OL2', functions: ['passcode', 'fingerprint'] },
    { model: 'OP1', functions: ['passcode'] },
    { model: 'OP2', functions: ['passcode'] },
  ],
  ...shippedDeviceNetwork,
  ...shippedLanUpgrade,
  deviceProtocolSecret: envText('VITE_ORVANE_DEVICE_PROTOCOL_SECRET', DEV_DEVICE_PROTOCOL_SECRET),
  installSkuCodeB1: envText('VITE_ORVANE_INSTALL_SKU_B1', 'OUK100'),
  installSkuCodeC1: envText('VITE_ORVANE_INSTALL_SKU_C1', 'OUK200'),
  learningSiteUrl: envText('VITE_ORVANE_LEARNING_SITE_URL', 'https://learn.orvane.example/'),
  upgraderSupportUrl: envText(
    'VITE_ORVANE_UPGRADER_SUPPORT_URL',
    'https://www.orvane.example/support/after-sale',
  ),
  upgraderAccountUrl: envText('VITE_ORVANE_UPGRADER_ACCOUNT_URL', 'https://account.orvane.example/'),
  upgraderGuideUrl: envText('VITE_ORVANE_UPGRADER_GUIDE_URL', 'https://kb.orvane.example/upgrader-guide'),
  inAppSupportLinkProduction: envText(
    'VITE_ORVANE_IN_APP_SUPPORT_LINK',
    'https://www.orvane.example/support',
  ),
  inAppSupportLinkBeta: envText(
    'VITE_ORVANE_IN_APP_SUPPORT_LINK_BETA',
    'https://beta.orvane.example/support',
  ),
  supportMailbox: envText('VITE_ORVANE_SUPPORT_MAILBOX', 'service@carrier.example'),
  carrierName: envText('VITE_ORVANE_CARRIER_NAME', 'Carrier'),
  upgraderStoreUrl: envText(
    'VITE_ORVANE_UPGRADER_STORE_URL',
    'https://play.store.example/store/apps/details?id=com.orvane.upgrader',
  ),
};

/**
 * The dev build's addresses, all on the page's own origin: "/cloud/" and "/cloud-beta/" are the cloud
 * simulator's; "/carrier" and "/carrier-staging" stand for the carrier's servers, so its sign-out never
 * leaves the machine.
 */
export function devAppSettings(origin: string): AppSettingsValues {
  return {
    ...shippedAppSettings,
    apiBaseUrlProduction: `${origin}/cloud/`,
    apiBaseUrlBeta: `${origin}/cloud-beta/`,
    publicCloudUrl: `${origin}/cloud/`,
    carrierServerProduction: `${origin}/carrier`,
    carrierServerStaging: `${origin}/carrier-staging`,
    bleGatewayHelpUrl: `${origin}/help/ble-gateway`,
    faqUrl: `${origin}/dev/faq`,
    retrieveQrCodeWebUrl: `${origin}/retrieve-qr-code`,
    appWebUrl: `${origin}/dev/app`,
    // The demo service's sign-in ends on this origin's "/connected".
    linkCompletionOrigins: [origin, ...shippedAppSettings.linkCompletionOrigins.slice(1)],
    googleHomeUrl: `${origin}/dev/google-home`,
    productWebsiteUrl: `${origin}/dev/product`,
    learningSiteUrl: `${origin}/dev/learn`,
    upgraderSupportUrl: `${origin}/dev/upgrader/support`,
    upgraderAccountUrl: `${origin}/dev/upgrader/account`,
    upgraderGuideUrl: `${origin}/dev/upgrader/guide`,
    upgraderStoreUrl: `${origin}/dev/product?store=upgrader`,
  };
}

function initialSettings(): AppSettingsValues {
  if (isDevBuild && typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) {
    return devAppSettings(location.origin);
  }
  return shippedAppSettings;
}

let current: AppSettingsValues = initialSettings();

export class AppSettings {
  static get values(): AppSettingsValues {
    return current;
  }

  /** Replaces some values (tests, a native shell's configuration); answers the previous values. */
  static configure(changes: Partial<AppSettingsValues>): AppSettingsValues {
    const previous = current;
    current = { ...current, ...changes };
    return previous;
  }

  /** Puts back a full set of values, as answered by `configure`. */
  static restore(values: AppSettingsValues): void {
    current = values;
  }
}
