/**
 * The dev page of the simulated door locks: each lock with its state (access data shown only as set or not),
 * the controls it went through, and its injector: fail the next calls with an SDK error number, flatten the
 * battery, clear; the reset failure of every lock; and the porch lock's device offline or online. Posts come only from this page's own origin, as small
 * forms whose every field is checked against what the page offers.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DocumentData } from '../../src/platform/document_wire';
import {
  INJECTABLE_ERRORS,
  type LockResetFailure,
  type SimulatedLockSdk,
  WAIT_ERRORS,
} from '../devices/simulated_lock';
import { isSameOrigin } from '../guard';
import { careMeasureButtons } from './care_page';
import { DEMO_HOME_ID } from './fixtures/demo_fixture';
import { PORCH_LOCK_SN } from './fixtures/demo_lock_devices';
import { CREATE_RANDOM_PASSCODE } from './handlers/ttlock';
import { readBodyUpTo } from './request_body';
import type { RestBehaviour } from './rest_dispatcher';

/**
 * The page's address, and where the browser is sent back to after each action.
 */
export const locksPagePath = '/dev/locks';
const actionPath = '/dev/locks/action';
/**
 * Forms here are a handful of short fields; a longer body is answered with 400.
 */
const MAX_FORM_BYTES = 1024;
/**
 * The limit itself is allowed: 20 calls pass and 21 are refused.
 */
const MAX_CALLS = 20;
/**
 * Used both to check the form and to draw the buttons, so a value added here is offered and
 * accepted together.
 */
const RESET_FAILURES: readonly LockResetFailure[] = ['never', 'once', 'always'];

/**
 * Covers the quotes as well, because the results are also placed in quoted attribute values; '
 * becomes &#39;.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Each variant holds just the fields its kind needs, already checked and converted, so apply() can
 * use them without looking at the form again.
 */
export type LockPageAction =
  | { readonly kind: 'inject'; readonly mac: string; readonly error: number; readonly calls: number }
  | { readonly kind: 'lowBattery'; readonly mac: string; readonly low: boolean }
  | { readonly kind: 'resetFailure'; readonly failure: LockResetFailure }
  | { readonly kind: 'clear' }
  | { readonly kind: 'presentCard'; readonly mac: string }
  | { readonly kind: 'scanFinger'; readonly mac: string }
  | { readonly kind: 'failWait'; readonly mac: string; readonly error: number }
  | { readonly kind: 'keypad'; readonly mac: string; readonly digits: string }
  | { readonly kind: 'randomReply'; readonly reply: RandomPasscodeReply }
  | { readonly kind: 'porchOnline'; readonly online: boolean };

/** How the cloud answers the next random passcode asked for. */
export type RandomPasscodeReply = 'issue' | 'noPasscode' | 'refuse' | 'noReply';
/**
 * Serves the parser and the page's buttons alike. A new reply also needs an entry in
 * RANDOM_BEHAVIOURS, or apply() falls back to the cloud's own handler.
 */
const RANDOM_REPLIES: readonly RandomPasscodeReply[] = ['issue', 'noPasscode', 'refuse', 'noReply'];

/** The behaviour each reply sets on the cloud's operation (null: its own handler answers). */
const RANDOM_BEHAVIOURS: ReadonlyMap<RandomPasscodeReply, RestBehaviour | null> = new Map([
  ['issue', null],
  ['noPasscode', { reply: { result: 0 }, times: 1 }],
  ['refuse', { reply: { result: 7 }, times: 1 }],
  ['noReply', { stopReading: true, times: 1 }],
]);

/** The action a form asks for, or null for anything the page does not offer. */
export function lockPageAction(form: URLSearchParams, macs: readonly string[]): LockPageAction | null {
  // The kinds that concern no single lock are settled first; everything below the check on macs
  // can rely on a known lock.
  const kind = form.get('kind');
  const mac = form.get('mac') ?? '';
  if (kind === 'clear') return { kind };
  if (kind === 'porchOnline') {
    // Just the two exact words count. A missing or odd value such as 'maybe' gives null instead of
    // silently meaning offline.
    const online = form.get('online');
    return online === 'true' || online === 'false' ? { kind, online: online === 'true' } : null;
  }
  if (kind === 'randomReply') {
    // Returns the entry from the list and not the form's text, so the type is right without a
    // cast; a missing field matches nothing.
    const reply = RANDOM_REPLIES.find((known) => known === form.get('reply'));
    return reply === undefined ? null : { kind, reply };
  }
  if (kind === 'resetFailure') {
    const failure = RESET_FAILURES.find((known) => known === form.get('failure'));
    return failure === undefined ? null : { kind, failure };
  }
  // From here on a lock is required. An unknown kind sent without a known lock also ends here.
  if (!macs.includes(mac)) return null;
  // The word 'true' means low; any other value, or none, means the battery is back.
  if (kind === 'lowBattery') return { kind, mac, low: form.get('low') === 'true' };
  if (kind === 'presentCard' || kind === 'scanFinger') return { kind, mac };
  if (kind === 'failWait') {
    // A missing field turns into 0 and a text that is no number into NaN, and both then have to
    // pass the same list check as a real number.
    const error = Number(form.get('error'));
    return WAIT_ERRORS.includes(error) ? { kind, mac, error } : null;
  }
  if (kind === 'keypad') {
    const digits = form.get('digits') ?? '';
    // Four to twelve digits and nothing else: 204816 passes, 123 is too short, and markup cannot
    // get through.
    return /^\d{4,12}$/.test(digits) ? { kind, mac, digits } : null;
  }
  if (kind === 'inject') {
    const error = Number(form.get('error'));
    // Without the field one call is meant. Then '3' gives 3, while '2.5', '-1' and '999' are
    // refused below; 0 is allowed.
    const calls = Number(form.get('calls') ?? '1');
    if (!INJECTABLE_ERRORS.includes(error) || !Number.isInteger(calls) || calls < 0 || calls > MAX_CALLS)
      return null;
    return { kind, mac, error, calls };
  }
  return null;
}

/** What the page changes of the cloud: the behaviour of one operation, and the porch lock's device state. */
export interface LocksPageCloud {
  setBehaviour(path: string, behaviour: RestBehaviour | null): void;
  /**
   * The keys of fields are dotted paths into the document, as PORCH_ONLINE_FIELD shows.
   */
  updateDocument(path: string, fields: DocumentData): void;
}

/** Where My Home's document holds whether the porch lock's device is online. */
const PORCH_ONLINE_FIELD = `deviceStates.${PORCH_LOCK_SN}.onlineState.online`;

/**
 * Keyed by the union type, so the compiler asks for a label whenever a reply is added.
 */
const RANDOM_LABELS: Readonly<Record<RandomPasscodeReply, string>> = {
  issue: 'issued',
  noPasscode: 'result 0 without a passcode',
  refuse: 'refused',
  noReply: 'no reply',
};

/**
 * A posted form goes from handleRequest through lockPageAction to apply, and the redirect then
 * brings the browser back to html(), which reads the locks afresh. The cloud is optional: without
 * it the page leaves out the passcode and porch lock controls, and their actions do nothing.
 */
export class LocksPage {
  constructor(
    private readonly _locks: SimulatedLockSdk,
    private readonly _cloud?: LocksPageCloud,
  ) {}

  /** What the last keypad entry did, shown on the page once. */
  private _keypadNote = '';

  /**
   * Expects an action from lockPageAction and checks nothing again. The previous keypad note is
   * dropped first, so it does not linger beside the outcome of a later action.
   */
  apply(action: LockPageAction): void {
    this._keypadNote = '';
    switch (action.kind) {
      case 'presentCard':
        this._locks.presentCard(action.mac);
        break;
      case 'scanFinger':
        this._locks.scanFinger(action.mac);
        break;
      case 'failWait':
        this._locks.failWait(action.mac, action.error);
        break;
      case 'randomReply':
        // Replies other than 'issue' are set for one call and then run out; 'issue' passes null,
        // which also takes back a reply that was set but not yet used.
        this._cloud?.setBehaviour(CREATE_RANDOM_PASSCODE, RANDOM_BEHAVIOURS.get(action.reply) ?? null);
        break;
      case 'keypad':
        // The only action whose result is kept, because the page has no other place that shows
        // whether the digits were accepted.
        this._keypadNote = this._locks.keypad(action.mac, action.digits) ? 'opened' : 'refused';
        break;
      case 'inject':
        this._locks.inject(action.mac, action.error, action.calls);
        break;
      case 'lowBattery':
        this._locks.setLowBattery(action.mac, action.low);
        break;
      case 'resetFailure':
        this._locks.setResetFailure(action.failure);
        break;
      case 'clear':
        this._locks.clear();
        break;
      case 'porchOnline':
        // Changes the single online field of the demo home's document and leaves the rest of the
        // lock's device state alone.
        this._cloud?.updateDocument(`groups-mirror/${DEMO_HOME_ID}`, { [PORCH_ONLINE_FIELD]: action.online });
        break;
    }
  }

  /**
   * Resolves to false, with the response untouched, for a request that is not the page's, so the
   * caller can pass it on.
   */
  async handleRequest(request: IncomingMessage, response: ServerResponse): Promise<boolean> {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname === actionPath && request.method === 'POST') {
      // Checked before the body is read, so a form from another origin is never parsed.
      if (!isSameOrigin(request)) {
        // Drains the unread body, so that the connection is not left waiting on data nobody reads.
        request.resume();
        response.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end('Forbidden');
        return true;
      }
      const body = await readBodyUpTo(request, MAX_FORM_BYTES);
      // The known locks are read at this moment, so the form is checked against the current list.
      // A body that reads as null becomes a null action and gets the same 400 as an unknown form.
      const action =
        body === null
          ? null
          : lockPageAction(
              new URLSearchParams(body.toString('utf8')),
              this._locks.locks.map((lock) => lock.mac),
            );
      if (action === null) {
        response
          .writeHead(400, { 'content-type': 'text/plain; charset=utf-8' })
          .end('Not an action of this page');
        return true;
      }
      // Applied before the redirect goes out, so the page loaded next already shows the new state.
      this.apply(action);
      // A 303 turns the form post into a GET, so reloading the page does not repeat the action.
      response.writeHead(303, { location: locksPagePath }).end();
      return true;
    }
    // A GET on the action path and a POST on the page path both end here and are passed on. HEAD
    // is answered like GET, and node:http leaves out the body.
    if (url.pathname !== locksPagePath || (request.method !== 'GET' && request.method !== 'HEAD'))
      return false;
    response
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
      .end(this.html());
    return true;
  }

  /**
   * Builds the controls for what the lock is waiting for right now, so a card can be presented or
   * a finger scanned only while the lock expects one.
   */
  private _waitControls(mac: string): string {
    const waiting = this._locks.waitingFor(mac);
    // Offered in any state. The pattern in the browser repeats the four to twelve digits of the
    // parser, which still makes the decision.
    const keypad =
      `<form method="post" action="${actionPath}" style="display:inline-block;margin:2px">` +
      `<input type="hidden" name="kind" value="keypad"><input type="hidden" name="mac" value="${escapeHtml(mac)}">` +
      '<input name="digits" inputmode="numeric" pattern="[0-9]{4,12}" size="10" aria-label="Keypad digits">' +
      '<button type="submit">Type on the keypad</button></form>';
    const note = this._keypadNote === '' ? '' : ` <strong>Keypad: ${this._keypadNote}</strong>`;
    // The label is escaped, but extra is inserted as markup, so pass it fixed HTML only.
    const button = (kind: string, label: string, extra = '') =>
      `<form method="post" action="${actionPath}" style="display:inline-block;margin:2px">` +
      `<input type="hidden" name="kind" value="${kind}"><input type="hidden" name="mac" value="${escapeHtml(mac)}">` +
      `${extra}<button type="submit">${escapeHtml(label)}</button></form>`;
    // Failing a wait is offered for fingerprints alone, with the fixed error 24, which
    // lockPageAction accepts because it is in WAIT_ERRORS.
    const waits =
      waiting === 'card'
        ? button('presentCard', 'Present a card')
        : waiting === 'fingerprint'
          ? button('scanFinger', 'Scan the finger') +
            button('failWait', 'Finger already enrolled', '<input type="hidden" name="error" value="24">')
          : '<em>Not waiting for a card or finger.</em>';
    return `${waits} ${keypad}${note}`;
  }

  /**
   * Renders the whole page from the current state on each call and changes nothing itself.
   */
  html(): string {
    // Builds a one-button form whose fields are all hidden. Values are escaped but field names are
    // not, so names have to come from the code.
    const form = (fields: Record<string, string>, label: string) =>
      `<form method="post" action="${actionPath}" style="display:inline-block;margin:2px">` +
      Object.entries(fields)
        .map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`)
        .join('') +
      `<button type="submit">${escapeHtml(label)}</button></form>`;
    const rows = this._locks.locks.map((lock) => {
      // Shows what is still pending, for example 'error 34 × 3'.
      const injected =
        lock.injected === null ? 'none' : `error ${lock.injected.error} × ${lock.injected.calls}`;
      // One button for each error of the list the parser checks against, so no button can lead to
      // a refused form.
      const errors = INJECTABLE_ERRORS.map((error) =>
        form({ kind: 'inject', mac: lock.mac, error: String(error), calls: '1' }, `Fail next: ${error}`),
      ).join('');
      // lockData is only tested for being empty and its content is never printed; codes, cards and
      // fingerprints appear as counts. Of the controls the last five are shown. The battery button
      // sends the opposite of the current state, so one button switches it both ways.
      return (
        `<section style="border:1px solid #ccc;border-radius:8px;padding:12px;margin:12px 0">` +
        `<h2 style="font-size:18px;margin:0 0 8px">${escapeHtml(lock.bleName)} <code>${escapeHtml(lock.mac)}</code></h2>` +
        `<p>${lock.lockData === '' ? 'Factory state (not initialised)' : 'Initialised'}; ` +
        `${lock.locked ? 'locked' : 'unlocked'}; battery ${lock.lowBattery ? 'low' : `${lock.power}%`}; ` +
        `${lock.passcodes.length} passcodes, ${lock.cards.length} cards, ${lock.fingerprints.length} fingerprints; ` +
        `controls: ${escapeHtml(lock.controls.slice(-5).join(', ') || 'none')}; injected: ${escapeHtml(injected)}</p>` +
        `<div>${this._waitControls(lock.mac)}</div>` +
        `<div>${errors}` +
        form({ kind: 'inject', mac: lock.mac, error: '34', calls: '3' }, 'Disconnect 3 calls') +
        form(
          { kind: 'lowBattery', mac: lock.mac, low: String(!lock.lowBattery) },
          lock.lowBattery ? 'Battery back' : 'Low battery',
        ) +
        `</div></section>`
      );
    });
    // The passcode and porch lock parts appear only with a cloud, since their buttons would have
    // no effect without one.
    return (
      '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Door locks</title></head>' +
      '<body style="font-family: system-ui, sans-serif; margin: 24px"><h1>Door locks</h1>' +
      '<p>The simulated locks the dev host plays for the lock SDK. An injected error fails the lock&#39;s next calls.</p>' +
      `<p>Factory resets: ${RESET_FAILURES.map((failure) => form({ kind: 'resetFailure', failure }, `fail ${failure}`)).join('')} ` +
      `${form({ kind: 'clear' }, 'Clear every failure')}</p>` +
      (this._cloud === undefined
        ? ''
        : `<p>The next random passcode: ${RANDOM_REPLIES.map((reply) =>
            form({ kind: 'randomReply', reply }, RANDOM_LABELS[reply]),
          ).join('')}</p>` +
          `<p>The porch lock's device: ${form({ kind: 'porchOnline', online: 'false' }, 'offline')}` +
          `${form({ kind: 'porchOnline', online: 'true' }, 'online')} (its users page adds no user while offline)</p>`) +
      rows.join('') +
      '<h2 style="font-size:18px">Health devices</h2>' +
      careMeasureButtons() +
      '</body></html>'
    );
  }
}
