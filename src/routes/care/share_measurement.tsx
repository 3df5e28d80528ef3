/** The owner's page of a profile's share ticket: the code with its count-down, the picture, the accept dialog. */
import './care_share.css';

import { type ReactNode, useEffect } from 'react';

import { Api } from '../../api/api';
import { getMeasurementTicketDetail, ownerShareMeasurement } from '../../care/api/api_care';
import {
  GetMeasurementTicketDetailRequest,
  OwnerShareMeasurementRequest,
} from '../../care/api/care_requests';
import type { TicketDisplayInfo } from '../../care/api/care_responses';
import { ProfileManager } from '../../care/profile_manager';
import { i18nTr, orvaneLocaleCodeBy, systemLocale } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { OrvaneStateStream } from '../../common/orvane_state_stream';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { ActivityIndicator } from '../../components/activity_indicator';
import { AppBar } from '../../components/app_bar';
import { Buttons } from '../../components/buttons';
import { CaptureBoundary } from '../../components/capture_boundary';
import { Countdown } from '../../components/countdown';
import { DialogMessage } from '../../components/dialog_text';
import { DialogUtility } from '../../components/dialog_utility';
import { QrCodeView } from '../../components/qr_code_view';
import { TintedIcon } from '../../components/tinted_icon';
import { ImageUtility } from '../../customized/image_utility';
import { acceptGroupTicketRequest, getGroupTicketDetail } from '../../group_ticket/api_group_ticket';
import { AcceptGroupTicketRequest } from '../../group_ticket/group_ticket_records';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteUtility } from '../../services/route/route_utility';
import type { RouteParams } from '../route_params';
import {
  countDownHint,
  SHARE_TICKET_TTL_SEC,
  ShareMeasurementController,
} from './share_measurement_controller';

const QR_SIZE = 180;
/**
 * The key ties the `CaptureBoundary` in the page to the capture call in `sharePicture`. Both must
 * use the same value, or the capture would not find the code's area.
 */
const CAPTURE_KEY = 'ShareMeasurement';

/**
 * Builds the accept dialog's body. Missing fields fall back to an empty string, so the sentence
 * still renders. An empty e-mail puts `false` in the list, which React draws as nothing. The
 * entries need their `key`s because they are passed as an array.
 */
function acceptNotes(detail: TicketDisplayInfo): ReactNode[] {
  const name = detail.fields.recipientName ?? '';
  const email = detail.fields.recipientEmail ?? '';
  return [
    <div key="icon" className="orvane-dialog-picture">
      <TintedIcon src="assets/icon_transfer.svg" size={84} color="var(--orvane-accent)" />
    </div>,
    <p key="text" className="orvane-body-large care-share-dialog-text">
      <strong>{name}</strong>
      {i18nTr('shareMeasurement.confirmShareRequest1')}
      <strong>{detail.fields.groupName ?? ''}</strong>
      {i18nTr('shareMeasurement.confirmShareRequest2')}
      <strong>{name}</strong>
    </p>,
    // The typed name is anyone's to choose: the account's e-mail says who asks.
    email !== '' && (
      <p key="email" className="orvane-body-medium care-share-dialog-email" data-testid="share-request-email">
        {i18nTr('shareMeasurement.requesterEmail', [email])}
      </p>
    ),
  ];
}

/**
 * Binds the controller's dependencies to the shared services and to dialogs opened on this page's
 * context, so the controller itself needs no React. The closures keep the `context` they were
 * given, and both ids are read once, here.
 */
function createController(
  context: PageContext,
  props: RouteParams['ShareMeasurement'],
): ShareMeasurementController {
  // `ticketId` must stay `undefined` when the page is opened to share: `start()` branches on
  // exactly that, and an empty string would be looked up as a ticket.
  return new ShareMeasurementController({
    measurementId: props.measurementId,
    ticketId: props.ticketId,
    getMeasurementTicketDetail: (id) =>
      getMeasurementTicketDetail(Api.shared, new GetMeasurementTicketDetailRequest(id)),
    // The request is built on each call, so the locale is the one in force when the ticket is
    // made, not when the page opened. The lifetime sent is the controller's 300 seconds.
    ownerShareMeasurement: (id) =>
      ownerShareMeasurement(
        Api.shared,
        new OwnerShareMeasurementRequest(id, SHARE_TICKET_TTL_SEC, orvaneLocaleCodeBy(systemLocale())),
      ),
    getGroupTicketDetail: (ticketId) => getGroupTicketDetail(Api.shared, ticketId),
    acceptGroupTicketRequest: (ticketId, accept) =>
      acceptGroupTicketRequest(Api.shared, new AcceptGroupTicketRequest(ticketId, accept)),
    subscribe: (type) => OrvaneStateStream.shared.subscribe(type),
    prepareMeasurement: () => ProfileManager.shared.prepareMeasurement(),
    busy: ActivityIndicator,
    now: () => Date.now(),
    ui: {
      alertError: (error) => OrvaneError.alert(context, error),
      // The callback is optional: after an accept answered with code 270 the controller passes
      // none, and the dialog helper then gets `null`.
      alertExpired: async (onGotIt) => {
        await DialogUtility.showAlertWithAction(
          context,
          i18nTr('home.oops'),
          i18nTr('shareMeasurement.qrCodeExpirePleaseRedo'),
          onGotIt ?? null,
        );
      },
      // Turns the dialog's callbacks into one boolean. A promise settles once, so the first
      // `resolve` wins: a button's answer is set within its own handler, before the trailing
      // `then` can run, even if closing completes the dialog at once. That `then` gives `false`
      // when the dialog completes without either button, so the controller is not left waiting.
      askInProgress: () =>
        new Promise<boolean>((resolve) => {
          void DialogUtility.showOrvaneDialog(
            context,
            [<DialogMessage key="message" text={i18nTr('shareMeasurement.stopSharing')} align="center" />],
            i18nTr('shareMeasurement.continueSharing'),
            (dialog) => {
              dialog.close();
              resolve(true);
            },
            {
              optionButtonTitle: i18nTr('common.cancel'),
              onTapOptionButton: (dialog) => {
                dialog.close();
                resolve(false);
              },
              barrierDismissible: false,
              notesAlignment: 'center',
              name: 'ShareInProgress',
            },
          ).then(() => resolve(false));
        }),
      // Neither button closes the dialog itself. Each passes a `close` function to the controller,
      // which calls it after the cloud has answered, so the dialog stays up while the request is
      // pending. The barrier is not dismissible, so a tap beside the dialog cannot skip the
      // answer.
      showAcceptDialog: async (detail, handlers) => {
        await DialogUtility.showOrvaneDialog(
          context,
          acceptNotes(detail),
          i18nTr('shareMeasurement.share'),
          (dialog) => void handlers.accept(() => dialog.close()),
          {
            optionButtonTitle: i18nTr('common.cancel'),
            onTapOptionButton: (dialog) => void handlers.refuse(() => dialog.close()),
            barrierDismissible: false,
            notesAlignment: 'center',
            name: 'ShareMeasurementAccept',
          },
        );
      },
      alertSharedSuccessfully: async (onGotIt) => {
        await DialogUtility.showOneButtonAlert(context, {
          message: i18nTr('shareMeasurement.sharedSuccessfully'),
          onTap: onGotIt,
        });
      },
      sharePicture: (fileName) =>
        ImageUtility.tryToRenderViewThenShareOrSaveFile(context, CAPTURE_KEY, fileName, true, {
          shareTitle: i18nTr('shareMeasurement.shareQrCodeTitle'),
          shareMessage: i18nTr('shareMeasurement.shareQrCodeMessage'),
        }),
      close: () => void RouteUtility.pop(context),
    },
  });
}

/**
 * Shows the time left for the ticket on display. `expiry` is in seconds since the epoch, while the
 * count-down and `countDownHint` work in milliseconds.
 */
function CountDownLine(props: { expiry: number | null }): ReactNode {
  const countdown = useController(() => new Countdown());
  const remaining = useBloc(countdown.remainingBloc);
  // Runs again when `expiry` changes, so a renewed ticket restarts the count-down. For example,
  // 1800000300 seconds is passed on as 1800000300000 milliseconds.
  useEffect(() => {
    if (props.expiry !== null) countdown.start(props.expiry * 1000);
  }, [countdown, props.expiry]);
  // Until there is both an expiry and a first remaining time, an empty paragraph of the same class
  // stands in for the line.
  if (props.expiry === null || remaining === null) return <p className="care-share-countdown" />;
  // The hint rounds down: 59999 ms reads 00:59, and 999 ms already reads as expired. A tap on the
  // card goes by `hasValidTicket` instead, which rounds the clock to the nearest second, so the
  // two do not switch at the same instant.
  const hint = countDownHint(remaining);
  return (
    <p className="orvane-body-large care-share-countdown" data-testid="share-countdown">
      {hint.expired ? (
        <span className="care-share-red">{i18nTr('shareMeasurement.ticketIsExpired')}</span>
      ) : (
        <>
          {i18nTr('shareMeasurement.ticketWillExpireInTime')}
          <span className="care-share-red">{hint.time}</span>
        </>
      )}
    </p>
  );
}

export const ShareMeasurement = definePage<RouteParams['ShareMeasurement']>(
  'ShareMeasurement',
  (props): ReactNode => {
    const context = usePageContext();
    const controller = useController(() => createController(context, props));
    // The controller sets this value and `expiry` together from one ticket, so the code and the
    // count-down belong to each other. Both are null until a ticket is shown.
    const qrCode = useBloc(controller.qrCodeBloc);
    const expiry = useBloc(controller.expiryBloc);
    // `start()` subscribes to pushed requests and calls the cloud, so it runs in an effect after
    // the first commit and not while rendering. It is not awaited; results reach the page through
    // the two blocs.
    useEffect(() => {
      OrvaneRouteManager.shared.updatePageContext(context);
      void controller.start();
    }, [context, controller]);
    return (
      <div className="care-share-page" data-testid="share-measurement">
        <AppBar
          leading={Buttons.back({ onBack: () => RouteUtility.pop(context) })}
          title={i18nTr('shareMeasurement.title')}
        />
        <div className="care-share-body">
          <CountDownLine expiry={expiry} />
          <div
            className="care-share-card"
            role="button"
            tabIndex={0}
            data-testid="share-card"
            onClick={() => controller.tapCard()}
          >
            <CaptureBoundary captureKey={CAPTURE_KEY}>
              <div className="care-share-code">
                <QrCodeView text={qrCode} size={QR_SIZE} testId="share-qr" />
              </div>
            </CaptureBoundary>
            <p className="orvane-body-large care-share-text">
              {i18nTr('shareMeasurement.shareQrCodeMessage')}
            </p>
            <button
              type="button"
              className="care-share-button"
              aria-label={i18nTr('shareMeasurement.shareQrCodeTitle')}
              data-testid="share-picture"
              onClick={(event) => {
                // The button lies inside the card, whose click handler is `tapCard`. Without this,
                // sharing the picture would also renew a ticket that has run out.
                event.stopPropagation();
                controller.sharePicture();
              }}
            >
              <TintedIcon src="assets/icon_share.svg" size={28} color="var(--orvane-accent)" />
            </button>
          </div>
        </div>
      </div>
    );
  },
);
