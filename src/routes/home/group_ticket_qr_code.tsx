/*
 * Draws a home's ticket as a QR code with a running countdown, and connects the controller behind
 * it to the API, event bus, routes and dialogs. createController() makes that connection as a set
 * of small functions, so the controller needs no React or dialog code. Data comes back through
 * three blocs (code text, expiry, transfer overlay) that the page reads with useBloc. In the other
 * direction, an effect calls start() once the page is mounted, and a tap on the card calls
 * tapCard(). The dialog functions return promises, and the controller awaits them to order its
 * steps.
 */
import './home.css';

import { type ReactNode, useEffect } from 'react';

import { Api } from '../../api/api';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { OrvaneStateStream } from '../../common/orvane_state_stream';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { ActivityIndicator } from '../../components/activity_indicator';
import { AppBar } from '../../components/app_bar';
import { Buttons } from '../../components/buttons';
import { CaptureBoundary } from '../../components/capture_boundary';
import { Countdown, countdownText } from '../../components/countdown';
import { DialogMessage } from '../../components/dialog_text';
import { DialogUtility } from '../../components/dialog_utility';
import { QrCodeView } from '../../components/qr_code_view';
import { TintedIcon } from '../../components/tinted_icon';
import { TransferringOverlay } from '../../components/transferring_overlay';
import { ImageUtility } from '../../customized/image_utility';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import {
  acceptGroupTicketRequest,
  createGroupTicket,
  getGroupTicketDetail,
  getGroupTicketDetailByGroupId,
} from '../../group_ticket/api_group_ticket';
import { GroupTicketParam } from '../../group_ticket/group_ticket_param';
import { AcceptGroupTicketRequest, type TicketDetailResponse } from '../../group_ticket/group_ticket_records';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import type { GroupTicketQrCodeProps } from '../route_params';
import { Routes } from '../routes';
import { GroupTicketQrCodeController } from './group_ticket_qr_code_controller';

const QR_SIZE = 180;
/**
 * Ties the CaptureBoundary to the share call, so both must use the same key. The boundary
 * surrounds the QR code alone; the ticket text and the share button lie outside it.
 */
const CAPTURE_KEY = 'GroupTicketQrCode';
/** The share waits a moment, so the drawn code is complete. */
const SHARE_DELAY_MS = 200;

const transferIcon = <TintedIcon src="assets/icon_transfer.svg" size={84} color="var(--orvane-accent)" />;

function Bold(props: { text: string }): ReactNode {
  return <strong>{props.text}</strong>;
}

/**
 * The paragraph carries its own key because callers place it in an array of notes. The pieces are
 * an array too, so each element among them needs a distinct key; plain strings need none.
 */
function dialogText(pieces: readonly ReactNode[]): ReactNode {
  return (
    <p key="text" className="orvane-body-large orvane-home-dialog-text">
      {pieces}
    </p>
  );
}

/**
 * The flag picks both parts of the text keys: true gives
 * "transferLocation.confirmTransferRequest1", false gives "shareLocation.confirmShareRequest1".
 * Renaming a key in one of the two areas therefore breaks that kind alone, and a search for the
 * full key does not lead here.
 */
function acceptNotes(detail: TicketDetailResponse, transfer: boolean): ReactNode[] {
  const area = transfer ? 'transferLocation' : 'shareLocation';
  const kind = transfer ? 'Transfer' : 'Share';
  // A missing recipient name becomes empty text, so the sentence is still drawn, with nothing in
  // the two places where the name belongs.
  const name = detail.recipientName ?? '';
  return [
    <div key="icon" className="orvane-dialog-picture">
      {transferIcon}
    </div>,
    dialogText([
      <Bold key="a" text={name} />,
      i18nTr(`${area}.confirm${kind}Request1`),
      <Bold key="b" text={detail.groupName ?? ''} />,
      i18nTr(`${area}.confirm${kind}Request2`),
      <Bold key="c" text={name} />,
      i18nTr(`${area}.confirm${kind}Request3`),
    ]),
  ];
}

/**
 * Builds the controller's whole view of the outside world. The controller test passes fakes of the
 * same shape, so a new dependency has to be added in both places.
 */
function createController(context: PageContext, props: GroupTicketQrCodeProps): GroupTicketQrCodeController {
  const homes = OrvaneLocationManager.shared;
  const param = GroupTicketParam.forQrCodeDisplay(props.ticketType, props.location.name);
  // The route's promise is dropped on purpose with void: the controller's last step is to ask for
  // the dashboard, and it does not wait for the page change.
  const replaceWithDashboard = () =>
    void Routes.pushReplacement(context, 'Dashboard', { sn: '' }, RouteType.fade);
  return new GroupTicketQrCodeController({
    location: props.location,
    ticketType: props.ticketType,
    ticketId: props.ticketId,
    stateType: props.stateType,
    param,
    // Api.shared is looked up inside each function, at the time of the call, and not once when the
    // controller is built.
    getByGroupId: (groupId) => getGroupTicketDetailByGroupId(Api.shared, groupId),
    getDetail: (ticketId) => getGroupTicketDetail(Api.shared, ticketId),
    create: (request) => createGroupTicket(Api.shared, request),
    // Accepting and refusing share this one request; refusing sends the same ticket id with false.
    accept: (ticketId, accept) =>
      acceptGroupTicketRequest(Api.shared, new AcceptGroupTicketRequest(ticketId, accept)),
    subscribe: (type) => OrvaneStateStream.shared.subscribe(type),
    busy: ActivityIndicator,
    registerTransferringId: (groupId) => homes.registerTransferringId(groupId),
    refreshAccountLocationsAndCurrent: () => homes.refreshAccountLocationsAndCurrent(),
    // Read at the time of the call. After a transfer the controller asks for it once the refresh
    // has ended, so the number must reflect the refreshed list and not a copy taken here.
    locationCount: () => homes.locationCount,
    // Milliseconds, while a ticket's expiry is in seconds; the controller divides this by 1000
    // before it compares the two.
    now: () => Date.now(),
    ui: {
      // Asked anew for each bus event. While it answers false the controller drops the event and
      // does not keep it for later.
      isShown: () => OrvaneRouteManager.shared.isCurrentRoute(context),
      alertError: (error) => OrvaneError.alert(context, error),
      // The action is optional: a request for a ticket that is gone passes one that fetches again,
      // while an accept that fails as expired passes none and the button has no further action.
      alertExpired: async (onGotIt) => {
        await DialogUtility.showOneButtonAlert(context, {
          title: i18nTr('home.oops'),
          message: i18nTr('transferLocation.qrCodeExpirePleaseRedo'),
          buttonTitle: i18nTr('common.gotIt'),
          onTap: onGotIt ?? null,
        });
      },
      // Turns the dialog into a yes or no answer. The final then() answers false if the dialog
      // ends without either button. After a button it changes nothing: a promise settles once, and
      // then() callbacks run after the current code, so resolve(true) wins even if close() settles
      // the dialog first.
      askInProgress: () =>
        new Promise<boolean>((resolve) => {
          void DialogUtility.showOrvaneDialog(
            context,
            [<DialogMessage key="message" text={param.text8} align="center" />],
            param.text9,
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
              name: 'TicketInProgress',
            },
          ).then(() => resolve(false));
        }),
      // The buttons do not close the dialog themselves. They hand a close function to the
      // controller, which calls it after the server has replied, so the dialog stays up while the
      // answer is on its way.
      showAcceptDialog: async (detail, transfer, handlers) => {
        await DialogUtility.showOrvaneDialog(
          context,
          acceptNotes(detail, transfer),
          i18nTr(transfer ? 'transferLocation.transfer' : 'shareLocation.share'),
          (dialog) => void handlers.accept(() => dialog.close()),
          {
            optionButtonTitle: i18nTr('common.cancel'),
            onTapOptionButton: (dialog) => void handlers.refuse(() => dialog.close()),
            barrierDismissible: false,
            notesAlignment: 'center',
            name: 'TicketAccept',
          },
        );
      },
      // Shows the code the owner needs for a transfer. Missing names or a missing code are drawn
      // as empty text, so the controller opens this just for a ticket whose status says a code was
      // generated.
      showVerifiedCodeDialog: async (detail) => {
        await DialogUtility.showOrvaneDialog(
          context,
          [
            <div key="icon" className="orvane-dialog-picture">
              {transferIcon}
            </div>,
            dialogText([
              i18nTr('transferLocation.verifiedCode1'),
              <Bold key="a" text={detail.recipientName ?? ''} />,
              i18nTr('transferLocation.verifiedCode2'),
              <Bold key="b" text={detail.groupName ?? ''} />,
              i18nTr('transferLocation.verifiedCode3'),
            ]),
            <p key="code" className="orvane-home-verified-code" data-testid="ticket-verified-code">
              {detail.code ?? ''}
            </p>,
            <p key="five" className="orvane-home-red-note">
              {i18nTr('transferLocation.verifiedFor5Minutes')}
            </p>,
          ],
          i18nTr('common.gotIt'),
          (dialog) => dialog.close(),
          { barrierDismissible: false, notesAlignment: 'center', name: 'TicketVerifiedCode' },
        );
      },
      // The controller closes the page as soon as this completes, so the await must last until the
      // alert is gone; otherwise the page would go while the alert is still up.
      alertSharedSuccessfully: async () => {
        await DialogUtility.showOneButtonAlert(context, {
          message: i18nTr('shareLocation.sharedSuccessfully'),
        });
      },
      // Completes when the button closes the dialog, and the controller then refreshes the homes.
      // The value passed to close() is not used here, as the result of the await is dropped.
      showTransferSuccessfully: async () => {
        await DialogUtility.showOrvaneDialog(
          context,
          [
            <div key="icon" className="orvane-dialog-picture">
              {transferIcon}
            </div>,
            <DialogMessage key="text" text={i18nTr('transferLocation.transferredSuccessfully')} />,
          ],
          i18nTr('common.backToDashboard'),
          (dialog) => dialog.close(true),
          { barrierDismissible: false, notesAlignment: 'center', name: 'TransferredSuccessfully' },
        );
      },
      // Not dismissible at the barrier, because the controller moves to the dashboard once this
      // completes and the button's title announces just that.
      showFailedToTransfer: async () => {
        await DialogUtility.showOneButtonAlert(context, {
          title: i18nTr('home.oops'),
          message: i18nTr('transferLocation.defaultErrorMessage'),
          buttonTitle: i18nTr('common.backToDashboard'),
          barrierDismissible: false,
        });
      },
      dismissDialogIfShown: () => DialogUtility.dismissDialogIfShown(),
      // The name must equal the one given to definePage below, since it tells which page to go
      // back to.
      popToSelf: () => RouteUtility.popTo(context, 'GroupTicketQrCode'),
      close: () => void RouteUtility.pop(context),
      replaceWithDashboard,
    },
  });
}

/**
 * The expiry comes in Unix seconds or null. Null, or a countdown not yet started, gives an empty
 * line; zero gives the expired note; anything else gives the time left.
 */
function CountdownLine(props: { expiry: number | null }): ReactNode {
  const countdown = useController(() => new Countdown());
  const remaining = useBloc(countdown.remainingBloc);
  // Runs again when the expiry changes, so a renewed ticket restarts the count. Countdown takes
  // milliseconds: without the factor, 1800000300 would mean a moment in January 1970 and the
  // ticket would look expired at once.
  useEffect(() => {
    if (props.expiry !== null) countdown.start(props.expiry * 1000);
  }, [countdown, props.expiry]);
  // Effects run after drawing, so the first draw with a known expiry still has no remaining time.
  // The empty paragraph covers that moment. The hooks above must stay before this return, as React
  // needs the same hooks on each draw.
  if (props.expiry === null || remaining === null) return <p className="orvane-home-countdown" />;
  if (remaining === 0) {
    return (
      <p className="orvane-home-countdown orvane-home-red-note" data-testid="ticket-countdown">
        {i18nTr('transferLocation.ticketIsExpired')}
      </p>
    );
  }
  return (
    <p className="orvane-home-countdown" data-testid="ticket-countdown">
      {i18nTr('transferLocation.ticketWillExpireInTime')}
      <span className="orvane-home-red-note">{countdownText(remaining)}</span>
    </p>
  );
}

export const GroupTicketQrCode = definePage<GroupTicketQrCodeProps>(
  'GroupTicketQrCode',
  (props): ReactNode => {
    const context = usePageContext();
    const controller = useController(() => createController(context, props));
    const qrCode = useBloc(controller.qrCodeBloc);
    const expiry = useBloc(controller.expiryBloc);
    const transferring = useBloc(controller.transferringBloc);
    // Built from the same two inputs as the controller's own param, so the texts drawn here belong
    // to the kind of ticket the controller requests.
    const param = GroupTicketParam.forQrCodeDisplay(props.ticketType, props.location.name);
    // start() subscribes to the bus and may open dialogs, so it belongs in an effect and not in
    // the drawing code. Each call adds another set of subscriptions, which is why the dependencies
    // are limited to the context and the controller.
    useEffect(() => {
      OrvaneRouteManager.shared.updatePageContext(context);
      void controller.start();
    }, [context, controller]);
    // Does nothing until a code is known, so an empty card cannot be shared.
    const share = () => {
      if (qrCode === null) return;
      setTimeout(() => {
        void ImageUtility.tryToRenderViewThenShareOrSaveFile(context, CAPTURE_KEY, param.text5, true, {
          shareTitle: param.text6,
          shareMessage: param.text7,
        });
      }, SHARE_DELAY_MS);
    };
    return (
      <div className="orvane-first-page" data-testid="group-ticket-qr-code">
        <AppBar leading={Buttons.back({ onBack: () => RouteUtility.pop(context) })} title={param.text1} />
        <div className="orvane-home-page-body orvane-home-ticket">
          <CountdownLine expiry={expiry} />
          <div
            className="orvane-home-ticket-card"
            role="button"
            tabIndex={0}
            data-testid="ticket-card"
            onClick={() => controller.tapCard()}
          >
            <CaptureBoundary captureKey={CAPTURE_KEY}>
              <div className="orvane-home-ticket-code">
                <QrCodeView text={qrCode} size={QR_SIZE} testId="ticket-qr" />
              </div>
            </CaptureBoundary>
            <p className="orvane-body-large orvane-home-ticket-text">
              {param.text2}
              <strong>{param.text4}</strong>
              {param.text3}
            </p>
            <button
              type="button"
              className="orvane-home-ticket-share"
              aria-label={param.text6}
              data-testid="ticket-share"
              onClick={(event) => {
                // The button lies inside the card, whose own click handler renews an expired
                // ticket. Without this line, sharing an expired ticket would also request a new
                // one.
                event.stopPropagation();
                share();
              }}
            >
              <TintedIcon src="assets/icon_share.svg" size={28} color="var(--orvane-accent)" />
            </button>
          </div>
        </div>
        {transferring && <TransferringOverlay />}
      </div>
    );
  },
);
