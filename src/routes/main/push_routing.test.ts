/*
 * Checks where a pushed measurement request leads, with dependencies that record calls as text.
 * The home-sharing router always declines here, so the message reaches the switch on its type.
 */
import { describe, expect, it } from 'vitest';

import type { JsonMap } from '../../common/json_map';
import { type PushRoutingDeps, showPageIfPredefinedMsg } from './push_routing';

function route(data: JsonMap, shown: string): string[] {
  const log: string[] = [];
  const deps: PushRoutingDeps = {
    shownPage: () => shown,
    routeHomeSharing: () => false,
    emit: (event, value) => log.push(`emit ${event} ${String(value)}`),
    pushRetrievedQrCode: (actCode) => log.push(`retrieved ${actCode}`),
    pushShareMeasurement: (measurementId, ticketId) => log.push(`share ${measurementId} ${ticketId}`),
  };
  showPageIfPredefinedMsg(data, true, deps);
  return log;
}

const request = { type: 'MeasurementRequest', ticketId: 't1', measurementId: 'm1' };

describe('a pushed measurement request', () => {
  // The sharing page, when shown, gets an event carrying the ticket id, or an empty text without
  // one, hence the trailing blank. In the last row `measurementId` stands only at the top level;
  // the code reads it from the nested map, throws, and catches its own error, so nothing opens.
  it.each([
    ['a nested map, on another page', { data: request }, 'CareHome', ['share m1 t1']],
    ['nested JSON text, as pushes carry it', { data: JSON.stringify(request) }, 'Dashboard', ['share m1 t1']],
    [
      'the sharing page shown',
      { data: JSON.stringify(request) },
      'ShareMeasurement',
      ['emit MeasurementRequest t1'],
    ],
    [
      'no ticket id, on the sharing page',
      { data: { type: 'measurementrequest', measurementId: 'm1' } },
      'ShareMeasurement',
      ['emit MeasurementRequest '],
    ],
    [
      'no profile id in the nested map',
      { measurementId: 'm1', data: { type: 'MeasurementRequest' } },
      'Dashboard',
      [],
    ],
  ])('with %s', (_what, data, shown, expected) => {
    expect(route(data, shown)).toEqual(expected);
  });
});
