/** The current home's door-lock document "groups-mirror"/{home}/"private"/"locks", mirrored on the locks cell. */
import { FirestoreManager, HOMES_COLLECTION } from './firestore_manager';

declare module './firestore_manager' {
  interface FirestoreManager {
    /** Follows the home's door-lock document (replacing the previous listener); snapshots without data are skipped. */
    listenLocationLocks(homeId: string | null | undefined): void;
  }
}

FirestoreManager.prototype.listenLocationLocks = function (
  this: FirestoreManager,
  homeId: string | null | undefined,
) {
  this.log.fine(`listenLocationLocks() ID: ${String(homeId)}`);
  const previous = this.locksSubscription;
  this.locksSubscription = null;
  previous?.();
  if (homeId == null || homeId === '') return;
  let cancelled = false;
  try {
    const stop = this.firebase.listenDocument(`${HOMES_COLLECTION}/${homeId}/private/locks`, {
      next: (snapshot) => {
        if (cancelled) return;
        if (!snapshot.exists || snapshot.data == null) {
          this.log.warning('listenLocationLocks() No snapshot.data()');
          return;
        }
        this.locksBloc.set({ ...snapshot.data });
      },
      error: (error) => {
        if (!cancelled) this.log.warning(`listenLocationLocks.listen() Error: ${error.code}`);
      },
    });
    this.locksSubscription = () => {
      cancelled = true;
      stop();
    };
  } catch (error) {
    this.log.warning(
      `listenLocationLocks.snapshots() Error: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
};
