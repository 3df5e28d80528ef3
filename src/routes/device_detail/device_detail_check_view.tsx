/**
 * The device page's opening checks (the firmware check, the firmware-required alert, the popup texts) and the
 * offline notice they set, drawn; their flow is in the controllers and the wiring beside this file.
 */
import { type ReactNode, useEffect } from 'react';

import { i18nTr } from '../../common/localization';
import { Logger } from '../../common/log';
import type { BehaviorStreamBloc } from '../../common/stream_bloc';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { BulletedText } from '../../components/bulleted_text';
import { CachedImage } from '../../components/cached_image';
import { useSendDeviceCommand } from '../../components/device_command_react';
import type { DialogHandle } from '../../components/dialog_handle';
import { DialogUtility } from '../../components/dialog_utility';
import { FullScreenNotice } from '../../components/notices';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { Location } from '../../firestore/models/location';
import type { PageContext } from '../../services/route/page_context';
import { DeviceDetailCheck, type DeviceDetailCheckDeps, fwRequiredAlertButtons } from './device_detail_check';
import { deviceDetailCheckDeps, offlineNoticeDeps } from './device_detail_check_wiring';
import type { DeviceDetailController } from './device_detail_controller';
import { OfflineNoticeController } from './offline_notice_controller';

/**
 * Handed to the offline notice's controller through its deps; the opening checks are built without
 * it.
 */
const log = new Logger('DeviceDetail');

/**
 * Binds the page context and returns the function that the checks call with a device and an alert.
 * The dialog's content is built anew for each call, so the icon and the name come from the device
 * passed then.
 */
function showFwRequiredAlert(context: PageContext): DeviceDetailCheckDeps['showFwRequiredAlert'] {
  return async (device, alert) => {
    // The rules for the two buttons live in fwRequiredAlertButtons, which knows nothing of the
    // dialog itself; the callback passed here is how it closes the dialog and hands back a result.
    const buttons = fwRequiredAlertButtons<DialogHandle>(alert, (dialog, result) =>
      DialogUtility.dismissDialogWith({ dialogContext: dialog, result }),
    );
    // With barrierDismissible false, a tap beside the dialog is not taken as an answer: the choice
    // goes through updateNow or backToDashboard.
    await DialogUtility.showOrvaneDialog(
      context,
      [
        <div key="icon" className="orvane-fw-required-icon">
          <CachedImage url={device.getSkuInfo?.iconUrl ?? ''} width={84} height={84} />
        </div>,
        <div key="gap1" style={{ height: 20 }} />,
        <div key="title" className="orvane-title-large" data-testid="fw-required-title">
          {i18nTr('device.updatingRequired')}
        </div>,
        <div key="gap2" style={{ height: 20 }} />,
        <div key="message">
          {i18nTr('device.updatingRequiredDescription', [device.device.displayName ?? ''])}
        </div>,
      ],
      i18nTr('device.updateNow'),
      (dialog) => void buttons.updateNow(dialog),
      {
        name: 'FwRequiredAlert',
        barrierDismissible: false,
        notesAlignment: 'center',
        optionButtonTitle: i18nTr('common.backToDashboard'),
        // This handler passes on what backToDashboard returns, while the one for updateNow drops
        // its result with void.
        onTapOptionButton: (dialog) => buttons.backToDashboard(dialog),
      },
    );
  };
}

/** Runs the checks once after the page's first frame. */
export function useDeviceDetailCheck(context: PageContext, controller: DeviceDetailController): void {
  // The sender is one of the effect's dependencies, so a sender with a new identity cancels a
  // pending frame and schedules the checks again.
  const sendCommand = useSendDeviceCommand();
  useEffect(() => {
    const check = new DeviceDetailCheck(
      controller,
      deviceDetailCheckDeps({
        context,
        controller,
        send: sendCommand,
        showFwRequiredAlert: showFwRequiredAlert(context),
      }),
    );
    // Cancelling in the cleanup keeps a page that closes before its first frame, or an effect run
    // twice on mount, from starting the checks needlessly. Once the frame has fired the cancel
    // does nothing; from then on only the isClosed function in the deps can tell the checks that
    // the page is gone.
    const frame = requestAnimationFrame(() => void check.actionsInPostFrame(controller.input.device));
    return () => cancelAnimationFrame(frame);
  }, [context, controller, sendCommand]);
}

/**
 * Draws nothing while the bloc holds false, yet its controller is created and started on mount all
 * the same, because the start must be able to decide whether the notice is to be shown.
 */
export function OfflineNotice(props: {
  context: PageContext;
  device: LocalDevice;
  location: Location | null;
  bloc: BehaviorStreamBloc<boolean>;
}): ReactNode {
  const { context, device, location, bloc } = props;
  // The factory closes over the device and location of the render that runs it, whereas view()
  // below is given the device of the current render.
  const notice = useController(
    () => new OfflineNoticeController(device, bloc, offlineNoticeDeps({ context, device, location, log })),
  );
  // The void operator makes the effect return undefined; React would otherwise receive the promise
  // where it expects a cleanup function or nothing.
  useEffect(() => void notice.start(), [notice]);
  const shown = useBloc(props.bloc);
  // The value is not used here. The subscription alone matters: a change draws the notice again,
  // and view() is then asked afresh. It stands above the early return because hooks must run in
  // the same order on every render.
  useBloc(notice.recentlyConfigured);
  if (!shown) return null;
  const view = notice.view(props.device);
  // A null footer adds no line. Kind 'otherwise' puts the footer's text and a space before the
  // link; any other kind shows the link alone. Keeping it in a const lets the null check hold
  // inside the onClick closure too.
  const footer = view.footer;
  return (
    <div data-testid="offline-notice">
      <FullScreenNotice
        image={<CachedImage url={props.device.iconUrl ?? ''} width={84} height={84} />}
        title={view.title}
        messagesAlignment="center"
        messages={[
          ...view.lines.map((line, index) =>
            line.bulleted ? (
              <BulletedText key={`line-${index}`} text={line.text} />
            ) : (
              <p key={`line-${index}`}>{line.text}</p>
            ),
          ),
          ...(footer === null
            ? []
            : [
                <p key="footer" style={{ marginTop: 15 }}>
                  {footer.kind === 'otherwise' ? `${footer.text} ` : null}
                  <button
                    type="button"
                    className="orvane-notice-link"
                    data-testid="offline-notice-link"
                    onClick={() => notice.tapFooter(footer)}
                  >
                    {footer.action}
                  </button>
                </p>,
              ]),
        ]}
        confirmTitle={i18nTr('common.gotIt')}
        onConfirm={() => notice.close()}
        secondTitle={i18nTr('common.backToDashboard')}
        onSecond={() => notice.backToDashboard()}
        onTapOutside={() => notice.close()}
      />
    </div>
  );
}
