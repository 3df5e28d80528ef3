import './status_buttons.css';

import { type CSSProperties, type ReactNode, useContext, useReducer, useState } from 'react';

import type { BehaviorStreamBloc } from '../../common/stream_bloc';
import { useController } from '../../common/use_controller';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { PageContext } from '../../services/route/page_context';
import { PageContextReact } from '../../services/route/page_context_react';
import { assetUrl } from '../asset_url';
import { useSendDeviceCommand } from '../device_command_react';
import {
  type DebouncedButtonKind,
  debouncedFollowsOwner,
  DebouncedStatusButtonController,
  openCloseKind,
  startStopKind,
  statusButtonHoldMs,
} from './debounced_status_button_controller';
import { OnOffButtonController, type OnOffButtonProps, onOffFollowsOwner } from './on_off_button_controller';
import { type SingleButtonProps, SingleStatusButtonController } from './single_status_button_controller';
import { type StatusButtonDeps, statusButtonDeps } from './status_button_deps';

/** Opaque grey while the button stands for on, open or running; pale orange otherwise. */
const rippleActive = 'rgb(155, 155, 155)';
const rippleIdle = 'var(--orvane-pale-orange)';

/** One style object per size for the buttons without padding: a screen of tiles shares one. */
const squareStyles = new Map<number, CSSProperties>();

function buttonStyle(size: number, padding: CSSProperties['padding']): CSSProperties {
  if (padding !== undefined) return { width: size, height: size, padding };
  let style = squareStyles.get(size);
  if (style === undefined) {
    style = { width: size, height: size };
    squareStyles.set(size, style);
  }
  return style;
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
  readonly rippleColor: string;
  /** Corner radius of the ripple; half the size (a circle) when none. */
  readonly rippleRadius?: number;
  readonly taps: number;
  readonly onTap: () => void;
  readonly children: ReactNode;
  readonly testId?: string;
  /** Marks the picture with the state it shows, for the two-picture buttons. */
  readonly on?: boolean;
  readonly buttonRef?: (node: HTMLButtonElement | null) => void;
}): ReactNode {
  const { size } = props;
  // A two-picture button given no pictures is drawn and sized by its owner's style sheet, on the button itself
  // by the state it shows: a screen of such buttons has no picture element and no style of its own each.
  const drawnByOwner = props.on !== undefined && props.children == null;
  return (
    <button
      ref={props.buttonRef}
      type="button"
      className="status-button"
      style={drawnByOwner ? undefined : buttonStyle(size, props.padding)}
      aria-label={props.label}
      disabled={props.disabled}
      data-testid={props.testId}
      data-on={drawnByOwner ? props.on : undefined}
      onClick={props.onTap}
    >
      {!drawnByOwner && (
        <span className="status-button-picture" data-on={props.on}>
          {props.children}
        </span>
      )}
      {props.taps > 0 && (
        <span
          key={props.taps}
          className="status-button-ripple"
          style={{
            width: size,
            height: size,
            borderRadius: props.rippleRadius ?? size / 2,
            background: props.rippleColor,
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

interface StatusController {
  readonly statusBloc: BehaviorStreamBloc<boolean>;
  dispose(): void;
}

/**
 * What a status button keeps for its life. Until its first tap only when it was first drawn and what it
 * showed then: its controller, and the listening to the values the controller confirms, are made at that
 * tap, standing as they would had they been made at the first drawing. A screen of untapped tiles makes
 * neither. The button element's ref tells it of the button's removal, without an effect per button. A button
 * handed another device or endpoint (a grid's tile drawn for another device) starts a new life in the same
 * element: the old one's taps, ripple and controller stay with the old device, and its ref, no longer the
 * element's, ends it.
 */
class ButtonLife<P, C extends StatusController> {
  controller: C | null = null;
  /** The owner's props as last drawn, which a controller made later starts from. */
  props: P;
  /** The confirmed value last drawn: only a different one draws the button again. */
  drawnValue: boolean;
  private _node: HTMLButtonElement | null = null;

  constructor(
    props: P,
    readonly mountedAt: number,
    readonly mountValue: boolean,
    /** The device and endpoint the life is of. */
    readonly sn: string,
    readonly modelKey: string | null,
  ) {
    this.props = props;
    this.drawnValue = mountValue;
  }

  isOf(sn: string, modelKey: string | null): boolean {
    return this.sn === sn && this.modelKey === modelKey;
  }

  /**
   * The button element's ref. A development re-mount takes the element away and gives it back at once: the
   * controller survives that.
   */
  readonly attach = (node: HTMLButtonElement | null): void => {
    this._node = node;
    const controller = this.controller;
    if (node !== null || controller === null) return;
    queueMicrotask(() => {
      if (this._node === null) controller.dispose();
    });
  };

  /** Takes one drawing's props; answers the controller, if made yet. */
  draw(props: P): C | null {
    this.props = props;
    return this.controller;
  }

  /** Notes the confirmed value this drawing shows. */
  drawn(controller: C): void {
    this.drawnValue = controller.statusBloc.value;
  }

  /** The controller, made at the first call; `redraw` draws the button again as its confirmed value changes. */
  controllerOf(make: () => C, redraw: () => void): C {
    let controller = this.controller;
    if (controller === null) {
      const made = make();
      made.statusBloc.listen(() => {
        if (made.statusBloc.value !== this.drawnValue) redraw();
      });
      this.controller = controller = made;
    }
    return controller;
  }
}

/** A button's taps and its life. */
interface ButtonState<P, C extends StatusController> {
  readonly taps: number;
  readonly life: ButtonLife<P, C>;
}

/** A tap, or a redraw for a confirmed value. */
type ButtonAction = 'tap' | 'redraw';

/** The taps of the button's element, whatever its lives; a new state on every action, so a redraw is one too. */
function tapsReducer(state: { readonly taps: number }, action: ButtonAction): { readonly taps: number } {
  return { taps: action === 'tap' ? state.taps + 1 : state.taps };
}

/** The life a button draws, and the taps its element had when that life began: the life's own are those since. */
class LifeHolder<P, C extends StatusController> {
  constructor(
    public life: ButtonLife<P, C>,
    public tapsBefore: number,
  ) {}

  begin(life: ButtonLife<P, C>, taps: number): void {
    this.life = life;
    this.tapsBefore = taps;
  }
}

/**
 * One hook per button: its taps, its life and the way to draw it again. A button handed another device (`sn`,
 * `modelKey`) starts its new life in the same render, with no taps of its own: a grid's tile handed another
 * device as its view moves draws its button once.
 */
function useButtonLife<P, C extends StatusController>(
  props: P,
  of: { sn: string; modelKey: string | null },
  shown: boolean,
  deps: StatusButtonDeps,
): [ButtonState<P, C>, (action: ButtonAction) => void] {
  const [holder] = useState(
    () => new LifeHolder(new ButtonLife<P, C>(props, deps.now(), shown, of.sn, of.modelKey), 0),
  );
  const [{ taps }, dispatch] = useReducer(tapsReducer, { taps: 0 });
  if (!holder.life.isOf(of.sn, of.modelKey)) {
    holder.begin(new ButtonLife<P, C>(props, deps.now(), shown, of.sn, of.modelKey), taps);
  }
  return [{ taps: taps - holder.tapsBefore, life: holder.life }, dispatch];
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
  const deps = statusButtonDeps(useSendDeviceCommand());
  const [{ taps, life }, dispatch] = useButtonLife<OnOffButtonProps, OnOffButtonController>(
    props,
    { sn: props.device.getSn, modelKey: props.useModelKey === true ? (props.modelKey ?? null) : null },
    props.isOn,
    deps,
  );
  const drawnController = life.draw(props);
  let isOn: boolean;
  if (drawnController === null) {
    // What a controller made at the first drawing would answer, untapped.
    isOn = onOffFollowsOwner(props, life.mountedAt, deps.now()) ? props.isOn : life.mountValue;
  } else {
    isOn = drawnController.build(props);
    life.drawn(drawnController);
  }
  return rippleButton({
    size: props.size,
    padding: props.padding,
    label: props.label,
    testId: props.testId,
    taps,
    rippleColor: drawnController?.isOn === true ? rippleActive : rippleIdle,
    rippleRadius: props.rippleRadius,
    buttonRef: life.attach,
    onTap: () => {
      dispatch('tap');
      const controller = life.controllerOf(
        () =>
          new OnOffButtonController(life.props, deps, {
            at: life.mountedAt,
            isOn: life.mountValue,
          }),
        () => dispatch('redraw'),
      );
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
  const deps = statusButtonDeps(useSendDeviceCommand());
  const [{ taps, life }, dispatch] = useButtonLife<
    DebouncedButtonViewProps<V>,
    DebouncedStatusButtonController<V>
  >(props, { sn: props.device.getSn, modelKey: null }, props.kind.isActive(props.value), deps);
  const drawnController = life.draw(props);
  let active: boolean;
  if (drawnController === null) {
    // What a controller made at the first drawing would answer, untapped.
    active = debouncedFollowsOwner(life.mountedAt - statusButtonHoldMs, deps.now())
      ? props.kind.isActive(props.value)
      : life.mountValue;
  } else {
    active = drawnController.build(props);
    life.drawn(drawnController);
  }
  const size = props.size ?? 32;
  return rippleButton({
    size,
    padding: props.padding,
    label: props.label,
    testId: props.testId,
    taps,
    rippleColor: drawnController?.isActive === true ? rippleActive : rippleIdle,
    buttonRef: life.attach,
    onTap: () => {
      dispatch('tap');
      life
        .controllerOf(
          () =>
            new DebouncedStatusButtonController(life.props.kind, life.props, deps, {
              at: life.mountedAt,
              isActive: life.mountValue,
            }),
          () => dispatch('redraw'),
        )
        .tap();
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
    rippleColor: props.rippleColor ?? rippleIdle,
    rippleRadius: props.rippleBorderRadius ?? 8,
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
    rippleColor: props.enabled ? rippleActive : rippleIdle,
    rippleRadius: 30,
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
