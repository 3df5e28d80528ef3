import { getLogger } from '../../common/log';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { type ChartGranularity, ChartPeriod, chartWindowOf, convertToChartPeriod } from './chart_period';
import { delayToScrollLineChartToRight, type HorizontalScroller } from './chart_utility';

const log = getLogger('PeriodChart');

export type SwitchPeriodCallback = (
  period: ChartPeriod,
  granularity: ChartGranularity,
  start: Date,
  end: Date,
  initState: boolean,
) => Promise<void>;

/**
 * The period chart's choice of period. Every window is worked out from the moment the chart was made, not from
 * the time of the pick: a chart left open past midnight keeps its day.
 */
export class PeriodChartController {
  readonly periodBloc = new BehaviorStreamBloc<ChartPeriod>(ChartPeriod.ThisDay);
  readonly referenceTime: Date;
  private _disposed = false;
  private _scroller: HorizontalScroller | undefined;
  private _scrollTimer: ReturnType<typeof setTimeout> | undefined;
  private _switches = 0;

  constructor(
    private _onSwitchPeriod: SwitchPeriodCallback,
    now: () => Date = () => new Date(),
  ) {
    this.referenceTime = now();
  }

  /** The owner's newest callback; the chart is drawn again with it. */
  setCallback(callback: SwitchPeriodCallback): void {
    this._onSwitchPeriod = callback;
  }

  setScroller(scroller: HorizontalScroller | undefined): void {
    this._scroller = scroller;
  }

  /** After the chart's first frame. */
  start(): Promise<void> {
    return this.switchPeriod(ChartPeriod.ThisDay, true);
  }

  /** A pick in the drop-down list. */
  pick(key: string): Promise<void> {
    return this.switchPeriod(convertToChartPeriod(key), false);
  }

  /** The picked period becomes the current one only once the owner has its data. */
  async switchPeriod(period: ChartPeriod, initState: boolean): Promise<void> {
    if (this._disposed) {
      log.warning('_switchPeriod() Skip if NOT mounted.');
      return;
    }
    const switchNumber = ++this._switches;
    const { granularity, start, end } = chartWindowOf(period, this.referenceTime);
    log.fine(`_switchPeriod() ${granularity}, Start: ${start.toISOString()}, End: ${end.toISOString()}`);
    await this._onSwitchPeriod(period, granularity, start, end, initState);
    if (this._disposed) {
      log.warning('_switchPeriod() Skip refreshing UI after disposed.');
      return;
    }
    // Picks may overlap: an earlier pick answered late must not replace the newer one.
    if (switchNumber !== this._switches) return;
    this.periodBloc.set(period);
    const scroller = this._scroller;
    if (scroller !== undefined) {
      if (this._scrollTimer !== undefined) clearTimeout(this._scrollTimer);
      this._scrollTimer = delayToScrollLineChartToRight(scroller);
    }
  }

  dispose(): void {
    this._disposed = true;
    if (this._scrollTimer !== undefined) clearTimeout(this._scrollTimer);
    this.periodBloc.dispose();
  }
}
