/**
 * Whether a unit's hardware type must be picked before it is bound, and the picker's state: the product's
 * hardware types grouped by brand (brands in the text order of their ids, types in the order of their codes), the
 * selected brand and type. A type without a brand id is not offered.
 */
import type { ActCode } from '../../api/act_code';
import type { HwTypeInfo } from '../../api/models/hw_type_info';
import type { SKU } from '../../api/models/sku';
import { SkuListResponse } from '../../api/responses/sku_list_response';
import { Logger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { SKUHelper } from '../../services/sku/sku_helper';

export interface HwTypeCheckPorts {
  /** The product, always asked of the cloud. */
  fetchSku(skuCode: string): Promise<SKU | null>;
  /** The picker page; the chosen type, or null when it closed with nothing. */
  showPicker(skuCode: string): Promise<string | null>;
}

/** True to go on with the device check (the code then holds its hardware type where one is needed). */
export async function checkHwTypeOrShowPicker(code: ActCode, ports: HwTypeCheckPorts): Promise<boolean> {
  if (code.isLegacy) return true;
  if (code.hwType != null && code.hwType !== '') return true;
  const skuCode = code.skuCode;
  if (skuCode === '') return false;
  const sku = await ports.fetchSku(skuCode);
  if (sku === null || !SKUHelper.shouldConfigHwType(sku)) return true;
  const chosen = await ports.showPicker(skuCode);
  if (chosen === null || chosen === '') return false;
  code.hwType = chosen;
  return true;
}

export type HwTypeChoice = readonly [code: string, info: HwTypeInfo];

/** The brands' choices by brand id, brands and types in text order. */
export function groupByBrand(sku: SKU | null): Map<string, HwTypeChoice[]> {
  const groups = new Map<string, HwTypeChoice[]>();
  for (const [code, info] of sku?.hwTypes ?? []) {
    const brand = info.manufacturerId ?? '';
    if (brand === '') continue;
    let list = groups.get(brand);
    if (list === undefined) {
      list = [];
      groups.set(brand, list);
    }
    list.push([code, info]);
  }
  const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  for (const list of groups.values()) list.sort((a, b) => byText(a[0], b[0]));
  return new Map([...groups].sort((a, b) => byText(a[0], b[0])));
}

export interface HwTypePickerPorts {
  fetchConfigurableHwTypes(skuCode: string): Promise<OrvaneError>;
  showBusy(): void;
  dismissBusy(): void;
  alertError(error: OrvaneError): Promise<void>;
}

export class HwTypePickerController {
  readonly hwTypesBloc = new BehaviorStreamBloc<Map<string, HwTypeChoice[]> | null>(null);
  readonly brandIndexBloc = new BehaviorStreamBloc(0);
  readonly selectedHwTypeBloc = new BehaviorStreamBloc<string | null>(null);
  private readonly _log = new Logger('HwTypePicker');

  constructor(
    readonly skuCode: string,
    private readonly _ports: HwTypePickerPorts,
  ) {}

  /** On the first frame and on each pull: the choices shown before stay when the request fails. */
  async refreshList(): Promise<void> {
    this._ports.showBusy();
    let result: OrvaneError;
    try {
      result = await this._ports.fetchConfigurableHwTypes(this.skuCode);
    } finally {
      this._ports.dismissBusy();
    }
    if (!result.isSuccess) {
      this._log.info(`_refreshList() ${result.shortCodes}`);
      await this._ports.alertError(result);
      return;
    }
    const items = result.data instanceof SkuListResponse ? result.data.skuInfo?.items : undefined;
    const first = items === undefined ? null : ([...items.values()][0] ?? null);
    this.hwTypesBloc.set(groupByBrand(first));
  }

  get brands(): readonly string[] {
    return [...(this.hwTypesBloc.value?.keys() ?? [])];
  }

  /** The selected brand's types; none when there is no brand at the index. */
  get choices(): readonly HwTypeChoice[] {
    const brand = this.brands[this.brandIndexBloc.value];
    return brand === undefined ? [] : (this.hwTypesBloc.value?.get(brand) ?? []);
  }

  /** The selected brand's name, "--" when there is none. */
  get brandName(): string {
    return this.choices[0]?.[1].manufacturer ?? '--';
  }

  logoOf(brand: string): string {
    return this.hwTypesBloc.value?.get(brand)?.[0]?.[1].logoUrl ?? '';
  }

  selectBrand(index: number): void {
    this.brandIndexBloc.set(index);
    this.selectedHwTypeBloc.set(null);
  }

  selectHwType(code: string): void {
    this.selectedHwTypeBloc.set(code);
  }

  get canGoNext(): boolean {
    return this.selectedHwTypeBloc.value !== null;
  }

  dispose(): void {
    this.hwTypesBloc.dispose();
    this.brandIndexBloc.dispose();
    this.selectedHwTypeBloc.dispose();
  }
}
