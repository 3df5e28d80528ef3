/**
 * The gallery's own sign-in: the components that operate devices need an account with a home. The
 * credentials are typed in (the dev server prints the demo account's); none is kept in the code.
 */
import type { Observable } from 'rxjs';

import type { OrvaneError } from '../common/orvane_error';
import type { Location } from '../firestore/models/location';
import { OrvaneLocationManager } from '../firestore/orvane_location_manager';
import { GoogleAuthAndSignIn } from '../services/sign_in/google_auth_and_sign_in';
import { homeStateHooks } from '../services/sign_in/home_state_hooks';

export function galleryHomeStream(): Observable<Location | null> {
  return OrvaneLocationManager.shared.subscribeLocationStream();
}

export function galleryHomesStream(): Observable<Location[] | null> {
  return OrvaneLocationManager.shared.subscribeLocationListStream();
}

export async function gallerySwitchHome(uid: string): Promise<void> {
  await homeStateHooks.startSwitchingLocation(uid);
}

export async function gallerySignIn(email: string, password: string): Promise<OrvaneError> {
  const result = await GoogleAuthAndSignIn.shared.signInWithEmail(email.trim().toLowerCase(), password);
  if (result.isSuccess) await homeStateHooks.refreshCurrentLocationAndListen();
  return result;
}
