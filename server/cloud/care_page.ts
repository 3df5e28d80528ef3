/**
 * The dev page of the health devices: a button per measurement device of the demo makes it measure now, as
 * if the user had just used it, so the device page and the care tab have a new reading to show. Posts come
 * only from the dev server's own pages.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { isSameOrigin } from '../guard';
import { careOf } from './care_store';
import type { CloudSimulator } from './cloud_simulator';
import { careDeviceKinds } from './fixtures/demo_care_devices';

export const carePagePath = '/dev/care';
const measurePath = '/dev/care/measure';
const refusePath = '/dev/care/refuse';
/** The "result" the injector answers every care call with. */
export const INJECTED_CARE_REFUSAL = 500;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** A button per demo health device that makes it measure; the locks page shows them too. */
export function careMeasureButtons(): string {
  return careDeviceKinds
    .map(
      (kind) =>
        `<form method="post" action="${measurePath}?sn=${encodeURIComponent(kind.sn)}" style="margin:8px 0">` +
        `<button type="submit" data-sn="${escapeHtml(kind.sn)}">Measure with ${escapeHtml(kind.name)}</button>` +
        ` <code>${escapeHtml(kind.sn)}</code></form>`,
    )
    .join('');
}

export class CareDevicesPage {
  constructor(private readonly _cloud: CloudSimulator) {}

  async handleRequest(request: IncomingMessage, response: ServerResponse): Promise<boolean> {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname === measurePath && request.method === 'POST') {
      // The form carries nothing: the device is named in the address, and only the demo's kinds measure.
      request.resume();
      if (!isSameOrigin(request)) {
        response.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end('Forbidden');
        return true;
      }
      const sn = url.searchParams.get('sn') ?? '';
      const known = careDeviceKinds.some((kind) => kind.sn === sn);
      const measured = known && this._cloud.controls.measureWithDevice(sn);
      response
        .writeHead(303, { location: `${carePagePath}?measured=${measured ? encodeURIComponent(sn) : ''}` })
        .end();
      return true;
    }
    if (url.pathname === refusePath && request.method === 'POST') {
      request.resume();
      if (!isSameOrigin(request)) {
        response.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end('Forbidden');
        return true;
      }
      this._cloud.controls.refuseCareCalls(url.searchParams.get('on') === '1' ? INJECTED_CARE_REFUSAL : null);
      response.writeHead(303, { location: carePagePath }).end();
      return true;
    }
    if (url.pathname !== carePagePath || (request.method !== 'GET' && request.method !== 'HEAD'))
      return false;
    const measured = url.searchParams.get('measured');
    const rows = careMeasureButtons();
    const refusing = careOf(this._cloud.state).refusal !== null;
    const injector =
      `<form method="post" action="${refusePath}?on=${refusing ? '0' : '1'}" style="margin:16px 0">` +
      `<button type="submit" data-testid="care-refuse">${refusing ? 'Answer care calls again' : 'Refuse every care call'}</button>` +
      ` ${refusing ? `Refusing with result ${INJECTED_CARE_REFUSAL}.` : ''}</form>`;
    response
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
      .end(
        '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
          '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Health devices</title></head>' +
          '<body style="font-family: system-ui, sans-serif; margin: 24px"><h1>Health devices</h1>' +
          '<p>Each button makes the device of "My Home" measure now; a device bound to a profile adds the reading to it.</p>' +
          (measured ? `<p role="status">Measured: <code>${escapeHtml(measured)}</code></p>` : '') +
          rows +
          '<h2>Cloud</h2>' +
          injector +
          '</body></html>',
      );
    return true;
  }
}
