/**
 * The dev page of the demo set-top box: what the box answers when the TV edition asks for its token (its
 * token, none, an error, an unauthorised box). A change is posted from this page only.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { type StbAnswer, stbHost } from '../host/channels/vexa_stb_payment';
import type { CloudSimulator } from './cloud_simulator';
import { seedDemoTvBox } from './fixtures/demo_tv_box';
import { readBodyUpTo } from './request_body';

/**
 * The path serves both as the match in handleRequest and as the redirect target after a POST, so
 * the two can't drift apart.
 */
export const tvBoxPagePath = '/dev/tvbox';

/**
 * The keys are both the radio values of the form and the names a POST is looked up by. Every entry
 * needs a kind of its own, because currentName tells entries apart by kind alone.
 */
const answers: Record<string, { label: string; answer: StbAnswer }> = {
  token: { label: "The box's own token (signs in to the box account)", answer: { kind: 'token' } },
  none: { label: 'No token, no error', answer: { kind: 'none' } },
  error: { label: 'An error of the box (code 7)', answer: { kind: 'error', code: 7, message: 'Box busy' } },
  unauthorised: {
    label: 'A box not authorised (platform error 21)',
    answer: { kind: 'platformError', code: '21' },
  },
};

/**
 * Compares kinds, not whole answers: an error answer with a code other than 7 still shows the
 * error entry as checked. Falls back to the token entry when no kind matches.
 */
function currentName(): string {
  const current = stbHost.answer;
  for (const [name, { answer }] of Object.entries(answers)) if (answer.kind === current.kind) return name;
  return 'token';
}

/**
 * The chosen answer lives in the shared stbHost, not in the instance, so a choice made here holds
 * for whatever else reads stbHost. Constructing the page seeds the demo box into the given cloud.
 */
export class TvBoxPage {
  constructor(cloud: CloudSimulator, token: string) {
    seedDemoTvBox(cloud, token);
  }

  /**
   * Resolves to true once the request is answered, and to false with the response untouched for
   * another path or a method other than GET, HEAD and POST.
   */
  async handleRequest(request: IncomingMessage, response: ServerResponse): Promise<boolean> {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname !== tvBoxPagePath) return false;
    if (request.method === 'POST') {
      const origin = request.headers.origin;
      // Only this page may change the box: a page of another site posting here is refused.
      if (origin !== undefined && origin !== `http://${request.headers.host ?? ''}`) {
        // The refused body is drained unread, so that it does not hold up the connection.
        request.resume();
        response.writeHead(403).end();
        return true;
      }
      // A nullish body counts as an empty form: with no answer field no entry is found, the box
      // keeps its answer, and the browser is still redirected.
      const form = new URLSearchParams((await readBodyUpTo(request, 1024))?.toString('utf8') ?? '');
      const chosen = answers[form.get('answer') ?? ''];
      if (chosen !== undefined) stbHost.answer = chosen.answer;
      // A 303 makes the browser fetch the page again with GET, so reloading does not repeat the
      // post and the new choice shows as checked.
      response.writeHead(303, { location: tvBoxPagePath }).end();
      return true;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    const now = currentName();
    const options = Object.entries(answers)
      .map(
        ([name, { label }]) =>
          `<label style="display:block;margin:8px 0"><input type="radio" name="answer" value="${name}"` +
          `${name === now ? ' checked' : ''}> ${label}</label>`,
      )
      .join('');
    response
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
      .end(
        '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
          '<meta name="viewport" content="width=device-width, initial-scale=1"><title>TV box</title></head>' +
          '<body style="font-family: system-ui, sans-serif; margin: 24px"><h1>The demo TV box</h1>' +
          '<p>What the box answers when the TV edition (<code>/?flavor=tv</code>) asks for its token.</p>' +
          `<form method="post">${options}<button type="submit">Use this answer</button></form></body></html>`,
      );
    return true;
  }
}
