/*
 * Runs the support entry against hand-written dependencies in place of the cloud and the router.
 * `entry` starts the help button's flow and keeps the order of its calls in `events` and the
 * opened page's props in `pushed`. `page` builds the question-type controller alone and gathers
 * the description props it pushes, so the second group needs no fetch. Both use the same home and
 * device.
 */
import { describe, expect, it } from 'vitest';

import { SKU } from '../../api/models/sku';
import { AppSettings } from '../../config/app_settings';
import { LocalDevice, LocalDeviceActive } from '../../firestore/local/local_device';
import { Location } from '../../firestore/models/location';
import { OrvaneDevice } from '../../firestore/models/orvane_device';
import type { RouteParams } from '../route_params';
import { showDialogOrInAppSupport, SupportQuestionTypeController } from './support_entry';

const home = Object.assign(Location.fromJson({ name: 'My Home' }), { uid: 'grp-1' });
const device = new LocalDevice(
  OrvaneDevice.fromJson({ sn: 'OSW300-1', hwType: 'SWITCH2' }),
  null,
  LocalDeviceActive.Active,
);

function entry(sku: SKU | null) {
  const events: string[] = [];
  const pushed: RouteParams['SupportQuestionType'][] = [];
  const run = showDialogOrInAppSupport(
    {
      showBusy: () => events.push('busy'),
      dismissBusy: () => events.push('dismiss'),
      fetchSku: (code, hw) => {
        events.push(`fetch ${code} ${hw}`);
        return Promise.resolve(sku);
      },
      pushQuestionType: (props) => pushed.push(props),
    },
    { home, device, modelKey: 'Switch 1' },
  );
  // `run` is handed back unawaited: the fetch resolves later, so `pushed` is still empty here and
  // a test must await `run` before it reads the arrays.
  return { run, events, pushed };
}

describe('the help button', () => {
  it('opens the question type with the hardware type own contacts', async () => {
    const sku = SKU.fromJson({
      SupportEmail: 'product@x.test',
      HwTypes: { SWITCH2: { SupportEmail: '', TicketWebhook: 'https://partner.example/t' } },
    });
    const { run, events, pushed } = entry(sku);
    expect(await run).toBe(true);
    // The whole list is compared, so a second fetch or a missing dismissal fails too. The serial
    // number OSW300-1 is asked for as product code OSW300.
    expect(events).toEqual(['busy', 'fetch OSW300 SWITCH2', 'dismiss']);
    expect(pushed[0]).toMatchObject({
      modelKey: 'Switch 1',
      ticketWebhook: 'https://partner.example/t',
      supportEmail: null,
    });
  });

  it('without a product record ends with no page and nothing shown', async () => {
    const { run, events, pushed } = entry(null);
    expect(await run).toBe(false);
    // The dismissal has to come even when the fetch gives null, or the busy sign would stay over
    // the device page.
    expect(events.at(-1)).toBe('dismiss');
    expect(pushed).toEqual([]);
  });
});

describe('the question type', () => {
  function page(props: Partial<RouteParams['SupportQuestionType']> = {}) {
    const opened: RouteParams['SupportDescription'][] = [];
    const controller = new SupportQuestionTypeController(
      { home, device, modelKey: null, ticketWebhook: null, supportEmail: 'p@x.test', ...props },
      { typeNameOf: (code, hw) => `${code}/${hw}`, pushDescription: (next) => opened.push(next) },
    );
    return { controller, opened };
  }

  it('continues with the installation issue when nothing was touched', () => {
    const { controller, opened } = page();
    // With no `choose` before it, `continue` reads the value the stream started with, the first of
    // `SUPPORT_ISSUE_TYPES`.
    controller.continue();
    expect(opened[0]).toMatchObject({
      issueType: 'deviceInstallationIssue',
      homeId: 'grp-1',
      homeName: 'My Home',
      typeName: 'OSW300/SWITCH2',
      recipient: 'p@x.test',
    });
  });

  it('sends Google Home questions to the mailbox', () => {
    const { controller, opened } = page();
    controller.choose('googleHomeIssue');
    controller.continue();
    expect(opened[0]?.recipient).toBe(AppSettings.values.supportMailbox);
  });
});
