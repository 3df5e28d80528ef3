/**
 * A device's automations: its preset (or the card that creates it again) and the other automations that
 * watch it, as cards that follow the home's automations.
 */
import './auto_home.css';
import './auto_editor.css';

import { type ReactNode, useEffect, useMemo, useState } from 'react';

import { AutoPreset } from '../../auto/auto_preset_create';
import { getDefaultAutomationName } from '../../auto/auto_utility';
import { DeviceSetAutoPageModel } from '../../auto/device_set_auto_page_model';
import type { LocalAuto } from '../../auto/local_autos';
import { i18nTr } from '../../common/localization';
import { Logger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { useStream } from '../../common/use_bloc';
import { ActivityIndicator } from '../../components/activity_indicator';
import { Buttons } from '../../components/buttons';
import { TintedIcon } from '../../components/tinted_icon';
import type { LocalLocation } from '../../firestore/local/local_location';
import { UserPermission } from '../../firestore/user_permission';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteUtility } from '../../services/route/route_utility';
import type { SettingsPageProps } from '../route_params';
import { AutoCard, MakerPictureRow } from './auto_card';
import { currentLocal } from './auto_editor_support';
import { AutoSelectTypeEntry, localAutosStream } from './auto_home_entry';
import { DeviceSetupAutoController } from './device_setup_auto_controller';

/**
 * The name given here marks this page's log lines, such as the count written when automations
 * arrive.
 */
const log = new Logger('DeviceSetupAuto');

/**
 * Entries arrive as id and automation pairs, and the id is the React key, so a card keeps its own
 * component state when the list is reordered or another automation goes.
 */
function Cards(props: { local: LocalLocation; entries: readonly [string, LocalAuto][] }): ReactNode {
  return (
    <div className="auto-list device-autos-cards">
      {props.entries.map(([id, auto]) => (
        <AutoCard key={id} local={props.local} id={id} auto={auto} />
      ))}
    </div>
  );
}

/**
 * Takes a translation key rather than finished text. The test id tells the preset's empty line
 * from the custom one, as both can be on the page together.
 */
function Empty(props: { textKey: string; testId: string }): ReactNode {
  return (
    <div className="device-autos-empty" data-testid={props.testId}>
      <span className="device-autos-line" />
      <span>{i18nTr(props.textKey)}</span>
      <span className="device-autos-line" />
    </div>
  );
}

/**
 * Drawn when the model lists no preset automation but says the device should have one. Tapping the
 * button hands the maker to the controller, which asks for permission, shows the busy indicator,
 * creates and alerts a failure.
 */
function ReCreateCard(props: { model: DeviceSetAutoPageModel; local: LocalLocation }): ReactNode {
  const context = usePageContext();
  const local = props.local;
  // The closures below capture the page context and the home, so the controller is rebuilt when
  // either changes; with a stale home the permission would be checked against the wrong location.
  const controller = useMemo(
    () =>
      new DeviceSetupAutoController({
        busy: { show: () => ActivityIndicator.show(), dismiss: () => ActivityIndicator.dismiss() },
        // The controller awaits this before anything else: an answer of true ends the flow with no
        // busy indicator and no creation.
        refusedByPermission: () =>
          UserPermission.alertIfNotAllowed(
            context,
            'ManageAutoInHome',
            'home.noPermission',
            'home.oops',
            local.location,
          ),
        // The maker received here is already a copy made by the controller, so the one the model
        // holds is not the object handed on for creation.
        create: (offered, copy) => AutoPreset.createAutoByPresetMaker(offered, copy),
        alert: (error) => OrvaneError.alert(context, error),
        // Passed as a function so that it is read after the creation has answered. A plain value
        // would be fixed when the controller is built and could not tell that the user has left.
        mounted: () => context.mounted,
      }),
    [context, local],
  );
  const maker = props.model.presetMaker;
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render, with or without a maker.
  if (maker === null) return null;
  // One name serves both the card's text and the creation, so the new automation is created under
  // the name the user saw.
  const name = getDefaultAutomationName(maker, maker.firstPolicyCfgKey);
  return (
    <div className="device-autos-recreate" data-testid="device-autos-recreate">
      <div className="device-autos-recreate-row">
        <span className="device-autos-recreate-name">{name}</span>
        <button
          type="button"
          className="device-autos-recreate-button"
          onClick={() => void controller.reCreatePreset(name, maker)}
        >
          {i18nTr('automation.reCreate')}
        </button>
      </div>
      <MakerPictureRow maker={maker} local={props.local} />
    </div>
  );
}

export const DeviceSetupAuto = definePage<SettingsPageProps>('DeviceSetupAuto', (props): ReactNode => {
  const context = usePageContext();
  const { device } = props;
  // The initializer runs on mount, not on later renders, so the model and what it has gathered
  // survive them. A different device in the props would not rebuild it.
  const [model] = useState(() => {
    const made = new DeviceSetAutoPageModel({ record: device.mDevice, key: device.iotKey });
    made.initModel();
    return made;
  });
  // The home from the first render is kept for as long as the page stays mounted.
  const [local] = useState(() => currentLocal());
  const homeId = local?.uid ?? '';
  // Memoized so that renders with the same home id hand useStream the same stream object. Without
  // a home id there is no stream and autos stays null.
  const stream = useMemo(() => (homeId === '' ? null : localAutosStream(homeId)), [homeId]);
  // Null means that no automations have arrived yet, which differs from an empty list: the
  // sections below wait for a value, so "no automation" is not shown too early.
  const autos = useStream(stream, null);
  useEffect(() => {
    OrvaneRouteManager.shared.updatePageContext(context);
  }, [context]);
  // The model is fed during the render because its preset and custom lists are read further down
  // in the same pass. In an effect this would come after the markup was built, and the page would
  // show the previous lists.
  if (autos !== null) {
    log.fine(`build() autos: ${autos.count}`);
    model.handleLocalAutos(autos);
  }
  // Decides just the colour of the add icon. The button can be pressed either way, and its tap
  // goes to checkToPresent.
  const allowed = UserPermission.isAllowedWith('ManageAutoInHome', local?.location);
  return (
    <div className="auto-editor-page" data-testid="page-DeviceSetupAuto">
      <div className="orvane-app-bar">
        {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        <div className="orvane-app-bar-title">{i18nTr('automation.manageAutomation')}</div>
        {Buttons.iconButtonWithEvent(
          <TintedIcon
            src="assets/svg/icon_dashboard_add.svg"
            size={24}
            color={allowed ? 'var(--orvane-accent)' : 'var(--orvane-hint)'}
          />,
          () => void AutoSelectTypeEntry.checkToPresent(context, local),
          { label: i18nTr('automation.addNew') },
        )}
      </div>
      {local !== null && homeId !== '' && autos !== null && (
        <div className="device-autos">
          <div className="device-autos-heading">{i18nTr('common.preset')}</div>
          {model.presetAutos.length > 0 ? (
            <Cards local={local} entries={model.presetAutos} />
          ) : model.shouldPreset ? (
            <ReCreateCard model={model} local={local} />
          ) : (
            <Empty textKey="automation.noDefaultAutomation" testId="device-autos-no-preset" />
          )}
          <div className="device-autos-heading">{i18nTr('common.custom')}</div>
          {model.customAutos.length > 0 ? (
            <Cards local={local} entries={model.customAutos} />
          ) : (
            <Empty textKey="automation.noCustomAutomation" testId="device-autos-no-custom" />
          )}
        </div>
      )}
    </div>
  );
});
