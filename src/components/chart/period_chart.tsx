import './period_chart.css';

import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';

import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { convertToChartPeriodKey } from './chart_period';
import type { HorizontalScroller, PeriodChartData } from './chart_utility';
import { PeriodChartController, type SwitchPeriodCallback } from './period_chart_controller';
import { PeriodLineChart } from './period_line_chart';

export interface PeriodChartProps {
  padding?: CSSProperties['padding'];
  /** False draws the whole chart in grey (the device is offline). */
  enabled: boolean;
  periodKeys: readonly string[];
  leadingPicker?: ReactNode;
  onSwitchPeriodCallback: SwitchPeriodCallback;
  title: string;
  chartData?: PeriodChartData | null;
  height?: number;
  testId?: string;
}

/** One line chart of a device's history over a period picked from a list; the owner loads each period's data. */
export function PeriodChart(props: PeriodChartProps): ReactNode {
  const controller = useController(() => new PeriodChartController(props.onSwitchPeriodCallback));
  const period = useBloc(controller.periodBloc) ?? 'ThisDay';
  const scroller = useRef<HorizontalScroller>(null);
  useEffect(() => {
    controller.setCallback(props.onSwitchPeriodCallback);
  });
  useEffect(() => {
    controller.setScroller({ scrollToEnd: () => scroller.current?.scrollToEnd() });
    const frame = requestAnimationFrame(() => void controller.start());
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  const height = props.height ?? 200;
  const data = props.chartData ?? null;
  return (
    <div
      className={`period-chart${props.enabled ? '' : ' period-chart-disabled'}`}
      style={{ padding: props.padding }}
      data-testid={props.testId}
      data-period={period}
    >
      <div className="period-chart-pickers">
        {props.leadingPicker}
        <select
          className="period-chart-picker orvane-body-medium"
          aria-label={i18nTr(`device.modeSetting.${convertToChartPeriodKey(period)}`)}
          data-testid={props.testId && `${props.testId}-picker`}
          value={convertToChartPeriodKey(period)}
          onChange={(event) => void controller.pick(event.target.value)}
        >
          {props.periodKeys.map((key) => (
            <option key={key} value={key}>
              {i18nTr(`device.modeSetting.${key}`)}
            </option>
          ))}
        </select>
      </div>
      <div className="period-chart-card">
        {props.title !== '' && <div className="period-chart-title orvane-title-small">{props.title}</div>}
        <div className="period-chart-area" style={{ height }}>
          {data === null ? (
            <span className="period-chart-no-data orvane-body-medium">{i18nTr('common.noData')}</span>
          ) : (
            <PeriodLineChart data={data} height={height} scrollerRef={scroller} />
          )}
        </div>
      </div>
    </div>
  );
}
