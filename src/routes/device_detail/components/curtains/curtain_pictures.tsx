/**
 * Our own pictures for the curtain controller's buttons and for the curtain itself, drawn as SVG in the
 * page's colours so they follow the light and dark schemes.
 */
import type { ReactNode } from 'react';

import { i18nTr } from '../../../../common/localization';
import type { CurtainControllerButtonType } from './curtain_controller_controller';

const accent = 'var(--orvane-accent)';
const idle = 'var(--orvane-hint)';

const arrow = (rotate: number): ReactNode => (
  <path d="M30 14l12 16h-8v14h-8V30h-8z" transform={`rotate(${rotate} 30 30)`} />
);
const tilted = (rotate: number): ReactNode => (
  <g transform={`rotate(${rotate} 30 30)`}>
    <path d="M16 40l22-22M38 18v10M38 18H28" fill="none" stroke={accent} strokeWidth={4} />
  </g>
);
/** Two panels drawn apart (open) or together (closed). */
const panels = (open: boolean): ReactNode => (
  <g>
    <rect x={10} y={14} width={40} height={3} rx={1.5} />
    <rect x={12} y={18} width={open ? 8 : 17} height={28} rx={2} />
    <rect x={open ? 40 : 31} y={18} width={open ? 8 : 17} height={28} rx={2} />
  </g>
);

const pictures: Record<CurtainControllerButtonType, ReactNode> = {
  Up: arrow(0),
  Down: arrow(180),
  Left: arrow(270),
  Right: arrow(90),
  Stop: <rect x={19} y={19} width={22} height={22} rx={3} />,
  TiltedUp: tilted(0),
  TiltedDown: tilted(90),
  TiltedLeft: tilted(270),
  TiltedRight: tilted(0),
  Open: panels(true),
  Close: panels(false),
  OpenUpperTrack: arrow(0),
  OpenLowerTrack: arrow(0),
  CloseUpperTrack: arrow(180),
  CloseLowerTrack: arrow(180),
};

/** A 60 × 60 picture of a raw-code button: a pale disc with the kind's sign. */
export function CurtainButtonPicture(props: { kind: CurtainControllerButtonType }): ReactNode {
  return (
    <svg width={60} height={60} viewBox="0 0 60 60" aria-hidden="true">
      <circle cx={30} cy={30} r={28} fill="var(--orvane-pale-orange)" />
      <g fill={accent}>{pictures[props.kind]}</g>
    </svg>
  );
}

export function CurtainLockPicture(): ReactNode {
  return (
    <svg width={60} height={60} viewBox="0 0 60 60" aria-hidden="true">
      <circle cx={30} cy={30} r={28} fill="var(--orvane-pale-orange)" />
      <path d="M22 28v-5a8 8 0 0 1 16 0v5" fill="none" stroke={accent} strokeWidth={4} />
      <rect x={18} y={28} width={24} height={17} rx={3} fill={accent} />
    </svg>
  );
}

export function CurtainLightPicture(props: { on: boolean }): ReactNode {
  const color = props.on ? accent : idle;
  return (
    <svg width={60} height={60} viewBox="0 0 60 60" aria-hidden="true">
      <circle cx={30} cy={30} r={28} fill={props.on ? 'var(--orvane-pale-orange)' : 'none'} stroke={color} />
      <path
        d="M30 14a11 11 0 0 0-6 20v5h12v-5a11 11 0 0 0-6-20z"
        fill={props.on ? color : 'none'}
        stroke={color}
        strokeWidth={2.5}
      />
      <rect x={25} y={41} width={10} height={4} rx={1} fill={color} />
    </svg>
  );
}

/** The open and close pictures of the curtain views: two panels apart or together. */
export function CurtainStatePicture(props: { open: boolean; size?: number }): ReactNode {
  const size = props.size ?? 64;
  return (
    <svg width={size} height={size} viewBox="0 0 60 60" aria-hidden="true">
      <g fill={accent}>{panels(props.open)}</g>
    </svg>
  );
}

/** The up arrow of the blinds and one-sided curtains, turned by `rotate` degrees. */
export function TrianglePicture(props: { rotate: number }): ReactNode {
  return (
    <svg
      width={30}
      height={30}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ transform: `rotate(${props.rotate}deg)` }}
    >
      <path d="M12 5l8 12H4z" fill={accent} />
    </svg>
  );
}

export const kCurtainWidth = 168;
export const kCurtainHeight = 135;

/**
 * The curtain: the rod and the shown panels, each covering `closed` percent of its half (or of the whole
 * width for one panel). `inset` is where a handle's centre stands at 0 and 100, so the cloth meets the bar.
 */
export function CurtainPicture(props: {
  closed: number | null;
  panels: 'both' | 'left' | 'right';
  inset: number;
}): ReactNode {
  const count = props.panels === 'both' ? 2 : 1;
  const span = kCurtainWidth / count;
  const closed = props.closed ?? 0;
  const reach = props.inset + (closed / 100) * (span - 2 * props.inset);
  const folds = (x: number, width: number): ReactNode[] => {
    const lines: ReactNode[] = [];
    for (let at = x + 6; at < x + width - 2; at += 8)
      lines.push(<path key={at} d={`M${at} 14v116`} stroke={accent} strokeWidth={0.6} />);
    return lines;
  };
  const left = props.panels !== 'right';
  const right = props.panels !== 'left';
  return (
    <svg
      width={kCurtainWidth}
      height={kCurtainHeight}
      viewBox={`0 0 ${kCurtainWidth} ${kCurtainHeight}`}
      aria-hidden="true"
      className="orvane-curtain-picture"
    >
      <rect
        x={2}
        y={12}
        width={kCurtainWidth - 4}
        height={kCurtainHeight - 14}
        fill="none"
        stroke={idle}
        strokeDasharray="3 3"
      />
      <rect x={0} y={4} width={kCurtainWidth} height={6} rx={3} fill={idle} />
      <g fill="var(--orvane-pale-orange)">
        {left ? <rect x={0} y={10} width={reach} height={kCurtainHeight - 10} /> : null}
        {right ? <rect x={kCurtainWidth - reach} y={10} width={reach} height={kCurtainHeight - 10} /> : null}
      </g>
      {left ? folds(0, reach) : null}
      {right ? folds(kCurtainWidth - reach, reach) : null}
    </svg>
  );
}

/** A button that is only its picture, named for screen readers by the translation of `labelKey`. */
export function PictureButton(props: {
  labelKey: string;
  testId: string;
  className?: string;
  onClick: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      className={props.className}
      aria-label={i18nTr(props.labelKey)}
      data-testid={props.testId}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}
