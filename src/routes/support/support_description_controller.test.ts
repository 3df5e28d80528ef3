/*
 * Drives the description controller without a UI or network, through setDescription, refreshUiWith
 * and submit. A factory builds it on fake dependencies that write each step to shared logs and
 * take their answers from shared variables, all reset before each test. The tests then compare the
 * order of steps, the ticket or mail produced, and the revoked addresses. Tests that check the
 * toast's timing install fake timers before they submit, since the fake toast really waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { CreateTicketRequest } from '../../api/api_support_ticket';
import { UploadFilesResponse } from '../../api/responses/upload_files_response';
import { OrvaneError } from '../../common/orvane_error';
import { Globals } from '../../config/globals';
import { LocalDevice, LocalDeviceActive } from '../../firestore/local/local_device';
import { OrvaneDevice } from '../../firestore/models/orvane_device';
import {
  SUCCESS_TOAST_MS,
  SupportDescriptionController,
  type SupportDescriptionDeps,
  type SupportDescriptionInput,
} from './support_description_controller';
import { MAX_SUPPORT_MEDIA, type MediaEntry } from './support_media';

/**
 * One log for all the steps, so a test can check their order across dependencies and not just that
 * they happened.
 */
let events: string[];
/**
 * Scripted upload replies, taken from the front; once they run out, an upload succeeds with an
 * address made from the file name.
 */
let uploads: (UploadFilesResponse | OrvaneError)[];
/**
 * Read when the ticket is filed, so a test can change the answer between two submits on one page.
 */
let ticketAnswer: OrvaneError;
let sent: CreateTicketRequest[];
let mails: { address: string; subject: string; body: string }[];
let mailOpens: boolean;
let revoked: string[];

/**
 * With null the record has no ver at all, which exercises the controller's fallback to an empty
 * version.
 */
function device(fwVer: string | null): LocalDevice {
  const record = OrvaneDevice.fromJson({
    sn: 'OPL100-00A1B2',
    hwType: 'PLUG',
    displayName: 'Coffee Plug',
    ...(fwVer === null ? {} : { ver: { fwVer } }),
  });
  return new LocalDevice(record, null, LocalDeviceActive.Active);
}

/**
 * The address is a plain string built from the name, so expected lists can be written by hand.
 */
const image = (name: string): MediaEntry => ({
  kind: 'image',
  file: new File(['x'], name),
  url: `blob:${name}`,
});
/**
 * A video holds two addresses, and both must be revoked when it is dropped.
 */
const video = (name: string): MediaEntry => ({
  kind: 'video',
  file: new File(['v'], name),
  url: `blob:${name}`,
  thumbnailUrl: `blob:${name}-thumb`,
});

/**
 * Without a recipient the page is in ticket mode; a test gets e-mail mode by passing one. Both
 * arguments are spread last, so they win over the defaults.
 */
function controller(
  input: Partial<SupportDescriptionInput> = {},
  overrides: Partial<SupportDescriptionDeps> = {},
): SupportDescriptionController {
  const deps: SupportDescriptionDeps = {
    // The P- prefix sets the mapped number apart from the device's own, so a test can tell which
    // one was sent.
    mappedProductSn: (sn) => Promise.resolve(OrvaneError.asSuccess(1, `P-${sn}`)),
    uploadFile: (file) => {
      events.push(`upload ${file.name}`);
      return Promise.resolve(
        uploads.shift() ?? new UploadFilesResponse(true, new Map([['file', `u/${file.name}`]])),
      );
    },
    createTicket: (request) => {
      events.push('ticket');
      // Recorded before the answer, so refused tickets are in the list too.
      sent.push(request);
      return Promise.resolve(ticketAnswer);
    },
    showBusy: () => events.push('busy'),
    dismissBusy: () => events.push('dismiss'),
    alertError: (error) => {
      events.push(`alert ${error.shortCodes}`);
      return Promise.resolve();
    },
    alertWithDefaultTitle: (message) => {
      events.push(`alertTitled ${message}`);
      return Promise.resolve();
    },
    messageWithCodes: (error) => `m(${error.shortCodes})`,
    // Waits the full duration on a timer, as the controller relies on the toast's promise to delay
    // the dashboard.
    toast: async (text, ms) => {
      events.push(`toast ${text} ${ms}`);
      await new Promise((resolve) => setTimeout(resolve, ms));
      events.push('toast gone');
    },
    isShown: () => true,
    toDashboard: () => events.push('dashboard'),
    mailTo: (address, subject, body) => {
      mails.push({ address, subject, body });
      return Promise.resolve(mailOpens);
    },
    userNumber: () => 'alias-7',
    carrierName: () => 'Carrier',
    confirmRemove: () => Promise.resolve(true),
    pickMedia: () => Promise.resolve(null),
    openViewer: () => Promise.resolve(undefined),
    revokeUrl: (url) => revoked.push(url),
    // Shows the key itself, so expectations do not depend on a language.
    tr: (key) => `T[${key}]`,
    ...overrides,
  };
  return new SupportDescriptionController(
    {
      issueType: 'connectionIssue',
      homeId: 'grp-1',
      homeName: 'My Home',
      typeName: 'Outlet',
      device: device('1.4.2_7'),
      modelKey: null,
      recipient: null,
      ...input,
    },
    deps,
  );
}

beforeEach(() => {
  events = [];
  uploads = [];
  ticketAnswer = new OrvaneError(110, 0);
  sent = [];
  mails = [];
  mailOpens = true;
  revoked = [];
  Globals.packageInfo = { ...Globals.packageInfo, version: '2.3.0', buildNumber: '41' };
  Globals.osInfo = 'Pixel 8 (14)';
});
// Globals and timers are shared by the whole test file, so a test that changed them must not leak
// into the next.
afterEach(() => {
  Globals.resetForTests();
  vi.useRealTimers();
});

describe('the submit flag', () => {
  // Only the flag looks at trimmed text: '  a' trims to one character and turns it on.
  it.each<[string, string, boolean]>([
    ['blanks only keep it off', '  \n\t ', false],
    ['the first visible character turns it on', '  a', true],
    ['emptied again it goes off', '', false],
  ])('%s', (_name, text, want) => {
    const page = controller();
    page.setDescription(text);
    expect(page.submitBloc.value).toBe(want);
  });
});

describe('the media list', () => {
  // The order of precedence is an append, then a whole list, then a removal. The second row passes
  // all three, and only the append takes effect.
  it.each<[string, MediaEntry[], Parameters<SupportDescriptionController['refreshUiWith']>[0], string[]]>([
    ['an entry is appended', [image('a')], { media: image('b') }, ['blob:a', 'blob:b']],
    [
      'an append wins over a removal and a list',
      [image('a')],
      { media: image('b'), indexToRemove: 0, mediaList: [] },
      ['blob:a', 'blob:b'],
    ],
    ['a removal wins over nothing', [image('a'), image('b')], { indexToRemove: 0 }, ['blob:b']],
    ['a removal outside the list changes nothing', [image('a')], { indexToRemove: 3 }, ['blob:a']],
    [
      'a whole list wins over a removal',
      [image('a'), image('b')],
      { indexToRemove: 0, mediaList: [image('c')] },
      ['blob:c'],
    ],
  ])('%s', (_name, start, options, want) => {
    const page = controller();
    page.refreshUiWith({ mediaList: start });
    page.refreshUiWith(options);
    expect(page.mediaBloc.value.map((entry) => entry.url)).toEqual(want);
  });

  it('takes six at most, and frees the addresses of what it drops', () => {
    const page = controller();
    // Seven entries, 0 to 6, are offered. The seventh finds the list full, so the list stays as it
    // was and the address of i6 is revoked at once.
    for (let n = 0; n < MAX_SUPPORT_MEDIA + 1; n += 1)
      page.refreshUiWith({ media: n === 2 ? video(`v${n}`) : image(`i${n}`) });
    expect(page.mediaBloc.value).toHaveLength(MAX_SUPPORT_MEDIA);
    expect(revoked).toEqual(['blob:i6']);
    page.refreshUiWith({ indexToRemove: 2 });
    expect(revoked).toEqual(['blob:i6', 'blob:v2', 'blob:v2-thumb']);
    page.dispose();
    // Three addresses were revoked before; disposing adds one for each of the five images left, so
    // 3 + 6 - 1 = 8.
    expect(revoked).toHaveLength(3 + MAX_SUPPORT_MEDIA - 1);
  });
});

/**
 * Leading blanks, &, # and a line break show that the text is passed on unaltered. It serves the
 * e-mail tests too, as the controller's recipient decides the way out.
 */
async function submitTicket(page: SupportDescriptionController): Promise<void> {
  page.setDescription('  blinks red & #2\nthen stops');
  await page.submit();
}

describe('a ticket', () => {
  it('uploads each file in order, sends their addresses, shows the toast for 3 s, then opens the dashboard', async () => {
    vi.useFakeTimers();
    const page = controller();
    page.refreshUiWith({ media: image('a.png') });
    page.refreshUiWith({ media: video('c.webm') });
    // Not awaited yet: with fake timers the toast ends only when the clock is advanced below.
    const done = submitTicket(page);
    // At 2999 ms the uploads and the ticket are done but the toast still shows, so the dashboard
    // must be absent and the button off. The last millisecond releases it.
    await vi.advanceTimersByTimeAsync(SUCCESS_TOAST_MS - 1);
    expect(events).not.toContain('dashboard');
    expect(page.submitBloc.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(events).toEqual([
      'busy',
      'dismiss',
      'busy',
      'upload a.png',
      'upload c.webm',
      'ticket',
      'dismiss',
      `toast T[getSupport.submit.successToast] ${SUCCESS_TOAST_MS}`,
      'toast gone',
      'dashboard',
    ]);
    // The name and e-mail stay empty because the controller sets neither. The description keeps
    // its leading blanks.
    expect(sent[0]?.toJson()).toEqual({
      name: '',
      email: '',
      appVer: Globals.appFullVersion,
      os: 'Pixel 8 (14)',
      category: 'connectionIssue',
      description: '  blinks red & #2\nthen stops',
      productType: 'Outlet',
      prodSN: 'P-OPL100-00A1B2',
      fwVer: '1.4.2_7',
      groupId: 'grp-1',
      groupName: 'My Home',
      iotName: 'Coffee Plug',
      imageURLs: ['u/a.png', 'u/c.webm'],
    });
  });

  // An error reply of whatever code becomes 12.-103, even (110, 0), which counts as success for a
  // ticket. A reply that holds no address gives 1.21.
  it.each<[string, UploadFilesResponse | OrvaneError, string]>([
    ['a refused upload, (110, 0) included', new OrvaneError(110, 0), 'alert 12.-103'],
    ['a failed transport', new OrvaneError(12, -101), 'alert 12.-103'],
    ['an upload without addresses', new UploadFilesResponse(true, new Map()), 'alert 1.21'],
    ['an upload without a map', new UploadFilesResponse(true, null), 'alert 1.21'],
  ])('%s stops before the ticket, the button enabled again', async (_name, reply, alert) => {
    const page = controller();
    page.refreshUiWith({ media: image('a.png') });
    page.refreshUiWith({ media: image('b.png') });
    // The first file succeeds and the second gets the reply under test, so the failure comes
    // midway with one address already collected.
    uploads = [new UploadFilesResponse(true, new Map([['file', 'u/a']])), reply];
    await submitTicket(page);
    expect(events.slice(-2)).toEqual(['dismiss', alert]);
    expect(sent).toHaveLength(0);
    expect(page.submitBloc.value).toBe(true);
  });

  it('a refused ticket is alerted with its codes, and a second try uploads again and sends only its own addresses', async () => {
    const page = controller();
    page.refreshUiWith({ media: image('a.png') });
    ticketAnswer = new OrvaneError(110, 5);
    await submitTicket(page);
    // The codes come first, then the general message on a line of its own.
    expect(events.at(-1)).toBe('alertTitled m(110.5)\nT[getSupport.errorMessage]');
    expect(page.submitBloc.value).toBe(true);
    expect(page.mediaBloc.value).toHaveLength(1);
    ticketAnswer = new OrvaneError(110, 0);
    uploads = [new UploadFilesResponse(true, new Map([['file', 'u/second']]))];
    // The attachment was kept, so it is uploaded again. Timers are real here, so this accepted
    // ticket waits out the 3000 ms toast.
    await page.submit();
    // The collected addresses are cleared at the start of each filing; otherwise the second
    // request would also carry u/a.png.
    expect(sent.map((request) => request.imageURLs)).toEqual([['u/a.png'], ['u/second']]);
  });

  it('without attachments sends an empty list, and without firmware an empty version', async () => {
    const page = controller({ device: device(null) });
    // Has to come before the submit, so that the toast's timer is a fake one that
    // runAllTimersAsync can fire.
    vi.useFakeTimers();
    const done = submitTicket(page);
    await vi.runAllTimersAsync();
    await done;
    expect([sent[0]?.imageURLs, sent[0]?.fwVer]).toEqual([[], '']);
  });

  it('a serial number that cannot be mapped is alerted and nothing else happens', async () => {
    const page = controller({}, { mappedProductSn: () => Promise.resolve(new OrvaneError(1, 14)) });
    page.setDescription('x');
    await page.submit();
    // Only the mapping's busy pair appears. The flag is turned off later, in the filing step, so
    // the button was never disabled.
    expect(events).toEqual(['busy', 'dismiss', 'alert 1.14']);
    expect(page.submitBloc.value).toBe(true);
  });
});

describe('an e-mail', () => {
  it('opens the composer with the template line by line, then the dashboard', async () => {
    const page = controller({ recipient: 'care@vodore.test', device: device(null) });
    expect(page.isTicketMode).toBe(false);
    await submitTicket(page);
    expect(mails).toHaveLength(1);
    expect(mails[0]?.address).toBe('care@vodore.test');
    expect(mails[0]?.subject).toBe('[Connect] Carrier智慧家庭APP建議/問題回報');
    // The description's line break is kept, so it fills two entries here. The missing firmware
    // leaves its label with nothing after it.
    expect(mails[0]?.body.split('\n')).toEqual([
      '問題類型：T[getSupport.issueType.connectionIssue]',
      '問題描述：',
      '  blinks red & #2',
      'then stops',
      '',
      '-- 下方文字為客服人員掌握您問題之必要資訊，請勿任意修改，謝謝！ --',
      '使用者編號：alias-7',
      '裝置類型：Outlet',
      'SN序號：P-OPL100-00A1B2',
      '韌體版本：',
      '裝置名稱：Coffee Plug',
      '家庭 ID：grp-1',
      '家庭名稱：My Home',
      `App 版本：${Globals.appFullVersion}`,
      '使用系統： Pixel 8 (14)',
    ]);
    // The e-mail way shows no toast, so no fake timers are needed.
    expect(events.at(-1)).toBe('dashboard');
    expect(events).not.toContain('ticket');
  });

  it('a composer that does not open leaves the page, the button enabled', async () => {
    mailOpens = false;
    const page = controller({ recipient: 'care@vodore.test' });
    await submitTicket(page);
    // The flag goes off before the composer is asked for and comes back on when it reports false,
    // so the user can try again.
    expect(events).not.toContain('dashboard');
    expect(page.submitBloc.value).toBe(true);
  });
});
