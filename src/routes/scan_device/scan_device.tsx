/*
 * Renders the scanner page and ties it to one scanner object and its controller. The controller's
 * blocs feed the info text, torch, zoom, detected points and transfer overlay into rendering,
 * while taps, pinches and buttons call back into the controller or the scanner. The set-up has to
 * wait for mounting, because the camera needs the real video element and its measured width. It
 * then runs in a fixed order: listeners, camera, and opening on the next animation frame. The
 * cleanup of the same effect undoes it when the page goes.
 */
import './scan_device.css';

import { type ReactNode, useEffect, useRef, useState } from 'react';

import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { assetUrl } from '../../components/asset_url';
import { PolygonOrCirclesPainter } from '../../components/painters';
import { TransferringOverlay } from '../../components/transferring_overlay';
import { CameraZoomSlider } from '../../components/zoom/camera_zoom_slider';
import { getAppLifecyclePort } from '../../platform/lifecycle';
import { BrowserQrCamera } from '../../platform/qr_camera';
import { definePage } from '../../services/route/orvane_page';
import { usePageContext } from '../../services/route/page_context_react';
import { type ScanDeviceProps, ZOOM_MAX, ZOOM_MIN } from './scan_device_controller';
import { createScanDevice } from './scan_device_wiring';

/** The info area: a read text for 2 s, else the title with the photo button and the hint. */
function InfoArea(props: { text: string | null; onPhoto: () => void }): ReactNode {
  // An empty string is still a text and takes this branch; null alone brings back the title and
  // the photo button.
  if (props.text !== null) {
    // The device check sends the chosen name with a "TITLE:" prefix, which is cut off here:
    // "TITLE:Lamp" shows as "Lamp". Other texts pass unchanged.
    const shown = props.text.startsWith('TITLE:') ? props.text.slice('TITLE:'.length) : props.text;
    return (
      <div className="orvane-scan-info-text" data-testid="scan-info">
        {shown}
      </div>
    );
  }
  return (
    <div className="orvane-scan-info-default">
      <div className="orvane-scan-info-row">
        <span className="orvane-scan-info-title">{i18nTr('scan.scanCode')}</span>
        <button
          type="button"
          className="orvane-scan-photo"
          aria-label={i18nTr('scan.fromPicture')}
          data-testid="scan-photo"
          onClick={props.onPhoto}
        >
          <img src={assetUrl('assets/icon_photo.svg')} alt="" width={25} height={25} />
        </button>
      </div>
      <div className="orvane-scan-info-hint">{i18nTr('scan.scanCodeHint')}</div>
    </div>
  );
}

/** The QR-code scanner: the camera with its scan window, zoom, torch and a picture of the library. */
export const ScanDevice = definePage<ScanDeviceProps>('ScanDevice', (props): ReactNode => {
  const context = usePageContext();
  // The initializer runs for the first render and the state keeps its result, so the same scanner
  // and controller serve the whole life of the page. Props that change later do not reach it.
  const [scanner] = useState(() => createScanDevice(context, props));
  const controller = scanner.controller;
  const video = useRef<HTMLVideoElement>(null);
  const info = useBloc(controller.infoBloc);
  const flash = useBloc(controller.flashBloc);
  const zoom = useBloc(controller.zoomBloc);
  const points = useBloc(controller.pointsBloc);
  const transferring = useBloc(controller.transferringBloc);
  // The scan window has no size until the effect has measured the video element.
  const [side, setSide] = useState(0);

  // Both dependencies come from the state above and stay the same between renders, so a bloc
  // update redraws the page without restarting the camera.
  useEffect(() => {
    const element = video.current;
    if (element === null) return undefined;
    scanner.listen();
    // Half the laid-out width, rounded to whole pixels: 375 gives 188. The camera and the drawn
    // frame get the same number, so the area read and the area shown have to be changed together.
    const windowSide = Math.round(element.clientWidth / 2);
    setSide(windowSide);
    scanner.useCamera(new BrowserQrCamera(element, windowSide));
    // Opening waits for the next frame, after the camera has been handed over; the id is kept so
    // that leaving earlier can cancel it.
    const frame = requestAnimationFrame(() => void controller.opened());
    // The state "hidden" is deliberately passed over: it neither pauses nor resumes. Every state
    // other than it and "resumed" pauses the scanner.
    const lifecycle = getAppLifecyclePort().changes.subscribe((state) => {
      if (state === 'resumed') void controller.onResumed();
      else if (state !== 'hidden') controller.onPaused();
    });
    // The pending frame and the lifecycle subscription go first, so neither can call the
    // controller once the scanner is disposed.
    return () => {
      cancelAnimationFrame(frame);
      lifecycle.unsubscribe();
      scanner.dispose();
    };
  }, [controller, scanner]);

  return (
    <div className="orvane-scan-page" data-testid="scan-device">
      <div
        className="orvane-scan-preview"
        onDoubleClick={() => void controller.doubleTap()}
        onTouchStart={(event) => {
          // A pinch needs exactly two fingers. The start is recorded when the second one lands,
          // and moves with one or three fingers are ignored.
          if (event.touches.length === 2) scanner.pinchStarted(event.touches);
        }}
        onTouchMove={(event) => {
          if (event.touches.length === 2) void scanner.pinchMoved(event.touches);
        }}
      >
        <video ref={video} muted playsInline className="orvane-scan-video" data-testid="scan-video" />
        <div className="orvane-scan-window" style={{ width: side, height: side }} aria-hidden="true">
          <span className="orvane-scan-corner tl" />
          <span className="orvane-scan-corner tr" />
          <span className="orvane-scan-corner bl" />
          <span className="orvane-scan-corner br" />
        </div>
        <div className="orvane-scan-points">
          <PolygonOrCirclesPainter
            referenceWidth={controller.previewSize.width}
            area={{ left: 0, top: 0 }}
            points={points}
            width={controller.previewSize.width}
            height={controller.previewSize.height}
          />
        </div>
        <div className="orvane-scan-zoom">
          <button
            type="button"
            className="orvane-scan-zoom-button"
            aria-label={i18nTr('scan.zoomOut')}
            onClick={() => void controller.zoomOut()}
          >
            −
          </button>
          <CameraZoomSlider
            value={zoom}
            min={ZOOM_MIN}
            max={ZOOM_MAX}
            step={0.1}
            label={i18nTr('scan.zoom')}
            onChange={(value) => void controller.updateCameraZoom(value)}
            testId="scan-zoom"
          />
          <button
            type="button"
            className="orvane-scan-zoom-button"
            aria-label={i18nTr('scan.zoomIn')}
            onClick={() => void controller.zoomIn()}
          >
            +
          </button>
        </div>
      </div>
      <div className="orvane-scan-top">
        <button
          type="button"
          className="orvane-scan-icon-button"
          aria-label={i18nTr('common.close')}
          data-testid="scan-close"
          onClick={() => controller.closeScanDevice()}
        >
          <img src={assetUrl('assets/close_icon_white.svg')} alt="" width={24} height={24} />
        </button>
        <button
          type="button"
          className="orvane-scan-icon-button"
          aria-label={i18nTr('scan.torch')}
          aria-pressed={flash}
          data-testid="scan-torch"
          onClick={() => void controller.toggleTorch()}
        >
          <img
            src={assetUrl(flash ? 'assets/flash_on.svg' : 'assets/flash_off.svg')}
            alt=""
            width={24}
            height={24}
          />
        </button>
      </div>
      <div className="orvane-scan-bottom">
        <InfoArea text={info} onPhoto={() => void controller.readFileAndCheckQrCode()} />
      </div>
      {transferring && <TransferringOverlay />}
    </div>
  );
});
