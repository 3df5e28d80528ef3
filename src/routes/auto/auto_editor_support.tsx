/** What the automation editor's pages share: the current home, the save dependencies and the device cells. */
import { memo, type ReactNode } from 'react';

import { appSaveDeps } from '../../auto/auto_save_deps';
import { localizedSrcStateByKey } from '../../auto/auto_utility';
import type { AutoDevice } from '../../auto/models/auto_device';
import { i18nTr } from '../../common/localization';
import { assetUrl } from '../../components/asset_url';
import { orvaneSelectableCell } from '../../components/orvane_selectable_cell';
import type { LocalLocation } from '../../firestore/local/local_location';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import type { PageContext } from '../../services/route/page_context';

export function currentLocal(): LocalLocation | null {
  return OrvaneLocationManager.shared.currentLocalLocation;
}

/** The running app's save dependencies. */
export const saveDeps = appSaveDeps;

/**
 * One endpoint's cell. Entries change in place, so the cell also takes their selection and value: a list
 * emitted again redraws only the cells whose entry changed.
 */
export const AutoDeviceCell = memo(function AutoDeviceCell(props: {
  entry: AutoDevice;
  context: PageContext;
  showSelection?: boolean;
  selected?: boolean;
  value?: unknown;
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
});
