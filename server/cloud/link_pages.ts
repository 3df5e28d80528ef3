/**
 * The demo outside service's sign-in page on the dev server's origin, which the app opens from the
 * authorisation address the cloud gave it. Sending its form records the link of the page's ticket, then
 * the page goes to the completion address ("/connected"), which the app's web view watches for.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { CloudSimulator } from './cloud_simulator';
import { DEMO_SERVICE_NAME } from './fixtures/link_fixture';
import { completeLinkTicket, DEMO_SERVICE_SIGN_IN_PATH, hasLinkTicket } from './handlers/account_linking';
import { readBodyUpTo } from './request_body';

/**
 * Both the target of the redirect after the form and a page served here, so the app's web view
 * sees the address change and the user sees a result.
 */
export const LINK_COMPLETION_PATH = '/connected';

/**
 * The form carries a ticket and an account name, so a few kilobytes are ample.
 */
const MAX_FORM_BYTES = 4 * 1024;

/**
 * Replaces both kinds of quotes too, so the result also fits inside a quoted attribute; < becomes
 * &#60;.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Escapes the title only. The body goes in as markup, so whoever builds it must escape its
 * variable parts, as form() does with the ticket.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f3f6fb;color:#1f2a3a}
.brand{background:#2f6fde;color:#fff;padding:18px 20px;font-size:20px;font-weight:600}
main{padding:24px 20px;max-width:420px;margin:0 auto}
label{display:block;font-size:14px;margin:14px 0 6px;color:#556}
input{width:100%;box-sizing:border-box;padding:12px;border:1px solid #c8d0dc;border-radius:8px;font-size:16px}
button{width:100%;margin-top:22px;padding:14px;border:0;border-radius:24px;background:#2f6fde;color:#fff;font-size:16px}
p{line-height:1.5}
</style></head><body>${body}</body></html>`;
}

/**
 * no-store keeps the browser from showing an old form for a ticket that has since been used or has
 * expired.
 */
function send(response: ServerResponse, status: number, html: string): void {
  response.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'x-frame-options': 'SAMEORIGIN',
  });
  response.end(html);
}

export class LinkPages {
  constructor(private readonly cloud: CloudSimulator) {}

  /**
   * Returns true once the request is taken, even if the reply follows later, and false with the
   * response untouched, so the caller can offer the request to something else.
   */
  handleRequest(request: IncomingMessage, response: ServerResponse): boolean {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const method = request.method ?? 'GET';
    if (url.pathname === LINK_COMPLETION_PATH && method === 'GET') {
      send(
        response,
        200,
        page('Connected', `<div class="brand">${DEMO_SERVICE_NAME}</div><main><p>Connected.</p></main>`),
      );
      return true;
    }
    if (url.pathname !== DEMO_SERVICE_SIGN_IN_PATH) return false;
    if (method === 'GET') {
      const ticket = url.searchParams.get('ticket') ?? '';
      // The ticket is only looked up here; showing the form does not use it up.
      send(response, 200, hasLinkTicket(this.cloud.state, ticket) ? this.form(ticket) : this.expired());
      return true;
    }
    // Other methods on the sign-in path are left to the caller.
    if (method !== 'POST') return false;
    // The body arrives after this method has returned true. One that reads as null counts as a
    // form with an empty ticket.
    void readBodyUpTo(request, MAX_FORM_BYTES).then((raw) => {
      const ticket = raw === null ? '' : (new URLSearchParams(raw.toString('utf8')).get('ticket') ?? '');
      // The ticket is checked again on sending, since it may have lapsed while the form was open.
      if (!completeLinkTicket(this.cloud.state, ticket)) {
        send(response, 200, this.expired());
        return;
      }
      // A 303 makes the browser fetch the completion page with GET, so reloading that page does
      // not send the form again.
      response.writeHead(303, { 'cache-control': 'no-store', location: LINK_COMPLETION_PATH });
      response.end();
    });
    return true;
  }

  /**
   * The ticket travels in a hidden field and comes from the address, hence the escaping. The
   * account name is for show: the POST branch reads the ticket alone.
   */
  private form(ticket: string): string {
    return page(
      `${DEMO_SERVICE_NAME} sign-in`,
      `<div class="brand">${DEMO_SERVICE_NAME}</div><main>
<p>Allow Orvane Home to use the devices of your ${DEMO_SERVICE_NAME} account.</p>
<form method="post" action="${DEMO_SERVICE_SIGN_IN_PATH}">
<input type="hidden" name="ticket" value="${escapeHtml(ticket)}">
<label for="member">Account</label><input id="member" name="member" autocomplete="username" value="demo">
<button type="submit" id="allow">Allow</button>
</form></main>`,
    );
  }

  private expired(): string {
    return page(
      `${DEMO_SERVICE_NAME} sign-in`,
      `<div class="brand">${DEMO_SERVICE_NAME}</div><main><p>This sign-in has expired. Start again from the app.</p></main>`,
    );
  }
}
