/**
 * Detector devices (doors, motion and occupancy sensors, IO detectors, service buttons) get a preset
 * automation: a notification on the device's natural trigger state. These say which devices qualify, the
 * maker a preset starts from, and whether a stored policy is a device's preset.
 */
import type { PolicyData } from '../firestore/models/auto_n_policies/policy_data';
import type { OrvaneDevice } from '../firestore/models/orvane_device';
import { compareModelKeys } from '../firestore/models/orvane_device_attr_queries';
import { OrvaneDeviceTraitType } from '../firestore/models/orvane_device_types';
import { AutoDevice } from './models/auto_device';
import { AutoMaker, AutoPolicyConfig, AutoPolicyType } from './models/auto_maker';
import { srcStateKeyOfSource } from './policy_source_state';

function eventsOf(device: OrvaneDevice): string[] {
  return device.getAttrValueStrings();
}

/**
 * Two-sided states need both of their events: a device that reports opened without closed does not
 * qualify through that pair, though another condition may still admit it.
 */
export function shouldPresetAuto(device: OrvaneDevice | null | undefined): boolean {
  if (device == null) return false;
  const events = eventsOf(device);
  return (
    (events.includes('opened') && events.includes('closed')) ||
    events.includes('motionDetected') ||
    device.isPureIoDetector ||
    (events.includes('serviceOn') && events.includes('serviceOff')) ||
    device.hasOccupancyTrait
  );
}

/**
 * The order of the checks decides for devices with several abilities: one with opened, closed and
 * motionDetected starts from motionDetected. The last return is also the fallback for a device
 * that matches nothing above.
 */
function defaultKey(device: OrvaneDevice): string {
  const events = eventsOf(device);
  if (events.includes('motionDetected')) return 'motionDetected';
  if (device.hasIoDetector) return 'isDetected';
  if (events.includes('serviceOn') && events.includes('serviceOff')) return 'serviceOn';
  if (device.hasOccupancyTrait) return 'isOccupied';
  return 'opened';
}

/**
 * Without a device the maker still has its selected notification and a status config, but that
 * config's source list is empty.
 */
export function getPresetMakerByDevice(
  device: OrvaneDevice | null,
  options: {
    modelKeys?: readonly string[] | null;
    srcStateKey?: string | null;
    traitType?: OrvaneDeviceTraitType;
  } = {},
): AutoMaker {
  const maker = AutoMaker.empty();
  const notify = AutoDevice.asNotification();
  notify.selected = true;
  maker.actionDevices.push(notify);
  const sources: AutoDevice[] = [];
  if (device !== null) {
    // An explicit trait wins; otherwise having an IO detector decides which endpoints are
    // considered.
    const trait =
      options.traitType ??
      (device.hasIoDetector ? OrvaneDeviceTraitType.IODetector : OrvaneDeviceTraitType.Detector);
    // An empty string counts as not given, like null.
    const key =
      options.srcStateKey == null || options.srcStateKey === '' ? defaultKey(device) : options.srcStateKey;
    // No keys, or an empty list, means every endpoint of the trait. A key the device lacks simply
    // matches nothing.
    const wanted = options.modelKeys ?? [];
    // The filter makes a new array, so the sort cannot reorder the list the device handed out.
    const entries = device
      .getModelEntryListByTrait(trait)
      .filter(([modelKey]) => wanted.length === 0 || wanted.includes(modelKey))
      .sort(([a], [b]) => compareModelKeys(a, b));
    for (const [modelKey] of entries) {
      const entry = AutoDevice.createByOrvaneDevice(device, modelKey, trait);
      entry.srcStateKey = key;
      sources.push(entry);
    }
  }
  maker.policyConfigs.set('status', new AutoPolicyConfig({ sourceDevices: sources }));
  maker.policyType = AutoPolicyType.State;
  return maker;
}

/**
 * Any natural state of the device is accepted, not just the one defaultKey would pick: on a device
 * with both door and motion events, a policy on opened and one on motionDetected both count.
 */
export function isPolicyPresetAutoWithDevice(
  policy: PolicyData | null | undefined,
  device: OrvaneDevice | null | undefined,
): boolean {
  if (policy == null || device == null) return false;
  // Checked first because the state comparison below reads only the first source; with two sources
  // the second would go unnoticed.
  if (policy.sourceCount !== 1 || !policy.isNotifyOnly || policy.hasDelayAction) return false;
  const key = srcStateKeyOfSource(policy.firstPolicySource);
  const events = eventsOf(device);
  if (events.includes('motionDetected') && key === 'motionDetected') return true;
  if (events.includes('opened') && events.includes('closed') && key === 'opened') return true;
  if (device.hasIoDetector && key === 'isDetected') return true;
  if (events.includes('serviceOn') && events.includes('serviceOff') && key === 'serviceOn') return true;
  return device.hasOccupancyTrait && key === 'isOccupied';
}
