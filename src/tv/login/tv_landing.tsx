/**
 * The landing guide of a set-top-box account: a QR code the phone app scans from its TV sign-in page to sign
 * in to this account. Shown once on the dashboard after the first sign-in, and whenever the account page asks.
 */
import { type ReactNode, useEffect, useState } from 'react';

import { i18nTr } from '../../common/localization';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { useBloc } from '../../common/use_bloc';
import { getPreferences } from '../../platform/preferences';
import { TvDialogUtility } from '../tv_dialog_utility';
import { VexaUtility } from '../vexa/vexa_utility';
import { TvQrCodeHelper } from './tv_qr_code_helper';
import { qrPictureOf } from './tv_qr_picture';
import { TvLogoArea, TvQrMainArea } from './tv_sign_in_card';

const shownKey = 'hasShownLandingGuide';

function GuideArea(props: { qrText: BehaviorStreamBloc<string> }): ReactNode {
  const text = useBloc(props.qrText);
  const [picture, setPicture] = useState('');
  useEffect(() => {
    let alive = true;
    void qrPictureOf(text).then((next) => alive && setPicture(next));
    return () => {
      alive = false;
    };
  }, [text]);
  return (
    <div className="tv-sign-in-main tv-landing-main" data-testid="tv-landing">
      <TvQrMainArea
        picture={picture}
        title={i18nTr('tvAccount.loginTvAccountOnMobileTitle')}
        description={i18nTr('tvAccount.loginTvAccountOnMobileDescription')}
        hint={i18nTr('tvAccount.loginTvAccountOnMobileHint')}
      />
    </div>
  );
}

async function guideToLoginTvOnMobileIfNeed(ifNeed: boolean): Promise<void> {
  if (!VexaUtility.hasSignedInByStb) return;
  const preferences = await getPreferences();
  if (ifNeed && (preferences.getBool(shownKey) ?? false)) return;
  const qrText = new BehaviorStreamBloc('');
  const helper = TvQrCodeHelper.shared;
  void helper.startCreatingSimplifiedSignInTicket(
    () => helper.stop(),
    (text) => qrText.set(text),
  );
  void preferences.setBool(shownKey, true);
  await TvDialogUtility.showTvDialog([<TvLogoArea key="logo" />, <GuideArea key="guide" qrText={qrText} />], {
    dialogWidth: 800,
    backgroundColor: 'transparent',
    name: 'TvLanding',
  });
  helper.stop();
  qrText.dispose();
}

export const TvLanding = {
  /** Once per installation, for a set-top-box account; the dashboard calls it after its first frame. */
  showGuideIfNeed: (): Promise<void> => guideToLoginTvOnMobileIfNeed(true),
  /** Every time, for a set-top-box account; the account page's button. */
  showGuide: (): Promise<void> => guideToLoginTvOnMobileIfNeed(false),
};
