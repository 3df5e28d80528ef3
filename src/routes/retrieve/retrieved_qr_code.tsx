/** The QR code a pushed QR-code-recovery message brings, with the device's name, to save or share. */
import '../login/first_pages.css';
import './retrieve.css';

import type { ReactNode } from 'react';

import { i18nTr } from '../../common/localization';
import { Buttons } from '../../components/buttons';
import { ImageUtility } from '../../customized/image_utility';
import { definePage } from '../../services/route/orvane_page';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteUtility } from '../../services/route/route_utility';
import type { RetrieveRouteProps } from './retrieve_props';
import { RetrieveQrCodeCard } from './retrieve_qr_code_card';

/**
 * Ties the card's capture boundary to the save and share call below; a different value in either
 * place would break the link between them.
 */
const CAPTURE_KEY = 'RetrievedQrCode';
/**
 * Counted from the press of save or share to the start of the rendering.
 */
const SAVE_DELAY_MS = 200;
/** The hint's key is the sentence itself, as the message's sender names it. */
export const RETRIEVED_QR_CODE_HINT_KEY = '請透過 Orvane App 掃描或讀取此 QR Code，以加入到你的家庭。';

/**
 * The code arrives with the props, so this page needs no controller, request or busy state: what
 * it shows follows directly from what it was opened with.
 */
export const RetrievedQrCode = definePage<RetrieveRouteProps['RetrievedQrCode']>(
  'RetrievedQrCode',
  (props): ReactNode => {
    const context = usePageContext();
    // Serves both buttons: false saves, true shares. The file is named after the device, not its
    // serial number, so a device called Lamp gives retrieveQrCodeLamp.png.
    const picture = (share: boolean) => {
      // The timer is not cancelled when the page closes, so a press just before going back still
      // reaches ImageUtility with this page's context.
      setTimeout(() => {
        void ImageUtility.tryToRenderViewThenShareOrSaveFile(
          context,
          CAPTURE_KEY,
          `retrieveQrCode${props.deviceName}.png`,
          share,
          {
            shareTitle: i18nTr('shareLocation.shareQrCodeTitle'),
            shareMessage: i18nTr('shareLocation.shareQrCodeMessage'),
          },
        );
      }, SAVE_DELAY_MS);
    };
    // The card gets no onTap here, as there is nothing to request again; it is then not a button,
    // and only save and share react. The placeholder is empty, so a null code would leave the code
    // area blank instead of announcing a retrieval.
    return (
      <div className="orvane-first-page orvane-retrieve-page" data-testid="retrieved-qr-code">
        <div className="orvane-app-bar">
          {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
          <div className="orvane-app-bar-title">{i18nTr('retrieveQrCode.deviceQrCode')}</div>
          <span className="orvane-app-bar-spacer" />
        </div>
        <div className="orvane-retrieve-body">
          <p className="orvane-title-medium orvane-retrieve-line" data-testid="retrieved-device-name">
            {props.deviceName}
          </p>
          <RetrieveQrCodeCard
            captureKey={CAPTURE_KEY}
            qrText={props.actCode}
            placeholder=""
            text={i18nTr(RETRIEVED_QR_CODE_HINT_KEY)}
            onSave={() => picture(false)}
            onShare={() => picture(true)}
          />
        </div>
      </div>
    );
  },
);
