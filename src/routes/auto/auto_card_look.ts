/** What an automation card draws, worked out from one automation and the live home. */
import { timeInfoBySchedulerConfig } from '../../auto/auto_utility';
import type { LocalAuto } from '../../auto/local_autos';
import type { SchedulerPolicyConfig } from '../../auto/models/auto_maker';
import type { AutoMaker } from '../../auto/models/auto_maker';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { LocalLocation } from '../../firestore/local/local_location';
import type { PolicySource } from '../../firestore/models/auto_n_policies/policy_source';
import type { Location } from '../../firestore/models/location';
import { LocationPre } from '../../firestore/models/location_pre';
import type { OrvaneDevice } from '../../firestore/models/orvane_device';
import { repeatedWeekDayInfo, timeShortString } from '../../utility/date_time_utility';
import { intInRange } from '../../utility/string_number_utility';

/**
 * The finished look of one card. The drawing code chooses by sourceImage: null means the named
 * sourceIcon, while an empty string still means a device picture, only without a url.
 */
export interface AutoCardLook {
  bell: string;
  summary: string;
  /** The source picture by name, when no device picture stands for it. */
  sourceIcon: string;
  sourceImage: string | null;
  withScheduler: boolean;
  sourceDisabled: boolean;
  actionIcons: string[];
  actionImages: string[];
  /**
   * True when some action devices found no place and the card ends with the "more" picture.
   */
  more: boolean;
}

/**
 * Places shared by the action icons and the device pictures; the icons take theirs first.
 */
const ACTION_SLOTS = 4;

/**
 * The custom picture wins over the standard one. The || operator also passes over an empty custom
 * url, and a device the home does not hold gives an empty string.
 */
function iconOf(local: LocalLocation, device: OrvaneDevice): string {
  const live: LocalDevice | null = local.getLocalDeviceBySn(device.sn);
  return live?.getCustomIconUrl || live?.getIconUrl || '';
}

/** The first slot's time and the weekdays of its slots, in local time; a one-time schedule repeats never. */
export function scheduleSummary(source: PolicySource): string | null {
  const schedule = source.schedule;
  const times = schedule?.timeSchedule ?? [];
  const start = schedule?.start ?? null;
  const tick = schedule?.tick ?? null;
  const first = times[0];
  // Without a slot, a start or a tick no time can be worked out; autoCardLook turns this null into
  // an empty summary.
  if (first === undefined || start === null || tick === null) return null;
  // Gives seconds since the epoch: with a start at Sunday midnight and a tick of 60, slot 1860
  // lies 111600 seconds later, on Monday at 07:00.
  const at = (value: number): number => start + value * tick;
  // Index 0 is Sunday, as getDay counts.
  const days = [false, false, false, false, false, false, false];
  // Only an explicit false marks weekdays, so an unset flag reads as one-time. The weekday comes
  // from the real date, so a slot past the seventh day falls on its proper weekday without extra
  // arithmetic.
  if (source.oneTime === false) for (const value of times) days[new Date(at(value) * 1000).getDay()] = true;
  return `${timeShortString(at(first))}  ${repeatedWeekDayInfo(days)}`;
}

/** A windowed automation's card names its window after its sources. */
export function withWindowText(sources: string, window: SchedulerPolicyConfig | null): string {
  return window === null ? sources : `${sources} | ${timeInfoBySchedulerConfig(window, false)}`;
}

/**
 * Works out a card from the automation's first policy and its sources. Names and action devices
 * are looked up in the home record, pictures in the live home.
 */
export function autoCardLook(auto: LocalAuto, local: LocalLocation, home: Location): AutoCardLook {
  const policy = auto.firstPolicy;
  const source = auto.firstPolicySource;
  // Counts entries over all serial numbers, so two sources on one device count as two and lead to
  // the several-sensors picture.
  const sourceCount = [...(policy?.sources?.values() ?? [])].reduce((sum, list) => sum + list.length, 0);
  let summary: string;
  if (source?.isScheduler === true) summary = scheduleSummary(source) ?? '';
  else {
    const names: string[] = [];
    for (const [sn, list] of policy?.sources ?? [])
      for (const item of list) {
        // The model key matters because one serial number can stand for several parts, each with a
        // name of its own.
        const device = LocationPre.getDeviceBySn(home, sn, { modelKey: item.iotName });
        names.push(device?.friendlyNameWith(item.iotName) ?? '');
      }
    // One empty name at the front is dropped: an unknown device followed by "Door" gives "Door"
    // instead of "／Door".
    if (names[0] === '') names.shift();
    summary = withWindowText(names.join('／'), auto.hasValidAggregatedInterval ? auto.intervalConfig : null);
  }
  let sourceIcon = 'assets/svg/automation_manual.svg';
  let sourceImage: string | null = null;
  // A schedule decides the icon before the sources are counted. With neither a schedule nor a
  // source, the manual picture set above remains.
  if (auto.isScheduler) sourceIcon = 'assets/svg/automation_scheduler.svg';
  else if (sourceCount === 1) {
    const device = policy?.firstSourceDevice(home) ?? null;
    // An unknown source device gives an empty string, not null, so the card draws a device picture
    // instead of the manual icon.
    sourceImage = device === null ? '' : iconOf(local, device);
  } else if (sourceCount >= 2) sourceIcon = 'assets/svg/automation_multiple_sensors.svg';
  const actionIcons: string[] = [];
  // An automation run by a gateway gets no bell here, just as the card's first row shows a tag in
  // place of the bell button.
  if (!auto.isGlc)
    actionIcons.push(
      auto.hasNotify ? 'assets/svg/automation_cell_bell_on.svg' : 'assets/svg/automation_cell_bell_off.svg',
    );
  if (policy?.hasAutoAction === true) actionIcons.push('assets/svg/automation_other_automation.svg');
  if (policy?.hasSceneAction === true) actionIcons.push('assets/svg/automation_scene_action.svg');
  const devices = policy?.actionDeviceUrls(home, (device) => iconOf(local, device)) ?? [];
  // With a bell and a scene icon two of the four places are left, so three devices give fit = 2
  // and more = true. At most three icons are added above, so at least one place remains for a
  // device.
  const fit = intInRange(ACTION_SLOTS - actionIcons.length, 0, devices.length);
  return {
    bell: auto.hasNotify ? 'assets/svg/automation_bell.svg' : 'assets/svg/automation_bell_off.svg',
    summary,
    sourceIcon,
    sourceImage,
    withScheduler: !auto.isScheduler && auto.hasAggregatedInterval,
    sourceDisabled: policy?.policy?.disabled === true || policy === null,
    actionIcons,
    actionImages: devices.slice(0, fit),
    more: fit < devices.length,
  };
}

/** The pictures of an automation not stored yet, drawn as a card's third row. */
export interface MakerPictures {
  /** A device picture (empty for the default one), or null when the named picture stands for the sources. */
  sourceImage: string | null;
  /**
   * Filled in every case, but drawn only when sourceImage is null.
   */
  sourceIcon: string;
  /** Per action in order: the bell (on or off) of the notification, else the device's picture. */
  actions: ({ bell: string } | { image: string })[];
}

/**
 * The counterpart of autoCardLook for a maker: one source gives its device's picture, none gives
 * the default one, and two or more leave null for the named picture. Devices are looked up by
 * serial number in the live home.
 */
export function makerPictures(maker: AutoMaker, local: LocalLocation): MakerPictures {
  const sources = maker.firstPolicyConfig?.sourceDevices ?? [];
  const first = sources[0];
  let sourceImage: string | null = null;
  if (sources.length === 1 && first !== undefined) {
    const live = local.getLocalDeviceBySn(first.sn);
    sourceImage = live === null ? '' : iconOf(local, live.mDevice);
  } else if (sources.length === 0) sourceImage = '';
  // One picture per action in the maker's order, with no limit on their number, unlike the four
  // places of a stored card.
  const actions = maker.actionDevices.map((entry) =>
    entry.isNotify
      ? {
          bell: entry.selected
            ? 'assets/svg/automation_cell_bell_on.svg'
            : 'assets/svg/automation_cell_bell_off.svg',
        }
      : { image: local.getLocalDeviceBySn(entry.sn) === null ? '' : iconOf(local, entry.device) },
  );
  return { sourceImage, sourceIcon: 'assets/svg/automation_multiple_sensors.svg', actions };
}
