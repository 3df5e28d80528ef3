/**
 * Our own pictures for the swing cells, the pad, the lock and the blinds, drawn as SVG in the page's
 * colours so they follow the light and dark schemes.
 */
import type { ReactNode } from 'react';

import { FanSwingMode } from '../climate/fan_swing_controller';

/**
 * CSS variables and not fixed colours: the browser resolves them where the picture is shown, so a
 * change of scheme needs no new render.
 */
const accent = 'var(--orvane-accent)';
const idle = 'var(--orvane-hint)';

/** A 60 × 60 swing cell: a round fan with the swing's arrows, accent when lit. */
export function SwingPicture(props: { mode: FanSwingMode; on: boolean }): ReactNode {
  // Ring and arrows share this colour; the pale fill behind them is present when lit and absent
  // otherwise.
  const color = props.on ? accent : idle;
  // A Record over the enum, so a new swing mode does not compile until it has a drawing here. None
  // is drawn as a cross, Horizontal and Vertical as double-headed arrows, and Circle as an open
  // ring with an arrow head.
  const arrows: Record<FanSwingMode, ReactNode> = {
    [FanSwingMode.None]: <path d="M20 20l20 20M40 20L20 40" />,
    [FanSwingMode.Horizontal]: <path d="M14 30h32M14 30l6-6M14 30l6 6M46 30l-6-6M46 30l-6 6" />,
    [FanSwingMode.Vertical]: <path d="M30 14v32M30 14l-6 6M30 14l6 6M30 46l-6-6M30 46l6-6" />,
    [FanSwingMode.Circle]: <path d="M44 30a14 14 0 1 1-4-9.9M40 14v6.1h-6.1" />,
  };
  // Hidden from screen readers, as are the other pictures here, so the control around a picture
  // has to carry the accessible name.
  return (
    <svg width={60} height={60} viewBox="0 0 60 60" aria-hidden="true">
      <circle
        cx={30}
        cy={30}
        r={28}
        fill={props.on ? 'var(--orvane-pale-orange)' : 'none'}
        stroke={color}
        strokeWidth={2}
      />
      <g fill="none" stroke={color} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round">
        {arrows[props.mode]}
      </g>
    </svg>
  );
}

/**
 * The triangle points up at 0 degrees and turns clockwise: 90 points right, 180 down, 270 left.
 * The turn is a CSS transform, which leaves the layout box unrotated, so neighbours do not move.
 */
export function ArrowIcon(props: { rotate: number; size?: number; color?: string }): ReactNode {
  const size = props.size ?? 25;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ transform: `rotate(${props.rotate}deg)` }}
    >
      <path d="M12 4l8 10H4z" fill={props.color ?? accent} />
    </svg>
  );
}

/**
 * Shows a filled square while running and a play triangle otherwise. RunPicture differs: it draws
 * two pause bars for the running state.
 */
export function PlayStopIcon(props: { running: boolean; size: number }): ReactNode {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true">
      {props.running ? (
        <rect x={5} y={5} width={14} height={14} rx={2} fill={accent} />
      ) : (
        <path d="M7 4l13 8-13 8z" fill={accent} />
      )}
    </svg>
  );
}

/** The start/stop button's large picture: a ring with play or pause. */
export function RunPicture(props: { running: boolean; size: number }): ReactNode {
  // The play triangle spans x 40 to 72 and so sits right of the ring's middle at 50; its centre of
  // mass is at about 50.7, which makes it look centred. The pause bars are symmetric around 50.
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 100 100" aria-hidden="true">
      <circle cx={50} cy={50} r={46} fill="var(--orvane-pale-orange)" stroke={accent} strokeWidth={4} />
      {props.running ? (
        <g fill={accent}>
          <rect x={36} y={30} width={9} height={40} rx={2} />
          <rect x={55} y={30} width={9} height={40} rx={2} />
        </g>
      ) : (
        <path d="M40 28l32 22-32 22z" fill={accent} />
      )}
    </svg>
  );
}

/**
 * Both shackles start at the left of the body, whose top is at y 46. Locked, the right leg comes
 * back down to 46 and meets the body; unlocked, the arc ends at y 26 and leaves a gap. The shape
 * therefore tells the state even without the colour.
 */
export function LockPicture(props: { locked: boolean; size: number }): ReactNode {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 100 100" aria-hidden="true">
      <path
        d={props.locked ? 'M32 46V32a18 18 0 0 1 36 0v14' : 'M32 46V32a18 18 0 0 1 35-6'}
        fill="none"
        stroke={props.locked ? accent : idle}
        strokeWidth={8}
        strokeLinecap="round"
      />
      <rect x={22} y={46} width={56} height={44} rx={8} fill={props.locked ? accent : idle} />
      <circle cx={50} cy={66} r={6} fill="var(--orvane-background)" />
    </svg>
  );
}

/** The blinds: slats above the bar's position. */
export function BlindsPicture(props: { closed: number }): ReactNode {
  // Turns 0 to 100 percent closed into a y inside the frame, which starts below the 8-unit top bar
  // and is 119 high. 0 gives 8, 50 gives 64 and 100 gives 120.
  const bottom = 8 + (props.closed / 100) * 112;
  // The value is not clamped here: above 100 the slats would run past the frame, below 0 there are
  // none.
  const slats: ReactNode[] = [];
  // A slat is drawn when its top lies above the bottom line, so the last one may reach a little
  // past it. At 0 none is drawn, since 12 is not below 8; at 50 there are six, from 12 to 62; at
  // 100 there are eleven, the last from 112 to 119, still inside the frame that ends at 127.
  for (let y = 12; y < bottom; y += 10)
    slats.push(<rect key={y} x={4} y={y} width={114} height={7} rx={2} />);
  return (
    <svg width={122} height={127} viewBox="0 0 122 127" aria-hidden="true" className="orvane-blinds-picture">
      <rect x={0} y={0} width={122} height={8} rx={3} fill={idle} />
      <rect x={2} y={8} width={118} height={119} fill="none" stroke={idle} strokeDasharray="3 3" />
      <g fill="var(--orvane-pale-orange)" stroke={accent} strokeWidth={0.5}>
        {slats}
      </g>
    </svg>
  );
}

/**
 * An outlined square around a small filled one, both centred on 12 of the 24-unit box. Size scales
 * the strokes too, because they are in view-box units.
 */
export function StopSquare(props: { size?: number }): ReactNode {
  const size = props.size ?? 30;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <rect x={4} y={4} width={16} height={16} rx={3} fill="none" stroke={accent} strokeWidth={2.5} />
      <rect x={9} y={9} width={6} height={6} fill={accent} />
    </svg>
  );
}

/**
 * A ring with eight separate strokes as teeth, four straight and four diagonal.
 */
export function GearIcon(props: { size?: number }): ReactNode {
  const size = props.size ?? 44;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx={12} cy={12} r={3.2} fill="none" stroke={accent} strokeWidth={2} />
      <path
        d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1"
        stroke={accent}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </svg>
  );
}

/** A bound: the bar with an arrow toward the line it stops at. */
export function BoundPicture(props: { upper: boolean }): ReactNode {
  // The two forms mirror each other around y 30. For the upper bound the bar is at 8 and the arrow
  // head starts at 18 pointing up; for the lower one the bar is at 48 and the head ends at 42
  // pointing down.
  return (
    <svg width={60} height={60} viewBox="0 0 60 60" aria-hidden="true">
      <rect x={8} y={props.upper ? 8 : 48} width={44} height={4} rx={2} fill={accent} />
      <path d={props.upper ? 'M30 18l-9 12h18z' : 'M30 42l-9-12h18z'} fill={accent} />
      <rect x={27} y={props.upper ? 30 : 18} width={6} height={12} fill={accent} />
    </svg>
  );
}

/**
 * Four corner brackets with a line across the middle. The size is fixed at 64, so the stroke of 2
 * units comes out a little over 5 pixels wide.
 */
export function ScanPicture(): ReactNode {
  return (
    <svg width={64} height={64} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M3 8V3h5M16 3h5v5M21 16v5h-5M8 21H3v-5M7 12h10"
        fill="none"
        stroke={accent}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </svg>
  );
}
