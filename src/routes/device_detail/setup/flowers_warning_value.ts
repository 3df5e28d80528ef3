/**
 * The plant sensor's warning values: per reading whether it has a range and what the range is, read once
 * from the device's "SensorConfig" config and written back as a whole "SensorConfig". Save is checked
 * against the member's right when tapped, and taps are ignored until the reply: each success closes this page
 * and the settings page beneath it, so a second reply would close the device page too.
 */
import { FlowersConfig, SetFlowersRequest } from '../../../api/requests/device_config_requests';
import { Logger } from '../../../common/log';
import type { OrvaneError } from '../../../common/orvane_error';
import { BehaviorStreamBloc } from '../../../common/stream_bloc';
import { OrvaneButtonController } from '../../../components/orvane_button_controller';
import type { OrvaneDevice } from '../../../firestore/models/orvane_device';
import {
  NewSensorConfigType,
  SensorConfig,
  SensorConfigItem,
  SensorConfigType,
} from '../../../firestore/models/orvane_device_config_sensor';
import {
  type FlowerRange,
  flowerRangeOf,
  type FlowerReadingKey,
  kFlowerModelKey,
  readFlowerNewData,
} from '../components/sensors/flowers_widget_state';

export interface FlowerSlider {
  readonly key: FlowerReadingKey;
  readonly max: number;
  readonly step: number;
  readonly defaultRange: FlowerRange;
}

/** The page's sections in their order, with the slider's span and step and the range used when none is read. */
export const kFlowerSliders: readonly FlowerSlider[] = [
  { key: 'temp', max: 100, step: 0.5, defaultRange: { start: 20, end: 30 } },
  { key: 'sm', max: 100, step: 1, defaultRange: { start: 20, end: 60 } },
  { key: 'lux', max: 20000, step: 100, defaultRange: { start: 8000, end: 13000 } },
  { key: 'sec', max: 2000, step: 10, defaultRange: { start: 400, end: 1000 } },
];

export interface FlowerSection {
  readonly slider: FlowerSlider;
  readonly on: boolean;
  readonly range: FlowerRange;
}

/** The sections as stored: a reading's switch is whether the config has it; a missing range is the default. */
export function storedSections(record: OrvaneDevice, log?: Logger): FlowerSection[] {
  const read = readFlowerNewData(record);
  if (read.kind === 'failed')
    log?.warning(
      `widget lDevice device configs items sensorConfigs[flower_data]newData Error: ${read.error}`,
    );
  const newData = read.kind === 'read' ? read.newData : null;
  return kFlowerSliders.map((slider) => ({
    slider,
    on: newData?.has(slider.key) ?? false,
    range: flowerRangeOf(newData, slider.key) ?? slider.defaultRange,
  }));
}

/** The range within the slider's span, as the slider shows it; the stored bounds are not changed by this. */
export function shownRange(range: FlowerRange, max: number): FlowerRange {
  const clamp = (value: number) => Math.min(Math.max(value, 0), max);
  return { start: clamp(range.start), end: clamp(range.end) };
}

/** "20.0-30.0": both bounds with one decimal. */
export function rangeText(range: FlowerRange): string {
  return `${range.start.toFixed(1)}-${range.end.toFixed(1)}`;
}

function threshold(interval: number[]): SensorConfig {
  return new SensorConfig(false, interval, false);
}

/** The one "SensorConfig" of the sections: every reading switched on, with its three events. */
export function flowersRequest(sn: string, sections: readonly FlowerSection[]): SetFlowersRequest {
  const newData = new Map<string, SensorConfigType | null>();
  for (const { slider, on, range } of sections) {
    if (!on) continue;
    const details = new Map<string, SensorConfig>([
      ['RisingWarning', threshold([range.end, slider.max])],
      ['Normal', threshold([range.start, range.end])],
      ['FallingWarning', threshold([0, range.start])],
    ]);
    newData.set(slider.key, new SensorConfigType(details, 12, 0));
  }
  const sensorConfigs = new Map([[kFlowerModelKey, new NewSensorConfigType(null, null, null, newData)]]);
  return new SetFlowersRequest(sn, [new FlowersConfig(new SensorConfigItem(sensorConfigs, 12, 2, 0, 0))]);
}

export interface FlowersWarningValueDeps {
  /** Without the member's "ManageDeviceInHome" right in the page's home: tells so, and answers true. */
  refuseIfCannotManage(): boolean;
  vibrate(): void;
  send(request: SetFlowersRequest): Promise<OrvaneError>;
}

export class FlowersWarningValueController {
  private readonly _log = new Logger('FlowersWarningValue');
  /** Null until the stored values are read after the first frame. */
  readonly sectionsBloc = new BehaviorStreamBloc<readonly FlowerSection[] | null>(null);
  readonly saveButton = new OrvaneButtonController();

  constructor(
    private readonly _record: OrvaneDevice,
    private readonly _deps: FlowersWarningValueDeps,
  ) {}

  read(): void {
    if (this.sectionsBloc.value === null) this.sectionsBloc.set(storedSections(this._record, this._log));
  }

  private _change(key: FlowerReadingKey, change: (section: FlowerSection) => FlowerSection): void {
    const sections = this.sectionsBloc.value;
    if (sections === null) return;
    this.sectionsBloc.set(
      sections.map((section) => (section.slider.key === key ? change(section) : section)),
    );
  }

  setOn(key: FlowerReadingKey, on: boolean): void {
    this._deps.vibrate();
    this._change(key, (section) => ({ ...section, on }));
  }

  setRange(key: FlowerReadingKey, range: FlowerRange): void {
    this._change(key, (section) => ({ ...section, range }));
  }

  /**
   * Sends the sections once; taps meanwhile are ignored. `close` runs after a success only. Before the stored
   * values are read there is nothing to send: a save then would erase the ranges.
   */
  save(close: () => void): Promise<void> {
    return this.saveButton.press(async () => {
      if (this._deps.refuseIfCannotManage()) return;
      const sections = this.sectionsBloc.value;
      if (sections === null) return;
      this._deps.vibrate();
      const result = await this._deps.send(flowersRequest(this._record.sn ?? '', sections));
      this._log.info(`result: ${result.toString()}`);
      if (result.isSuccess) close();
    });
  }

  dispose(): void {
    this.sectionsBloc.dispose();
    this.saveButton.dispose();
  }
}
