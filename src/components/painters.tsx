/*
 * Draws two SVG shapes: the marks over a camera preview and one sector of a round direction pad.
 * For each, a pure function works out the geometry and a component turns it into SVG, so the
 * numbers can be tested without rendering. Nothing is kept between renders; the shapes follow from
 * the props alone.
 */
import type { ReactNode } from 'react';

/**
 * Measured in the reference frame when passed in, and in the overlay's own units once placed.
 */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** What the scan overlay draws: a closed outline through exactly four points, else a circle per point. */
export function polygonOrCirclesShapes(
  referenceWidth: number,
  area: { left: number; top: number },
  points: readonly Point[],
  width: number,
): { polygon: Point[] | null; circles: Point[] } {
  // Returns before the division below, which a zero reference width would turn into infinite or
  // undefined coordinates.
  if (referenceWidth === 0 || points.length === 0) return { polygon: null, circles: [] };
  // A negative reference width leaves the points unscaled. With reference 50 and width 100 the
  // scale is 2, for both axes.
  const scale = referenceWidth > 0 ? width / referenceWidth : 1;
  // The offset is floored at 0 before it is scaled, so an area starting left of or above the frame
  // does not shift the points.
  const dx = Math.max(0, area.left) * scale;
  const dy = Math.max(0, area.top) * scale;
  const placed = points.map((point) => ({ x: point.x * scale + dx, y: point.y * scale + dy }));
  // The outline joins the points in the order given, so the caller must pass the corners going
  // round.
  return placed.length === 4 ? { polygon: placed, circles: [] } : { polygon: null, circles: placed };
}

/** Marks the corners of a code the camera found, over the preview (the pen keeps its width when scaled). */
export function PolygonOrCirclesPainter(props: {
  readonly referenceWidth: number;
  readonly area: { left: number; top: number };
  readonly points: readonly Point[];
  readonly width: number;
  readonly height: number;
}): ReactNode {
  const shapes = polygonOrCirclesShapes(props.referenceWidth, props.area, props.points, props.width);
  const pen = { fill: 'none', stroke: 'var(--orvane-accent)', strokeWidth: 4 };
  return (
    <svg width={props.width} height={props.height} aria-hidden="true" className="orvane-scan-overlay">
      {shapes.polygon !== null && (
        <polygon points={shapes.polygon.map((p) => `${p.x},${p.y}`).join(' ')} {...pen} />
      )}
      {shapes.circles.map((p, index) => (
        <circle key={index} cx={p.x} cy={p.y} r={4} {...pen} />
      ))}
    </svg>
  );
}

/**
 * Names the side the sector bulges towards; its centre lies in the middle of the opposite edge.
 */
export enum QuarterCircleDirection {
  Top = 'Top',
  Bottom = 'Bottom',
  Right = 'Right',
  Left = 'Left',
}

/** The sector's centre and start angle (clockwise from the positive x axis) for a direction. */
export function quarterCircleGeometry(
  direction: QuarterCircleDirection,
  width: number,
  height: number,
): { cx: number; cy: number; start: number } {
  // Angles grow clockwise because y points down in SVG. Top starts at 225 degrees, and a quarter
  // turn ends at 315, so its middle is 270, straight up. The other directions are the same sector
  // turned by quarter turns.
  switch (direction) {
    case QuarterCircleDirection.Top:
      return { cx: width / 2, cy: height, start: (5 * Math.PI) / 4 };
    case QuarterCircleDirection.Bottom:
      return { cx: width / 2, cy: 0, start: Math.PI / 4 };
    case QuarterCircleDirection.Left:
      return { cx: width, cy: height / 2, start: (3 * Math.PI) / 4 };
    case QuarterCircleDirection.Right:
      return { cx: 0, cy: height / 2, start: (7 * Math.PI) / 4 };
  }
}

/** One quarter of a direction pad's disc, bulging towards the named side. */
export function QuarterCirclePainter(props: {
  readonly direction: QuarterCircleDirection;
  readonly width: number;
  readonly height: number;
  readonly color?: string;
  readonly sweep?: number;
}): ReactNode {
  const { cx, cy, start } = quarterCircleGeometry(props.direction, props.width, props.height);
  // Another sweep still begins at the same start angle, so it is no longer centred on the
  // direction.
  const sweep = props.sweep ?? Math.PI / 2;
  // The width is the radius for all four directions; what reaches beyond the box is cut off by the
  // hidden overflow.
  const r = props.width;
  const from = { x: cx + r * Math.cos(start), y: cy + r * Math.sin(start) };
  const to = { x: cx + r * Math.cos(start + sweep), y: cy + r * Math.sin(start + sweep) };
  // Two points and a radius fit both a short and a long arc; a sweep over half a turn needs the
  // long one.
  const large = sweep > Math.PI ? 1 : 0;
  return (
    <svg width={props.width} height={props.height} aria-hidden="true" style={{ overflow: 'hidden' }}>
      <path
        d={`M ${cx} ${cy} L ${from.x} ${from.y} A ${r} ${r} 0 ${large} 1 ${to.x} ${to.y} Z`}
        fill={props.color ?? 'var(--orvane-on-accent)'}
      />
    </svg>
  );
}
