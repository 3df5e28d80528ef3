/**
 * Chooses the implementations of the cloud ports (identity, documents, push, analytics) at start-up: the
 * cloud simulator's in the dev build, Firebase's in a deployment with a Firebase project. The Firebase SDK
 * is loaded only when chosen.
 */
import type { FirebaseOptions } from 'firebase/app';

import { setAnalyticsPort } from '../platform/analytics';
import { setDocumentPort } from '../platform/document';
import { setIdentityPort } from '../platform/identity';
import { setPushPort } from '../platform/push';

export type CloudPortsConfig =
  | {
      readonly kind: 'local';
      /** The simulator's base address (the REST base address), ending with "/". */
      readonly cloudUrl: string;
    }
  | {
      readonly kind: 'firebase';
      readonly firebaseOptions: FirebaseOptions;
      /** The web push certificate's public key. */
      readonly vapidKey: string;
      readonly serviceWorkerRegistration?: ServiceWorkerRegistration;
    };

export async function installCloudPorts(config: CloudPortsConfig): Promise<void> {
  if (config.kind === 'local') {
    const [
      { LocalIdentity, BrowserIdentityStorage },
      { LocalDocumentStore },
      { LocalPush },
      { LocalAnalytics },
    ] = await Promise.all([
      import('../platform/identity_local'),
      import('../platform/document_local'),
      import('../platform/push_local'),
      import('../platform/analytics_local'),
    ]);
    const storage = new BrowserIdentityStorage();
    const identity = new LocalIdentity({ cloudUrl: config.cloudUrl, storage });
    setIdentityPort(identity);
    const documents = new LocalDocumentStore({ cloudUrl: config.cloudUrl, identity });
    setDocumentPort(documents);
    setPushPort(new LocalPush({ cloudUrl: config.cloudUrl, storage }));
    setAnalyticsPort(new LocalAnalytics({ cloudUrl: config.cloudUrl }));
    await identity.ready();
    // A kept sign-in's first request (the splash's home list) then finds its token on the way or in.
    identity.prefetchIdToken();
    // Its socket's worker starts meanwhile too: the home's document, read during the first handling's wait,
    // was asked for before the socket was up.
    documents.connectAhead();
    return;
  }
  const [
    { initializeApp },
    { getFirestore },
    { FirebaseIdentity },
    { FirebaseDocumentStore },
    { FirebasePush },
    { FirebaseAnalytics },
  ] = await Promise.all([
    import('firebase/app'),
    import('firebase/firestore'),
    import('../platform/identity_firebase'),
    import('../platform/document_firebase'),
    import('../platform/push_firebase'),
    import('../platform/analytics_firebase'),
  ]);
  const app = initializeApp(config.firebaseOptions);
  const identity = new FirebaseIdentity(app);
  setIdentityPort(identity);
  setDocumentPort(new FirebaseDocumentStore(getFirestore(app)));
  setPushPort(
    new FirebasePush(app, {
      vapidKey: config.vapidKey,
      serviceWorkerRegistration: config.serviceWorkerRegistration,
    }),
  );
  setAnalyticsPort(new FirebaseAnalytics(app));
  await identity.ready();
}
