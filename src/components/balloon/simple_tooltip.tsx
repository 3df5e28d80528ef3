/*
 * Draws a balloon beside an anchor by rendering it through a portal into the enclosing page
 * element. The controller decides when a balloon exists and publishes it as a value, which also
 * serves as the React key, so a new value mounts a new balloon. A mounted balloon is first drawn
 * at the aim point, measured in the next frame, and then placed by its size. After that, scrolling
 * and resizing change its inline styles directly, without a React render.
 */
import './simple_tooltip.css';

import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { usePageContext } from '../../services/route/page_context_react';
import {
  balloonOuterPath,
  balloonStyle,
  forAnimationValue,
  getConstraintsForChild,
  getPositionForChild,
  type Size,
  tipTarget,
  type TooltipDirection,
} from './balloon_geometry';
import { SimpleTooltipController } from './simple_tooltip_controller';

export interface SimpleTooltipProps {
  /** The view the balloon points at, shown in the tooltip's place. */
  anchor: ReactNode;
  /** The view inside the balloon. */
  content: ReactNode;
  /** A tap on the balloon; the balloon stays. */
  onTap: () => void;
  testId?: string;
}

/** Where the balloon goes in its page's layer, from the anchor's box; undefined while the anchor has no layout. */
function placeOf(
  anchor: HTMLElement,
  layer: HTMLElement,
  direction: TooltipDirection,
  size: Size | undefined,
) {
  // A detached anchor, or one with an empty box such as under display: none, has no edge to aim
  // at.
  if (!anchor.isConnected) return undefined;
  const box = anchor.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return undefined;
  // Both boxes come in viewport coordinates; subtracting the layer's origin gives positions inside
  // the layer. With the layer at (20, 50) and an anchor of 60 by 40 at (120, 200), the down target
  // is (130, 190), and a balloon of 200 by 60 lands at (30, 211).
  const origin = layer.getBoundingClientRect();
  const target = tipTarget(direction, {
    left: box.left - origin.left,
    top: box.top - origin.top,
    width: box.width,
    height: box.height,
  });
  const offset = getPositionForChild(direction, size, origin.width, target);
  // The layer is the whole room available; in the example above, at a layer width of 390, the
  // balloon may be min(500, 240) = 240 wide.
  const limits = getConstraintsForChild(
    direction,
    { minWidth: 0, maxWidth: origin.width, minHeight: 0, maxHeight: origin.height },
    target,
  );
  return { x: target.x + offset.x, y: target.y + offset.y, limits };
}

/**
 * Lives for one balloon: it is measured once, so changed content needs a new key and with it a new
 * mount.
 */
function BalloonPositioner(props: {
  anchor: HTMLElement;
  layer: HTMLElement;
  content: ReactNode;
  onTap: () => void;
  testId: string | undefined;
}): ReactNode {
  const { anchor, layer } = props;
  const direction = balloonStyle.direction;
  const follower = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // Undefined until the first frame has been measured; until then the offset is (0, 0) and no
  // outline is drawn.
  const [size, setSize] = useState<Size | undefined>(undefined);
  const [settled, setSettled] = useState(false);

  // Follows the anchor on scroll and resize by moving the drawn balloon, without drawing it again.
  useLayoutEffect(() => {
    // As a layout effect this runs before the browser paints, so a new size and its new position
    // appear together. It depends on size because place() uses the value from its own render.
    const element = follower.current;
    if (element === null) return;
    let frame: number | undefined;
    const place = () => {
      // Cleared first, so that the next event can request a frame again.
      frame = undefined;
      const placed = placeOf(anchor, layer, direction, size);
      // Hidden instead of removed, so the balloon returns by itself when a later event finds the
      // anchor laid out again.
      element.style.visibility = placed === undefined ? 'hidden' : 'visible';
      if (placed === undefined) return;
      element.style.transform = `translate(${placed.x}px, ${placed.y}px)`;
      element.style.maxWidth = `${placed.limits.maxWidth}px`;
      element.style.maxHeight = `${placed.limits.maxHeight}px`;
    };
    const schedule = () => {
      // Many events before the next frame share one request, so the boxes are read at most once
      // per frame here.
      frame ??= requestAnimationFrame(place);
    };
    place();
    // Scroll events of inner elements do not bubble; capturing on the document catches any
    // scrolling container around the anchor.
    document.addEventListener('scroll', schedule, { capture: true, passive: true });
    window.addEventListener('resize', schedule);
    // Catches size changes that come without a window resize, such as an anchor whose text grows.
    const observer = new ResizeObserver(schedule);
    observer.observe(anchor);
    observer.observe(layer);
    return () => {
      // A frame left pending would run place() with the old size after the effect has been
      // replaced.
      if (frame !== undefined) cancelAnimationFrame(frame);
      document.removeEventListener('scroll', schedule, { capture: true });
      window.removeEventListener('resize', schedule);
      observer.disconnect();
    };
  }, [anchor, layer, direction, size]);

  // The first frame is drawn at the aim point; once measured, the balloon is placed by its size.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const element = box.current;
      if (element !== null && size === undefined) {
        // The offset sizes ignore CSS transforms, so the opening turn does not distort the
        // measurement.
        setSize({ width: element.offsetWidth, height: element.offsetHeight });
      }
      // Raises the opacity from 0.38 to 1 in the same update that brings the measured size.
      setSettled(true);
    });
    // Setting the size runs this effect once more; that second frame finds the size known and
    // changes nothing.
    return () => cancelAnimationFrame(frame);
  }, [size]);

  // Just the origin is used here, so the angle does not matter. For down it is 50% 0%, the middle
  // of the top edge, where the arrow sits.
  const turn = forAnimationValue(0, direction);
  const inset = balloonStyle.shapeInset + balloonStyle.contentInset;
  const style: CSSProperties = {
    opacity: settled ? 1 : 0.38,
    transformOrigin: turn.origin,
    animationDuration: `${balloonStyle.animationDuration}ms`,
  };
  return (
    <div ref={follower} className="simple-tooltip-follower">
      <div
        ref={box}
        className={`simple-tooltip-balloon simple-tooltip-turn-${direction === 'up' || direction === 'down' ? 'x' : 'y'}`}
        style={style}
        data-testid={props.testId}
        onClick={props.onTap}
      >
        {size !== undefined && (
          <svg
            className="simple-tooltip-shape"
            width={size.width}
            height={size.height}
            viewBox={`0 0 ${size.width} ${size.height}`}
            aria-hidden="true"
          >
            <path
              d={balloonOuterPath(direction, { left: 0, top: 0, width: size.width, height: size.height })}
              fill="var(--orvane-on-accent)"
              stroke="transparent"
              strokeWidth={balloonStyle.borderWidth}
            />
          </svg>
        )}
        <div className="simple-tooltip-content" style={{ padding: inset }}>
          {props.content}
        </div>
      </div>
    </div>
  );
}

/**
 * A speech balloon under its anchor, drawn in a layer of the anchor's page: shown while that page is on top,
 * taken away at once when a page is pushed over it, shown again 100 ms after that page is popped.
 */
export function SimpleTooltip(props: SimpleTooltipProps): ReactNode {
  const context = usePageContext();
  const controller = useController(() => new SimpleTooltipController(context));
  const balloon = useBloc(controller.balloonBloc);
  // State instead of a ref, because the layer can be looked up only once the span exists, and
  // setting it causes the render that does so.
  const [anchor, setAnchor] = useState<HTMLSpanElement | null>(null);
  const drawn = useRef(false);
  useEffect(() => {
    controller.start();
  }, [controller]);
  // Skips the first run, since mounting is not an update. Content is compared by identity, so a
  // parent passing inline JSX triggers parentUpdated() on each of its renders, and memoized
  // content avoids that.
  useEffect(() => {
    if (drawn.current) controller.parentUpdated();
    drawn.current = true;
  }, [controller, props.content]);
  // The nearest enclosing page element. Without one nothing is drawn, even if the controller has a
  // balloon.
  const layer = anchor?.closest<HTMLElement>('.orvane-route') ?? null;
  return (
    <>
      <span ref={setAnchor} className="simple-tooltip-anchor">
        {props.anchor}
      </span>
      {balloon !== null &&
        anchor !== null &&
        layer !== null &&
        createPortal(
          <div className="simple-tooltip-layer">
            <BalloonPositioner
              key={balloon}
              anchor={anchor}
              layer={layer}
              content={props.content}
              onTap={props.onTap}
              testId={props.testId}
            />
          </div>,
          layer,
        )}
    </>
  );
}
