/**
 * The program's start, step by step, each awaited before the next. The entry file (main.tsx) gives it the
 * real ports; tests give it fakes. A step that fails stops the start, and its error goes to the caller,
 * which is the guarded zone.
 */
import { type AppFlipData, AppFlipError } from './app_flip/app_flip_utility';
import type { Logger } from './common/log';
import { Globals, type GlobalsSources } from './config/globals';
import type { StartupHooks } from './main_hooks';
import { PlatformException } from './platform/channel';
import type { CrashReportingPort } from './platform/crash_reporting';
import type { DeviceOrientation, OrientationPort } from './platform/orientation';
import { TvGlobals } from './tv/tv_globals';
import { UpgraderGlobals } from './upgrader/upgrader_globals';

export type RootView = 'MainApp' | 'TvApp' | 'UpgraderApp';

/** The root view the run shows, with what it is shown with. */
export interface RootChoice {
  readonly view: RootView;
  readonly folders: readonly string[];
  readonly showDevBanner: boolean;
  readonly orientations: readonly DeviceOrientation[];
}

/** Each run ends in one of these. */
export type StartupOutcome =
  | { readonly kind: 'root'; readonly choice: RootChoice }
  /** The account-linking page runs as the whole app, or (with `endedWith`) the request was ended at once. */
  | { readonly kind: 'appFlip'; readonly endedWith?: number };

/** The stored settings start-up reads and writes. */
export interface StartupPreferences {
  isFirstLaunch(): Promise<boolean>;
  setAfterLaunch(): Promise<void>;
  shouldShowDevVersionBanner(): Promise<boolean>;
}

export interface StartupDeps {
  readonly log: Logger;
  /** Step 2: the log line format, and the root level off. */
  readonly configureLogging: () => void;
  /** Step 3: the UI toolkit, then the localisation layer. */
  readonly initUi: () => Promise<void>;
  readonly globals: GlobalsSources;
  /**
   * Once the flavor is known: starts loading what the edition's root shows first (its translations, its first
   * page), while the start's later steps run. Nothing is shown, asked or stored by it.
   */
  readonly loadAhead: (view: RootView, folders: readonly string[]) => void;
  /**
   * Once the sign-in the edition starts with is known (a first run's is dropped before): asks the cloud for what
   * its first page reads, while the start's last steps run and the root view is built.
   */
  readonly readAhead: (view: RootView) => void;
  readonly crashReporting: CrashReportingPort;
  /** Step 5: framework errors go to the zone's handler from now on. */
  readonly installFrameworkErrorHandler: () => void;
  /** Step 6. */
  readonly setLightSystemOverlayStyle: () => void;
  /** Step 7: the app link and the dynamic link that launched the app. */
  readonly initialLink: () => Promise<string | null>;
  readonly initialDynamicLink: () => Promise<string | null>;
  readonly hooks: StartupHooks;
  readonly preferences: StartupPreferences;
  readonly orientation: OrientationPort;
  /** Step 9.5: runs the chosen root view under the localisation layer. */
  readonly runApp: (choice: RootChoice) => void;
  /** Step 8: runs the account-linking page as the whole app, under the localisation layer. */
  readonly runAppFlip: (data: AppFlipData, folders: readonly string[]) => void;
}

const portraitUp: readonly DeviceOrientation[] = ['portraitUp'];
const landscape: readonly DeviceOrientation[] = ['landscapeLeft', 'landscapeRight'];

export async function runStartup(deps: StartupDeps): Promise<StartupOutcome> {
  const { log } = deps;
  deps.configureLogging();
  await deps.initUi();
  await Globals.prepare(deps.globals);
  const edition = editionOfFlavor();
  deps.loadAhead(edition.view, edition.folders);
  await initFirebaseAndCrashlytics(deps);
  deps.setLightSystemOverlayStyle();
  if (await runAppFlipByIosInitialLinks(deps)) return { kind: 'appFlip' };
  const appFlip = await runAppFlipByAndroidIntent(deps);
  if (appFlip !== null) return appFlip;
  const choice = await runAppByFlavor(deps);
  log.fine(`runApp() ${choice.view}`);
  deps.runApp(choice);
  return { kind: 'root', choice };
}

async function initFirebaseAndCrashlytics(deps: StartupDeps): Promise<void> {
  await deps.hooks.initFirebase();
  deps.log.fine('Firebase.initializeApp() End.');
  deps.installFrameworkErrorHandler();
  await deps.crashReporting.setCrashlyticsCollectionEnabled(true);
  deps.log.info(`CrashlyticsCollectionEnabled: ${deps.crashReporting.isCrashlyticsCollectionEnabled}`);
}

/** Links never start account linking; they are only logged. */
function checkToRunAppFlipAuth(log: Logger, link: string): boolean {
  log.fine(`checkToAuthAppFlipLink() Link: ${link}`);
  return false;
}

async function runAppFlipByIosInitialLinks(deps: StartupDeps): Promise<boolean> {
  const { log } = deps;
  let link: string | null = null;
  try {
    link = await deps.initialLink();
    log.fine(`getInitialUri() Link: ${link}`);
  } catch (error) {
    // A malformed launching address or a platform refusal is not worth stopping for; anything else is.
    if (error instanceof PlatformException) log.fine(`getInitialUri() PlatformException: ${String(error)}`);
    else if (error instanceof URIError || error instanceof TypeError) {
      log.fine(`getInitialUri() FormatException: ${String(error)}`);
    } else throw error;
  }
  if (link !== null && checkToRunAppFlipAuth(log, link)) return true;
  const dynamicLink = await deps.initialDynamicLink();
  log.fine(`FirebaseDynamicLinks.getInitialLink() ${dynamicLink}`);
  return dynamicLink !== null && checkToRunAppFlipAuth(log, dynamicLink);
}

/** The request's checks in order: an empty one, a foreign caller, a foreign client id; null for none. */
export function appFlipRefusalOf(data: AppFlipData): number | null {
  if (data.isEmpty) return AppFlipError.empty;
  if (!data.isValidIntentCaller()) return AppFlipError.unexpectedCaller;
  if (!data.isValid()) return AppFlipError.invalidClient;
  return null;
}

/** Null when no request is pending, so the edition starts; otherwise the run ends here. */
async function runAppFlipByAndroidIntent(deps: StartupDeps): Promise<StartupOutcome | null> {
  const data = await deps.hooks.hasIntentCreated();
  deps.log.fine(`Intent Data: ${data === null ? 'null' : data.toString()}`);
  if (data === null) return null;
  const refusal = appFlipRefusalOf(data);
  if (refusal !== null) {
    await deps.hooks.finishIntentWithError(refusal);
    return { kind: 'appFlip', endedWith: refusal };
  }
  await deps.orientation.setPreferredOrientations(portraitUp);
  deps.runAppFlip(data, Globals.localizationPaths);
  return { kind: 'appFlip' };
}

/** The root view the flavor runs, with its translation folders. */
function editionOfFlavor(): { readonly view: RootView; readonly folders: readonly string[] } {
  if (Globals.isTv) return { view: 'TvApp', folders: TvGlobals.localizationPaths };
  if (Globals.isUpgrader) return { view: 'UpgraderApp', folders: UpgraderGlobals.localizationPaths };
  return { view: 'MainApp', folders: Globals.localizationPaths };
}

async function runAppByFlavor(deps: StartupDeps): Promise<RootChoice> {
  const { log, hooks, preferences } = deps;
  if (await preferences.isFirstLaunch()) {
    await hooks.firstLaunchSignOut();
    await preferences.setAfterLaunch();
  }
  deps.readAhead(editionOfFlavor().view);
  log.fine(`flavorName: ${Globals.flavorName}`);

  if (Globals.isTv) {
    TvGlobals.prepare();
    hooks.activityIndicatorConfigure();
    await deps.orientation.setPreferredOrientations(landscape);
    return { ...editionOfFlavor(), showDevBanner: Globals.isBeta, orientations: landscape };
  }

  if (Globals.isMobile) {
    const connectivity = await hooks.networkAbilityPrepare();
    log.fine(`prepare() Connectivity: ${connectivity}`);
  }
  hooks.activityIndicatorConfigure();
  await deps.orientation.setPreferredOrientations(portraitUp);
  const showDevBanner = Globals.isBeta && (await preferences.shouldShowDevVersionBanner());
  return { ...editionOfFlavor(), showDevBanner, orientations: portraitUp };
}
