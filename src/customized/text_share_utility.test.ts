/** Sharing a text: the platform's sheet when it takes it, else the app's own sheet with the text. */
import { afterEach, describe, expect, it } from 'vitest';

import { setDialogPresenter } from '../components/dialog_presenter';
import { browserShare, type SharePort } from '../platform/share';
import { TextShareUtility } from './text_share_utility';

// The share port and the dialog presenter are shared by the whole module, so each test's
// replacements are undone here.
afterEach(() => {
  TextShareUtility.configure(browserShare);
  setDialogPresenter(undefined);
});

/**
 * Stands in for the dialog layer: it notes each sheet's name and closes the sheet in a later
 * microtask, after present has returned, so no sheet stays open waiting for a user.
 */
function presenter() {
  const shown: string[] = [];
  setDialogPresenter({
    present: ({ handle }) => {
      shown.push(handle.name);
      queueMicrotask(() => handle.close());
    },
  });
  return shown;
}

describe('sharing a text', () => {
  it.each([
    ['the platform takes it: no sheet of our own', true, []],
    ['the platform has none: our own sheet', false, ['ShareText']],
  ])('%s', async (_name, taken, sheets) => {
    const shown = presenter();
    const asked: unknown[] = [];
    const port: SharePort = {
      shareFile: () => Promise.resolve(),
      saveToAlbum: () => Promise.resolve(true),
      shareText: (options) => {
        asked.push(options);
        return Promise.resolve(taken);
      },
    };
    TextShareUtility.configure(port);
    await TextShareUtility.share({}, { subject: 'A door passcode', text: 'Your passcode: 123456789' });
    // Both lists are compared together: the platform is asked exactly once with the options
    // unchanged in either row, and our own sheet appears only when it answers false.
    expect([asked, shown]).toEqual([
      [{ subject: 'A door passcode', text: 'Your passcode: 123456789' }],
      sheets,
    ]);
  });

  it('a platform that fails shows our own sheet', async () => {
    const shown = presenter();
    TextShareUtility.configure({
      shareFile: () => Promise.resolve(),
      saveToAlbum: () => Promise.resolve(true),
      // share must absorb this rejection: if it passed it on, the await below would throw before
      // the sheet is checked.
      shareText: () => Promise.reject(new Error('no')),
    });
    await TextShareUtility.share({}, { subject: 's', text: 't' });
    expect(shown).toEqual(['ShareText']);
  });
});
