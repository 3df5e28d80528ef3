/**
 * The platform's biometric prompt. The dev host answers it on "orvane/biometric" with what a test set:
 * success, failure, the platform error "LockedOut", or a device without support.
 */
import { MethodChannel } from '../platform/channel';

export interface BiometricRequest {
  readonly reason: string;
  readonly title: string;
  readonly cancelButton: string;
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
