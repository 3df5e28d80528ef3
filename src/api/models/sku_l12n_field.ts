import type { JsonObject } from './sku_json';
import { readText } from './sku_json';

/** One locale's texts of a catalogue entry. */
export class SkuL12nField {
  customerName: string | null = null;
  typeName: string | null = null;
  name: string | null = null;
  description: string | null = null;
  manualTitle: string | null = null;
  manualContent: string | null = null;
  configTutorialContent: string | null = null;

  static fromJson(json: JsonObject): SkuL12nField {
    const field = new SkuL12nField();
    field.customerName = readText(json, 'CustomerName');
    field.typeName = readText(json, 'TypeName');
    field.name = readText(json, 'Name');
    field.description = readText(json, 'Description');
    field.manualTitle = readText(json, 'ManualTitle');
    field.manualContent = readText(json, 'ManualContent');
    field.configTutorialContent = readText(json, 'ConfigTutorialContent');
    return field;
  }

  toJson(): JsonObject {
    return {
      CustomerName: this.customerName,
      TypeName: this.typeName,
      Name: this.name,
      Description: this.description,
      ManualTitle: this.manualTitle,
      ManualContent: this.manualContent,
      ConfigTutorialContent: this.configTutorialContent,
    };
  }
}
