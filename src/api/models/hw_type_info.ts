import type { JsonObject } from './sku_json';
import { readFlag, readText, readTextMap, writeTextMap } from './sku_json';

/** One hardware-type variant of a product, the value of its entry's "HwTypes" map. */
export class HwTypeInfo {
  displayName: string | null = null;
  iconUrl: string | null = null;
  iconUrls: Map<string, string> | null = null;
  logoUrl: string | null = null;
  logoUrls: Map<string, string> | null = null;
  manufacturer: string | null = null;
  manufacturerId: string | null = null;
  notNeedReset = false;
  supportLink: string | null = null;
  manualTitle: string | null = null;
  manualContent: string | null = null;
  manualImage: string | null = null;
  configTutorialContent: string | null = null;
  configTutorialImage: string | null = null;
  deviceTypeL12n: Map<string, string> | null = null;
  manualTitleL12n: Map<string, string> | null = null;
  manualContentL12n: Map<string, string> | null = null;
  configTutorialContentL12n: Map<string, string> | null = null;
  officialWebsite: string | null = null;
  supportInformation: string | null = null;
  supportTelephone: string | null = null;
  supportEmail: string | null = null;
  ticketWebhook: string | null = null;

  static fromJson(json: JsonObject): HwTypeInfo {
    const info = new HwTypeInfo();
    info.displayName = readText(json, 'DisplayName');
    info.iconUrl = readText(json, 'IconUrl');
    info.iconUrls = readTextMap(json, 'IconUrls');
    info.logoUrl = readText(json, 'LogoUrl');
    info.logoUrls = readTextMap(json, 'LogoUrls');
    info.manufacturer = readText(json, 'Manufacturer');
    info.manufacturerId = readText(json, 'ManufacturerId');
    info.notNeedReset = readFlag(json, 'NotNeedReset');
    info.supportLink = readText(json, 'SupportLink');
    info.manualTitle = readText(json, 'ManualTitle');
    info.manualContent = readText(json, 'ManualContent');
    info.manualImage = readText(json, 'ManualImage');
    info.configTutorialContent = readText(json, 'ConfigTutorialContent');
    info.configTutorialImage = readText(json, 'ConfigTutorialImage');
    info.deviceTypeL12n = readTextMap(json, 'DeviceTypeL12n');
    info.manualTitleL12n = readTextMap(json, 'ManualTitleL12n');
    info.manualContentL12n = readTextMap(json, 'ManualContentL12n');
    info.configTutorialContentL12n = readTextMap(json, 'ConfigTutorialContentL12n');
    info.officialWebsite = readText(json, 'OfficialWebsite');
    info.supportInformation = readText(json, 'SupportInformation');
    info.supportTelephone = readText(json, 'SupportTelephone');
    info.supportEmail = readText(json, 'SupportEmail');
    info.ticketWebhook = readText(json, 'TicketWebhook');
    return info;
  }

  /**
   * Writes every key it reads, the localised manual maps included: the stored copy is read back
   * at the next sign-in, and a variant without them would lose its manual title there.
   */
  toJson(): JsonObject {
    return {
      DisplayName: this.displayName,
      IconUrl: this.iconUrl,
      IconUrls: writeTextMap(this.iconUrls),
      LogoUrl: this.logoUrl,
      LogoUrls: writeTextMap(this.logoUrls),
      Manufacturer: this.manufacturer,
      ManufacturerId: this.manufacturerId,
      NotNeedReset: this.notNeedReset,
      ManualTitle: this.manualTitle,
      ManualContent: this.manualContent,
      ManualImage: this.manualImage,
      ConfigTutorialContent: this.configTutorialContent,
      ConfigTutorialImage: this.configTutorialImage,
      SupportLink: this.supportLink,
      DeviceTypeL12n: writeTextMap(this.deviceTypeL12n),
      ManualTitleL12n: writeTextMap(this.manualTitleL12n),
      ManualContentL12n: writeTextMap(this.manualContentL12n),
      ConfigTutorialContentL12n: writeTextMap(this.configTutorialContentL12n),
      OfficialWebsite: this.officialWebsite,
      SupportInformation: this.supportInformation,
      SupportTelephone: this.supportTelephone,
      SupportEmail: this.supportEmail,
      TicketWebhook: this.ticketWebhook,
    };
  }
}
