/**
 * How the control area draws the curtain, blinds and climate set-point placements.
 */
import type { ReactNode } from 'react';

import type { LocalDevice } from '../../../../firestore/local/local_device';
import type { ControlKind, ControlPlacement } from '../../device_detail_function_control_run';
import { HumiditySetting, TemperatureSetting, ThermostatMode } from '../climate/set_point_controls';
import { Blinds, Curtain } from './curtain_blinds';
import { CurtainController } from './curtain_controller';

/**
 * Everything in placement.params is treated as unknown: each renderer below narrows a value before
 * it becomes a prop, so a missing or mistyped param turns into a fallback.
 */
type Renderer = (props: { device: LocalDevice; placement: ControlPlacement }) => ReactNode;

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * NaN and the infinities get the fallback just as non-numbers do, and nothing is parsed: the
 * string '30' also yields the fallback.
 */
const number = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

export const curtainControlRenderers: Partial<Record<ControlKind, Renderer>> = {
  // The fallback is -1 here, not 0 as for Curtain and Blinds: the controller reads a negative
  // value as no position and shows "--", where 0 would mean fully closed.
  CurtainController: ({ device, placement }) => (
    <CurtainController
      device={device}
      isOnline={placement.params.online === true}
      openPercent={number(placement.params.value, -1)}
      modelKey={text(placement.params.modelKey)}
    />
  ),
  Curtain: ({ device, placement }) => (
    <Curtain
      device={device}
      openPercent={number(placement.params.openPercent, 0)}
      modelKey={text(placement.params.modelKey) ?? ''}
    />
  ),
  Blinds: ({ device, placement }) => (
    <Blinds
      device={device}
      openPercent={number(placement.params.openPercent, 0)}
      modelKey={text(placement.params.modelKey) ?? ''}
      showName={placement.params.several === true}
    />
  ),
  HumiditySetting: ({ device, placement }) => (
    <HumiditySetting
      device={device}
      modelKey={text(placement.params.modelKey) ?? ''}
      value={number(placement.params.value, 0)}
      ambient={number(placement.params.ambient, 0)}
      enabled={placement.params.enabled === true}
      min={number(placement.params.min, 0)}
      max={number(placement.params.max, 100)}
      step={number(placement.params.step, 1)}
    />
  ),
  // Any stateKind other than the two named ones is drawn as 'temperatureSetting'. Enabled keeps
  // three states: a value that is not a boolean becomes null, whereas HumiditySetting turns it
  // into false.
  TemperatureSetting: ({ device, placement }) => {
    const kind = placement.params.stateKind;
    return (
      <TemperatureSetting
        device={device}
        modelKey={text(placement.params.modelKey) ?? ''}
        stateKind={kind === 'waterHeater' || kind === 'temperatureControl' ? kind : 'temperatureSetting'}
        enabled={typeof placement.params.enabled === 'boolean' ? placement.params.enabled : null}
        min={number(placement.params.min, 0)}
        max={number(placement.params.max, 0)}
        step={number(placement.params.step, 1)}
        value={number(placement.params.value, 0)}
      />
    );
  },
  // Entries of modes that are not strings are dropped and a non-array gives an empty list, while
  // mode itself is passed on unchecked.
  ThermostatMode: ({ device, placement }) => (
    <ThermostatMode
      device={device}
      modes={
        Array.isArray(placement.params.modes)
          ? placement.params.modes.filter((mode) => typeof mode === 'string')
          : []
      }
      mode={placement.params.mode}
      enabled={placement.params.enabled === true}
    />
  ),
};
