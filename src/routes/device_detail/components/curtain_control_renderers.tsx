/**
 * How the control area draws the curtain, blinds and climate set-point placements.
 */
import type { ReactNode } from 'react';

import type { LocalDevice } from '../../../firestore/local/local_device';
import type { ControlKind, ControlPlacement } from '../device_detail_function_control_run';
import { Blinds, Curtain } from './curtain_blinds';
import { CurtainController } from './curtain_controller';

type Renderer = (props: { device: LocalDevice; placement: ControlPlacement }) => ReactNode;

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * Numbers are not parsed out of strings: `'40'` gives the fallback, and so do NaN and the
 * infinities.
 */
const number = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/**
 * Placement params are untyped, so they are narrowed here before a control sees them. The map is
 * partial, so a lookup by another kind gives undefined and has to be handled.
 */
export const curtainControlRenderers: Partial<Record<ControlKind, Renderer>> = {
  // The fallback of -1 lies outside 0 to 100, which keeps a missing position apart from a closed
  // curtain at 0. The endpoints below fall back to 0 instead.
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
};
