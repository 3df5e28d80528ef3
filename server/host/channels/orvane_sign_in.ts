/**
 * The sign-in stand-ins of the dev host: the biometric prompt, the Google sign-in dialog and closing the
 * app. Tests running the dev server in their own process set the answers on `signInHost`.
 */
import { HostChannelError, type HostChannelHandler, notImplemented } from '../host_channel';

export type BiometricAnswer = 'success' | 'failure' | 'LockedOut' | 'notSupported';

export const signInHost = {
  biometric: 'success' as BiometricAnswer,
  /** Prompts shown so far. */
  prompts: 0,
  /** The texts of the last prompt, as the app sent them. */
  lastPrompt: null as unknown,
  /** The Google dialog's account, or null when the user closes it. */
  googleAccount: null as { accessToken: string; idToken: string } | null,
  closeAppCalls: 0,
  reset(): void {
    this.biometric = 'success';
    this.prompts = 0;
    this.lastPrompt = null;
    this.googleAccount = null;
    this.closeAppCalls = 0;
  },
};

const biometricChannel: HostChannelHandler = {
  name: 'orvane/biometric',
  invoke(method, args) {
    switch (method) {
      case 'isDeviceSupported':
        return signInHost.biometric !== 'notSupported';
      case 'authenticate':
        signInHost.prompts += 1;
        signInHost.lastPrompt = args;
        if (signInHost.biometric === 'LockedOut')
          throw new HostChannelError('LockedOut', 'Too many attempts');
        if (signInHost.biometric === 'notSupported')
          throw new HostChannelError('NotAvailable', 'No biometrics');
        return signInHost.biometric === 'success';
      default:
        throw notImplemented('orvane/biometric', method);
    }
  },
};

const googleSignInChannel: HostChannelHandler = {
  name: 'orvane/google_sign_in',
  invoke(method) {
    switch (method) {
      case 'signIn':
        return signInHost.googleAccount;
      case 'signOut':
        return null;
      default:
        throw notImplemented('orvane/google_sign_in', method);
    }
  },
};

const appChannel: HostChannelHandler = {
  name: 'orvane/app',
  invoke(method) {
    if (method !== 'closeApp') throw notImplemented('orvane/app', method);
    signInHost.closeAppCalls += 1;
    return null;
  },
};

export const signInChannels: readonly HostChannelHandler[] = [
  biometricChannel,
  googleSignInChannel,
  appChannel,
];
