/**
 * `CareDetail`'s state as a plain controller: the opening moment every window counts back from, the chosen
 * segment and its period, and what each period draws (the chart and the three averages). The records never
 * change while the page is open.
 */
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { ChartPeriod } from '../../components/chart/chart_period';
import type { HorizontalScroller } from '../../components/chart/chart_utility';
import type { CareDetailProps } from '../route_params';
import { type CareAverages, careAverages, isBloodPressure } from './care_detail_averages';
import { type CareChartData, careDetailChart, type CarePeriod } from './care_detail_chart';

export const CARE_SEGMENTS: readonly { readonly name: string; readonly period: CarePeriod }[] = [
  { name: 'day', period: ChartPeriod.ThisDay },
  { name: 'week', period: ChartPeriod.ThisWeek },
  { name: 'month', period: ChartPeriod.ThisMonth },
];

export interface CareDetailDeps {
  now(): number;
  tr(key: string): string;
  /** After 300 ms, the chart's right end (the newest slot) into view. */
  scrollToRight(scroller: HorizontalScroller): void;
  openAllRecords(props: CareDetailProps): Promise<unknown>;
}

export class CareDetailController {
  readonly now: Date;
  readonly segmentBloc = new BehaviorStreamBloc<number>(0);
  readonly periodBloc = new BehaviorStreamBloc<CarePeriod>(ChartPeriod.ThisDay);
  readonly isBloodPressure: boolean;
  private _scroller: HorizontalScroller | null = null;
  private _scrollPending = false;
  private readonly _currentScroller: HorizontalScroller = {
    scrollToEnd: () => {
      if (this._scroller === null) throw new Error('no chart');
      this._scroller.scrollToEnd();
    },
  };
  private readonly _charts = new Map<CarePeriod, CareChartData>();
  private readonly _averages = new Map<CarePeriod, CareAverages>();

  constructor(
    readonly props: CareDetailProps,
    private readonly _deps: CareDetailDeps,
  ) {
    this.now = new Date(_deps.now());
    this.isBloodPressure = isBloodPressure(props.sensorType);
  }

  get title(): string {
    const type = this.props.sensorType;
    return this._deps.tr(type === 'sbp' ? 'unit.key.blood_pressure' : `unit.key.${type}`);
  }

  /** The chart's scroll box, once drawn (null when it goes). */
  setScroller(scroller: HorizontalScroller | null): void {
    this._scroller = scroller;
    if (scroller !== null && this._scrollPending) this._scroll();
  }

  /** After the first frame: the day chart opens scrolled to the current hour. */
  start(): void {
    this._scroll();
  }

  selectSegment(index: number): void {
    const segment = CARE_SEGMENTS[index];
    if (segment === undefined) return;
    this.segmentBloc.set(index);
    this.periodBloc.set(segment.period);
    this._scroll();
  }

  chart(period: CarePeriod): CareChartData {
    let chart = this._charts.get(period);
    if (chart === undefined) {
      chart = careDetailChart({
        recordMap: this.props.recordMap,
        period,
        now: this.now,
        weekDay: (day) => this._deps.tr(`device.modeSetting.weekDayAlias.${day}`),
      });
      this._charts.set(period, chart);
    }
    return chart;
  }

  averages(period: CarePeriod): CareAverages {
    let averages = this._averages.get(period);
    if (averages === undefined) {
      averages = careAverages({
        recordMap: this.props.recordMap,
        sensorType: this.props.sensorType,
        period,
        now: this.now,
        tr: (key) => this._deps.tr(key),
      });
      this._averages.set(period, averages);
    }
    return averages;
  }

  openAllRecords(): Promise<unknown> {
    return this._deps.openAllRecords(this.props);
  }

  /** The chart is drawn after the page: a scroll asked for before it is there waits for it. */
  private _scroll(): void {
    this._scrollPending = this._scroller === null;
    // Through the chart drawn when the time comes: a new period's chart replaces the box it had.
    if (this._scroller !== null) this._deps.scrollToRight(this._currentScroller);
  }

  dispose(): void {
    this.segmentBloc.dispose();
    this.periodBloc.dispose();
  }
}
