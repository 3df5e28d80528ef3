import type { HwTypeInfo } from '../../api/models/hw_type_info';
import type { SKU } from '../../api/models/sku';
import { DeviceType } from './device_type';
import { systemLocaleCode } from './sku_locale';

// Read-only queries on a catalogue entry: the device's hardware-type variant first, then the
// product; the system locale's form first, then the plain one. Nothing here fetches or caches.

function notEmpty(text: string | null | undefined): text is string {
  return text != null && text !== '';
}

/** The variant for a hardware type, only when both the type and the entry's variant map are non-empty. */
function variantOf(sku: SKU, hwType: string | null | undefined): HwTypeInfo | undefined {
  if (!notEmpty(hwType) || sku.hwTypes == null || sku.hwTypes.size === 0) return undefined;
  return sku.hwTypes.get(hwType);
}

function has(sku: SKU, capability: string): boolean {
  return sku.capabilities?.includes(capability) ?? false;
}

function imageUrl(
  variant: { plain: string | null; sized: Map<string, string> | null } | undefined,
  product: { plain: string | null; sized: Map<string, string> | null },
  imageType: string | null | undefined,
): string {
  const sizeAsked = notEmpty(imageType);
  let result = '';
  if (variant != null) {
    if (sizeAsked && variant.sized != null && variant.sized.size > 0) {
      result = variant.sized.get(imageType) ?? '';
    }
    if (result === '') result = variant.plain ?? '';
  }
  if (result === '' && sizeAsked && product.sized != null && product.sized.size > 0) {
    result = product.sized.get(imageType) ?? '';
  }
  if (result === '') result = product.plain ?? '';
  return result;
}

type LocalisedKey = 'manualTitle' | 'manualContent' | 'configTutorialContent';
const variantL12nKey = {
  manualTitle: 'manualTitleL12n',
  manualContent: 'manualContentL12n',
  configTutorialContent: 'configTutorialContentL12n',
} as const;

function localisedText(
  sku: SKU,
  hwType: string | null | undefined,
  key: LocalisedKey,
  locale: string,
): string {
  let result = '';
  const variant = variantOf(sku, hwType);
  if (variant != null) {
    const l12n = variant[variantL12nKey[key]];
    const localised = l12n?.get(locale);
    // A localised item that exists wins, even when empty: the plain text is then not consulted.
    result = localised !== undefined ? localised : (variant[key] ?? '');
  }
  if (result !== '') return result;
  const field = sku.l12nFields?.get(locale);
  if (field !== undefined) return field[key] ?? '';
  return sku[key] ?? '';
}

function deviceType(sku: SKU): DeviceType {
  if (sku.capabilities == null) return DeviceType.Smart;
  if (has(sku, 'Button')) return DeviceType.Button;
  if (has(sku, 'Hotspot')) return DeviceType.HotSpot;
  if (has(sku, 'Wifi')) return DeviceType.Wifi;
  return DeviceType.Smart;
}

function isOrvaneSmart(sku: SKU): boolean {
  return deviceType(sku) === DeviceType.Smart;
}

function getManualUrl(sku: SKU, hwType: string | null | undefined): string {
  const variantImage = variantOf(sku, hwType)?.manualImage;
  if (notEmpty(variantImage)) return variantImage;
  return sku.manualImage ?? '';
}

export const SKUHelper = {
  /** The product's name in the app's language; its plain name when that one is missing or empty. */
  localizedName(sku: SKU, locale: string = systemLocaleCode()): string {
    const localised = sku.l12nFields?.get(locale)?.name;
    if (localised != null && localised !== '') return localised;
    return sku.name ?? '';
  },

  getLogoUrl(sku: SKU, hwType: string | null | undefined, opts: { imageType?: string | null } = {}): string {
    const v = variantOf(sku, hwType);
    return imageUrl(
      v && { plain: v.logoUrl, sized: v.logoUrls },
      { plain: sku.logoUrl, sized: sku.logoUrls },
      opts.imageType,
    );
  },

  getIconUrl(sku: SKU, hwType: string | null | undefined, opts: { imageType?: string | null } = {}): string {
    const v = variantOf(sku, hwType);
    return imageUrl(
      v && { plain: v.iconUrl, sized: v.iconUrls },
      { plain: sku.iconUrl, sized: sku.iconUrls },
      opts.imageType,
    );
  },

  getManualUrl,

  getConfigTutorialUrl(sku: SKU, hwType: string | null | undefined): string {
    const variantImage = variantOf(sku, hwType)?.configTutorialImage;
    if (notEmpty(variantImage)) return variantImage;
    if (notEmpty(sku.configTutorialImage)) return sku.configTutorialImage;
    return getManualUrl(sku, hwType);
  },

  getManualTitle(sku: SKU, hwType: string | null | undefined, locale: string = systemLocaleCode()): string {
    return localisedText(sku, hwType, 'manualTitle', locale);
  },

  /** The set-up guides' instructions: the unit's hardware type's own, else the product's; never null. */
  getManualContent(sku: SKU, hwType: string | null | undefined, locale: string = systemLocaleCode()): string {
    return localisedText(sku, hwType, 'manualContent', locale);
  },

  getConfigTutorialContent(
    sku: SKU,
    hwType: string | null | undefined,
    locale: string = systemLocaleCode(),
  ): string {
    return localisedText(sku, hwType, 'configTutorialContent', locale);
  },

  /** The variant's display name (not localised), else the product's name, else null. */
  getDisplayName(sku: SKU, hwType: string | null | undefined): string | null {
    let name: string | null | undefined;
    if (notEmpty(hwType) && sku.hwTypes != null) name = sku.hwTypes.get(hwType)?.displayName;
    if (!notEmpty(name)) name = sku.name;
    return notEmpty(name) ? name : null;
  },

  /** The variant's manufacturer id, even when empty; the fallback to the SKU code is the manager's. */
  getHwTypeManufacturerId(sku: SKU, hwType: string | null | undefined): string {
    return variantOf(sku, hwType)?.manufacturerId ?? '';
  },

  deviceType,
  canSmartConnect: (sku: SKU): boolean => has(sku, 'SmartConnect'),
  canEtherUplink: (sku: SKU): boolean => has(sku, 'EtherUplink'),
  isExtendable: (sku: SKU): boolean => has(sku, 'Extensible'),
  canBluFi: (sku: SKU): boolean => has(sku, 'BluFi'),
  canSmartConfig: (sku: SKU): boolean => has(sku, 'SmartConfig'),
  canWifiExplore: (sku: SKU): boolean => has(sku, 'WifiExplore'),
  isControllable: (sku: SKU): boolean => has(sku, 'Controllable'),
  /** A unit's hardware type must be known before it is bound. */
  shouldConfigHwType: (sku: SKU): boolean => has(sku, 'ConfigHwType'),
  isOrvaneSmart,
  isOrvaneSmartWithBlufi: (sku: SKU): boolean => isOrvaneSmart(sku) && has(sku, 'BluFi'),
  isOrvaneSmartWithSmartConfig: (sku: SKU): boolean => isOrvaneSmart(sku) && has(sku, 'SmartConfig'),
  isOrvaneSmartWithWifiExplore: (sku: SKU): boolean => isOrvaneSmart(sku) && has(sku, 'WifiExplore'),
  isOrvaneSmartWithEtherUplink: (sku: SKU): boolean => isOrvaneSmart(sku) && has(sku, 'EtherUplink'),
  isCpe: (sku: SKU): boolean => deviceType(sku) === DeviceType.Wifi,
  isWireConnected: (sku: SKU): boolean =>
    deviceType(sku) === DeviceType.Wifi || (isOrvaneSmart(sku) && has(sku, 'EtherUplink')),
  hasMultipleIotDevices: (sku: SKU): boolean => (sku.iotDevices?.size ?? 0) > 0,
  isLock: (sku: SKU): boolean => sku.typeName === 'Lock',
  /** Commissioned through a Zigbee gateway: "MeshProtocol" is exactly "Zigbee". */
  isZigbeeDevice: (sku: SKU): boolean => sku.meshProtocol === 'Zigbee',
  isLight: (sku: SKU): boolean => sku.typeName === 'Light',
};
