/**
 * What the group switch shows, as data: its endpoints with their names, on values and inching times, laid out
 * as interlock groups and ungrouped endpoints, or as one endpoint for a page opened on it.
 */
import { i18nTr } from '../../../../common/localization';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import type { ArbitraryRadioGroupsItem } from '../../../../firestore/models/orvane_device_config_items';
import {
  OrvaneDeviceAttrType,
  OrvaneDeviceTraitType,
} from '../../../../firestore/models/orvane_device_types';
import { InchingSetting } from '../../setup/inching_setting';

/** The state the control keeps while shown: the maps fill in model order and never lose entries. */
export class ArbitraryGroupSwitchState {
  /**
   * The keys of this map serve as the list of endpoints that the layout draws, so an endpoint
   * without a nickname still gets an entry, with undefined as its value.
   */
  readonly nicknames = new Map<string, string | undefined>();
  readonly onOffs = new Map<string, boolean>();
  readonly inchings = new Map<string, number>();
  readonly inchingEnableds = new Map<string, boolean>();
  groups = new Map<string, ArbitraryRadioGroupsItem>();
  /**
   * Inching time for an endpoint that has no time step config, or whose config holds no numeric
   * value.
   */
  timeStepRangeMin = 0;
  private _started = false;

  /** Reads the device again; the first time also the default inching time, which the last model decides. */
  refresh(device: LocalDevice): void {
    const record = device.device;
    const models = [...(record.modelMap ?? new Map())];
    if (!this._started) {
      this._started = true;
      // Each pass overwrites the minimum, and a model without a numeric min sets it to 0: minimums
      // of 0.5 and then 2 leave 2. This must run before the loop below, which uses the result as
      // its fallback.
      for (const [, model] of models) {
        const min = field(model.getAttrByType(OrvaneDeviceAttrType.TimeStepRange)?.value, 'min');
        this.timeStepRangeMin = typeof min === 'number' ? min : 0;
      }
    }
    const timeSteps = record.getTimeStepConfigs();
    for (const [key, model] of models) {
      // Models without the on/off trait get no entry in any of the maps, which keeps them out of
      // the ungrouped and plain grids.
      if (!model.hasTraitName(OrvaneDeviceTraitType.OnOff)) continue;
      this.nicknames.set(key, model.nickname === '' ? undefined : model.nickname);
      const step = timeSteps.find((config) => config.iotName === key);
      // The inching value and its enabled flag fall back separately: a config with enabled true
      // but no numeric value still counts as enabled, with the minimum as its time.
      if (step !== undefined) {
        const value = field(step.items, 'value');
        const enabled = field(step.items, 'enabled');
        this.inchings.set(key, typeof value === 'number' ? value : this.timeStepRangeMin);
        this.inchingEnableds.set(key, enabled === true);
      } else {
        this.inchings.set(key, this.timeStepRangeMin);
        this.inchingEnableds.set(key, false);
      }
      this.onOffs.set(key, endpointIsOn(device, key));
    }
    // Groups are replaced as a whole, unlike the maps above, so a group deleted from the record
    // disappears at the next refresh.
    this.groups = record.getArbitraryRadioGroupsConfig() ?? new Map();
  }
}

/** The on value an endpoint shows: the shade's. */
export function endpointIsOn(device: LocalDevice, key: string): boolean {
  // The strict comparison makes a missing or non-boolean shade value read as off.
  return device.getShadeState(key, 'on') === true;
}

/**
 * Reads one key from a value of unknown shape, either a Map or a plain object, and gives undefined
 * for anything else. The own-property test keeps inherited names such as toString from being taken
 * for data.
 */
function field(value: unknown, key: string): unknown {
  if (value instanceof Map) return (value as Map<string, unknown>).get(key);
  if (typeof value === 'object' && value !== null && Object.hasOwn(value, key))
    return (value as Record<string, unknown>)[key];
  return undefined;
}

export interface EndpointCell {
  readonly key: string;
  readonly on: boolean;
  readonly name: string;
  readonly showName: boolean;
  readonly inchingText: string;
  readonly inchingVisible: boolean;
  readonly interlocked: boolean;
  readonly peers: readonly string[];
}

export interface CellGrid {
  readonly columns: number;
  readonly cells: readonly EndpointCell[];
}

export interface GroupSection {
  readonly name: string;
  readonly grid: CellGrid;
}

/**
 * The kind field tells the renderer which shape it has. In the groups shape, a null ungrouped
 * means that every known endpoint belongs to some group, so there is no second grid to draw.
 */
export type ArbitraryGroupSwitchLayout =
  | { readonly kind: 'single'; readonly cell: EndpointCell }
  | {
      readonly kind: 'groups';
      readonly sections: readonly GroupSection[];
      readonly ungrouped: CellGrid | null;
    }
  | { readonly kind: 'plain'; readonly grid: CellGrid };

/** Plain text order, so a key 10 sorts before a key 2. */
function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** An endpoint whose nickname is still its model key reads as the translated switch word and the key. */
export function endpointName(state: ArbitraryGroupSwitchState, key: string): string {
  // A nickname that is undefined or unknown gives an empty name; the translated word is used just
  // when the nickname equals the key.
  const nickname = state.nicknames.get(key);
  if (nickname === key) return `${i18nTr('device.modeSetting.elecSwitch')}${key}`;
  return nickname ?? '';
}

/**
 * Builds one cell from the state's maps. Peers are the other members of the group and are filled
 * in only while it is interlocked: in a group of 1, 2 and 3, the cell for 2 gets 1 and 3.
 */
function cell(
  state: ArbitraryGroupSwitchState,
  key: string,
  options: { interlocked: boolean; group?: ArbitraryRadioGroupsItem; showName?: boolean },
): EndpointCell {
  return {
    key,
    on: state.onOffs.get(key) === true,
    name: endpointName(state, key),
    showName: options.showName ?? true,
    inchingText: InchingSetting.inchingValueText(state.inchings.get(key)),
    inchingVisible: state.inchingEnableds.get(key) === true,
    interlocked: options.interlocked,
    peers: options.interlocked ? (options.group?.iotDevs ?? []).filter((peer) => peer !== key) : [],
  };
}

/**
 * Picks one of three shapes: a single endpoint, groups, or a plain grid. It reads the state
 * without refreshing it, so refresh has to run first for the maps and groups to be current.
 */
export function arbitraryGroupSwitchLayout(
  state: ArbitraryGroupSwitchState,
  device: LocalDevice,
  modelKey: string | null,
): ArbitraryGroupSwitchLayout {
  // An empty key counts as no key. The single cell is not interlocked and hides its name, even
  // when its endpoint belongs to a group.
  if (modelKey !== null && modelKey !== '') {
    return { kind: 'single', cell: cell(state, modelKey, { interlocked: false, showName: false }) };
  }
  const keys = [...state.nicknames.keys()];
  if (state.groups.size > 0) {
    // Membership counts whether or not a group is enabled, so an endpoint of a disabled group
    // stays in its section and is not repeated among the ungrouped ones.
    const grouped = new Set([...state.groups.values()].flatMap((group) => group.iotDevs ?? []));
    const ungrouped = keys.filter((key) => !grouped.has(key)).sort(byText);
    const sections = [...state.groups.keys()].sort(byText).map((name) => {
      const group = state.groups.get(name);
      const interlocked = group?.enabled === true;
      // Cells follow the order of the group's own device list, while the sections are sorted by
      // name. A group without a device list gives an empty grid.
      return {
        name,
        grid: {
          columns: 2,
          cells: (group?.iotDevs ?? []).map((key) => cell(state, key, { interlocked, group })),
        },
      };
    });
    return {
      kind: 'groups',
      sections,
      ungrouped:
        ungrouped.length === 0
          ? null
          : { columns: 2, cells: ungrouped.map((key) => cell(state, key, { interlocked: false })) },
    };
  }
  // Disabled models are left out of this plain grid; the grouped layout does not apply this
  // filter.
  const shown = keys.filter((key) => device.device.modelMap?.get(key)?.disabled !== true).sort(byText);
  // The second test counts disabled endpoints too. With keys 1 and 2 and 2 disabled, one cell is
  // shown in one column; with three keys and two shown, there are two columns.
  const columns = shown.length === 1 || keys.length < 2 ? 1 : 2;
  return {
    kind: 'plain',
    grid: { columns, cells: shown.map((key) => cell(state, key, { interlocked: false })) },
  };
}
