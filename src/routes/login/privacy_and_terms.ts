/**
 * The privacy and terms agreement. The agreement counts as on record for every user (`hasAgreed`), as the
 * app has always behaved, so no sign-in is held up; the dialog is there for a rule that asks again.
 */
import { i18nUrl } from '../../common/localization';
import { getLogger } from '../../common/log';
import { UserDefault } from '../../common/user_default';
import { Globals } from '../../config/globals';
import type { PageContext } from '../../services/route/page_context';
import { UrlUtility } from '../../utility/link/url_utility';
import { DialogRichText } from './dialog_rich_text';

const log = getLogger('PrivacyAndTerms');

export type AgreementVariant = 'newToUse' | 'continueToUse';

/** The request for one variant: its title, paragraph and links, and what a link opens. */
export function agreementRequest(variant: AgreementVariant) {
  const prefix = `privacyAndTerms.${variant}`;
  return {
    titleKey: `${prefix}.title`,
    textKeys: [
      `${prefix}.content1`,
      `${prefix}.content2Privacy`,
      `${prefix}.content3And`,
      `${prefix}.content4Terms`,
    ],
    linkKeys: [`${prefix}.content2Privacy`, `${prefix}.content4Terms`],
    /** The URL key a tap opens: the terms for the terms link, the privacy policy anywhere else. */
    urlKeyFor: (key: string | undefined): 'terms' | 'privacy' =>
      key === `${prefix}.content4Terms` ? 'terms' : 'privacy',
  };
}

export class PrivacyAndTerms {
  static get hasAgreed(): Promise<boolean> {
    return Promise.resolve(true);
  }

  static async alertToAgreeIfNeed(context: PageContext | null | undefined, isNew: boolean): Promise<boolean> {
    if (await PrivacyAndTerms.hasAgreed) return true;
    return PrivacyAndTerms.askToAgree(context, isNew);
  }

  static askToAgree(context: PageContext | null | undefined, isNew: boolean): Promise<boolean> {
    const request = agreementRequest(isNew ? 'newToUse' : 'continueToUse');
    return DialogRichText.showLinkableRichTextDialogWithCheckBox(context, {
      titleKey: request.titleKey,
      linkKeys: request.linkKeys,
      textKeys: request.textKeys,
      onResult: (agreed) => {
        if (agreed) void UserDefault.shared.setPrivacyAndTermsAgreedVersion(Globals.packageInfo.version);
      },
      onClickLinkTextToDismiss: (_dialog, text, key) => {
        log.fine(`alertToAgreeIfNeed.onClickLinkTextToDismiss() ${text}, ${String(key)}`);
        void UrlUtility.openUrl(i18nUrl(request.urlKeyFor(key)));
        return false;
      },
    });
  }
}
