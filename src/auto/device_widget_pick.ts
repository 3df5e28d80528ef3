/**
 * Choosing the value one endpoint is set to by an automation: on/off and start/stop options are rows of
 * their own, an open/close value is one row that opens its positions. Only one candidate holds a value.
 */
import type { DeviceWidget } from '../firestore/device_widget/device_widget';
import type { LocalLocation } from '../firestore/local/local_location';
import { OrvaneDeviceTraitType } from '../firestore/models/orvane_device_types';
import { parseDeviceWidgetsBySnAndGlcWorkerTraits, type WidgetContext } from './auto_glc_utility';

const PICKABLE = new Set([
  OrvaneDeviceTraitType.OnOff,
  OrvaneDeviceTraitType.StartStop,
  OrvaneDeviceTraitType.OpenClose,
]);

const LISTED = new Set([
  OrvaneDeviceTraitType.OnOff,
  OrvaneDeviceTraitType.OnOffToggle,
  OrvaneDeviceTraitType.StartStop,
]);

/** False for values whose options are listed as rows; true for one row opening a second list. */
export function showValueMenu(widget: DeviceWidget): boolean {
  return !LISTED.has(widget.traitType);
}

export type PickTap =
  { kind: 'none' } | { kind: 'chosen' } | { kind: 'cleared' } | { kind: 'subMenu'; widget: DeviceWidget };

export class DeviceWidgetPick {
  selectedId: string;

  /**
   * `candidates` are the endpoint's settable values; the initial value goes to the first that holds its id,
   * then only on/off, start/stop and open/close values stay.
   */
  constructor(candidates: readonly DeviceWidget[], initial: DeviceWidget | null) {
    const initialId = initial?.currentValueId ?? '';
    candidates.find((widget) => widget.containsValueId(initialId))?.updateCurrentValueById(initialId);
    this.candidates = candidates.filter((widget) => PICKABLE.has(widget.traitType));
    this.selectedId = initialId;
    this.isEmpty = candidates.length === 0;
  }

  readonly candidates: readonly DeviceWidget[];
  /** No settable value at all: no sheet is shown. One with only other values shows an empty sheet. */
  readonly isEmpty: boolean;

  /** The rows: every option of a listed value, the current position of an open/close one. */
  get rows(): string[] {
    return this.candidates.flatMap((widget) =>
      showValueMenu(widget) ? [widget.valueIdOf(widget.currentValueIndex)] : widget.optionalValueIds,
    );
  }

  candidateOf(id: string): DeviceWidget | null {
    return this.candidates.find((widget) => widget.containsValueId(id)) ?? null;
  }

  tap(id: string): PickTap {
    const widget = this.candidateOf(id);
    if (widget === null) return { kind: 'none' };
    if (!showValueMenu(widget)) {
      this.choose(id);
      return { kind: 'chosen' };
    }
    if (widget.currentValue == null) return { kind: 'subMenu', widget };
    widget.updateCurrentValueBy(null);
    this.selectedId = '';
    return { kind: 'cleared' };
  }

  /** The value an id names goes to every candidate holding it; the others lose theirs. */
  choose(id: string): void {
    for (const widget of this.candidates) {
      if (widget.containsValueId(id)) widget.updateCurrentValueById(id);
      else widget.currentValue = null;
    }
    this.selectedId = id;
  }

  /** What the sheet closed with: the candidate holding that value, or nothing. */
  result(id: string | null): DeviceWidget[] {
    if (id === null || id === '') return [];
    const widget = this.candidateOf(id);
    if (widget === null) return [];
    widget.updateCurrentValueById(id);
    return widget.currentValue == null ? [] : [widget];
  }
}

/** The picker's model for one endpoint: the values of that endpoint only, for a rule the worker's traits. */
export function deviceWidgetPickFor(
  context: WidgetContext,
  local: LocalLocation | null,
  entry: { sn: string; modelKey: string; isGlc: boolean; glcTraits: readonly OrvaneDeviceTraitType[] | null },
  initial: DeviceWidget | null,
): DeviceWidgetPick {
  const candidates = parseDeviceWidgetsBySnAndGlcWorkerTraits(
    context,
    local,
    entry.sn,
    entry.isGlc,
    entry.glcTraits,
    { modelKey: entry.modelKey },
  );
  return new DeviceWidgetPick(candidates, initial);
}
