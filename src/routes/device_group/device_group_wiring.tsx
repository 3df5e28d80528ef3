/** The device-group pages' ports wired to the app. */

import { Api } from '../../api/api';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { ActivityIndicator } from '../../components/activity_indicator';
import { DialogTextEdit } from '../../components/dialog_text_edit';
import { DialogUtility } from '../../components/dialog_utility';
import { FirestoreManager } from '../../firestore/firestore_manager';
import { getHashtagsSnapshot } from '../../firestore/firestore_manager_hashtag';
import { FirestoreHashtags } from '../../firestore/models/firestore_hashtags';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { OrvaneSceneManager } from '../../firestore/scene/orvane_scene_manager';
import { UserPermission } from '../../firestore/user_permission';
import type { PageContext } from '../../services/route/page_context';
import { RouteType } from '../../services/route/route_type';
import { Routes } from '../routes';

/**
 * Both functions act on the one shared indicator, so whoever shows it must dismiss it on each way
 * out. They come as an object so that the picker can spread them into its controller's ports.
 */
export function busyPorts() {
  return { showBusy: () => ActivityIndicator.show(), dismissBusy: () => ActivityIndicator.dismiss() };
}

/**
 * Binds the page first and takes the error later. The pages pass a failed API result straight in.
 */
export function alertPort(context: PageContext) {
  return (error: OrvaneError) => OrvaneError.alert(context, error);
}

export function fetchScenes(): Promise<void> {
  return OrvaneSceneManager.shared.fetchAndEmitScenesAndDeviceGroups();
}

/**
 * Binding the context does not check anything yet; the location is read when the returned function
 * is called, so a home changed in the meantime is respected. A true answer means the user was
 * refused and the caller must stop.
 */
export function refuseWithoutGroupRight(context: PageContext, message = 'home.noPermission') {
  return () =>
    UserPermission.alertIfNotAllowed(
      context,
      'ManageDeviceGroupInHome',
      message,
      'home.oops',
      OrvaneLocationManager.shared.currentLocalLocation?.location ?? null,
    );
}

export async function readHashtags(homeId: string): Promise<FirestoreHashtags | null> {
  const data = await getHashtagsSnapshot(FirestoreManager.shared, homeId);
  return data == null ? null : FirestoreHashtags.fromJson(data);
}

/** A new dashboard as the only page. */
export function toNewDashboard(context: PageContext, routeType: RouteType = RouteType.push): void {
  // The push is not awaited, so the caller goes on at once.
  void Routes.pushToNewRoot(context, 'Dashboard', { sn: '' }, routeType);
}

/**
 * The dialog's own promise does not carry the text; `onSave` puts it in `saved`, which is read
 * once the dialog's promise resolves. Null therefore means that nothing was saved.
 */
export function askGroupName(context: PageContext, current: string): Promise<string | null> {
  let saved: string | null = null;
  return DialogTextEdit.showNamingDialog(context, {
    title: i18nTr('deviceGroup.nameDeviceGroupDialogTitle'),
    message: i18nTr('deviceGroup.nameDeviceGroupDialogMessage'),
    initialText: current,
    placeholder: '',
    // Cancelling needs no action, as `saved` is still null.
    onCancel: () => undefined,
    onSave: (text) => {
      saved = text;
    },
  }).then(() => saved);
}

export function confirmTwoButtons(
  context: PageContext,
  title: string,
  message: string,
  ok: string,
  cancel: string,
): Promise<boolean> {
  // True means the action was confirmed; the settings page deletes on it.
  return DialogUtility.showTwoButtonsAlert(context, { title, message, okTitle: ok, cancelTitle: cancel });
}

/**
 * Passed on so that the pages take the API and the ports from one module.
 */
export { Api };
