/**
 * The platform's biometric prompt. The dev host answers it on "orvane/biometric" with what a test set:
 * success, failure, the platform error "LockedOut", or a device without support.
 */
import { i18nTr } from '../common/localization';
import { MethodChannel } from '../platform/channel';

/** The fixed reason every prompt carries (not translated). */
export const BIOMETRIC_REASON = '請使用生物辨識進行驗證';

/** Every text of a prompt; `onPage` for the lock's own page (with the lock-out text). */
export function biometricRequest(options: { hideCancel?: boolean; onPage?: boolean } = {}): BiometricRequest {
  const goToSettings = i18nTr('common.goToSettings');
  const description = i18nTr('settings.securitySetting.bioSettingDescription');
  return {
    reason: BIOMETRIC_REASON,
    android: {
      signInTitle: i18nTr('settings.securitySetting.bioAuth'),
      biometricRequiredTitle: i18nTr('home.oops'),
      cancelButton: options.hideCancel === true ? ' ' : i18nTr('common.cancel'),
      biometricHint: '',
      goToSettingsButton: goToSettings,
      goToSettingsDescription: description,
    },
    ios: {
      goToSettingsButton: goToSettings,
      goToSettingsDescription: description,
      cancelButton: i18nTr('common.cancel'),
      lockOut: options.onPage === true ? i18nTr('settings.securitySetting.lockOut') : null,
    },
    biometricOnly: false,
    sensitiveTransaction: true,
    stickyAuth: false,
    useErrorDialogs: true,
  };
}

/** The texts of the Android prompt. */
export interface AndroidAuthTexts {
  readonly signInTitle: string;
  readonly biometricRequiredTitle: string;
  /** A single blank when the cancel button is to be hidden. */
  readonly cancelButton: string;
  /** Shown when a finger or face is not recognised. */
  readonly biometricHint: string;
  readonly goToSettingsButton: string;
  readonly goToSettingsDescription: string;
}

/** The texts of the iOS prompt and its alerts. */
export interface IosAuthTexts {
  readonly goToSettingsButton: string;
  readonly goToSettingsDescription: string;
  readonly cancelButton: string;
  /** Only the lock's own page tells of a lock-out. */
  readonly lockOut: string | null;
}

export interface BiometricRequest {
  readonly reason: string;
  readonly android: AndroidAuthTexts;
  readonly ios: IosAuthTexts;
  readonly biometricOnly: false;
  readonly sensitiveTransaction: true;
  readonly stickyAuth: false;
  readonly useErrorDialogs: true;
}

export interface BiometricPort {
  isDeviceSupported(): Promise<boolean>;
  /** Whether the user passed; platform errors reject with `PlatformException` (code "LockedOut", …). */
  authenticate(request: BiometricRequest): Promise<boolean>;
}

export class HostBiometricPort implements BiometricPort {
  private readonly channel = new MethodChannel('orvane/biometric');

  async isDeviceSupported(): Promise<boolean> {
    return (await this.channel.invokeMethod('isDeviceSupported')) === true;
  }

  async authenticate(request: BiometricRequest): Promise<boolean> {
    return (await this.channel.invokeMethod('authenticate', request)) === true;
  }
}

let installed: BiometricPort = new HostBiometricPort();

export function biometricPort(): BiometricPort {
  return installed;
}

export function setBiometricPort(port: BiometricPort): void {
  installed = port;
}
