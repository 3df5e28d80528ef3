/**
 * The dev page of the health devices: a button per measurement device of the demo makes it measure now, as
 * if the user had just used it, so the device page and the care tab have a new reading to show. Posts come
 * only from the dev server's own pages.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { isSameOrigin } from '../guard';
import type { CloudSimulator } from './cloud_simulator';
import { careDeviceKinds } from './fixtures/demo_care_devices';

export const carePagePath = '/dev/care';
const measurePath = '/dev/care/measure';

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
    if (url.pathname !== carePagePath || (request.method !== 'GET' && request.method !== 'HEAD'))
      return false;
    const measured = url.searchParams.get('measured');
    const rows = careMeasureButtons();
    response
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
      .end(
        '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
          '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Health devices</title></head>' +
          '<body style="font-family: system-ui, sans-serif; margin: 24px"><h1>Health devices</h1>' +
          '<p>Each button makes the device of "My Home" measure now; a device bound to a profile adds the reading to it.</p>' +
          (measured ? `<p role="status">Measured: <code>${escapeHtml(measured)}</code></p>` : '') +
          rows +
          '</body></html>',
      );
    return true;
  }
}
