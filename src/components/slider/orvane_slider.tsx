/*
 * Draws a slider with one draggable handler from a model object that lives as long as the
 * component. Layout effects attach the model to the measured box and to a redraw function, hand it
 * each new set of props, and feed it the frame's size. Pointer events on the handler go to the
 * model as client coordinates, and rendering reads positions, tracks, ticks and the shown value
 * back from it. The component's own drag state is just the id of the captured pointer.
 */
import './orvane_slider.css';

import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';

import { OrvaneSliderModel, type SliderTick } from './orvane_slider_model';
import {
  activeTrackColor,
  defaultHandlerAnimation,
  inactiveTrackColor,
  isSliderArrowIcon,
  type OrvaneSliderSettings,
  type SliderArrowIcon,
  type SliderDecoration,
  type SliderTextStyle,
} from './orvane_slider_settings';

/**
 * A gradient wins over a colour, and the fallback applies only when both are absent: a record with
 * just a border gets that border on the fallback colour. A circle shape turns into a 50% radius
 * and overrides any borderRadius.
 */
export function decorationStyle(
  decoration: SliderDecoration | undefined,
  fallbackColor?: string,
): CSSProperties {
  const color = decoration?.color ?? (decoration?.gradient === undefined ? fallbackColor : undefined);
  return {
    background: decoration?.gradient ?? color,
    borderRadius: decoration?.shape === 'circle' ? '50%' : decoration?.borderRadius,
    border: decoration?.border,
    boxShadow: decoration?.boxShadow,
  };
}

function textStyle(style: SliderTextStyle | undefined): CSSProperties {
  return { color: style?.color, fontSize: style?.fontSize };
}

const arrowPaths: Record<SliderArrowIcon['icon'], string> = {
  'chevron-right': 'M9 6l6 6-6 6',
  'chevron-left': 'M15 6l-6 6 6 6',
  'expand-more': 'M6 9l6 6 6-6',
  'expand-less': 'M6 15l6-6 6 6',
};

function HandlerChild(props: { child: unknown }): ReactNode {
  const { child } = props;
  // An icon record is no valid React child, so it has to become an svg before the cast below;
  // anything else is rendered as the caller gave it.
  if (isSliderArrowIcon(child)) {
    return (
      <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
        <path d={arrowPaths[child.icon]} fill="none" stroke={child.color} strokeWidth="2.4" />
      </svg>
    );
  }
  return child as ReactNode;
}

/**
 * Line sizes are given for a horizontal slider, so a vertical one swaps width and height; a label
 * area keeps its own, since its text is not turned.
 */
function Tick(props: {
  tick: SliderTick;
  horizontal: boolean;
  labelStyle: SliderTextStyle | undefined;
}): ReactNode {
  const { tick, horizontal } = props;
  const line = tick.line;
  return (
    <div
      className={`orvane-slider-tick ${horizontal ? 'orvane-slider-tick-h' : 'orvane-slider-tick-v'}`}
      style={horizontal ? { left: tick.along, top: tick.across } : { top: tick.along, left: tick.across }}
    >
      <div
        style={{
          ...decorationStyle(line.decoration),
          width: horizontal ? line.width : line.height,
          height: horizontal ? line.height : line.width,
        }}
      />
      {tick.labelArea !== undefined && (
        <div
          className="orvane-slider-tick-label"
          style={{
            ...decorationStyle(tick.labelArea.decoration),
            width: tick.labelArea.width,
            height: tick.labelArea.height,
            ...textStyle(props.labelStyle),
          }}
        >
          {tick.label}
        </div>
      )}
    </div>
  );
}

export interface OrvaneSliderProps extends OrvaneSliderSettings {
  testId?: string;
  /** The accessible name of the handler. */
  label?: string;
}

/**
 * The app's range slider. One path for mouse and touch: pointer events on the handler with pointer capture, so a
 * drag that leaves the handler keeps reporting. A first value below `min` throws to the nearest error boundary.
 */
export function OrvaneSlider(props: OrvaneSliderProps): ReactNode {
  const frameRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  // The model changes outside React state, so bumping this count is what makes a render read it
  // again.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The lazy initialiser builds the model during the first render, which is why an error thrown by
  // the constructor reaches an error boundary. Later props arrive through update.
  const [model] = useState(() => new OrvaneSliderModel(props));
  const firstBuild = useRef(true);
  const captured = useRef<number | undefined>(undefined);

  // Declared first because layout effects run in order: the model has its view and redraw before
  // the effects below call update or layout.
  useLayoutEffect(() => {
    const box = boxRef.current;
    model.attach(
      {
        // Measured at each call rather than stored, so scrolling or a moved parent does not leave
        // a stale origin.
        measureOrigin: () => {
          const rect = box?.getBoundingClientRect();
          return rect === undefined ? undefined : { x: rect.left, y: rect.top };
        },
        get width() {
          return window.innerWidth;
        },
        get height() {
          return window.innerHeight;
        },
      },
      redraw,
    );
    return () => model.detach();
  }, [model]);

  // A new build of the caller: its settings object changes exactly then.
  useLayoutEffect(() => {
    // The constructor has already taken the first props; passing them again would count as a
    // rebuild.
    if (firstBuild.current) {
      firstBuild.current = false;
      return;
    }
    // A redraw keeps the same props object, so a render from the parent is what gets here, even
    // when its values are equal.
    model.update(props);
  }, [model, props]);

  useLayoutEffect(() => {
    const wrapper = frameRef.current;
    if (wrapper === null) return;
    let frame: number | undefined;
    const measure = () => {
      model.layout(wrapper.clientWidth, wrapper.clientHeight);
    };
    // The size is taken synchronously, before the browser paints; afterLayout waits for the next
    // animation frame, and until then the model keeps the handler at position 0.
    measure();
    frame = requestAnimationFrame(() => {
      frame = undefined;
      model.afterLayout();
    });
    const observer = new ResizeObserver(measure);
    observer.observe(wrapper);
    return () => {
      observer.disconnect();
      // Without this, unmounting before the first frame would still call afterLayout on a detached
      // model.
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [model]);

  const settings = model.settings;
  const horizontal = model.horizontal;
  const t = model.touchSize;
  const hw = settings.handlersWidth;
  const hh = settings.handlersHeight;
  const boxWidth = model.boxWidth;
  const boxHeight = model.boxHeight;
  const across = horizontal ? boxHeight : boxWidth;
  const animation = settings.handlerAnimation ?? defaultHandlerAnimation;
  const tooltip = settings.tooltip;

  const track = (part: 'inactive' | 'active'): CSSProperties => {
    const { start, length, thickness } = part === 'inactive' ? model.inactiveTrack : model.activeTrack;
    const decoration =
      part === 'inactive' ? settings.trackBar.inactiveDecoration : settings.trackBar.activeDecoration;
    const look = decorationStyle(decoration, part === 'inactive' ? inactiveTrackColor : activeTrackColor);
    // Centres the track across the box: 47 px across with a 4 px track gives 21.5 px on each side.
    const offsetAcross = (across - thickness) / 2;
    return horizontal
      ? { ...look, left: start, width: length, top: offsetAcross, height: thickness }
      : { ...look, top: start, height: length, left: offsetAcross, width: thickness };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A second finger is ignored until the first pointer ends, so one drag never mixes the
    // coordinates of two pointers.
    if (captured.current !== undefined) return;
    captured.current = event.pointerId;
    event.currentTarget.setPointerCapture(event.pointerId);
    event.preventDefault();
    model.pointerDown({ x: event.clientX, y: event.clientY });
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Also drops hover moves, since no pointer id matches undefined.
    if (captured.current !== event.pointerId) return;
    model.pointerMove({ x: event.clientX, y: event.clientY });
  };
  // Serves both pointerup and pointercancel, so a drag the browser interrupts ends in the model
  // like a release.
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (captured.current !== event.pointerId) return;
    captured.current = undefined;
    // Releasing a pointer that is no longer active throws, hence the check.
    if (event.currentTarget.hasPointerCapture(event.pointerId)) {
      event.currentTarget.releasePointerCapture(event.pointerId);
    }
    model.pointerUp();
  };

  // The touch box extends the handler by t at both ends: 20 px with t = 20 gives 60. It starts at
  // handlerPosition, so the visible handler starts t later, and a position of -20 puts it at 0.
  const touchAlong = (horizontal ? hw : hh) + 2 * t;
  // Capped at the box, so the touch area does not spill over its cross side: min(60, 47) is 47.
  const touchAcross = Math.min((horizontal ? hh : hw) + 2 * t, across);
  const handlerView = (
    <div
      key="handler"
      className="orvane-slider-handler-view"
      style={
        horizontal
          ? { left: model.handlerPosition, top: 0, height: boxHeight, width: touchAlong }
          : { top: model.handlerPosition, left: 0, width: boxWidth, height: touchAlong }
      }
    >
      {tooltip.disabled !== true && (
        <div
          className="orvane-slider-tooltip"
          data-shown={model.tooltipShown}
          style={{
            top: tooltip.positionOffset?.topOffset ?? 0,
            opacity: model.tooltipShown ? 1 : 0,
            transform: `translateY(${model.tooltipShown && tooltip.alwaysShown !== true ? -92 : 20}%)`,
          }}
        >
          {tooltip.contentBuilder !== undefined ? (
            tooltip.contentBuilder(model.shownValue)
          ) : (
            <div className="orvane-slider-tooltip-box" style={decorationStyle(tooltip.box?.decoration)}>
              {tooltip.valuePrefix}
              <span style={textStyle(tooltip.textStyle)}>{model.shownValue}</span>
              {tooltip.valueSuffix}
            </div>
          )}
        </div>
      )}
      <div
        className="orvane-slider-touch"
        role="slider"
        aria-label={props.label}
        aria-valuemin={Math.min(settings.min, settings.max)}
        aria-valuemax={settings.max}
        aria-valuenow={model.shownValue}
        aria-orientation={horizontal ? 'horizontal' : 'vertical'}
        data-testid={props.testId === undefined ? undefined : `${props.testId}-handler`}
        style={
          horizontal ? { width: touchAlong, height: touchAcross } : { width: touchAcross, height: touchAlong }
        }
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div
          className="orvane-slider-handler"
          style={{
            ...decorationStyle(settings.handler.decoration),
            width: hw,
            height: hh,
            transform: `scale(${model.pressed ? animation.scale : 1})`,
            transition: model.pressed ? `transform ${animation.duration}ms ${animation.curve}` : 'none',
          }}
        >
          <HandlerChild child={settings.handler.child} />
        </div>
      </div>
    </div>
  );
  // Fills the other slot of the handler pair; the keys let React reorder the two without
  // remounting the handler when handlerFirst changes.
  const placeholder = <div key="lower" className="orvane-slider-lower" />;

  // The frame fills what the parent allows: its size is the allowed size the layout reads.
  return (
    <div ref={frameRef} className={`orvane-slider-frame orvane-slider-frame-${horizontal ? 'h' : 'v'}`}>
      <div
        ref={boxRef}
        className="orvane-slider"
        data-testid={props.testId}
        data-value={model.shownValue}
        style={{ width: boxWidth, height: boxHeight }}
      >
        {model.ticks.map((tick) => (
          <Tick
            key={tick.index}
            tick={tick}
            horizontal={horizontal}
            labelStyle={settings.hatchMark?.labelStyle}
          />
        ))}
        <div className="orvane-slider-track" style={track('inactive')} />
        <div className="orvane-slider-track" style={track('active')} />
        {/* Takes pointer-downs beside the handler and does nothing with them. */}
        <div className="orvane-slider-ignore" onPointerDown={(event) => event.preventDefault()} />
        {model.handlerFirst ? [handlerView, placeholder] : [placeholder, handlerView]}
      </div>
    </div>
  );
}
