/** The scene pages' ports wired to the app: the cloud, the busy indicator, the alerts and the navigator. */

import { Api } from '../../api/api';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { UserDefault } from '../../common/user_default';
import { ActivityIndicator } from '../../components/activity_indicator';
import { DialogUtility } from '../../components/dialog_utility';
import { OrvaneVibrate } from '../../components/orvane_vibrate';
import { FirestoreManager } from '../../firestore/firestore_manager';
import { getHashtagsSnapshot } from '../../firestore/firestore_manager_hashtag';
import { FirestoreHashtags } from '../../firestore/models/firestore_hashtags';
import type { Location } from '../../firestore/models/location';
import { UserPermission } from '../../firestore/user_permission';
import type { PageContext } from '../../services/route/page_context';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { Routes } from '../routes';
import { deleteSceneMessage, type SceneEditorPorts } from './scene_detail_old_controller';
import type { ScenePagePorts } from './scene_page_ports';
import type { SceneSelectDevicesPorts } from './scene_select_devices_controller';

/**
 * Binds the controllers' port interfaces to the app's shared services for one page. Each factory
 * closes over the page context it is given, so a ports object belongs to that page and shouldn't
 * be handed to another. The editor's ports extend the common ones with a delete question and a
 * permission alert, while the picker's are built separately because it needs only tags, closing,
 * the mounted check and vibration.
 */
export function scenePagePorts(context: PageContext): ScenePagePorts {
  return {
    api: Api.shared,
    showBusy: () => ActivityIndicator.show(),
    dismissBusy: () => ActivityIndicator.dismiss(),
    alertError: (error) => OrvaneError.alert(context, error),
    isSceneTutorialSkipped: () => UserDefault.shared.isSceneTutorialSkipped(),
    skipSceneTutorial: () => UserDefault.shared.setSceneTutorialSkipped(),
    pushFinal: (name) => Routes.push(context, 'SetupSceneFinal', { sceneName: name }, RouteType.push),
    // `void` discards what `pop` returns, since the port promises no result; callers can't wait
    // for the page to close.
    close: (result) => void RouteUtility.pop(context, result),
    // A function, so the context is read at each call. Copying the boolean here would freeze the
    // answer at the moment the ports were built.
    mounted: () => context.mounted,
    vibrate: () => void OrvaneVibrate.onTap(),
  };
}

export function sceneEditorPorts(context: PageContext, home: Location | null): SceneEditorPorts {
  // Spread first, so the editor gets the common ports unchanged and a later key of the same name
  // would win.
  return {
    ...scenePagePorts(context),
    confirmDelete: (name) =>
      DialogUtility.showTwoButtonsAlert(context, {
        title: i18nTr('scene.delete'),
        message: deleteSceneMessage(name),
        okTitle: i18nTr('common.delete'),
        cancelTitle: i18nTr('common.cancel'),
      }),
    // `home` is bound when the ports are built: the alert concerns that home for as long as this
    // ports object is used.
    refuseWithoutRight: () =>
      UserPermission.alertIfNotAllowed(context, 'ManageSceneInHome', 'home.noPermission', 'home.oops', home),
  };
}

export function sceneSelectDevicesPorts(context: PageContext): SceneSelectDevicesPorts {
  return {
    getHashtags: async (homeId) => {
      const data = await getHashtagsSnapshot(FirestoreManager.shared, homeId);
      // The loose comparison catches undefined as well as null, so `fromJson` runs only on real
      // data and the controller sees one value for no tags.
      return data == null ? null : FirestoreHashtags.fromJson(data);
    },
    // `back` passes no selection, so the page pops with undefined; a confirmed empty selection
    // arrives as an empty array, and the opener can tell the two apart.
    close: (selection) => void RouteUtility.pop(context, selection),
    mounted: () => context.mounted,
    vibrate: () => void OrvaneVibrate.onTap(),
  };
}
