/** What the automation editor's pages share: the current home, the save dependencies and the device cells. */
import { memo, type ReactNode } from 'react';

import { AutoManager } from '../../auto/auto_manager';
import { appSaveDeps } from '../../auto/auto_save_deps';
import { localizedSrcStateByKey } from '../../auto/auto_utility';
import { convertToMaker } from '../../auto/local_auto_maker';
import type { AutoDevice } from '../../auto/models/auto_device';
import {
  localizedScnBtnEventStringByDevice,
  type SceneButtonModelsDeps,
} from '../../auto/scene_button_models_and_events';
import { i18nTr } from '../../common/localization';
import { assetUrl } from '../../components/asset_url';
import { orvaneSelectableCell } from '../../components/orvane_selectable_cell';
import { VirtualGrid } from '../../components/virtual_grid';
import type { LocalLocation } from '../../firestore/local/local_location';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import type { OrvaneScene } from '../../firestore/scene/orvane_scene';
import { OrvaneSceneManager } from '../../firestore/scene/orvane_scene_manager';
import type { PageContext } from '../../services/route/page_context';
import { OrvaneSKUManager } from '../../services/sku/orvane_sku_manager';
import { SKUHelper } from '../../services/sku/sku_helper';
import { skuCodeInSn } from '../../utility/device/device_product_settings';
import { devicePictures } from '../scene/components/selectable_device_cell';

export function currentLocal(): LocalLocation | null {
  return OrvaneLocationManager.shared.currentLocalLocation;
}

/** The running app's save dependencies. */
export const saveDeps = appSaveDeps;

/** The home's scenes, or none while no fetch of that home has succeeded. */
export function knownScenes(homeId: string): OrvaneScene[] | null {
  const manager = OrvaneSceneManager.shared;
  return manager.fetchedLocationId === homeId && !manager.hasLastError ? manager.scenesBloc.value : null;
}

/** A scene button's slots see the current home and convert its automations for this page. */
export function sceneButtonDeps(context: PageContext): SceneButtonModelsDeps {
  const local = currentLocal();
  return {
    home: OrvaneLocationManager.shared.currentLocation,
    makerOf: (auto, home) =>
      convertToMaker(auto, home, {
        context,
        local,
        scenes: knownScenes,
        autos: (homeId) => AutoManager.shared.getAutoAndPolices(homeId),
      }),
  };
}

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
    : entry.isScnBtnUnSync
      ? i18nTr('automation.sceneButtonActionUnSync')
      : entry.device.friendlyNameWith(entry.device.isClickDetector ? null : entry.modelKey);
  let subtitle = '';
  if (!entry.isNotify && entry.selected) {
    const widget = entry.deviceWidget;
    subtitle =
      widget !== null && widget.currentValue != null
        ? widget.getCurrentValueStr(context)
        : entry.hasScnBtnModels
          ? localizedScnBtnEventStringByDevice(entry)
          : entry.srcStateDisplayKey === ''
            ? ''
            : localizedSrcStateByKey(entry.srcStateDisplayKey);
  }
  // The product's logo and picture for a device item (none for the notification and un-sync items).
  const sku =
    entry.isNotify || entry.isScnBtnUnSync
      ? null
      : OrvaneSKUManager.shared.getSkuInfoFromCacheOrFirestore(skuCodeInSn(entry.device.sn));
  const pictures =
    sku === null
      ? { logo: null, icon: null }
      : devicePictures(
          SKUHelper.getLogoUrl(sku, entry.device.hwType),
          SKUHelper.getIconUrl(sku, entry.device.hwType),
        );
  // A scene button whose every press starts an automation already has nothing left to offer.
  const enabled =
    entry.enabled &&
    (!entry.device.isClickDetector || entry.device.isSceneButtonSettable(currentLocal()?.uid));
  return (
    <div
      data-testid="auto-device-cell"
      data-key={entry.isNotify ? 'notify' : entry.isScnBtnUnSync ? 'unSync' : entry.iotKeyWith()}
      data-selected={entry.selected}
    >
      {orvaneSelectableCell({
        leading: entry.isNotify ? (
          <span
            className="auto-editor-bell"
            style={{
              opacity: entry.selected ? 1 : 0.4,
              maskImage: `url("${assetUrl(entry.selected ? 'assets/svg/automation_bell.svg' : 'assets/svg/automation_bell_off.svg')}")`,
              WebkitMaskImage: `url("${assetUrl(entry.selected ? 'assets/svg/automation_bell.svg' : 'assets/svg/automation_bell_off.svg')}")`,
            }}
            aria-hidden="true"
          />
        ) : (
          pictures.logo
        ),
        trailing: pictures.icon,
        title,
        selected: entry.selected,
        struckThrough: false,
        onTap: () => props.onTap(entry),
        enabled,
        showSelection: props.showSelection ?? true,
        subtitle,
      })}
    </div>
  );
});

/** A cell's height before its row is measured: the picture row, two lines of name and the value line. */
const DEVICE_ROW_ESTIMATE = 118;

/**
 * Three columns of endpoint cells, of which only the rows in and near the view are drawn: a home of hundreds of
 * devices lists them all on one page.
 */
export function AutoDeviceGrid(props: {
  entries: readonly AutoDevice[];
  context: PageContext;
  onTap: (entry: AutoDevice) => void;
  /** The value that, besides the selection, redraws an entry's cell. */
  cellValue?: (entry: AutoDevice) => unknown;
  showSelection?: boolean;
  className?: string;
  testId?: string;
}): ReactNode {
  const { context, onTap, cellValue, showSelection } = props;
  return (
    <VirtualGrid
      items={props.entries}
      columns={3}
      itemKey={autoDeviceKey}
      estimateRowHeight={() => DEVICE_ROW_ESTIMATE}
      className={`auto-editor-devices auto-device-grid ${props.className ?? ''}`}
      rowClassName="auto-device-grid-row"
      testId={props.testId}
      renderItem={(entry) => (
        <AutoDeviceCell
          entry={entry}
          context={context}
          selected={entry.selected}
          value={cellValue?.(entry)}
          showSelection={showSelection}
          onTap={onTap}
        />
      )}
    />
  );
}

function autoDeviceKey(entry: AutoDevice): string {
  return entry.isNotify ? 'notify' : entry.isScnBtnUnSync ? 'unSync' : entry.iotKeyWith();
}
