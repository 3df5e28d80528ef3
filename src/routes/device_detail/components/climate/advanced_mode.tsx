/**
 * The advanced mode's rows: caption, the humidity set point or the value's own number, and the radio mark
 * (the mark alone takes taps); under the selected row its humidity or value slider.
 */
import type { ReactNode } from 'react';

import { i18nTr } from '../../../../common/localization';
import { useBloc } from '../../../../common/use_bloc';
import { useController } from '../../../../common/use_controller';
import { OrvaneVibrate } from '../../../../components/orvane_vibrate';
import { TintedIcon } from '../../../../components/tinted_icon';
import type { CustomControl } from '../../../../firestore/global_custom_mode_toggle_info';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { StepSlider } from '../custom/custom_slider';
import { useAcceptedDeps } from '../custom/mode_group_with_slider';
import { DeviceDetailWidgets } from '../device_detail_widgets';
import {
  AdvancedModeController,
  type AdvancedModeDeps,
  type AdvancedModeRow,
} from './advanced_mode_controller';
import { SteplessSlider, SteplessSliderType } from './stepless_slider';

const accent = 'var(--orvane-accent)';

/** The mode group's sends (the shade state and the toast once the device accepts), answered as a flag. */
function useAdvancedModeDeps(device: LocalDevice): AdvancedModeDeps {
  const accepted = useAcceptedDeps(device);
  // The spread comes first so that the `send` below replaces the one it brings in; in the reverse
  // order the controller would get the full result object, which is truthy even for a refusal.
  return {
    ...accepted,
    // The controller needs just this flag: true records the value as taken, false makes a slider
    // release fall back to the last accepted number.
    send: async (command, modelKey, stateKey, value) =>
      (await accepted.send(command, modelKey, stateKey, value)).isSuccess,
  };
}

/**
 * Dragging writes to the value's bloc alone, which redraws the row's number and this slider
 * together without sending anything. The send happens on release, through the debouncer the
 * controller also uses for taps, so a release and a tap close together compete for the same slot.
 */
function ValueSlider(props: {
  /**
   * The intersection rules out a null `range`, so the bounds can be read unchecked here; the
   * caller rebuilds the row with the range it has just tested.
   */
  row: AdvancedModeRow & { range: { min: number; max: number } };
  value: number;
  controller: AdvancedModeController;
}): ReactNode {
  const { row, controller } = props;
  return (
    <div style={{ padding: '0 38px 0 40px', height: 44 }}>
      <StepSlider
        testId={`advanced-mode-slider-${row.valueName}`}
        label={row.caption}
        value={props.value}
        min={row.range.min}
        max={row.range.max}
        onDragging={(value) => controller.dragging(row.valueName, value)}
        onDragCompleted={(value) => {
          void OrvaneVibrate.onTap();
          // The bloc takes the released number at once and the send follows after the debounce. If
          // the device refuses, the bloc returns to the last accepted number and the slider moves
          // back with it.
          controller.release(row.valueName, value);
        }}
      />
    </div>
  );
}

/**
 * Draws one value and, when it is selected, the slider that belongs to it. A row may carry the
 * humidity text, its own number, both or neither, because the two are decided separately:
 * `isHumidity` for the first, the presence of a bloc for the second.
 */
function Row(props: {
  device: LocalDevice;
  row: AdvancedModeRow;
  selected: boolean;
  enabled: boolean;
  humidityText: string;
  controller: AdvancedModeController;
}): ReactNode {
  const { row, controller } = props;
  // Undefined for a value without a numeric range, since the controller creates blocs just for
  // rows that have one.
  const bloc = controller.sliderBlocs.get(row.valueName);
  // The hook has to run on every draw, so it is called even without a bloc. The 0 then stands in
  // but is never shown, because both the number and the slider test `bloc` first. The label
  // truncates as the release does: 21.7 reads 21°C and is sent as "21".
  const number = useBloc(bloc) ?? 0;
  // Null when a bound is missing or the minimum lies above the maximum; the humidity row then
  // still shows its percentage but offers no slider.
  const range = controller.humidityRange;
  return (
    <div data-testid={`advanced-mode-row-${row.valueName}`} data-selected={props.selected}>
      <div className="orvane-radio-row" style={{ cursor: 'default' }}>
        <span className="orvane-radio-label orvane-body-large">{row.caption}</span>
        {row.isHumidity ? (
          <span className="orvane-advanced-mode-number" data-testid="advanced-mode-humidity">
            {`${props.humidityText} %`}
          </span>
        ) : null}
        {bloc !== undefined ? (
          <span
            className="orvane-advanced-mode-number"
            data-testid={`advanced-mode-number-${row.valueName}`}
          >{`${Math.trunc(number)}°C`}</span>
        ) : null}
        <button
          type="button"
          className="orvane-advanced-mode-mark"
          aria-pressed={props.selected}
          aria-label={row.caption}
          data-testid={`advanced-mode-mark-${row.valueName}`}
          disabled={!props.enabled}
          onClick={() => controller.tap(controller.rows.indexOf(row))}
        >
          <TintedIcon
            className="orvane-radio-mark"
            src={props.selected ? 'assets/mode_radio_on.png' : 'assets/mode_radio_off.png'}
            size={30}
            color={accent}
          />
        </button>
      </div>
      {props.selected && row.isHumidity && range !== null ? (
        <SteplessSlider
          device={props.device}
          type={SteplessSliderType.Humidity}
          testId="canSetHumidityRange"
          title={i18nTr('component.humiditySetting.title')}
          showTitle={false}
          value={Number(props.humidityText)}
          min={range.min}
          max={range.max}
          enabled={props.enabled}
          setValue={(text) => controller.humidityChosen(text)}
          onSent={(accepted) => controller.humiditySent(accepted)}
        />
      ) : null}
      {props.selected && bloc !== undefined && row.range !== null ? (
        <ValueSlider row={{ ...row, range: row.range }} value={number} controller={controller} />
      ) : null}
    </div>
  );
}

/**
 * Rows, captions and ranges are worked out in the controller's constructor from the mode name,
 * language and custom control. The `update` call on each draw passes on the device and the deps
 * but none of those three.
 */
export function AdvancedModeWithHumiditySetting(props: {
  device: LocalDevice;
  customControl: CustomControl | null;
  modeName: string;
  languageCode: string;
}): ReactNode {
  const deps = useAdvancedModeDeps(props.device);
  const controller = useController(
    () =>
      new AdvancedModeController(
        props.device,
        { customControl: props.customControl, modeName: props.modeName, languageCode: props.languageCode },
        deps,
      ),
  );
  // Has to precede `selectedIndex()`, which reads the current mode from the device the controller
  // holds; called later, the mark would be taken from the previous draw's device.
  controller.update(props.device, deps);
  // Subscribed for the redraw alone, so the returned index is dropped. The bloc changes once the
  // device has accepted a tap, which is when the mark moves.
  useBloc(controller.modeIndexBloc);
  const humidityText = useBloc(controller.humidityTextBloc);
  // While a send is running, or fewer than 7 whole seconds after a tap's send began, this is the
  // bloc's index; afterwards it follows the device. At 6.9 s the count truncates to 6 and the hold
  // stands, at 7.0 s it ends. A device value that matches no row gives -1, so no row is marked.
  const selected = controller.selectedIndex();
  const enabled = props.device.isOn;
  return (
    <div
      className={enabled ? undefined : 'orvane-control-disabled'}
      data-testid="AdvancedModeWithHumiditySetting"
      data-marked={selected}
    >
      {DeviceDetailWidgets.titleRowWithLeadingCircle(i18nTr('component.modes'))}
      {controller.rows.map((row, index) => (
        <Row
          key={row.valueName}
          device={props.device}
          row={row}
          selected={index === selected}
          enabled={enabled}
          humidityText={humidityText}
          controller={controller}
        />
      ))}
      <div style={{ height: 10 }} />
    </div>
  );
}
