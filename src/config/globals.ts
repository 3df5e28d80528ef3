import { Logger } from '../common/log';
import type { DeviceInfo } from '../platform/device_info';
import type { PackageInfo } from '../platform/package_info';
import { AppSettings } from './app_settings';

/** Where `Globals.prepare` reads its facts; start-up passes the platform's ports, tests pass fakes. */
export interface GlobalsSources {
  readonly packageInfo: () => Promise<PackageInfo>;
  /** The host's flavor; a failure is not caught. */
  readonly flavorName: () => Promise<string>;
  /** The stored "enableSecureApplication" (default true). */
  readonly enableSecureApplication: () => Promise<boolean>;
  /** The host's device name; the empty text when unavailable. */
  readonly deviceName: () => Promise<string>;
  readonly deviceInfo: () => Promise<DeviceInfo>;
}

export const placeholderPackageInfo: PackageInfo = {
  appName: 'App',
  packageName: 'Package',
  version: '1.0.0',
  buildNumber: '1',
};

const log = new Logger('Globals');

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** Process-wide facts, filled once at start by `prepare` and read everywhere. */
export class Globals {
  static flavorName = 'mobile';
  static packageInfo: PackageInfo = placeholderPackageInfo;
  /** Whether the main page hides its content while the app is not in front. */
  static shouldSecureApplication = true;
  static deviceName = '';
  static osInfo = '';
  static osRelease = '';
  /** The data of the push message that launched the app; emptied once acted on. */
  static fcmMessage: Record<string, unknown> = {};
  static readonly localizationPaths: readonly string[] = ['assets/langs'];

  static get isMobile(): boolean {
    return Globals.flavorName === 'mobile' || Globals.flavorName === 'beta';
  }

  static get isBeta(): boolean {
    const flavor = Globals.flavorName;
    return flavor === 'beta' || flavor === 'betatv' || flavor === 'betaupgrader';
  }

  /** The in-app support link of this flavor's cloud. */
  static get inAppSupportLink(): string {
    const settings = AppSettings.values;
    return Globals.isBeta ? settings.inAppSupportLinkBeta : settings.inAppSupportLinkProduction;
  }

  static get isTv(): boolean {
    return Globals.flavorName === 'tv' || Globals.flavorName === 'betatv';
  }

  static get isUpgrader(): boolean {
    return Globals.flavorName === 'upgrader' || Globals.flavorName === 'betaupgrader';
  }

  /** Base address of the cloud's REST interface, ending with "/". */
  static get apiBaseUrl(): string {
    const settings = AppSettings.values;
    return withTrailingSlash(Globals.isBeta ? settings.apiBaseUrlBeta : settings.apiBaseUrlProduction);
  }

  /** The carrier's sign-out page, which sends the browser back to the cloud's "oauth/redirect" page. */
  static get qvdLogoutUrl(): string {
    const settings = AppSettings.values;
    const server = Globals.isBeta ? settings.carrierServerStaging : settings.carrierServerProduction;
    const cloud = withTrailingSlash(Globals.isBeta ? settings.apiBaseUrlBeta : settings.publicCloudUrl);
    const redirect = encodeURIComponent(`${cloud}oauth/redirect`);
    return `${server.replace(/\/+$/, '')}/MemberOAuth/logout?redirect_uri=${redirect}`;
  }

  static get appDigitVersion(): string {
    return Globals.packageInfo.version;
  }

  static get appFullDigitVersion(): string {
    return `${Globals.packageInfo.version}.${Globals.packageInfo.buildNumber}`;
  }

  static get appFullVersion(): string {
    const text = `${Globals.packageInfo.version} (${Globals.packageInfo.buildNumber})`;
    return Globals.isBeta ? `${text} DEV` : text;
  }

  static get vAndAppFullVersion(): string {
    return `v${Globals.appFullVersion}`;
  }

  /** Vodore sensors report sensor errors that mean nothing to the user; their marks and pushes are left out. */
  static shouldSkipVodoreSensorError(serialNumber: string | null | undefined): boolean {
    const prefix = AppSettings.values.vodoreSensorSnPrefix;
    return prefix !== '' && serialNumber != null && serialNumber.startsWith(prefix);
  }

  /** Fills the facts in their fixed order; a failure of the flavor read propagates and leaves the rest unset. */
  static async prepare(sources: GlobalsSources): Promise<void> {
    Globals.packageInfo = await sources.packageInfo();

    Globals.flavorName = await sources.flavorName();
    log.fine(`prepare() Flavor: ${Globals.flavorName}`);

    Globals.shouldSecureApplication = Globals.isMobile ? await sources.enableSecureApplication() : true;
    log.fine(`prepare() shouldSecureApplication: ${Globals.shouldSecureApplication}`);

    Globals.deviceName = await sources.deviceName();
    log.fine(`prepare() Device Name: ${Globals.deviceName}`);

    const device = await sources.deviceInfo();
    Globals.osRelease = device.osRelease;
    Globals.osInfo = `${device.model} (${device.osRelease})`;
    log.fine(`prepare() OS Info: ${Globals.osInfo}`);

    log.fine(`prepare() App Version: ${Globals.appFullVersion}`);
  }

  /** Back to the placeholders (tests). */
  static resetForTests(): void {
    Globals.flavorName = 'mobile';
    Globals.packageInfo = placeholderPackageInfo;
    Globals.shouldSecureApplication = true;
    Globals.deviceName = '';
    Globals.osInfo = '';
    Globals.osRelease = '';
    Globals.fcmMessage = {};
  }
}
