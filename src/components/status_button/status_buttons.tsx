import './status_buttons.css';

import { type CSSProperties, type ReactNode, useContext, useReducer, useState } from 'react';

import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { PageContext } from '../../services/route/page_context';
import { PageContextReact } from '../../services/route/page_context_react';
import { assetUrl } from '../asset_url';
import { useSendDeviceCommand } from '../device_command_react';
import {
  type DebouncedButtonKind,
  DebouncedStatusButtonController,
  openCloseKind,
  startStopKind,
} from './debounced_status_button_controller';
import { OnOffButtonController, type OnOffButtonProps } from './on_off_button_controller';
import { type SingleButtonProps, SingleStatusButtonController } from './single_status_button_controller';
import { statusButtonDeps } from './status_button_deps';

/** Opaque grey while the button stands for on, open or running; pale orange otherwise. */
const rippleActive = 'rgb(155, 155, 155)';
const rippleIdle = 'var(--orvane-pale-orange)';

interface RippleLook {
  readonly size: number;
  readonly color: string;
  /** Corner radius; half the size (a circle) when none. */
  readonly radius?: number;
}

/**
 * A picture with the tap ripple over it. Each tap counts `taps` up, which remounts the ripple so its
 * animation starts from nothing again. Called by the buttons as a function, not drawn as a component of its
 * own: it keeps no state, and a screen of tiles then has one component fewer per button.
 */
function rippleButton(props: {
  readonly size: number;
  readonly padding?: CSSProperties['padding'];
  readonly label?: string;
  readonly disabled?: boolean;
  readonly ripple: RippleLook;
  readonly taps: number;
  readonly onTap: () => void;
  readonly children: ReactNode;
  readonly testId?: string;
  /** Marks the picture with the state it shows, for the two-picture buttons. */
  readonly on?: boolean;
}): ReactNode {
  const { ripple } = props;
  return (
    <button
      type="button"
      className="status-button"
      style={{ width: props.size, height: props.size, padding: props.padding }}
      aria-label={props.label}
      disabled={props.disabled}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <span className="status-button-picture" data-on={props.on}>
        {props.children}
      </span>
      {props.taps > 0 && (
        <span
          key={props.taps}
          className="status-button-ripple"
          style={{
            width: ripple.size,
            height: ripple.size,
            borderRadius: ripple.radius ?? ripple.size / 2,
            background: ripple.color,
          }}
        />
      )}
    </button>
  );
}

const countUp = (count: number): number => count + 1;

function useTaps(): [number, () => void] {
  return useReducer(countUp, 0);
}

export interface DualisticStatusOnOffButtonProps extends OnOffButtonProps {
  readonly size: number;
  readonly padding?: CSSProperties['padding'];
  readonly onImage: ReactNode;
  readonly offImage: ReactNode;
  readonly rippleRadius?: number;
  readonly label?: string;
  readonly testId?: string;
  /** Passed the device, the value about to be sent and the sending; runs it when no confirmation is due. */
  readonly beforeSwitch?: (
    context: PageContext | null,
    device: LocalDevice,
    value: boolean,
    action: () => unknown,
  ) => Promise<void>;
}

/** Switches a device, an endpoint or a named toggle; the tapped value shows at once. */
export function DualisticStatusOnOffButton(props: DualisticStatusOnOffButtonProps): ReactNode {
  const context = useContext(PageContextReact) ?? null;
  const send = useSendDeviceCommand();
  const controller = useController(() => new OnOffButtonController(props, statusButtonDeps(send)));
  useBloc(controller.statusBloc);
  const [taps, tap] = useTaps();
  const isOn = controller.build(props);
  return rippleButton({
    size: props.size,
    padding: props.padding,
    label: props.label,
    testId: props.testId,
    taps,
    ripple: {
      size: props.size,
      color: controller.isOn ? rippleActive : rippleIdle,
      radius: props.rippleRadius,
    },
    onTap: () => {
      tap();
      const confirm = props.beforeSwitch;
      if (confirm === undefined) void controller.tap(context);
      else void confirm(context, props.device, !controller.isOn, () => controller.tap(context));
    },
    on: isOn,
    children: isOn ? props.onImage : props.offImage,
  });
}

interface DebouncedButtonViewProps<V> {
  readonly kind: DebouncedButtonKind<V>;
  readonly value: V;
  readonly device: OnOffButtonProps['device'];
  readonly onChanged?: (value: boolean) => void;
  readonly size?: number;
  readonly padding?: CSSProperties['padding'];
  readonly activeImage: ReactNode;
  readonly idleImage: ReactNode;
  readonly label?: string;
  readonly testId?: string;
}

function DebouncedStatusButton<V>(props: DebouncedButtonViewProps<V>): ReactNode {
  const send = useSendDeviceCommand();
  const controller = useController(
    () => new DebouncedStatusButtonController(props.kind, props, statusButtonDeps(send)),
  );
  useBloc(controller.statusBloc);
  const [taps, tap] = useTaps();
  const active = controller.build(props);
  const size = props.size ?? 32;
  return rippleButton({
    size,
    padding: props.padding,
    label: props.label,
    testId: props.testId,
    taps,
    ripple: { size, color: controller.isActive ? rippleActive : rippleIdle },
    onTap: () => {
      tap();
      controller.tap();
    },
    on: active,
    children: active ? props.activeImage : props.idleImage,
  });
}

/** What the open/close and start/stop buttons share: the device, its owner's callback and the frame. */
interface DebouncedButtonFrameProps {
  readonly device: OnOffButtonProps['device'];
  /** Told the confirmed value: open for open/close, running for start/stop. */
  readonly onChanged?: (active: boolean) => void;
  readonly size?: number;
  readonly padding?: CSSProperties['padding'];
  readonly label?: string;
  readonly testId?: string;
}

/** Opens a closed curtain or blinds fully, closes an open one; one command a second after the last tap. */
export function DualisticStatusOpenCloseButton(
  props: DebouncedButtonFrameProps & {
    readonly openPercent?: number | null;
    readonly openImage: ReactNode;
    readonly closeImage: ReactNode;
  },
): ReactNode {
  return (
    <DebouncedStatusButton
      {...props}
      kind={openCloseKind}
      value={props.openPercent}
      activeImage={props.openImage}
      idleImage={props.closeImage}
    />
  );
}

/** Starts or stops a device; one command a second after the last tap. */
export function DualisticStatusStartStopButton(
  props: DebouncedButtonFrameProps & {
    readonly isRunning: boolean;
    readonly runningImage: ReactNode;
    readonly stoppedImage: ReactNode;
  },
): ReactNode {
  return (
    <DebouncedStatusButton
      {...props}
      kind={startStopKind}
      value={props.isRunning}
      activeImage={props.runningImage}
      idleImage={props.stoppedImage}
    />
  );
}

const singleSize = 80;

/** Sends one fixed bypass frame; its picture never changes. */
export function SingleStatusButton(
  props: SingleButtonProps & {
    readonly image: ReactNode;
    readonly rippleBorderRadius?: number;
    readonly rippleColor?: string;
    readonly label?: string;
    readonly testId?: string;
  },
): ReactNode {
  const send = useSendDeviceCommand();
  const controller = useController(() => new SingleStatusButtonController(props, statusButtonDeps(send)));
  controller.build(props);
  const [taps, tap] = useTaps();
  return rippleButton({
    size: singleSize,
    label: props.label,
    testId: props.testId,
    taps,
    ripple: {
      size: singleSize,
      color: props.rippleColor ?? rippleIdle,
      radius: props.rippleBorderRadius ?? 8,
    },
    onTap: () => {
      controller.tap();
      tap();
    },
    children: props.image,
  });
}

/** Whether the two-picture button shows its on picture: only while enabled. */
export function dualisticStatusButtonShowsOn(enabled: boolean, isOn: boolean): boolean {
  return enabled && isOn;
}

/** Two asset pictures and a tap handed to the owner, which sends the command (the zone alarm). */
export function DualisticStatusButton(props: {
  readonly enabled: boolean;
  readonly isOn: boolean;
  readonly onTap: (isOn: boolean) => void;
  readonly size?: number;
  readonly padding?: CSSProperties['padding'];
  readonly onImage: string;
  readonly offImage: string;
  readonly label?: string;
  readonly testId?: string;
}): ReactNode {
  // The pictures are taken once: later changes of the paths are not followed.
  const [pictures] = useState(() => ({ on: assetUrl(props.onImage), off: assetUrl(props.offImage) }));
  const [taps, tap] = useTaps();
  const size = props.size ?? 120;
  const on = dualisticStatusButtonShowsOn(props.enabled, props.isOn);
  return rippleButton({
    size,
    padding: props.padding,
    label: props.label,
    testId: props.testId,
    taps,
    ripple: { size, color: props.enabled ? rippleActive : rippleIdle, radius: 30 },
    onTap: () => {
      if (!props.enabled) return;
      tap();
      props.onTap(props.isOn);
    },
    children: (
      <img src={on ? pictures.on : pictures.off} alt="" data-on={on} style={{ objectFit: 'contain' }} />
    ),
  });
}
