/**
 * The personal profile page as a plain controller: the member's first own profile field by field, each hidden
 * behind "***" until revealed; a field opens its wizard step in edit mode and the profile is read again when
 * that step closes, the reveals kept.
 */
import type { MeasurementViewerData } from '../../care/models/measurement_viewer_data';
import type { ProfileGenerator } from '../../care/profile_generator';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { ProfileStep } from './create_profile_controller';

export type PersonalField = 'name' | 'birth' | 'gender' | 'height' | 'exerciseLevel' | 'bloodType';

export const PERSONAL_GROUP: readonly PersonalField[] = ['name', 'birth', 'gender'];
export const OTHER_GROUP: readonly PersonalField[] = ['height', 'exerciseLevel', 'bloodType'];

export const HIDDEN_VALUE = '***';
/** What a field the profile lacks shows (profiles the wizard made always have every field). */
export const MISSING_VALUE = '--';

const FIELDS: Record<PersonalField, { readonly label: string; readonly step: ProfileStep }> = {
  name: { label: 'care.name', step: 'CreateProfileName' },
  birth: { label: 'care.birthDate', step: 'CreateProfileBirth' },
  gender: { label: 'care.gender', step: 'CreateProfileGender' },
  height: { label: 'common.height', step: 'CreateProfileHeight' },
  exerciseLevel: { label: 'care.exerciseLevel', step: 'CreateProfileExerciseLevel' },
  bloodType: { label: 'common.bloodType.title', step: 'CreateProfileBloodType' },
};

export interface PersonalRow {
  readonly field: PersonalField;
  readonly label: string;
  /** The value as the revealed cell shows it. */
  readonly value: string;
  readonly step: ProfileStep;
}

/** An index the translation files name; any other counts as missing. */
function indexText(tr: (key: string) => string, prefix: string, index: number | null, count: number): string {
  return index !== null && Number.isInteger(index) && index >= 0 && index < count
    ? tr(`${prefix}${index}`)
    : MISSING_VALUE;
}

function valueOf(
  field: PersonalField,
  record: MeasurementViewerData,
  generator: ProfileGenerator,
  tr: (key: string) => string,
): string {
  switch (field) {
    case 'name':
      return record.name ?? '';
    case 'birth':
      return record.dayOfBirth !== null && record.dayOfBirth !== '' ? record.dayOfBirth : MISSING_VALUE;
    case 'gender':
      return tr(`common.gender.${generator.gender ?? 1}`);
    case 'height':
      return record.height !== null && Number.isFinite(record.height)
        ? String(Math.round(record.height))
        : MISSING_VALUE;
    case 'exerciseLevel':
      return indexText(tr, 'common.exerciseLevel.alias.', generator.exerciseLevel, 3);
    case 'bloodType':
      return indexText(tr, 'common.bloodType.', generator.bloodType, 5);
  }
}

export function personalRows(
  fields: readonly PersonalField[],
  shown: PersonalProfileShown,
  tr: (key: string) => string,
): PersonalRow[] {
  return fields.map((field) => ({
    field,
    label: tr(FIELDS[field].label),
    value: valueOf(field, shown.record, shown.generator, tr),
    step: FIELDS[field].step,
  }));
}

export interface PersonalProfileShown {
  readonly record: MeasurementViewerData;
  /** Made from the record: the indices shown, and what a field's step starts from. */
  readonly generator: ProfileGenerator;
}

export interface EditPersonalProfileDeps {
  /** The member's first own profile as the profile manager holds it now; null without one. */
  ownProfile(): MeasurementViewerData | null;
  generatorOf(record: MeasurementViewerData): Promise<ProfileGenerator>;
  readonly busy: { show(): void; dismiss(): void };
  /** Opens the field's step in edit mode; settles when that page has gone. */
  openStep(step: ProfileStep, generator: ProfileGenerator): Promise<unknown>;
}

export class EditPersonalProfileController {
  /** Null while no own profile is shown. */
  readonly shownBloc = new BehaviorStreamBloc<PersonalProfileShown | null>(null);
  /** The revealed fields; kept for the page's life, across reloads. */
  readonly revealedBloc = new BehaviorStreamBloc<ReadonlySet<PersonalField>>(new Set());
  private _disposed = false;

  constructor(private readonly _deps: EditPersonalProfileDeps) {}

  /** `getMeasurement`: the first own profile onto the page, behind the busy indicator. */
  async getMeasurement(): Promise<void> {
    const deps = this._deps;
    deps.busy.show();
    try {
      const record = deps.ownProfile();
      if (record === null) return;
      const generator = await deps.generatorOf(record);
      if (!this._disposed) this.shownBloc.set({ record, generator });
    } finally {
      deps.busy.dismiss();
    }
  }

  isRevealed(field: PersonalField): boolean {
    return this.revealedBloc.value.has(field);
  }

  toggleReveal(field: PersonalField): void {
    const next = new Set(this.revealedBloc.value);
    if (!next.delete(field)) next.add(field);
    this.revealedBloc.set(next);
  }

  /** The field's step with its own copy of the shown values; the stored values show once it closes. */
  async openField(field: PersonalField): Promise<void> {
    const shown = this.shownBloc.value;
    if (shown === null) return;
    await this._deps.openStep(FIELDS[field].step, shown.generator.copy());
    if (!this._disposed) await this.getMeasurement();
  }

  dispose(): void {
    this._disposed = true;
    this.shownBloc.dispose();
    this.revealedBloc.dispose();
  }
}
