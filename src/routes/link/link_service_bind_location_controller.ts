/** The home choice's logic: the user's own homes, the chosen one, and saving the selection into it. */
import type { LinkDeviceMap } from '../../api/link/link_device';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { Location } from '../../firestore/models/location';
import { type Assignment, assignSelection, copyAssignment } from './link_assignment';

/** The homes a device can be bound into: the user's own, in the list order. */
export function ownHomesOf(homes: readonly Location[]): Location[] {
  return homes.filter((home) => home.isMine).sort((a, b) => a.compare(b));
}

export type SaveOutcome =
  { readonly kind: 'summary' } | { readonly kind: 'remaining'; readonly count: number };

export class LinkServiceBindLocationController {
  readonly chosenBloc = new BehaviorStreamBloc<Location | null>(null);
  readonly assignment: Assignment;
  private readonly _selection: LinkDeviceMap;

  constructor(
    private readonly unassigned: LinkDeviceMap,
    selection: LinkDeviceMap,
    assignment: Assignment,
  ) {
    this._selection = new Map(selection);
    this.assignment = copyAssignment(assignment);
  }

  choose(home: Location): void {
    this.chosenBloc.set(home);
  }

  /** Puts the selection under the chosen home; says whether devices remain unassigned. */
  save(): SaveOutcome | null {
    const home = this.chosenBloc.value;
    if (home === null) return null;
    assignSelection(this.assignment, home.uid, this._selection);
    const remaining = this.unassigned.size - this._selection.size;
    return remaining === 0 ? { kind: 'summary' } : { kind: 'remaining', count: remaining };
  }

  dispose(): void {
    // Nothing is held.
  }
}
