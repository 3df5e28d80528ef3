/** What the automation editor's pages share: the current home, the save dependencies and the device cells. */
import type { ReactNode } from 'react';

import { Api } from '../../api/api';
import { parseDeviceWidgetsBySnAndGlcWorkerTraits } from '../../auto/auto_glc_utility';
import type { AutoSaveDeps } from '../../auto/auto_maker_save';
import { AutoManager } from '../../auto/auto_manager';
import { localizedSrcStateByKey } from '../../auto/auto_utility';
import type { AutoDevice } from '../../auto/models/auto_device';
import { i18nTr } from '../../common/localization';
import { assetUrl } from '../../components/asset_url';
import { orvaneSelectableCell } from '../../components/orvane_selectable_cell';
import { showBottomPickerWith } from '../../components/pickers';
import type { DeviceWidget } from '../../firestore/device_widget/device_widget';
import { ValueFormat } from '../../firestore/device_widget/value_format';
import type { LocalLocation } from '../../firestore/local/local_location';
import { OrvaneDeviceTraitType } from '../../firestore/models/orvane_device_types';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import type { PageContext } from '../../services/route/page_context';

export function currentLocal(): LocalLocation | null {
  return OrvaneLocationManager.shared.currentLocalLocation;
}

export function saveDeps(): AutoSaveDeps {
  return {
    api: () => Api.shared,
    manager: () => AutoManager.shared,
    home: () => {
      const local = currentLocal();
      return { id: local?.uid ?? '', name: local?.name ?? '' };
    },
    now: () => new Date(),
  };
}

const PICKABLE = [
  OrvaneDeviceTraitType.OnOff,
  OrvaneDeviceTraitType.StartStop,
  OrvaneDeviceTraitType.OpenClose,
];

/**
 * The value one endpoint is set to, picked in a bottom sheet from that endpoint's own values; null when
 * closed without a choice or when the endpoint offers none.
 */
export async function pickDeviceWidget(
  context: PageContext,
  entry: AutoDevice,
  initial: DeviceWidget | null,
): Promise<DeviceWidget | null> {
  const candidates = parseDeviceWidgetsBySnAndGlcWorkerTraits(
    context,
    currentLocal(),
    entry.sn,
    entry.isGlc,
    entry.glcTraits,
    { modelKey: entry.modelKey },
  ).filter((widget) => PICKABLE.includes(widget.traitType));
  const items = new Map<string, string>();
  for (const widget of candidates)
    for (const id of widget.optionalValueIds)
      items.set(id, widget.getValueStr(context, widget.valueOfId(id), ValueFormat.full));
  let chosen: DeviceWidget | null = null;
  await showBottomPickerWith(
    context,
    items,
    (id) => {
      const widget = candidates.find((candidate) => candidate.containsValueId(id)) ?? null;
      widget?.updateCurrentValueById(id);
      chosen = widget;
    },
    entry.device.friendlyNameWith(entry.modelKey),
    { selectedKey: initial?.currentValueId ?? null },
  );
  return chosen;
}

export function AutoDeviceCell(props: {
  entry: AutoDevice;
  context: PageContext;
  showSelection?: boolean;
  onTap: (entry: AutoDevice) => void;
}): ReactNode {
  const { entry, context } = props;
  const title = entry.isNotify
    ? i18nTr('automation.pushNotice')
    : entry.device.friendlyNameWith(entry.modelKey);
  let subtitle = '';
  if (!entry.isNotify && entry.selected) {
    const widget = entry.deviceWidget;
    subtitle =
      widget !== null && widget.currentValue != null
        ? widget.getCurrentValueStr(context)
        : entry.srcStateDisplayKey === ''
          ? ''
          : localizedSrcStateByKey(entry.srcStateDisplayKey);
  }
  return (
    <div data-testid="auto-device-cell" data-key={entry.isNotify ? 'notify' : entry.iotKeyWith()}>
      {orvaneSelectableCell(
        entry.isNotify ? (
          <span
            className="auto-editor-bell"
            style={{
              opacity: entry.selected ? 1 : 0.4,
              maskImage: `url("${assetUrl(entry.selected ? 'assets/svg/automation_bell.svg' : 'assets/svg/automation_bell_off.svg')}")`,
              WebkitMaskImage: `url("${assetUrl(entry.selected ? 'assets/svg/automation_bell.svg' : 'assets/svg/automation_bell_off.svg')}")`,
            }}
            aria-hidden="true"
          />
        ) : null,
        null,
        title,
        entry.selected,
        false,
        () => props.onTap(entry),
        { enabled: entry.enabled, showSelection: props.showSelection ?? true, subtitle },
      )}
    </div>
  );
}
