/**
 * The sensor period chart's state: the device's chartable sensor types in a fixed order, the shown type and
 * value kind, and one history summary per chosen period. A summary holds every type of the chart, so
 * switching the type or the highest/lowest value sends no request.
 */
import type { HistoryFetcher } from '../../../../api/api_device_log';
import type { HistoryCategory } from '../../../../api/requests/get_history_device_summary_request';
import { DeviceEventSummary, type EventSummary } from '../../../../api/responses/device_event_summary';
import { Logger } from '../../../../common/log';
import { OrvaneError } from '../../../../common/orvane_error';
import { BehaviorStreamBloc } from '../../../../common/stream_bloc';
import { ChartPeriod } from '../../../../components/chart/chart_period';
import {
  deviceEventSummaryToLineChartData,
  type PeriodChartData,
} from '../../../../components/chart/chart_utility';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import type { SensorProfile } from '../../../../firestore/models/orvane_device_model_attrs_payloads';
import { kChartSensorTypeOrder } from '../../../../utility/device/sensor_utility';

export type SensorPeriodChartValueType = 'avg' | 'min' | 'max' | 'minAndMax';

export function sortChartSensorTypes(types: readonly string[]): string[] {
  return [...types].sort((a, b) => kChartSensorTypeOrder.indexOf(a) - kChartSensorTypeOrder.indexOf(b));
}

export const kChartLineColor = 'var(--orvane-accent)';
export const kChartLowestLineColor = 'var(--orvane-pale-orange)';

export interface SensorPeriodChartInput {
  readonly sensorTypes: readonly string[] | null;
  readonly valueType: SensorPeriodChartValueType;
  readonly valueFunction?: (type: string, summary: EventSummary) => number;
}

export interface SensorPeriodChartDeps {
  readonly fetch: HistoryFetcher;
  readonly showBusy: () => void;
  readonly dismissBusy: () => void;
}

/** A summary and the period its buckets belong to, always from the same fetch. */
export interface ShownHistory {
  readonly summary: DeviceEventSummary | null;
  readonly period: ChartPeriod;
}

const emptySummary = new DeviceEventSummary();

export class SensorPeriodChartController {
  types: readonly string[] = [];
  readonly profiles = new Map<string, SensorProfile | null>();
  readonly currentTypeBloc = new BehaviorStreamBloc<string>('');
  /** The kind in use: `minAndMax` starts as `max`. */
  readonly valueTypeBloc: BehaviorStreamBloc<Exclude<SensorPeriodChartValueType, 'minAndMax'>>;
  readonly shownBloc = new BehaviorStreamBloc<ShownHistory>({ summary: null, period: ChartPeriod.ThisDay });
  private _fetchCount = 0;
  private _disposed = false;
  private _cache: { shown: ShownHistory; key: string; data: PeriodChartData | null } | null = null;
  private readonly _log = new Logger('SensorPeriodChart');

  constructor(
    private _device: LocalDevice,
    readonly input: SensorPeriodChartInput,
    private readonly _deps: SensorPeriodChartDeps,
  ) {
    this.valueTypeBloc = new BehaviorStreamBloc(input.valueType === 'minAndMax' ? 'max' : input.valueType);
  }

  setDevice(device: LocalDevice): void {
    this._device = device;
  }

  /** Builds the type list once it finds types; answers whether the chart has any. */
  initSensorTypesIfNeed(): boolean {
    if (this.types.length > 0) return true;
    this._log.fine('_initSensorTypesIfNeed()');
    const allowed = this.input.sensorTypes;
    const types: string[] = [];
    for (const [modelKey] of this._device.device.sensorModelEntryList) {
      const profile = this._device.getSensorProfileByModel(modelKey);
      for (const type of profile?.items.keys() ?? []) {
        if (allowed !== null && !allowed.includes(type)) continue;
        if (types.includes(type)) continue;
        types.push(type);
        this.profiles.set(type, profile);
      }
    }
    if (types.length === 0) return false;
    this.types = sortChartSensorTypes(types);
    this.currentTypeBloc.set(this.types[0] ?? '');
    return true;
  }

  switchSensorType(type: string): void {
    if (this.types.includes(type)) this.currentTypeBloc.set(type);
  }

  setValueType(type: 'max' | 'min'): void {
    this.valueTypeBloc.set(type);
  }

  /**
   * The period chart's callback. Fetches may overlap; only the latest one started is shown, with its own
   * period, so a slow answer for an earlier pick never replaces a newer one.
   */
  onSwitchPeriod = async (
    period: ChartPeriod,
    category: HistoryCategory,
    start: Date,
    end: Date,
    initState: boolean,
  ): Promise<void> => {
    this._log.fine(
      `onSwitchPeriodCallback() initState: ${String(initState)}, ${period}, ${category}, ${start.toISOString()}, ${end.toISOString()}`,
    );
    const fetch = ++this._fetchCount;
    if (!initState) this._deps.showBusy();
    let summary: DeviceEventSummary;
    try {
      summary = await this.getEventSummary(start, end, category);
    } finally {
      if (!initState) this._deps.dismissBusy();
    }
    if (this._disposed || fetch !== this._fetchCount) return;
    this.shownBloc.set({ summary, period });
  };

  /** The summary of every type of the chart; anything else than a summary reads as an empty one. */
  async getEventSummary(start: Date, end: Date, category: HistoryCategory): Promise<DeviceEventSummary> {
    let result;
    try {
      result = await this._deps.fetch(
        { sn: this._device.sn, types: this.types, category, startTime: start, endTime: end },
        this._device.isFollowed,
      );
    } catch (error) {
      this._log.warning(`_getEventSummary() ${String(error)}`);
      return emptySummary;
    }
    if (result === null || result instanceof OrvaneError) return emptySummary;
    return result;
  }

  get lineColor(): string {
    return this.valueTypeBloc.value === 'min' ? kChartLowestLineColor : kChartLineColor;
  }

  /** The line of the shown type; worked out once per summary, type and value kind. */
  chartData(): PeriodChartData | null {
    const shown = this.shownBloc.value;
    const { summary, period } = shown;
    const type = this.currentTypeBloc.value;
    const valueType = this.valueTypeBloc.value;
    const key = `${type}|${valueType}`;
    if (this._cache?.shown === shown && this._cache.key === key) return this._cache.data;
    const valueOf =
      this.input.valueFunction ??
      ((_type: string, bucket: EventSummary) =>
        valueType === 'avg' ? bucket.avg : valueType === 'min' ? bucket.min : bucket.max);
    const data = deviceEventSummaryToLineChartData({ summary, type, period, color: this.lineColor, valueOf });
    this._cache = { shown, key, data };
    return data;
  }

  dispose(): void {
    this._disposed = true;
    this.currentTypeBloc.dispose();
    this.valueTypeBloc.dispose();
    this.shownBloc.dispose();
  }
}
