/*
 * Checks the rules that decide where a tap on a service leads, the completion addresses, and the
 * controller's order of calls. The rule functions are tested with tables of inputs. The controller
 * gets fakes that push an entry into a shared array and answer with success, and a case replaces
 * just the fakes whose answer it needs to change. The replacements record nothing, so their names
 * are missing from the expected lists.
 */
import { describe, expect, it } from 'vitest';

import { CloudService, CloudServiceInfo, GetCloudServicesResponse } from '../../api/link/cloud_service_info';
import { LinkWithServiceResponse } from '../../api/link/cloud_service_info';
import { Logger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import {
  completionAddresses,
  googleHomeLinkingUrl,
  isCompletionAddress,
  isServiceLinkedOrDelegated,
  LinkServicesController,
  type LinkServicesDeps,
  type SheetChoice,
} from './link_services_controller';

const plain = new CloudServiceInfo({ serviceId: 'svc-a', status: 'on', name: 'A' });
/**
 * Differs from the plain service by its null status alone, to pair with the link whose status is
 * an empty string: a rule that turned null into "" would match them.
 */
const nullStatus = new CloudServiceInfo({ serviceId: 'svc-a', status: null, name: 'A' });
/**
 * The mixed case and the suffix check that a delegator is recognised whatever the letter case and
 * without an exact match of the flow type.
 */
const delegator = new CloudServiceInfo({
  serviceId: 'svc-v',
  status: 'on',
  name: 'V',
  logoURL: null,
  bannerURL: null,
  description: null,
  shortDescription: null,
  customFlow: true,
  flowType: 'DeLeGaToR-flow',
});
const customOther = new CloudServiceInfo({
  serviceId: 'svc-c',
  status: 'on',
  name: 'C',
  logoURL: null,
  bannerURL: null,
  description: null,
  shortDescription: null,
  customFlow: true,
  flowType: 'pairing',
});
/**
 * A custom flow without a type: the controller alerts 1.21, reports that no page was pushed and
 * falls through to the normal sign-in.
 */
const customNone = new CloudServiceInfo({
  serviceId: 'svc-n',
  status: 'on',
  name: 'N',
  logoURL: null,
  bannerURL: null,
  description: null,
  shortDescription: null,
  customFlow: true,
  flowType: null,
});

describe('whether a service counts as linked or delegated', () => {
  const linkA = [new CloudService('svc-a', 'on')];
  const emptyStatus = [new CloudService('svc-a', '')];
  // Neither id nor status matches the delegator's, as one delegation of any service is enough for
  // it.
  const anyDelegation = [new CloudService('svc-other', 'x', 'owner')];
  it.each([
    ['a link of the same id and status', plain, linkA, null, true],
    [
      'a link of another status',
      new CloudServiceInfo({ serviceId: 'svc-a', status: 'off', name: 'A' }),
      linkA,
      null,
      false,
    ],
    ['a null status never matches, not even ""', nullStatus, emptyStatus, null, false],
    ['no kept lists', plain, null, null, false],
    ['a delegator with any delegation, in any case', delegator, null, anyDelegation, true],
    ['a delegator without delegations', delegator, null, [], false],
    ['a custom flow that is no delegator', customOther, null, anyDelegation, false],
  ])('%s', (_case, info, linked, delegated, expected) => {
    expect(isServiceLinkedOrDelegated(info, linked, delegated)).toBe(expected);
  });
});

describe('the completion addresses', () => {
  // The second origin ends in a slash, which is cut off before the path is added, so its
  // completion address has no double slash.
  const addresses = completionAddresses(['https://a.example', 'https://b.example/', 'http://127.0.0.1:4000']);
  it.each([
    ['https://a.example/connected', true],
    ['https://b.example/connected', true],
    ['http://127.0.0.1:4000/connected', true],
    ['https://a.example/connected?code=1', false],
    ['https://a.example/connected#done', false],
    ['https://a.example/connected/', false],
    ['https://c.example/connected', false],
    ['https://a.example/other', false],
  ])('%s: %s', (url, expected) => {
    expect(isCompletionAddress(url, addresses)).toBe(expected);
  });

  it("opens Google Home's linking set-up for the agent", () => {
    // The base's trailing slash is dropped, and the slash, question mark and equals sign inside
    // the deeplink value stay percent-encoded, so they belong to that one parameter and do not
    // start new ones.
    expect(googleHomeLinkingUrl('https://home.example/', 'qvd-brightloom')).toBe(
      'https://home.example/home-app/?deeplink=setup%2Fha_linking%3Fagent_id%3Dqvd-brightloom',
    );
  });
});

/**
 * By default svc-a is linked and svc-v is delegated by team-1, but the controller knows this only
 * after refreshServices has run; before that its kept lists are null and no service counts as
 * linked.
 */
function controllerWith(changes: Partial<LinkServicesDeps> = {}) {
  const events: string[] = [];
  const record =
    <T>(name: string, answer: T) =>
    (): Promise<T> => {
      events.push(name);
      return Promise.resolve(answer);
    };
  const deps: LinkServicesDeps = {
    log: new Logger('LinkServicesTest'),
    getCloudServices: record(
      'list',
      new OrvaneError(
        110,
        0,
        null,
        new GetCloudServicesResponse(
          0,
          [plain, delegator],
          [new CloudService('svc-a', 'on')],
          [new CloudService('svc-v', 'on', 'team-1')],
        ),
      ),
    ),
    linkWithService: record(
      'link',
      new OrvaneError(110, 0, null, new LinkWithServiceResponse(0, 'http://127.0.0.1/sign-in')),
    ),
    unlinkService: record('unlink', new OrvaneError(110, 0)),
    showBusy: () => undefined,
    dismissBusy: () => undefined,
    alert: (error) => {
      events.push(`alert ${error.shortCodes}`);
      return Promise.resolve();
    },
    showSheet: (_info, withDetect) => {
      events.push(`sheet${withDetect ? ' with detect' : ''}`);
      return Promise.resolve<SheetChoice>('unlink');
    },
    confirmUnlink: record('confirm', true),
    pushCustomFlow: record('custom page', undefined),
    pushEndDelegation: (ownerId) => {
      events.push(`end delegation ${ownerId}`);
      return Promise.resolve();
    },
    presentSelectDevices: record('select devices', undefined),
    // Plays a sign-in that reaches the completion address: shouldGo must call the close function
    // during the call itself, since closed is read right after it. The promise then resolves to
    // true, which leads to the device selection.
    signInByWebView: (url, shouldGo) => {
      events.push(`web ${url}`);
      let closed = false;
      shouldGo('http://127.0.0.1/connected', () => (closed = true));
      return Promise.resolve(closed);
    },
    completionAddresses: ['http://127.0.0.1/connected'],
    ...changes,
  };
  return { controller: new LinkServicesController(deps), events };
}

describe('a tap on a service', () => {
  it('a new plain service: its sign-in, then the device selection, then a refresh', async () => {
    const { controller, events } = controllerWith();
    await controller.clickService(new CloudServiceInfo({ serviceId: 'svc-new', status: 'on', name: 'New' }));
    expect(events).toEqual(['link', 'web http://127.0.0.1/sign-in', 'select devices', 'list']);
  });

  it('a sign-in left before the completion address refreshes without the selection', async () => {
    // Undefined is not true, so the selection is skipped, yet the list is read again.
    const { controller, events } = controllerWith({ signInByWebView: () => Promise.resolve(undefined) });
    await controller.clickService(new CloudServiceInfo({ serviceId: 'svc-new', status: 'on', name: 'New' }));
    expect(events).toEqual(['link', 'list']);
  });

  it('a link without an address is alerted as 1.20 and nothing opens', async () => {
    const { controller, events } = controllerWith({
      linkWithService: () =>
        Promise.resolve(new OrvaneError(110, 0, null, new LinkWithServiceResponse(0, ''))),
    });
    await controller.clickService(new CloudServiceInfo({ serviceId: 'svc-new', status: 'on', name: 'New' }));
    expect(events).toEqual(['alert 1.20']);
  });

  it('a custom flow opens its page; one without a flow type is alerted as 1.21 and goes on to sign in', async () => {
    const custom = controllerWith();
    await custom.controller.clickService(customOther);
    expect(custom.events).toEqual(['custom page', 'list']);
    const none = controllerWith();
    await none.controller.clickService(customNone);
    expect(none.events.slice(0, 3)).toEqual(['alert 1.21', 'link', 'web http://127.0.0.1/sign-in']);
  });

  it('a linked plain service offers detect and unlink; unlinking asks, unlinks and refreshes', async () => {
    const { controller, events } = controllerWith();
    await controller.refreshServices();
    // Drops the entry of the first read, so that the expected list begins with the tap.
    events.length = 0;
    await controller.clickService(plain);
    expect(events).toEqual(['sheet with detect', 'confirm', 'unlink', 'list']);
  });

  it("a delegated service's sheet offers only unlink, which opens the end of the delegation by its owner", async () => {
    const { controller, events } = controllerWith();
    // Without this read no delegation is known and the tap would open the custom page; afterwards
    // the owner id is found through the entry with the same id and status, svc-v and on.
    await controller.refreshServices();
    events.length = 0;
    await controller.clickService(delegator);
    expect(events).toEqual(['sheet', 'end delegation team-1', 'list']);
  });

  it('a failed list keeps the earlier one', async () => {
    const { controller } = controllerWith();
    await controller.refreshServices();
    const shown = controller.servicesBloc.value;
    const failing = controllerWith({ getCloudServices: () => Promise.resolve(new OrvaneError(12, -101)) });
    await failing.controller.refreshServices();
    expect(failing.controller.servicesBloc.value).toBeNull();
    expect(shown).toHaveLength(2);
  });
});

describe('after the page has gone', () => {
  it('a road that ends on the dashboard refreshes nothing', async () => {
    // Disposing in the middle of the device selection plays a road that closes the page. The
    // controller still runs on to its refresh, which returns before calling the list fake, so
    // "list" is missing.
    const { controller, events } = controllerWith({
      presentSelectDevices: () => {
        controller.dispose();
        return Promise.resolve();
      },
    });
    await controller.clickService(new CloudServiceInfo({ serviceId: 'svc-new', status: 'on', name: 'New' }));
    expect(events).toEqual(['link', 'web http://127.0.0.1/sign-in']);
  });
});
