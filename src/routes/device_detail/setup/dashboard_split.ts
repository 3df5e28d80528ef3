/**
 * The two pages that write a multi-endpoint device's split configuration: its dashboard icon (or one
 * endpoint's), and whether it shows split or combined with which endpoints in use. Both read the on/off
 * endpoints (models whose traits list "OnOff" as is) in model order and send every one of them back. The
 * split rows list the device's actual on/off endpoint keys in model order.
 */
import type { SKU } from '../../../api/models/sku';
import { SetMultiSplitRequest, type SplitSetting } from '../../../api/requests/set_multi_split_request';
import type { GetTypeIconList } from '../../../api/responses/get_type_icon_list_response';
import type { LocalDevice } from '../../../firestore/local/local_device';
import { DeviceProductSettings } from '../../../utility/device/device_product_settings';

interface OnOffEndpoint {
  readonly key: string;
  readonly nickname: string;
  readonly disabled: boolean;
  readonly iconUrl: string | null;
}

function onOffEndpoints(device: LocalDevice): OnOffEndpoint[] {
  return device.device.modelEntries
    .filter(([, model]) => (model.traits ?? []).includes('OnOff'))
    .map(([key, model]) => ({
      key,
      nickname: model.nickname,
      disabled: model.disabled ?? false,
      iconUrl: model.iconUrl,
    }));
}

export function isFourEndpointProduct(sn: string): boolean {
  const prefix = DeviceProductSettings.values.fourEndpointSwitchPrefix;
  return prefix !== '' && sn.startsWith(prefix);
}

/** "en" or "zh", as the icon names are chosen. */
export type IconLang = 'en' | 'zh';

function localeCodeOf(lang: IconLang): 'en-US' | 'zh-TW' {
  return lang === 'zh' ? 'zh-TW' : 'en-US';
}

export interface IconOption {
  readonly iconUrl: string;
  readonly name: string;
}

/** The offered icons that have an address and a name in the chosen language, in the reply's order. */
export function iconOptions(list: readonly GetTypeIconList[], lang: IconLang): IconOption[] {
  const options: IconOption[] = [];
  for (const entry of list) {
    const fields = entry.l12nFields;
    if (fields === null) continue;
    const name = lang === 'zh' ? fields.zhTW : fields.enUS;
    if (entry.iconUrl === null || entry.iconUrl === '' || name === null || name === '') continue;
    options.push({ iconUrl: entry.iconUrl, name });
  }
  return options;
}

/** The default row: the product's icon and its type name in the member's language, else in English. */
export function defaultIconRow(sku: SKU | null, lang: IconLang): { iconUrl: string | null; name: string } {
  if (sku === null) return { iconUrl: null, name: '' };
  const fields = sku.l12nFields;
  const name = fields?.get(localeCodeOf(lang))?.typeName ?? fields?.get('en-US')?.typeName ?? '';
  return { iconUrl: sku.iconUrl, name };
}

export class DashboardIconController {
  deviceIcon: string;
  readonly splitFlag: boolean;
  readonly disabledMap: Map<string, boolean>;
  readonly iconMap: Map<string, string>;
  readonly productIcon: string | null;
  selected: string | null;
  /**
   * Whether the default row holds the selection. The cloud may offer the product's own icon among its options:
   * rows are then told apart by the one chosen, not by their address, so only one is ever lit.
   */
  private _defaultChosen: boolean;

  constructor(
    readonly device: LocalDevice,
    readonly modelKey: string | null,
    sku: SKU | null,
  ) {
    this.deviceIcon = device.getCustomIconUrl;
    this.splitFlag = device.enableSplit;
    const endpoints = onOffEndpoints(device);
    this.disabledMap = new Map(endpoints.map((e) => [e.key, e.disabled]));
    this.iconMap = new Map(endpoints.map((e) => [e.key, e.iconUrl ?? '']));
    this.productIcon = sku?.iconUrl ?? null;
    this.selected = this._initialSelection();
    this._defaultChosen = this.selected !== null && this.selected === this.productIcon;
  }

  /** The row lit: the default row, or the option of the selected address. */
  isSelected(row: { readonly isDefault: boolean; readonly iconUrl: string | null }): boolean {
    return this.selected !== null && row.iconUrl === this.selected && row.isDefault === this._defaultChosen;
  }

  private _initialSelection(): string | null {
    if (this.modelKey === null) return this.deviceIcon !== '' ? this.deviceIcon : this.productIcon;
    const icon = this.iconMap.get(this.modelKey);
    if (icon === undefined) return null;
    return icon !== '' ? icon : this.productIcon;
  }

  private get _iconInEffect(): string {
    return this.modelKey === null ? this.deviceIcon : (this.iconMap.get(this.modelKey) ?? '');
  }

  /** Nothing chosen yet (an endpoint key that is no on/off endpoint) is nothing to save. */
  get canSave(): boolean {
    if (this.selected === null) return false;
    const inEffect = this._iconInEffect;
    if (inEffect !== '') return inEffect !== this.selected;
    return this.selected !== this.productIcon;
  }

  choose(iconUrl: string | null, options: { isDefault?: boolean } = {}): void {
    this.selected = iconUrl;
    this._defaultChosen = options.isDefault === true;
  }

  /** Keeps the choice (a failed save keeps it too) and builds the request; endpoints without icon send "". */
  request(): SetMultiSplitRequest {
    const chosen = this.selected ?? '';
    if (this.modelKey === null) this.deviceIcon = chosen;
    else this.iconMap.set(this.modelKey, chosen);
    const settings = new Map<string, SplitSetting>(
      [...this.disabledMap].map(([key, disabled]) => [
        key,
        { disabled, iconUrl: this.iconMap.get(key) ?? '' },
      ]),
    );
    return SetMultiSplitRequest.of(this.device.sn, this.deviceIcon, this.splitFlag, settings);
  }

  /** The sample picture at the top of the page. */
  get samplePicture(): string {
    return isFourEndpointProduct(this.device.sn)
      ? 'assets/q7_combine_sample.svg'
      : 'assets/j4_combine_sample.svg';
  }
}

export interface SplitSheet {
  readonly height: number;
  readonly pictureHeight: number;
  readonly picture: string;
  readonly titleKey: string;
  readonly textKey: string;
  readonly arg: string;
}

export interface SplitRow {
  readonly key: string;
  readonly nickname: string;
  readonly enabled: boolean;
}

export class SplitSettingsController {
  readonly splitRead: boolean;
  splitChosen: boolean;
  readonly disabledRead: ReadonlyMap<string, boolean>;
  readonly disabledEdited: Map<string, boolean>;
  readonly iconMap: ReadonlyMap<string, string | null>;
  readonly deviceIcon: string;
  private readonly _nicknames: ReadonlyMap<string, string>;

  constructor(readonly device: LocalDevice) {
    this.splitRead = device.enableSplit;
    this.splitChosen = this.splitRead;
    this.deviceIcon = device.getCustomIconUrl;
    const endpoints = onOffEndpoints(device);
    this.disabledRead = new Map(endpoints.map((e) => [e.key, e.disabled]));
    this.disabledEdited = new Map(this.disabledRead);
    this.iconMap = new Map(endpoints.map((e) => [e.key, e.iconUrl]));
    this._nicknames = new Map(endpoints.map((e) => [e.key, e.nickname]));
  }

  get rows(): SplitRow[] {
    return [...this.disabledEdited].map(([key, disabled]) => ({
      key,
      nickname: this._nicknames.get(key) ?? '',
      enabled: !disabled,
    }));
  }

  chooseSplit(split: boolean): void {
    this.splitChosen = split;
  }

  /** A switch's new position: on is in use. */
  setEnabled(key: string, enabled: boolean): void {
    this.disabledEdited.set(key, !enabled);
  }

  /** At least one endpoint in use, and the split choice or some endpoint differs from what was read. */
  get canSubmit(): boolean {
    if (![...this.disabledEdited.values()].includes(false)) return false;
    if (this.splitChosen !== this.splitRead) return true;
    return [...this.disabledEdited].some(([key, disabled]) => this.disabledRead.get(key) !== disabled);
  }

  /** Endpoints without an icon send null. */
  request(): SetMultiSplitRequest {
    const settings = new Map<string, SplitSetting>(
      [...this.disabledEdited].map(([key, disabled]) => [
        key,
        { disabled, iconUrl: this.iconMap.get(key) ?? null },
      ]),
    );
    return SetMultiSplitRequest.of(this.device.sn, this.deviceIcon, this.splitChosen, settings);
  }

  sheet(split: boolean): SplitSheet {
    const count = this.disabledEdited.size;
    const four = count === 4;
    const tall = four && split;
    const picture = four
      ? split
        ? 'assets/q7_split_sample.svg'
        : 'assets/q7_combine_sample.svg'
      : split
        ? 'assets/j4_split_sample.svg'
        : 'assets/j4_combine_sample.svg';
    return {
      height: tall ? 310 : 230,
      pictureHeight: tall ? 160 : 80,
      picture,
      titleKey: split ? 'multipleIotDevices.splitMode' : 'multipleIotDevices.combineMode',
      textKey: split ? 'scan.onDashboardSplit' : 'scan.onDashboardCombine',
      arg: String(count),
    };
  }
}
