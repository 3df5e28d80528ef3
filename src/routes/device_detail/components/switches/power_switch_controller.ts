/**
 * The metering switch's panel: its endpoint selections, the readings of the selected sensor endpoint with
 * the energy used since the last reset, and the reset itself. The reset record is kept per endpoint: on the
 * whole device's page with segments it is keyed by the serial number, "#" and the selected endpoint's model
 * key, as the endpoint's own page of a split device keys it, so both views share one record.
 */
import { Logger } from '../../../../common/log';
import { BehaviorStreamBloc } from '../../../../common/stream_bloc';
import { getSensorDataInfoFrom } from '../../../../firestore/device/sensor_type_value_unit';
import { WattHourUtility } from '../../../../firestore/device/watt_hour_utility';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { ISSensor, SensorNotifyEvent } from '../../../../firestore/models/is_sensor';
import type { ModelEntry } from '../../../../firestore/models/orvane_device_attr_queries';
import { GoogleDeviceType } from '../../../../firestore/models/orvane_device_types';

const log = new Logger('PowerSwitchWithSensorAndChart');

export interface ResetRecord {
  readonly key: string;
  readonly value: number | null;
  readonly time: Date | null;
}

export interface WattHourStore {
  read(key: string): Promise<{ value: number | null; time: Date | null }>;
  write(key: string, value: number, time: Date): Promise<void>;
}

export interface PowerSwitchDeps {
  readonly store: WattHourStore;
  readonly now: () => Date;
  /** Asks to reset the named endpoint; resolves true on confirm. */
  readonly confirmReset: (endpointName: string) => Promise<boolean>;
  readonly tr: (key: string, args?: readonly string[]) => string;
}

export interface PowerCell {
  readonly type: string;
  readonly valueText: string;
  readonly title: string;
  readonly color: string;
}

export interface PowerReadings {
  readonly cells: readonly PowerCell[];
  readonly energy: PowerCell | null;
  /** The current energy in Wh, null without a reading. */
  readonly wattHours: number | null;
}

const kFailedColor = 'var(--orvane-warning)';
const kAccentColor = 'var(--orvane-accent)';

function byKey([a]: ModelEntry, [b]: ModelEntry): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A value leniently read as a number. */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

/**
 * The energy text since the baseline. A counter below its baseline has started again: energy used is never
 * negative, so the reading itself is what was used since the restart.
 */
export function energySinceReset(wattHours: number, baseline: number | null): [string, string] {
  const since = baseline !== null && wattHours >= baseline ? baseline : null;
  return WattHourUtility.formattedWattHourEntry(wattHours, since);
}

export class PowerSwitchController {
  /** The switch and outlet endpoints, by model key. */
  readonly switchModels: readonly ModelEntry[];
  readonly readingsSelectionBloc = new BehaviorStreamBloc<number>(0);
  readonly chartSelectionBloc = new BehaviorStreamBloc<number>(0);
  /** The record last read; kept while it is read again, so the energy cell never shows the whole reading. */
  readonly resetRecordBloc = new BehaviorStreamBloc<ResetRecord | null>(null);
  private _reads = 0;
  private _disposed = false;

  constructor(
    private _device: LocalDevice,
    readonly endpointKey: string | null,
    private readonly _deps: PowerSwitchDeps,
  ) {
    this.switchModels = _device.device
      .getModelEntryListByDeviceTypes([GoogleDeviceType.SWITCH, GoogleDeviceType.OUTLET])
      .sort(byKey);
    log.fine(`getSwitchModelEntries() ${this.switchModels.map(([key]) => key).join(',')}`);
    if (endpointKey !== null) {
      const index = Math.max(0, (Number.isInteger(Number(endpointKey)) ? Number(endpointKey) : 1) - 1);
      this.readingsSelectionBloc.set(index);
      this.chartSelectionBloc.set(index);
    }
  }

  get device(): LocalDevice {
    return this._device;
  }

  setDevice(device: LocalDevice): void {
    this._device = device;
  }

  get showsSegments(): boolean {
    return this.endpointKey === null && this.switchModels.length >= 2;
  }

  get hasSensorData(): boolean {
    return this._device.getFirstSensorModel !== null;
  }

  get sensorModels(): ModelEntry[] {
    return [...this._device.device.sensorModelEntryList].sort(byKey);
  }

  /** The model whose readings are shown, or null when the selection is beyond them. */
  get selectedSensorModel(): ModelEntry | null {
    return this.sensorModels[this.readingsSelectionBloc.value] ?? null;
  }

  /** Where the reset record of the shown readings is kept. */
  get resetKey(): string {
    const { iotKey } = this._device;
    // The endpoint's page keys by its endpoint object ("#" and the model key), whichever object it was given.
    if (this.endpointKey !== null && this.endpointKey !== '')
      return iotKey.includes('#') ? iotKey : `${this._device.sn}#${this.endpointKey}`;
    if (!this.showsSegments) return iotKey;
    const modelKey = this.switchModels[this.readingsSelectionBloc.value]?.[0];
    return modelKey === undefined ? iotKey : `${this._device.sn}#${modelKey}`;
  }

  selectReadings(index: number): void {
    this.readingsSelectionBloc.set(index);
    void this.readResetRecord();
  }

  selectChart(index: number): void {
    this.chartSelectionBloc.set(index);
  }

  /** Reads the record again; a read overtaken by a newer one is dropped. */
  async readResetRecord(): Promise<void> {
    const key = this.resetKey;
    const read = ++this._reads;
    const { value, time } = await this._deps.store.read(key);
    if (this._disposed || read !== this._reads) return;
    this.resetRecordBloc.set({ key, value, time });
  }

  /** The record of the shown readings, when the last read was of it. */
  get resetRecord(): ResetRecord | null {
    const record = this.resetRecordBloc.value;
    return record !== null && record.key === this.resetKey ? record : null;
  }

  readings(): PowerReadings | null {
    const entry = this.selectedSensorModel;
    if (entry === null) return null;
    const [modelKey] = entry;
    const state = this._device.state.iotStates?.getIoTState(modelKey);
    if (state == null) return null;
    let sensor: ISSensor;
    try {
      sensor = ISSensor.fromJson(state);
    } catch {
      return null;
    }
    const event = sensor.lastEvent;
    if (event === null) return null;
    const profile = this._device.getSensorProfileByModel(modelKey);
    const baseline = this.resetRecord?.value ?? null;
    const { tr } = this._deps;
    const cells: PowerCell[] = [];
    let energy: PowerCell | null = null;
    let wattHours: number | null = null;
    for (const [type, values] of event.getSortedSensorValueListEntries()) {
      const value = numberOf(values[values.length - 1]);
      const failed = sensor.hasNotify(type, (notify) => notify.event === SensorNotifyEvent.SensorFailure);
      const info = getSensorDataInfoFrom(type, value, profile, this._device.device);
      let title = `${info.name} ${info.unitText}`.trim();
      let valueText = info.valueText;
      if (type === 'watt_hour') wattHours = WattHourUtility.wattHourFromValueInUnit(value, { profile });
      if (failed) valueText = tr('common.--');
      else if (type === 'watt_hour' && wattHours !== null) {
        const [unit, text] = energySinceReset(wattHours, baseline);
        title = `${info.name} ${unit}`;
        valueText = text;
      }
      const cell = { type, valueText, title, color: failed ? kFailedColor : kAccentColor };
      if (type === 'watt_hour') energy = cell;
      else cells.push(cell);
    }
    log.fine(
      `_sensorAreaAndReset() watt_hour: ${String(baseline)}, ${String(this.resetRecord?.time ?? null)}`,
    );
    return { cells, energy, wattHours };
  }

  /** The name of the endpoint whose readings are shown: its nickname, else the switch word and its key. */
  get resetEndpointName(): string | null {
    const entry = this.selectedSensorModel;
    if (entry === null || entry[0] === '') return null;
    const [key, model] = entry;
    return model.nickname !== '' ? model.nickname : `${this._deps.tr('device.modeSetting.elecSwitch')}${key}`;
  }

  canReset(wattHours: number | null): boolean {
    return wattHours !== null && this._device.isOnline;
  }

  /** Asks, then stores the reading as the new baseline; answers whether it was reset. */
  async reset(wattHours: number | null): Promise<boolean> {
    if (!this.canReset(wattHours) || wattHours === null) return false;
    const name = this.resetEndpointName;
    if (name === null) return false;
    const confirmed = await this._deps.confirmReset(name);
    if (!confirmed || this._disposed) return false;
    const key = this.resetKey;
    log.fine(`setWattHourSince() ${key}, ${wattHours}`);
    await this._deps.store.write(key, wattHours, this._deps.now());
    await this.readResetRecord();
    return true;
  }

  dispose(): void {
    this._disposed = true;
    this.readingsSelectionBloc.dispose();
    this.chartSelectionBloc.dispose();
    this.resetRecordBloc.dispose();
  }
}
