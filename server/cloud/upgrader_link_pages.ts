/**
 * Stand-ins for the three outside pages the upgrader links to (the maker's after-sale support, the cloud's
 * account page, the upgrader's user guide), so that the dev build's links open something on this origin.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

const pages = new Map([
  ['/dev/upgrader/support', 'After-sale support'],
  ['/dev/upgrader/account', 'Your account'],
  ['/dev/upgrader/guide', 'The upgrader’s user guide'],
]);

export function serveUpgraderLinkPage(request: IncomingMessage, response: ServerResponse): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const title = pages.get(new URL(request.url ?? '/', 'http://localhost').pathname);
  if (title === undefined) return false;
  response
    .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
    .end(
      '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
        `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>` +
        `<body style="font-family: system-ui, sans-serif; margin: 24px"><h1>${title}</h1>` +
        '<p>A shipped build opens the maker’s page here. The dev server has none.</p></body></html>',
    );
  return true;
}
