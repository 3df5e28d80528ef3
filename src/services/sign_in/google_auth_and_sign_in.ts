/**
 * The one object over the identity provider and the Google sign-in dialog: every sign-in ends here in
 * building the signed-in user and, for a completed or restored sign-in, starting the cloud services; every
 * sign-out of the app goes through `signOutFromGoogle`.
 */
import { Logger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { SignInGeneration } from '../../common/sign_in_generation';
import { UserDefault } from '../../common/user_default';
import { GlobalUser } from '../../models/global_user';
import { OrvaneUser } from '../../models/orvane_user';
import { type GoogleSignInPort, googleSignInPort } from '../../platform/google_sign_in';
import {
  type IdentityCredential,
  type IdentityPort,
  identityPort,
  type IdentityUser,
} from '../../platform/identity';
import { firebaseAuthError } from './firebase_auth_error';
import { type SignInServices, signInServices } from './sign_in_services';

/** Domain of the app's own sign-in outcomes. */
export const SIGN_IN_DOMAIN = 50;

const registrationTries = 3;
const registrationWaitMs = 500;

export interface GoogleAuthDeps {
  readonly identity: () => IdentityPort;
  readonly google: () => GoogleSignInPort;
  readonly services: SignInServices;
  readonly userDefault: () => UserDefault;
}

export interface SignInFlags {
  /** Link the home state when the services are not started (default true). */
  readonly prepareServices?: boolean;
  /** Start the cloud services (default true). */
  readonly startServices?: boolean;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Runs one sign-out step; a failure is logged and the next steps still run. */
async function step(log: Logger, name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    log.warning(
      `signOutFromGoogle() ${name} Exception: ${error instanceof Error ? error.name : typeof error}`,
    );
  }
}

export class GoogleAuthAndSignIn {
  private static _shared: GoogleAuthAndSignIn | undefined;

  static get shared(): GoogleAuthAndSignIn {
    return (GoogleAuthAndSignIn._shared ??= new GoogleAuthAndSignIn());
  }

  /** Replaces the shared instance (tests). */
  static resetShared(next?: GoogleAuthAndSignIn): void {
    GoogleAuthAndSignIn._shared = next;
  }

  readonly log = new Logger('GoogleAuthAndSignIn');
  private readonly deps: GoogleAuthDeps;

  constructor(deps: Partial<GoogleAuthDeps> = {}) {
    this.deps = {
      identity: deps.identity ?? identityPort,
      google: deps.google ?? googleSignInPort,
      services: deps.services ?? signInServices,
      userDefault: deps.userDefault ?? (() => UserDefault.shared),
    };
  }

  private get _auth(): IdentityPort {
    return this.deps.identity();
  }

  get hasSignedIn(): boolean {
    const user = this._auth.currentUser;
    this.log.fine(`hasSignedIn(): ${user === null ? 'null' : user.uid}`);
    return user !== null;
  }

  /** The signed-in user's uid; none when signed out. */
  get signedInUid(): string | null {
    return this._auth.currentUser?.uid ?? null;
  }

  async _setUser(user: IdentityUser | null, link: boolean): Promise<OrvaneError> {
    if (user === null) return new OrvaneError(SIGN_IN_DOMAIN, 10);
    try {
      const result = await this._auth.getIdTokenResult(false);
      const token = result?.token ?? '';
      if (token === '') {
        this.log.warning('_setUser(): No idToken');
        return new OrvaneError(SIGN_IN_DOMAIN, 12);
      }
      if (user.isAnonymous) return new OrvaneError(SIGN_IN_DOMAIN, 13);
      const alias = result?.claims.aliasUid;
      const orvaneUser = new OrvaneUser({
        displayName: user.displayName,
        idToken: token,
        uid: user.uid,
        photoUrl: user.photoUrl,
        email: user.email,
        aliasUid: typeof alias === 'string' ? alias : null,
      });
      GlobalUser.shared.setUser(orvaneUser);
      if (link) {
        void this.deps.services.linkHomeState(user.uid).catch((error: unknown) => {
          this.log.warning(`linkHomeState() Exception: ${String(error)}`);
        });
        await this.deps.services.prepareSkuInfos(user.uid);
      }
      return new OrvaneError(SIGN_IN_DOMAIN, 0, null, orvaneUser);
    } catch (error) {
      this.log.warning(`_setUser() Exception: ${error instanceof Error ? error.name : typeof error}`);
      return firebaseAuthError(error);
    }
  }

  async _setUserAndStartServices(user: IdentityUser | null, newSignIn: boolean): Promise<OrvaneError> {
    const generation = SignInGeneration.current;
    const result = await this._setUser(user, true);
    if (!result.isSuccess) return result;
    const services = this.deps.services;
    let token = '';
    try {
      token = await services.pushToken();
    } catch (error) {
      this.log.warning(`pushToken() Exception: ${String(error)}`);
    }
    for (let tries = 1; tries <= registrationTries; tries++) {
      let registered = false;
      try {
        registered = await services.registerPushToken(token, newSignIn);
      } catch (error) {
        this.log.warning(`registerPushToken() Exception: ${String(error)}`);
      }
      if (registered) break;
      await wait(registrationWaitMs);
      this.log.info(`_setUserAndStartServices() Tried: ${tries}`);
    }
    // A sign-out while the token was being registered ends this sign-in: its services must not start.
    if (!SignInGeneration.isCurrent(generation)) {
      this.log.warning('_setUserAndStartServices() Signed out meanwhile');
      return new OrvaneError(SIGN_IN_DOMAIN, 10);
    }
    void services.updateLocale().catch(() => undefined);
    services.startDeviceStatesRefresher();
    services.startFcmManager();
    services.startWatchdog();
    return result;
  }

  private async _tryToSetUser(startServices: boolean): Promise<OrvaneError> {
    const user = this._auth.currentUser;
    this.log.fine(`Firebase User: ${user === null ? 'null' : user.uid}`);
    if (user === null) return new OrvaneError(SIGN_IN_DOMAIN, 10);
    return startServices ? this._setUserAndStartServices(user, false) : this._setUser(user, false);
  }

  tryToSetUser(): Promise<OrvaneError> {
    return this._tryToSetUser(false);
  }

  tryToSetUserAndStartServices(): Promise<OrvaneError> {
    return this._tryToSetUser(true);
  }

  /** Signs in with the credential; the provider's exceptions are passed on. */
  async _getFirebaseUser(credential: IdentityCredential): Promise<IdentityUser | null> {
    await this._auth.signInWithCredential(credential);
    return this._auth.currentUser;
  }

  _firebaseAuthError(thrown: unknown): OrvaneError {
    return firebaseAuthError(thrown);
  }

  private async _getAuthCredentialByGoogle(): Promise<OrvaneError> {
    try {
      const account = await this.deps.google().signIn();
      if (account === null) return OrvaneError.asCancelledAuth();
      if (account.accessToken == null || account.accessToken === '')
        return new OrvaneError(SIGN_IN_DOMAIN, 11);
      if (account.idToken == null || account.idToken === '') return new OrvaneError(SIGN_IN_DOMAIN, 12);
      const credential: IdentityCredential = {
        providerId: 'google.com',
        idToken: account.idToken,
        accessToken: account.accessToken,
      };
      return new OrvaneError(SIGN_IN_DOMAIN, 0, null, credential);
    } catch (error) {
      this.log.warning(
        `_getAuthCredentialByGoogle() Exception: ${error instanceof Error ? error.name : typeof error}`,
      );
      return firebaseAuthError(error);
    }
  }

  private async _continue(
    user: IdentityUser | null,
    newSignIn: boolean,
    flags: SignInFlags,
  ): Promise<OrvaneError> {
    if (flags.startServices ?? true) return this._setUserAndStartServices(user, newSignIn);
    return this._setUser(user, flags.prepareServices ?? true);
  }

  async signInWithGoogle(newSignIn: boolean, flags: SignInFlags = {}): Promise<OrvaneError> {
    const credential = await this._getAuthCredentialByGoogle();
    if (!credential.isSuccess) return credential;
    const user = await this._getFirebaseUser(credential.data as IdentityCredential);
    return this._continue(user, newSignIn, flags);
  }

  /** Sign in with Apple is not offered on this platform: no credential form exists for it here. */
  async signInWithApple(newSignIn: boolean, flags: SignInFlags = {}): Promise<OrvaneError> {
    this.log.fine(`signInWithApple() ${newSignIn} ${String(flags.startServices ?? true)}`);
    return new OrvaneError(51, -1, '');
  }

  async signInWithEmail(email: string, password: string): Promise<OrvaneError> {
    try {
      const user = await this._auth.signInWithEmailAndPassword(email, password);
      return await this._setUser(user, true);
    } catch (error) {
      this.log.warning(`signInWithEmail() Exception: ${error instanceof Error ? error.name : typeof error}`);
      return firebaseAuthError(error);
    }
  }

  async signInGoogleWithToken(customToken: string): Promise<OrvaneError> {
    try {
      const user = await this._auth.signInWithCustomToken(customToken);
      return await this._setUserAndStartServices(user, true);
    } catch (error) {
      this.log.warning(
        `signInGoogleWithToken() Exception: ${error instanceof Error ? error.name : typeof error}`,
      );
      return firebaseAuthError(error);
    }
  }

  /**
   * Signs out. Every step runs even when an earlier one fails, so the old account's services, listeners and
   * token never outlive the sign-out; the REST client's token is forgotten last (the revocation needs it),
   * and only then is the session ended at the provider, so its ID tokens stop working everywhere.
   */
  async signOutFromGoogle(options: { signOutFcm?: boolean; stopServices?: boolean } = {}): Promise<void> {
    const { signOutFcm = true, stopServices = true } = options;
    const services = this.deps.services;
    const log = this.log;
    // First of all, so that a sign-in or any background work still under way drops its results.
    SignInGeneration.advance();
    const auth = this._auth;
    const idToken = auth.currentUser === null ? null : await auth.getIdToken(false).catch(() => null);
    if (signOutFcm) {
      await step(log, '_messageSignOut', async () => services.revokePushToken(await services.pushToken()));
    }
    await step(log, 'setUseBioAuth', () => this.deps.userDefault().setUseBioAuth(false));
    await Promise.allSettled([
      step(log, 'auth.signOut', () => this._auth.signOut()),
      step(log, 'google.signOut', () => this.deps.google().signOut()),
    ]);
    if (stopServices) {
      await step(log, 'resetSceneManager', () => services.resetSceneManager());
      await step(log, 'stopWatchdog', () => services.stopWatchdog());
      await step(log, 'stopDeviceStatesRefresher', () => services.stopDeviceStatesRefresher());
      await step(log, 'stopFcmManager', () => services.stopFcmManager());
      await step(log, 'resetLocationManager', () => services.resetLocationManager());
      await step(log, 'resetDocumentStreams', () => services.resetDocumentStreams());
      await step(log, 'resetSkuManager', () => services.resetSkuManager());
    }
    GlobalUser.shared.clear();
    await step(log, 'resetApiToken', () => services.resetApiToken());
    if (idToken !== null && auth.endSession !== undefined)
      await step(log, 'endSession', () => auth.endSession?.(idToken));
  }

  async updateUserProfile(name: string, photoUrl: string | null): Promise<boolean> {
    if (this._auth.currentUser === null) return false;
    let nameDone = true;
    let photoDone = true;
    try {
      await this._auth.updateProfile({ displayName: name });
    } catch {
      nameDone = false;
    }
    try {
      await this._auth.updateProfile({ photoUrl: photoUrl ?? '' });
    } catch {
      photoDone = false;
    }
    try {
      await this._auth.reload();
      await this._setUser(this._auth.currentUser, true);
    } catch (error) {
      this.log.warning(`updateUserProfile() Exception: ${String(error)}`);
    }
    return nameDone && photoDone;
  }
}
