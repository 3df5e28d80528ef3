/*
 * Checks the name suggestion, the e-mail form rule and the controller's create and back flows
 * without rendering a page. A recorder supplies fake dependencies that write each call into one
 * log, so most flow tests compare that log with the exact expected order. Answers such as a
 * duplicate or a refusal are set on the recorder before the flow runs. Fake timers stand in for
 * the wait before switching homes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OrvaneError } from '../../common/orvane_error';
import { isEmailFormValid } from '../login/email_login_rules';
import {
  CreateLocationController,
  type CreateLocationDeps,
  MAX_HOME_NAME,
  suggestedName,
  SWITCH_DELAY_MS,
} from './create_location_controller';

describe('suggested home name', () => {
  // The base is removed from each name and only a whole number left over counts. For 'B' and 'B 2'
  // the rests are '' and '2', so the result is 2 + 1 = 3. A lone 'B' or 'B x' leaves no number,
  // which gives the plain base even when that name is taken.
  it.each([
    [[], 'B'],
    [['B'], 'B'],
    [['B', 'B 2'], 'B 3'],
    [['B 7'], 'B 8'],
    [['Other', 'B x'], 'B'],
  ])('%j gives %s', (names, suggestion) => {
    expect(suggestedName('B', names)).toBe(suggestion);
  });
});

describe('e-mail form', () => {
  // Blanks around the address and capitals in it are accepted, while an address of blanks alone is
  // not.
  it.each([
    [' Demo@Orvane.test ', 'pw', true],
    ['demo@orvane.test', '', false],
    ['not-an-address', 'pw', false],
    ['   ', 'pw', false],
  ])('%j / %j valid: %s', (email, password, valid) => {
    expect(isEmailFormValid(email, password)).toBe(valid);
  });
});

/**
 * The fields besides log and deps are the fakes' answers. They are read when a fake is called, so
 * a test can change them after recorder() returns.
 */
interface Recorder {
  log: string[];
  deps: CreateLocationDeps;
  names: string[];
  duplicate: boolean;
  answer: string | OrvaneError;
  pagesBelow: boolean;
}

function recorder(isFirstHome = false): Recorder {
  // Built without deps because the fakes close over r; deps is added to the same object at the
  // end, so later changes to r reach them.
  const r: Omit<Recorder, 'deps'> = {
    log: [],
    names: [],
    duplicate: false,
    answer: 'G-new',
    pagesBelow: false,
  };
  // Makes a fake that logs a fixed entry when called, not when created, and resolves at once.
  const note = (entry: string) => () => {
    r.log.push(entry);
    return Promise.resolve();
  };
  const deps: CreateLocationDeps = {
    isFirstHome,
    placeholderBase: () => 'Home',
    locationNames: () => {
      r.log.push('names');
      return r.names;
    },
    refreshToCheckLocationName: (name) => {
      r.log.push(`check ${JSON.stringify(name)}`);
      return Promise.resolve(r.duplicate);
    },
    createLocation: (name) => {
      r.log.push(`create ${JSON.stringify(name)}`);
      return Promise.resolve(r.answer);
    },
    refreshAccountLocations: note('refresh'),
    startSwitchingLocation: (groupId) => {
      r.log.push(`switch ${groupId}`);
      return Promise.resolve();
    },
    busy: { show: () => r.log.push('busy'), dismiss: () => r.log.push('idle') },
    blurInput: () => r.log.push('blur'),
    alertDuplicate: note('alert duplicate'),
    alertError: (error) => {
      r.log.push(`alert ${error.domain},${error.code}`);
      return Promise.resolve();
    },
    signOut: note('sign out'),
    hasPageBelow: () => r.pagesBelow,
    close: () => r.log.push('close'),
    showLogin: () => r.log.push('login'),
    showDashboard: () => r.log.push('dashboard'),
  };
  return Object.assign(r, { deps });
}

describe('creating a home', () => {
  // The switch to a new home waits on setTimeout; with fake timers it fires only when a test
  // advances the clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('works out the suggested name under the busy indicator', () => {
    const r = recorder();
    r.names = ['Home', 'Home 2'];
    const controller = new CreateLocationController(r.deps);
    expect(controller.placeholderBloc.value).toBeNull();
    controller.start();
    // start is synchronous, so the whole log is there without awaiting anything.
    expect(r.log).toEqual(['busy', 'names', 'idle']);
    expect(controller.placeholderBloc.value).toBe('Home 3');
  });

  it('dismisses the busy indicator and suggests the base when the list cannot be read', () => {
    const r = recorder();
    // The spread keeps the other fakes writing to the same log. The controller takes deps in its
    // constructor, so the replacement has to come first.
    r.deps = {
      ...r.deps,
      locationNames: () => {
        throw new Error('no list');
      },
    };
    const controller = new CreateLocationController(r.deps);
    controller.start();
    expect(r.log).toEqual(['busy', 'idle']);
    expect(controller.placeholderBloc.value).toBe('Home');
  });

  // Only an empty text disables the button: three blanks enable it, and 40 characters are cut to
  // 32 before the length is checked.
  it.each([
    ['', false],
    ['   ', true],
    ['x'.repeat(40), true],
  ])('%j enables the create button: %s', (text, enabled) => {
    const controller = new CreateLocationController(recorder().deps);
    controller.setText(text);
    expect(controller.canCreateBloc.value).toBe(enabled);
    expect(controller.text.length).toBeLessThanOrEqual(MAX_HOME_NAME);
  });

  it('sends a name of blanks as typed, then switches to the new home 1 s later and shows the dashboard', async () => {
    const r = recorder();
    const controller = new CreateLocationController(r.deps);
    controller.setText('  ');
    expect(await controller.create()).toEqual({ kind: 'created', groupId: 'G-new' });
    // create resolves once the timer is set, so there is no 'idle' yet: the busy indicator stays
    // up through the wait.
    expect(r.log).toEqual(['blur', 'busy', 'check "  "', 'create "  "', 'refresh']);
    expect(controller.canCreateBloc.value).toBe(false);
    await vi.advanceTimersByTimeAsync(SWITCH_DELAY_MS - 1);
    expect(r.log).not.toContain('switch G-new');
    // The async form also runs the promise steps that follow the timer, so the dismissal and the
    // dashboard are logged by the next line.
    await vi.advanceTimersByTimeAsync(1);
    expect(r.log.slice(5)).toEqual(['switch G-new', 'idle', 'dashboard']);
  });

  // The limit counts UTF-16 units: 30 letters plus 'éZ' make exactly 32 and pass whole, while the
  // 33rd is dropped before the duplicate check.
  it.each([
    ['31 characters', 'a'.repeat(31), 'a'.repeat(31)],
    ['32 characters', `${'b'.repeat(30)}éZ`, `${'b'.repeat(30)}éZ`],
    ['33 characters, the last cut off', 'c'.repeat(33), 'c'.repeat(32)],
  ])(
    'a name of %s is checked and sent whole, then the home list is read again',
    async (_name, typed, sent) => {
      const r = recorder();
      const controller = new CreateLocationController(r.deps);
      controller.setText(typed);
      expect(await controller.create()).toEqual({ kind: 'created', groupId: 'G-new' });
      expect(r.log).toEqual([
        'blur',
        'busy',
        `check ${JSON.stringify(sent)}`,
        `create ${JSON.stringify(sent)}`,
        'refresh',
      ]);
    },
  );

  it('refuses a duplicate without sending and keeps the typed name', async () => {
    const r = recorder();
    r.duplicate = true;
    const controller = new CreateLocationController(r.deps);
    controller.setText('Home');
    expect(await controller.create()).toEqual({ kind: 'duplicate' });
    expect(r.log).toEqual(['blur', 'busy', 'check "Home"', 'idle', 'alert duplicate']);
    expect(controller.text).toBe('Home');
    expect(controller.canCreateBloc.value).toBe(true);
  });

  it('alerts a refusal of the cloud, keeps the typed name and enables the button again', async () => {
    const r = recorder();
    // The refusal is a resolved value, not a rejection; create recognises it by its class.
    r.answer = new OrvaneError(110, 5);
    const controller = new CreateLocationController(r.deps);
    controller.setText('Cabin');
    await controller.create();
    // 'idle' precedes the alert, so the dialog never opens beneath a busy indicator.
    expect(r.log).toEqual(['blur', 'busy', 'check "Cabin"', 'create "Cabin"', 'idle', 'alert 110,5']);
    expect(controller.text).toBe('Cabin');
    expect(controller.canCreateBloc.value).toBe(true);
  });

  it('does nothing for an empty field', async () => {
    const r = recorder();
    expect(await new CreateLocationController(r.deps).create()).toEqual({ kind: 'empty' });
    // An empty name returns before the blur and the busy indicator, hence the empty log.
    expect(r.log).toEqual([]);
  });

  it('a page closed during the 1-s wait neither switches nor leaves the busy indicator up', async () => {
    const r = recorder();
    const controller = new CreateLocationController(r.deps);
    controller.setText('Cabin');
    await controller.create();
    controller.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    // Past the first five entries there is a single 'idle': dispose clears the timer and ends the
    // busy state itself.
    expect(r.log.slice(5)).toEqual(['idle']);
  });

  it('a failing check dismisses the busy indicator', async () => {
    const r = recorder();
    // A rejection is passed on to the caller after the busy state has ended; no alert is logged.
    r.deps = { ...r.deps, refreshToCheckLocationName: () => Promise.reject(new Error('offline')) };
    const controller = new CreateLocationController(r.deps);
    controller.setText('Cabin');
    await expect(controller.create()).rejects.toThrow('offline');
    expect(r.log).toEqual(['blur', 'busy', 'idle']);
    expect(controller.canCreateBloc.value).toBe(true);
  });
});

describe('leaving the create-home page', () => {
  // Signing out happens only for a first home. The page below then decides between closing and the
  // login page.
  it.each([
    { isFirstHome: false, pagesBelow: true, log: ['close'] },
    { isFirstHome: true, pagesBelow: false, log: ['busy', 'sign out', 'idle', 'login'] },
    { isFirstHome: true, pagesBelow: true, log: ['busy', 'sign out', 'idle', 'close'] },
  ])('first home $isFirstHome, page below $pagesBelow', async ({ isFirstHome, pagesBelow, log }) => {
    const r = recorder(isFirstHome);
    r.pagesBelow = pagesBelow;
    await new CreateLocationController(r.deps).back();
    expect(r.log).toEqual(log);
  });
});
