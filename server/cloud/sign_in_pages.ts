/**
 * The web sign-in pages of the simulated cloud and of the carrier: the carrier's member sign-in
 * ("oauth/SignInWithKestoria"), the operator's ("oauth/SignInWithOAuth?clientName=Vexa"), their final pages
 * carrying a custom token, and the carrier's sign-out page. The forms take the demo accounts; a sign-in
 * ends with a redirect to the final page, which holds a one-time ticket and shows its token once.
 * Replies are never cached.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { ownOriginLink } from '../guard';
import type { CloudSimulator } from './cloud_simulator';
import { DEFAULT_DEMO_PASSWORD } from './cloud_simulator';
import { newcomerSeed } from './fixtures/sign_in_fixture';
import { readBodyUpTo } from './request_body';

/**
 * A list given here replaces the default paths rather than adding to them.
 */
export interface SignInPagesOptions {
  /** Base paths of the cloud (its REST base without the trailing "/"). */
  readonly cloudBasePaths?: readonly string[];
  /** Base paths standing for the carrier's servers. */
  readonly carrierBasePaths?: readonly string[];
  /**
   * Password of the account the constructor adds; it has no effect when that account already
   * exists.
   */
  readonly demoPassword?: string;
}

/**
 * The value also serves as a CSS class in the form, where "vexa" selects the blue styles.
 */
type Partner = 'kestoria' | 'vexa';

/**
 * The expiry checks are strict, so a ticket kept at time t is still good at t + 60,000 ms and
 * ended one millisecond later.
 */
const TICKET_LIFETIME_MS = 60_000;
const MAX_WAITING_TICKETS = 1000;
/**
 * A longer form is read as null, which signInPage handles like one with an empty account and
 * password.
 */
const MAX_FORM_BYTES = 8 * 1024;
/**
 * Sign-in sets this cookie and sign-out clears it; both must use the same name and path, or the
 * browser would keep the old one.
 */
const SESSION_COOKIE = 'kestoria_member';

/**
 * Escapes both kinds of quote too, so the result also fits inside a quoted attribute: a double
 * quote becomes "&#34;".
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape whatever text
 * they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f4f5f7;color:#222}
.brand{background:#d3222a;color:#fff;padding:18px 20px;font-size:20px;font-weight:600;letter-spacing:.5px}
.brand.vexa{background:#1d4f91}
main{padding:24px 20px;max-width:420px;margin:0 auto}
label{display:block;font-size:14px;margin:14px 0 6px;color:#555}
input{width:100%;box-sizing:border-box;padding:12px;border:1px solid #ccc;border-radius:8px;font-size:16px}
button{width:100%;margin-top:22px;padding:14px;border:0;border-radius:24px;background:#d3222a;color:#fff;font-size:16px}
.vexa button{background:#1d4f91}
.error{color:#c00;margin-top:12px;font-size:14px}
a.cancel{display:block;text-align:center;margin-top:18px;color:#666}
</style></head><body>${body}</body></html>`;
}

/**
 * The caller's headers are spread last, so one with the same lower-case name replaces the default.
 */
function send(
  response: ServerResponse,
  status: number,
  html: string,
  headers: Record<string, string> = {},
): void {
  response.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'x-frame-options': 'SAMEORIGIN',
    ...headers,
  });
  response.end(html);
}

async function readForm(request: IncomingMessage): Promise<URLSearchParams | null> {
  const raw = await readBodyUpTo(request, MAX_FORM_BYTES);
  return raw === null ? null : new URLSearchParams(raw.toString('utf8'));
}

export class SignInPages {
  private readonly cloudBasePaths: readonly string[];
  private readonly carrierBasePaths: readonly string[];
  /** One-time tickets of the final pages: ticket → custom token. */
  private readonly tickets = new Map<string, { token: string; expiresAt: number }>();

  /**
   * Adds the newcomer account to the simulator unless its uid is already there, so building the
   * pages twice on one simulator does not add it again.
   */
  constructor(
    private readonly cloud: CloudSimulator,
    options: SignInPagesOptions = {},
  ) {
    this.cloudBasePaths = options.cloudBasePaths ?? ['/cloud', '/cloud-beta'];
    this.carrierBasePaths = options.carrierBasePaths ?? ['/carrier', '/carrier-staging'];
    const seed = newcomerSeed(options.demoPassword ?? DEFAULT_DEMO_PASSWORD);
    if (cloud.state.accounts.get(seed.uid) === undefined) cloud.controls.addAccount(seed);
  }

  /**
   * True means the request is taken, though a posted form is answered later; false means nothing
   * was written and the caller must answer.
   */
  handleRequest(request: IncomingMessage, response: ServerResponse): boolean {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const method = request.method ?? 'GET';
    for (const base of this.cloudBasePaths) {
      // The "/oauth/" after the base keeps "/cloud" from matching "/cloud-beta/oauth/…", so the
      // order of the base paths does not matter.
      if (!url.pathname.startsWith(`${base}/oauth/`)) continue;
      const path = url.pathname.slice(base.length);
      if (path === '/oauth/SignInWithKestoria') return this.signInPage(request, response, 'kestoria', method);
      if (path === '/oauth/SignInWithOAuth' && url.searchParams.get('clientName') === 'Vexa') {
        return this.signInPage(request, response, 'vexa', method);
      }
      // Both addresses look up the same ticket map; they differ so that each partner's sign-in
      // ends on its own address.
      if (path === '/oauth/redirect' || path === '/oauth/vexa/redirect') {
        if (method !== 'GET') return false;
        this.finalPage(response, url.searchParams);
        return true;
      }
      return false;
    }
    for (const base of this.carrierBasePaths) {
      if (url.pathname === `${base}/MemberOAuth/logout` && method === 'GET') {
        this.signOutPage(request, response, url.searchParams.get('redirect_uri') ?? '');
        return true;
      }
    }
    return false;
  }

  /**
   * For a POST this returns true at once, while the body is still being read; the reply is written
   * when the password check settles.
   */
  private signInPage(
    request: IncomingMessage,
    response: ServerResponse,
    partner: Partner,
    method: string,
  ): boolean {
    if (method === 'GET') {
      send(response, 200, this.form(partner, ''));
      return true;
    }
    if (method !== 'POST') return false;
    void readForm(request).then(async (form) => {
      // The account is trimmed but the password is taken exactly as typed. A missing field counts
      // as empty.
      const email = form?.get('email')?.trim() ?? '';
      const password = form?.get('password') ?? '';
      let uid: string;
      try {
        uid = (await this.cloud.state.accounts.signInWithPassword(email, password)).user.uid;
      } catch {
        // The member keeps what they typed as the account; only the password is asked again.
        send(response, 200, this.form(partner, 'The member account or password is wrong.', email));
        return;
      }
      // 18 random bytes give 24 base64url characters with no padding, so the ticket needs no
      // encoding in the address.
      const ticket = randomBytes(18).toString('base64url');
      // Kept before the redirect is sent, so the ticket is there when the browser asks for the
      // final page.
      this.keepTicket(ticket, this.cloud.controls.mintCustomToken(uid));
      // Relative, so the browser stays under the base path it used: from
      // "/cloud-beta/oauth/SignInWithOAuth" it goes to "/cloud-beta/oauth/vexa/redirect".
      const final = partner === 'vexa' ? 'vexa/redirect' : 'redirect';
      const headers: Record<string, string> = {
        location: `${final}?ticket=${ticket}`,
      };
      // The carrier keeps its member signed in until its sign-out page is visited.
      if (partner === 'kestoria')
        headers['set-cookie'] =
          `${SESSION_COOKIE}=${randomBytes(9).toString('hex')}; Path=/; SameSite=Strict`;
      // A 303 makes the browser fetch the final page with GET, the one method that page answers.
      response.writeHead(303, { 'cache-control': 'no-store', ...headers });
      response.end();
    });
    return true;
  }

  /** Tickets not taken expire, and only so many wait at once (the oldest go first). */
  private keepTicket(ticket: string, token: string): void {
    const now = Date.now();
    // A Map allows entries to be deleted while it is being iterated.
    for (const [key, entry] of this.tickets) if (entry.expiresAt < now) this.tickets.delete(key);
    this.tickets.set(ticket, { token, expiresAt: now + TICKET_LIFETIME_MS });
    if (this.tickets.size > MAX_WAITING_TICKETS) {
      // A Map iterates in insertion order, so the first key is the oldest. Each call adds one
      // ticket, so removing one is enough: 1001 goes back to 1000.
      const oldest = this.tickets.keys().next().value;
      if (oldest !== undefined) this.tickets.delete(oldest);
    }
  }

  /**
   * The form has no action and so posts to the address it was loaded from. This keeps
   * "?clientName=Vexa", without which handleRequest would not recognise the operator's page.
   */
  private form(partner: Partner, error: string, email = ''): string {
    const brand = partner === 'vexa' ? 'Vexa Cable' : 'Kestoria Member';
    const cancel = partner === 'vexa' ? 'vexa/redirect?error=abort_login' : 'redirect?error=abort_login';
    return page(
      brand,
      `<div class="${partner}"><div class="brand ${partner}">${brand}</div><main>
<form method="post" autocomplete="off">
<label for="email">Member account (e-mail)</label><input id="email" name="email" type="email" value="${escapeHtml(email)}" required>
<label for="password">Password</label><input id="password" name="password" type="password" required>
${error === '' ? '' : `<div class="error" role="alert">${escapeHtml(error)}</div>`}
<button type="submit" id="signIn">Sign in</button>
</form>
<a class="cancel" id="cancel" href="${cancel}">Cancel</a>
</main></div>`,
    );
  }

  /**
   * The ticket is removed before its expiry is checked, so the first visit spends it either way.
   * Unknown, spent and expired tickets get the same page, as does the cancel link, which carries
   * no ticket.
   */
  private finalPage(response: ServerResponse, query: URLSearchParams): void {
    const ticket = query.get('ticket') ?? '';
    const entry = this.tickets.get(ticket);
    this.tickets.delete(ticket);
    if (entry === undefined || entry.expiresAt < Date.now()) {
      send(response, 200, page('Sign-in', '<main><p>This sign-in has ended.</p></main>'));
      return;
    }
    // The token is shown as JSON in the page's text; its quotes are escaped in the markup and read
    // back as plain quotes from the text content.
    send(
      response,
      200,
      page('Sign-in', `<pre>${escapeHtml(JSON.stringify({ customToken: entry.token }))}</pre>`),
    );
  }

  /** Ends the member's session; the way back goes only to a page of this server. */
  private signOutPage(request: IncomingMessage, response: ServerResponse, redirect: string): void {
    // A null result leaves the link out, but the sign-out itself still goes through.
    const back = ownOriginLink(redirect, request);
    const link = back === null ? '' : `<a class="cancel" href="${escapeHtml(back)}">Back</a>`;
    // Max-Age=0 with an empty value makes the browser drop the session cookie.
    send(
      response,
      200,
      page(
        'Signed out',
        `<div class="brand">Kestoria Member</div><main><p>You are signed out.</p>${link}</main>`,
      ),
      {
        'set-cookie': `${SESSION_COOKIE}=; Path=/; Max-Age=0; SameSite=Strict`,
      },
    );
  }
}
