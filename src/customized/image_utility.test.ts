/*
 * Runs the picture helpers against stubs for the dialogs, permissions, capture and sharing. Each
 * dialog is confirmed as soon as it is presented and leaves its title in `titles`, so that list
 * tells in order what the user was asked or told. The permission stub grants everything, which
 * lets a confirmed save go on to the album stub.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type DialogPresentation, setDialogPresenter } from '../components/dialog_presenter';
import type { OrvaneDialogProps } from '../components/orvane_dialog';
import type { SharePort } from '../platform/share';
import type { PageContext } from '../services/route/page_context';
import { ImageUtility, safeFileName } from './image_utility';
import { ServicePermission } from './permission/service_permission';

const titles: string[] = [];

beforeEach(() => {
  titles.length = 0;
  setDialogPresenter({
    present({ content, handle }: DialogPresentation) {
      handle.attach(() => Promise.resolve());
      const props = content.props as OrvaneDialogProps;
      // Recorded before the tap, which waits in a microtask until `present` has returned.
      titles.push(props.title ?? '');
      // Confirms every question; closes plain alerts.
      queueMicrotask(() => props.onTapButton());
    },
  });
  ServicePermission.configure({
    status: () => Promise.resolve('granted'),
    request: () => Promise.resolve('granted'),
    serviceStatus: () => Promise.resolve('enabled'),
    openAppSettings: () => Promise.resolve(true),
    openLocationSettings: () => Promise.resolve(true),
  });
});

afterEach(() => setDialogPresenter(undefined));

function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('ImageUtility', () => {
  it.each([
    ['https://img.test/a.png', 'https://img.test/a.png'],
    ['', 'assets/default_user.png'],
    [null, 'assets/default_user.png'],
  ])('networkImageOrAsset(%s)', (address, expected) => {
    expect(ImageUtility.networkImageOrAsset(address)).toBe(expected);
  });

  it('tells the user when saving fails, and shares without asking', async () => {
    const shared: string[] = [];
    // The share stub reads this at each call, so changing it later turns a failing save into a
    // working one without configuring again.
    let saveAnswer = false;
    const share: SharePort = {
      shareFile: (file) => {
        shared.push(file.name);
        return Promise.resolve();
      },
      saveToAlbum: () => Promise.resolve(saveAnswer),
    };
    // The content is not looked at here, but it must not be empty: zero bytes would end the call
    // before any sharing or question.
    ImageUtility.configure({ share, render: () => Promise.resolve(new Uint8Array([137, 80, 78, 71])) });
    const context = { pageName: 'GroupTicketQrCode' } as PageContext;
    // A null context is enough, since the sharing branch returns before any dialog.
    await ImageUtility.tryToRenderViewThenShareOrSaveFile(null, 'qr', 'code.png', true);
    expect(shared).toEqual(['code.png']);
    expect(titles).toEqual([]);

    await ImageUtility.tryToRenderViewThenShareOrSaveFile(context, 'qr', 'code.png', false);
    // The confirm button starts the permission request and the save without awaiting them, so the
    // call above can finish before the failure alert appears.
    await flush();
    expect(titles).toEqual(['saveToAlbumConfirmationTitle', 'failToSaveImage']);

    saveAnswer = true;
    titles.length = 0;
    await ImageUtility.tryToRenderViewThenShareOrSaveFile(context, 'qr', 'code.png', false);
    await flush();
    expect(titles).toEqual(['saveToAlbumConfirmationTitle']);
  });

  it('shows nothing when there is nothing to capture', async () => {
    ImageUtility.configure({
      share: { shareFile: () => Promise.resolve(), saveToAlbum: () => Promise.resolve(true) },
      // An undefined picture makes the method throw inside its own try block; the error is only
      // logged, so the call resolves and no question is asked.
      render: () => Promise.resolve(undefined),
    });
    await ImageUtility.tryToRenderViewThenShareOrSaveFile(
      { pageName: 'X' } as PageContext,
      'missing',
      'x.png',
      false,
    );
    expect(titles).toEqual([]);
  });
});

describe('the file name of a picture', () => {
  // Replacement comes first, then trimming, then the check for an empty or dots-only name. In
  // `a/../../b.png` the three slashes become "_" and the dots stay, while ".." alone passes the
  // replacement unchanged and gives way to the fallback, as three spaces do once trimmed.
  it.each([
    ['transfer-Beach House.png', 'transfer-Beach House.png'],
    ['inviteMember-a/../../b.png', 'inviteMember-a_.._.._b.png'],
    ['c:\\x*?.png', 'c__x__.png'],
    ['..', 'picture.png'],
    ['   ', 'picture.png'],
    ['a\u0000b\nc.png', 'a_b_c.png'],
  ])('%j is kept as %j', (name, kept) => {
    expect(safeFileName(name)).toBe(kept);
  });
});
