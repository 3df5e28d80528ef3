/**
 * The switch-profile page as a plain controller: the member's first own profile and then every profile shared
 * with the member, as the profile manager holds them (the care home reloads them before opening the page); a
 * choice is stored as the current profile and the care home shows it.
 */
import type { MeasurementData, MeasurementViewerData } from '../../care/models/measurement_viewer_data';
import { BehaviorStreamBloc } from '../../common/stream_bloc';

export interface SwitchProfileRow {
  readonly id: string | null;
  /** The profile's name, empty when it has none. */
  readonly name: string;
  readonly isOwn: boolean;
}

/** The first own profile (when it carries one), then the shared ones in the manager's order. */
export function switchProfileRows(
  owned: readonly MeasurementData[],
  shared: readonly MeasurementViewerData[],
): SwitchProfileRow[] {
  const rows: SwitchProfileRow[] = [];
  const own = owned[0]?.measurementViewerData ?? null;
  if (own !== null) rows.push({ id: own.measurementId, name: own.name ?? '', isOwn: true });
  for (const profile of shared)
    rows.push({ id: profile.measurementId, name: profile.name ?? '', isOwn: false });
  return rows;
}

export interface SwitchProfileDeps {
  currentMeasurementId(): Promise<string | null>;
  setCurrentMeasurementId(id: string | null): Promise<unknown>;
  owned(): readonly MeasurementData[];
  shared(): readonly MeasurementViewerData[];
  popToCareHome(): void;
}

export class SwitchProfileController {
  /** Null until the list is built after the first frame. */
  readonly rowsBloc = new BehaviorStreamBloc<readonly SwitchProfileRow[] | null>(null);
  readonly currentIdBloc = new BehaviorStreamBloc<string | null>(null);
  private _disposed = false;

  constructor(private readonly _deps: SwitchProfileDeps) {}

  async start(): Promise<void> {
    const id = await this._deps.currentMeasurementId();
    if (this._disposed) return;
    this.currentIdBloc.set(id);
    this.rowsBloc.set(switchProfileRows(this._deps.owned(), this._deps.shared()));
  }

  /** Marked at once, stored, and back to the care home; the current one chosen again returns all the same. */
  async choose(row: SwitchProfileRow): Promise<void> {
    this.currentIdBloc.set(row.id);
    await this._deps.setCurrentMeasurementId(row.id);
    if (!this._disposed) this._deps.popToCareHome();
  }

  dispose(): void {
    this._disposed = true;
    this.rowsBloc.dispose();
    this.currentIdBloc.dispose();
  }
}
