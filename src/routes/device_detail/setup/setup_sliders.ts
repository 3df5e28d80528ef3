/**
 * The slider set-up pages: one generic page of sliders and a save button, and the three pages made from it
 * (an occupancy sensor's cool-down time and sensitivity, sent as commands; a light's brightness range, saved
 * as a configuration while each settled drag previews the brightness). The page objects carry everything the
 * generic page needs, so it knows nothing of detectors or lights.
 */
import { Api } from '../../../api/api';
import { setIotDeviceConfigs } from '../../../api/api_device_config';
import {
  BrightnessRangeConfig,
  SetBrightnessRangeRequest,
} from '../../../api/requests/device_config_requests';
import { IotDevCmdsX } from '../../../api/requests/iot_dev_cmds_x';
import type { ConfigsRequest } from '../../../api/requests/set_iot_configs_request';
import { configsSnOf } from '../../../api/requests/set_iot_configs_request';
import { i18nTr } from '../../../common/localization';
import { Logger } from '../../../common/log';
import type { OrvaneError } from '../../../common/orvane_error';
import { BehaviorStreamBloc } from '../../../common/stream_bloc';
import { ActivityIndicator } from '../../../components/activity_indicator';
import { DialogUtility } from '../../../components/dialog_utility';
import { OrvaneButtonController } from '../../../components/orvane_button_controller';
import { LightUtility } from '../../../firestore/device/light_utility';
import { commandToast, type SendDeviceCommand } from '../../../firestore/local/device_command';
import type { CommandContext } from '../../../firestore/local/device_command_utility';
import type { LocalDevice } from '../../../firestore/local/local_device';
import { BrightnessRangeItems } from '../../../firestore/models/orvane_device_config_items';
import {
  DetectorCooldownTime,
  DetectorSensitivity,
} from '../../../firestore/models/orvane_device_model_attrs_payloads';
import { GoogleDeviceType, OrvaneDeviceAttrType } from '../../../firestore/models/orvane_device_types';
import { SetupOccupancyCooldownTime, SetupOccupancySensitivity } from '../device_settings_rows';

/** One slider: what it sets, its section title, its ends and where it starts. */
export class SetupSliderAttr {
  /**
   * The maximum comes before the minimum, and all three last arguments are numbers, so a swap
   * would still compile. A full brightness slider is (…, 100, 0, start).
   */
  constructor(
    readonly key: string,
    readonly name: string,
    readonly maxValue: number,
    readonly minValue: number,
    readonly startValue: number,
  ) {}

  toString(): string {
    return `SetupSliderAttr(${this.name}, ${this.startValue} (${this.minValue}, ${this.maxValue}))`;
  }
}

export type SetupSlidersName =
  'SetupOccupancyCooldownTime' | 'SetupOccupancySensitivity' | 'SetupBrightnessRange';

/** A ready slider page. */
export interface SetupSliders {
  readonly name: SetupSlidersName;
  readonly title: string;
  readonly description: string;
  readonly hint: string;
  /**
   * The position in this list is the `index` passed to the functions below and the place of the
   * slider's value in `values`. An empty list gives a page without sliders.
   */
  readonly attrs: readonly SetupSliderAttr[];
  /**
   * `values` already holds the new `value` at `index`, so a page can judge one slider alone or all
   * of them together.
   */
  enableSaveButtonOnChangeSlider(index: number, value: number, values: readonly number[]): boolean;
  /** True closes the page. */
  onClickSaveButton(context: CommandContext | null, values: readonly number[]): Promise<boolean>;
  /**
   * `isCurrent` is true for the label of the present value and false for those at the ends.
   */
  valueFormat(index: number, value: number, isCurrent: boolean): string;
  /** False makes the slider spring back. */
  readonly onChangeSlider?: (index: number, value: number) => Promise<boolean>;
}

/** One slider value sent to one endpoint, shown at once (`preset`) or once the device took it. */
export interface SliderCommand {
  readonly command: IotDevCmdsX;
  readonly device: LocalDevice;
  readonly modelKey: string;
  readonly stateKey: string;
  /**
   * The number for the shade state; the number the device receives is already inside `command`.
   */
  readonly value: number;
  readonly preset: boolean;
}

/** What the pages send with and show; the app's by default. */
export interface SetupSlidersDeps {
  /** Sends and shows the value; toasts the outcome either way. */
  sendCommand(context: CommandContext | null, slider: SliderCommand): Promise<OrvaneError>;
  setConfigs(request: ConfigsRequest): Promise<OrvaneError>;
  alert(context: CommandContext | null, message: string): Promise<void>;
  showBusy(): void;
  dismissBusy(): void;
}

/**
 * Ties the page's needs to the app's services. The single model key is wrapped in a list because
 * the sender can shade several endpoints, and the toast is asked to report success too.
 */
export const appSetupSlidersDeps = (send: SendDeviceCommand): SetupSlidersDeps => ({
  sendCommand: (context, { command, device, modelKey, stateKey, value, preset }) =>
    send({
      device,
      command,
      shade: { modelKeys: [modelKey], stateKey, value, preset },
      toast: commandToast(context, { success: true }),
    }),
  setConfigs: (request) => setIotDeviceConfigs(Api.shared, request),
  alert: (context, message) => DialogUtility.showAlertWithDefaultTitle(context, message),
  showBusy: () => ActivityIndicator.show(),
  dismissBusy: () => ActivityIndicator.dismiss(),
});

/** A shade-state value read as a real: a number as it is, a numeric text parsed; null otherwise. */
function realOrNull(value: unknown): number | null {
  // `parseFloat` reads a leading number, so '120' gives 120 and 'soon' gives NaN, which becomes
  // null below along with infinities and values of other types.
  const number =
    typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : NaN;
  return Number.isFinite(number) ? number : null;
}

/**
 * Needs `min` not above `max`; the caller checks that first. For 2 in the range 10 to 3600, the
 * inner `max` gives 10 and the outer `min` keeps it.
 */
function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/**
 * What differs between the two occupancy pages, so that `occupancyPage` can hold the shared steps.
 */
interface OccupancyKind {
  readonly entry: typeof SetupOccupancyCooldownTime.deviceModelEntry;
  readonly attrType: OrvaneDeviceAttrType;
  /**
   * The class itself, needed at run time for the `instanceof` test on the attribute's value. It
   * must be the class that belongs to `attrType`, or the page gets no slider.
   */
  readonly payload: typeof DetectorCooldownTime | typeof DetectorSensitivity;
  readonly stateKey: 'cooldownTime' | 'sensitivity';
  /**
   * Stays the start only when no slider can be made; with a valid range, a missing value starts at
   * the range's minimum.
   */
  readonly defaultValue: number;
  /**
   * The common prefix of the page's text keys, to which `.title`, `.setupTitle`,
   * `.pageDescription` and `.pageHint` are added.
   */
  readonly keys: string;
  readonly command: (device: LocalDevice, modelKey: string, value: number) => IotDevCmdsX;
}

const occupancyLog = new Logger('SetupOccupancy');

/**
 * Finds the sensor's endpoint, reads the allowed range from its attribute and the present value
 * from the shade state, and closes over them in the returned page. Nothing is read from the device
 * again for the comparison with `start`, so later reports do not move it while the page is open.
 */
function occupancyPage(
  name: 'SetupOccupancyCooldownTime' | 'SetupOccupancySensitivity',
  kind: OccupancyKind,
  valueFormat: SetupSliders['valueFormat'],
  device: LocalDevice,
  deps: SetupSlidersDeps,
): SetupSliders {
  const entry = kind.entry(device);
  const modelKey = entry?.[0] ?? null;
  const payload: unknown = entry?.[1].getAttrByName(kind.attrType)?.value ?? null;
  let start = kind.defaultValue;
  const attrs: SetupSliderAttr[] = [];
  // The slider needs an endpoint, a payload of the expected class and two ends with room between
  // them. Failing any of these leaves `attrs` empty, and the page still opens with its texts.
  if (
    modelKey !== null &&
    payload instanceof kind.payload &&
    payload.min !== null &&
    payload.max !== null &&
    payload.min < payload.max
  ) {
    const shade = realOrNull(device.getShadeState(modelKey, kind.stateKey));
    // A stored value outside the range moves to the nearer end, and that end becomes the start.
    // With a range of 10 to 3600, a stored 9000 starts at 3600.
    start = clamp(shade ?? payload.min, payload.min, payload.max);
    attrs.push(
      new SetupSliderAttr(kind.stateKey, i18nTr(`${kind.keys}.setupTitle`), payload.max, payload.min, start),
    );
  }
  return {
    name,
    title: i18nTr(`${kind.keys}.title`),
    description: i18nTr(`${kind.keys}.pageDescription`),
    hint: i18nTr(`${kind.keys}.pageHint`),
    attrs,
    // Compares with the clamped start and not the stored value, so the slider's first position
    // counts as unchanged.
    enableSaveButtonOnChangeSlider: (_index, value) => value !== start,
    valueFormat,
    onClickSaveButton: async (context, values) => {
      const value = values[0];
      // An empty `values` comes from a page without a slider. Returning false keeps the page open
      // and sends nothing.
      if (value === undefined || modelKey === null) return false;
      occupancyLog.info(`onClickSaveButton() ${kind.stateKey}: ${value}`);
      // Shown only after the checks above, and taken away in `finally`, so a send that throws does
      // not leave the indicator up.
      deps.showBusy();
      try {
        // The device gets a whole number, 55.7 becoming 55, while the shade receives `value` as it
        // came. The page rounds before it calls, so there the two agree.
        const command = kind.command(device, modelKey, Math.trunc(value));
        const result = await deps.sendCommand(context, {
          command,
          device,
          modelKey,
          stateKey: kind.stateKey,
          value,
          preset: true,
        });
        // A failed send returns false, which leaves the page open with the dragged value ready for
        // another try.
        return result.isSuccess;
      } finally {
        deps.dismissBusy();
      }
    },
  };
}

export function buildSetupOccupancyCooldownTime(device: LocalDevice, deps: SetupSlidersDeps): SetupSliders {
  // Takes no third argument, so the present value and the ends are labelled in the same way.
  const format = (_index: number, value: number): string => SetupOccupancyCooldownTime.localizedValue(value);
  return occupancyPage(
    'SetupOccupancyCooldownTime',
    {
      entry: SetupOccupancyCooldownTime.deviceModelEntry,
      attrType: OrvaneDeviceAttrType.DetectorCooldownTime,
      payload: DetectorCooldownTime,
      stateKey: 'cooldownTime',
      defaultValue: 60,
      keys: 'device.occupancy.settings.cooldownTime',
      command: (d, key, value) => IotDevCmdsX.OrvaneSetCooldownTime(d.mDevice, key, value),
    },
    format,
    device,
    deps,
  );
}

export function buildSetupOccupancySensitivity(device: LocalDevice, deps: SetupSlidersDeps): SetupSliders {
  // Passes `isCurrent` on, so 55 reads '55%' as the present value while the ends read '0' and
  // '100'.
  const format = (_index: number, value: number, isCurrent: boolean): string =>
    SetupOccupancySensitivity.localizedValue(value, isCurrent);
  return occupancyPage(
    'SetupOccupancySensitivity',
    {
      entry: SetupOccupancySensitivity.deviceModelEntry,
      attrType: OrvaneDeviceAttrType.DetectorSensitivity,
      payload: DetectorSensitivity,
      stateKey: 'sensitivity',
      defaultValue: 0,
      keys: 'device.occupancy.settings.sensitivity',
      command: (d, key, value) => IotDevCmdsX.OrvaneSetSensitivity(d.mDevice, key, value),
    },
    format,
    device,
    deps,
  );
}

const brightnessLog = new Logger('SetupBrightnessRange');

/**
 * Builds two sliders over one stored range. A drag sends its value to the light as a brightness to
 * look at, and only the save button writes the range, so leaving without saving keeps the stored
 * limits.
 */
export function buildSetupBrightnessRange(device: LocalDevice, deps: SetupSlidersDeps): SetupSliders {
  const range = LightUtility.getBrightnessRange(device.mDevice);
  // The order is a contract: index 0 is the maximum and index 1 the minimum, and the save takes
  // `values` apart in that order. Without a stored range they start at 100 and 0.
  const attrs = [
    new SetupSliderAttr('max', i18nTr('component.brightness.max'), 100, 0, range?.max ?? 100),
    new SetupSliderAttr('min', i18nTr('component.brightness.min'), 100, 0, range?.min ?? 0),
  ];
  return {
    name: 'SetupBrightnessRange',
    title: i18nTr('device.advancedSetting.setupBrightness'),
    description: i18nTr('component.brightness.setupLimitHint'),
    hint: i18nTr('component.brightness.setupLimitSample'),
    attrs,
    valueFormat: (_index, value, isCurrent) => `${Math.trunc(value)}${isCurrent ? '%' : ''}`,
    // Tests both sliders, not just the one that moved. With the maximum at 80 instead of 100,
    // putting the minimum back to 0 still leaves a change to save.
    enableSaveButtonOnChangeSlider: (_index, _value, values) =>
      attrs.some((attr, index) => attr.startValue !== values[index]),
    onChangeSlider: async (_index, value) => {
      const modelKey = device.mDevice.getFirstModelEntryByDeviceType(GoogleDeviceType.LIGHT)?.[0] ?? '';
      // Without a light endpoint there is nothing to preview on, and false makes the slider spring
      // back.
      if (modelKey === '') return false;
      const command = IotDevCmdsX.forBrightnessAbsolute(device.mDevice, modelKey, Math.trunc(value));
      // The preview's own toast tells its outcome; the slider keeps the dragged value either way.
      await deps.sendCommand(null, {
        command,
        device,
        modelKey,
        stateKey: 'brightness',
        value,
        preset: false,
      });
      return true;
    },
    onClickSaveButton: async (context, values) => {
      // The length check is what allows the cast to a pair on the next line.
      if (values.length !== 2) return false;
      const [max, min] = values as [number, number];
      // The sliders move independently and may cross, so the order is tested only here. Equal
      // values such as 40 and 40 are refused too, since they leave no range. The page stays open
      // after the alert.
      if (max <= min) {
        await deps.alert(context, i18nTr('component.brightness.invalidMinAndMaxValues'));
        return false;
      }
      brightnessLog.info(`onClickSaveButton() min ${min}, max ${max}`);
      deps.showBusy();
      try {
        // The items take the minimum first, the reverse of the slider order.
        const config = new BrightnessRangeConfig(new BrightnessRangeItems(Math.trunc(min), Math.trunc(max)));
        const result = await deps.setConfigs(new SetBrightnessRangeRequest(configsSnOf(device), [config]));
        return result.isSuccess;
      } finally {
        deps.dismissBusy();
      }
    },
  };
}

/**
 * The generic page's state: the editing values (one per slider, from the start values), whether saving is
 * allowed, and the save, which takes no second tap while one runs.
 */
export class SetupSlidersController {
  private readonly _log = new Logger('SetupSliders');
  /**
   * Changed in place and read by the view while it renders, so the view must redraw itself after
   * `onSlider`. The order is that of `page.attrs`.
   */
  readonly editingValues: number[];
  /**
   * Starts false because the editing values begin equal to the start values.
   */
  readonly isSavableBloc = new BehaviorStreamBloc<boolean>(false);
  readonly saveButton = new OrvaneButtonController();

  constructor(readonly page: SetupSliders) {
    this.editingValues = page.attrs.map((attr) => attr.startValue);
  }

  /** A drag came to rest on `value`: kept, saving re-tested, then the page's preview; its answer goes to the slider. */
  async onSlider(index: number, value: number): Promise<boolean> {
    // This and the savable test run before anything is awaited, so a caller can show the new value
    // as soon as the call returns its promise.
    this.editingValues[index] = value;
    this.isSavableBloc.set(this.page.enableSaveButtonOnChangeSlider(index, value, [...this.editingValues]));
    // A page without a preview accepts each drag at once.
    return this.page.onChangeSlider === undefined ? true : this.page.onChangeSlider(index, value);
  }

  /** Runs the page's save; `close` is called once, on success. */
  save(context: CommandContext | null, close: () => void): Promise<void> {
    // The button controller runs the action and ignores a press while one is under way. Its
    // `enableBloc` lets the view disable the button for that time.
    return this.saveButton.press(async () => {
      this._log.info(`save() ${this.editingValues.join(', ')}`);
      // The page gets a copy, so a drag during the save cannot change the values being sent. A
      // false answer skips `close`.
      if (await this.page.onClickSaveButton(context, [...this.editingValues])) close();
    });
  }

  /**
   * Ends the two sources the view listens to; the controller is not meant for use afterwards.
   */
  dispose(): void {
    this.isSavableBloc.dispose();
    this.saveButton.dispose();
  }
}
