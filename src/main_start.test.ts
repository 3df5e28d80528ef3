/*
 * Drives `runStartup` with dependencies that record instead of act, then checks the order of its
 * steps, the root chosen for each flavor and the ways a start can end early. `world` builds one
 * set of dependencies together with its records; a test changes the flavor, a stored preference or
 * a single dependency and reads the records afterwards. Some results live in shared state, such as
 * the tap interval, and are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { appFlipConfig, AppFlipData } from './app_flip/app_flip_utility';
import { Logger } from './common/log';
import { Globals } from './config/globals';
import type { StartupHooks } from './main_hooks';
import { type RootChoice, type RootView, runStartup, type StartupDeps } from './main_start';
import { PlatformException } from './platform/channel';
import { LocalCrashReporting } from './platform/crash_reporting';
import { RecordingOrientation } from './platform/orientation';
import { GracefulClicker } from './utility/graceful_clicker';

afterEach(() => {
  Globals.resetForTests();
  // A TV start leaves this shared clicker at 500 ms, which would otherwise carry over into the
  // tests that follow.
  GracefulClicker.shared.minimumIntervalMs = 1000;
});

interface World {
  deps: StartupDeps;
  steps: string[];
  stored: Map<string, boolean>;
  rendered: RootChoice[];
  /** What each call of `loadAhead` was given. */
  ahead: { view: RootView; folders: readonly string[] }[];
  orientation: RecordingOrientation;
}

/**
 * The hooks are partial on their own level, so a test can replace one hook and keep the recording
 * ones for the rest.
 */
type WorldOverrides = Partial<Omit<StartupDeps, 'hooks'>> & { hooks?: Partial<StartupHooks> };

/**
 * An `Error` given as the flavor makes the flavor read fail with that same object.
 */
function world(flavor: string | Error, overrides: WorldOverrides = {}): World {
  const steps: string[] = [];
  const stored = new Map<string, boolean>();
  const rendered: RootChoice[] = [];
  const ahead: World['ahead'] = [];
  const orientation = new RecordingOrientation(undefined);
  // The name is noted when the step is called, not when its promise settles, so the list shows the
  // order of the calls.
  const step = (name: string) => () => {
    steps.push(name);
    return Promise.resolve();
  };
  const hooks: StartupHooks = {
    initFirebase: step('firebase'),
    firstLaunchSignOut: step('firstLaunchSignOut'),
    networkAbilityPrepare: () => {
      steps.push('networkAbility');
      return Promise.resolve(true);
    },
    activityIndicatorConfigure: () => void steps.push('activityIndicator'),
    // A test that puts its own `hasIntentCreated` in place loses this entry from the step list.
    hasIntentCreated: () => {
      steps.push('hasIntentCreated');
      return Promise.resolve(null);
    },
    finishIntentWithError: (code) => {
      steps.push(`finishIntentWithError ${code}`);
      return Promise.resolve(0);
    },
    ...overrides.hooks,
  };
  // The merged `hooks` come after the spread of `overrides`; the other way round, a test's partial
  // hooks would replace the whole set.
  const deps: StartupDeps = {
    log: new Logger('main'),
    configureLogging: () => void steps.push('logging'),
    initUi: step('ui'),
    globals: {
      packageInfo: () =>
        Promise.resolve({ appName: 'A', packageName: 'p', version: '1.14.0', buildNumber: '7' }),
      flavorName: () => {
        steps.push('flavor');
        // The step is noted before the rejection, so a failed read still leaves "flavor" in the
        // list.
        return flavor instanceof Error ? Promise.reject(flavor) : Promise.resolve(flavor);
      },
      enableSecureApplication: () => Promise.resolve(true),
      deviceName: () => Promise.resolve(''),
      deviceInfo: () => Promise.resolve({ model: 'Web', osRelease: '' }),
    },
    loadAhead: (view, folders) => {
      steps.push('loadAhead');
      ahead.push({ view, folders });
    },
    readAhead: (view) => void steps.push(`readAhead ${view}`),
    crashReporting: new LocalCrashReporting(),
    installFrameworkErrorHandler: () => void steps.push('frameworkErrors'),
    setLightSystemOverlayStyle: () => void steps.push('overlayStyle'),
    initialLink: () => Promise.resolve('http://127.0.0.1/?flavor=x'),
    initialDynamicLink: () => Promise.resolve(null),
    preferences: {
      // Nothing stored counts as a first launch. `??` falls back only on null or undefined, so the
      // false written by `setAfterLaunch` is kept.
      isFirstLaunch: () => Promise.resolve(stored.get('firstLaunch') ?? true),
      setAfterLaunch: () => {
        stored.set('firstLaunch', false);
        return Promise.resolve();
      },
      shouldShowDevVersionBanner: () => Promise.resolve(stored.get('showDevVersionBanner') ?? true),
    },
    orientation,
    runApp: (choice) => {
      steps.push('runApp');
      rendered.push(choice);
    },
    runAppFlip: () => void steps.push('runAppFlip'),
    ...overrides,
    hooks,
  };
  return { deps, steps, stored, rendered, ahead, orientation };
}

describe('runStartup', () => {
  it('runs the steps in order', async () => {
    const w = world('mobile');
    await runStartup(w.deps);
    // The whole list is compared, so an extra or repeated step fails as well. The sign-out is
    // there because a new world counts as a first launch. Dependencies that note nothing, such as
    // the orientation and the launching link, have no place in this order.
    expect(w.steps).toEqual([
      'logging',
      'ui',
      'flavor',
      'loadAhead',
      'firebase',
      'frameworkErrors',
      'overlayStyle',
      'hasIntentCreated',
      'firstLaunchSignOut',
      'readAhead MainApp',
      'networkAbility',
      'activityIndicator',
      'runApp',
    ]);
  });

  // The columns after the view are the orientations, the language folders, whether the network
  // watch runs and whether the development banner shows. For "betatv" that means the TV view in
  // both landscape directions, two folders, no watch and a banner. An unknown flavor such as
  // "staging" gets the mobile view and folder, but neither watch nor banner.
  it.each([
    ['mobile', 'MainApp', ['portraitUp'], ['assets/langs'], true, false],
    ['beta', 'MainApp', ['portraitUp'], ['assets/langs'], true, true],
    ['tv', 'TvApp', ['landscapeLeft', 'landscapeRight'], ['assets/langs', 'tv_assets/langs'], false, false],
    [
      'betatv',
      'TvApp',
      ['landscapeLeft', 'landscapeRight'],
      ['assets/langs', 'tv_assets/langs'],
      false,
      true,
    ],
    ['upgrader', 'UpgraderApp', ['portraitUp'], ['assets/langs', 'upgrader_assets/langs'], false, false],
    ['betaupgrader', 'UpgraderApp', ['portraitUp'], ['assets/langs', 'upgrader_assets/langs'], false, true],
    ['', 'MainApp', ['portraitUp'], ['assets/langs'], false, false],
    ['staging', 'MainApp', ['portraitUp'], ['assets/langs'], false, false],
  ])('%j starts %s', async (flavor, view, orientations, folders, watched, banner) => {
    const w = world(flavor);
    await runStartup(w.deps);
    expect(w.rendered).toEqual([{ view, orientations, folders, showDevBanner: banner }]);
    // What the root shows first was asked for as soon as the flavor was known.
    expect(w.ahead).toEqual([{ view, folders }]);
    // One entry in the outer list: the orientations are requested a single time, as one set.
    expect(w.orientation.requested).toEqual([orientations]);
    expect(w.steps.includes('networkAbility')).toBe(watched);
    expect(w.steps.filter((s) => s === 'activityIndicator')).toHaveLength(1);
  });

  // Nothing is stored in the table above, so its banners rest on the default of true. A stored
  // false hides the banner for "beta" and "betaupgrader", while "betatv" shows it regardless.
  it.each([
    ['beta', false, false],
    ['betaupgrader', false, false],
    ['betatv', false, true],
  ])('%s with "showDevVersionBanner" %s shows the banner: %s', async (flavor, stored, banner) => {
    const w = world(flavor);
    w.stored.set('showDevVersionBanner', stored);
    await runStartup(w.deps);
    expect(w.rendered[0]?.showDevBanner).toBe(banner);
  });

  it('a failed flavor read stops the start before anything is shown', async () => {
    const failure = new PlatformException({ code: 'hostFail' });
    const w = world(failure);
    // `toBe` asks for the same error object, so the failure must reach the caller without being
    // wrapped.
    await expect(runStartup(w.deps)).rejects.toBe(failure);
    expect(w.rendered).toEqual([]);
    expect(w.steps).toEqual(['logging', 'ui', 'flavor']);
  });

  it('signs out on the first run only, then marks the first launch done', async () => {
    const w = world('mobile');
    await runStartup(w.deps);
    // Both runs share one world and so its stored preferences: the first run stores false, and the
    // second must then skip the sign-out. The step list covers both runs, hence the count of one.
    await runStartup(w.deps);
    expect(w.steps.filter((s) => s === 'firstLaunchSignOut')).toHaveLength(1);
    expect(w.stored.get('firstLaunch')).toBe(false);
  });

  // Caller, fingerprint and client id come from the configuration itself, so this request is
  // accepted; several refused ones below are this one with a single field changed.
  const accepted = new AppFlipData(
    appFlipConfig().callerPackage,
    appFlipConfig().callerFingerprint,
    appFlipConfig().clientId,
    'https://redirect.example/r',
    '',
  );

  it('an account-linking request that takes over stops the edition and its watch', async () => {
    const w = world('mobile', { hooks: { hasIntentCreated: () => Promise.resolve(accepted) } });
    await expect(runStartup(w.deps)).resolves.toEqual({ kind: 'appFlip' });
    expect(w.rendered).toEqual([]);
    expect(w.steps).toContain('runAppFlip');
    expect(w.steps).not.toContain('networkAbility');
    // The request is read before the first-launch sign-out, so one that takes over leaves a kept
    // sign-in alone.
    expect(w.steps).not.toContain('firstLaunchSignOut');
    // The portrait orientation is still requested, although no root is rendered.
    expect(w.orientation.requested).toEqual([['portraitUp']]);
  });

  // The request without a redirect address also has a foreign caller, "p", yet ends with 6 and not
  // 10: the missing address takes precedence. The fingerprint row shows that letter case matters
  // in the comparison.
  it.each([
    ['an empty request', new AppFlipData(), 6],
    ['a request without a redirect address', new AppFlipData('p', 'f', appFlipConfig().clientId, '', ''), 6],
    [
      'a caller whose fingerprint differs only in letter case',
      new AppFlipData(
        accepted.callerPackage,
        accepted.callerFingerprint.toLowerCase(),
        accepted.clientId,
        accepted.redirectUri,
      ),
      10,
    ],
    [
      'a foreign caller',
      new AppFlipData('com.other', accepted.callerFingerprint, accepted.clientId, 'r'),
      10,
    ],
    [
      'a foreign client id',
      new AppFlipData(accepted.callerPackage, accepted.callerFingerprint, 'other', 'r'),
      9,
    ],
  ])('%s is ended with %i and nothing starts', async (_name, data, code) => {
    const w = world('mobile', { hooks: { hasIntentCreated: () => Promise.resolve(data) } });
    // `endedWith` tells a refused request from one that took over, whose result has the kind
    // alone.
    await expect(runStartup(w.deps)).resolves.toEqual({ kind: 'appFlip', endedWith: code });
    expect(w.steps).toContain(`finishIntentWithError ${code}`);
    expect(w.steps).not.toContain('runAppFlip');
    expect(w.rendered).toEqual([]);
  });

  // Only the malformed link and the platform's refusal are tolerated. Any other error ends the
  // start and reaches the caller as the same object.
  it.each([
    ['a malformed launching link', new URIError('bad'), true],
    ['a platform refusal', new PlatformException({ code: 'E' }), true],
    ['any other failure', new RangeError('broken'), false],
  ])('%s while reading the launching link: start goes on %s', async (_name, error, goesOn) => {
    const w = world('mobile', { initialLink: () => Promise.reject(error) });
    const run = runStartup(w.deps);
    if (goesOn) await expect(run).resolves.toMatchObject({ kind: 'root' });
    else await expect(run).rejects.toBe(error);
  });

  it('the TV start lowers the tap interval', async () => {
    await runStartup(world('tv').deps);
    // The shared interval is 1000 ms before this start, as the clean-up after each test sets it.
    expect(GracefulClicker.shared.minimumIntervalMs).toBe(500);
  });
});
