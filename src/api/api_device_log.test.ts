/*
 * Checks which fields reach the body: a non-empty serial number wins over the home, includeGroup
 * goes only when true, and empty strings are dropped.
 */
import { describe, expect, it } from 'vitest';

import { eventLogBody } from './api_device_log';

describe('the event-log request body', () => {
  it.each([
    [
      { sn: 'S', includeGroup: true, groupId: 'G' },
      { sn: 'S', includeGroup: true },
    ],
    [{ sn: 'S', includeGroup: false }, { sn: 'S' }],
    [{ sn: 'S' }, { sn: 'S' }],
    [{ sn: '', groupId: 'G' }, { groupId: 'G' }],
    [{ groupId: '' }, {}],
    [{}, {}],
  ])('%j asks %j', (query, body) => {
    expect(eventLogBody(query)).toEqual(body);
  });
});
