/**
 * The web store's QR-code retrieval page as the dev server plays it ("/retrieve-qr-code"): what the
 * retrieval is, and one link per product that can be retrieved, to the app's "/retrieve" address with the
 * product's "sku" and "hwType", which the app takes over.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export const retrievePagePath = '/retrieve-qr-code';

/** The products whose units can announce their QR code, with the hardware type of the demo's units. */
export const RETRIEVABLE_PRODUCTS: readonly { sku: string; hwType: string; label: string }[] = [
  { sku: 'OUA100', hwType: 'PLUG', label: 'Access-Point Plug (through its Wi-Fi)' },
  { sku: 'OUB100', hwType: 'BULB', label: 'BluFi Bulb (over Bluetooth)' },
];

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

export class RetrievePage {
  constructor(private readonly _appWebPath = '/dev/app') {}

  handleRequest(request: IncomingMessage, response: ServerResponse): boolean {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    if (new URL(request.url ?? '/', 'http://localhost').pathname !== retrievePagePath) return false;
    const links = RETRIEVABLE_PRODUCTS.map(
      ({ sku, hwType, label }) =>
        `<li><a data-testid="retrieve-${escapeHtml(sku)}" href="${this._appWebPath}/retrieve?sku=${encodeURIComponent(sku)}` +
        `&amp;hwType=${encodeURIComponent(hwType)}">${escapeHtml(label)}</a></li>`,
    ).join('');
    response
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
      .end(
        '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
          '<meta name="viewport" content="width=device-width, initial-scale=1"><title>QR code</title></head>' +
          '<body style="font-family: system-ui, sans-serif; margin: 24px"><h1>Get a QR code back</h1>' +
          '<p>Put the device into its retrieval mode, then pick its product.</p>' +
          `<ul>${links}</ul></body></html>`,
      );
    return true;
  }
}
