/**
 * The sign-in hooks that the modules already built answer: the REST client's push-token, locale and token
 * operations, the document listeners, and the catalogue. The home manager, the refreshers and the watchdog
 * replace their own hooks when they are wired.
 */
import type { Api } from '../../api/api';
import type { FirestoreManager } from '../../firestore/firestore_manager';
import type { PushPort } from '../../platform/push';
import { registerFirebaseMessaging, revokeFirebaseMessaging, updateLocale } from './api_sign_in';
import type { SignInServices } from './sign_in_services';

export interface SignInServiceSources {
  readonly api: () => Api;
  readonly firestore: () => FirestoreManager;
  readonly push: () => PushPort | null;
  readonly sku: () => { prepareSkuInfosFromFirestore(uid: string): Promise<unknown>; reset(): void };
}

export function builtSignInServices(sources: SignInServiceSources): Partial<SignInServices> {
  return {
    linkHomeState: async (uid) => {
      sources.firestore().setUser(uid);
    },
    prepareSkuInfos: async (uid) => {
      await sources.sku().prepareSkuInfosFromFirestore(uid);
    },
    pushToken: async () => (await sources.push()?.getToken()) ?? '',
    registerPushToken: async (token, newSignIn) =>
      (await registerFirebaseMessaging(sources.api(), token, newSignIn)).isSuccess,
    revokePushToken: async (token) => {
      await revokeFirebaseMessaging(sources.api(), token);
    },
    updateLocale: async () => {
      await updateLocale(sources.api());
    },
    resetDocumentStreams: () => {
      const manager = sources.firestore();
      manager.unlistenLocation();
      const stopLocks = manager.locksSubscription;
      manager.locksSubscription = null;
      stopLocks?.();
      manager.resetAllStreams();
    },
    resetSkuManager: () => sources.sku().reset(),
    resetApiToken: () => sources.api().resetToken(),
  };
}
