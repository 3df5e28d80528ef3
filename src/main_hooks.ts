/**
 * The start-up steps that other parts of the app own. Each has a stand-in until its owner replaces it by
 * assigning the member, from a module the entry file imports (imports run before the start), e.g.
 * `startupHooks.firstLaunchSignOut = () => signOutAtFirstLaunch();`.
 */
import { installAppShell } from './customized/app_shell';
import { MethodChannel } from './platform/channel';

export interface StartupHooks {
  /** Starts Firebase (the identity, document and push ports). */
  initFirebase(): Promise<void>;
  /** The first run after installation drops a sign-in the platform kept (without push sign-out or stops). */
  firstLaunchSignOut(): Promise<void>;
  /** Starts the cloud reachability watch; answers its connectivity flag. */
  networkAbilityPrepare(): Promise<boolean>;
  /** Sets the busy indicator's look. */
  activityIndicatorConfigure(): void;
  /** The pending account-linking request of another app, or nothing. A failed call is not caught. */
  hasIntentCreated(): Promise<unknown>;
  /**
   * Serves a pending account-linking request: ends it with an error, or runs the linking page as the whole
   * app. Answers true when the app must not start its own root view.
   */
  runAppFlipIntent(data: unknown): Promise<boolean>;
}

const appFlipChannel = new MethodChannel('app.channel.appflip.intent');

export const startupHooks: StartupHooks = {
  initFirebase: () => Promise.resolve(),
  firstLaunchSignOut: () => Promise.resolve(),
  networkAbilityPrepare: () => Promise.resolve(typeof navigator === 'undefined' ? true : navigator.onLine),
  // The busy indicator's look, with the rest of the shell's overlays and phone services in place.
  activityIndicatorConfigure: () => installAppShell(),
  hasIntentCreated: async () => {
    const answer = await appFlipChannel.invokeMethod('hasIntentCreated');
    return answer === '' ? undefined : answer;
  },
  runAppFlipIntent: () => Promise.resolve(false),
};
