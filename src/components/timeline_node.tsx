import type { ReactNode } from 'react';

export enum TimelineNodeType {
  Left = 'Left',
  Right = 'Right',
}

export enum TimelineNodePointType {
  None = 'None',
  Circle = 'Circle',
}

export enum TimelineNodeLineType {
  None = 'None',
  Full = 'Full',
  TopHalf = 'TopHalf',
  BottomHalf = 'BottomHalf',
}

export interface TimelineNodeStyle {
  readonly type: TimelineNodeType;
  readonly pointType: TimelineNodePointType;
  readonly pointColor: string;
  readonly pointRadius: number;
  readonly lineType: TimelineNodeLineType;
  readonly lineColor: string;
  readonly lineWidth: number;
  /** The width of the line column. */
  readonly columnWidth: number;
  /** How far below the row's top the point's centre lies. */
  readonly pointY: number;
}

/** The part of the row's height the line covers, as [from, to] in percent of the row or pixels; none. */
export function timelineLineSpan(
  lineType: TimelineNodeLineType,
  pointY: number,
): { from: string; to: string } | null {
  switch (lineType) {
    case TimelineNodeLineType.Full:
      return { from: '0', to: '100%' };
    case TimelineNodeLineType.TopHalf:
      return { from: '0', to: `${pointY}` };
    case TimelineNodeLineType.BottomHalf:
      return { from: `${pointY}`, to: '100%' };
    case TimelineNodeLineType.None:
      return null;
  }
}

/**
 * The line column of a row, drawn as SVG from the style alone. (The toolkit's rule of when a painter
 * repaints was an optimisation; nothing here depends on it: the column is drawn from its inputs.)
 */
function TimelineNodeLinePainter(props: { readonly style: TimelineNodeStyle }): ReactNode {
  const { style } = props;
  const span = timelineLineSpan(style.lineType, style.pointY);
  const x = style.columnWidth / 2;
  // The column takes the row's height from the content; the drawing fills it without adding a height of its own
  // (an SVG of no set height would make every row 150 high).
  return (
    <div
      className="orvane-timeline-line"
      style={{ position: 'relative', flex: 'none', width: style.columnWidth, alignSelf: 'stretch' }}
      aria-hidden="true"
      data-line={style.lineType}
    >
      <svg
        width={style.columnWidth}
        height="100%"
        style={{ position: 'absolute', inset: 0, display: 'block', overflow: 'visible' }}
      >
        {span !== null && (
          <line
            x1={x}
            x2={x}
            y1={span.from}
            y2={span.to}
            stroke={style.lineColor}
            strokeWidth={style.lineWidth}
          />
        )}
        {style.pointType !== TimelineNodePointType.None && (
          <circle cx={x} cy={style.pointY} r={style.pointRadius} fill={style.pointColor} />
        )}
      </svg>
    </div>
  );
}

/** One row of a vertical timeline; stacked rows join their line pieces into one line. */
export function TimelineNode(props: {
  readonly style: TimelineNodeStyle;
  readonly leading: ReactNode;
  readonly children: ReactNode;
}): ReactNode {
  const { style } = props;
  const content = <div style={{ flex: 1, minWidth: 0 }}>{props.children}</div>;
  const column = <TimelineNodeLinePainter style={style} />;
  const left = style.type === TimelineNodeType.Left;
  return (
    <div
      className="orvane-timeline-node"
      style={{ display: 'flex', alignItems: 'stretch' }}
      data-type={style.type}
    >
      {left ? props.leading : content}
      {column}
      {left ? content : props.leading}
    </div>
  );
}
