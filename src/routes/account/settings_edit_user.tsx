/*
 * Draws the profile page, where a user changes the nickname and photo or goes on to delete the
 * account. The view holds only the text of the input; whether saving is possible, the picked file
 * and the saving itself belong to SettingsEditUserController, which gets the platform work as
 * functions. Its two blocs flow back through useBloc to the Save button and the photo. The helpers
 * for picking and uploading turn a refusal or a failed upload into null, which the controller
 * takes as its signal to stop.
 */
import './account.css';

import { type ReactNode, useEffect, useMemo, useState } from 'react';

import { Api } from '../../api/api';
import { renewProfileCache, uploadFiles } from '../../api/api_account_wide';
import { UploadFilesResponse } from '../../api/responses/upload_files_response';
import { i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { ActivityIndicator } from '../../components/activity_indicator';
import { AppBar } from '../../components/app_bar';
import { assetUrl } from '../../components/asset_url';
import { Buttons } from '../../components/buttons';
import { StretchedOutlinedButton } from '../../components/stretched_buttons';
import { photoPermission, ServicePermission } from '../../customized/permission/service_permission';
import { GlobalUser } from '../../models/global_user';
import { OrvaneUser } from '../../models/orvane_user';
import { imagePicker } from '../../platform/image_picker';
import { definePage } from '../../services/route/orvane_page';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { GoogleAuthAndSignIn } from '../../services/sign_in/google_auth_and_sign_in';
import { Routes } from '../routes';
import { userPhotoOrDefault } from './account_button';
import { SettingsEditUserController } from './settings_edit_user_controller';

const log = getLogger('SettingsEditUser');

/** The photo permission, then the gallery; null when refused or nothing was picked. */
function pickPhoto(context: PageContext): Promise<File | null> {
  // A promise settles once, so of the several resolve calls below only the first counts. The null
  // in the finally step matters only when neither handler has answered by then; without it the
  // controller's pickPhoto() would wait forever.
  return new Promise((resolve) => {
    void ServicePermission.shared
      .requestOrGotoSettings(
        context,
        photoPermission(),
        async () => resolve(await imagePicker().pickImageFromGallery()),
        { onCancel: () => resolve(null) },
      )
      // An alert closed beside it runs neither handler.
      .finally(() => resolve(null));
  });
}

/**
 * Gives null for a reply of another type, for a missing or empty "file" entry and for a thrown
 * error, so the caller has one failure case. Errors must not escape from here: save() awaits this
 * with the busy indicator showing and has no catch, so a rejection would skip the dismissal.
 */
async function uploadPhoto(file: File): Promise<string | null> {
  try {
    const reply = await uploadFiles(Api.shared, file, file.name);
    if (!(reply instanceof UploadFilesResponse)) return null;
    const address = reply.URLs?.get('file') ?? '';
    return address === '' ? null : address;
  } catch (error) {
    // Only the error's name is logged, not its message; a thrown value that is no Error gives its
    // type, such as "string".
    log.warning(`uploadFiles() Exception: ${error instanceof Error ? error.name : typeof error}`);
    return null;
  }
}

/**
 * Shows the picked file through an object URL, or the user's photo while none is picked. The URL
 * is made once per file, and the effect's cleanup revokes the previous one when the file changes
 * or the page goes; otherwise the browser would keep each picked file's data reachable for as long
 * as the document lives.
 */
function PhotoOfUser(props: { file: File | null; user: OrvaneUser | null }): ReactNode {
  const preview = useMemo(() => (props.file === null ? null : URL.createObjectURL(props.file)), [props.file]);
  useEffect(
    () => () => {
      if (preview !== null) URL.revokeObjectURL(preview);
    },
    [preview],
  );
  return <img src={preview ?? userPhotoOrDefault(props.user)} alt="" data-testid="edit-user-photo" />;
}

function SettingsEditUserView(): ReactNode {
  const context = usePageContext();
  // Read once at mount, so the photo, the email and the name that the controller compares against
  // come from the same user object even if the global user is replaced while the page is open.
  const [user] = useState(() => GlobalUser.shared.user);
  const controller = useController(
    () =>
      new SettingsEditUserController({
        log,
        user,
        // The call goes to the function above, not to this property; it needs the page context to
        // ask for the permission.
        pickPhoto: () => pickPhoto(context),
        uploadPhoto,
        updateUserProfile: (name, photoUrl) => GoogleAuthAndSignIn.shared.updateUserProfile(name, photoUrl),
        // Called only after updateUserProfile gave true; an error from it keeps the page open.
        renewProfileCache: () => renewProfileCache(Api.shared),
        showBusy: () => ActivityIndicator.show(),
        dismissBusy: () => ActivityIndicator.dismiss(),
        alert: (error) => OrvaneError.alert(context, error),
        // Pops with true just as the back button does, so the result doesn't tell the opener
        // whether anything was saved.
        close: () => void RouteUtility.pop(context, true),
      }),
  );
  const canSave = useBloc(controller.canSaveBloc);
  const photo = useBloc(controller.photoBloc);
  const [name, setName] = useState(controller.initialName);
  // The delete button is left out only when isVexa is exactly true, so it also shows when there is
  // no user.
  return (
    <div className="orvane-first-page orvane-account-page" data-testid="settings-edit-user">
      <AppBar
        leading={Buttons.back({ onBack: () => RouteUtility.pop(context, true) })}
        title={i18nTr('settings.account')}
        action={
          <button
            type="button"
            className="orvane-app-bar-action"
            data-testid="edit-user-save"
            disabled={!canSave}
            onClick={() => void controller.save()}
          >
            {i18nTr('common.save')}
          </button>
        }
      />
      <div
        className="orvane-account-body"
        style={{ display: 'flex', flexDirection: 'column', paddingTop: 40 }}
      >
        <button
          type="button"
          className="orvane-account-edit-photo"
          data-testid="edit-user-photo-button"
          aria-label={i18nTr('settings.account')}
          onClick={() => void controller.pickPhoto()}
        >
          <PhotoOfUser file={photo} user={user} />
          <span className="orvane-account-camera">
            <img src={assetUrl('assets/icon_camera.svg')} alt="" />
          </span>
        </button>
        <div className="orvane-account-email orvane-selectable">{user?.email ?? ''}</div>
        <div className="orvane-account-field">
          <label htmlFor="edit-user-name">{i18nTr('user.userNickname')}</label>
          <input
            id="edit-user-name"
            data-testid="edit-user-name"
            maxLength={32}
            value={name}
            placeholder={OrvaneUser.placeholder}
            onChange={(event) => {
              // The text is kept twice: here for the input, and in the controller for the check
              // behind Save. Both must be set on each change. With "Dana" as the old name, "Dane"
              // enables Save, and typing "Dana" again disables it unless a photo is picked.
              setName(event.target.value);
              controller.setName(event.target.value);
            }}
          />
        </div>
        {user?.isVexa !== true && (
          <div className="orvane-account-bottom">
            <StretchedOutlinedButton
              title={i18nTr('account.deleteAccount.pageTitle')}
              testId="edit-user-delete"
              textColor="var(--orvane-destructive)"
              onPressed={() => void Routes.push(context, 'AccountDelete', {}, RouteType.push)}
            />
          </div>
        )}
      </div>
    </div>
  );
}

export const SettingsEditUser = definePage('SettingsEditUser', SettingsEditUserView);
