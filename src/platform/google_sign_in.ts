/**
 * The Google sign-in dialog (the upgrader edition's sign-in). In the dev build the dev host answers it on
 * the channel "orvane/google_sign_in" with what a test set: an account's tokens, or nothing when the user
 * closed the dialog.
 */
import { MethodChannel } from './channel';

export interface GoogleAccountAuthentication {
  readonly accessToken: string | null;
  readonly idToken: string | null;
}

export interface GoogleSignInPort {
  /** The chosen account's tokens; null when the user closed the dialog. */
  signIn(): Promise<GoogleAccountAuthentication | null>;
  signOut(): Promise<void>;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export class HostGoogleSignIn implements GoogleSignInPort {
  private readonly channel = new MethodChannel('orvane/google_sign_in');

  async signIn(): Promise<GoogleAccountAuthentication | null> {
    const answer = await this.channel.invokeMethod('signIn');
    if (typeof answer !== 'object' || answer === null) return null;
    const raw = answer as Record<string, unknown>;
    return { accessToken: textOrNull(raw.accessToken), idToken: textOrNull(raw.idToken) };
  }

  async signOut(): Promise<void> {
    await this.channel.invokeMethod('signOut');
  }
}

let installed: GoogleSignInPort = new HostGoogleSignIn();

export function googleSignInPort(): GoogleSignInPort {
  return installed;
}

export function setGoogleSignInPort(port: GoogleSignInPort): void {
  installed = port;
}
