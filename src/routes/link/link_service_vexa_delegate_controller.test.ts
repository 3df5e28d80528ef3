/*
 * Checks the link button's rule, the outcomes of linking and the two outcomes of ending a
 * delegation, without any user interface or network. Fakes answer the cloud calls with prepared
 * results and push short strings into one shared array per case. Comparing the whole array then
 * fixes both which recorded calls ran and their order, so a step that runs after a failure shows
 * up as an extra entry.
 */
import { describe, expect, it } from 'vitest';

import { CloudServiceInfo } from '../../api/link/cloud_service_info';
import { DelegatedGroup } from '../../api/link/delegated_group';
import { Logger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { endDelegation, LinkServiceVexaDelegateController } from './link_service_vexa_delegate_controller';

/**
 * Builds a controller whose two cloud calls answer with the given results. The busy indicator, the
 * unfocusing and the reading of the homes leave no entry in the events; a read that succeeds shows
 * through what follows it.
 */
function controllerWith(delegate: OrvaneError, groups: OrvaneError) {
  const events: string[] = [];
  const controller = new LinkServiceVexaDelegateController({
    log: new Logger('VexaTest'),
    service: new CloudServiceInfo({
      serviceId: 'svc-v',
      status: 'on',
      name: 'Vexa',
      logoURL: null,
      bannerURL: null,
      description: null,
      shortDescription: null,
      customFlow: true,
      flowType: 'delegator',
    }),
    delegateAccount: (orderId, serviceOrder) => {
      // The order id comes first here, so setting service order 1 and order id 2 is recorded as
      // "delegate 2/1"; swapped arguments would fail the test.
      events.push(`delegate ${orderId}/${serviceOrder}`);
      return Promise.resolve(delegate);
    },
    getDelegatedGroups: () => Promise.resolve(groups),
    refreshAccountLocations: () => {
      events.push('refresh');
      return Promise.resolve();
    },
    showBusy: () => undefined,
    dismissBusy: () => undefined,
    alert: (error) => {
      events.push(`alert ${error.shortCodes}`);
      return Promise.resolve();
    },
    unfocus: () => undefined,
    showDelegatedGroups: (list) => events.push(`groups ${list.length}`),
  });
  return { controller, events };
}

const home = new DelegatedGroup({ groupId: 'g1', owner: null, name: 'Team Home' });

describe('the delegation page', () => {
  it('enables the button only while both numbers are there', () => {
    const { controller } = controllerWith(new OrvaneError(110, 0), new OrvaneError(110, 0, null, [home]));
    controller.setServiceOrder('1');
    expect(controller.canLinkBloc.value).toBe(false);
    controller.setOrderId('2');
    expect(controller.canLinkBloc.value).toBe(true);
    controller.setServiceOrder('');
    expect(controller.canLinkBloc.value).toBe(false);
  });

  // A result counts as failed here when its second code is not 0, and its short codes join both:
  // 110 and 3 give "110.3". The refused case still has a home ready, so going on after the refusal
  // would add a refresh and a groups entry.
  it.each([
    [
      'delegated homes: refreshed, then shown',
      new OrvaneError(110, 0),
      new OrvaneError(110, 0, null, [home]),
      ['delegate 2/1', 'refresh', 'groups 1'],
    ],
    [
      'no delegated home: alert 1.14',
      new OrvaneError(110, 0),
      new OrvaneError(110, 0, null, []),
      ['delegate 2/1', 'alert 1.14'],
    ],
    [
      'a refused delegation',
      new OrvaneError(110, 3),
      new OrvaneError(110, 0, null, [home]),
      ['delegate 2/1', 'alert 110.3'],
    ],
    [
      'a failed home read',
      new OrvaneError(110, 0),
      new OrvaneError(12, -101),
      ['delegate 2/1', 'alert 12.-101'],
    ],
  ])('%s', async (_case, delegate, groups, expected) => {
    const { controller, events } = controllerWith(delegate, groups);
    controller.setServiceOrder('1');
    controller.setOrderId('2');
    await controller.clickLinkButton();
    expect(events).toEqual(expected);
  });
});

describe('ending the delegation', () => {
  // The close entry must come last, after the refresh; in the refused case neither may appear.
  it.each([
    [
      'done: the home list is read again, then the page closes',
      new OrvaneError(110, 0),
      ['cancel team-1', 'refresh', 'close'],
    ],
    ['refused: alerted, the page stays', new OrvaneError(110, 404), ['cancel team-1', 'alert 110.404']],
  ])('%s', async (_case, result, expected) => {
    const events: string[] = [];
    await endDelegation('team-1', {
      cancelDelegation: (ownerId) => {
        events.push(`cancel ${ownerId}`);
        return Promise.resolve(result);
      },
      refreshAccountLocations: () => {
        events.push('refresh');
        return Promise.resolve();
      },
      showBusy: () => undefined,
      dismissBusy: () => undefined,
      alert: (error) => {
        events.push(`alert ${error.shortCodes}`);
        return Promise.resolve();
      },
      close: () => events.push('close'),
    });
    expect(events).toEqual(expected);
  });
});
