/** The fan filter's lifespan page, opened from the device page's filter row with the sensor's bounds. */
import './setup_pages.css';

import { type ReactNode, useState } from 'react';

import { Api } from '../../../api/api';
import { setIotDeviceConfigs } from '../../../api/api_device_config';
import { i18nTr } from '../../../common/localization';
import { useBloc } from '../../../common/use_bloc';
import { useController } from '../../../common/use_controller';
import { AppBar } from '../../../components/app_bar';
import { Buttons } from '../../../components/buttons';
import { DialogUtility } from '../../../components/dialog_utility';
import { OrvaneVibrate } from '../../../components/orvane_vibrate';
import { KeyboardUtility } from '../../../customized/keyboard_utility';
import { OrvaneLocationManager } from '../../../firestore/orvane_location_manager';
import { UserPermission } from '../../../firestore/user_permission';
import { definePage } from '../../../services/route/orvane_page';
import { useBackGuard, usePageContext } from '../../../services/route/page_context_react';
import { RouteUtility } from '../../../services/route/route_utility';
import type { SetupFanLifespanProps } from '../../route_params';
import { type FanLifespanDeps, SetupFanLifespanController } from './setup_fan_lifespan';

/**
 * Connects the lifespan controller to the real clock, permissions, dialog and API, and draws the
 * field. The typed text is kept twice: in React state for the input, and in the controller, which
 * validates it and sends it.
 */
function SetupFanLifespanView(props: SetupFanLifespanProps): ReactNode {
  const context = usePageContext();
  const controller = useController(() => {
    const deps: FanLifespanDeps = {
      nowMs: () => Date.now(),
      // Evaluated when the controller calls it during a save, so the home that is current at that
      // moment decides, not the one that was current when the page opened.
      canManage: () =>
        UserPermission.isAllowedWith('ManageDeviceInHome', OrvaneLocationManager.shared.currentLocation),
      alertNoPermission: () =>
        void DialogUtility.showOneButtonAlert(context, {
          title: i18nTr('home.oops'),
          message: i18nTr('home.noPermissionToSave'),
          buttonTitle: i18nTr('common.gotIt'),
        }),
      vibrate: () => void OrvaneVibrate.onTap(),
      setIotDeviceConfigs: (request) => setIotDeviceConfigs(Api.shared, request),
    };
    return new SetupFanLifespanController(props.device.sn ?? '', props.min, props.max, deps);
  });
  const canSave = useBloc(controller.canSaveBloc);
  // The field starts empty and the bounds appear as its placeholder; the threshold now in force is
  // not shown.
  const [text, setText] = useState('');
  // Only the app bar's back button leaves the page.
  useBackGuard(context, () => undefined, []);
  // Without a valid number the button gets no handler at all. The controller still checks again in
  // save(), which also covers a second tap while a write is running.
  const save = canSave
    ? () =>
        void controller.save().then((done) => {
          // The member can go back while the write is still running. Popping without the mounted
          // check would then act on navigation this page is no longer part of. A failed write
          // keeps the page open with its text.
          if (done && context.mounted) RouteUtility.pop(context);
        })
    : undefined;
  return (
    <div className="orvane-setup-look" data-testid="page-SetupFanLifespan">
      <AppBar
        leading={Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        title={<span className="orvane-one-line">{i18nTr('device.filterLifespan.title')}</span>}
        action={<span data-testid="setup-save">{Buttons.plainTextButtonWithKey('common.save', save)}</span>}
      />
      <div
        className="orvane-setup-look-body"
        onPointerDown={(event) => {
          // A press outside the input moves the focus away from it; a press on the input itself is
          // left alone so that typing can go on.
          if (!(event.target instanceof HTMLInputElement)) KeyboardUtility.requestNewFocus(context);
        }}
      >
        <div className="orvane-setup-look-label orvane-body-large">
          {i18nTr('device.filterLifespan.hours')}
        </div>
        <input
          className="orvane-setup-look-field"
          data-testid="filter-lifespan-hours"
          inputMode="numeric"
          value={text}
          placeholder={controller.placeholder}
          onChange={(event) => {
            // Both updates are needed: the input displays only the React state, and Save follows
            // only the controller. Text such as "12abc" therefore stays visible while Save is off.
            setText(event.target.value);
            controller.onText(event.target.value);
          }}
        />
      </div>
    </div>
  );
}

export const SetupFanLifespan = definePage<SetupFanLifespanProps>('SetupFanLifespan', SetupFanLifespanView);
