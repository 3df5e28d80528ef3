/*
 * Checks the custom-control definitions twice: as the catalogue reads them from its data, and as
 * the cloud's request handler serves them per device. The catalogue is loaded once and only read,
 * while a test that needs a cloud starts its own simulator and closes it again. Much of the
 * checking is about order, since a definition's keys must come out as they were written.
 */
import { describe, expect, it } from 'vitest';

import { GetCustomControlsResponse } from '../../src/api/responses/get_custom_controls_response';
import type { JsonMap } from '../../src/common/json_map';
import { CloudSimulator } from '../cloud/cloud_simulator';
import { demoCatalogue } from '../cloud/fixtures/catalogue';
import { BEACH_HOME_ID, DEMO_UID } from '../cloud/fixtures/demo_fixture';
import { homeServiceOperations } from '../cloud/handlers/home_services';
import type { RestRequestContext } from '../cloud/rest_dispatcher';
import { CustomControlCatalogue, productCodeOf } from './custom_control_catalogue';

/**
 * Compared as a sorted set with the kinds found in the definitions, so a kind missing from either
 * side fails; the order here is free.
 */
const kinds = [
  'Direction',
  'ModeGroup',
  'AdvancedMode',
  'SliderToggle',
  'RadioDot',
  'HRadioOption',
  'Button',
  'Toggle',
  'FanDirectionToggle',
  'FanDirectionRadioDot',
  'Slider',
  'FilterUsageReset',
];

const catalogue = CustomControlCatalogue.shipped();

function widgetTypes(): Set<unknown> {
  const found = new Set<unknown>();
  for (const code of catalogue.productCodes) {
    // An empty language list strips the texts from controls, but controlSettings comes back whole,
    // so the kinds can still be collected.
    const settings = catalogue.definitionsFor(code, [])?.controlSettings ?? new Map();
    for (const categories of settings.values() as Iterable<Map<string, Map<string, Map<string, unknown>>>>) {
      for (const entries of categories.values())
        for (const kind of entries.values()) found.add(kind.get('WidgetType'));
    }
  }
  return found;
}

describe('custom-control definitions', () => {
  it('hold every kind of control, each product in the demo catalogue with a demo device', () => {
    expect([...widgetTypes()].sort()).toEqual([...kinds].sort());
    const simulator = new CloudSimulator();
    const home = simulator.controls.readDocument(`groups-mirror/${BEACH_HOME_ID}`);
    // Devices are keyed by serial number, so OWD100-0209E8 counts as product OWD100.
    const codes = Object.keys((home?.devices ?? {}) as JsonMap).map(productCodeOf);
    for (const code of catalogue.productCodes) {
      expect(Object.hasOwn(demoCatalogue().entries, code)).toBe(true);
      expect(codes).toContain(code);
    }
    simulator.close();
    // The camera is the keep-awake model: its custom modes offer the wake-up.
    expect(catalogue.productCodes.filter((code) => catalogue.hasMode(code, 'Wakeup'))).toEqual(['OKA100']);
  });

  it('keep the definition’s key order and only the asked languages', () => {
    const controls = catalogue.definitionsFor('OWD100', ['en', 'zh-TW'])?.controls as Map<
      string,
      Map<string, Map<string, Map<string, Map<string, unknown>>>>
    >;
    const temperature = controls.get('Dispenser')?.get('Modes')?.get('HotWaterTemp');
    // The languages were asked for as en, zh-TW; the answer follows the definition instead.
    expect([...(temperature?.keys() ?? [])]).toEqual(['zh-TW', 'en']);
    const settings = temperature?.get('en')?.get('SettingSynonym') as Map<string, unknown>;
    // A plain object would list these integer-like keys as 1, 2, 3; a Map keeps the written 3, 2,
    // 1.
    expect([...settings.keys()]).toEqual(['3', '2', '1']);
    expect(catalogue.definitionsFor('NOPE00', ['en'])).toBeNull();
  });

  // Each text breaks one level: the product is an array, the category is a string, or
  // controlSettings is absent. Empty controls are valid, so the last case is refused for the
  // absent settings alone.
  it.each([
    ['a product that is no object', '{"A":[]}'],
    ['a category that is no object', '{"A":{"controls":{"m":{"Modes":"x"}},"controlSettings":{}}}'],
    ['no control settings', '{"A":{"controls":{}}}'],
  ])('refuse %s', (_name, text) => {
    expect(() => CustomControlCatalogue.fromText(text)).toThrow(TypeError);
  });
});

describe('GetCustomControlsByProductSN', () => {
  const operation = homeServiceOperations.find((op) => op.path === '/usr/v2/GetCustomControlsByProductSN');

  // Calls the handler directly with just the request fields set here. Without a matching operation
  // the text is empty, which JSON.parse rejects, so the tests cannot pass unserved.
  async function ask(uid: string, productSNs: unknown[]): Promise<string> {
    const simulator = new CloudSimulator();
    const context = {
      uid,
      cloud: simulator.state,
      body: { productSNs, langs: ['zh-TW', 'zh', 'en', 'scene'] },
    } as unknown as RestRequestContext;
    const reply = await operation?.handle(context);
    simulator.close();
    return reply?.text ?? '';
  }

  it('serves a member’s device its product’s definitions in their own order, with its firmware version', async () => {
    const text = await ask(DEMO_UID, ['OWD100-0209E8', 'OAP200-020BF0', 'NOPE00-1', 42]);
    // The order is checked in the raw text, because JSON.parse builds plain objects, which list
    // integer-like keys in ascending order.
    const temperature = text.slice(text.indexOf('"HotWaterTemp"'));
    expect(temperature.indexOf('"3"')).toBeLessThan(temperature.indexOf('"2"'));
    expect(temperature.indexOf('"2"')).toBeLessThan(temperature.indexOf('"1"'));
    const reply = GetCustomControlsResponse.fromJson(JSON.parse(text) as JsonMap);
    // The unknown product and the number 42 are left out without failing the rest of the request.
    expect([...(reply.controls?.keys() ?? [])]).toEqual(['OWD100-0209E8', 'OAP200-020BF0']);
    expect(reply.deviceFirmwareVersions?.get('OWD100-0209E8')).toBe('1.4.2_20261102');
    expect(reply.controlSettings?.has('OAP200-020BF0')).toBe(true);
    expect(text.slice(text.indexOf('"controlSettings"'))).toContain('{"Mode":{"WidgetType":"ModeGroup"');
  });

  it('serves a stranger nothing', async () => {
    const reply = GetCustomControlsResponse.fromJson(
      JSON.parse(await ask('stranger', ['OWD100-0209E8'])) as JsonMap,
    );
    expect(reply.controls?.size ?? 0).toBe(0);
  });
});
