/**
 * The custom-control definitions the cloud keeps per product: for each product code, the texts of its custom
 * modes and toggles per model key ("controls") and the kind of control each one is shown with
 * ("controlSettings"). They are data (a fixture file), read with the ordered JSON reader so a product's
 * modes, settings and model keys keep the order the definition gives them, integer-like keys included.
 */
import { readFileSync } from 'node:fs';

import { decodeOrderedJson } from '../../src/common/ordered_json';

/** One level of a definition: text keys to the next level, in the definition's order. */
export type DefinitionTree = Map<string, unknown>;

export interface ProductDefinitions {
  /** Model key -> category ("Modes", "Toggles") -> name -> language -> texts. */
  readonly controls: DefinitionTree;
  /** Model key -> category -> name -> {"WidgetType", "WidgetAssetUrl"}. */
  readonly controlSettings: DefinitionTree;
}

const FIXTURE = new URL('./fixtures/custom_controls.json', import.meta.url);

function tree(value: unknown, at: string): DefinitionTree {
  if (!(value instanceof Map)) throw new TypeError(`custom controls: ${at} is not an object`);
  return value as DefinitionTree;
}

/** Checks the levels down to the entries: a definition with a wrong shape is a fault of the fixture. */
function checked(value: unknown, at: string, depth: number): DefinitionTree {
  const level = tree(value, at);
  if (depth > 0) for (const [key, child] of level) checked(child, `${at}.${key}`, depth - 1);
  return level;
}

/** The product code of a serial number: the part before the first "-". */
export function productCodeOf(sn: string): string {
  const dash = sn.indexOf('-');
  return dash < 0 ? sn : sn.slice(0, dash);
}

export class CustomControlCatalogue {
  private constructor(private readonly _products: ReadonlyMap<string, ProductDefinitions>) {}

  static fromText(text: string): CustomControlCatalogue {
    const products = new Map<string, ProductDefinitions>();
    for (const [code, value] of tree(decodeOrderedJson(text), 'the file')) {
      const product = tree(value, code);
      products.set(code, {
        // model -> category -> name -> language
        controls: checked(product.get('controls'), `${code}.controls`, 3),
        // model -> category -> name (the entry itself is {"WidgetType", "WidgetAssetUrl"})
        controlSettings: checked(product.get('controlSettings'), `${code}.controlSettings`, 3),
      });
    }
    return new CustomControlCatalogue(products);
  }

  /** The definitions shipped with the simulator. */
  static shipped(): CustomControlCatalogue {
    return CustomControlCatalogue.fromText(readFileSync(FIXTURE, 'utf8'));
  }

  get productCodes(): string[] {
    return [...this._products.keys()];
  }

  /** The product's definitions with only the asked languages kept (in the definition's order); null when none. */
  definitionsFor(productCode: string, langs: readonly string[]): ProductDefinitions | null {
    const product = this._products.get(productCode);
    if (product === undefined) return null;
    const wanted = new Set(langs);
    const controls = new Map<string, unknown>();
    for (const [modelKey, categories] of product.controls) {
      const keptCategories = new Map<string, unknown>();
      for (const [category, entries] of tree(categories, modelKey)) {
        const keptEntries = new Map<string, unknown>();
        for (const [name, byLang] of tree(entries, category)) {
          keptEntries.set(name, new Map([...tree(byLang, name)].filter(([lang]) => wanted.has(lang))));
        }
        keptCategories.set(category, keptEntries);
      }
      controls.set(modelKey, keptCategories);
    }
    return { controls, controlSettings: product.controlSettings };
  }

  /** The setting keys of the product's custom mode in text order, from its first language; empty when none. */
  modeSettingKeys(productCode: string, mode: string): string[] {
    const product = this._products.get(productCode);
    for (const categories of product?.controls.values() ?? []) {
      const byLang = tree(categories, productCode).get('Modes');
      const entry = byLang instanceof Map ? byLang.get(mode) : undefined;
      if (!(entry instanceof Map)) continue;
      for (const lang of entry.values()) {
        const settings = lang instanceof Map ? lang.get('SettingSynonym') : undefined;
        if (settings instanceof Map)
          return [...settings.keys()].map(String).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
      }
    }
    return [];
  }

  /** Whether any model of the product has a custom mode of that name ("Wakeup" marks a keep-awake model). */
  hasMode(productCode: string, mode: string): boolean {
    const product = this._products.get(productCode);
    if (product === undefined) return false;
    for (const categories of product.controls.values()) {
      const modes = tree(categories, productCode).get('Modes');
      if (modes instanceof Map && modes.has(mode)) return true;
    }
    return false;
  }
}
