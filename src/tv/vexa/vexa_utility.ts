/** How the TV is signed in, and the sign-in with the set-top box's token. */
import { Api } from '../../api/api';
import { OrvaneError } from '../../common/orvane_error';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { GlobalUser } from '../../models/global_user';
import { signInWithSTBToken } from '../../services/sign_in/api_sign_in';
import {
  FirebaseUtility,
  type FirebaseUtilityDeps,
  homesWithDeviceCounts,
} from '../../services/sign_in/firebase_utility';
import { GoogleAuthAndSignIn } from '../../services/sign_in/google_auth_and_sign_in';
import { STB_DOMAIN, VexaStbPayment } from './vexa_stb_payment';

export enum TvAccountType {
  mobile = 'mobile',
  trial = 'trial',
  tv = 'tv',
}

/** The cloud gives set-top-box accounts uids with this prefix. */
const stbUidPrefix = 'vexa-';

export function accountTypeOfUid(uid: string | null | undefined): TvAccountType {
  const text = (uid ?? '').toLowerCase();
  if (text.startsWith(stbUidPrefix)) return TvAccountType.tv;
  return text === '' ? TvAccountType.trial : TvAccountType.mobile;
}

/** The app's own sign-in, home list and home switch, for a custom token. */
export function tvFirebaseDeps(): FirebaseUtilityDeps {
  const manager = () => OrvaneLocationManager.shared;
  return {
    signInGoogleWithToken: (token) => GoogleAuthAndSignIn.shared.signInGoogleWithToken(token),
    refreshHomes: async () => {
      await manager().refreshAccountLocationsAndCurrent();
      return homesWithDeviceCounts(manager().locations, (uid) => manager().getOrFetchLocation(uid));
    },
    startSwitchingLocation: (uid) => manager().startSwitchingLocation(uid),
  };
}

export interface StbSignInSteps {
  readonly getToken: () => Promise<string>;
  readonly signInWithStbToken: (token: string) => Promise<OrvaneError>;
  readonly signInWithCustomToken: (customToken: string) => Promise<OrvaneError>;
}

const appSteps = (): StbSignInSteps => ({
  getToken: () => VexaStbPayment.getToken(),
  signInWithStbToken: (token) => signInWithSTBToken(Api.shared, token),
  signInWithCustomToken: (customToken) =>
    FirebaseUtility.tryGoogleSignInWithTokenAndPrepareFirestore(tvFirebaseDeps(), customToken),
});

export const VexaUtility = {
  get hasSignedInByStb(): boolean {
    return accountTypeOfUid(GlobalUser.shared.user?.uid) === TvAccountType.tv;
  },

  get isTrialAccount(): boolean {
    return accountTypeOfUid(GlobalUser.shared.user?.uid) === TvAccountType.trial;
  },

  get accountType(): TvAccountType {
    return accountTypeOfUid(GlobalUser.shared.user?.uid);
  },

  /** The token result read back; an unreadable one is (1, 20). */
  async getStbToken(steps: Pick<StbSignInSteps, 'getToken'> = appSteps()): Promise<OrvaneError> {
    const text = await steps.getToken();
    let error: OrvaneError | undefined;
    try {
      error = OrvaneError.fromJsonString(text);
    } catch {
      error = undefined;
    }
    return error ?? new OrvaneError(1, 20);
  },

  /** The whole token sign-in; success is (300, 0). Neither token is ever logged. */
  async trySignInByStbToken(steps: StbSignInSteps = appSteps()): Promise<OrvaneError> {
    const token = await VexaUtility.getStbToken(steps);
    if (!token.matches(STB_DOMAIN, 0)) return token;
    const cloud = await steps.signInWithStbToken(typeof token.data === 'string' ? token.data : '');
    if (!cloud.isSuccess) return cloud;
    const signIn = await steps.signInWithCustomToken(typeof cloud.data === 'string' ? cloud.data : '');
    if (!signIn.isSuccess) return signIn;
    return new OrvaneError(STB_DOMAIN, 0);
  },
};
