/**
 * What signing in starts and signing out stops, as hooks. The sign-in core calls only these, so that the
 * home state, the refreshers, the catalogue and push handling stay in their own modules; each owner
 * replaces its hooks through `configureSignInServices` from a module the entry file imports.
 */

export interface SignInServices {
  /** Links the user's home documents and starts the home timers (not awaited by the sign-in). */
  linkHomeState(uid: string): Promise<void>;
  /** Loads the stored copy of the product catalogue. */
  prepareSkuInfos(uid: string): Promise<void>;
  /** The push token of the install; "" when there is none. */
  pushToken(): Promise<string>;
  /** Registers the push token with the cloud; answers whether the cloud took it. */
  registerPushToken(token: string, newSignIn: boolean): Promise<boolean>;
  /** Revokes the push token at the cloud. */
  revokePushToken(token: string): Promise<void>;
  /** Sends the phone's locale to the cloud. */
  updateLocale(): Promise<void>;
  startDeviceStatesRefresher(): void;
  startFcmManager(): void;
  startWatchdog(): void;
  resetSceneManager(): void;
  stopWatchdog(): void;
  stopDeviceStatesRefresher(): void;
  stopFcmManager(): void;
  /** Clears the home list and the current home. */
  resetLocationManager(): Promise<void>;
  /**
   * Cancels the home document and door-lock listeners and sets the document streams to none, so that a
   * late snapshot of the old account reaches nobody.
   */
  resetDocumentStreams(): void;
  /** Forgets the catalogue of the old account. */
  resetSkuManager(): void;
  /** Forgets the REST client's bearer token; the last step of a sign-out. */
  resetApiToken(): void;
}

const noop = (): void => undefined;
const resolved = (): Promise<void> => Promise.resolve();

export function idleSignInServices(): SignInServices {
  return {
    linkHomeState: resolved,
    prepareSkuInfos: resolved,
    pushToken: () => Promise.resolve(''),
    registerPushToken: () => Promise.resolve(true),
    revokePushToken: resolved,
    updateLocale: resolved,
    startDeviceStatesRefresher: noop,
    startFcmManager: noop,
    startWatchdog: noop,
    resetSceneManager: noop,
    stopWatchdog: noop,
    stopDeviceStatesRefresher: noop,
    stopFcmManager: noop,
    resetLocationManager: resolved,
    resetDocumentStreams: noop,
    resetSkuManager: noop,
    resetApiToken: noop,
  };
}

export const signInServices: SignInServices = idleSignInServices();

/** Replaces some hooks (each owner its own). */
export function configureSignInServices(changes: Partial<SignInServices>): void {
  Object.assign(signInServices, changes);
}
