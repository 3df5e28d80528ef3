/**
 * The TV edition's token sign-in: signs in with a custom token, then chooses the first home — the one the
 * phone granted when it is in the list, else the one with the most devices (the first among equals).
 */
import { getLogger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import type { Location } from '../../firestore/models/location';
import { LocationPre } from '../../firestore/models/location_pre';
import { SimpleLocation } from '../../firestore/models/simple_location';

const log = getLogger('FirebaseUtility');

export const HOME_TRIES = 10;
export const HOME_TRY_WAIT_MS = 500;

export interface HomeCandidate {
  readonly uid: string;
  readonly deviceCount: number;
}

export interface FirebaseUtilityDeps {
  signInGoogleWithToken(token: string): Promise<OrvaneError>;
  /** Refreshes the home list and answers a copy of it. */
  refreshHomes(): Promise<readonly HomeCandidate[]>;
  startSwitchingLocation(uid: string): Promise<unknown>;
}

/**
 * The listed homes, in the list's order, with their device counts. Of the account's list only the current
 * home's document has been read; the other entries carry no devices, so counted as they stand the first home
 * by name would always win. Each such entry's document is read once (a failed read counts no device).
 */
export async function homesWithDeviceCounts(
  homes: readonly Location[],
  readHome: (uid: string) => Promise<Location | null>,
): Promise<HomeCandidate[]> {
  const countOf = (home: Location | null) =>
    home === null ? 0 : (LocationPre.getDevices(home)?.items.size ?? 0);
  return Promise.all(
    homes.map(async (home) => {
      if (home.uid === '' || !(home instanceof SimpleLocation))
        return { uid: home.uid, deviceCount: countOf(home) };
      const read = await readHome(home.uid).catch((error: unknown) => {
        log.warning(`homesWithDeviceCounts() ${home.uid} unread`, error);
        return null;
      });
      return { uid: home.uid, deviceCount: countOf(read) };
    }),
  );
}

/** The home with strictly the most devices, the first with an id even without devices; and the asked one. */
export function chooseHomes(
  homes: readonly HomeCandidate[],
  initLocationId: string,
): { big: string | undefined; initial: string | undefined } {
  let big: HomeCandidate | undefined;
  let initial: string | undefined;
  for (const home of homes) {
    if (home.uid === '') continue;
    if (big === undefined || home.deviceCount > big.deviceCount) big = home;
    if (initLocationId !== '' && home.uid === initLocationId) initial = home.uid;
  }
  return { big: big?.uid, initial };
}

export class FirebaseUtility {
  static async tryGoogleSignInWithTokenAndPrepareFirestore(
    deps: FirebaseUtilityDeps,
    token: string,
    options: { initLocationId?: string } = {},
  ): Promise<OrvaneError> {
    if (token === '') return new OrvaneError(1, 11);
    const signIn = await deps.signInGoogleWithToken(token);
    if (!signIn.isSuccess) return signIn;
    const asked = options.initLocationId ?? '';
    let chosen = { big: undefined as string | undefined, initial: undefined as string | undefined };
    for (let attempt = 0; attempt < HOME_TRIES; attempt++) {
      log.info(`tryGoogleSignInWithTokenAndPrepareFirestore() Try [${attempt}]`);
      chosen = chooseHomes(await deps.refreshHomes(), asked);
      if (chosen.big !== undefined) break;
      await new Promise((resolve) => setTimeout(resolve, HOME_TRY_WAIT_MS));
    }
    let id: string;
    if (chosen.initial !== undefined) {
      id = chosen.initial;
      log.info(`Initial Location: ${id}`);
    } else {
      id = chosen.big ?? '';
      log.info(`Big Location: ${id}`);
    }
    await deps.startSwitchingLocation(id);
    return new OrvaneError(1, 0);
  }
}
