/**
 * What the home records' queries read from outside themselves: the product catalogue, the home's automations
 * and the sensor types care profiles support. The records call no manager: each manager hands itself in here
 * when it is made, and tests put their own stand-ins, so a record's module imports none of them.
 */
import type { SKU } from '../../api/models/sku';

export interface RecordCatalogue {
  getSkuInfoFromCacheOrFirestore(skuCode: string | null | undefined): SKU | null;
  getL12nDisplayName(skuCode: string | null | undefined, hwType: string | null | undefined): string;
  getL12nTypeName(skuCode: string | null | undefined, hwType: string | null | undefined): string;
  getManufacturerId(skuCode: string | null | undefined, hwType: string | null | undefined): string;
}

/** One source of an automation's policy that watches a device: the endpoint and the state (or event) key. */
export interface RecordAutomationSource {
  readonly iotName: string | null;
  readonly stateKey: string;
}

export interface RecordAutomations {
  /** The sources, watching the device of that serial number, of the home's automations. */
  sourcesOfDevice(homeUid: string, sn: string): readonly RecordAutomationSource[];
}

export interface RecordCare {
  /** Texts such as "sbp"; empty until known. */
  readonly supportedSensorTypes: readonly string[];
}

export interface RecordEnvironment {
  readonly catalogue: RecordCatalogue;
  readonly automations: RecordAutomations;
  readonly care: RecordCare;
}

/** Before any manager hands itself in: an empty catalogue, no automations, no care profiles. */
const defaults: RecordEnvironment = {
  catalogue: {
    getSkuInfoFromCacheOrFirestore: () => null,
    getL12nDisplayName: () => '',
    getL12nTypeName: () => '',
    getManufacturerId: () => '',
  },
  automations: { sourcesOfDevice: () => [] },
  care: { supportedSensorTypes: [] },
};

let current: RecordEnvironment = defaults;

export const RecordEnv = {
  get current(): RecordEnvironment {
    return current;
  },

  /** Replaces some parts; answers the previous environment so it can be put back. */
  configure(changes: Partial<RecordEnvironment>): RecordEnvironment {
    const previous = current;
    current = { ...current, ...changes };
    return previous;
  },

  restore(previous: RecordEnvironment): void {
    current = previous;
  },
} as const;
