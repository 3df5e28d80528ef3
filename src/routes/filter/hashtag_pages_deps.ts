/** The tag pages wired to the app's home state, hashtag document, preferences and feedback. */
import { UserDefault } from '../../common/user_default';
import { ActivityIndicator } from '../../components/activity_indicator';
import { ToastUtility } from '../../components/toast_utility';
import { FirestoreManager } from '../../firestore/firestore_manager';
import { addHashtag, listenHashtags } from '../../firestore/firestore_manager_hashtag';
import type { Location } from '../../firestore/models/location';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { OrvaneSceneManager } from '../../firestore/scene/orvane_scene_manager';
import type { HashtagPagesDeps } from './manage_hashtags_controller';

/** The current home's record as its device list last carried it (the home list's copy may lag behind). */
export function currentHomeRecord(): Location | null {
  const homes = OrvaneLocationManager.shared;
  // The fallback covers both a missing local location and one that carries no record yet.
  return homes.currentLocalLocation?.location ?? homes.currentLocation;
}

/**
 * `homeId` is fixed for the life of these deps, while the count scope follows whichever home is
 * current when it is asked for.
 */
export function hashtagPagesDeps(homeId: string): HashtagPagesDeps {
  // Drops scenes with a null or empty id, so they cannot be matched as members; duplicate ids
  // collapse in the set.
  const ids = (scenes: readonly { sceneId: string | null }[]) =>
    new Set(scenes.map((scene) => scene.sceneId ?? '').filter((id) => id !== ''));
  return {
    homeId,
    listen: (id) => listenHashtags(FirestoreManager.shared, id),
    write: (id, change) => addHashtag(FirestoreManager.shared, id, change),
    // Device and scene lists keep separate pinned tags for the same home, so reading and writing
    // must pick the store by the same flag.
    getPinnedTag: (id, isDevice) =>
      isDevice ? UserDefault.shared.getPinnedDeviceHashtag(id) : UserDefault.shared.getPinnedSceneHashtag(id),
    setPinnedTag: (id, isDevice, tag) =>
      isDevice
        ? UserDefault.shared.setPinnedDeviceHashtag(id, tag)
        : UserDefault.shared.setPinnedSceneHashtag(id, tag),
    // Evaluated on each call: chips() asks again whenever it builds the list, so its counts use
    // the groups and scenes held at that moment.
    countScope: () => ({
      location: currentHomeRecord(),
      groupIds: ids(OrvaneSceneManager.shared.deviceGroupsBloc.value),
      sceneIds: ids(OrvaneSceneManager.shared.scenesBloc.value),
    }),
    busy: (shown) => (shown ? ActivityIndicator.show() : ActivityIndicator.dismiss()),
    toast: (text) => void ToastUtility.showToast(text),
  };
}
