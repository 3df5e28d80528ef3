/*
 * Lets the user pick one of their own homes and puts the selected devices under it. The picker
 * sheet hands the tapped home to the controller, and a chosen home enables the save button. Saving
 * writes the selection into the controller's own copy of the assignment, and that copy travels on
 * to the next page. With no unassigned device left the summary opens directly; otherwise an alert
 * offers to finish or to choose devices for another home. Nothing is bound yet at this stage: the
 * binding request is made from the summary page.
 */
import './link.css';

import { type ReactNode, useState } from 'react';

import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { AppBar } from '../../components/app_bar';
import { assetUrl } from '../../components/asset_url';
import { Buttons } from '../../components/buttons';
import { DialogHandle } from '../../components/dialog_handle';
import { presentDialog } from '../../components/dialog_presenter';
import { DialogUtility } from '../../components/dialog_utility';
import { TintedIcon } from '../../components/tinted_icon';
import type { Location } from '../../firestore/models/location';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { definePage } from '../../services/route/orvane_page';
import { useBackGuard, usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import type { LinkServiceBindLocationProps as BindLocationProps } from '../route_params';
import { Routes } from '../routes';
import { LinkServiceBindLocationController, ownHomesOf } from './link_service_bind_location_controller';
import { replaceAboveServices } from './link_service_routes';

/** The user's own homes in a sheet from the bottom; resolves with the tapped one, or null. */
async function pickHome(homes: readonly Location[], currentUid: string | null): Promise<Location | null> {
  const handle = new DialogHandle('LinkServiceHomePicker', true);
  // Stays null unless a row is tapped, so a sheet closed without a tap resolves to null.
  let chosen: Location | null = null;
  presentDialog({
    layout: 'bottom',
    handle,
    content: (
      <div className="orvane-link-sheet" role="menu" data-testid="link-home-picker">
        {homes.map((home) => {
          const current = home.uid === currentUid;
          const kind = current ? 'owned' : 'owned_outline';
          return (
            <button
              key={home.uid}
              type="button"
              role="menuitem"
              className={`orvane-link-home-row${current ? ' current' : ''}`}
              data-testid="link-home-entry"
              onClick={() => {
                // Has to be set before the sheet closes, because pickHome reads it as soon as
                // handle.closed settles.
                chosen = home;
                handle.close();
              }}
            >
              <TintedIcon
                src={`assets/svg/icon_dashboard_home_${kind}.svg`}
                size={20}
                color={current ? 'var(--orvane-accent)' : 'var(--orvane-text)'}
              />
              <span>{home.name}</span>
            </button>
          );
        })}
      </div>
    ),
  });
  DialogUtility.recordShownDialog(handle);
  await handle.closed;
  return chosen;
}

function LinkServiceBindLocationView(props: BindLocationProps): ReactNode {
  const context = usePageContext();
  const controller = useController(
    () => new LinkServiceBindLocationController(props.unassigned, props.selection, props.assignment),
  );
  const chosen = useBloc(controller.chosenBloc);
  // Read once, when the page is first rendered, so homes added later do not show up while it stays
  // open. The filter inside ownHomesOf makes a new array, so its sort leaves the manager's list in
  // the old order.
  const [homes] = useState(() => ownHomesOf(OrvaneLocationManager.shared.locations));
  // The guard's handler does nothing, which leaves the app bar's back button and a completed save
  // as the page's own ways out.
  useBackGuard(context, () => undefined, []);
  // Must run after controller.save(), since the assignment passed on holds the current selection
  // only from then on.
  const summary = (): void =>
    void Routes.push(
      context,
      'LinkServiceSummary',
      { service: props.service, assignment: controller.assignment },
      RouteType.push,
    );
  const save = async (): Promise<void> => {
    // Null means no home is chosen yet, the same state that disables the button. Otherwise the
    // count is what the selection leaves over: with 5 unassigned devices and 2 selected, 3 remain
    // and the alert shows "3"; with all 5 selected, 0 remain and the summary opens at once.
    const outcome = controller.save();
    if (outcome === null) return;
    if (outcome.kind === 'summary') {
      summary();
      return;
    }
    await DialogUtility.showTwoButtonsAlert(context, {
      title: i18nTr('linkService.finishWithRemainingDevicesTitle', [String(outcome.count)]),
      message: i18nTr('linkService.finishWithRemainingDevicesMessage'),
      okTitle: i18nTr('linkService.finishBinding'),
      onOk: summary,
      cancelTitle: i18nTr('linkService.selectRemainingDevices'),
      // The updated assignment goes along, so the selection page no longer offers the devices just
      // placed as selectable.
      onCancel: () =>
        replaceAboveServices(context, RouteType.push, {
          service: props.service,
          assignment: controller.assignment,
        }),
    });
  };
  return (
    <div className="orvane-first-page" data-testid="link-bind-location">
      <AppBar
        leading={Buttons.back({ onBack: () => RouteUtility.pop(context, true) })}
        title={i18nTr('linkService.bindLocationTitle')}
        action={
          <button
            type="button"
            className="orvane-app-bar-action"
            data-testid="link-bind-save"
            disabled={chosen === null}
            onClick={() => void save()}
          >
            {i18nTr('common.save')}
          </button>
        }
      />
      <div className="orvane-link-body">
        <p className="orvane-link-hint">{i18nTr('linkService.bindLocationHint')}</p>
        <button
          type="button"
          className="orvane-link-picker-field"
          data-testid="link-bind-picker"
          onClick={() =>
            void pickHome(homes, OrvaneLocationManager.shared.currentUid).then((home) => {
              // A dismissed sheet keeps the home chosen before, instead of clearing it and
              // disabling save.
              if (home !== null) controller.choose(home);
            })
          }
        >
          <span>{chosen?.name ?? i18nTr('location.locationName')}</span>
          <img src={assetUrl('assets/icon_dropdown_down.svg')} alt="" />
        </button>
      </div>
    </div>
  );
}

/**
 * The name has to stay the one that the device selection page pushes.
 */
export const LinkServiceBindLocation = definePage<BindLocationProps>(
  'LinkServiceBindLocation',
  LinkServiceBindLocationView,
);
