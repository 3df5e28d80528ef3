import { HwTypeInfo } from './hw_type_info';
import { IotDevice } from './iot_device';
import type { JsonObject } from './sku_json';
import {
  readFlag,
  readRecordMap,
  readText,
  readTextList,
  readTextMap,
  writeRecordMap,
  writeTextMap,
} from './sku_json';
import { SkuL12nField } from './sku_l12n_field';

/** One catalogue entry: a product, identified by the SKU code that starts its devices' serial numbers. */
export class SKU {
  /** The code the entry is filed under; not part of its JSON form. */
  skuCode = '';

  customerName: string | null = null;
  logoUrl: string | null = null;
  logoUrls: Map<string, string> | null = null;
  typeName: string | null = null;
  name: string | null = null;
  description: string | null = null;
  iconUrl: string | null = null;
  iconUrls: Map<string, string> | null = null;
  supportLink: string | null = null;
  manualTitle: string | null = null;
  manualContent: string | null = null;
  manualImage: string | null = null;
  notNeedReset = false;
  configTutorialContent: string | null = null;
  configTutorialImage: string | null = null;
  ssidRegex: string | null = null;
  nonnative = false;
  nonnativeType: string | null = null;
  capabilities: string[] | null = null;
  l12nFields: Map<string, SkuL12nField> | null = null;
  iotDevices: Map<string, IotDevice> | null = null;
  hwTypes: Map<string, HwTypeInfo> | null = null;
  manualTitleL12n: Map<string, string> | null = null;
  manualContentL12n: Map<string, string> | null = null;
  configTutorialContentL12n: Map<string, string> | null = null;
  officialWebsite: string | null = null;
  supportInformation: string | null = null;
  supportTelephone: string | null = null;
  supportEmail: string | null = null;
  ticketWebhook: string | null = null;
  meshProtocol: string | null = null;

  static fromJson(json: JsonObject): SKU {
    const sku = new SKU();
    sku.customerName = readText(json, 'CustomerName');
    sku.logoUrl = readText(json, 'LogoUrl');
    sku.logoUrls = readTextMap(json, 'LogoUrls');
    sku.typeName = readText(json, 'TypeName');
    sku.name = readText(json, 'Name');
    sku.description = readText(json, 'Description');
    sku.iconUrl = readText(json, 'IconUrl');
    sku.iconUrls = readTextMap(json, 'IconUrls');
    sku.supportLink = readText(json, 'SupportLink');
    sku.manualTitle = readText(json, 'ManualTitle');
    sku.manualContent = readText(json, 'ManualContent');
    sku.manualImage = readText(json, 'ManualImage');
    sku.notNeedReset = readFlag(json, 'NotNeedReset');
    sku.configTutorialContent = readText(json, 'ConfigTutorialContent');
    sku.configTutorialImage = readText(json, 'ConfigTutorialImage');
    sku.ssidRegex = readText(json, 'SSIDRegex');
    sku.nonnative = readFlag(json, 'Nonnative');
    sku.nonnativeType = readText(json, 'NonnativeType');
    sku.capabilities = readTextList(json, 'Capabilities');
    sku.l12nFields = readRecordMap(json, 'L12nFields', SkuL12nField.fromJson);
    sku.iotDevices = readRecordMap(json, 'IotDevices', IotDevice.fromJson);
    sku.hwTypes = readRecordMap(json, 'HwTypes', HwTypeInfo.fromJson);
    sku.manualTitleL12n = readTextMap(json, 'ManualTitleL12n');
    sku.manualContentL12n = readTextMap(json, 'ManualContentL12n');
    sku.configTutorialContentL12n = readTextMap(json, 'ConfigTutorialContentL12n');
    sku.officialWebsite = readText(json, 'OfficialWebsite');
    sku.supportInformation = readText(json, 'SupportInformation');
    sku.supportTelephone = readText(json, 'SupportTelephone');
    sku.supportEmail = readText(json, 'SupportEmail');
    sku.ticketWebhook = readText(json, 'TicketWebhook');
    sku.meshProtocol = readText(json, 'MeshProtocol');
    return sku;
  }

  toJson(): JsonObject {
    return {
      CustomerName: this.customerName,
      LogoUrl: this.logoUrl,
      LogoUrls: writeTextMap(this.logoUrls),
      TypeName: this.typeName,
      Name: this.name,
      Description: this.description,
      IconUrl: this.iconUrl,
      IconUrls: writeTextMap(this.iconUrls),
      SupportLink: this.supportLink,
      ManualTitle: this.manualTitle,
      ManualContent: this.manualContent,
      ManualImage: this.manualImage,
      NotNeedReset: this.notNeedReset,
      ConfigTutorialContent: this.configTutorialContent,
      ConfigTutorialImage: this.configTutorialImage,
      SSIDRegex: this.ssidRegex,
      Nonnative: this.nonnative,
      NonnativeType: this.nonnativeType,
      Capabilities: this.capabilities == null ? null : [...this.capabilities],
      L12nFields: writeRecordMap(this.l12nFields),
      IotDevices: writeRecordMap(this.iotDevices),
      HwTypes: writeRecordMap(this.hwTypes),
      ManualTitleL12n: writeTextMap(this.manualTitleL12n),
      ManualContentL12n: writeTextMap(this.manualContentL12n),
      ConfigTutorialContentL12n: writeTextMap(this.configTutorialContentL12n),
      OfficialWebsite: this.officialWebsite,
      SupportInformation: this.supportInformation,
      SupportTelephone: this.supportTelephone,
      SupportEmail: this.supportEmail,
      TicketWebhook: this.ticketWebhook,
      MeshProtocol: this.meshProtocol,
    };
  }

  /** For log lines only. */
  toString(): string {
    const hwTypes =
      this.hwTypes == null
        ? 'null'
        : '{' + [...this.hwTypes.keys()].map((k) => `${k}: HwTypeInfo`).join(', ') + '}';
    return `SKU(Name: ${this.name}, CustomerName: ${this.customerName}, HwTypes: ${hwTypes}, TypeName: ${this.typeName})`;
  }
}
