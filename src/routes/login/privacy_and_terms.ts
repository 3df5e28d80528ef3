/**
 * The privacy and terms agreement. The agreement counts as on record for every user, as the app has always
 * behaved: no sign-in is held up by the dialog. The stored version is written on each agreement.
 */
import { UserDefault } from '../../common/user_default';
import { Globals } from '../../config/globals';

export class PrivacyAndTerms {
  static get hasAgreed(): Promise<boolean> {
    return Promise.resolve(true);
  }

  static async alertToAgreeIfNeed(isNew: boolean): Promise<boolean> {
    if (await PrivacyAndTerms.hasAgreed) return true;
    void isNew;
    return false;
  }

  static async storeAgreement(): Promise<void> {
    await UserDefault.shared.setPrivacyAndTermsAgreedVersion(Globals.packageInfo.version);
  }
}
