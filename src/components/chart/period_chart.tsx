/*
 * Draws a period picker above a card with either a line chart or a no-data text. A controller kept
 * across renders holds the current period; the component draws from it and gives it the picks, the
 * newest callback and a way to scroll. A pick goes to the controller, which asks the owner through
 * the callback and publishes the period once the owner has answered, while the data itself arrives
 * as a prop. The first load starts from an animation frame, after the callback and the scroller
 * are set.
 */
import './period_chart.css';

import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';

import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { CardWidgets } from '../card_widgets';
import { TextCellWithDropDownPicker } from '../pickers';
import { convertToChartPeriodKey } from './chart_period';
import type { HorizontalScroller, PeriodChartData } from './chart_utility';
import { PeriodChartController, type SwitchPeriodCallback } from './period_chart_controller';
import { PeriodLineChart } from './period_line_chart';

export interface PeriodChartProps {
  padding?: CSSProperties['padding'];
  /** False draws the whole chart in grey (the device is offline). */
  enabled: boolean;
  /**
   * Listed in the picker in this order, each with its text from "device.modeSetting". The chart
   * starts on "thisDay", so that key belongs in the list.
   */
  periodKeys: readonly string[];
  leadingPicker?: ReactNode;
  /**
   * Its promise must settle only when the data is there, because the current period changes right
   * after it.
   */
  onSwitchPeriodCallback: SwitchPeriodCallback;
  title: string;
  chartData?: PeriodChartData | null;
  /**
   * Pixels for the chart area alone, 200 when left out; the title and the picker add to it.
   */
  height?: number;
  testId?: string;
}

/** One line chart of a device's history over a period picked from a list; the owner loads each period's data. */
export function PeriodChart(props: PeriodChartProps): ReactNode {
  const controller = useController(() => new PeriodChartController(props.onSwitchPeriodCallback));
  // Keeps the old period while the owner loads, so the picker's selected key does not run ahead of
  // the answer.
  const period = useBloc(controller.periodBloc) ?? 'ThisDay';
  const scroller = useRef<HorizontalScroller>(null);
  // Without a dependency list this runs after every render, so a pick calls the callback of the
  // latest render and not the one the controller was made with.
  useEffect(() => {
    controller.setCallback(props.onSwitchPeriodCallback);
  });
  // The ref is read when the scroll happens, not here: the line chart may not exist yet, and with
  // no chart the call does nothing. Cancelling the frame keeps a chart that is removed before its
  // first frame from asking for data.
  useEffect(() => {
    controller.setScroller({ scrollToEnd: () => scroller.current?.scrollToEnd() });
    const frame = requestAnimationFrame(() => void controller.start());
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  const height = props.height ?? 200;
  // A Map keeps insertion order, which gives the list its order; a repeated key yields one entry.
  const periodItems = new Map(props.periodKeys.map((key) => [key, i18nTr(`device.modeSetting.${key}`)]));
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
        <div className="period-chart-picker">
          <TextCellWithDropDownPicker
            items={periodItems}
            selectedKey={convertToChartPeriodKey(period)}
            onSelected={(key) => void controller.pick(key)}
            options={{ testId: props.testId && `${props.testId}-picker`, cellOuterPadding: 0 }}
          />
        </div>
      </div>
      {CardWidgets.cardBox(
        <>
          {props.title !== '' && <div className="period-chart-title orvane-title-small">{props.title}</div>}
          <div className="period-chart-area" style={{ height }}>
            {data === null ? (
              <span className="period-chart-no-data orvane-body-medium">{i18nTr('common.noData')}</span>
            ) : (
              <PeriodLineChart data={data} height={height} scrollerRef={scroller} />
            )}
          </div>
        </>,
        {
          showShadow: false,
          circleRadius: 6,
          borderColor: 'var(--orvane-track-inactive)',
          borderWidth: 1,
          innerPadding: 0,
          outerPadding: '10px 0 0',
        },
      )}
    </div>
  );
}
