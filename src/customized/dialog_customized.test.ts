/*
 * Drives the update alert without a page: a stub presenter records each presentation, and the
 * tests call the recorded content's callbacks as a user's taps would, then check the handle, the
 * answer and the ids a stub store received. Both stubs are put in place again before each test,
 * because a test may replace the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { backOnTopDialog, type DialogPresentation, setDialogPresenter } from '../components/dialog_presenter';
import type { OrvaneDialogProps } from '../components/orvane_dialog';
import type { PageContext } from '../services/route/page_context';
import { DialogCustomized } from './dialog_customized';

const shown: DialogPresentation[] = [];
const redirects: unknown[] = [];
const context = { pageName: 'Settings' } as PageContext;

beforeEach(() => {
  shown.length = 0;
  redirects.length = 0;
  setDialogPresenter({
    present(presentation) {
      shown.push(presentation);
      presentation.handle.attach(() => Promise.resolve());
    },
  });
  // `_openStore` reads this as a default argument at call time, so a value set here reaches the
  // redirect as `iOSAppId`.
  DialogCustomized.appStoreId = '1234567890';
  DialogCustomized.configure({
    redirect: (ids) => {
      redirects.push(ids);
      return Promise.resolve();
    },
  });
});

afterEach(() => {
  // The required alert is still open when its test ends; closing it here keeps it from lingering
  // into the next one.
  for (const { handle } of shown) handle.close();
  setDialogPresenter(undefined);
});

function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('DialogCustomized.showGoToAppStoreAlert', () => {
  it('keeps a required update on the screen after the store opened, whatever the user does', async () => {
    void DialogCustomized.showGoToAppStoreAlert(context, 'com.orvane.home', true);
    const [{ handle, content }] = shown;
    (content.props as OrvaneDialogProps).onTapButton();
    handle.barrierTap();
    backOnTopDialog();
    // Gives a close begun by the button, the barrier or back its turn before the check.
    await flush();
    expect(handle.isOpen).toBe(true);
    expect(redirects).toEqual([{ androidAppId: 'com.orvane.home', iOSAppId: '1234567890' }]);
  });

  it('closes a suggested update either way, opening the store only on "update now"', async () => {
    const later = DialogCustomized.showGoToAppStoreAlert(context, 'com.orvane.home', false);
    (shown[0].content.props as OrvaneDialogProps).onTapOptionButton?.();
    expect(await later).toBe(false);
    const now = DialogCustomized.showGoToAppStoreAlert(context, 'com.orvane.home', false);
    (shown[1].content.props as OrvaneDialogProps).onTapButton();
    expect(await now).toBe(true);
    await flush();
    // The first alert's "later" added no entry; this one is the second alert's.
    expect(redirects).toHaveLength(1);
  });

  it('leaves the alert alone when the store redirect fails', async () => {
    // The rejection ends in the catch of `_openStore`, so the tap's unawaited call leaves no
    // unhandled rejection.
    DialogCustomized.configure({ redirect: () => Promise.reject(new Error('no store')) });
    void DialogCustomized.showGoToAppStoreAlert(context, 'com.orvane.home', true);
    (shown[0].content.props as OrvaneDialogProps).onTapButton();
    await flush();
    expect(shown[0].handle.isOpen).toBe(true);
  });
});
