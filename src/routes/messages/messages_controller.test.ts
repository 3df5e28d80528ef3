/*
 * Checks MessagesController and messageCellText against hand-written ports, without drawing a
 * page. setUp builds a controller and one shared calls list in which the fake ports log what they
 * were asked to do, so a test compares the order of effects as well as which ones happened. The
 * fake centre publishes a page reply through lastPushedResult, where the controller looks for
 * hasNextPage after a load. A load can be held open to test overlapping calls, and the cell tests
 * pass a fixed now.
 */
import { describe, expect, it } from 'vitest';

import { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { Location } from '../../firestore/models/location';
import { OrvaneDevice } from '../../firestore/models/orvane_device';
import { MessageType, OrvaneMessage, ToastState } from '../../services/notification/orvane_message';
import { messageCellText, MessagesController, type MessagesDeps } from './messages_controller';

const HOME = new Location('grp-1', 'Home', 'u1', null);

/**
 * Leaving hasNextPage out acts like null: the page load gets an error reply without a page in it.
 * Leaving status out makes a ticket read 'Scanned'.
 */
function setUp(options: { hasNextPage?: boolean | null; status?: string | OrvaneError } = {}) {
  const calls: string[] = [];
  let release: (() => void) | undefined;
  let holdLoads = false;
  const centre = {
    messagesStream: new BehaviorStreamBloc<readonly OrvaneMessage[]>([]),
    lastPushedResult: null as OrvaneError | null,
    refreshAllMessages: async () => void calls.push('refresh'),
    loadMoreNotifications: async (page: number) => {
      calls.push(`load ${page}`);
      // The call is logged before the wait, so a held load already shows in calls. The Promise
      // constructor runs its callback at once, so release is set by the time loadMore() first
      // hands control back.
      if (holdLoads) await new Promise<void>((resolve) => (release = resolve));
      // Set before the fake load settles, because the controller reads lastPushedResult as soon as
      // its await returns.
      centre.lastPushedResult =
        options.hasNextPage === undefined || options.hasNextPage === null
          ? new OrvaneError(12, -1)
          : new OrvaneError(114, 0, undefined, { notifications: [], hasNextPage: options.hasNextPage });
    },
    readAllMessages: async () => void calls.push('readAll'),
  };
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      // Arguments that are not strings become empty text and the trims drop the outer spaces: a
      // home followed by 't1' logs 'scanner t1', and a device with a home logs plain 'setup'.
      calls.push(
        `${name} ${args
          .map((a) => (typeof a === 'string' ? a : ''))
          .join(' ')
          .trim()}`.trim(),
      );
      return undefined;
    };
  const deps: MessagesDeps = {
    centre,
    home: HOME,
    locationById: (id) => (id === 'grp-1' ? HOME : null),
    openFirmwareUpgradeAll: async () => {
      calls.push('upgradeAll');
      return true;
    },
    openRetrievedQrCode: record('qr'),
    needsSetupWifiToActivate: () => true,
    alertRecentConfigurationWarning: async (_device, next) => next(),
    markRouteFromMessages: () => void calls.push('mark'),
    pushToSetupNetwork: record('setup'),
    groupTicketStatus: async () => options.status ?? 'Scanned',
    alertError: async () => void calls.push('alert'),
    showTransferVerification: record('verify'),
    presentTransferScanner: record('scanner'),
    openGroupTicketQrCode: async (_home, kind, ticketId) => void calls.push(`ticket ${kind} ${ticketId}`),
    showDeviceRelated: async () => {
      calls.push('device');
      return true;
    },
    openInWebView: record('webview'),
    openOutside: record('outside'),
    isValidUrl: (url) => /^https?:\/\/[^/]+\//.test(url),
  };
  return {
    controller: new MessagesController(deps),
    calls,
    hold: () => (holdLoads = true),
    release: () => release?.(),
  };
}

/**
 * The given fields come last, so a test can override the fixed time or toast state as well as add
 * data.
 */
const message = (type: MessageType, fields: Partial<ConstructorParameters<typeof OrvaneMessage>[0]> = {}) =>
  new OrvaneMessage({
    type,
    time: new Date('2026-12-01T00:00:00Z'),
    toastState: ToastState.disabled,
    ...fields,
  });

describe('refresh and page loads', () => {
  it('a refresh asks for page 1 again and then marks everything read', async () => {
    const t = setUp({ hasNextPage: true });
    await t.controller.loadMore();
    await t.controller.refresh();
    // refresh() does not wait for readAllMessages(), so the test lets pending microtasks run
    // before it compares the calls.
    await Promise.resolve();
    expect(t.calls).toEqual(['load 2', 'refresh', 'readAll']);
    expect(t.controller.pageNo).toBe(1);
  });

  // The page moves on when the reply carries a boolean at all: false means page 2 came and is the
  // last, so the number is still 2. With null no page came, and it stays at 1 so that the next
  // pull asks for page 2 again.
  it.each([
    [true, 2],
    [false, 2],
    [null, 1],
  ])('a load whose reply says hasNextPage %s leaves the page at %s', async (hasNextPage, page) => {
    const t = setUp({ hasNextPage });
    await t.controller.loadMore();
    expect(t.controller.pageNo).toBe(page);
  });

  it('a load or refresh while a load runs is skipped and does not move the page on', async () => {
    const t = setUp({ hasNextPage: true });
    t.hold();
    // Not awaited: it runs up to the held load and leaves the controller busy for the next two
    // calls.
    const first = t.controller.loadMore();
    await t.controller.loadMore();
    // The skipped refresh returns before its read-all step too, so neither 'refresh' nor 'readAll'
    // is logged.
    await t.controller.refresh();
    t.release();
    await first;
    expect(t.calls).toEqual(['load 2']);
    expect(t.controller.pageNo).toBe(2);
  });
});

describe('a tap', () => {
  const plug = OrvaneDevice.fromJson({ sn: 'OPL-1', displayName: 'Plug' });
  it.each<[string, OrvaneMessage, string[]]>([
    [
      'firmware: upgrade-all, then a refresh',
      message(MessageType.FirmwareUpdate, { device: plug }),
      ['upgradeAll', 'refresh', 'readAll'],
    ],
    [
      'an in-app web page',
      message(MessageType.PostSaleService, {
        data: { action: 'OpenURL', url: 'https://x.test/a', inWebview: 'true' },
      }),
      ['webview https://x.test/a'],
    ],
    [
      'an outside web page (no "inWebview")',
      message(MessageType.Advertisement, { data: { action: 'OpenURL', url: 'https://x.test/a' } }),
      ['outside https://x.test/a'],
    ],
    [
      'a script address opens nothing',
      message(MessageType.PostSaleService, {
        data: { action: 'OpenURL', url: 'javascript:alert(1)', inWebview: 'false' },
      }),
      [],
    ],
    [
      'a device action',
      message(MessageType.PostSaleService, { data: { action: 'DeviceDetail' } }),
      ['device'],
    ],
    ['a device warning', message(MessageType.DeviceWarning, { data: { sn: 'OPL-1' } }), ['device']],
    [
      'a QR code',
      message(MessageType.QRCodeRecovery, { data: { actCode: 'dev-1', deviceName: 'Strip' } }),
      ['qr dev-1 Strip', 'refresh', 'readAll'],
    ],
    [
      'a device to set up',
      message(MessageType.UnactivatedDevice, { device: plug }),
      ['mark', 'setup', 'refresh', 'readAll'],
    ],
    [
      'a join request of a known home',
      message(MessageType.GroupJoinRequest, { groupId: 'grp-1', data: { ticketId: 't1' } }),
      ['ticket inviteMember t1'],
    ],
    [
      'a join request of an unknown home',
      message(MessageType.GroupJoinRequest, { groupId: 'x', data: { ticketId: 't1' } }),
      [],
    ],
    [
      'a transfer accepted',
      message(MessageType.GroupTransferRequestAccepted, { data: { ticketId: 't1' } }),
      ['scanner t1'],
    ],
    ['a plain notice', message(MessageType.OrvaneNotification), []],
  ])('%s', async (_, tapped, expected) => {
    // No status is given, so the accepted transfer reads 'Scanned' and goes to the scanner; two
    // other ticket outcomes have their own table below.
    const t = setUp();
    await t.controller.tap(tapped);
    await Promise.resolve();
    expect(t.calls).toEqual(expected);
  });

  it.each<[string | OrvaneError, string[]]>([
    ['CodeGenerated', ['verify t1']],
    [new OrvaneError(112, 5), ['alert']],
  ])('a transfer accepted with the ticket %s', async (status, expected) => {
    const t = setUp({ status });
    await t.controller.tap(message(MessageType.GroupTransferRequestAccepted, { data: { ticketId: 't1' } }));
    expect(t.calls).toEqual(expected);
  });
});

describe('a cell', () => {
  const now = new Date('2026-12-02T03:00:00Z');
  // Neither row has a bodyPostfix, so the address is the fallback. The newline before the body
  // stays even when the body is missing.
  it.each([
    [
      'a post-sale notice shows its address as the postfix',
      { data: { title: 'T', body: 'B', url: 'https://x.test/' } },
      ['T', '\nB', 'https://x.test/'],
    ],
    ['without a body or an address no postfix', { data: { title: 'T' } }, ['T', '\n', null]],
  ])('%s', (_, fields, [title, body, postfix]) => {
    const text = messageCellText(message(MessageType.PostSaleService, fields), now);
    expect([text.title, text.body, text.postfix]).toEqual([title, body, postfix]);
  });

  // From 1 December 00:00 to now is 27 hours, shown as one day. A time ahead of now reads 'now'
  // instead of a negative span.
  it.each([
    [new Date('2026-12-01T00:00:00Z'), '1dayago'],
    [new Date('2026-12-03T00:00:00Z'), 'now'],
  ])('dated %s', (time, expected) => {
    // Without translations a key shows its last segment.
    expect(
      messageCellText(message(MessageType.OrvaneNotification, { time }), now).time.replace(/ /g, ''),
    ).toBe(expected);
  });
});
