/*
 * Tests the biometric check, the lock switch and the prompt texts against a fake port and an
 * in-memory preference store. Each test installs its port through setBiometricPort before calling
 * the code, since that code fetches the installed port on each call. The requests the fake
 * collects show whether a prompt was asked for and which texts it carried.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { i18nTr } from '../common/localization';
import { UserDefault } from '../common/user_default';
import { PlatformException } from '../platform/channel';
import { installPreferences } from '../platform/preferences';
import { MemoryPreferences } from '../platform/preferences_memory';
import { changeBioAuth } from './bio_auth';
import { BioAuthUtility } from './bio_auth_utility';
import { type BiometricRequest, setBiometricPort } from './biometric_port';

/**
 * Installs a fake that is supported and passes unless told otherwise. A string answer becomes the
 * code of a thrown PlatformException, so 'LockedOut' reaches the lock-out branch and 'Other' ends
 * as 'failed'. The returned array fills as prompts are asked for.
 */
function port(options: { supported?: boolean; answer?: boolean | 'LockedOut' | 'Other' }) {
  const requests: BiometricRequest[] = [];
  setBiometricPort({
    isDeviceSupported: async () => options.supported ?? true,
    authenticate: async (request) => {
      requests.push(request);
      const answer = options.answer ?? true;
      if (typeof answer === 'string') throw new PlatformException({ code: answer, message: 'no' });
      return answer;
    },
  });
  return requests;
}

beforeEach(() => {
  // Both the store and the shared UserDefault are renewed, so a lock setting saved by one test
  // doesn't carry into the next.
  installPreferences(new MemoryPreferences());
  UserDefault.resetShared();
});

describe('biometric check', () => {
  it.each([
    ['passes', { answer: true }, 'passed'],
    ['fails', { answer: false }, 'failed'],
    ['another platform error', { answer: 'Other' }, 'failed'],
    ['no support shows nothing', { supported: false }, 'notShown'],
  ] as const)('%s', async (_name, options, outcome) => {
    port(options);
    // An empty object will do as context, because these outcomes don't open the alert that would
    // use it.
    expect(await BioAuthUtility.bioAuthOutcome({} as never)).toBe(outcome);
  });

  it('a lock-out shows its alert before answering', async () => {
    port({ answer: 'LockedOut' });
    // The real method waits for its dialog and can sign out. The check calls it through the class,
    // so this spy takes its place and resolves at once.
    const fail = vi.spyOn(BioAuthUtility, 'bioAuthFail').mockResolvedValue();
    expect(await BioAuthUtility.bioAuthOutcome({} as never)).toBe('lockedOut');
    expect(fail).toHaveBeenCalledOnce();
    fail.mockRestore();
  });

  it('hides the cancel button behind a single blank', async () => {
    const requests = port({ answer: true });
    await BioAuthUtility.bioAuth({} as never, { hideCancel: true });
    expect(requests[0]?.android.cancelButton).toBe(' ');
  });
});

describe('the lock switch', () => {
  it('on needs a passed prompt; a cancelled one keeps it off; off asks nothing', async () => {
    const cancelled = port({ answer: false });
    expect(await changeBioAuth(true)).toBe(false);
    expect(cancelled).toHaveLength(1);
    port({ answer: true });
    expect(await changeBioAuth(true)).toBe(true);
    expect(await UserDefault.shared.isUseBioAuth()).toBe(true);
    // A new port brings an empty list, so a length of 0 below proves that switching off asked for
    // no prompt.
    const none = port({ answer: true });
    expect(await changeBioAuth(false)).toBe(false);
    expect(none).toHaveLength(0);
  });
});

describe('the texts of the prompt', () => {
  const t = (key: string) => i18nTr(key);
  // Only the Android cancel text and the iOS lock-out text vary; the iOS cancel button keeps its
  // text even when hideCancel is set.
  const sets = (cancel: string, lockOut: string | null) => ({
    reason: '請使用生物辨識進行驗證',
    android: {
      signInTitle: t('settings.securitySetting.bioAuth'),
      biometricRequiredTitle: t('home.oops'),
      cancelButton: cancel,
      biometricHint: '',
      goToSettingsButton: t('common.goToSettings'),
      goToSettingsDescription: t('settings.securitySetting.bioSettingDescription'),
    },
    ios: {
      goToSettingsButton: t('common.goToSettings'),
      goToSettingsDescription: t('settings.securitySetting.bioSettingDescription'),
      cancelButton: t('common.cancel'),
      lockOut,
    },
  });

  it('the check carries both sets, its Android cancel a blank when hidden, and no lock-out text', async () => {
    const requests = port({ answer: true });
    await BioAuthUtility.bioAuth({} as never, { hideCancel: true });
    await BioAuthUtility.bioAuth({} as never);
    expect(requests[0]).toMatchObject(sets(' ', null));
    expect(requests[1]).toMatchObject(sets(t('common.cancel'), null));
  });

  it("the lock's page adds the lock-out text", async () => {
    const requests = port({ answer: true });
    await changeBioAuth(true);
    expect(requests[0]).toMatchObject(sets(t('common.cancel'), t('settings.securitySetting.lockOut')));
  });
});
