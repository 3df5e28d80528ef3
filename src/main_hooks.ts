/**
 * The start-up steps that other parts of the app own, gathered for the start. Tests of the start stand in
 * their own.
 */
import { type AppFlipData, AppFlipUtility } from './app_flip/app_flip_utility';
import { installAppShell } from './customized/app_shell';
import { NetworkAbility } from './customized/network_ability';
import { firstLaunchSignOut, initFirebase } from './services/sign_in/sign_in_startup';
import { FlavorUtility } from './utility/flavor_utility';

export interface StartupHooks {
  /** Starts Firebase (the identity, document and push ports). */
  initFirebase(): Promise<void>;
  /** The first run after installation drops a sign-in the platform kept (without push sign-out or stops). */
  firstLaunchSignOut(): Promise<void>;
  /** Starts the cloud reachability watch; answers its connectivity flag. */
  networkAbilityPrepare(): Promise<boolean>;
  /** Sets the busy indicator's look. */
  activityIndicatorConfigure(): void;
  /** The pending account-linking request of another app, or null (a failed call included). */
  hasIntentCreated(): Promise<AppFlipData | null>;
  /** Ends the pending request with the account-linking error code. */
  finishIntentWithError(code: number): Promise<number>;
}

export const startupHooks: StartupHooks = {
  initFirebase,
  firstLaunchSignOut,
  networkAbilityPrepare: () => NetworkAbility.shared.prepare(),
  // The busy indicator's look, with the rest of the shell's overlays and phone services in place.
  activityIndicatorConfigure: () => installAppShell(),
  hasIntentCreated: () => AppFlipUtility.hasIntentCreated(),
  finishIntentWithError: (code) => AppFlipUtility.finishIntentWithError(code),
};

/** The host's answers that the start's steps take, each as its step's source. */
export interface HostAnswersAhead {
  readonly flavorName: () => Promise<string>;
  readonly deviceName: () => Promise<string>;
  readonly hasIntentCreated: () => Promise<AppFlipData | null>;
}

/**
 * Asks the host at once for every answer the start takes from it: one round trip then serves them all,
 * where each was asked only once the steps before it were done. Each step still takes its answer in turn,
 * a failure included.
 */
export function askHostAhead(): HostAnswersAhead {
  const flavorName = FlavorUtility.flavorName();
  // Its failure is the start's, once the step that takes it comes.
  flavorName.catch(() => undefined);
  const deviceName = FlavorUtility.deviceName();
  const intent = AppFlipUtility.hasIntentCreated();
  return { flavorName: () => flavorName, deviceName: () => deviceName, hasIntentCreated: () => intent };
}
