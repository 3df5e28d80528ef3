/**
 * The dev page of messages and firmware: sends the demo account a notification as the cloud would (stored for
 * the Messages page and pushed to its installs, so a page in front toasts it), and makes a device's firmware
 * upgrade wait longer, fail, or start at once, to watch the upgrade pages' states.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import * as v from 'valibot';

import type { CloudSimulator } from './cloud_simulator';
import { deviceOfSerial } from './document_rules';
import { DEMO_UID } from './fixtures/demo_fixture';
import {
  LAN_ONLY_HOME_ID,
  LAN_ONLY_NAME,
  LAN_ONLY_SN,
  lanOnlyCandidateRecords,
} from './fixtures/demo_lan_only_devices';
import { addNotification, storedNotification } from './handlers/notifications';
import { readBodyUpTo } from './request_body';

/**
 * A GET here shows the forms; a POST one segment below it, such as `/dev/messages/push`, runs an
 * action.
 */
export const messagesPagePath = '/dev/messages';
/** The page the demo's web-page messages open. */
export const productPagePath = '/dev/product';
/**
 * Counted on the encoded body, where one `é` already takes six bytes (`%C3%A9`).
 */
const MAX_FORM_BYTES = 8192;

/**
 * Browsers send `on` for a ticked checkbox and leave out an unticked one, so those fields are
 * optional. `waitingSec` takes one to four digits, 0 to 9999; a field that is present but empty
 * fails the whole form.
 */
const firmwareForm = v.object({
  sn: v.pipe(v.string(), v.minLength(1), v.maxLength(128)),
  waitingSec: v.optional(v.pipe(v.string(), v.regex(/^\d{1,4}$/))),
  fail: v.optional(v.string()),
  start: v.optional(v.string()),
  hold: v.optional(v.string()),
});

/**
 * Both arguments go into the HTML as they are, so callers must escape any text that came from a
 * form.
 */
function page(title: string, body: string): string {
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>` +
    `<body style="font-family: system-ui, sans-serif; margin: 24px; max-width: 640px">${body}</body></html>`
  );
}

/**
 * Turns each special character into a numeric reference, so `<` becomes `&#60;`. Quotes are
 * covered too, which makes the result fit for quoted attributes. It runs in a single pass, so the
 * `&` it writes is not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

export class MessagesPage {
  constructor(private readonly _cloud: CloudSimulator) {}

  /**
   * Resolves to false only when the path belongs to someone else; the response is then untouched
   * and the caller must answer. True means an answer was sent, refusals included.
   */
  async handleRequest(request: IncomingMessage, response: ServerResponse): Promise<boolean> {
    // The base only lets `URL` parse a relative request target; taking `pathname` drops the query.
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (path === productPagePath && request.method === 'GET') {
      this._send(
        response,
        200,
        page('Orvane', '<h1>Orvane</h1><p>The product pages a message links to.</p>'),
      );
      return true;
    }
    // The slash in the prefix keeps a path like `/dev/messages2` from matching.
    if (path !== messagesPagePath && !path.startsWith(`${messagesPagePath}/`)) return false;
    if (request.method === 'GET' && path === messagesPagePath) {
      this._send(response, 200, this._form(''));
      return true;
    }
    // A GET on an action path ends here as well. `resume` discards the body, so unread data does
    // not hold up the connection.
    if (request.method !== 'POST') {
      request.resume();
      this._send(response, 405, page('Not allowed', '<p>Not allowed.</p>'));
      return true;
    }
    const raw = await readBodyUpTo(request, MAX_FORM_BYTES);
    // When a field is repeated, its last value wins.
    const form = raw === null ? null : Object.fromEntries(new URLSearchParams(raw.toString('utf8')));
    let note: string;
    // The size check comes first because the actions need a parsed form. Failures become a note
    // above the forms and are still sent with status 200.
    if (form === null) note = 'The form was too large.';
    else if (path === `${messagesPagePath}/push`) note = this._push(form);
    else if (path === `${messagesPagePath}/firmware`) note = this._firmware(form);
    else if (path === `${messagesPagePath}/lan-only`) note = this._addLanOnlyCandidate();
    else note = 'Unknown action.';
    this._send(response, 200, this._form(note));
    return true;
  }

  /**
   * Fills in missing fields, checks the result against the schema of stored notifications and
   * returns the note as HTML. `Data` is set only when both a serial number and a home are given;
   * with just one of them it stays undefined.
   */
  private _push(form: Record<string, string>): string {
    const groupId = form.groupId ?? '';
    const sn = form.sn ?? '';
    const parsed = v.safeParse(storedNotification, {
      Type: form.type ?? 'OrvaneNotification',
      Title: form.title ?? '',
      Message: form.message ?? '',
      Level: form.level ?? 'info',
      GroupId: groupId,
      ProductSN: sn,
      Data: sn === '' || groupId === '' ? undefined : { sn, groupId, type: form.type ?? '' },
    });
    if (!parsed.success || parsed.output.Message === '') return 'A message needs a kind, a title and a text.';
    const asLaunch = form.launch === 'on';
    addNotification(this._cloud.state, DEMO_UID, parsed.output, Date.now(), asLaunch);
    return (
      `Sent “${escapeHtml(parsed.output.Title)}” to the demo account.` +
      (asLaunch ? ' Reload the app: it starts as if the message was tapped.' : '')
    );
  }

  /**
   * Settings are applied before the start, so an upgrade started by the same form already runs
   * under them.
   */
  private _firmware(form: Record<string, string>): string {
    const parsed = v.safeParse(firmwareForm, form);
    if (!parsed.success) return 'A serial number is needed.';
    const { sn, waitingSec, fail, start, hold } = parsed.output;
    const devices = this._cloud.state.devices;
    // `30` becomes 30,000 ms. The call names no serial number, unlike the ones below, and a form
    // without the field keeps the earlier value.
    if (waitingSec !== undefined) devices.setFwWaitingMs(Number(waitingSec) * 1000);
    // Called for every valid form, so submitting with the box unticked passes false and lifts an
    // earlier hold.
    devices.holdFwUpgradeWaiting(sn, hold === 'on');
    if (fail === 'on') devices.failFwUpgrade(sn);
    if (start === 'on') {
      // The device is looked up only for a start. An unknown serial number is therefore reported
      // after the settings above have been applied.
      const found = deviceOfSerial(this._cloud.state.documents, sn);
      if (found === null) return `No device ${escapeHtml(sn)}.`;
      // Null means the device accepted the command; anything else is the reason shown in the note.
      const refusal = devices.command(
        { path: found.path, sn, record: found.device, state: found.state },
        ['Orvane Device'],
        [{ command: 'OrvaneFwUpgrade' }],
      );
      if (refusal !== null) return `The device refused the upgrade (${refusal}).`;
    }
    return `Done for ${escapeHtml(sn)}.`;
  }

  /** Puts the offline plug only the local network can upgrade into the Studio Flat (again). */
  private _addLanOnlyCandidate(): string {
    const built = lanOnlyCandidateRecords();
    // The record and its state are two entries under the same serial number, written in one update
    // so that neither appears without the other.
    this._cloud.state.documents.update(`groups-mirror/${LAN_ONLY_HOME_ID}`, {
      [`devices.${LAN_ONLY_SN}`]: built.devices[LAN_ONLY_SN],
      [`deviceStates.${LAN_ONLY_SN}`]: built.deviceStates[LAN_ONLY_SN],
    });
    return `${LAN_ONLY_NAME} is in the Studio Flat.`;
  }

  /**
   * `no-store` keeps the browser from showing a cached page with an outdated note.
   */
  private _send(response: ServerResponse, status: number, html: string): void {
    response
      .writeHead(status, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
      .end(html);
  }

  /**
   * The note is inserted as HTML, so the actions escape form text before returning it; an empty
   * note leaves the paragraph out. Input names must match the fields that `_push` and `_firmware`
   * read. The forms set no encoding and so post URL-encoded bodies, the kind `handleRequest`
   * parses, and an option without a `value` submits its own text.
   */
  private _form(note: string): string {
    return page(
      'Messages and firmware',
      '<h1>Messages and firmware</h1>' +
        (note === '' ? '' : `<p style="color:#ff7d49"><strong>${note}</strong></p>`) +
        '<h2>Send the demo account a message</h2>' +
        `<form method="post" action="${messagesPagePath}/push">` +
        '<p><label>Kind <select name="type">' +
        [
          'OrvaneNotification',
          'DeviceWarning',
          'AutomationTriggered',
          'PostSaleService',
          'SensorReadingAbnormality',
        ]
          .map((type) => `<option>${type}</option>`)
          .join('') +
        '</select></label></p>' +
        '<p><label>Title <input name="title" value="Front door opened" required></label></p>' +
        '<p><label>Text <input name="message" value="The front door was opened." required></label></p>' +
        '<p><label>Level <select name="level"><option>info</option><option>warning</option><option>major</option><option>critical</option></select></label></p>' +
        '<p><label>Device (serial number, optional) <input name="sn" placeholder="OPL100-00A1B2"></label> ' +
        '<label>of home <input name="groupId" placeholder="grp-demo-home"></label></p>' +
        '<p><label><input type="checkbox" name="launch"> also as the message that opens the app at its next start</label></p>' +
        '<p><button type="submit">Send</button> (a page of the app in front shows it as a toast)</p></form>' +
        '<h2>Firmware upgrade of a device</h2>' +
        `<form method="post" action="${messagesPagePath}/firmware">` +
        '<p><label>Device <input name="sn" value="OCI100-0153B2" required></label></p>' +
        '<p><label>Wait before installing (seconds, for upgrades started from now) <input name="waitingSec" value="30"></label></p>' +
        '<p><label><input type="checkbox" name="fail"> the next upgrade fails</label></p>' +
        '<p><label><input type="checkbox" name="start"> start an upgrade now</label></p>' +
        '<p><label><input type="checkbox" name="hold"> its upgrades wait until they are cancelled</label></p>' +
        '<p><button type="submit">Apply</button></p></form>' +
        '<h2>A device only the local network can upgrade</h2>' +
        `<form method="post" action="${messagesPagePath}/lan-only">` +
        `<p>Adds ${LAN_ONLY_NAME} to the Studio Flat: offline, firmware below 1.10.0, its new firmware's file ` +
        'named by the cloud. The dashboard and its firmware row then offer the upgrader.</p>' +
        '<p><button type="submit">Add</button></p></form>',
    );
  }
}
