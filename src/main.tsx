/**
 * The program's entry: wires the browser's ports into the start-up steps and runs them inside the guarded
 * zone (global error handlers plus a React error boundary), whose handler is the last catcher of every error.
 */
// First of all: the host's socket opens while the modules below run.
import './platform/channel_host_ahead';

import { type ComponentType, lazy, type ReactElement, Suspense } from 'react';
import { createRoot, type ErrorInfo } from 'react-dom/client';

import { preloadHttpClient } from './api/api_dio';
import type { AppFlipData } from './app_flip/app_flip_utility';
import { AppFlipIntent } from './app_flip_intent';
import { i18nEnsureInitialized, i18nTr, preloadTranslations } from './common/localization';
import { LocalizationRoot } from './common/localization_root';
import { Level, Logger, setRootLevel } from './common/log';
import { PAGE_MARKS } from './common/page_marks';
import { UserDefault } from './common/user_default';
import { DeviceCommandReact } from './components/device_command_react';
import { ensureIonic } from './components/ionic_setup';
import { isDevBuild } from './config/app_settings';
import { Globals } from './config/globals';
import { applyTheme, cssColor, kBackgroundColor, kLightThemeData } from './config/theme';
import { kTvLightThemeData } from './config/theme_tv';
import { appSendDeviceCommand } from './customized/app_shell';
import { DevVersionBanner } from './dev_version_banner';
import { MainApp } from './main_app';
import { askHostAhead, startupHooks } from './main_hooks';
import { askSplashHomeList, preloadSplash } from './main_pages';
import { type RootChoice, type RootView, runStartup, type StartupOutcome } from './main_start';
import { CrashBoundary } from './platform/crash_boundary';
import {
  type CrashReport,
  crashReporting,
  devServerCrashSender,
  errorText,
  LocalCrashReporting,
  setCrashReporting,
} from './platform/crash_reporting';
import { installGuardedZone, runGuarded, type ZoneErrorHandler } from './platform/crash_zone';
import { browserDeviceInfo } from './platform/device_info';
import { refreshIdTokenAhead } from './platform/identity_local_ahead';
import {
  BrowserNotificationEffects,
  type NotificationEffectsRecord,
  setNotificationEffects,
} from './platform/notification_effects';
import { type DeviceOrientation, RecordingOrientation } from './platform/orientation';
import { browserPackageInfo } from './platform/package_info';
import { installPreferences } from './platform/preferences';
import { BrowserPreferences } from './platform/preferences_browser';
import { registerRoutes } from './routes/route_table';
import { Routes } from './routes/routes';
import { OrvaneRouteManager } from './services/route/orvane_route_manager';
import { RouteRegistry } from './services/route/route_registry';
import { RouteType } from './services/route/route_type';
import { TvApp } from './tv/tv_app';
import { UpgraderApp } from './upgrader/upgrader_app';

/** What the dev build shows of its start for tests and the developer (`window.__orvaneDev`). */
export interface OrvaneDevProbe {
  readonly orientations: (readonly DeviceOrientation[])[];
  readonly crashReports: readonly CrashReport[];
  firstLaunchSignOuts: number;
  outcome: StartupOutcome | undefined;
  startupError: string | undefined;
  readonly userDefault: UserDefault;
  /** How often the notification sound played and the tray was cleared. */
  readonly notifications: NotificationEffectsRecord;
  /**
   * Opens the followed-devices page as the only page. Only an unfollow leads there in the app; tests and
   * developers reach it through this.
   */
  readonly openFollowHome: () => void;
}

declare global {
  interface Window {
    __orvaneDev?: OrvaneDevProbe;
  }
}

const log = new Logger('main');
/** The platform's developer log: written in the dev build whatever the root level. */
const developerLog = new Logger('developer');

const roots: Record<RootView, ComponentType> = { MainApp, TvApp, UpgraderApp };

// The gallery is a dev tool; the glob is empty when it is absent, so the build never depends on it.
// Only the dev build names it at all, so a production build carries no gallery chunk.
const galleryModules: Record<string, () => Promise<{ default: ComponentType }>> =
  import.meta.env.MODE === 'development'
    ? import.meta.glob<{ default: ComponentType }>('./gallery/gallery.tsx')
    : {};

function galleryComponent(): ComponentType | undefined {
  if (!isDevBuild || new URLSearchParams(location.search).get('gallery') !== '1') return undefined;
  const load = Object.values(galleryModules)[0];
  return load ? lazy(load) : undefined;
}

function configureLogging(): void {
  setRootLevel(Level.OFF);
  if (!isDevBuild) return;
  developerLog.level = Level.ALL;
  // The dev build may raise the level from the address, e.g. ?logLevel=FINE.
  const asked = new URLSearchParams(location.search).get('logLevel');
  const level = asked === null ? undefined : Level.byName(asked);
  if (level) setRootLevel(level);
}

function setLightSystemOverlayStyle(): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = cssColor(kBackgroundColor);
}

function CrashedPage(): ReactElement {
  return (
    <main className="orvane-root-page" data-page="Crashed">
      <h1 className="orvane-root-page__title">{i18nTr('home.oops')}</h1>
      <p className="orvane-root-page__subtitle">{i18nTr('startup.crashed')}</p>
    </main>
  );
}

export function main(): void {
  performance.mark(PAGE_MARKS.start);
  // Before anything can push a page: every edition reaches its pages by name.
  registerRoutes();
  const crash = new LocalCrashReporting(
    isDevBuild ? devServerCrashSender('/dev/crash', () => location.href) : undefined,
  );
  setCrashReporting(crash);

  // Step 1: the guarded zone. Its handler writes to the developer log, then records in crash reporting.
  const zoneHandler: ZoneErrorHandler = (error, stackTrace) => {
    developerLog.severe(`runZoned() Error: ${errorText(error)}\nStackTrace: ${stackTrace}`);
    void crashReporting().recordError(error, stackTrace, { fatal: true });
  };
  installGuardedZone(window, zoneHandler);

  let frameworkErrorHandler: ((error: unknown, info: ErrorInfo) => void) | undefined;
  const onFrameworkError = (error: unknown, info: ErrorInfo): void => {
    if (frameworkErrorHandler) frameworkErrorHandler(error, info);
    else zoneHandler(error, info.componentStack ?? '');
  };

  installPreferences(new BrowserPreferences());
  const browserNotificationEffects = new BrowserNotificationEffects();
  setNotificationEffects(browserNotificationEffects);
  const orientation = new RecordingOrientation();
  const probe: OrvaneDevProbe = {
    orientations: orientation.requested,
    crashReports: crash.recorded,
    firstLaunchSignOuts: 0,
    outcome: undefined,
    startupError: undefined,
    userDefault: UserDefault.shared,
    notifications: browserNotificationEffects.record,
    openFollowHome: () =>
      void Routes.pushToNewRoot(OrvaneRouteManager.shared.currentContext, 'FollowHome', {}, RouteType.fade),
  };
  if (isDevBuild) window.__orvaneDev = probe;

  // Built once here and handed down the view tree: no control reaches the client by itself.
  const sendDeviceCommand = appSendDeviceCommand();
  const hostAhead = askHostAhead();

  const runApp = (choice: RootChoice): void => {
    if (choice.view === 'TvApp') applyTheme(kTvLightThemeData);
    const container = document.getElementById('root');
    if (!container) throw new Error('runApp() no #root element');
    const Gallery = galleryComponent();
    const Root = roots[choice.view];
    const view = Gallery ? (
      <Suspense fallback={null}>
        <Gallery />
      </Suspense>
    ) : (
      <Root />
    );
    createRoot(container, {
      onUncaughtError: (error, info) => onFrameworkError(error, info),
    }).render(
      <CrashBoundary
        onError={(error, componentStack) => onFrameworkError(error, { componentStack })}
        fallback={<CrashedPage />}
      >
        <LocalizationRoot folders={choice.folders}>
          <DeviceCommandReact.Provider value={sendDeviceCommand}>
            {choice.showDevBanner ? <DevVersionBanner>{view}</DevVersionBanner> : view}
          </DeviceCommandReact.Provider>
        </LocalizationRoot>
      </CrashBoundary>,
    );
  };

  const runAppFlip = (data: AppFlipData, folders: readonly string[]): void => {
    const container = document.getElementById('root');
    if (!container) throw new Error('runAppFlip() no #root element');
    createRoot(container, {
      onUncaughtError: (error, info) => onFrameworkError(error, info),
    }).render(
      <CrashBoundary
        onError={(error, componentStack) => onFrameworkError(error, { componentStack })}
        fallback={<CrashedPage />}
      >
        <LocalizationRoot folders={folders}>
          <DeviceCommandReact.Provider value={sendDeviceCommand}>
            <AppFlipIntent data={data} />
          </DeviceCommandReact.Provider>
        </LocalizationRoot>
      </CrashBoundary>,
    );
  };

  const start = async (): Promise<void> => {
    try {
      probe.outcome = await runStartup({
        log,
        configureLogging,
        initUi: async () => {
          ensureIonic();
          applyTheme(kLightThemeData);
          await i18nEnsureInitialized();
        },
        globals: {
          packageInfo: () => browserPackageInfo.read(),
          flavorName: hostAhead.flavorName,
          enableSecureApplication: () => UserDefault.shared.isSecureApplicationEnabled(),
          deviceName: hostAhead.deviceName,
          deviceInfo: () => browserDeviceInfo.read(),
        },
        loadAhead: (view, folders) => {
          // The cloud's address is known now: a kept sign-in's token comes while the cloud ports load.
          refreshIdTokenAhead(Globals.apiBaseUrl);
          // The cloud's calls' client is read while the token is on its way, before the first call.
          preloadHttpClient();
          preloadTranslations(folders);
          // The splash is the main edition's first page: its module comes while the start goes on.
          if (view === 'MainApp') void preloadSplash(RouteRegistry.shared);
        },
        readAhead: (view) => {
          if (view === 'MainApp') askSplashHomeList();
        },
        crashReporting: crash,
        installFrameworkErrorHandler: () => {
          frameworkErrorHandler = (error, info) => {
            log.warning(`onError() ${false}, Error: ${errorText(error)}`);
            const stack = error instanceof Error && error.stack ? error.stack : (info.componentStack ?? '');
            zoneHandler(error, stack);
            log.warning('Send error report successfully.....');
          };
        },
        setLightSystemOverlayStyle,
        initialLink: () => Promise.resolve(location.href),
        initialDynamicLink: () => Promise.resolve(null),
        hooks: {
          ...startupHooks,
          hasIntentCreated: hostAhead.hasIntentCreated,
          firstLaunchSignOut: async () => {
            probe.firstLaunchSignOuts += 1;
            await startupHooks.firstLaunchSignOut();
          },
        },
        preferences: UserDefault.shared,
        orientation,
        runApp,
        runAppFlip,
      });
    } catch (error) {
      probe.startupError = errorText(error);
      throw error;
    }
  };
  void runGuarded(start, zoneHandler);
}

main();
