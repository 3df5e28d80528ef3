/** The home's Wi-Fi settings, and the installation page of a key device bound through them. */
import '../login/first_pages.css';
import './setup_wifi.css';

import { type ReactNode, useEffect, useState } from 'react';

import type { ActCode } from '../../api/act_code';
import { ActCodeLegacy, JoinByCodeInfo, JoinByCodeInfoLegacy } from '../../api/act_code';
import { Api } from '../../api/api';
import { joinDeviceByActCode } from '../../api/api_act_code';
import { configLocation } from '../../api/api_home';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { useBloc } from '../../common/use_bloc';
import { ActivityIndicator } from '../../components/activity_indicator';
import { Buttons } from '../../components/buttons';
import { orvaneCheckbox } from '../../components/marks';
import { AppSettings } from '../../config/app_settings';
import type { Location } from '../../firestore/models/location';
import { GlobalUser } from '../../models/global_user';
import { DeviceRouteUtility } from '../../services/route/device_route_utility';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { WifiPasswordSaver } from '../../services/sign_in/wifi_password_saver';
import { WifiSetupState } from '../../utility/wifi_setup_state';
import { Routes } from '../routes';
import { PolicyParagraph } from './policy_paragraph';
import {
  installAnimation,
  SetupLocationWifiController,
  type WifiFields,
} from './setup_location_wifi_controller';

function Field(props: {
  label: string;
  hint: string;
  value: string;
  valid: boolean;
  secret?: { shown: boolean };
  testId: string;
  onChange: (text: string) => void;
  onFocus?: (focused: boolean) => void;
}): ReactNode {
  return (
    <label className={`orvane-setup-field${props.valid ? '' : ' invalid'}`}>
      <span className="orvane-setup-caption orvane-label-small">{props.label}</span>
      <input
        type={props.secret !== undefined && !props.secret.shown ? 'password' : 'text'}
        maxLength={32}
        value={props.value}
        autoComplete="off"
        data-testid={props.testId}
        onChange={(event) => props.onChange(event.target.value)}
        onFocus={() => props.onFocus?.(true)}
        onBlur={() => props.onFocus?.(false)}
      />
      <span className="orvane-body-small orvane-setup-ssid">{props.hint}</span>
    </label>
  );
}

export const SetupLocationWifi = definePage<{ location: Location; code: ActCode | null }>(
  'SetupLocationWifi',
  (props): ReactNode => {
    const context = usePageContext();
    const [controller] = useState(
      () =>
        new SetupLocationWifiController(props.location, props.code, {
          configLocation: (command) => configLocation(Api.shared, command),
          joinDevice: (code, home) =>
            joinDeviceByActCode(
              Api.shared,
              code instanceof ActCodeLegacy
                ? JoinByCodeInfoLegacy.withActCode(code, home.uid)
                : JoinByCodeInfo.withActCode(code, home.uid, GlobalUser.shared.bindingSourceOrDefault),
            ),
          shouldSavePassword: () => WifiPasswordSaver.shouldSavePassword(),
          setShouldSavePassword: (value) => WifiPasswordSaver.setShouldSavePassword(value),
          savePasswordIfNeed: (ssid, password) => WifiPasswordSaver.savePasswordIfNeed(ssid, password),
          updateConfigured: (sn) => WifiSetupState.shared.updateConfigured(sn),
          showBusy: () => ActivityIndicator.show(),
          dismissBusy: () => ActivityIndicator.dismiss(),
          alertError: (error: OrvaneError) => OrvaneError.alert(context, error),
          blur: () => {
            if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          },
          close: () => void RouteUtility.pop(context),
          pushFinish: (code) =>
            void Routes.push(context, 'SetupLocationWifiFinish', { code }, RouteType.push),
        }),
    );
    const fields: WifiFields = useBloc(controller.fields);
    const canSave = useBloc(controller.canSave);
    const ssidValid = useBloc(controller.ssidValid);
    const passwordValid = useBloc(controller.passwordValid);
    const confirmationValid = useBloc(controller.confirmationValid);
    const savePassword = useBloc(controller.savePassword);
    const [shown, setShown] = useState(false);
    useEffect(() => {
      const frame = requestAnimationFrame(() => {
        OrvaneRouteManager.shared.updatePageContext(context);
        void controller.start();
      });
      return () => {
        cancelAnimationFrame(frame);
        controller.dispose();
      };
    }, [context, controller]);
    const withCode = props.code !== null;
    return (
      <div className="orvane-first-page" data-testid="setup-location-wifi">
        <div className="orvane-app-bar">
          {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
          <div className="orvane-app-bar-title">{i18nTr('location.wifiSettings')}</div>
          {Buttons.plainTextButton(
            i18nTr(withCode ? 'common.join' : 'common.save'),
            canSave ? () => void controller.save() : undefined,
            { testId: 'location-wifi-save' },
          )}
        </div>
        <div className="orvane-setup-body">
          <p className="orvane-body-medium">
            {i18nTr(withCode ? 'setupWifi.inputSsidAndPasswordHint' : 'setupWifi.editWifiHint')}
          </p>
          <Field
            label={i18nTr('common.wifiName')}
            hint={i18nTr('common.wifiNameHint')}
            value={fields.ssid}
            valid={ssidValid}
            testId="location-wifi-ssid"
            onChange={(ssid) => controller.edit({ ssid })}
          />
          <Field
            label={i18nTr('common.wifiPassword')}
            hint={i18nTr('common.wifiPasswordHint')}
            value={fields.password}
            valid={passwordValid}
            secret={{ shown }}
            testId="location-wifi-password"
            onChange={(password) => controller.edit({ password })}
          />
          <Field
            label={i18nTr('common.wifiConfirmPassword')}
            hint={i18nTr('common.wifiConfirmPasswordHint')}
            value={fields.confirmation}
            valid={confirmationValid || fields.confirmation === ''}
            secret={{ shown }}
            testId="location-wifi-confirmation"
            onChange={(confirmation) => controller.edit({ confirmation })}
            onFocus={(focused) => {
              controller.confirmationFocused = focused;
            }}
          />
          <button
            type="button"
            className="orvane-setup-check-row orvane-body-medium"
            aria-pressed={shown}
            onClick={() => setShown(!shown)}
          >
            <img src={shown ? '/assets/eye.svg' : '/assets/eye_disable.svg'} width={24} height={24} alt="" />
            {i18nTr('common.wifiPassword')}
          </button>
          <button
            type="button"
            className="orvane-setup-check-row orvane-body-medium"
            onClick={() => controller.toggleSavePassword()}
          >
            {orvaneCheckbox(savePassword)}
            {i18nTr('setupWifi.saveWifiConfiguration')}
          </button>
          <PolicyParagraph />
        </div>
      </div>
    );
  },
);

export const SetupLocationWifiFinish = definePage<{ code: ActCode }>(
  'SetupLocationWifiFinish',
  (props): ReactNode => {
    const context = usePageContext();
    const [animation] = useState(() =>
      installAnimation(props.code, AppSettings.values.installSkuCodeB1, AppSettings.values.installSkuCodeC1),
    );
    return (
      <div className="orvane-first-page" data-testid="setup-location-wifi-finish">
        <div className="orvane-app-bar">
          <span className="orvane-app-bar-spacer" />
          <div className="orvane-app-bar-title">{i18nTr('device.hardwareSetup')}</div>
          <span className="orvane-app-bar-spacer" />
        </div>
        <div className="orvane-setup-body">
          <img className="orvane-setup-picture" src={animation} alt="" data-testid="install-animation" />
          <p className="orvane-body-medium">{i18nTr('device.connectWiringToDevicePorts')}</p>
        </div>
        <div className="orvane-setup-bottom">
          {Buttons.plainTextButton(
            i18nTr('common.addMore'),
            () => DeviceRouteUtility.shared.popUntilRoot(context),
            {
              testId: 'install-add-more',
            },
          )}
          {Buttons.plainTextButton(
            i18nTr('common.finish'),
            () => void DeviceRouteUtility.shared.pushToRoot(context, RouteType.push),
            { testId: 'install-finish' },
          )}
        </div>
      </div>
    );
  },
);
