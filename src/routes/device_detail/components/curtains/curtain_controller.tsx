/**
 * The bypass curtain controller: the status line and the layout of the device's code, in one column as wide
 * as the page. While the device is offline the whole control ignores touches.
 */
import './curtain_controls.css';

import { type ReactNode, useContext, useEffect, useRef } from 'react';

import { i18nTr } from '../../../../common/localization';
import { useBloc } from '../../../../common/use_bloc';
import { useController } from '../../../../common/use_controller';
import { useSendDeviceCommand } from '../../../../components/device_command_react';
import { OrvaneVibrate } from '../../../../components/orvane_vibrate';
import { SingleStatusButton } from '../../../../components/status_button/status_buttons';
import { type SendDeviceCommand, showCommandedValue } from '../../../../firestore/local/device_command';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import type { PageContext } from '../../../../services/route/page_context';
import { PageContextReact } from '../../../../services/route/page_context_react';
import { motorControlDeps, presetAndSendOf } from '../motors/motor_control_deps';
import { BlindsSlider } from './blinds_slider';
import type { CurtainBlindsDeps } from './curtain_blinds_controller';
import {
  curtainButtons,
  curtainCodeOf,
  type CurtainControllerButtonType,
  CurtainControllerController,
  type CurtainControllerDeps,
  type CurtainControllerParams,
  curtainLayoutOf,
  curtainStatusKey,
  lightCodes,
  lockerCode,
  wheelValues,
} from './curtain_controller_controller';
import { CurtainPanels } from './curtain_panels';
import {
  CurtainButtonPicture,
  CurtainLightPicture,
  CurtainLockPicture,
  CurtainStatePicture,
  PictureButton,
  TrianglePicture,
} from './curtain_pictures';

/**
 * Borrows clock, vibration, sending and the error toast from the shared motor deps, and adds the
 * one step that differs: what happens once a position was accepted.
 */
export function curtainControllerDeps(
  context: PageContext | null | undefined,
  send: SendDeviceCommand,
): CurtainControllerDeps {
  const base = motorControlDeps(context, send);
  return {
    now: base.now,
    vibrate: base.vibrate,
    send: base.send,
    toastError: base.toastError,
    // Called by the controller after a successful reply only, with the open percentage and not the
    // closed one that is drawn.
    updateShadeAndToast: async (device, modelKey, stateKey, value) => {
      const shown = showCommandedValue(device, { modelKeys: [modelKey], stateKey, value });
      // The success toast needs both a value that was really shown and a page to show it on;
      // without a page context the value is still written, silently.
      if (shown && context != null) await base.toastSuccess();
    },
  };
}

/**
 * The same base as above, but with presetAndSend in place of a clock and a separate shade update.
 */
export function curtainBlindsDeps(
  context: PageContext | null | undefined,
  send: SendDeviceCommand,
): CurtainBlindsDeps {
  const base = motorControlDeps(context, send);
  return {
    vibrate: base.vibrate,
    send: base.send,
    toastError: base.toastError,
    presetAndSend: presetAndSendOf(context, send),
  };
}

function StatusLine(props: { textKey: string | null }): ReactNode {
  // Null comes from curtainStatusKey when there is no endpoint or its record has no enableState;
  // the line is then left out, caption included.
  if (props.textKey === null) return null;
  return (
    <div className="orvane-curtain-status" data-testid="curtain-status" data-status={props.textKey}>
      <div className="orvane-curtain-status-value">{i18nTr(props.textKey)}</div>
      <div className="orvane-curtain-status-caption">{i18nTr('device.curtainStatus')}</div>
    </div>
  );
}

/**
 * Takes no controller: the raw code goes straight to SingleStatusButton, so the debounce and the
 * held percentage of the controller play no part. Kinds may share a code, as Up, Left and Open all
 * carry '1000'; picture, label and test id tell them apart.
 */
function CodeButton(props: { device: LocalDevice; kind: CurtainControllerButtonType }): ReactNode {
  const { code, label } = curtainButtons[props.kind];
  return (
    <div className="orvane-curtain-button">
      <SingleStatusButton
        device={props.device}
        bypassData={code}
        image={<CurtainButtonPicture kind={props.kind} />}
        label={i18nTr(label)}
        testId={`curtain-button-${props.kind}`}
      />
      <div className="orvane-curtain-button-label">{i18nTr(label)}</div>
    </div>
  );
}

/**
 * Scrolling and sending are separate steps: each scroll event only moves the index in
 * pickerIndexBloc, and the scroll's end sends the code at that index. With items 35 high, a
 * scrollTop of 70 gives index 2, which is the item 50 and the code '0100'.
 */
function PercentWheel(props: { controller: CurtainControllerController }): ReactNode {
  const { controller } = props;
  const index = useBloc(controller.pickerIndexBloc);
  const ref = useRef<HTMLDivElement>(null);
  // The listener is bound to one controller, so the cleanup takes it off before another controller
  // gets its own; a leftover listener would send each settled scroll twice.
  useEffect(() => {
    const wheel = ref.current;
    if (wheel === null) return;
    // Every scroll that comes to rest sends, also when the centred item stayed the same.
    const settled = (): void => controller.wheelSettled();
    // The scroll events come before scrollend, so the index is already up to date when the code is
    // looked up.
    wheel.addEventListener('scrollend', settled);
    return () => wheel.removeEventListener('scrollend', settled);
  }, [controller]);
  return (
    <div className="orvane-curtain-wheel-row">
      <div className="orvane-curtain-wheel-box">
        <div className="orvane-curtain-wheel-lens" />
        <div
          ref={ref}
          className="orvane-curtain-wheel"
          data-testid="curtain-wheel"
          data-index={index}
          onScroll={(event) => controller.pick(Math.round(event.currentTarget.scrollTop / kWheelItem))}
        >
          {wheelValues.map((value, at) => (
            <div key={value} className="orvane-curtain-wheel-item" data-selected={at === index}>
              {value}
            </div>
          ))}
        </div>
      </div>
      <div className="orvane-curtain-wheel-label">{i18nTr('device.openWithPercentage')}</div>
    </div>
  );
}

/**
 * The height of one wheel item in pixels. It has to agree with the height the stylesheet gives an
 * item, because the index is scrollTop divided by it; a mismatch would select, and send, a
 * neighbouring value.
 */
const kWheelItem = 35;

/**
 * Each pair in lightCodes is ordered off, then on, and becomes one column: the first sends '0010'
 * and '1000', the second '1100' and '0100'. The caption is the same for both columns, so only the
 * one-based test ids tell them apart.
 */
function Lights(props: { device: LocalDevice }): ReactNode {
  return (
    <div className="orvane-curtain-lights">
      {lightCodes.map(([off, on], column) => (
        <div key={column} className="orvane-curtain-light-column">
          <div className="orvane-curtain-button-label">{i18nTr('device.light')}</div>
          <SingleStatusButton
            device={props.device}
            bypassData={off}
            image={<CurtainLightPicture on={false} />}
            label={`${i18nTr('device.light')} ${i18nTr('device.log.off')}`}
            testId={`curtain-light${column + 1}-off`}
          />
          <SingleStatusButton
            device={props.device}
            bypassData={on}
            image={<CurtainLightPicture on />}
            rippleColor="rgb(155, 155, 155)"
            label={`${i18nTr('device.light')} ${i18nTr('device.log.on')}`}
            testId={`curtain-light${column + 1}-on`}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * State and sliders hold the closed percentage while the text shows the open one: 70 closed reads
 * "30". An unknown position reads "--", so it can't be mistaken for 0.
 */
const openText = (closed: number | null): string => (closed === null ? '--' : String(100 - closed));

/** The open percentage between two buttons. */
function PercentRow(props: {
  className: string;
  /**
   * The closed percentage, or null while no position is known; it is inverted only for the text.
   */
  closed: number | null;
  before: ReactNode;
  after: ReactNode;
}): ReactNode {
  return (
    <div className={props.className}>
      {props.before}
      <span className="orvane-curtain-percent" data-testid="curtain-controller-percent">
        {openText(props.closed)}%
      </span>
      {props.after}
    </div>
  );
}

/**
 * All values from the panels are closed percentages. Dragging only moves the display; the release
 * starts the debounced send, where 25.4 is cut to 25 and goes out as 75 % open. The two pictures
 * leave the display alone until the device has accepted the command.
 */
function TwoPanelCurtain(props: {
  controller: CurtainControllerController;
  closed: number | null;
}): ReactNode {
  const { controller } = props;
  return (
    <div className="orvane-curtain-two-panel">
      <CurtainPanels
        closed={props.closed}
        panels="both"
        testId="curtain-controller-panels"
        // Only the right panel gives haptic feedback.
        onDragStarted={(side) => {
          if (side === 'right') void OrvaneVibrate.sliderOnDragStarted();
        }}
        onDragging={(value, side) => {
          if (side === 'right') void OrvaneVibrate.sliderOnDragging(value);
          // Runs for both sides, outside the haptic condition, since the two panels draw one
          // shared percentage.
          controller.drag(value);
        }}
        onReleased={(value, side) => {
          if (side === 'right') void OrvaneVibrate.onTap();
          // Has to follow the drags: they set the commanding flag that keeps device reports off
          // the display, and the reply to this send clears it.
          controller.release(value);
        }}
      />
      <PercentRow
        className="orvane-curtain-percent-row"
        closed={props.closed}
        before={
          <PictureButton
            labelKey="device.close"
            testId="curtain-controller-close"
            onClick={() => controller.openPicture(false)}
          >
            <CurtainStatePicture open={false} size={48} />
          </PictureButton>
        }
        after={
          <PictureButton
            labelKey="device.open"
            testId="curtain-controller-open"
            onClick={() => controller.openPicture(true)}
          >
            <CurtainStatePicture open size={48} />
          </PictureButton>
        }
      />
    </div>
  );
}

/**
 * The slider needs a number, so an unknown position is drawn as 0, which is fully open, while the
 * text beside it still reads "--". Unlike the pictures of the two-panel curtain, the arrows move
 * the display at once: up shows 0 closed and sends 100 open, down shows 100 closed and sends 0.
 */
function BlindsLayout(props: { controller: CurtainControllerController; closed: number | null }): ReactNode {
  const { controller } = props;
  return (
    <div className="orvane-curtain-blinds">
      <BlindsSlider
        value={props.closed ?? 0}
        testId="curtain-controller-blinds"
        onDragging={(value) => controller.drag(value)}
        onReleased={(value) => {
          void OrvaneVibrate.onTap();
          controller.release(value);
        }}
      />
      <PercentRow
        className="orvane-curtain-arrows"
        closed={props.closed}
        before={
          <PictureButton
            labelKey="device.open"
            testId="curtain-controller-up"
            onClick={() => controller.blindsArrow(true)}
          >
            <TrianglePicture rotate={0} />
          </PictureButton>
        }
        after={
          <PictureButton
            labelKey="device.close"
            testId="curtain-controller-down"
            onClick={() => controller.blindsArrow(false)}
          >
            <TrianglePicture rotate={180} />
          </PictureButton>
        }
      />
    </div>
  );
}

/**
 * Picks the panel for the device's code and feeds it from the controller. Buttons, locker and
 * lights send raw codes through SingleStatusButton, whereas the bar, the wheel and the two
 * percentage layouts go through the controller.
 */
function Layout(props: {
  device: LocalDevice;
  controller: CurtainControllerController;
  code: string | null;
}): ReactNode {
  const { device, controller } = props;
  // Called for the subscription alone: a drag changes the bloc and not the props, so without it
  // the percentages would not redraw. As a hook it must stay above the early return for a missing
  // layout.
  useBloc(controller.curtainPercentBloc);
  const { layout } = curtainLayoutOf(props.code);
  if (layout === null) return null;
  switch (layout.kind) {
    // The row index can serve as key because the rows of a code are fixed, and no kind occurs
    // twice within a row. The bar is drawn only when it is not null, so the 'favorite' fallback in
    // its click handler is not reached.
    case 'buttons':
      return (
        <>
          {layout.rows.map((row, at) => (
            <div key={at} className="orvane-curtain-row" data-count={row.length}>
              {row.map((kind) => (
                <CodeButton key={kind} device={device} kind={kind} />
              ))}
            </div>
          ))}
          {layout.bar !== null ? (
            <button
              type="button"
              className="orvane-curtain-bar-button"
              data-testid={`curtain-bar-${layout.bar}`}
              onClick={() => controller.bar(layout.bar ?? 'favorite')}
            >
              {i18nTr(layout.bar === 'favorite' ? 'device.favorite' : 'device.lock')}
            </button>
          ) : null}
        </>
      );
    case 'picker':
      return <PercentWheel controller={controller} />;
    case 'locker':
      return (
        <div className="orvane-curtain-row" data-count={1}>
          <SingleStatusButton
            device={device}
            bypassData={lockerCode}
            image={<CurtainLockPicture />}
            rippleBorderRadius={40}
            label={i18nTr('device.lock')}
            testId="curtain-locker"
          />
        </div>
      );
    case 'light':
      return <Lights device={device} />;
    case 'curtain':
      // Reads shownPercent and not the bloc's value, because the controller decides there between
      // the held value and the device's report.
      return <TwoPanelCurtain controller={controller} closed={controller.shownPercent()} />;
    case 'blinds':
      return <BlindsLayout controller={controller} closed={controller.shownPercent()} />;
  }
}

/**
 * Connects the page context and the sender to the controller and draws the status line above the
 * layout. The offline state is carried by data-online alone; no click or drag handler here tests
 * it.
 */
export function CurtainController(props: CurtainControllerParams): ReactNode {
  const context = useContext(PageContextReact);
  const send = useSendDeviceCommand();
  const controller = useController(
    () => new CurtainControllerController(props, curtainControllerDeps(context, send)),
  );
  // Must run before Layout is drawn: shownPercent measures its hold time against the moment
  // recorded here and takes the device's position from these props.
  controller.build(props);
  // Null when the device has no usable Bypass code; then neither a status line nor a layout
  // appears and data-code is empty.
  const code = curtainCodeOf(props.device);
  // Decided apart from the layout, so a code such as '1010' shows the status line with nothing
  // below it.
  const { statusLine } = curtainLayoutOf(code);
  return (
    <div
      className="orvane-curtain-controller"
      data-testid="CurtainController"
      data-code={code ?? ''}
      data-online={props.isOnline}
    >
      {statusLine ? <StatusLine textKey={curtainStatusKey(props.device, props.modelKey)} /> : null}
      <Layout device={props.device} controller={controller} code={code} />
    </div>
  );
}
