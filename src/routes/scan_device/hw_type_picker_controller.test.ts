/*
 * Checks the two halves of the hardware type choice without a page or a network. The first table
 * runs checkHwTypeOrShowPicker with a canned product and a canned picker answer, and looks at both
 * the result and the type left on the code. The second part feeds cloud replies through a real
 * HwTypePickerController, whose lists, name and selection are read only after refreshList has been
 * awaited.
 */
import { describe, expect, it } from 'vitest';

import { ActCode, ActCodeLegacy } from '../../api/act_code';
import { SKU } from '../../api/models/sku';
import { SkuList } from '../../api/models/sku_list';
import { SkuListResponse } from '../../api/responses/sku_list_response';
import { OrvaneError } from '../../common/orvane_error';
import { checkHwTypeOrShowPicker, HwTypePickerController } from './hw_type_picker_controller';

/**
 * A null brand leaves the ManufacturerId key out altogether, which makes a type the picker must
 * skip.
 */
const type = (name: string, brand: string | null, maker: string) => ({
  DisplayName: name,
  ...(brand === null ? {} : { ManufacturerId: brand }),
  Manufacturer: maker,
  LogoUrl: `logo-${brand ?? 'none'}`,
});

function sku(capabilities: string[], hwTypes: Record<string, unknown> = {}): SKU {
  return SKU.fromJson({ Capabilities: capabilities, HwTypes: hwTypes });
}

describe('whether the picker is needed', () => {
  // The columns are title, scanned code, product fetched, the picker's answer, whether to go on,
  // and the type on the code afterwards. In the first row the picker would answer null, yet the
  // result is true with "T", so a type already present is settled before the picker is asked.
  it.each<[string, ActCode, SKU | null, string | null, boolean, string | null]>([
    [
      'a type from the QR text, even for a pickable product',
      new ActCode({ sn: 'OUH100-1', hwType: 'T', code: 'c' }),
      sku(['ConfigHwType']),
      null,
      true,
      'T',
    ],
    ['a legacy code', new ActCodeLegacy({ devId: 'dev-1' }), null, null, true, null],
    ['an unknown product', new ActCode({ sn: 'OUH100-1', code: 'c' }), null, null, true, null],
    [
      'a product without "ConfigHwType"',
      new ActCode({ sn: 'OUH100-1', code: 'c' }),
      sku([]),
      null,
      true,
      null,
    ],
    ['no SKU code', new ActCode({ sn: '', code: 'c' }), sku(['ConfigHwType']), 'X', false, null],
    [
      'a type picked',
      new ActCode({ sn: 'OUH100-1', code: 'c' }),
      sku(['ConfigHwType']),
      'OR_A',
      true,
      'OR_A',
    ],
    [
      'the picker closed with nothing',
      new ActCode({ sn: 'OUH100-1', code: 'c' }),
      sku(['ConfigHwType']),
      null,
      false,
      null,
    ],
  ])('%s', async (_title, code, product, picked, goOn, hwType) => {
    const result = await checkHwTypeOrShowPicker(code, {
      fetchSku: () => Promise.resolve(product),
      showPicker: () => Promise.resolve(picked),
    });
    // The picked type is written onto the code object passed in, so it is read from there, after
    // the await. For "OR_A" that gives [true, "OR_A"]; a picker closed with nothing gives [false,
    // null].
    expect([result, code.hwType]).toEqual([goOn, hwType]);
  });
});

/**
 * An OrvaneError also carries successful replies: the codes 0 and 0 count as success. Null types
 * give a reply with no product in it, not a product with an empty list.
 */
function reply(hwTypes: Record<string, unknown> | null): OrvaneError {
  const items = hwTypes === null ? {} : { OUH100: { HwTypes: hwTypes } };
  return new OrvaneError(0, 0, null, new SkuListResponse(SkuList.fromJson(items)));
}

/**
 * The busy calls do nothing here; alerts are kept as their short codes so a test can compare them
 * as text.
 */
function picker(result: OrvaneError) {
  const alerts: string[] = [];
  const controller = new HwTypePickerController('OUH100', {
    fetchConfigurableHwTypes: () => Promise.resolve(result),
    showBusy: () => undefined,
    dismissBusy: () => undefined,
    alertError: (error) => {
      alerts.push(error.shortCodes);
      return Promise.resolve();
    },
  });
  return { controller, alerts };
}

describe('the picker', () => {
  it('orders brands by id and types by code, whatever the cloud order, and skips types without a brand', async () => {
    const { controller } = picker(
      reply({
        VD_B: type('B', 'VD', 'Veltamar'),
        OR_A: type('A', 'OR', 'Orvane'),
        VD_A: type('A2', 'VD', 'Veltamar'),
        X: type('X', null, 'None'),
      }),
    );
    await controller.refreshList();
    // X is missing because it has no brand id, and OR comes before VD although VD_B was first in
    // the reply.
    expect(controller.brands).toEqual(['OR', 'VD']);
    // The brand index starts at 0, which is OR, and the name is taken from that brand's first
    // type.
    expect(controller.brandName).toBe('Orvane');
    // Index 1 is VD, whose two types arrived as VD_B, VD_A and are offered in code order.
    controller.selectBrand(1);
    expect(controller.choices.map(([code]) => code)).toEqual(['VD_A', 'VD_B']);
  });

  it('a new brand clears the selected type, so Next waits for a type of it', async () => {
    const { controller } = picker(
      reply({ OR_A: type('A', 'OR', 'Orvane'), VD_A: type('A2', 'VD', 'Veltamar') }),
    );
    await controller.refreshList();
    controller.selectHwType('OR_A');
    expect(controller.canGoNext).toBe(true);
    // OR_A belongs to the brand just left; keeping it would let Next return a type that is no
    // longer on screen.
    controller.selectBrand(1);
    expect(controller.canGoNext).toBe(false);
  });

  it('a reply without types shows no rows and "--"; a failure alerts and keeps what was shown', async () => {
    // No product groups into an empty map, so there is no brand at index 0, no choices, and the
    // name falls back to "--".
    const empty = picker(reply(null));
    await empty.controller.refreshList();
    expect([empty.controller.choices.length, empty.controller.brandName]).toEqual([0, '--']);
    const failing = picker(new OrvaneError(12, -104));
    await failing.controller.refreshList();
    expect(failing.alerts).toEqual(['12.-104']);
    // Null is the bloc's starting value: a failed refresh returns before setting it, whereas a
    // reply without types would have set an empty map.
    expect(failing.controller.hwTypesBloc.value).toBeNull();
  });
});
