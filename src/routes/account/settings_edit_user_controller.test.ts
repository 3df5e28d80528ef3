/*
 * Checks when the profile page may save and what a save does, with a real
 * SettingsEditUserController over fakes that succeed by default. Each test replaces at most the
 * one step it wants to fail, then compares the uploads, profile updates, alerts and closings that
 * were recorded. Together the cases follow the order of a save: upload, profile update, renewal,
 * close, with a failure at each step before the last.
 */
import { describe, expect, it } from 'vitest';

import { Logger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { OrvaneUser } from '../../models/orvane_user';
import { SettingsEditUserController, type SettingsEditUserDeps } from './settings_edit_user_controller';

/**
 * The name must not be empty, because the controller's pickPhoto() ignores a file without one; the
 * content plays no part.
 */
const photo = new File([new Uint8Array([1, 2, 3])], 'me.png', { type: 'image/png' });

function controllerWith(changes: Partial<SettingsEditUserDeps> = {}) {
  const calls = {
    uploads: 0,
    updates: [] as [string, string | null][],
    alerts: [] as string[],
    closed: 0,
    busy: 0,
  };
  const deps: SettingsEditUserDeps = {
    log: new Logger('SettingsEditUserTest'),
    user: new OrvaneUser({
      uid: 'u1',
      idToken: 't',
      displayName: 'Dana',
      photoUrl: 'http://127.0.0.1/old.png',
    }),
    pickPhoto: () => Promise.resolve(photo),
    uploadPhoto: () => {
      calls.uploads += 1;
      return Promise.resolve('http://127.0.0.1/new.png');
    },
    updateUserProfile: (name, photoUrl) => {
      calls.updates.push([name, photoUrl]);
      return Promise.resolve(true);
    },
    // An error with 0 as its second number doesn't count as one: isError is false, so the save
    // goes on to close the page. The renewal test uses -2 to get the opposite.
    renewProfileCache: () => Promise.resolve(new OrvaneError(110, 0)),
    // Goes up here and down in dismissBusy, so zero after a save means that the indicator was
    // dismissed as often as it was shown.
    showBusy: () => (calls.busy += 1),
    dismissBusy: () => (calls.busy -= 1),
    alert: (error) => {
      calls.alerts.push(error.shortCodes);
      return Promise.resolve();
    },
    close: () => (calls.closed += 1),
    ...changes,
  };
  return { controller: new SettingsEditUserController(deps), calls };
}

describe('whether saving is possible', () => {
  // Without a photo the name alone decides: it must be neither empty nor equal to the user's
  // "Dana".
  it.each([
    ['the same name', 'Dana', false],
    ['an empty name', '', false],
    ['another name', 'Dane', true],
  ])('with %s and no photo: %s', (_case, name, can) => {
    const { controller } = controllerWith();
    controller.setName(name);
    expect(controller.canSaveBloc.value).toBe(can);
  });

  it('a picked photo allows saving even with the old name or an empty one', async () => {
    const { controller } = controllerWith();
    await controller.pickPhoto();
    controller.setName('');
    expect(controller.canSaveBloc.value).toBe(true);
  });
});

describe('saving', () => {
  // With no picked file nothing is uploaded, and the user's present address is passed along with
  // the new name, so the update doesn't send null for the photo.
  it('a new name keeps the present photo', async () => {
    const { controller, calls } = controllerWith();
    controller.setName('Dane');
    await controller.save();
    expect([calls.uploads, calls.updates, calls.closed, calls.busy]).toEqual([
      0,
      [['Dane', 'http://127.0.0.1/old.png']],
      1,
      0,
    ]);
  });

  // The name is compared with the old one only when no photo is picked, so here the empty text
  // goes to the update as it stands.
  it('a picked photo with an empty name uploads it and saves the empty name', async () => {
    const { controller, calls } = controllerWith();
    await controller.pickPhoto();
    controller.setName('');
    await controller.save();
    expect(calls.updates).toEqual([['', 'http://127.0.0.1/new.png']]);
    expect(calls.closed).toBe(1);
  });

  // The alert text joins the two numbers of UPLOAD_FAILED, 12 and -103, with a point. The save
  // ends before the profile update, which is why updates stays empty.
  it('an upload that gives no address is a failed upload: alerted as 12.-103, the photo stays', async () => {
    const { controller, calls } = controllerWith({ uploadPhoto: () => Promise.resolve(null) });
    await controller.pickPhoto();
    await controller.save();
    expect([calls.alerts, calls.updates, calls.closed, calls.busy]).toEqual([['12.-103'], [], 0, 0]);
  });

  // A refusal skips the renewal and is only logged. In the second half the profile update has
  // already gone through when the renewal fails, yet the page stays open and shows the error.
  it('a refused profile update shows nothing and stays; a failed renewal is alerted and stays', async () => {
    const refused = controllerWith({ updateUserProfile: () => Promise.resolve(false) });
    refused.controller.setName('Dane');
    await refused.controller.save();
    expect([refused.calls.alerts, refused.calls.closed, refused.calls.busy]).toEqual([[], 0, 0]);
    const renewal = controllerWith({ renewProfileCache: () => Promise.resolve(new OrvaneError(110, -2)) });
    renewal.controller.setName('Dane');
    await renewal.controller.save();
    expect([renewal.calls.alerts, renewal.calls.closed, renewal.calls.busy]).toEqual([['110.-2'], 0, 0]);
  });
});
