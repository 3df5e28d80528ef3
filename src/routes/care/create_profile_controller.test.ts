import { describe, expect, it } from 'vitest';

import { OwnerCreateMeasurementResponse, ResultResponse } from '../../care/api/care_responses';
import { CareUtility } from '../../care/care_utility';
import { ProfileGenerator } from '../../care/profile_generator';
import { OrvaneError } from '../../common/orvane_error';
import type { ProfileStepProps } from '../route_params';
import { type ProfileStep, ProfileStepController, type ProfileStepDeps } from './create_profile_controller';

// Opened on 10 March 2026 at 00:30 local time: a UTC date would be the 9th or the 10th depending on the zone.
const opened = new Date(2026, 2, 10, 0, 30).getTime();

function setUp(options: {
  step: ProfileStep;
  props?: Partial<ProfileStepProps>;
  create?: OwnerCreateMeasurementResponse | OrvaneError;
  config?: ResultResponse | OrvaneError;
}) {
  const log: string[] = [];
  const sent: unknown[] = [];
  let gotIt: (() => void) | null = null;
  const ui = {
    alert: async (error: OrvaneError) => void log.push(`alert ${error.shortCodes}`),
    popUntil: (name: string) => void log.push(`pop to ${name}`),
  };
  const deps: ProfileStepDeps = {
    now: () => opened,
    pushStep: async (step, props) => {
      log.push(`push ${step}`);
      sent.push(props.profileGenerator?.toJson());
    },
    currentHomeId: () => 'grp-1',
    ownerCreateMeasurement: async (request) => {
      sent.push(request.toJson());
      return options.create ?? new OwnerCreateMeasurementResponse(0, 'msr-new');
    },
    setCurrentMeasurementId: async (id) => void log.push(`current ${id}`),
    prepareMeasurement: async () => void log.push('profiles loaded'),
    showCreateSuccess: async (onGotIt) => {
      log.push('created');
      gotIt = onGotIt;
    },
    updateMeasurementWithPop: (request, popUntilPage) =>
      CareUtility.updateMeasurementWithPop({
        request,
        popUntilPage,
        ui: {
          ...ui,
          showEditSuccess: async (onGotIt) => {
            log.push('saved');
            await onGotIt();
          },
        },
        deps: {
          ownerConfigMeasurement: async (config) => {
            sent.push(config.toJson());
            return options.config ?? new ResultResponse(0);
          },
          prepareMeasurement: async () => void log.push('profiles loaded'),
        },
      }),
    ui,
  };
  const props: ProfileStepProps = { popUntilPage: 'CareHome', isEdit: false, ...options.props };
  const controller = new ProfileStepController(deps, options.step, props);
  return { controller, log, sent, tapOk: () => gotIt?.() };
}

const edited = () =>
  new ProfileGenerator({ name: 'Mia', birth: '1980-05-01', height: 170.6, gender: 1, measurementId: 'm1' });

describe('the profile wizard steps', () => {
  it('takes a name of up to ten characters as seen, and goes on with its own copy', async () => {
    const { controller, log, sent } = setUp({ step: 'CreateProfileName' });
    controller.setName('👩‍👩‍👧‍👦'.repeat(11));
    expect([controller.nameValidBloc.value, controller.nameCounter]).toEqual([false, '11/10']);
    await controller.onButton();
    expect(log).toEqual([]);
    controller.setName('𝒜'.repeat(10));
    expect([controller.nameValidBloc.value, controller.nameCounter]).toEqual([true, '10/10']);
    await controller.onButton();
    expect(log).toEqual(['push CreateProfileBirth']);
    expect(sent).toEqual([expect.objectContaining({ name: '𝒜'.repeat(10), birth: '1950-01-01' })]);
  });

  it('accepts an empty name', async () => {
    const { controller, log } = setUp({ step: 'CreateProfileName' });
    await controller.onButton();
    expect(log).toEqual(['push CreateProfileBirth']);
  });

  it.each([
    ['creating: the opening day, as a local date', false, '2026-03-10'],
    ['editing: the stored day', true, '1980-05-01'],
  ])('proposes a birth date when %s', (_what, isEdit, shown) => {
    const { controller } = setUp({
      step: 'CreateProfileBirth',
      props: { isEdit, profileGenerator: edited() },
    });
    expect([controller.birthTextBloc.value, controller.generator.birth]).toEqual([shown, shown]);
    expect(controller.birthDate.getDate()).toBe(isEdit ? 1 : 10);
    controller.setBirthDate(new Date(1999, 11, 31));
    expect(controller.generator.birth).toBe('1999-12-31');
  });

  it('turns the height wheel without taking it until confirmed; an edited 170.6 starts at 170', () => {
    const { controller } = setUp({
      step: 'CreateProfileHeight',
      props: { isEdit: true, profileGenerator: edited() },
    });
    expect(controller.pickedHeight).toBe(170);
    controller.turnHeight(182);
    expect([controller.heightTextBloc.value, controller.generator.height]).toEqual(['170', 170.6]);
    expect(controller.pickedHeight).toBe(182);
    controller.confirmHeight();
    expect([controller.heightTextBloc.value, controller.generator.height]).toEqual(['182', 182]);
  });

  it.each([
    ['CreateProfileGender', false, 0],
    ['CreateProfileGender', true, 1],
    ['CreateProfileBloodType', false, 0],
  ] as const)('starts %s (editing %s) at %i', (step, isEdit, index) => {
    const { controller } = setUp({ step, props: { isEdit, profileGenerator: edited() } });
    expect(controller.selectionBloc.value).toBe(index);
    controller.select(9);
    expect(controller.selectionBloc.value).toBe(index);
  });

  it('creates on the last step: the profile current and loaded before the alert, then back to the return page', async () => {
    const { controller, log, sent, tapOk } = setUp({
      step: 'CreateProfileExerciseLevel',
      props: { profileGenerator: new ProfileGenerator({ name: 'Kai', bloodType: 0 }) },
    });
    controller.select(2);
    await controller.onButton();
    expect(sent).toEqual([
      expect.objectContaining({ groupId: 'grp-1', name: 'Kai', data: { bloodType: 0, exerciseLevel: 2 } }),
    ]);
    expect(log).toEqual(['current msr-new', 'profiles loaded', 'created']);
    // The alert left by a tap beside it: the button only goes back, no second profile.
    await controller.onButton();
    tapOk();
    expect(log.slice(3)).toEqual(['pop to CareHome', 'pop to CareHome']);
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['a failed call', new OrvaneError(12, -101), 'alert 12.-101'],
    ['a refusal in the reply', new OwnerCreateMeasurementResponse(3, null), 'alert 110.3'],
    ['a reply without the id', new OwnerCreateMeasurementResponse(0, null), 'alert 1.20'],
  ])('alerts %s and stays, the current profile untouched', async (_what, create, alert) => {
    const { controller, log } = setUp({ step: 'CreateProfileExerciseLevel', create });
    await controller.onButton();
    expect(log).toEqual([alert]);
  });

  it('saves one field in edit mode with the others unchanged, then reloads and returns', async () => {
    const { controller, log, sent } = setUp({
      step: 'CreateProfileBloodType',
      props: { isEdit: true, popUntilPage: 'EditPersonalProfile', profileGenerator: edited() },
    });
    controller.select(3);
    await controller.onButton();
    expect(sent).toEqual([
      {
        measurementId: 'm1',
        name: 'Mia',
        completeNotification: true,
        receiveNotification: true,
        setToDefault: true,
        height: 170.6,
        dayOfBirth: '1980-05-01',
        gender: '1',
        data: { bloodType: 3, exerciseLevel: 1 },
      },
    ]);
    expect(log).toEqual(['saved', 'profiles loaded', 'pop to EditPersonalProfile']);
  });

  it.each([
    ['a failed call', new OrvaneError(12, -103), 'alert 12.-103'],
    ['a refusal in the reply', new ResultResponse(401), 'alert 110.401'],
  ])('alerts %s of an edit and stays', async (_what, config, alert) => {
    const { controller, log } = setUp({
      step: 'CreateProfileName',
      props: { isEdit: true, profileGenerator: edited() },
      config,
    });
    expect(controller.nameBloc.value).toBe('Mia');
    await controller.onButton();
    expect(log).toEqual([alert]);
  });
});
