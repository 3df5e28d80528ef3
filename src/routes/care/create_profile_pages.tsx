/**
 * The six steps of the profile wizard (name, birth date, height, gender, blood type, exercise level), each in
 * the same frame: the title, the step bar, the step's input and one button at the bottom. In edit mode a step
 * saves its one field. The flow is the step's controller.
 */
import './create_profile.css';

import { type ReactNode, useEffect, useState } from 'react';

import { i18nTr, localeLang } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { AppBar } from '../../components/app_bar';
import { Buttons } from '../../components/buttons';
import { LimitedTextInput } from '../../components/limited_text_input';
import { OrvaneButton } from '../../components/orvane_button';
import { Widgets } from '../../components/widgets';
import { definePage, type OrvanePageComponent } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteUtility } from '../../services/route/route_utility';
import type { ProfileStepProps } from '../route_params';
import {
  NAME_MAX,
  PROFILE_STEPS,
  type ProfileStep,
  ProfileStepController,
  STEP_OPTIONS,
} from './create_profile_controller';
import { showBirthDateSheet, showHeightSheet } from './create_profile_sheets';
import { profileStepDeps } from './create_profile_wiring';

/**
 * Each value is a translation key, looked up when the page renders. The Record type covers the
 * whole ProfileStep union, so a step added to PROFILE_STEPS does not compile until it has a title
 * here.
 */
const TITLES: Record<ProfileStep, string> = {
  CreateProfileName: 'care.createNameTitle',
  CreateProfileBirth: 'care.createBirthTitle',
  CreateProfileHeight: 'care.createHeightTitle',
  CreateProfileGender: 'care.createGenderTitle',
  CreateProfileBloodType: 'care.createBloodTypeTitle',
  CreateProfileExerciseLevel: 'care.createExerciseLevelTitle',
};

/** The six segments under the app bar, the first `count` in the accent colour. */
export function ProfileStepBarArea(props: { count: number }): ReactNode {
  // The count is the controller's stepNumber, which starts at 1, while index starts at 0. On the
  // birth step the count is 2, so indexes 0 and 1 are marked done and the current step counts as
  // filled.
  return (
    <div className="profile-step-bar" data-testid="profile-step-bar" data-count={props.count}>
      {PROFILE_STEPS.map((step, index) => (
        <span key={step} className="profile-step-segment" data-done={index < props.count} />
      ))}
    </div>
  );
}

/**
 * Edit mode is tested first, so an edited exercise level reads as a save and not as a create. The
 * order matches the controller's onButton, which also settles edit mode before it looks for a next
 * step.
 */
function buttonTitle(controller: ProfileStepController): string {
  if (controller.isEdit) return i18nTr('common.save');
  return i18nTr(controller.step === 'CreateProfileExerciseLevel' ? 'common.create' : 'common.continue');
}

/**
 * The field holds no text of its own: typing and the clear button both go through setName, which
 * updates the text and its validity together. The counter is a plain getter on the controller, so
 * it stays current because the subscription to nameBloc renders this component again.
 */
function NameInput(props: { controller: ProfileStepController }): ReactNode {
  const { controller } = props;
  const name = useBloc(controller.nameBloc);
  const valid = useBloc(controller.nameValidBloc);
  return (
    <div className="profile-step-input" data-valid={valid}>
      <label className="profile-step-label" htmlFor="profile-name">
        {i18nTr('care.name')}
      </label>
      <div className="profile-name-field" data-warning={!valid}>
        <LimitedTextInput
          id="profile-name"
          data-testid="profile-name"
          value={name}
          maxCharacters={NAME_MAX}
          placeholder={i18nTr('care.namePlaceholder')}
          autoFocus
          onTextChange={(text) => controller.setName(text)}
        />
        {name !== '' && (
          <button
            type="button"
            className="profile-name-clear"
            aria-label={i18nTr('common.clear')}
            onClick={() => controller.setName('')}
          />
        )}
      </div>
      <div className="profile-name-counter" data-testid="profile-name-counter">
        {controller.nameCounter}
      </div>
    </div>
  );
}

/**
 * The button shows birthTextBloc, which setBirthDate changes together with the date and the
 * generator's field, so the three agree after each confirmed pick.
 */
function BirthInput(props: { controller: ProfileStepController }): ReactNode {
  const { controller } = props;
  const text = useBloc(controller.birthTextBloc);
  const open = async () => {
    const date = await showBirthDateSheet({
      start: controller.birthDate,
      latest: controller.openedAt,
      chinese: localeLang() === 'zh',
    });
    // Null means the sheet closed without confirming. The date, the shown text and the generator
    // then keep their values, and the next opening starts from the same date.
    if (date !== null) controller.setBirthDate(date);
  };
  return (
    <div className="profile-step-input">
      <div className="profile-step-label">{i18nTr('care.birthDate')}</div>
      <button
        type="button"
        className="profile-value-button"
        data-testid="profile-birth"
        onClick={() => void open()}
      >
        {text}
      </button>
    </div>
  );
}

/**
 * Two values are in play: pickedHeight follows each turn of the wheel, while the shown text
 * changes only on confirming. Starting from 170, turning to 182 and closing with the cross leaves
 * 170 on the button, yet the sheet reopens at 182.
 */
function HeightInput(props: { controller: ProfileStepController }): ReactNode {
  const { controller } = props;
  const text = useBloc(controller.heightTextBloc);
  const open = async () => {
    const confirmed = await showHeightSheet({
      start: controller.pickedHeight,
      onTurn: (height) => controller.turnHeight(height),
    });
    // Only here do the generator and the shown text take the picked height; the turns before it
    // touched pickedHeight alone.
    if (confirmed) controller.confirmHeight();
  };
  return (
    <div className="profile-step-input">
      <div className="profile-step-label">{i18nTr('common.height')}</div>
      <button
        type="button"
        className="profile-value-button"
        data-testid="profile-height"
        onClick={() => void open()}
      >
        {text}
      </button>
    </div>
  );
}

/**
 * The row index is also the value stored in the generator and the last part of the translation
 * key, so row 1 of the gender step reads common.gender.1. Reordering rows would change the meaning
 * of saved values. The default branch serves the exercise level, the one choosing step left after
 * the two cases.
 */
function optionTexts(step: ProfileStep, index: number): { title: string; subtitle?: string } {
  switch (step) {
    case 'CreateProfileGender':
      return { title: i18nTr(`common.gender.${index}`) };
    case 'CreateProfileBloodType':
      return { title: i18nTr(`common.bloodType.${index}`) };
    default:
      return {
        title: i18nTr(`common.exerciseLevel.title.${index}`),
        subtitle: i18nTr(`common.exerciseLevel.subtitle.${index}`),
      };
  }
}

function OptionsInput(props: { controller: ProfileStepController }): ReactNode {
  const { controller } = props;
  const selected = useBloc(controller.selectionBloc);
  // STEP_OPTIONS is partial, so a step without an entry gets 0 and draws no rows. The controller's
  // select checks against the same number, which keeps the drawn rows and the accepted indexes
  // equal.
  const count = STEP_OPTIONS[controller.step] ?? 0;
  return (
    <div className="profile-step-options">
      {controller.step === 'CreateProfileExerciseLevel' && (
        <div className="profile-step-content">{i18nTr('care.createExerciseLevelContent')}</div>
      )}
      {Array.from({ length: count }, (_, index) => {
        const texts = optionTexts(controller.step, index);
        return (
          <div key={index} className="profile-option-row" data-testid={`profile-option-${index}`}>
            <div className="profile-option-texts">
              <span className="profile-option-title">{texts.title}</span>
              {texts.subtitle !== undefined && (
                <span className="profile-option-subtitle">{texts.subtitle}</span>
              )}
            </div>
            <button
              type="button"
              className="profile-option-radio"
              aria-label={texts.title}
              aria-pressed={index === selected}
              data-testid={`profile-radio-${index}`}
              onClick={() => controller.select(index)}
            >
              {Widgets.radioButton(index === selected)}
            </button>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The three choosing steps share the default branch, and OptionsInput tells them apart by the
 * controller's step.
 */
function StepInput(props: { controller: ProfileStepController }): ReactNode {
  switch (props.controller.step) {
    case 'CreateProfileName':
      return <NameInput controller={props.controller} />;
    case 'CreateProfileBirth':
      return <BirthInput controller={props.controller} />;
    case 'CreateProfileHeight':
      return <HeightInput controller={props.controller} />;
    default:
      return <OptionsInput controller={props.controller} />;
  }
}

/**
 * Builds the page component for one step. It is called once per step at module level, not during
 * rendering, so each component keeps its identity and React does not remount the page and lose its
 * state. The controller works on its own copy of the generator, so leaving a step drops what was
 * entered there.
 */
function stepPage(step: ProfileStep): OrvanePageComponent<ProfileStepProps> {
  return definePage<ProfileStepProps>(step, (props): ReactNode => {
    const context = usePageContext();
    const controller = useController(() => new ProfileStepController(profileStepDeps(context), step, props));
    // Runs after the page has rendered and again if the context changes, so the route manager is
    // not updated in the middle of a render. A context that is no longer mounted is not handed
    // over.
    useEffect(() => {
      if (context.mounted) OrvaneRouteManager.shared.updatePageContext(context);
    }, [context]);
    // Starts true and is changed only by setName, so the other five steps keep the normal button
    // colour. The colour is all that changes here: the button still calls onButton, which does
    // nothing while the name is too long.
    const valid = useBloc(controller.nameValidBloc);
    // Measured once, when the page's state is created: a viewport 390 wide gives a button of 358,
    // and a later resize leaves it so.
    const [width] = useState(() => document.documentElement.clientWidth - 32);
    const close = () => RouteUtility.pop(context);
    return (
      <div className="profile-step" data-testid={`page-${step}`}>
        <AppBar
          leading={
            step === 'CreateProfileName' ? Buttons.closeWithEvent(close) : Buttons.back({ onBack: close })
          }
          title={<span className="profile-step-title">{i18nTr(TITLES[step])}</span>}
        />
        <ProfileStepBarArea count={controller.stepNumber} />
        <div className="profile-step-body">
          <StepInput controller={controller} />
        </div>
        <div className="profile-step-button" data-testid="profile-step-button">
          <OrvaneButton
            title={buttonTitle(controller)}
            width={width}
            backgroundColor={valid ? undefined : 'var(--orvane-primary-disabled)'}
            onPressed={() => controller.onButton()}
          />
        </div>
      </div>
    );
  });
}

/**
 * The step name is both the name given to definePage and the one the controller pushes for the
 * next step, so these must stay equal to the entries of PROFILE_STEPS.
 */
export const CreateProfileName = stepPage('CreateProfileName');
export const CreateProfileBirth = stepPage('CreateProfileBirth');
export const CreateProfileHeight = stepPage('CreateProfileHeight');
export const CreateProfileGender = stepPage('CreateProfileGender');
export const CreateProfileBloodType = stepPage('CreateProfileBloodType');
export const CreateProfileExerciseLevel = stepPage('CreateProfileExerciseLevel');
