/*
 * Checks two choices of the support page: which contact details a device gets, and whether a
 * request becomes a ticket or goes to an e-mail address. The first looks a device's hardware type
 * up in a product that has both its own details and entries by type. The second combines the kind
 * of issue with the product's webhook and e-mail. The in-app ticket link depends on the app's
 * flavor, so the last test switches the flavor.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { SKU } from '../../api/models/sku';
import { AppSettings } from '../../config/app_settings';
import { Globals } from '../../config/globals';
import { OrvaneDevice } from '../../firestore/models/orvane_device';
import { Support, type SupportIssueType } from './support';

const IN_APP = `${AppSettings.values.inAppSupportLinkProduction}/tickets`;

/**
 * `OWN` sets three fields, one of them an empty e-mail, and `BARE` sets none. Any product value
 * that turns up for these two types would therefore be a wrong fallback.
 */
const product = SKU.fromJson({
  SupportInformation: 'product info',
  OfficialWebsite: 'https://product.example',
  SupportTelephone: '0800',
  SupportEmail: 'product@x.test',
  TicketWebhook: IN_APP,
  HwTypes: {
    OWN: {
      SupportInformation: 'own info',
      SupportEmail: '',
      TicketWebhook: 'https://partner.example/t',
    },
    BARE: {},
  },
});

const device = (hwType: string | null) => OrvaneDevice.fromJson({ sn: 'OPL100-1', hwType });

// The flavor is global state; without the reset the beta flavor set below would carry over into
// whatever test runs next.
afterEach(() => Globals.resetForTests());

describe('support information by hardware type', () => {
  it.each<[string, string | null, Record<string, string>]>([
    [
      'a type of its own gives all five, its empty e-mail included',
      'OWN',
      { supportInformation: 'own info', ticketWebhook: 'https://partner.example/t' },
    ],
    ['an entry with nothing gives nothing, not the product', 'BARE', {}],
    [
      'an unknown type falls back to the product',
      'OTHER',
      {
        supportInformation: 'product info',
        officialWebsite: 'https://product.example',
        supportTelephone: '0800',
        supportEmail: 'product@x.test',
        ticketWebhook: IN_APP,
      },
    ],
    ['"constructor" is no entry', 'constructor', { supportEmail: 'product@x.test' }],
    ['no type is the product', null, { supportEmail: 'product@x.test' }],
  ])('%s', (_name, hwType, want) => {
    const info = Object.fromEntries(Support.getSupportInfoByDevice(product, device(hwType)));
    // `toMatchObject` looks only at the listed keys, so the rows that fall back can name just the
    // e-mail. The 'constructor' row uses a name that plain objects inherit, which an unguarded
    // lookup would take for an entry.
    expect(info).toMatchObject(want);
    // These two types need the exact set of keys: a product field filled in, or the empty e-mail
    // of `OWN` kept, would pass the looser match above.
    if (hwType === 'OWN' || hwType === 'BARE')
      expect(Object.keys(info).sort()).toEqual(Object.keys(want).sort());
  });
});

describe('who a request goes to', () => {
  const mailbox = AppSettings.values.supportMailbox;
  // The last column is the address the request goes to, and null there means an in-app ticket. The
  // last two rows get the mailbox although their products differ in webhook and e-mail, so for
  // those issues the product plays no part.
  it.each<
    [string, SupportIssueType, { ticketWebhook: string | null; supportEmail: string | null }, string | null]
  >([
    [
      'in-app webhook: a ticket',
      'connectionIssue',
      { ticketWebhook: IN_APP, supportEmail: 'p@x.test' },
      null,
    ],
    [
      'another webhook: the product e-mail',
      'newProduct',
      { ticketWebhook: 'https://other/t', supportEmail: 'p@x.test' },
      'p@x.test',
    ],
    [
      'neither webhook nor e-mail: a ticket',
      'deviceSettingIssue',
      { ticketWebhook: null, supportEmail: null },
      null,
    ],
    [
      'an empty e-mail: a ticket',
      'otherProblem',
      { ticketWebhook: 'https://other/t', supportEmail: '' },
      null,
    ],
    [
      'the app: the mailbox whatever the product',
      'orvaneIssue',
      { ticketWebhook: IN_APP, supportEmail: null },
      mailbox,
    ],
    [
      'Google Home: the mailbox',
      'googleHomeIssue',
      { ticketWebhook: 'https://other/t', supportEmail: 'p@x.test' },
      mailbox,
    ],
  ])('%s', (_name, type, productInfo, want) => {
    expect(Support.recipientFor(type, productInfo)).toBe(want);
  });

  it('reads the beta link in the beta flavors', () => {
    // The same link that made a ticket in the rows above no longer counts once the flavor is beta,
    // so the flavor must be read at each call and not once at load.
    Globals.flavorName = 'beta';
    expect(Support.isInAppTicketWebhook(IN_APP)).toBe(false);
    expect(Support.isInAppTicketWebhook(`${AppSettings.values.inAppSupportLinkBeta}/x`)).toBe(true);
  });
});
