/**
 * The care detail's line chart on Recharts: one line per type on the rank scale of `careDetailChart`, each
 * point's value above it, dashed vertical lines at the slots, only the bottom line of the frame. With more
 * than seven slots it is wider than the screen and scrolls sideways.
 */
import { type ReactNode, type Ref, useImperativeHandle, useRef } from 'react';
import { CartesianGrid, LabelList, Line, LineChart, XAxis, YAxis } from 'recharts';

import { useGrowingCount } from '../../common/use_growing_count';
import { chartValueString, type HorizontalScroller } from '../../components/chart/chart_utility';
import { accentColor } from '../../components/marks';
import type { CareChartData } from './care_detail_chart';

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

/** What Recharts hands a custom value label. */
interface ValueLabelProps {
  x?: number | string;
  y?: number | string;
  width?: number | string;
  value?: unknown;
}

interface DotProps {
  cx?: number;
  cy?: number;
  payload?: { y?: number };
  stroke?: string;
}

function dot(color: string) {
  return function CareDot(props: DotProps): ReactNode {
    const { cx, cy } = props;
    if (cx === undefined || cy === undefined) return null;
    const hidden = props.payload?.y === 0;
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
  };
}

export function CareDetailLineChart(props: {
  data: CareChartData;
  screenWidth: number;
  scrollerRef?: Ref<HorizontalScroller>;
}): ReactNode {
  const { data } = props;
  const box = useRef<HTMLDivElement>(null);
  // The frame first, then a line per task: drawn at once, the lines' first drawing would hold the page too long.
  const lines = useGrowingCount(data.series.length, 0, 1);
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
  const labelOf = (x: unknown): string =>
    typeof x === 'number' && Number.isInteger(x) ? (data.xTitles[x] ?? '') : '';
  const valueOf = (y: unknown): string =>
    typeof y === 'number' && y > 0 ? chartValueString(data.yValues[y] ?? 0) : '';
  return (
    <div ref={box} className="care-chart-scroll" data-testid="care-chart-scroll">
      <LineChart width={width} height={200} margin={{ left: 20, top: 24, right: 20, bottom: 4 }}>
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
        <YAxis hide type="number" domain={[0, Math.max(1, data.maxY)]} />
        {data.series.slice(0, lines).map((series) => {
          const color = seriesColor(series.key);
          return (
            <Line
              key={series.key}
              data={[...series.points]}
              dataKey="y"
              type="linear"
              stroke={color}
              strokeWidth={2}
              fill="none"
              dot={dot(color)}
              activeDot={false}
              isAnimationActive
              animationDuration={250}
              animationEasing="linear"
            >
              <LabelList
                dataKey="y"
                content={(label: ValueLabelProps) => (
                  <text
                    key={`${String(label.x)}-${String(label.y)}`}
                    x={Number(label.x ?? 0) + Number(label.width ?? 0) / 2}
                    y={Number(label.y ?? 0) - 8}
                    textAnchor="middle"
                    className="care-chart-value"
                  >
                    {valueOf(label.value)}
                  </text>
                )}
              />
            </Line>
          );
        })}
      </LineChart>
    </div>
  );
}
