import '../login/first_pages.css';
import './create_location.css';

import { createElement, type ReactNode, useEffect, useState } from 'react';

import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { useBloc } from '../../common/use_bloc';
import { ActivityIndicator } from '../../components/activity_indicator';
import { Buttons } from '../../components/buttons';
import { DialogUtility } from '../../components/dialog_utility';
import { definePage } from '../../services/route/orvane_page';
import { useBackGuard, usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { GoogleAuthAndSignIn } from '../../services/sign_in/google_auth_and_sign_in';
import { homeStateHooks } from '../../services/sign_in/home_state_hooks';
import { Dashboard } from '../dashboard/dashboard';
import { Login } from '../login/login';
import { CreateLocationController, MAX_HOME_NAME, suggestedName } from './create_location_controller';

export const CreateLocation = definePage<{ isFirstHome: boolean }>('CreateLocation', (props): ReactNode => {
  const context = usePageContext();
  const [controller] = useState(() => new CreateLocationController());
  const [placeholder, setPlaceholder] = useState<string | null>(null);
  const [text, setText] = useState('');
  const canCreate = useBloc(controller.canCreateBloc);
  useEffect(() => {
    setPlaceholder(
      suggestedName(
        i18nTr('location.locationNamePlaceholder'),
        homeStateHooks.locations().map((home) => home.name),
      ),
    );
    return () => controller.dispose();
  }, [controller]);

  const back = async (): Promise<void> => {
    if (!props.isFirstHome) {
      RouteUtility.pop(context, true);
      return;
    }
    ActivityIndicator.show();
    await GoogleAuthAndSignIn.shared.signOutFromGoogle();
    ActivityIndicator.dismiss();
    if (context.navigator.routes.length > 1) RouteUtility.pop(context, true);
    else void RouteUtility.pushToNewRoot(context, RouteType.fade, createElement(Login));
  };
  useBackGuard(context, () => void back());

  const create = async (): Promise<void> => {
    if (controller.text === '') return;
    (document.activeElement as HTMLElement | null)?.blur();
    ActivityIndicator.show();
    controller.canCreateBloc.set(false);
    const outcome = await controller.create();
    const end = (): void => {
      ActivityIndicator.dismiss();
      controller.canCreateBloc.set(true);
    };
    if (outcome === null) return end();
    if (outcome.kind === 'duplicate') {
      end();
      await DialogUtility.showAlert(context, i18nTr('location.duplicatedNameError'), null);
      return;
    }
    if (outcome.kind === 'failed') {
      end();
      await OrvaneError.alert(context, outcome.error);
      return;
    }
    setTimeout(() => {
      void homeStateHooks.startSwitchingLocation(outcome.groupId).then(() => {
        end();
        void RouteUtility.pushToNewRoot(context, RouteType.push, createElement(Dashboard, { sn: '' }));
      });
    }, 1000);
  };

  return (
    <div className="orvane-first-page" data-testid="create-location">
      <div className="orvane-app-bar">
        {Buttons.back({ onBack: () => void back() })}
        <div className="orvane-app-bar-title">{i18nTr('location.nameLocation')}</div>
        <button
          type="button"
          className="orvane-app-bar-action"
          data-testid="create-location-create"
          disabled={!canCreate}
          onClick={() => void create()}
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
