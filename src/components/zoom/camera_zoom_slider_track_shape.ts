/** What the zoom track is drawn from: the slider theme's track height, active colour and thumb width. */
export interface ZoomSliderTheme {
  /** Undefined: the theme gives none, and the pill collapses onto the track's middle line. */
  readonly trackHeight?: number;
  readonly activeTrackColor?: string;
  /** The thumb's preferred width; undefined without a thumb shape. */
  readonly thumbWidth?: number;
}

export interface TrackRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The stroke of the pill: white at 77 of 255. */
export const zoomTrackStroke = 'rgba(255, 255, 255, 0.302)';
export const zoomTrackDefaultFill = 'rgba(0, 0, 0, 0.38)';

/** The track's rectangle: between the thumb centre's two extremes, th high, centred in the parent box. */
export function getPreferredRect(
  parent: { width: number; height: number },
  theme: ZoomSliderTheme,
  offset = { x: 0, y: 0 },
): TrackRect {
  const w = theme.thumbWidth ?? 0;
  const th = theme.trackHeight ?? 0;
  const left = offset.x + w / 2;
  const top = offset.y + (parent.height - th) / 2;
  return { left, top, right: left + parent.width - w, bottom: top + th };
}

/**
 * The whole track as one pill, the same before and after the thumb: the rectangle with a half circle standing
 * out th/2 at each end. Null when the track height is 0: nothing is painted.
 */
export function zoomTrackPath(rect: TrackRect, theme: ZoomSliderTheme): string | null {
  if (theme.trackHeight === 0) return null;
  const radius = (theme.trackHeight ?? 0) / 2;
  const { left, top, right, bottom } = rect;
  return [
    `M ${left} ${top}`,
    `L ${right} ${top}`,
    `A ${radius} ${radius} 0 0 1 ${right} ${bottom}`,
    `L ${left} ${bottom}`,
    `A ${radius} ${radius} 0 0 1 ${left} ${top}`,
    'Z',
  ].join(' ');
}

/** The painted extent along the track, the half circles included. */
export function zoomTrackExtent(rect: TrackRect, theme: ZoomSliderTheme): { from: number; to: number } {
  const radius = (theme.trackHeight ?? 0) / 2;
  return { from: rect.left - radius, to: rect.right + radius };
}
