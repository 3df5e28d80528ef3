/*
 * Draws the page for renaming a home and connects it to its controller. The controller owns the
 * text to send, decides whether saving is allowed and runs the save, while React state holds the
 * copy of the text that the field shows. A keystroke goes to the controller first and is read back
 * from it, and the save button follows the controller's stream. The adapters passed at
 * construction tie the controller's steps to the location manager, the API, the dialogs and the
 * route stack, so the flow itself needs neither React nor the DOM.
 */
import './home.css';

import { type ReactNode, useState } from 'react';

import { Api } from '../../api/api';
import { configLocation } from '../../api/api_home';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { ActivityIndicator } from '../../components/activity_indicator';
import { AppBar } from '../../components/app_bar';
import { Buttons } from '../../components/buttons';
import { DialogUtility } from '../../components/dialog_utility';
import type { Location } from '../../firestore/models/location';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { definePage } from '../../services/route/orvane_page';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteUtility } from '../../services/route/route_utility';
import { LocationEditNameController, MAX_HOME_NAME } from './location_edit_name_controller';

export const LocationEditName = definePage<{ location: Location }>('LocationEditName', (props): ReactNode => {
  const context = usePageContext();
  const controller = useController(
    () =>
      new LocationEditNameController(props.location, {
        // A true answer means the name is taken: save() then shows the duplicate alert and sends
        // nothing.
        refreshToCheckLocationName: (name) => OrvaneLocationManager.shared.refreshToCheckLocationName(name),
        configLocation: (command) => configLocation(Api.shared, command),
        busy: ActivityIndicator,
        // The cast is needed because activeElement is typed as Element, which has no blur(); it
        // can also be null.
        blurInput: () => (document.activeElement as HTMLElement | null)?.blur(),
        alertDuplicate: async () => {
          await DialogUtility.showAlert(context, i18nTr('location.duplicatedNameError'), null);
        },
        alertError: (error) => OrvaneError.alert(context, error),
        close: () => void RouteUtility.pop(context),
        // Asked again after each awaited request, since the page may have been left meanwhile;
        // reading it once at construction would miss that.
        mounted: () => context.mounted,
      }),
  );
  // Starts false and changes only through setText(), so the button stays disabled until the first
  // edit.
  const canSave = useBloc(controller.canSaveBloc);
  const [text, setText] = useState(controller.text);
  return (
    <div className="orvane-first-page" data-testid="location-edit-name">
      <AppBar
        leading={Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        title={i18nTr('location.editName')}
        action={
          <button
            type="button"
            className="orvane-app-bar-action"
            data-testid="location-edit-name-save"
            disabled={!canSave}
            onClick={() => void controller.save()}
          >
            {i18nTr('common.save')}
          </button>
        }
      />
      <label className="orvane-home-field">
        <span>{i18nTr('location.locationName')}</span>
        <input
          type="search"
          data-testid="location-edit-name-field"
          maxLength={MAX_HOME_NAME}
          placeholder={i18nTr('location.locationNamePlaceholder')}
          value={text}
          onChange={(event) => {
            // The controller cuts the text at MAX_HOME_NAME, so the field takes its value back
            // from there: 40 characters come back as 32, and what is shown equals what would be
            // sent.
            controller.setText(event.target.value);
            setText(controller.text);
          }}
        />
      </label>
    </div>
  );
});
