/**
 * The mode group: its members as a radio list under the "component.modes" title, and the picked member's
 * slider when it is a "Slider" mode.
 */
import { type ReactNode, useContext } from 'react';

import { i18nTr } from '../../../../common/localization';
import { useBloc } from '../../../../common/use_bloc';
import { useController } from '../../../../common/use_controller';
import { useSendDeviceCommand } from '../../../../components/device_command_react';
import { OrvaneVibrate } from '../../../../components/orvane_vibrate';
import type { CustomControl } from '../../../../firestore/global_custom_mode_toggle_info';
import { commandToast } from '../../../../firestore/local/device_command';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { PageContextReact } from '../../../../services/route/page_context_react';
import { RadioList } from './custom_mode';
import { StepSlider, TitleRow } from './custom_slider';
import { ModeGroupController, type ModeGroupDeps, type ModeGroupSliderView } from './mode_group_controller';

const accent = 'var(--orvane-accent)';

/** Sends on the device's own path; the shade state and the success toast only once the device accepts. */
export function useAcceptedDeps(device: LocalDevice): ModeGroupDeps {
  // Both hooks run on each render, so the object returned below is a new one each time, holding
  // the device and context of that render. ModeGroupWithSlider hands it to controller.update, so a
  // debounced action that runs later sends through the latest one.
  const context = useContext(PageContextReact);
  const send = useSendDeviceCommand();
  return {
    // stateKey and value come from the controller: a pick passes the group's own mode with the
    // member key as value, a slider release passes the member's mode with the number as text. The
    // promise must resolve to the send's result, because pick reads isSuccess from it before it
    // marks the row.
    send: (command, modelKey, stateKey, value) =>
      send({
        device,
        command,
        shade: { modelKeys: [modelKey], stateKey, value },
        toast: commandToast(context, { success: true }),
      }),
    now: () => Date.now(),
    vibrate: () => void OrvaneVibrate.onTap(),
  };
}

/**
 * The title row and the bar both draw view.value, so they agree during a drag: dragging to 3.6
 * puts 3.6 in modeSliderBloc, and the next draw truncates it to 3 for both. Only the lowest and
 * highest of the member's settings reach the bar.
 */
function MemberSlider(props: {
  view: ModeGroupSliderView;
  enabled: boolean;
  controller: ModeGroupController;
}): ReactNode {
  const { view, controller } = props;
  return (
    <div data-testid="mode-group-slider" data-member={view.member.key} data-shown={view.value}>
      <TitleRow
        title={view.member.sliderTitle}
        value={String(view.value)}
        enabled={props.enabled}
        testId="mode-group-slider"
      />
      <div style={{ padding: '0 18px', height: 60 }}>
        <StepSlider
          testId="mode-group-slider-bar"
          label={view.member.sliderTitle}
          value={view.value}
          min={view.min}
          max={Math.max(view.min, view.max)}
          onDragging={(value) => controller.dragging(value)}
          onDragCompleted={(value) => controller.release(value)}
        />
      </div>
    </div>
  );
}

export function ModeGroupWithSlider(props: {
  device: LocalDevice;
  customControl: CustomControl | null;
  modeName: string;
  enabled: boolean;
  languageCode: string;
}): ReactNode {
  const deps = useAcceptedDeps(props.device);
  // The factory captures the props of the first render. Later changes of customControl, modeName
  // or languageCode do not reach the controller, since update passes on just the device and the
  // deps.
  const controller = useController(
    () =>
      new ModeGroupController(
        props.device,
        { customControl: props.customControl, modeName: props.modeName, languageCode: props.languageCode },
        deps,
      ),
  );
  // Must come before draw, which reads the shade state from the stored device and the time from
  // the stored deps.
  controller.update(props.device, deps);
  // The returned values are not needed here, because draw reads both streams itself. The
  // subscriptions are what bring a redraw when a pick is accepted or the slider moves.
  useBloc(controller.modeIndexBloc);
  useBloc(controller.modeSliderBloc);
  // This call also changes the controller: outside the hold windows it takes the selected member
  // and its setting from the shade state again. The slider is null when no member is marked or the
  // member has no slider values.
  const view = controller.draw();
  return (
    <div className={props.enabled ? undefined : 'orvane-control-disabled'} data-testid="ModeGroupWithSlider">
      <RadioList
        title={i18nTr('component.modes')}
        labels={controller.members.map((member) => member.label)}
        marked={view.marked}
        enabled={props.enabled}
        light={false}
        offColor={accent}
        rowHeight={60}
        testId="mode-group-members"
        onTap={(index) => controller.pick(index)}
      />
      {view.slider === null ? null : (
        <MemberSlider view={view.slider} enabled={props.enabled} controller={controller} />
      )}
    </div>
  );
}
