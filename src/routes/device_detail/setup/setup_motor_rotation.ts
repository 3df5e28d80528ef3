/**
 * Two switch rows of the settings page's advanced area: reversing a motor endpoint's direction
 * ("MotorRotation" of that endpoint) and letting a BLE gateway stop or resume its gateway role
 * ("DisableGateway"). The rows keep no state: they show the device record, which carries a confirmed change
 * once the cloud's next home document arrives. Each change is confirmed before it is written.
 */
import {
  DisableGatewayConfig,
  MotorRotationConfig,
  SetDisableGatewayRequest,
  SetMotorRotationRequest,
} from '../../../api/requests/device_config_requests';
import { configsSnOf } from '../../../api/requests/set_iot_configs_request';
import { Logger } from '../../../common/log';
import type { OrvaneError } from '../../../common/orvane_error';
import type { LocalDevice } from '../../../firestore/local/local_device';
import { isGatewayEnabled } from '../../../firestore/local/local_location_views';
import {
  DisableGatewayItems,
  MotorRotationItems,
} from '../../../firestore/models/orvane_device_config_items';
import { OrvaneDeviceAttrType, OrvaneDeviceTraitType } from '../../../firestore/models/orvane_device_types';

const motorLog = new Logger('SetupMotorRotation');
const gatewayLog = new Logger('SetupDisableGateway');

/** One switch row: its title, the value it shows, and what a change to a value would confirm and write. */
export interface SetupSwitchRow {
  readonly id: string;
  readonly title: string;
  readonly value: boolean;
  readonly confirm: (value: boolean) => SetupSwitchConfirm;
}

export interface SetupSwitchConfirm {
  readonly titleKey: string;
  readonly messageKey: string;
  readonly okKey: string;
  readonly request: SetMotorRotationRequest | SetDisableGatewayRequest;
}

function hasAttr(device: LocalDevice, type: OrvaneDeviceAttrType): boolean {
  return device.device.modelEntries.some(([, model]) => model.getAttrByType(type) !== null);
}

function hasOrvaneConfig(device: LocalDevice): boolean {
  return device.device.hasTrait(OrvaneDeviceTraitType.OrvaneConfig);
}

/** The endpoints whose "MotorReversible" is the boolean true, in model order. */
function reversibleKeys(device: LocalDevice): string[] {
  return device.device
    .getModelEntryListByAttr(OrvaneDeviceAttrType.MotorReversible)
    .filter(([, model]) => model.getAttrByType(OrvaneDeviceAttrType.MotorReversible)?.value === true)
    .map(([key]) => key);
}

export const SetupMotorRotation = {
  canSetup(device: LocalDevice): boolean {
    const can =
      hasAttr(device, OrvaneDeviceAttrType.MotorReversible) &&
      (device.device.hasTrait(OrvaneDeviceTraitType.OpenClose) || hasOrvaneConfig(device));
    motorLog.fine(`canSetup() ${can}`);
    return can;
  },

  /**
   * One row per reversible endpoint. With two or more such endpoints every title carries its model key, so
   * the member can tell the motors apart whether or not they were ever configured.
   */
  cells(device: LocalDevice, tr: (key: string) => string): SetupSwitchRow[] {
    const configs = device.device.getMotorRotationConfigs();
    const keys = reversibleKeys(device);
    const withKeys = keys.length >= 2;
    motorLog.fine(`cells() [${keys.join(', ')}] configs ${configs.length}`);
    const sn = configsSnOf(device);
    return keys.map((modelKey) => {
      const items = configs.find((config) => config.iotName === modelKey)?.items;
      const reversed = items instanceof MotorRotationItems && items.reversed;
      const base = tr('device.modeSetting.motorRotationReverse.title');
      return {
        id: `motorRotation-${modelKey}`,
        title: withKeys ? `${base} (${modelKey})` : base,
        value: reversed,
        confirm: (value) => ({
          titleKey: 'device.modeSetting.motorRotationReverse.title',
          messageKey: value
            ? 'device.modeSetting.motorRotationReverse.toReverseGuide'
            : 'device.modeSetting.motorRotationReverse.cancelReverseGuide',
          okKey: value
            ? 'device.modeSetting.motorRotationReverse.toReverseButton'
            : 'device.modeSetting.motorRotationReverse.cancelReverseButton',
          request: new SetMotorRotationRequest(sn, [
            new MotorRotationConfig(modelKey, new MotorRotationItems(value)),
          ]),
        }),
      };
    });
  },
} as const;

export const SetupDisableGateway = {
  canSetup(device: LocalDevice): boolean {
    const can =
      hasAttr(device, OrvaneDeviceAttrType.SupportGatewayOff) &&
      (device.device.hasTrait(OrvaneDeviceTraitType.BluetoothGateway) || hasOrvaneConfig(device));
    gatewayLog.fine(`canSetup() ${can}`);
    return can;
  },

  cell(device: LocalDevice, tr: (key: string) => string): SetupSwitchRow {
    const enabled = isGatewayEnabled(device);
    gatewayLog.fine(`cell.settingCellWithSwitch() ${enabled}`);
    const sn = configsSnOf(device);
    return {
      id: 'supportGatewayOff',
      title: tr('device.modeSetting.supportGatewayOff.title'),
      value: enabled,
      confirm: (value) => ({
        titleKey: 'device.modeSetting.supportGatewayOff.confirmTitle',
        messageKey: value
          ? 'device.modeSetting.supportGatewayOff.enableGatewayGuide'
          : 'device.modeSetting.supportGatewayOff.disableGatewayGuide',
        okKey: value
          ? 'device.modeSetting.supportGatewayOff.enableGatewayButton'
          : 'device.modeSetting.supportGatewayOff.disableGatewayButton',
        request: new SetDisableGatewayRequest(sn, [
          new DisableGatewayConfig(new DisableGatewayItems(!value)),
        ]),
      }),
    };
  },
} as const;

export interface SetupSwitchDeps {
  /** The two-button alert; true when confirmed. */
  confirm(titleKey: string, messageKey: string, okKey: string): Promise<boolean>;
  showBusy(): void;
  dismissBusy(): void;
  send(request: SetMotorRotationRequest | SetDisableGatewayRequest): Promise<OrvaneError>;
  alert(error: OrvaneError): void;
}

/** A change request of a row: confirmed, then written under the busy indicator; a failure is alerted. */
export async function confirmSetupSwitch(
  row: SetupSwitchRow,
  value: boolean,
  deps: SetupSwitchDeps,
): Promise<OrvaneError | null> {
  const change = row.confirm(value);
  if (!(await deps.confirm(change.titleKey, change.messageKey, change.okKey))) return null;
  deps.showBusy();
  let result: OrvaneError;
  try {
    result = await deps.send(change.request);
  } finally {
    deps.dismissBusy();
  }
  if (!result.isSuccess) deps.alert(result);
  return result;
}
