import { BehaviorStreamBloc } from '../common/stream_bloc';
import type { Location } from '../firestore/models/location';
import { LocationPre } from '../firestore/models/location_pre';
import { limitCharacters } from '../utility/character_limit';
import { nameMaxLength } from './naming_dialog_controller';

/**
 * The names of the home's devices (the one being named among them); none without a home. A page keeps the
 * home it was opened with, so the names come from the newest copy of that home when `newest` has one: a
 * name given up since the page opened is free again.
 */
export function takenDeviceNames(
  home: Location | null | undefined,
  newest: (uid: string) => Location | null = () => null,
): string[] {
  if (home == null) return [];
  const current = newest(home.uid) ?? home;
  return [...(LocationPre.getDevices(current)?.items.values() ?? [])].map(
    (device) => device.displayName ?? '',
  );
}

/**
 * The rename dialog's state for one opening. Names are compared trimmed at both ends, the text, the
 * initial name and the taken names alike, so " Lamp" is taken beside "Lamp" and a name stored with a
 * trailing blank still matches. The initial name is tested before the taken names: the device being
 * named holds it.
 */
export class DeviceRenameDialogController {
  readonly saveEnabledBloc = new BehaviorStreamBloc<boolean>(true);
  readonly optionEnabledBloc = new BehaviorStreamBloc<boolean>(true);
  readonly nameTakenBloc = new BehaviorStreamBloc<boolean>(false);
  readonly textBloc = new BehaviorStreamBloc<string>('');
  readonly initialName: string;
  private readonly _taken: ReadonlySet<string>;

  constructor(
    initialName: string | null | undefined,
    takenNames: readonly string[],
    /** True: editing, with a cancel button; false: naming a new device, with a default-name button. */
    readonly cancelOrDefault: boolean,
  ) {
    this.initialName = initialName ?? '';
    this._taken = new Set(takenNames.map((name) => name.trim()));
    this.onChanged(this.initialName);
  }

  /** The full text, blanks included: what Save hands over. */
  get text(): string {
    return this.textBloc.value;
  }

  onChanged(text: string): void {
    this.textBloc.set(limitCharacters(text, nameMaxLength));
    this._check();
  }

  /** The default-name button: the proposed name goes back into the field. */
  restoreDefaultName(): void {
    this.onChanged(this.initialName);
  }

  dispose(): void {
    this.saveEnabledBloc.dispose();
    this.optionEnabledBloc.dispose();
    this.nameTakenBloc.dispose();
    this.textBloc.dispose();
  }

  private _check(): void {
    const name = this.text.trim();
    const [taken, save, option] =
      name === ''
        ? [false, false, true]
        : name === this.initialName.trim()
          ? this.cancelOrDefault
            ? [false, false, true]
            : [false, true, false]
          : this._taken.has(name)
            ? [true, false, true]
            : [false, true, true];
    this.nameTakenBloc.set(taken);
    this.saveEnabledBloc.set(save);
    this.optionEnabledBloc.set(option);
  }
}
