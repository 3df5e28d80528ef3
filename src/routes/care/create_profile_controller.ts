/**
 * One step of the profile wizard as a plain controller: its own copy of the generator, the step's input
 * (name, birth date, height or one of the options) and its button, which goes on to the next step, creates the
 * profile on the last one, or in edit mode saves the one field and returns.
 */
import type {
  OwnerConfigMeasurementRequest,
  OwnerCreateMeasurementRequest,
} from '../../care/api/care_requests';
import type { OwnerCreateMeasurementResponse } from '../../care/api/care_responses';
import { profileChangeFailure, type ProfileSaveUi } from '../../care/care_utility';
import { ProfileGenerator } from '../../care/profile_generator';
import { dateTimeFrom } from '../../common/json_conversion';
import { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { characterCount } from '../../utility/character_limit';
import { dateYyyyMmDd } from '../../utility/date_time_utility';
import type { ProfileStepProps } from '../route_params';

export const PROFILE_STEPS = [
  'CreateProfileName',
  'CreateProfileBirth',
  'CreateProfileHeight',
  'CreateProfileGender',
  'CreateProfileBloodType',
  'CreateProfileExerciseLevel',
] as const;
export type ProfileStep = (typeof PROFILE_STEPS)[number];

export const NAME_MAX = 10;
export const HEIGHT_MIN = 30;
export const HEIGHT_MAX = 300;
export const EARLIEST_BIRTH = new Date(1900, 0, 1);

/** The option rows of the three choosing steps. */
export const STEP_OPTIONS: Partial<Record<ProfileStep, number>> = {
  CreateProfileGender: 2,
  CreateProfileBloodType: 5,
  CreateProfileExerciseLevel: 3,
};

export interface ProfileStepDeps {
  now(): number;
  pushStep(step: ProfileStep, props: ProfileStepProps): Promise<unknown>;
  currentHomeId(): string | null;
  ownerCreateMeasurement(
    request: OwnerCreateMeasurementRequest,
  ): Promise<OwnerCreateMeasurementResponse | OrvaneError>;
  setCurrentMeasurementId(id: string): Promise<unknown>;
  prepareMeasurement(): Promise<unknown>;
  /** The "care.createSuccess" alert; its button runs `onGotIt`, a tap beside it only closes it. */
  showCreateSuccess(onGotIt: () => void): Promise<unknown>;
  /** The save of an edited profile and its way back. */
  updateMeasurementWithPop(request: OwnerConfigMeasurementRequest, popUntilPage: string): Promise<void>;
  readonly ui: Pick<ProfileSaveUi, 'alert' | 'popUntil'>;
}

export class ProfileStepController {
  readonly generator: ProfileGenerator;
  readonly stepNumber: number;
  readonly isEdit: boolean;
  readonly popUntilPage: string;
  /** When the page was opened: the latest birth date it offers. */
  readonly openedAt: Date;
  readonly nameBloc: BehaviorStreamBloc<string>;
  readonly nameValidBloc = new BehaviorStreamBloc<boolean>(true);
  readonly birthTextBloc = new BehaviorStreamBloc<string>('');
  readonly heightTextBloc: BehaviorStreamBloc<string>;
  readonly selectionBloc: BehaviorStreamBloc<number>;
  birthDate: Date;
  /** The wheel's value: kept when its sheet closes without confirming, so it reopens there. */
  pickedHeight: number;
  private _created = false;

  constructor(
    private readonly _deps: ProfileStepDeps,
    readonly step: ProfileStep,
    props: ProfileStepProps,
  ) {
    this.isEdit = props.isEdit;
    this.popUntilPage = props.popUntilPage;
    this.stepNumber = PROFILE_STEPS.indexOf(step) + 1;
    const given = props.profileGenerator ?? null;
    this.generator =
      step === 'CreateProfileName' && !this.isEdit
        ? new ProfileGenerator()
        : (given?.copy() ?? new ProfileGenerator());
    this.openedAt = new Date(_deps.now());
    this.nameBloc = new BehaviorStreamBloc<string>(this.isEdit ? this.generator.name : '');
    this.birthDate = this.openedAt;
    if (step === 'CreateProfileBirth') {
      if (this.isEdit) this.birthDate = dateTimeFrom(this.generator.birth) ?? this.openedAt;
      else this.generator.birth = dateYyyyMmDd(this.openedAt);
      this.birthTextBloc.set(dateYyyyMmDd(this.birthDate));
    }
    this.pickedHeight =
      this.isEdit && this.generator.height !== null ? Math.trunc(this.generator.height) : 170;
    this.heightTextBloc = new BehaviorStreamBloc<string>(String(this.pickedHeight));
    const stored =
      step === 'CreateProfileGender'
        ? this.generator.gender
        : step === 'CreateProfileBloodType'
          ? this.generator.bloodType
          : this.generator.exerciseLevel;
    this.selectionBloc = new BehaviorStreamBloc<number>(this.isEdit ? (stored ?? 0) : 0);
  }

  /** The text as typed: valid while it has at most ten characters as the user sees them. */
  setName(text: string): void {
    this.nameBloc.set(text);
    this.nameValidBloc.set(characterCount(text) <= NAME_MAX);
  }

  get nameCounter(): string {
    return `${characterCount(this.nameBloc.value)}/${NAME_MAX}`;
  }

  /** A date confirmed in the picker. */
  setBirthDate(date: Date): void {
    this.birthDate = date;
    this.generator.birth = dateYyyyMmDd(date);
    this.birthTextBloc.set(this.generator.birth);
  }

  turnHeight(height: number): void {
    this.pickedHeight = Math.min(HEIGHT_MAX, Math.max(HEIGHT_MIN, Math.trunc(height)));
  }

  confirmHeight(): void {
    this.heightTextBloc.set(String(this.pickedHeight));
    this.generator.height = this.pickedHeight;
  }

  select(index: number): void {
    const count = STEP_OPTIONS[this.step] ?? 0;
    if (Number.isInteger(index) && index >= 0 && index < count) this.selectionBloc.set(index);
  }

  /** The bottom button. */
  async onButton(): Promise<void> {
    if (this._created) {
      this._deps.ui.popUntil(this.popUntilPage);
      return;
    }
    if (!this._takeInput()) return;
    if (this.isEdit) {
      await this._deps.updateMeasurementWithPop(
        this.generator.generateOwnerConfigRequest(),
        this.popUntilPage,
      );
      return;
    }
    const next = PROFILE_STEPS[this.stepNumber];
    if (next !== undefined) {
      await this._deps.pushStep(next, {
        profileGenerator: this.generator.copy(),
        popUntilPage: this.popUntilPage,
        isEdit: false,
      });
      return;
    }
    await this._create();
  }

  /** The step's value into the generator; false while the name is not valid. */
  private _takeInput(): boolean {
    const generator = this.generator;
    switch (this.step) {
      case 'CreateProfileName':
        if (!this.nameValidBloc.value) return false;
        generator.name = this.nameBloc.value;
        return true;
      case 'CreateProfileGender':
        generator.gender = this.selectionBloc.value;
        return true;
      case 'CreateProfileBloodType':
        generator.bloodType = this.selectionBloc.value;
        return true;
      case 'CreateProfileExerciseLevel':
        generator.exerciseLevel = this.selectionBloc.value;
        return true;
      case 'CreateProfileBirth':
      case 'CreateProfileHeight':
        return true;
    }
  }

  private async _create(): Promise<void> {
    const deps = this._deps;
    const reply = await deps.ownerCreateMeasurement(
      this.generator.generateCreateRequest(deps.currentHomeId()),
    );
    const failure = profileChangeFailure(reply);
    if (failure !== null || reply instanceof OrvaneError) {
      await deps.ui.alert(failure ?? new OrvaneError(1, 20));
      return;
    }
    const id = reply.measurementId;
    if (id === null || id === '') {
      // A reply without the new id: storing it would clear the current profile.
      await deps.ui.alert(new OrvaneError(1, 20));
      return;
    }
    await deps.setCurrentMeasurementId(id);
    await deps.prepareMeasurement();
    this._created = true;
    await deps.showCreateSuccess(() => deps.ui.popUntil(this.popUntilPage));
  }

  dispose(): void {
    this.nameBloc.dispose();
    this.nameValidBloc.dispose();
    this.birthTextBloc.dispose();
    this.heightTextBloc.dispose();
    this.selectionBloc.dispose();
  }
}
