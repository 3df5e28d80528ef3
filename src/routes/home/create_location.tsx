/*
 * Renders the form for naming a new home and connects a CreateLocationController to the app's home
 * state, API, overlays and navigation. Typed text goes into the controller, and the create and
 * back buttons start its flows. What the page shows comes back through two blocs, the suggested
 * name and whether creating is possible. The input is rendered only once the controller's start,
 * run from an effect, has published a placeholder.
 */
import '../login/first_pages.css';
import './create_location.css';

import { type ReactNode, useEffect, useState } from 'react';

import { Api } from '../../api/api';
import { createLocation } from '../../api/api_home';
import { BindByCodeInfo } from '../../api/requests/bind_by_code_info';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { ActivityIndicator } from '../../components/activity_indicator';
import { Buttons } from '../../components/buttons';
import { DialogUtility } from '../../components/dialog_utility';
import { definePage } from '../../services/route/orvane_page';
import { useBackGuard, usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { GoogleAuthAndSignIn } from '../../services/sign_in/google_auth_and_sign_in';
import { homeStateHooks } from '../../services/sign_in/home_state_hooks';
import { Routes } from '../routes';
import { CreateLocationController, MAX_HOME_NAME } from './create_location_controller';

export const CreateLocation = definePage<{ isFirstHome: boolean }>('CreateLocation', (props): ReactNode => {
  const context = usePageContext();
  const controller = useController(
    () =>
      new CreateLocationController({
        isFirstHome: props.isFirstHome,
        placeholderBase: () => i18nTr('location.locationNamePlaceholder'),
        // Read at the time of the call, so the suggestion is numbered from the names held when
        // start runs, not from those at construction.
        locationNames: () => homeStateHooks.locations().map((home) => home.name),
        refreshToCheckLocationName: (name) => homeStateHooks.refreshToCheckLocationName(name),
        createLocation: (name) => createLocation(Api.shared, BindByCodeInfo.withName(name)),
        refreshAccountLocations: () => homeStateHooks.refreshAccountLocations(),
        startSwitchingLocation: (groupId) => homeStateHooks.startSwitchingLocation(groupId),
        busy: ActivityIndicator,
        // Nothing may have the focus, hence the optional call; the cast is needed because
        // activeElement is typed as Element, which has no blur.
        blurInput: () => (document.activeElement as HTMLElement | null)?.blur(),
        alertDuplicate: async () => {
          await DialogUtility.showAlert(context, i18nTr('location.duplicatedNameError'), null);
        },
        alertError: (error) => OrvaneError.alert(context, error),
        signOut: () => GoogleAuthAndSignIn.shared.signOutFromGoogle(),
        // The count includes this page, so 1 means nothing lies beneath it and leaving after a
        // sign-out goes to the login page instead of closing.
        hasPageBelow: () => context.navigator.routes.length > 1,
        close: () => void RouteUtility.pop(context, true),
        showLogin: () => void Routes.pushToNewRoot(context, 'Login', {}, RouteType.fade),
        showDashboard: () => void Routes.pushToNewRoot(context, 'Dashboard', { sn: '' }, RouteType.push),
      }),
  );
  const placeholder = useBloc(controller.placeholderBloc);
  const canCreate = useBloc(controller.canCreateBloc);
  // A copy of the controller's text that makes React render the field again; create sends the
  // controller's own text, not this one.
  const [text, setText] = useState('');
  // Effects run after the first render, so that render still has a null placeholder and no input.
  useEffect(() => controller.start(), [controller]);
  // The guard and the app bar's button both lead to controller.back, so a first-home page signs
  // the user out by either way.
  useBackGuard(context, () => void controller.back());

  return (
    <div className="orvane-first-page" data-testid="create-location">
      <div className="orvane-app-bar">
        {Buttons.back({ onBack: () => void controller.back() })}
        <div className="orvane-app-bar-title">{i18nTr('location.nameLocation')}</div>
        <button
          type="button"
          className="orvane-app-bar-action"
          data-testid="create-location-create"
          disabled={!canCreate}
          onClick={() => void controller.create()}
        >
          {i18nTr('common.create')}
        </button>
      </div>
      <div className="orvane-create-location">
        <p>{i18nTr('location.createLocationDescription')}</p>
        <p className="orvane-create-location-notice">{i18nTr('location.createLocationNotice')}</p>
        <label>
          <span>{i18nTr('location.locationName')}</span>
          {placeholder !== null && (
            <input
              data-testid="create-location-name"
              maxLength={MAX_HOME_NAME}
              placeholder={placeholder}
              value={text}
              onChange={(event) => {
                // The order matters: the controller cuts the text first, then the field takes what
                // was kept. With 33 characters pasted in, both hold the first 32; copying the
                // event's value instead could let the field show more than is sent.
                controller.setText(event.target.value);
                setText(controller.text);
              }}
            />
          )}
        </label>
      </div>
    </div>
  );
});
