/*
 * Builds the rows in which a linked service's devices are listed. The kind given to linkDeviceList
 * applies to the whole list and decides the mark, the subtitle and whether a tap counts. No state
 * is kept here: the selection comes in as a map, and taps go out through onTap for the caller to
 * change it.
 */
import type { ReactNode } from 'react';

import type { LinkDevice, LinkDeviceMap } from '../../api/link/link_device';
import { CachedImage, CachedImageUsage } from '../../components/cached_image';
import { checkCircle } from '../../components/marks';
import { TintedIcon } from '../../components/tinted_icon';
import { OrvaneSKUManager } from '../../services/sku/orvane_sku_manager';
import { skuCodeInSn } from '../../utility/device/device_product_settings';

export type LinkDeviceCellType = 'selectable' | 'assigned' | 'bound';

/** The product's icon address from the catalogue cache; empty for a product it does not know. */
export function linkDeviceIcon(device: LinkDevice): string {
  // Used while rendering, so the lookup has to answer at once and cannot be awaited. The product
  // is found from the serial number alone.
  return OrvaneSKUManager.shared.getSkuInfoFromCacheOrFirestore(skuCodeInSn(device.sn))?.iconUrl ?? '';
}

export function LinkDeviceIcon(props: { device: LinkDevice }): ReactNode {
  return (
    <span className="orvane-link-device-icon">
      <CachedImage
        url={linkDeviceIcon(props.device)}
        width={32}
        height={32}
        usage={CachedImageUsage.Device}
      />
    </span>
  );
}

/**
 * The selected flag matters only for selectable rows; the other two kinds show a fixed icon.
 */
function leadingMark(kind: LinkDeviceCellType, selected: boolean): ReactNode {
  if (kind === 'selectable')
    return <span className="orvane-link-mark">{checkCircle(selected, { size: 21 })}</span>;
  return (
    <span className="orvane-link-mark">
      <TintedIcon src={kind === 'bound' ? 'assets/icon_check.svg' : 'assets/icon_pin.svg'} size={21} />
    </span>
  );
}

/** One row per device of the map, in its order. */
export function linkDeviceList(
  kind: LinkDeviceCellType,
  devices: LinkDeviceMap,
  selection: LinkDeviceMap,
  onTap: (device: LinkDevice) => void,
): ReactNode[] {
  return [...devices.values()].map((device) => {
    // A device already bound can still turn up in a selectable list; its row is then dimmed,
    // disabled and left without a click handler.
    const reacts = kind === 'selectable' && !device.hasBound;
    return (
      <button
        key={device.sn}
        type="button"
        className={`orvane-link-row${kind === 'selectable' && device.hasBound ? ' dimmed' : ''}`}
        data-testid={`link-device-${kind}`}
        data-sn={device.sn}
        data-selected={selection.has(device.sn)}
        disabled={!reacts}
        onClick={reacts ? () => onTap(device) : undefined}
      >
        {leadingMark(kind, selection.has(device.sn))}
        <LinkDeviceIcon device={device} />
        <span className="orvane-link-row-title">
          <span>{device.displayName ?? '??'}</span>
          {kind === 'bound' && <span className="orvane-link-row-subtitle">{device.groupId ?? ''}</span>}
        </span>
      </button>
    );
  });
}
