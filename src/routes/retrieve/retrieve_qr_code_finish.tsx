/** The last page of the QR-code retrieval: the device's QR code, to scan later, save or share. */
import '../login/first_pages.css';
import './retrieve.css';

import { type ReactNode, useEffect, useState } from 'react';

import { Api } from '../../api/api';
import { retrieveActCodeByCode, RetrieveActCodeRequest } from '../../api/api_act_code';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { useBloc } from '../../common/use_bloc';
import { ActivityIndicator } from '../../components/activity_indicator';
import { Buttons } from '../../components/buttons';
import { ImageUtility } from '../../customized/image_utility';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { Routes } from '../routes';
import type { RetrieveRouteProps } from './retrieve_props';
import { RetrieveQrCodeCard } from './retrieve_qr_code_card';
import { RetrieveQrCodeFinishController } from './retrieve_qr_code_finish_controller';

/**
 * Names the card's capture boundary and is looked up again in the save and share path, so both
 * uses must stay the same.
 */
const CAPTURE_KEY = 'RetrieveQrCodeFinish';
const SAVE_DELAY_MS = 200;

/**
 * The controller owns the request and the QR text, and the page draws from its stream. Empty text
 * is the one sign of "no code yet": it hides the success line, brings up the placeholder and turns
 * save and share into no-ops.
 */
export const RetrieveQrCodeFinish = definePage<RetrieveRouteProps['RetrieveQrCodeFinish']>(
  'RetrieveQrCodeFinish',
  (props): ReactNode => {
    const context = usePageContext();
    // The initializer runs on the first render only, so one controller with its stream lasts for
    // the page's life. It keeps the props of that first render; later props would not reach it.
    const [controller] = useState(
      () =>
        new RetrieveQrCodeFinishController(props, {
          // A refusal may come back as an OrvaneError value or as a rejection; the controller
          // turns both into an alert.
          retrieve: (sn, code) => retrieveActCodeByCode(Api.shared, new RetrieveActCodeRequest(sn, code)),
          showBusy: () => ActivityIndicator.show(),
          dismissBusy: () => ActivityIndicator.dismiss(),
          alertError: (error) => OrvaneError.alert(context, error),
        }),
    );
    const qrContent = useBloc(controller.qrContent);
    // The first request waits for a frame, and the page context is registered before it, ahead of
    // any busy indicator or alert. The effect depends on the controller as well, since its cleanup
    // ends that controller for good.
    useEffect(() => {
      const frame = requestAnimationFrame(() => {
        OrvaneRouteManager.shared.updatePageContext(context);
        void controller.requestAndDisplayQrCode();
      });
      // Leaving before the frame cancels the request altogether. Leaving later cannot stop a
      // running one, but its answer is then dropped, because the controller checks that the stream
      // is still open before it writes.
      return () => {
        cancelAnimationFrame(frame);
        controller.dispose();
      };
    }, [context, controller]);
    // One path for both buttons: false saves, true shares. For the serial number OUA100-09A001 the
    // file is named OUA100-09A001.png.
    const picture = (share: boolean) => {
      // With no code the boundary holds the placeholder text, which would otherwise end up in the
      // picture.
      if (qrContent === '') return;
      setTimeout(() => {
        void ImageUtility.tryToRenderViewThenShareOrSaveFile(context, CAPTURE_KEY, `${props.sn}.png`, share, {
          shareTitle: i18nTr('retrieveQrCode.shareQrCodeTitle'),
          shareMessage: i18nTr('retrieveQrCode.shareQrCodeMessage'),
        });
      }, SAVE_DELAY_MS);
    };
    // A tap on the card runs the request again, after a success as well as after a failure; when
    // the page was given its QR text, the tap just sets that same text.
    return (
      <div className="orvane-first-page orvane-retrieve-page" data-testid="retrieve-qr-code-finish">
        <div className="orvane-app-bar">
          {Buttons.closeWithEvent(() => RouteUtility.popTo(context, 'HomeSettings'))}
          <div className="orvane-app-bar-title">{i18nTr('retrieveQrCode.retrieveQrCodeTitle')}</div>
          {Buttons.plainTextButton(
            i18nTr('common.done'),
            () => void Routes.pushToNewRoot(context, 'Dashboard', { sn: '' }, RouteType.push),
            { testId: 'retrieve-done' },
          )}
        </div>
        <div className="orvane-retrieve-body">
          {qrContent !== '' && (
            <p className="orvane-body-large orvane-retrieve-line">
              {i18nTr('retrieveQrCode.haveRetrievedQrCode')}
            </p>
          )}
          <RetrieveQrCodeCard
            captureKey={CAPTURE_KEY}
            qrText={qrContent === '' ? null : qrContent}
            placeholder={i18nTr('retrieveQrCode.retrieving')}
            text={i18nTr('retrieveQrCode.qrCodeUsage')}
            onSave={() => picture(false)}
            onShare={() => picture(true)}
            onTap={() => void controller.requestAndDisplayQrCode()}
          />
        </div>
      </div>
    );
  },
);
