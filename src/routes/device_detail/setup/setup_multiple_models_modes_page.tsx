/** The radio-choice page, one section per endpoint, and the dimming-type and detector pages made from it. */
import './setup_pages.css';

import { type ReactNode, useState } from 'react';

import { OrvaneError } from '../../../common/orvane_error';
import { useBloc } from '../../../common/use_bloc';
import { useController } from '../../../common/use_controller';
import { AppBar } from '../../../components/app_bar';
import { Buttons } from '../../../components/buttons';
import { Widgets } from '../../../components/widgets';
import type { LocalDevice } from '../../../firestore/local/local_device';
import { definePage } from '../../../services/route/orvane_page';
import { usePageContext } from '../../../services/route/page_context_react';
import { RouteUtility } from '../../../services/route/route_utility';
import type { RouteParams } from '../../route_params';
import {
  buildSetupDimmingType,
  buildSetupIoDetector,
  type SetupMultipleModelsModes,
  SetupMultipleModelsModesController,
} from './setup_multiple_models_modes';

/**
 * Draws one section per entry of the controller's `sectionKeys`. The two blocs redraw it when
 * saving becomes possible or a save starts or ends, while a changed choice needs the `redraw`
 * counter, because `editing` is read directly during render.
 */
function ModesView(props: { page: SetupMultipleModelsModes }): ReactNode {
  const context = usePageContext();
  const controller = useController(() => new SetupMultipleModelsModesController(props.page));
  const savable = useBloc(controller.isSavableBloc);
  const idle = useBloc(controller.saveButton.enableBloc);
  const [, redraw] = useState(0);
  const { page } = controller;
  // The handler exists only while the page is enabled, a change is there to save and no save is
  // running; otherwise the button gets `undefined`. Success pops the page, while a failure shows
  // an alert and leaves the page and its choices in place.
  const save =
    page.enabled && savable && idle
      ? () =>
          void controller.save(
            () => RouteUtility.pop(context),
            (failure) => OrvaneError.alert({}, failure),
          )
      : undefined;
  return (
    <div className="orvane-setup-look" data-testid={`page-${page.kind}`}>
      <AppBar
        leading={Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        title={<span className="orvane-one-line">{page.title}</span>}
        action={<span data-testid="setup-save">{Buttons.plainTextButtonWithKey('common.save', save)}</span>}
      />
      <div className="orvane-setup-look-body" data-enabled={page.enabled}>
        <div className="orvane-setup-text orvane-body-large">{page.guide}</div>
        {controller.sectionKeys.map((key) => (
          <section key={key} data-testid={`modes-${key}`}>
            <div className="orvane-setup-look-band orvane-title-small">{page.modelTitles.get(key) ?? ''}</div>
            {(page.modelModes.get(key) ?? []).map((option) => {
              // A section whose key has no entry in `editing` shows no option as selected, since
              // `undefined` equals none of them.
              const selected = controller.editing.get(key) === option;
              return (
                <button
                  key={option}
                  type="button"
                  className="orvane-setup-look-radio orvane-body-large"
                  data-testid={`option-${option}`}
                  data-selected={selected}
                  onClick={() => {
                    // The choice must be stored before the redraw, which reads it back from
                    // `editing`. Without the counter, going from one unsaved option to another
                    // could leave the old radio marked, as savable stays true and its bloc brings
                    // no new value.
                    controller.choose(key, option);
                    redraw((n) => n + 1);
                  }}
                >
                  <span className="orvane-setup-look-grow">{page.modeTitles.get(option) ?? ''}</span>
                  {Widgets.radioButton(selected)}
                </button>
              );
            })}
          </section>
        ))}
      </div>
    </div>
  );
}

/**
 * The keys are the `kind` values of the route parameters, and the page component picks its builder
 * by them. A new kind needs its entry here as well as in the parameter type.
 */
const builders = {
  dimmingType: (device: LocalDevice) => buildSetupDimmingType(device),
  ioDetector: (device: LocalDevice) => buildSetupIoDetector(device),
} as const;

/** One route name for every kind of modes page; the page is built once, from the device of that moment. */
export const SetupMultipleModelsModesPage = definePage<RouteParams['SetupMultipleModelsModes']>(
  'SetupMultipleModelsModes',
  (props) => {
    // The function form of `useState` runs the builder on the first render only. A later render
    // with another `device` keeps this page object, so the options do not change under a user who
    // is choosing.
    const [page] = useState(() => builders[props.kind](props.device));
    return <ModesView page={page} />;
  },
);
