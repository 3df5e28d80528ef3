/** The last page of a new automation: its name, then its creation. */
import './auto_editor.css';

import { type ReactNode, useState } from 'react';

import { createAutomationOf } from '../../auto/auto_maker_save';
import { AUTOMATION_NAME_LIMIT, getDefaultAutomationName } from '../../auto/auto_utility';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { ActivityIndicator } from '../../components/activity_indicator';
import { Buttons } from '../../components/buttons';
import { LimitedTextInput } from '../../components/limited_text_input';
import { definePage } from '../../services/route/orvane_page';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { countedName, NAME_TYPING_CAP } from '../../utility/character_limit';
import type { AutoPageProps } from '../route_params';
import { Routes } from '../routes';
import { saveDeps } from './auto_editor_support';
import { AutoNamingController, type AutoNamingDeps } from './auto_naming_controller';

/**
 * Binds the controller's dependencies to this page's context, which keeps the controller free of
 * routes and components and lets its tests pass plain functions.
 */
function appDeps(context: PageContext): AutoNamingDeps {
  return {
    busy: { show: () => ActivityIndicator.show(), dismiss: () => ActivityIndicator.dismiss() },
    // The save dependencies are gathered when Create is tapped, not when the page opens.
    create: (maker) => createAutomationOf(maker, saveDeps()),
    alert: (error) => OrvaneError.alert(context, error),
    navigation: {
      // Replaces the whole stack, so the pages the new automation was built on cannot be reached
      // by going back.
      toAutoHome: () => void Routes.pushToNewRoot(context, 'AutoHome', {}, RouteType.fade),
      popTo: (name) => RouteUtility.popTo(context, name),
      // A function and not a value: the controller asks after waiting for the creation, when the
      // answer may have changed.
      mounted: () => context.mounted,
    },
  };
}

export const AutoNaming = definePage<AutoPageProps>('AutoNaming', (props): ReactNode => {
  const context = usePageContext();
  // The controller takes over the maker in the props: its dispose also disposes the maker, so
  // nothing may use that maker once this controller is gone.
  const controller = useController(() => new AutoNamingController(props, appDeps(context)));
  // The initializer runs for the first render alone, so later renders do not put the default name
  // back over what the user has typed.
  const [name, setName] = useState(() =>
    getDefaultAutomationName(props.maker, props.maker.firstPolicyCfgKey),
  );
  const creating = useBloc(controller.creating);
  // Two bounds are at work. This one judges the name and may leave it too long, which colors the
  // title and withholds Create; the typing cap on the input below limits what can be entered at
  // all.
  const counted = countedName(name, AUTOMATION_NAME_LIMIT);
  // When this is false the button gets no handler. The controller refuses a second creation by
  // itself too, which covers a tap that arrives before the redraw.
  const canCreate = !creating && counted.fits;

  return (
    <div className="auto-editor-page" data-testid="page-AutoNaming">
      <div className="orvane-app-bar">
        {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        <div className="orvane-app-bar-title">{i18nTr('automation.newAutomation')}</div>
        {Buttons.plainTextButton(
          i18nTr('common.create'),
          canCreate ? () => void controller.create(name) : undefined,
          {
            testId: 'auto-create',
          },
        )}
      </div>
      <div className="auto-editor-section">
        <div className={`auto-editor-title${counted.tooLong ? ' auto-editor-warning' : ''}`}>
          {i18nTr('automation.nameYourAutomation')}
        </div>
        <LimitedTextInput
          className="auto-editor-name"
          data-testid="auto-name"
          aria-label={i18nTr('automation.newAutomation')}
          autoFocus
          value={name}
          maxCharacters={NAME_TYPING_CAP}
          onTextChange={setName}
        />
        <div className="auto-editor-hint" data-testid="auto-name-counter">
          {counted.counter}
        </div>
      </div>
    </div>
  );
});
