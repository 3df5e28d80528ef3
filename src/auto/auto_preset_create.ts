/**
 * Creating a detector's preset automation (a notice to the members on its main event) through the full
 * create sequence: a failing step, the trigger sources' included, is reported and deletes what it made,
 * since a preset without its sources would never fire.
 */
import { Logger } from '../common/log';
import { OrvaneError } from '../common/orvane_error';
import type { OrvaneDevice } from '../firestore/models/orvane_device';
import type { OrvaneDeviceTraitType } from '../firestore/models/orvane_device_types';
import { type AutoSaveDeps, createAutomationOf } from './auto_maker_save';
import { getPresetMakerByDevice, isPolicyPresetAutoWithDevice, shouldPresetAuto } from './auto_preset';
import { appSaveDeps } from './auto_save_deps';
import { getDefaultAutomationName } from './auto_utility';
import type { AutoMaker } from './models/auto_maker';

const log = new Logger('AutoPreset');

export interface PresetOptions {
  /** Only these endpoints become the preset's sources; all of the trait's endpoints without. */
  readonly modelKeys?: readonly string[] | null;
  /** The state the sources wait for; the device's default without. */
  readonly status?: string | null;
  readonly traitType?: OrvaneDeviceTraitType;
  /** The app's own by default: the cloud and the current home. */
  readonly deps?: AutoSaveDeps;
}

async function createAutoByPresetMaker(
  name: string,
  maker: AutoMaker,
  deps: AutoSaveDeps = appSaveDeps(),
): Promise<OrvaneError> {
  maker.name = name;
  return createAutomationOf(maker, deps);
}

/**
 * The device's preset when it should have one; success without creating anything otherwise (also when
 * none of the given endpoints is of the trait: a preset without sources would never fire).
 */
async function presetAutoIfShould(device: OrvaneDevice, options: PresetOptions = {}): Promise<OrvaneError> {
  if (!shouldPresetAuto(device)) return OrvaneError.asSuccess(1);
  const maker = getPresetMakerByDevice(device, {
    modelKeys: options.modelKeys ?? null,
    srcStateKey: options.status ?? null,
    traitType: options.traitType,
  });
  if (maker.sourceDeviceCount === 0) {
    log.warning(`presetAutoIfShould() No source endpoint: ${device.sn ?? ''}`);
    return OrvaneError.asSuccess(1);
  }
  return createAutoByPresetMaker(
    getDefaultAutomationName(maker, maker.firstPolicyCfgKey),
    maker,
    options.deps,
  );
}

export const AutoPreset = {
  shouldPresetAuto,
  getPresetMakerByDevice,
  isPolicyPresetAutoWithDevice,
  createAutoByPresetMaker,
  presetAutoIfShould,
};
