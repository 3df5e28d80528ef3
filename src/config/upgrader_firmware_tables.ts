/**
 * Which devices the upgrader can upgrade, and from where: images shipped among the app's assets (asset path
 * to the SKU codes it fits) and firmware descriptions on the cloud's storage (SKU codes whose description
 * lies under `remoteFwXmlBaseUrl`). Build configuration; keyed by outside text, hence `Map`s.
 */
export const localFwBinTable: ReadonlyMap<string, readonly string[]> = new Map([
  ['assets/fw/OUU_Plug_FW1.10.02TW_OTA.bin', ['OUU100']],
]);

export const remoteFwXmlSkuCodes: ReadonlySet<string> = new Set(['OUU200']);
