/** The current home's door-lock document "groups-mirror"/{home}/"private"/"locks", mirrored on the locks cell. */
import { type FirestoreManager, HOMES_COLLECTION } from './firestore_manager';

/**
 * Follows the home's door-lock document on the manager's locks cell, replacing the previous listener;
 * snapshots without data are skipped.
 */
export function listenLocationLocks(manager: FirestoreManager, homeId: string | null | undefined): void {
  manager.log.fine(`listenLocationLocks() ID: ${String(homeId)}`);
  const previous = manager.locksSubscription;
  manager.locksSubscription = null;
  previous?.();
  if (homeId == null || homeId === '') return;
  let cancelled = false;
  try {
    const stop = manager.firebase.listenDocument(`${HOMES_COLLECTION}/${homeId}/private/locks`, {
      next: (snapshot) => {
        if (cancelled) return;
        if (!snapshot.exists || snapshot.data == null) {
          manager.log.warning('listenLocationLocks() No snapshot.data()');
          return;
        }
        manager.locksBloc.set({ ...snapshot.data });
      },
      error: (error) => {
        if (!cancelled) manager.log.warning(`listenLocationLocks.listen() Error: ${error.code}`);
      },
    });
    manager.locksSubscription = () => {
      cancelled = true;
      stop();
    };
  } catch (error) {
    manager.log.warning(
      `listenLocationLocks.snapshots() Error: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
