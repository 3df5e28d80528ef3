/** The one-tap mode button with the fan's filter lifespan row, and the dispenser's stepping button. */
import { type ReactNode, useContext } from 'react';

import { i18nTr } from '../../../../common/localization';
import { useBloc } from '../../../../common/use_bloc';
import { useController } from '../../../../common/use_controller';
import { useSendDeviceCommand } from '../../../../components/device_command_react';
import { arrowRightIcon } from '../../../../components/marks';
import { OrvaneVibrate } from '../../../../components/orvane_vibrate';
import { KeyboardUtility } from '../../../../customized/keyboard_utility';
import type { CustomControl } from '../../../../firestore/global_custom_mode_toggle_info';
import { commandToast } from '../../../../firestore/local/device_command';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { PageContextReact } from '../../../../services/route/page_context_react';
import { RouteType } from '../../../../services/route/route_type';
import { Routes } from '../../../routes';
import { DeviceDetailWidgets } from '../device_detail_widgets';
import {
  ConsecutiveButtonController,
  CustomButtonController,
  type CustomButtonDeps,
} from './custom_button_controller';
import { useAcceptedDeps } from './mode_group_with_slider';

/**
 * Greys the whole block and blocks pointer taps on everything in it, the lifespan row included.
 * The action button gets `disabled` as well, because `pointerEvents` does not stop the keyboard.
 */
const GREY = { filter: 'grayscale(1)', pointerEvents: 'none' } as const;

/**
 * A tap sends the mode's first setting. `hasEntry` is passed to the controller rather than hiding
 * the button: without an entry the tap sends nothing and answers null, and the same happens when a
 * null `customControl` leaves no setting to send.
 */
export function CustomButton(props: {
  device: LocalDevice;
  modeName: string;
  customControl: CustomControl | null;
  hasEntry: boolean;
  enabled: boolean;
  languageCode: string;
}): ReactNode {
  const context = useContext(PageContextReact);
  const send = useSendDeviceCommand();
  // Built anew on each render, so the sender closes over the current device and context. The toast
  // is asked to report success too, not just refusals.
  const deps: CustomButtonDeps = {
    sendAndToast: (command) =>
      send({ device: props.device, command, toast: commandToast(context, { success: true }) }),
    vibrate: () => void OrvaneVibrate.onTap(),
    unfocus: () => KeyboardUtility.unfocusOn(context),
  };
  const controller = useController(() => new CustomButtonController(props.device, props.modeName, deps));
  // Has to run before `lifespan` is read below, so that the row and the next tap use this render's
  // device and deps instead of those the controller was created with.
  controller.update(props.device, deps);
  const texts = controller.texts(props.customControl, props.languageCode);
  // Null hides the row. An empty `text` does not: with a sensor range but no warning threshold the
  // row is drawn with a blank value and can still open the setup page, which receives `min` and
  // `max`.
  const lifespan = controller.lifespan;
  return (
    <div
      className="orvane-custom-button"
      style={props.enabled ? undefined : GREY}
      data-testid={`CustomButton-${props.modeName}`}
    >
      <div className="orvane-custom-button-row">
        <span className="orvane-section-title-lead">{DeviceDetailWidgets.leadingCircle()}</span>
        <span className="orvane-section-title orvane-title-medium">{texts.title}</span>
        <button
          type="button"
          className="orvane-custom-button-action orvane-label-large"
          data-testid={`custom-button-${props.modeName}`}
          disabled={!props.enabled}
          onClick={() => void controller.tap(texts.settingKey, props.hasEntry)}
        >
          {texts.label}
        </button>
      </div>
      {lifespan !== null && (
        <button
          type="button"
          className="orvane-custom-button-lifespan orvane-title-medium"
          data-testid="filter-lifespan-row"
          onClick={() =>
            void Routes.push(
              context,
              'SetupFanLifespan',
              { min: lifespan.min, max: lifespan.max, device: props.device.device },
              RouteType.push,
            )
          }
        >
          <span>{i18nTr('component.filter.lifespan')}</span>
          <span className="orvane-custom-button-lifespan-value" data-testid="filter-lifespan-value">
            {lifespan.text}
          </span>
          {arrowRightIcon()}
        </button>
      )}
    </div>
  );
}

/** Steps a mode through its settings; lit while the setting is not the first. */
export function CustomConsecutiveButton(props: {
  /**
   * The device may differ from one render to the next and is handed on through `update`. The two
   * images are alternatives: the active one is drawn while the setting is lit, the inactive one
   * otherwise.
   */
  device: LocalDevice;
  customControl: CustomControl | null;
  modeName: string;
  languageCode: string;
  activeImage: string;
  inactiveImage: string;
  /** Whether the device runs: the press highlight is grey then, pale orange otherwise. */
  operating?: boolean;
}): ReactNode {
  const deps = useAcceptedDeps(props.device);
  // The definition, mode name and language enter only through this factory; the `update` below
  // carries just the device and the deps.
  const controller = useController(
    () =>
      new ConsecutiveButtonController(
        props.device,
        { customControl: props.customControl, modeName: props.modeName, languageCode: props.languageCode },
        deps,
      ),
  );
  controller.update(props.device, deps);
  // The value is not used; the call is here for the redraw. A tap returns at once and its step is
  // sent a second later, so the button needs a signal of its own to draw again without waiting for
  // the parent.
  useBloc(controller.stepBloc);
  // Drawn after `update`, so image and label come from the current device. With settings 1, 2 and
  // 10, a device on 1 gives the inactive image and one on 2 the active image. A value that is no
  // setting gives the inactive image and an empty label.
  const view = controller.draw();
  return (
    <button
      type="button"
      className="orvane-consecutive-button"
      data-testid={`CustomConsecutiveButton-${props.modeName}`}
      data-lit={view.lit}
      data-operating={props.operating}
      onClick={() => controller.tap()}
    >
      <img src={view.lit ? props.activeImage : props.inactiveImage} alt="" />
      <span className="orvane-consecutive-button-label orvane-headline-medium">{view.label}</span>
    </button>
  );
}
