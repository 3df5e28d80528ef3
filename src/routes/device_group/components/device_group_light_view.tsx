/** The light group's function tab: thin over `DeviceGroupLightController`. */
import type { ReactNode } from 'react';

import { Api } from '../../../api/api';
import { i18nTr } from '../../../common/localization';
import { OrvaneError } from '../../../common/orvane_error';
import { useBloc } from '../../../common/use_bloc';
import { useController } from '../../../common/use_controller';
import { OrvaneVibrate } from '../../../components/orvane_vibrate';
import { OrvaneSlider } from '../../../components/slider/orvane_slider';
import { DeviceUtility } from '../../../firestore/local/device_command_utility';
import { applySceneByRequest } from '../../../firestore/scene/api_scene';
import { ApplySceneRequest } from '../../../firestore/scene/apply_scene_request';
import type { PageContext } from '../../../services/route/page_context';
import {
  DeviceGroupLightController,
  type GroupLightInputs,
  type GroupSliderKind,
} from '../device_group_light_controller';
import { DeviceGroupControlType, updateShadeStateByScene } from '../utility/device_group_utility';

/**
 * One row of the tab, showing one kind of group value. A null value means that no online light has
 * given the group a value yet, and the row then looks offline; a value of 0 is a real value and
 * keeps the normal look.
 */
function SliderRow(props: {
  readonly controller: DeviceGroupLightController;
  readonly kind: GroupSliderKind;
}): ReactNode {
  const { controller, kind } = props;
  // The kind picks which bloc is watched, but the hook itself runs once per render either way, so
  // the order of hooks stays the same.
  const value = useBloc(
    kind === DeviceGroupControlType.brightness ? controller.brightnessBloc : controller.tempBloc,
  );
  // Watched for the re-render alone. `valueText` reads the dragging key straight from its bloc, so
  // without this line a row would keep its old number on show when the other slider is dragged,
  // because its own value does not change then.
  useBloc(controller.draggingKeyBloc);
  const offline = value === null;
  const title = i18nTr(
    kind === DeviceGroupControlType.brightness
      ? 'component.brightness.title'
      : 'component.colorTemperature.title',
  );
  // The handle's place comes from the controller already held within 0..100. With a range of
  // 2700..6500 K, a group value of 4600 K stands at 50. Null puts the handle at the left end.
  const percent = controller.handlePercent(kind) ?? 0;
  // The slider's key flips between "off" and "on", so React mounts a fresh slider when a value
  // first arrives instead of carrying state over from the offline one. Dragging changes the shown
  // value only; the end of the drag is what sends.
  return (
    <div className="device-group-slider-row" data-testid={`group-slider-${kind}`} data-offline={offline}>
      <div className="device-group-slider-title">
        <span className={`orvane-title-medium ${offline ? 'device-group-offline' : ''}`}>
          {offline ? `${title} (${i18nTr('device.log.offline')})` : title}
        </span>
        <span className="orvane-title-medium device-group-slider-value" data-testid={`group-value-${kind}`}>
          {controller.valueText(kind)}
        </span>
      </div>
      <div className={`device-group-slider${offline ? ' device-group-slider-off' : ''}`}>
        <OrvaneSlider
          key={offline ? 'off' : 'on'}
          testId={`group-${kind}`}
          label={title}
          values={[percent]}
          min={0}
          max={100}
          stepwiseHandler
          handlersWidth={28}
          handlersHeight={28}
          touchSize={10}
          handler={{
            decoration: {
              color: 'var(--orvane-on-accent)',
              borderRadius: 14,
              boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
            },
            child: null,
          }}
          tooltip={{ disabled: true }}
          trackBar={{
            inactiveDecoration: { color: 'var(--orvane-track-inactive)', borderRadius: 4 },
            activeDecoration: { color: 'var(--orvane-accent)', borderRadius: 4 },
            inactiveThickness: 8,
            activeThickness: 8,
          }}
          onDragStarted={() => controller.dragStarted()}
          onDragging={(_, handle) => controller.dragging(kind, handle)}
          onDragCompleted={(_, handle) => void controller.dragEnded(kind, handle)}
        />
      </div>
    </div>
  );
}

/**
 * Buttons for the settings of the first light mode. A tap goes to `tapMode`, which also moves both
 * sliders to the mode's values.
 */
function ModeButtons(props: { readonly controller: DeviceGroupLightController }): ReactNode {
  const { controller } = props;
  const selected = useBloc(controller.selectedModeBloc);
  const names = controller.modeNames;
  // This return has to stay below `useBloc`: hooks must run in the same order on every render.
  if (names.length === 0) return null;
  // The index is part of each key because two settings may share a name or have none. An empty
  // name is kept from looking selected, since the selected mode itself starts as an empty string.
  return (
    <div className="device-group-modes" data-testid="group-modes">
      {names.map((name, index) => (
        <button
          key={`${index}-${name}`}
          type="button"
          className={`device-group-mode orvane-label-large${name !== '' && name === selected ? ' device-group-mode-selected' : ''}`}
          data-mode={name}
          onClick={() => void controller.tapMode(name)}
        >
          {DeviceUtility.localizedModeSettingName({}, 'lighting', name) ?? ''}
        </button>
      ))}
    </div>
  );
}

/**
 * Builds the controller and gives it its ways out: the cloud, the alert, the members' shown states
 * and vibration. The controller copies the snapshot and takes its bases in its constructor, so new
 * inputs need a new mount, which the page forces by changing this view's key.
 */
export function DeviceGroupLightView(props: {
  readonly context: PageContext;
  readonly inputs: GroupLightInputs;
}): ReactNode {
  const { context, inputs } = props;
  const group = inputs.snapshot;
  const controller = useController(
    () =>
      new DeviceGroupLightController(inputs, {
        // The ids name the group while the commands travel in the request itself. `deactivate` is
        // passed through unchanged: null from a slider, false from a mode.
        apply: (materialized, deactivate) =>
          applySceneByRequest(
            Api.shared,
            new ApplySceneRequest({
              groupId: group.groupId ?? '',
              sceneId: group.sceneId ?? '',
              deactivate,
              oneShotMaterialized: materialized,
            }),
          ),
        alertError: (error) => OrvaneError.alert(context, error),
        // Reached only after an apply that succeeded; a mode tap calls it twice, once for each
        // kind.
        showOnMembers: (scene, kind) => updateShadeStateByScene(scene, kind),
        vibrate: {
          // Vibration is started and not awaited, so it cannot hold up a drag.
          dragStarted: () => void OrvaneVibrate.sliderOnDragStarted(),
          dragging: (value) => void OrvaneVibrate.sliderOnDragging(value),
          tap: () => void OrvaneVibrate.onTap(),
        },
      }),
  );
  // Members without a "Light" item were dropped from the controller's copy, so a group may end up
  // with nothing to show. Offline lights still count as members, and their rows appear as offline.
  if (!controller.hasMembers) return null;
  return (
    <div className="device-group-light" data-testid="group-light-controller">
      <SliderRow controller={controller} kind={DeviceGroupControlType.brightness} />
      {controller.hasValidTemp && (
        <SliderRow controller={controller} kind={DeviceGroupControlType.temperature} />
      )}
      <ModeButtons controller={controller} />
    </div>
  );
}
