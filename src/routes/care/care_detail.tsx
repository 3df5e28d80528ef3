/**
 * `CareDetail`: one measurement type's records of the last 30 days as a day, week or month line chart, the
 * legend, the three averages, the way to all records and the hint on readings that stop arriving. It works
 * on the records the care home fetched; the flow is the controller's.
 */
import './care_detail.css';

import { type ReactNode, useDeferredValue, useEffect, useState } from 'react';

import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { AppBar } from '../../components/app_bar';
import { Buttons } from '../../components/buttons';
import { delayToScrollLineChartToRight } from '../../components/chart/chart_utility';
import { arrowRightIcon } from '../../components/marks';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteUtility } from '../../services/route/route_utility';
import { ClickableBleHintText } from '../device_detail/components/health_cards';
import type { CareDetailProps } from '../route_params';
import { Routes } from '../routes';
import type { CarePeriod } from './care_detail_chart';
import { CARE_SEGMENTS, CareDetailController } from './care_detail_controller';
import { CareDetailLineChart, seriesColor } from './care_detail_line_chart';

/**
 * Draws one entry per key in the order given, with the bar colour from `seriesColor`, looked up by
 * key from the line chart's module. The key also picks the translated name, so `unit.key.` needs a
 * text for each key passed in.
 */
function Legend(props: { keys: readonly string[] }): ReactNode {
  const average = i18nTr('common.average');
  return (
    <div className="care-detail-legend" data-testid="care-detail-legend">
      {props.keys.map((key) => (
        <span key={key} className="care-detail-legend-item">
          <span className="care-detail-legend-bar" style={{ background: seriesColor(key) }} />
          {`${i18nTr(`unit.key.${key}`)}(${average})`}
        </span>
      ))}
    </div>
  );
}

/**
 * The root element's client width in CSS pixels, which leaves out a vertical scrollbar.
 */
function screenWidth(): number {
  return document.documentElement.clientWidth;
}

/** The page's content for a controller; the page gives it its way back. */
export function CareDetailView(props: { controller: CareDetailController; onBack: () => void }): ReactNode {
  const { controller } = props;
  // An index into `CARE_SEGMENTS`, compared with the position in the list below, so reordering
  // those entries changes which tab an index selects.
  const segment = useBloc(controller.segmentBloc);
  // Drives the averages at once and the chart with a delay, through the deferred copy below.
  const period = useBloc(controller.periodBloc);
  // The function itself is passed, not its result, so React measures once on the first render. A
  // later resize or rotation leaves the chart at the width it was opened with.
  const [width] = useState(screenWidth);
  // The chart is drawn in the background, in slices, after the rest of the page: its first drawing alone
  // would hold the page for longer than a frame should.
  const charted = useDeferredValue<CarePeriod | null>(period, null);
  // Taken from `period`, not from `charted`: after a tap on another segment the averages change
  // first, while the card may still show the previous period's chart.
  const averages = controller.averages(period);
  // On the first render `charted` is null, so the card is there but empty and has no
  // `data-period`; the attribute appears together with the chart. The period is also the chart's
  // key: a new period mounts a new chart instead of updating the old one, so no state of the old
  // chart carries over.
  return (
    <div className="care-detail" data-testid="page-CareDetail">
      <AppBar
        leading={Buttons.back({ onBack: props.onBack })}
        title={<span className="care-detail-title">{controller.title}</span>}
      />
      <div className="care-detail-scroll">
        <div className="care-detail-segments" role="tablist">
          {CARE_SEGMENTS.map((entry, index) => (
            <button
              key={entry.name}
              type="button"
              role="tab"
              aria-selected={index === segment}
              className="care-detail-segment"
              data-testid={`care-segment-${entry.name}`}
              onClick={() => controller.selectSegment(index)}
            >
              {i18nTr(`care.segment.${entry.name}`)}
            </button>
          ))}
        </div>
        <div
          className="care-detail-chart-card"
          data-testid="care-detail-chart"
          data-period={charted ?? undefined}
        >
          {charted !== null && (
            <CareDetailLineChart
              key={charted}
              data={controller.chart(charted)}
              screenWidth={width}
              scrollerRef={(scroller) => controller.setScroller(scroller)}
            />
          )}
        </div>
        <Legend keys={controller.isBloodPressure ? ['sbp', 'dbp'] : [controller.props.sensorType]} />
        <div className="care-detail-averages" data-testid="care-detail-averages">
          {(
            [
              ['care.avgPerDay', averages.perDay],
              ['care.avgDay', averages.day],
              ['care.avgNight', averages.night],
            ] as const
          ).map(([key, text]) => (
            <div key={key} className="care-detail-average-row">
              <span>{i18nTr(key)}</span>
              <span className="care-detail-average-value">{text}</span>
            </div>
          ))}
        </div>
        <button
          type="button"
          className="care-detail-all-records"
          data-testid="care-detail-all-records"
          onClick={() => void controller.openAllRecords()}
        >
          <span>{i18nTr('care.showAllRecords')}</span>
          {arrowRightIcon()}
        </button>
        <div className="care-detail-hint">
          <ClickableBleHintText />
        </div>
      </div>
    </div>
  );
}

export const CareDetail = definePage<CareDetailProps>('CareDetail', (props): ReactNode => {
  const context = usePageContext();
  // The clock, translation, scrolling and navigation go in as functions, so the controller takes
  // them from its caller and the view above can be given a controller built with other ones.
  const controller = useController(
    () =>
      new CareDetailController(props, {
        now: () => Date.now(),
        tr: (key) => i18nTr(key),
        // `void` drops the result, so nothing waits for the scroll to finish.
        scrollToRight: (scroller) => void delayToScrollLineChartToRight(scroller),
        // Hands over both the plain list and the map by type; the all-records page builds its rows
        // from the map alone. The push's result goes back to the controller.
        openAllRecords: (records) =>
          Routes.push(context, 'CareDetailAllRecords', {
            records: records.records,
            recordMap: records.recordMap,
          }),
      }),
  );
  // Runs after the page is committed, and again if the context or the controller becomes another
  // object, which would call `start` again. The order matters: the route manager gets this page's
  // context before the controller starts, so whatever `start` sets off finds this page registered.
  // An unmounted context does neither.
  useEffect(() => {
    if (!context.mounted) return;
    OrvaneRouteManager.shared.updatePageContext(context);
    controller.start();
  }, [context, controller]);
  return <CareDetailView controller={controller} onBack={() => RouteUtility.pop(context)} />;
});
