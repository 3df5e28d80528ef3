import { type ReactNode, type Ref, useImperativeHandle, useRef } from 'react';
import { CartesianGrid, LabelList, Line, LineChart, ReferenceLine, XAxis, YAxis } from 'recharts';

import { chartValueString, type HorizontalScroller, type PeriodChartData } from './chart_utility';

const lineColor = 'rgba(60, 64, 67, 0.5)';

/** Each label gets 44 of width, plus room for the first and last value texts. */
export function chartWidthOf(data: PeriodChartData): number {
  return 20 + 44 * data.labels.length;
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
        width={chartWidthOf(data)}
        height={height}
        data={[...data.points]}
        margin={{ left: 30, top: 50, right: 30, bottom: 15 }}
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
