/*
 * Reads a code from the camera or from a typed line and passes the text to `handleScanned`, which
 * picks the action. With a device and the default action the text goes to the blinds binding; for
 * a TV sign-in the ticket is exchanged for a token, and the page closes with that token as its
 * result; other cases show a message. The camera loop and the handler share the `busy` ref, so no
 * further frame is decoded while a camera code is being handled.
 */
import './first_pages.css';

import jsQR from 'jsqr';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { Api } from '../../api/api';
import { i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { Buttons } from '../../components/buttons';
import { useSendDeviceCommand } from '../../components/device_command_react';
import { DialogUtility } from '../../components/dialog_utility';
import type { SendDeviceCommand } from '../../firestore/local/device_command';
import type { LocalDevice } from '../../firestore/local/local_device';
import { definePage } from '../../services/route/orvane_page';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteUtility } from '../../services/route/route_utility';
import { requestSimplifiedSignIn } from '../../services/sign_in/api_sign_in';
import { DeviceProductSettings } from '../../utility/device/device_product_settings';
import { ActionType } from './scan_action_type';
import { bindScannedBlinds } from './scan_device_blinds';
import { tvLoginRequestIdOf } from './tv_login_code';

const log = getLogger('ScanDevice');

/** Handles one scanned text; closes the page with the token on success, else alerts and keeps scanning. */
async function handleScanned(
  send: SendDeviceCommand,
  context: PageContext,
  actionType: ActionType,
  text: string,
  device: LocalDevice | undefined,
): Promise<void> {
  // This branch returns whatever the outcome, so a text scanned for a device does not reach the TV
  // sign-in or the message below.
  if (actionType === ActionType.Default && device !== undefined) {
    const outcome = await bindScannedBlinds(text, device, {
      prefix: DeviceProductSettings.values.blindsQrCodePrefix,
      // The binding passes the command first and the device second; the sender takes both in one
      // object.
      send: (command, target) => send({ device: target, command }),
      toastError: (error) => error.simpleToast(context),
    });
    log.info(`handleScanned() blinds: ${outcome}`);
    // Only a bound motor closes the page. A refusal has been toasted by then, and other codes
    // leave the scanner open. The `mounted` check is needed because the page may have been left
    // during the send.
    if (outcome === 'bound' && context.mounted) RouteUtility.pop(context);
    return;
  }
  // Catches the default action without a device, as well as the one-code and home-transfer
  // actions.
  if (actionType !== ActionType.TvLogin) {
    // Setting a device up from its code comes with the device set-up pages; until then the user hears so.
    log.info('handleScanned() Not usable yet');
    await DialogUtility.showMessage(context, i18nTr('scan.notUsableYet'));
    return;
  }
  // Takes login tickets only: "login-abc" gives "abc", while "grant-abc" gives null and the
  // message.
  const id = tvLoginRequestIdOf(text);
  if (id === null) {
    await DialogUtility.showMessage(context, i18nTr('scan.notTvLoginCode'));
    return;
  }
  const result = await requestSimplifiedSignIn(Api.shared, id);
  // Success alone is not enough: the page that opened the scanner takes its result as a token, so
  // the data must be a non-empty string.
  if (result.isSuccess && typeof result.data === 'string' && result.data !== '') {
    RouteUtility.pop(context, result.data);
    return;
  }
  log.warning(`requestSimplifiedSignIn() ${result.shortCodes}`);
  // A success without a usable token has no error of its own to show, so one is made for the
  // alert.
  await OrvaneError.alert(context, result.isSuccess ? new OrvaneError(120, -1) : result);
}

/** The QR-code scanner, here for a TV's sign-in ticket: the camera where there is one, or the code typed. */
export const ScanDevice = definePage<{ actionType: ActionType; device?: LocalDevice }>(
  'ScanDevice',
  (props): ReactNode => {
    const context = usePageContext();
    const send = useSendDeviceCommand();
    const video = useRef<HTMLVideoElement>(null);
    const [typed, setTyped] = useState('');
    // A ref and not state: the running loop sees a change at once, and no render is caused.
    const busy = useRef(false);
    useEffect(() => {
      // Browsers leave `mediaDevices` undefined outside a secure context; the effect then does
      // nothing and the typed form remains.
      if (!context.mounted || typeof navigator === 'undefined' || navigator.mediaDevices === undefined)
        return undefined;
      let stream: MediaStream | undefined;
      let frame = 0;
      // Off the page: it serves only to turn a video frame into pixels for jsQR.
      const canvas = document.createElement('canvas');
      const scan = (): void => {
        const element = video.current;
        // The width is 0 until the video has loaded its metadata, and `getImageData` throws on a
        // zero-sized area.
        if (element !== null && element.videoWidth > 0 && !busy.current) {
          canvas.width = element.videoWidth;
          canvas.height = element.videoHeight;
          const draw = canvas.getContext('2d');
          draw?.drawImage(element, 0, 0);
          const image = draw?.getImageData(0, 0, canvas.width, canvas.height);
          const code = image === undefined ? null : jsQR(image.data, image.width, image.height);
          if (code !== null && code.data !== '') {
            // Set before the handler starts, because the loop goes on and the same code is
            // probably still in view on the next frame. It is cleared when the handler settles,
            // also after a failure, so scanning resumes.
            busy.current = true;
            void handleScanned(send, context, props.actionType, code.data, props.device).finally(
              () => (busy.current = false),
            );
          }
        }
        // Asked for again even when the frame was skipped; otherwise the first busy or empty frame
        // would end the scanning.
        frame = requestAnimationFrame(scan);
      };
      navigator.mediaDevices
        .getUserMedia({ video: { facingMode: 'environment' } })
        .then((media) => {
          stream = media;
          if (video.current !== null) {
            video.current.srcObject = media;
            void video.current.play();
          }
          frame = requestAnimationFrame(scan);
        })
        .catch((error: unknown) => log.info(`getUserMedia() ${String(error)}`));
      // Runs on leaving the page and when a dependency changes. Cancelling the frame ends the
      // loop, but the camera stays on until its tracks are stopped.
      return () => {
        cancelAnimationFrame(frame);
        stream?.getTracks().forEach((track) => track.stop());
      };
    }, [context, send, props.actionType, props.device]);
    return (
      <div className="orvane-first-page" data-testid="scan-device">
        <div className="orvane-app-bar">
          {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
          <div className="orvane-app-bar-title">
            {i18nTr(
              props.actionType === ActionType.TvLogin
                ? 'login.tv.loginByQrCodeTitle'
                : 'home.addFunc.addByQrCode',
            )}
          </div>
          <span className="orvane-app-bar-spacer" />
        </div>
        <video
          ref={video}
          muted
          playsInline
          style={{ width: '100%', flex: 1, background: '#111', objectFit: 'cover' }}
        />
        <form
          style={{ display: 'flex', gap: 8, padding: 12 }}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            // Typed text takes the same path as a scanned one.
            void handleScanned(send, context, props.actionType, typed, props.device);
          }}
        >
          <input
            data-testid="scan-code"
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
            placeholder={i18nTr('scan.codePlaceholder')}
            style={{ flex: 1, height: 44, padding: '0 12px', border: '1px solid #ccc', borderRadius: 8 }}
          />
          <button type="submit" className="orvane-app-bar-action" data-testid="scan-code-submit">
            {i18nTr('common.ok')}
          </button>
        </form>
      </div>
    );
  },
);
