/**
 * The care detail's line chart: one line per type on the rank scale of `careDetailChart`, each point's value
 * above it, dashed vertical lines at the slots, only the bottom line of the frame. With more than seven slots it
 * is wider than the screen and scrolls sideways. Recharts draws the frame (grid, axis, ticks) and gives its
 * scales; the lines, their points and values are plain SVG drawn from those scales, since Recharts' own lines
 * cost a task of 50 ms and more to draw a month of slots.
 */
import './care_detail_line_chart.css';

import { type ReactNode, type Ref, useImperativeHandle, useRef } from 'react';
import { CartesianGrid, LineChart, useXAxisScale, useYAxisScale, XAxis, YAxis } from 'recharts';

import { useGrowingCount } from '../../common/use_growing_count';
import { chartValueString, type HorizontalScroller } from '../../components/chart/chart_utility';
import { accentColor } from '../../components/marks';
import type { CareChartData, CareChartSeries } from './care_detail_chart';

const lineColor = 'var(--orvane-hint)';
const gridColor = 'rgba(127, 127, 127, 0.5)';

/** The colour of a type's line: the diastolic one grey, every other the accent. */
export function seriesColor(key: string): string {
  return key === 'dbp' ? lineColor : accentColor;
}

/** Wider than the screen by 20 a slot when it scrolls (day and month), else the screen less 50. */
export function careChartWidth(slots: number, screenWidth: number): number {
  return slots > 7 ? screenWidth + 20 * slots : screenWidth - 50;
}

/** What Recharts hands a custom tick. */
interface TickProps {
  x?: number | string;
  y?: number | string;
  payload?: { value?: unknown };
}

type Scale = (value: number) => number | undefined;

/**
 * One type's line through its points, drawn in 250 ms from left to right; the points show at once and their
 * values once the line is drawn, as Recharts' own animated line does. A point of no reading (y 0) lies on the
 * bottom line, unmarked and without a value.
 */
function SeriesLine(props: {
  series: CareChartSeries;
  x: Scale;
  y: Scale;
  valueOf: (y: number) => string;
}): ReactNode {
  const { series, x, y } = props;
  const color = seriesColor(series.key);
  const points = series.points.map((point) => ({ point, cx: x(point.x) ?? 0, cy: y(point.y) ?? 0 }));
  const path = points.map(({ cx, cy }, index) => `${index === 0 ? 'M' : 'L'}${cx},${cy}`).join('');
  return (
    <g className="care-chart-line" data-series={series.key}>
      <path
        className="care-chart-line-path"
        d={path}
        stroke={color}
        strokeWidth={2}
        fill="none"
        // The dash animation runs over a length of 1, whatever the line's own length.
        pathLength={1}
      />
      {points.map(({ point, cx, cy }) => {
        const hidden = point.y === 0;
        return (
          <circle
            key={`${cx}-${cy}`}
            cx={cx}
            cy={cy}
            r={2.5}
            strokeWidth={2}
            stroke={hidden ? 'transparent' : color}
            fill={hidden ? 'transparent' : color}
          />
        );
      })}
      <g className="care-chart-values">
        {points.map(({ point, cx, cy }) => (
          <text key={`${cx}-${cy}`} x={cx} y={cy - 8} textAnchor="middle" className="care-chart-value">
            {props.valueOf(point.y)}
          </text>
        ))}
      </g>
    </g>
  );
}

/** The lines on the chart's own scales, once Recharts has laid its axes out. */
function SeriesLines(props: { data: CareChartData; valueOf: (y: number) => string }): ReactNode {
  const x = useXAxisScale();
  const y = useYAxisScale();
  if (x === undefined || y === undefined) return null;
  return (
    <g className="care-chart-lines">
      {props.data.series.map((series) => (
        <SeriesLine key={series.key} series={series} x={x} y={y} valueOf={props.valueOf} />
      ))}
    </g>
  );
}

export function CareDetailLineChart(props: {
  data: CareChartData;
  screenWidth: number;
  scrollerRef?: Ref<HorizontalScroller>;
}): ReactNode {
  const { data } = props;
  const box = useRef<HTMLDivElement>(null);
  // The frame first, the lines in the next task: Recharts' first drawing of its frame is a task of its own.
  const linesShown = useGrowingCount(1, 0, 1) > 0;
  useImperativeHandle(
    props.scrollerRef,
    () => ({
      scrollToEnd: () => {
        const element = box.current;
        if (element === null) throw new Error('no scroll position');
        element.scrollLeft = element.scrollWidth;
      },
    }),
    [],
  );
  const width = careChartWidth(data.xTitles.length, props.screenWidth);
  const ticks = Array.from({ length: data.maxX + 1 }, (_, index) => index);
  const points = data.series.flatMap((series) => series.points);
  const labelOf = (x: unknown): string =>
    typeof x === 'number' && Number.isInteger(x) ? (data.xTitles[x] ?? '') : '';
  const valueOf = (y: unknown): string =>
    typeof y === 'number' && y > 0 ? chartValueString(data.yValues[y] ?? 0) : '';
  return (
    <div ref={box} className="care-chart-scroll" data-testid="care-chart-scroll">
      <LineChart
        width={width}
        height={200}
        margin={{ left: 20, top: 24, right: 20, bottom: 4 }}
        // The chart's own data gives its axes their scales; the lines below draw from them.
        data={points}
      >
        <CartesianGrid horizontal={false} vertical strokeDasharray="1 3" stroke={gridColor} strokeWidth={1} />
        <XAxis
          dataKey="x"
          type="number"
          domain={[0, data.maxX]}
          ticks={ticks}
          interval={0}
          tickFormatter={labelOf}
          tickLine={false}
          tickMargin={8}
          tick={(tick: TickProps) => (
            <text
              key={`${tick.x}`}
              x={tick.x}
              y={tick.y}
              dy={10}
              textAnchor="middle"
              className="care-chart-tick recharts-cartesian-axis-tick-value"
            >
              {labelOf(tick.payload?.value)}
            </text>
          )}
          axisLine={{ stroke: gridColor, strokeWidth: 0.5 }}
          allowDuplicatedCategory
        />
        <YAxis hide dataKey="y" type="number" domain={[0, Math.max(1, data.maxY)]} />
        {linesShown ? <SeriesLines data={data} valueOf={valueOf} /> : null}
      </LineChart>
    </div>
  );
}
