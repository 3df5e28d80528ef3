import { type ReactNode, type Ref, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { CartesianGrid, LabelList, Line, LineChart, ReferenceLine, XAxis, YAxis } from 'recharts';

import { chartValueString, type HorizontalScroller, type PeriodChartData } from './chart_utility';

const lineColor = 'rgba(60, 64, 67, 0.5)';

/** Each label gets 44 of width, plus room for the first and last value texts. */
export function chartWidthOf(data: PeriodChartData): number {
  return 20 + 44 * data.labels.length;
}

const MARGIN_LEFT = 30;
const MARGIN_RIGHT = 30;

/**
 * The room added after the last label so that, scrolled to its end in a box `boxWidth` wide, the box's left
 * edge falls midway between two labels: the first label and value in view are then whole, not cut in half.
 * Nothing when the chart fits the box.
 */
export function chartEndRoomOf(labelCount: number, width: number, boxWidth: number): number {
  const end = width - boxWidth;
  if (labelCount < 2 || boxWidth <= 0 || end <= 0) return 0;
  const spacing = (width - MARGIN_LEFT - MARGIN_RIGHT) / (labelCount - 1);
  const gap = Math.max(1, Math.ceil((end - MARGIN_LEFT) / spacing + 0.5));
  return Math.max(0, Math.ceil(MARGIN_LEFT + (gap - 0.5) * spacing - end));
}

/**
 * The line of one summary type: a dot and its value above every point, dashed vertical lines at the labels, no
 * touch handling (the values are always shown). It scrolls sideways inside its area.
 */
export function PeriodLineChart(props: {
  data: PeriodChartData;
  height: number;
  scrollerRef?: Ref<HorizontalScroller>;
}): ReactNode {
  const { data, height } = props;
  const scrollBox = useRef<HTMLDivElement>(null);
  const [boxWidth, setBoxWidth] = useState(0);
  useLayoutEffect(() => {
    const box = scrollBox.current;
    if (box === null) return undefined;
    setBoxWidth(box.clientWidth);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => setBoxWidth(box.clientWidth));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  const width = chartWidthOf(data);
  const endRoom = chartEndRoomOf(data.labels.length, width, boxWidth);
  useImperativeHandle(
    props.scrollerRef,
    () => ({
      scrollToEnd: () => {
        const box = scrollBox.current;
        if (box === null) throw new Error('no scroll position');
        box.scrollLeft = box.scrollWidth;
      },
    }),
    [],
  );
  const ticks = data.labels.map((_, index) => index);
  const labelOf = (x: unknown): string =>
    typeof x === 'number' && Number.isInteger(x) ? (data.labels[x] ?? '') : '';
  return (
    <div ref={scrollBox} className="period-chart-scroll" data-testid="period-chart-scroll">
      <LineChart
        width={width + endRoom}
        height={height}
        data={[...data.points]}
        margin={{ left: MARGIN_LEFT, top: 50, right: MARGIN_RIGHT + endRoom, bottom: 15 }}
      >
        <CartesianGrid horizontal={false} vertical strokeDasharray="1 3" stroke={lineColor} strokeWidth={1} />
        <XAxis
          dataKey="x"
          type="number"
          domain={[data.minX, data.maxX]}
          ticks={ticks}
          interval={0}
          tickFormatter={labelOf}
          tickLine={false}
          tickMargin={8}
          tick={{ fontSize: 10, fontWeight: 600, fill: lineColor }}
          axisLine={{ stroke: lineColor, strokeWidth: 0.5 }}
          allowDuplicatedCategory
        />
        <YAxis hide domain={[data.minY, 'auto']} />
        <ReferenceLine x={data.minX} stroke={lineColor} strokeOpacity={100 / 255 / 0.5} strokeWidth={0.5} />
        <ReferenceLine x={data.maxX} stroke={lineColor} strokeOpacity={100 / 255 / 0.5} strokeWidth={0.5} />
        <Line
          dataKey="y"
          type="linear"
          stroke={data.color}
          strokeWidth={2}
          fill="none"
          dot={{ r: 2.5, fill: data.color, stroke: data.color, strokeWidth: 2 }}
          activeDot={false}
          isAnimationActive
          animationDuration={250}
          animationEasing="linear"
        >
          <LabelList
            dataKey="y"
            position="top"
            formatter={(value: unknown) => (typeof value === 'number' ? chartValueString(value) : '')}
            className="period-chart-value"
          />
        </Line>
      </LineChart>
    </div>
  );
}
