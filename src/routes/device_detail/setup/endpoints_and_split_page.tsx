/**
 * The endpoints-and-split page of a multi-endpoint device: split into one tile per endpoint or combined, and
 * which endpoints are in use. A save puts a new dashboard in this page's place.
 */
import './setup_pages.css';

import { type ReactNode, useEffect, useState } from 'react';

import { Api } from '../../../api/api';
import { setDeviceName } from '../../../api/api_device_name';
import { i18nTr } from '../../../common/localization';
import { OrvaneError } from '../../../common/orvane_error';
import { useController } from '../../../common/use_controller';
import { ActivityIndicator } from '../../../components/activity_indicator';
import { AppBar } from '../../../components/app_bar';
import { Buttons } from '../../../components/buttons';
import { DialogHandle } from '../../../components/dialog_handle';
import { presentDialog } from '../../../components/dialog_presenter';
import { OrvaneVibrate } from '../../../components/orvane_vibrate';
import { SettingWidgets } from '../../../components/setting_widgets';
import { Widgets } from '../../../components/widgets';
import { definePage } from '../../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../../services/route/orvane_route_manager';
import { usePageContext } from '../../../services/route/page_context_react';
import { RouteUtility } from '../../../services/route/route_utility';
import type { EndpointsAndSplitProps } from '../../route_params';
import { SplitSettingsController } from './dashboard_split';
import { alertIfCannotSave, replaceByDashboard } from './setup_page_steps';
import { endpointTitle } from './working_mode';

/**
 * Presents the explanation of one mode as a bottom sheet. Heights, picture and text keys come from
 * the controller's sheet for the `split` passed in, which may be the mode that is not chosen;
 * opening it goes through neither chooseSplit nor a redraw, so the page's choice stays as it was.
 */
function showSheet(controller: SplitSettingsController, split: boolean): void {
  const sheet = controller.sheet(split);
  const handle = new DialogHandle('SplitModeSheet', true);
  presentDialog({
    layout: 'bottom',
    handle,
    content: (
      <div className="orvane-setup-look-sheet" style={{ height: sheet.height }} data-testid="split-sheet">
        <img
          src={sheet.picture}
          alt=""
          style={{ height: sheet.pictureHeight }}
          data-testid="split-sheet-picture"
        />
        <div className="orvane-title-medium">{i18nTr(sheet.titleKey)}</div>
        <div className="orvane-body-medium orvane-setup-look-sheet-text">
          {i18nTr(sheet.textKey, [sheet.arg])}
        </div>
      </div>
    ),
  });
}

/**
 * The controller is a plain object that React does not watch. Each handler changes it first and
 * then bumps a counter, and the render that follows reads splitChosen, rows and canSubmit afresh.
 * A new handler that leaves out the redraw would change what gets saved while the page still shows
 * the old state.
 */
function EndpointsAndSplitView(props: EndpointsAndSplitProps): ReactNode {
  const context = usePageContext();
  // The split controller is held in a small wrapper whose dispose does nothing, and `.page` takes
  // it out again on each render.
  const controller = useController(() => ({
    page: new SplitSettingsController(props.device),
    dispose: () => undefined,
  })).page;
  // Only the setter is kept, since the number itself is never shown; a changed count is what makes
  // React render again.
  const [, redraw] = useState(0);
  // Runs after the first render and again whenever the page gets another context object.
  useEffect(() => {
    OrvaneRouteManager.shared.updatePageContext(context);
  }, [context]);
  // The request is built from the controller at the moment of the call, so it carries the choices
  // as they stand then. The busy indicator is taken down before the result is looked at, so the
  // error alert does not appear beneath it. After a failed result the page stays open with its
  // choices; only a success replaces it.
  const saveNow = async () => {
    ActivityIndicator.show();
    const result = await setDeviceName(Api.shared, controller.request());
    ActivityIndicator.dismiss();
    if (!result.isSuccess) void OrvaneError.alert(context, result);
    else replaceByDashboard(context);
  };
  // With nothing to submit the button gets undefined in place of a handler. canSubmit is read
  // during render, so the button follows a change only through the redraw made after it.
  const save = controller.canSubmit
    ? () => {
        // A true answer means the member may not save and has been told so, hence the negation:
        // the request goes out only on false.
        if (!alertIfCannotSave(context, props.home)) void saveNow();
      }
    : undefined;
  // Draws one of the two mode rows. The row is selected when its own flag equals splitChosen, so
  // with splitChosen true, radio(true) is marked and radio(false) is not.
  const radio = (split: boolean) => {
    const selected = controller.splitChosen === split;
    return (
      <div
        key={String(split)}
        role="button"
        tabIndex={0}
        className="orvane-setup-look-radio orvane-body-large"
        data-testid={`split-mode-${split ? 'split' : 'combine'}`}
        data-selected={selected}
        onClick={() => {
          // The choice has to be stored before the redraw, because the next render reads it back
          // from the controller.
          controller.chooseSplit(split);
          redraw((n) => n + 1);
        }}
      >
        <span className="orvane-setup-look-grow orvane-setup-look-info-title">
          {i18nTr(split ? 'multipleIotDevices.splitMode' : 'multipleIotDevices.combineMode')}
          <button
            type="button"
            className="orvane-setup-look-info"
            data-testid={`split-info-${split ? 'split' : 'combine'}`}
            aria-label={i18nTr(split ? 'multipleIotDevices.splitMode' : 'multipleIotDevices.combineMode')}
            onClick={(event) => {
              // The info button lies inside the clickable row. Without this the click would bubble
              // up to the row and also choose the mode whose explanation was asked for.
              event.stopPropagation();
              showSheet(controller, split);
            }}
          >
            <img src="assets/icon_info_gray.svg" alt="" />
          </button>
        </span>
        {Widgets.radioButton(selected)}
      </div>
    );
  };
  return (
    <div className="orvane-setup-look" data-testid="page-EndpointsAndSplitSettings">
      <AppBar
        leading={Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        title={<span className="orvane-one-line">{i18nTr('multipleIotDevices.enableAndSplitSetting')}</span>}
        action={<span data-testid="setup-save">{Buttons.plainTextButtonWithKey('common.save', save)}</span>}
      />
      <div className="orvane-setup-look-body">
        {SettingWidgets.sectionTitle(i18nTr('scan.operationMethod'))}
        {radio(true)}
        {radio(false)}
        {SettingWidgets.sectionTitle(i18nTr('multipleIotDevices.enablePort'))}
        {controller.rows.map((row) => (
          <div key={row.key}>
            {SettingWidgets.settingCellWithSwitch(
              true,
              endpointTitle(i18nTr, row.key, row.nickname),
              row.enabled,
              (on) => {
                // The vibration is started and not waited for, so the switch does not lag behind
                // it.
                void OrvaneVibrate.onTap();
                // The switch shows row.enabled, which comes from the controller and not from `on`;
                // the redraw below is what makes it display the state the controller now holds.
                controller.setEnabled(row.key, on);
                redraw((n) => n + 1);
              },
              { testId: `split-endpoint-${row.key}` },
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

export const EndpointsAndSplitSettings = definePage<EndpointsAndSplitProps>(
  'EndpointsAndSplitSettings',
  EndpointsAndSplitView,
);
