/**
 * The radio lists: a product's custom mode (`CustomMode`) and a list of trait-derived values (`RadioDots`).
 * Both draw a title row and one row per option with its radio mark.
 */
import { type ReactNode, useContext } from 'react';

import { useBloc } from '../../../../common/use_bloc';
import { useController } from '../../../../common/use_controller';
import { useSendDeviceCommand } from '../../../../components/device_command_react';
import { OrvaneVibrate } from '../../../../components/orvane_vibrate';
import { TintedIcon } from '../../../../components/tinted_icon';
import type { CustomControl } from '../../../../firestore/global_custom_mode_toggle_info';
import {
  type CommandContext,
  commandToast,
  type SendDeviceCommand,
} from '../../../../firestore/local/device_command';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { PageContextReact } from '../../../../services/route/page_context_react';
import { DeviceDetailWidgets } from '../device_detail_widgets';
import { CustomModeController, type PresetSend, RadioDotsController } from './custom_mode_controller';

/**
 * RadioDots also passes this colour as offColor, so its marked and unmarked rows differ by the
 * icon alone, while CustomMode gives its unmarked rows another colour.
 */
const accent = 'var(--orvane-accent)';

/** A title row and one row per option with its radio mark. */
export function RadioList(props: {
  /**
   * Rows are keyed by index plus label because two options may carry the same text; the label
   * alone would then give React duplicate keys.
   */
  title: string;
  labels: readonly string[];
  /**
   * Position in labels. A value outside the list, such as the -1 that CustomMode gets for an
   * unknown setting, matches no row, so each mark is drawn off.
   */
  marked: number;
  enabled: boolean;
  light: boolean;
  offColor: string;
  testId?: string;
  rowHeight?: number;
  /**
   * Receives the row's position, also when that row is already marked. The caller decides what a
   * repeat means: CustomMode sends the command again, RadioDots ignores it.
   */
  onTap: (index: number) => void;
}): ReactNode {
  return (
    <div
      className={props.enabled ? undefined : 'orvane-control-disabled'}
      data-testid={props.testId}
      data-marked={props.marked}
    >
      {DeviceDetailWidgets.titleRowWithLeadingCircle(props.title, { light: props.light })}
      {props.labels.map((label, index) => (
        <button
          key={`${index}-${label}`}
          type="button"
          className="orvane-radio-row"
          data-light={props.light}
          aria-pressed={index === props.marked}
          disabled={!props.enabled}
          style={props.rowHeight === undefined ? undefined : { height: props.rowHeight }}
          onClick={() => props.onTap(index)}
        >
          <span className="orvane-radio-label orvane-body-large">{label}</span>
          <TintedIcon
            className="orvane-radio-mark"
            src={index === props.marked ? 'assets/mode_radio_on.png' : 'assets/mode_radio_off.png'}
            size={30}
            color={index === props.marked ? accent : props.offColor}
          />
        </button>
      ))}
      <div style={{ height: 10 }} />
    </div>
  );
}

/** The device page's send with the shade preset; the device's own path (followed, asynchronous or plain). */
export function presetSendFor(
  context: CommandContext | null | undefined,
  device: LocalDevice,
  send: SendDeviceCommand,
): PresetSend {
  // The model key is wrapped in a one-element list, and previous travels with the value so that
  // the shade can return to it when the send fails.
  return (command, modelKey, stateKey, value, previous) =>
    send({
      device,
      command,
      shade: { modelKeys: [modelKey], stateKey, value, preset: true, previous },
      toast: commandToast(context),
    });
}

/**
 * Calls hooks, so it must run unconditionally while a component renders. It returns a new function
 * each time, which is why its users hand the result to their controller's update on every draw.
 */
export function usePresetSend(device: LocalDevice): PresetSend {
  return presetSendFor(useContext(PageContextReact), device, useSendDeviceCommand());
}

/**
 * The mark is not kept here: it is worked out on each draw from the device's shade state. A tap
 * goes to the controller, which sends the command and then sets refreshModeBloc to bring about the
 * next draw.
 */
export function CustomMode(props: {
  device: LocalDevice;
  customControl: CustomControl | null;
  modeName: string;
  /**
   * Null counts as enabled; just an explicit false dims the list and blocks its buttons.
   */
  enabled: boolean | null;
  isLight: boolean;
  languageCode: string;
}): ReactNode {
  const send = usePresetSend(props.device);
  // The title, keys and labels are computed in the controller's constructor. Later draws of the
  // same controller pass in just the device and the send.
  const controller = useController(
    () =>
      new CustomModeController(
        props.device,
        { customControl: props.customControl, modeName: props.modeName, languageCode: props.languageCode },
        {
          send,
          vibrate: () => void OrvaneVibrate.onTap(),
          now: () => Date.now(),
        },
      ),
  );
  // Must come before selectedIndex is read below; otherwise the mark would be taken from the
  // device of an earlier draw.
  controller.update(props.device, send);
  // The returned value is dropped because it is a mere timestamp; the subscription is there for
  // the redraw.
  useBloc(controller.refreshModeBloc);
  return (
    <RadioList
      title={controller.options.title}
      labels={controller.options.labels}
      marked={controller.selectedIndex}
      enabled={props.enabled !== false}
      light={props.isLight}
      offColor={props.isLight ? 'var(--orvane-on-accent)' : 'var(--orvane-icon-grey)'}
      testId={`custom-mode-${props.modeName}`}
      onTap={(index) => void controller.tap(index)}
    />
  );
}

export function RadioDots(props: {
  enabled: boolean;
  title: string;
  /**
   * An index past the last label hides the whole list: with 3 labels, 3 draws nothing. A negative
   * index passes that check and leaves each row unmarked.
   */
  selectedIndex: number;
  labels: readonly string[];
  /**
   * Must resolve to true for the pick to stand; with false the controller puts the earlier mark
   * back.
   */
  selectIndexFunc: (index: number) => Promise<boolean>;
  testId?: string;
}): ReactNode {
  const controller = useController(
    () =>
      new RadioDotsController(props.selectedIndex, props.selectIndexFunc, {
        now: () => Date.now(),
        vibrate: () => void OrvaneVibrate.onTap(),
      }),
  );
  // Runs before the bloc is read because it may set the mark to the caller's index. It also stores
  // the latest selectIndexFunc, which a waiting debounced pick will then use.
  const shown = controller.draw(props.selectedIndex, props.labels.length, props.selectIndexFunc);
  // Stays above the early return, since React needs the same hooks to run on every render.
  const marked = useBloc(controller.selectedIndexBloc);
  if (!shown) return null;
  return (
    <RadioList
      title={props.title}
      labels={props.labels}
      marked={marked}
      enabled={props.enabled}
      light={false}
      offColor={accent}
      testId={props.testId}
      onTap={(index) => controller.tap(index)}
    />
  );
}
