/*
 * Checks how scanned text becomes a ticket id and how the scanner flow acts on it. The flow tests
 * give `checkQrCodeForMeasurement` ports that write their calls into one shared log, so a single
 * array comparison covers which ports ran, with what values and in what order.
 */
import { describe, expect, it } from 'vitest';

import { RequestShareMeasurementRequest } from '../../care/api/care_requests';
import { OrvaneError } from '../../common/orvane_error';
import { checkQrCodeForMeasurement, measurementTicketIdOf } from './scan_measurement_share';

describe('measurement-share codes', () => {
  it.each([
    ['shareMeasurement-t1', 't1'],
    // An id may hold "-": all of it after the prefix is the id.
    ['shareMeasurement-alex-profile-share', 'alex-profile-share'],
    ['shareMeasurement-', ''],
    ['shareMeasurement', null],
    ['grant-t1', null],
    ['xshareMeasurement-t1', null],
  ])('%s has the ticket id %j', (text, id) => {
    expect(measurementTicketIdOf(text)).toBe(id);
  });

  // `fromCode` gets the whole code, prefix included, and cuts the id itself, so a change to one
  // parser that split at the last "-" would show up here.
  it('the request record takes the same id', () => {
    const request = RequestShareMeasurementRequest.fromCode({
      code: 'shareMeasurement-alex-profile-share',
      userDisplayName: 'Demo',
      groupId: 'g',
    });
    expect(request.ticketId).toBe('alex-profile-share');
  });
});

describe('asking to see a shared profile', () => {
  function ports(options: { name?: string | null; result?: OrvaneError } = {}) {
    const log: string[] = [];
    return {
      log,
      ports: {
        userName: () => 'Demo User',
        // A missing `name` option accepts the suggested name, while an explicit null is a cancel.
        // The test is against `undefined` because `??` would turn the cancel into an acceptance.
        askName: (initial: string) => (
          log.push(`ask ${initial}`),
          Promise.resolve(options.name === undefined ? initial : options.name)
        ),
        currentHomeId: () => 'home-1',
        // The default reply, 112 with 0, counts as success, while 112 with 404 takes the error
        // branch and is logged as "112.404".
        request: (request: { userDisplayName: string; ticketId: string; groupId: string | null }) => (
          log.push(`request ${request.userDisplayName} ${request.ticketId} ${String(request.groupId)}`),
          Promise.resolve(options.result ?? new OrvaneError(112, 0))
        ),
        alertSent: () => (log.push('sent'), Promise.resolve()),
        alertError: (error: OrvaneError) => (log.push(`error ${error.shortCodes}`), Promise.resolve()),
        restartPreview: () => log.push('preview'),
        busy: { show: () => log.push('busy'), dismiss: () => log.push('idle') },
      },
    };
  }

  // "idle" comes before "sent" or "error", so the busy state has ended when an alert opens, and
  // "preview" is last because scanning resumes after the awaited alert.
  it.each([
    {
      what: 'sends the name with the current home, then says so',
      text: 'shareMeasurement-a-b',
      options: {},
      log: ['ask Demo User', 'busy', 'request Demo User a-b home-1', 'idle', 'sent', 'preview'],
    },
    {
      what: 'alerts a refusal',
      text: 'shareMeasurement-t1',
      options: { name: 'Me', result: new OrvaneError(112, 404) },
      log: ['ask Demo User', 'busy', 'request Me t1 home-1', 'idle', 'error 112.404', 'preview'],
    },
    {
      what: 'sends nothing when cancelled',
      text: 'shareMeasurement-t1',
      options: { name: null },
      log: ['ask Demo User', 'preview'],
    },
    {
      what: 'restarts at once for the prefix alone',
      text: 'shareMeasurement-',
      options: {},
      log: ['preview'],
    },
  ])('$what', async ({ text, options, log: expected }) => {
    const { log, ports: p } = ports(options);
    // True means the text was recognised, not that a request went out: the cancelled and
    // prefix-only rows return it too.
    expect(await checkQrCodeForMeasurement(text, p)).toBe(true);
    expect(log).toEqual(expected);
  });

  it('leaves any other text to the next check', async () => {
    const { log, ports: p } = ports();
    // Without its "-" the text misses the prefix, so no port is touched, not even the preview
    // restart.
    expect(await checkQrCodeForMeasurement('shareMeasurement', p)).toBe(false);
    expect(log).toEqual([]);
  });
});
