/** The side of the anchor on which the balloon opens; the arrow sits on the opposite side. */
export type TooltipDirection = 'up' | 'down' | 'right' | 'left';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface BoxConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

/** The balloon's fixed look: the only values in use. */
export const balloonStyle = {
  direction: 'down' as TooltipDirection,
  animationDuration: 10,
  arrowLength: 15,
  arrowBaseWidth: 20,
  arrowTipDistance: 6,
  borderRadius: 10,
  borderWidth: 2,
  outsideMargin: 20,
  /** The shape's own inset on every side, before the content inset. */
  shapeInset: 10,
  contentInset: 0,
} as const;

const { arrowLength, arrowTipDistance, outsideMargin } = balloonStyle;
const reach = arrowLength + arrowTipDistance;

/** The aim point on the anchor's box: the middle of the edge on the balloon's side. */
export function tipTarget(direction: TooltipDirection, anchor: Rect): Point {
  const cx = anchor.left + anchor.width / 2;
  const cy = anchor.top + anchor.height / 2;
  switch (direction) {
    case 'up':
      return { x: cx, y: anchor.top };
    case 'down':
      return { x: cx, y: anchor.top + anchor.height };
    case 'right':
      return { x: anchor.left + anchor.width, y: cy };
    case 'left':
      return { x: anchor.left, y: cy };
  }
}

/** The offset from the aim point to the balloon's top-left corner; (0, 0) while its size is unknown. */
export function getPositionForChild(
  direction: TooltipDirection,
  size: Size | undefined,
  overlayWidth: number,
  target: Point,
): Point {
  if (size === undefined) return { x: 0, y: 0 };
  const { width: w, height: h } = size;
  let x = -w / 2;
  let y = -h / 2;
  if (direction === 'up') y -= h / 2 + reach;
  else if (direction === 'down') y += h / 2 + reach;
  else if (direction === 'right') x += w / 2 + reach;
  else x -= w / 2 + reach;
  if (direction === 'up' || direction === 'right') {
    const excess = target.x + x + w - overlayWidth;
    if (excess > 0) x -= excess + outsideMargin;
  }
  if (direction === 'up' || direction === 'left') {
    const shortfall = -(target.x + x);
    if (shortfall > 0) x += shortfall + outsideMargin;
  }
  return { x, y };
}

/** The largest balloon that fits beside the aim point, from the limits the overlay gives. */
export function getConstraintsForChild(
  direction: TooltipDirection,
  incoming: BoxConstraints,
  target: Point,
): BoxConstraints {
  const tx = target.x;
  const W = incoming.maxWidth;
  let maxWidth: number;
  if (direction === 'up' || direction === 'down') {
    maxWidth = Math.min(2 * Math.abs(W - tx) - outsideMargin, 2 * Math.abs(tx) - outsideMargin);
  } else if (direction === 'right') {
    maxWidth = Math.abs(W - tx) - outsideMargin - reach;
  } else {
    const a = W <= tx ? Math.abs(W - tx) - outsideMargin - reach : W;
    maxWidth = Math.min(a, tx - 46);
  }
  maxWidth = Math.max(0, maxWidth);
  const maxHeight = Math.max(0, incoming.maxHeight - outsideMargin);
  return {
    minWidth: incoming.minWidth,
    minHeight: incoming.minHeight,
    maxWidth: Math.max(maxWidth, incoming.minWidth),
    maxHeight: Math.max(maxHeight, incoming.minHeight),
  };
}

/** The arrow of the outline: its two base points and its tip, in the balloon's coordinates. */
export interface BalloonArrow {
  readonly base1: Point;
  readonly tip: Point;
  readonly base2: Point;
}

export function balloonArrow(direction: TooltipDirection, rect: Rect): BalloonArrow {
  const r = balloonStyle.borderRadius;
  const w = balloonStyle.arrowBaseWidth;
  const half = w / 2;
  const l = arrowLength;
  const t = arrowTipDistance;
  const left = rect.left;
  const top = rect.top;
  const right = rect.left + rect.width;
  const bottom = rect.top + rect.height;
  const cx = left + rect.width / 2;
  const cy = top + rect.height / 2;
  const x1 = Math.max(Math.min(cx - half, right - r - w), left + r);
  const x2 = Math.min(Math.max(cx + half, left + r + w), right - r);
  const y1 = Math.max(Math.min(cy - half, bottom - r - w), top + r);
  const y2 = Math.min(cy + half, bottom - r);
  switch (direction) {
    case 'up':
      return { base1: { x: x1, y: bottom }, tip: { x: cx, y: bottom + l }, base2: { x: x2, y: bottom } };
    case 'down':
      return { base1: { x: x1, y: top }, tip: { x: cx, y: top - l }, base2: { x: x2, y: top } };
    case 'right':
      return { base1: { x: left, y: y1 }, tip: { x: left - l + t, y: cy }, base2: { x: left, y: y2 } };
    case 'left':
      return { base1: { x: right, y: y1 }, tip: { x: right + l - t, y: cy }, base2: { x: right, y: y2 } };
  }
}

/** The outline as an SVG path: four quarter-circle corners, the arrow inserted on its side, closed. */
export function balloonOuterPath(direction: TooltipDirection, rect: Rect): string {
  const r = balloonStyle.borderRadius;
  const { base1, tip, base2 } = balloonArrow(direction, rect);
  const left = rect.left;
  const top = rect.top;
  const right = rect.left + rect.width;
  const bottom = rect.top + rect.height;
  const arc = (x: number, y: number) => `A ${r} ${r} 0 0 1 ${x} ${y}`;
  const arrow = (from: Point, to: Point) => `L ${from.x} ${from.y} L ${tip.x} ${tip.y} L ${to.x} ${to.y}`;
  // Clockwise from the top-left corner's end; the arrow's base points are met in clockwise order.
  return [
    `M ${left + r} ${top}`,
    direction === 'down' ? arrow(base1, base2) : '',
    `L ${right - r} ${top}`,
    arc(right, top + r),
    direction === 'left' ? arrow(base1, base2) : '',
    `L ${right} ${bottom - r}`,
    arc(right - r, bottom),
    direction === 'up' ? arrow(base2, base1) : '',
    `L ${left + r} ${bottom}`,
    arc(left, bottom - r),
    direction === 'right' ? arrow(base2, base1) : '',
    `L ${left} ${top + r}`,
    arc(left + r, top),
    'Z',
  ]
    .filter((part) => part !== '')
    .join(' ');
}

/**
 * The opening turn at `angle` (π/2 edge-on to 0 flat) as a CSS transform: about the horizontal axis for up and
 * down, the vertical one for right and left, hinged where the fractional alignment puts it.
 */
export function forAnimationValue(
  angle: number,
  direction: TooltipDirection,
): { transform: string; origin: string } {
  const alignment: Record<TooltipDirection, Point> = {
    up: { x: 0, y: 1 },
    down: { x: 0, y: -1 },
    right: { x: -1, y: 0 },
    left: { x: 1, y: 0 },
  };
  const { x, y } = alignment[direction];
  const axis = direction === 'up' || direction === 'down' ? 'rotateX' : 'rotateY';
  // An alignment of (-1, -1) … (1, 1) spans the box from its top-left to its bottom-right corner.
  return { transform: `${axis}(${angle}rad)`, origin: `${((x + 1) / 2) * 100}% ${((y + 1) / 2) * 100}%` };
}
