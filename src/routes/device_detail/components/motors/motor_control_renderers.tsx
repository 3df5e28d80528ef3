/**
 * How the control area draws the swing, direction, start/stop, dock, lock and smart-blinds placements.
 */
import type { ReactNode } from 'react';

import { localeLang } from '../../../../common/localization';
import { GlobalCustomModeToggleInfo } from '../../../../firestore/global_custom_mode_toggle_info';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import type { ControlKind, ControlPlacement } from '../../device_detail_function_control_run';
import { CustomFanRotationMode, FanDirectionToggle, FanSwingSwitch } from '../climate/fan_swing_switch';
import { IBlinds, MultipleIBlinds } from '../curtains/iblinds';
import { DirectionController, DockButton, DoorLock, StartStopController } from './direction_controls';

/**
 * Draws one placement for a device. Its params are read as values of unknown type, so the
 * renderers below pass them through the converters that follow, or check them in place, before a
 * component gets them.
 */
type Renderer = (props: { device: LocalDevice; placement: ControlPlacement }) => ReactNode;

/**
 * Anything but a string becomes an empty string, so a missing model or setting key reaches the
 * component as '' and not as undefined.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Strict on purpose of type: 1 or 'true' counts as false, as does a missing param.
 */
const flag = (value: unknown): boolean => value === true;
/**
 * Drops the items that are not numbers, so [0, '1', 2] gives [0, 2] and positions can shift; a
 * param that is no array gives an empty list.
 */
const numbers = (value: unknown): number[] =>
  Array.isArray(value) ? value.filter((item): item is number => typeof item === 'number') : [];

/**
 * Keyed by control kind and partial: a kind without an entry here yields undefined, which the code
 * that looks it up has to handle.
 */
export const motorControlRenderers: Partial<Record<ControlKind, Renderer>> = {
  FanSwingSwitch: ({ device, placement }) => (
    <FanSwingSwitch
      device={device}
      value={Number(placement.params.value ?? 0)}
      values={numbers(placement.params.values)}
      enabled={flag(placement.params.enabled)}
    />
  ),
  // A missing value stays null, distinct from an empty string. Options keep their count and
  // positions, since a non-string one turns into '' and is not dropped as in numbers.
  CustomFanRotationMode: ({ device, placement }) => (
    <CustomFanRotationMode
      device={device}
      value={typeof placement.params.value === 'string' ? placement.params.value : null}
      options={Array.isArray(placement.params.options) ? placement.params.options.map(text) : []}
      enabled={flag(placement.params.enabled)}
    />
  ),
  FanDirectionToggle: ({ device, placement }) => (
    <FanDirectionToggle device={device} settingKey={text(placement.params.settingKey)} />
  ),
  // The custom control is looked up by the device's base key at render time and is not carried in
  // the placement.
  DirectionController: ({ device, placement }) => (
    <DirectionController
      device={device}
      isRunning={flag(placement.params.running)}
      customControl={GlobalCustomModeToggleInfo.shared.getCustomControl(device.baseKey)}
      languageCode={localeLang()}
    />
  ),
  StartStopController: ({ device, placement }) => (
    <StartStopController device={device} isRunning={flag(placement.params.running)} />
  ),
  DockButton: ({ device, placement }) => (
    <DockButton device={device} modelKey={text(placement.params.modelKey)} />
  ),
  DoorLock: ({ device, placement }) => (
    <DoorLock device={device} isLocked={flag(placement.params.isLocked)} />
  ),
  IBlinds: ({ device, placement }) => <IBlinds device={device} modelKey={text(placement.params.modelKey)} />,
  MultipleIBlinds: ({ device }) => <MultipleIBlinds device={device} />,
};
