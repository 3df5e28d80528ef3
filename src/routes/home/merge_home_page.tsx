/*
 * Lets the user choose a source home and a destination home and merge the one into the other. The
 * page keeps no state of its own: createController binds a controller to the location, SKU and
 * profile managers, the API and the dialogs, and MergeHome draws what that controller offers. Taps
 * go in as selectSource, selectDestination and merge, and changes come back through stateBloc,
 * which renders the page anew. The controller is started from an effect, in an animation frame
 * after mounting.
 */
import './home.css';

import { type ReactNode, useEffect } from 'react';

import { Api } from '../../api/api';
import { mergeGroup } from '../../api/api_home';
import { ProfileManager } from '../../care/profile_manager';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { ActivityIndicator } from '../../components/activity_indicator';
import { AppBar } from '../../components/app_bar';
import { assetUrl } from '../../components/asset_url';
import { Buttons, homeIconPathOf } from '../../components/buttons';
import { CardWidgets } from '../../components/card_widgets';
import { DialogUtility } from '../../components/dialog_utility';
import { FullScreenNotice } from '../../components/notices';
import { TextCellWithDropDownPicker } from '../../components/pickers';
import { TintedIcon } from '../../components/tinted_icon';
import { Widgets } from '../../components/widgets';
import type { Location } from '../../firestore/models/location';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { OrvaneSKUManager } from '../../services/sku/orvane_sku_manager';
import { skuCodeInSn } from '../../utility/device/device_product_settings';
import { Routes } from '../routes';
import { MergeHomeController, type MergeHomeInput } from './merge_home_controller';

/**
 * Hands the controller its surroundings as closures over this page's context, so the merge logic
 * needs neither React nor the router. Whatever depends on the context, such as an alert or a route
 * change, goes through these entries.
 */
function createController(context: PageContext, input: MergeHomeInput): MergeHomeController {
  const homes = OrvaneLocationManager.shared;
  // Drops the route's promise, so the caller goes on at once and cannot wait for the dashboard to
  // appear.
  const backToDashboard = (): void =>
    void Routes.pushToNewRoot(context, 'Dashboard', { sn: '' }, RouteType.fade);
  return new MergeHomeController(input, {
    prepareCareProfiles: async (homeId) => {
      // A new manager for each question, so hasNoProfile is read from the instance prepared for
      // this homeId and not from one used for an earlier choice.
      const profiles = new ProfileManager();
      const prepared = await profiles.prepareMeasurement({ locationId: homeId });
      // Answers in two shapes, which the controller has to tell apart: a failed preparation is
      // passed on as it is, and a successful one with hasNoProfile false becomes { hasProfile:
      // true }.
      return prepared.isSuccess ? { hasProfile: !profiles.hasNoProfile } : prepared;
    },
    getOrFetchLocation: (homeId) => homes.getOrFetchLocation(homeId),
    // Looks the product up by the SKU code within the serial number plus the hardware type. A
    // product without info and info without capabilities both come out as null, so there is one
    // absent value to test for.
    capabilitiesOf: async (device) =>
      (await OrvaneSKUManager.shared.getOrFetchSkuInfo(skuCodeInSn(device.sn), device.hwType))
        ?.capabilities ?? null,
    mergeGroup: (request) => mergeGroup(Api.shared, request),
    removeCachedLocation: (homeId) => homes.removeCachedLocation(homeId, false),
    startSwitchingLocation: (homeId) => homes.startSwitchingLocation(homeId),
    refreshSimpleLocationsAndListenCurrent: () => homes.refreshSimpleLocationsAndListenCurrent(),
    busy: ActivityIndicator,
    ui: {
      // A function and not a value: it can be asked again after each wait, while a boolean taken
      // here would stay as it was when the controller was created.
      mounted: () => context.mounted,
      alertError: (error) => OrvaneError.alert(context, error),
      // Passes the dialog's answer on, so the controller can tell reselecting from going back; the
      // two alerts below report only that they have closed.
      alertLockInHome: () =>
        DialogUtility.showTwoButtonsAlert(context, {
          title: i18nTr('mergeHome.lockInHomeErrorTitle'),
          message: i18nTr('mergeHome.lockInHomeErrorMessage'),
          okTitle: i18nTr('mergeHome.reselectButton'),
          cancelTitle: i18nTr('common.backToDashboard'),
          // One of the two answers must be given: a tap beside it would leave the lock's home chosen.
          barrierDismissible: false,
        }),
      alertMergeFailed: async (error) => {
        await DialogUtility.showAlert(
          context,
          i18nTr('mergeHome.mergeHomeErrorTitle'),
          error.messageWithCodes(context),
        );
      },
      alertMerged: async () => {
        await DialogUtility.showOneButtonAlertByAnyTitle(
          context,
          <TintedIcon src="assets/icon_check.svg" size={64} color="var(--orvane-accent)" />,
          i18nTr('mergeHome.mergedMessage'),
          i18nTr('common.backToDashboard'),
        );
      },
      backToDashboard,
    },
  });
}

/**
 * One picker row, used for both ends of the merge. The keys of items are home ids and also look up
 * homeIcons, so both maps have to use the same keys.
 */
function HomeChoice(props: {
  controller: MergeHomeController;
  items: ReadonlyMap<string, string>;
  selected: string | null;
  onSelected: (key: string) => void;
  testId: string;
}): ReactNode {
  const { controller } = props;
  // A home without an entry in homeIcons gets the 'owned' picture. Being chosen changes the
  // picture and the tint together.
  const icon = (key: string, chosen: boolean): ReactNode => (
    <TintedIcon
      src={homeIconPathOf(controller.homeIcons.get(key) ?? 'owned', chosen)}
      size={20}
      color={chosen ? 'var(--orvane-accent)' : 'var(--orvane-hint)'}
    />
  );
  return (
    <TextCellWithDropDownPicker
      items={props.items}
      selectedKey={props.selected}
      onSelected={props.onSelected}
      options={{
        placeholder: i18nTr('mergeHome.selectHomePlaceholder'),
        pickerTitle: i18nTr('mergeHome.selectHomePickerTitle'),
        cellOuterPadding: '8px 16px',
        itemLeadingCallback: icon,
        // This callback gets no chosen flag; the cell's title stands for the selected home, so its
        // icon is drawn as chosen.
        titleLeadingCallback: (key) => icon(key, true),
        testId: props.testId,
      }}
    />
  );
}

/**
 * These props double as the controller's MergeHomeInput, so a field that becomes required there
 * has to be added here too.
 */
export const MergeHome = definePage<{
  srcHome: Location | null;
  ownHomes: Location[];
  delegatedHomes: Location[];
  onlyDelegatedDest: boolean;
}>('MergeHome', (props): ReactNode => {
  const context = usePageContext();
  const controller = useController(() => createController(context, props));
  // canConfirm, srcChoices and destChoices are read straight from the controller while rendering,
  // so a change to them shows only once a new state, or another cause, renders this page again.
  const state = useBloc(controller.stateBloc);
  useEffect(() => {
    OrvaneRouteManager.shared.updatePageContext(context);
    // The frame comes after the context has been registered above, so start runs with this page
    // already known to the route manager.
    const frame = requestAnimationFrame(() => void controller.start());
    // A page left before the frame comes does not start its controller, and a mount undone and
    // repeated at once starts it only once. A new context or controller runs the effect, and with
    // it start, again.
    return () => cancelAnimationFrame(frame);
  }, [context, controller]);
  // The care card stays in place and merely turns faint while srcHasCareProfiles is false, so the
  // rows below it do not jump. The merging overlay is added beside the body, which stays mounted,
  // so both choices are kept during the merge.
  return (
    <div className="orvane-first-page orvane-merge-home" data-testid="merge-home">
      <AppBar
        leading={Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        title={i18nTr('mergeHome.pageTile')}
        action={
          <button
            type="button"
            className="orvane-app-bar-action"
            data-testid="merge-home-confirm"
            disabled={!controller.canConfirm}
            onClick={() => void controller.merge()}
          >
            {i18nTr('common.confirm')}
          </button>
        }
      />
      <div className="orvane-merge-home-body">
        {Widgets.titleTip(i18nTr('mergeHome.selectHomeFromTitle'))}
        <HomeChoice
          controller={controller}
          items={controller.srcChoices}
          selected={state.srcHomeId}
          onSelected={(key) => void controller.selectSource(key)}
          testId="merge-home-source"
        />
        <div
          className={state.srcHasCareProfiles ? '' : 'orvane-merge-home-faint'}
          data-testid="merge-home-care"
          data-strong={state.srcHasCareProfiles}
        >
          {CardWidgets.cardCell(
            <>
              <span className="orvane-title-medium">{i18nTr('mergeHome.deleteCareProfileTitle')}</span>
              <span className="orvane-body-medium orvane-merge-home-hint">
                {i18nTr('mergeHome.deleteCareProfileDescription')}
              </span>
            </>,
            {
              leading: <img src={assetUrl('assets/icon_care_profile.svg')} width={32} height={32} alt="" />,
              showRightArrow: false,
              outerPadding: '8px 16px',
            },
          )}
        </div>
        {Widgets.titleTip(i18nTr('mergeHome.selectHomeToTitle'))}
        <HomeChoice
          controller={controller}
          items={controller.destChoices}
          selected={state.destHomeId}
          onSelected={(key) => controller.selectDestination(key)}
          testId="merge-home-destination"
        />
        <p className="orvane-merge-home-notice orvane-body-medium">{i18nTr('mergeHome.notice')}</p>
      </div>
      {state.isMerging && (
        <div className="orvane-transferring-overlay" data-testid="merging-overlay">
          <FullScreenNotice
            maskColor="var(--orvane-overlay-dark)"
            image={<img src={assetUrl('assets/gif/account_transfer.svg')} width={200} height={200} alt="" />}
            title={i18nTr('mergeHome.mergingTitle')}
          />
        </div>
      )}
    </div>
  );
});
