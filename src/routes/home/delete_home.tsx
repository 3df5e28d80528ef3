/*
 * Renders the confirmation page for deleting one home and connects a DeleteHomeController to the
 * home manager, the API, the dialogs and navigation. The delete button and both ways back call the
 * controller, which receives the home from the page's props. Whether the page is busy is read from
 * the app-wide ActivityIndicator rather than from the controller, so work started elsewhere also
 * disables the delete button and the back arrow.
 */
import './home.css';

import type { ReactNode } from 'react';

import { Api } from '../../api/api';
import { deleteLocation } from '../../api/api_home';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { useController } from '../../common/use_controller';
import { useStream } from '../../common/use_stream';
import { ActivityIndicator } from '../../components/activity_indicator';
import { AppBar } from '../../components/app_bar';
import { Buttons } from '../../components/buttons';
import { DialogUtility } from '../../components/dialog_utility';
import type { Location } from '../../firestore/models/location';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { definePage } from '../../services/route/orvane_page';
import { useBackGuard, usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { Routes } from '../routes';
import { DeleteHomeController } from './delete_home_controller';

export const DeleteHome = definePage<{ location: Location }>('DeleteHome', (props): ReactNode => {
  const context = usePageContext();
  // One manager serves the refresh, the cache removal and the lookup below, so all three work on
  // the same home list.
  const homes = OrvaneLocationManager.shared;
  const controller = useController(
    () =>
      new DeleteHomeController(props.location, {
        busy: ActivityIndicator,
        refreshToCheckLastMyLocation: () => homes.refreshToCheckLastMyLocation(),
        deleteLocation: (groupId) => deleteLocation(Api.shared, groupId),
        removeCachedLocation: (groupId) => homes.removeCachedLocation(groupId, true),
        // A null lookup is what counts as not listed; the home itself is not handed to the
        // controller.
        isListed: (groupId) => homes.getLocation(groupId) !== null,
        alertLastHome: async () => {
          await DialogUtility.showAlert(
            context,
            i18nTr('location.deleteLastLocationErrorTitle'),
            i18nTr('location.deleteLastLocationErrorMessage'),
          );
        },
        // The error's short codes go into the translated message, so the user can quote them.
        alertNotEmpty: async (error) => {
          await DialogUtility.showAlert(
            context,
            i18nTr('location.deleteNotEmptyLocationErrorTitle'),
            i18nTr('location.deleteNotEmptyLocationErrorMessage', [error.shortCodes]),
          );
        },
        alertError: (error) => OrvaneError.alert(context, error),
        // Pops without a result, whereas the create-home page passes true to the page below.
        close: () => void RouteUtility.pop(context),
        // The dashboard becomes the new root, so going back cannot return to a page about the
        // deleted home.
        openDashboardAsRoot: () =>
          void Routes.pushToNewRoot(context, 'Dashboard', { sn: '' }, RouteType.fade),
      }),
  );
  // The current value is passed beside the stream, so a page opened while the indicator is up does
  // not have to wait for the next event.
  const busy = useStream(ActivityIndicator.isBusyStream, ActivityIndicator.isBusy);
  // Unlike the arrow, which loses its handler while busy, the guard hands each back request to the
  // controller.
  useBackGuard(context, () => controller.back());
  return (
    <div className="orvane-first-page" data-testid="delete-home">
      <AppBar
        leading={Buttons.backWithEvent(busy ? undefined : () => controller.back())}
        title={i18nTr('location.deleteLocation')}
      />
      <p className="orvane-home-question">{i18nTr('location.deleteLocationConfirmation')}</p>
      <p className="orvane-home-name-line">{props.location.name}</p>
      <p className="orvane-home-warning">{i18nTr('location.deleteLocationWarning')}</p>
      <div className="orvane-home-centre">
        <button
          type="button"
          className="orvane-home-red-button"
          data-testid="delete-home-button"
          disabled={busy}
          onClick={() => void controller.delete()}
        >
          {i18nTr('common.delete')}
        </button>
      </div>
    </div>
  );
});
