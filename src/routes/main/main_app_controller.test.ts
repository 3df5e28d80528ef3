import { describe, expect, it } from 'vitest';

import { MainAppController } from './main_app_controller';

function app(answers: boolean[], useBio = true, signedIn = true) {
  const calls: string[] = [];
  let release: (() => void) | undefined;
  const controller = new MainAppController({
    hasUser: () => signedIn,
    startWatchdog: () => calls.push('watchdog'),
    stopWatchdog: () => calls.push('-watchdog'),
    startRefresher: () => calls.push('refresher'),
    stopRefresher: () => calls.push('-refresher'),
    resumeHomes: () => calls.push('resume'),
    pauseHomes: () => calls.push('pause'),
    isUseBioAuth: async () => useBio,
    bioAuth: () => {
      calls.push('prompt');
      const answer = answers.shift() ?? true;
      return new Promise<boolean>((resolve) => (release = () => resolve(answer)));
    },
    bioAuthFail: async () => void calls.push('fail'),
    clearReportedErrors: () => calls.push('clear'),
  });
  return { controller, calls, release: () => release?.() };
}

describe('biometric check on return to the front', () => {
  it('skips the first return after start', async () => {
    const { controller, calls } = app([]);
    await controller.didChangeAppLifecycleState('resumed');
    expect(calls).not.toContain('prompt');
  });

  it('a pause caused by the prompt skips the next check', async () => {
    const { controller, calls, release } = app([true]);
    await controller.didChangeAppLifecycleState('resumed');
    await controller.didChangeAppLifecycleState('paused');
    const checking = controller.didChangeAppLifecycleState('resumed');
    await Promise.resolve();
    await Promise.resolve();
    expect(calls.filter((call) => call === 'prompt')).toHaveLength(1);
    // The prompt covers the app: a pause and a return come while it is up.
    await controller.didChangeAppLifecycleState('paused');
    await controller.didChangeAppLifecycleState('resumed');
    release();
    await checking;
    expect(calls.filter((call) => call === 'prompt')).toHaveLength(1);
  });

  it('a failed check goes to the lock-out and keeps the next return unchecked', async () => {
    const { controller, calls, release } = app([false]);
    await controller.didChangeAppLifecycleState('resumed');
    await controller.didChangeAppLifecycleState('paused');
    const checking = controller.didChangeAppLifecycleState('resumed');
    await Promise.resolve();
    await Promise.resolve();
    release();
    await checking;
    expect(calls).toContain('fail');
    expect(controller.checkRunning).toBe(true);
    await controller.didChangeAppLifecycleState('paused');
    await controller.didChangeAppLifecycleState('resumed');
    expect(calls.filter((call) => call === 'prompt')).toHaveLength(1);
  });

  it('without the lock nothing is asked; the services follow the foreground and a pause clears the reported errors', async () => {
    const { controller, calls } = app([], false);
    await controller.didChangeAppLifecycleState('resumed');
    await controller.didChangeAppLifecycleState('paused');
    await controller.didChangeAppLifecycleState('resumed');
    expect(calls).toEqual([
      'watchdog',
      'refresher',
      'resume',
      '-watchdog',
      'pause',
      '-refresher',
      'clear',
      'watchdog',
      'refresher',
      'resume',
    ]);
  });

  it.each([
    ['signed in', true, ['watchdog', 'refresher', 'resume']],
    ['signed out', false, ['watchdog']],
  ])('a return to the front %s restarts only what the account needs', async (_, signedIn, resumed) => {
    const { controller, calls } = app([], false, signedIn as boolean);
    await controller.didChangeAppLifecycleState('resumed');
    expect(calls).toEqual(resumed);
  });

  it.each(['inactive', 'detached'] as const)(
    '%s pauses the services like paused; hidden does nothing',
    async (state) => {
      const { controller, calls } = app([], false);
      await controller.didChangeAppLifecycleState('hidden');
      expect(calls).toEqual([]);
      await controller.didChangeAppLifecycleState(state);
      expect(calls).toEqual(['-watchdog', 'pause', '-refresher', 'clear']);
    },
  );
});
