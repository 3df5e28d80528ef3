/**
 * A dehumidifier's "Modes" panel: one switch per toggle its AvailableToggles attribute offers, each sending
 * SetToggles to the dehumidifier model with the shade preset and the old value back on refusal.
 */
import type { ReactNode } from 'react';

import { i18nTr } from '../../../../common/localization';
import { useController } from '../../../../common/use_controller';
import { OrvaneVibrate } from '../../../../components/orvane_vibrate';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { AvailableToggle } from '../../../../firestore/models/orvane_device_model_attrs_modes';
import { OrvaneDeviceAttrType } from '../../../../firestore/models/orvane_device_types';
import { usePresetSend } from '../custom/custom_mode';
import { ToggleRow } from '../custom/custom_toggle';
import { CustomToggleController } from '../custom/custom_toggle_controller';
import { DeviceDetailWidgets } from '../device_detail_widgets';
import { dehumidifierToggleTitles } from './dehumidifier_toggles_controller';

/**
 * Yields an empty list when the attribute is absent or not an array, and drops entries of another
 * type, so the title lookup can rely on `name` and `nameValues`. An empty list ends in no rows and
 * no panel.
 */
function availableToggles(device: LocalDevice): AvailableToggle[] {
  const value = device.device.getAttrByType(OrvaneDeviceAttrType.AvailableToggles)?.value;
  return Array.isArray(value) ? value.filter((item) => item instanceof AvailableToggle) : [];
}

export function DehumidifierToggles(props: {
  device: LocalDevice;
  modelKey: string;
  currentToggleSettings: ReadonlyMap<string, unknown>;
  enabled: boolean;
  languageCode: string;
}): ReactNode {
  const send = usePresetSend(props.device);
  const controller = useController(() => {
    // Read at first show, as the attribute's list.
    const titles = dehumidifierToggleTitles(availableToggles(props.device), props.languageCode);
    // The names come from the keys of `titles`, so names and captions cannot drift apart: nameless
    // toggles are already gone, and a repeated name gives one row, at its first position with its
    // last title. With the titles passed in, no custom control is needed.
    return new CustomToggleController(
      props.device,
      {
        customControl: null,
        toggleNames: [...titles.keys()],
        languageCode: props.languageCode,
        modelKey: props.modelKey,
        titles,
      },
      { send, vibrate: () => void OrvaneVibrate.onTap() },
    );
  });
  // Runs before the rows are read, so the controller already holds this draw's device and send
  // function.
  controller.update(props.device, send);
  const rows = controller.rows;
  // The panel also stays away while the device reports no toggle settings, even if toggles are
  // offered. This return must stay below the hooks above, which React needs to run in the same
  // order on every draw.
  if (rows.length === 0 || props.currentToggleSettings.size === 0) return null;
  return (
    <div className={props.enabled ? undefined : 'orvane-control-disabled'} data-testid="DehumidifierToggles">
      {DeviceDetailWidgets.titleRowWithLeadingCircle(i18nTr('component.modes'))}
      {rows.map((row) => (
        <ToggleRow
          key={row.name}
          title={row.title}
          on={row.on}
          enabled={props.enabled}
          testId={`dehumidifier-toggle-${row.name}`}
          onChanged={(value) => void controller.change(row.name, value)}
        />
      ))}
      <div style={{ height: 10 }} />
    </div>
  );
}
