/**
 * The dev page "/dev/wifi": the phone's system Wi-Fi settings as the dev host plays them (join a network in
 * range, go back to the app), the access-point devices with their failure injector, the Bluetooth (BluFi)
 * devices, each of which can advertise its QR code's per-unit code, and the firmware upgrade on the home
 * network of the units that take one, with its own injector. Its forms post to
 * the same path; a post must come from this origin and is a few short fields.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { type ApDeviceFault, apDeviceFaults } from '../devices/simulated_ap_device';
import { type LanUpgradeFault, lanUpgradeFaults } from '../devices/simulated_lan_upgrade';
import { isSameOrigin } from '../guard';
import { simulatedBlufi } from './channels/esp_blufi';
import type { DevHost } from './dev_host';

export const wifiDevPagePath = '/dev/wifi';
const MAX_FORM_BYTES = 1024;

/**
 * Turns each special character into a numeric reference, "<" into "&#60;" for example. Both kinds
 * of quotes are covered, so the result fits attribute values as well as text between tags.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Collects the body and parses it as URL-encoded fields. It never rejects: a body over the limit
 * or a broken request gives null, which handleRequest treats like a post from a foreign origin.
 */
function readForm(request: IncomingMessage): Promise<URLSearchParams | null> {
  return new Promise((resolve) => {
    let body = '';
    let tooLong = false;
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      body += chunk;
      if (body.length > MAX_FORM_BYTES) {
        tooLong = true;
        request.destroy();
        // Settles the promise here, because a destroyed request may never emit "end"; a later
        // resolve from the other listeners has no effect.
        resolve(null);
      }
    });
    request.on('end', () => resolve(tooLong ? null : new URLSearchParams(body)));
    request.on('error', () => resolve(null));
  });
}

export class WifiDevPage {
  constructor(private readonly _host: DevHost) {}

  /**
   * Builds the whole page from the live state of the phone and the devices on each call; nothing
   * is kept between requests. Each row is a form of its own whose hidden field (join, sn, blufiSn
   * or lanSn) tells handleRequest what the post is about.
   */
  private _page(): string {
    const phone = this._host.phone;
    const networks = phone
      .scanList()
      .map(
        (ssid) =>
          `<li><form method="post"><input type="hidden" name="join" value="${escapeHtml(ssid)}">` +
          `<button data-testid="join-${escapeHtml(ssid)}">${escapeHtml(ssid)}</button>` +
          `${ssid === phone.ssid() ? ' ✓ connected' : ''}</form></li>`,
      )
      .join('');
    // The host may run without an access-point network; the list is then empty and the rest of the
    // page still renders.
    const devices = (this._host.network?.devices ?? [])
      .map((device) => {
        // The options carry no value attribute, so the browser submits their text. That text must
        // stay exactly the fault's name, since handleRequest looks it up in the same array.
        const options = apDeviceFaults
          .map((fault) => `<option${fault === device.fault ? ' selected' : ''}>${fault}</option>`)
          .join('');
        return (
          `<li><form method="post">${escapeHtml(device.sn)} — ${escapeHtml(device.ssid)}` +
          `${device.joined ? ' (on the home network)' : ''} ` +
          `<input type="hidden" name="sn" value="${escapeHtml(device.sn)}">` +
          `<select name="fault">${options}</select> <button>Set</button>` +
          `<label><input type="checkbox" name="retrieving"${device.retrieving ? ' checked' : ''}> announces its QR code</label>` +
          '</form></li>'
        );
      })
      .join('');
    const blufiDevices = simulatedBlufi.devices
      .map(
        (device) =>
          `<li><form method="post">${escapeHtml(device.sn)} — ${escapeHtml(device.name)} ` +
          `<input type="hidden" name="blufiSn" value="${escapeHtml(device.sn)}">` +
          `<label><input type="checkbox" name="blufiRetrieving" data-testid="blufi-retrieving-${escapeHtml(device.sn)}"` +
          `${device.retrieving ? ' checked' : ''}> announces its QR code</label> <button>Set</button></form></li>`,
      )
      .join('');
    const upgrades = (this._host.network?.lanUpgrade?.devices ?? [])
      .map((device) => {
        // Works like the access-point faults, but with its own field names, so that a post for one
        // kind of device is not taken for the other.
        const options = lanUpgradeFaults
          .map((fault) => `<option${fault === device.fault ? ' selected' : ''}>${fault}</option>`)
          .join('');
        return (
          `<li><form method="post">${escapeHtml(device.sn)} — firmware ${escapeHtml(device.version)}, ` +
          `${device.present ? escapeHtml(device.stage) : 'not on the home network yet'} ` +
          `<input type="hidden" name="lanSn" value="${escapeHtml(device.sn)}">` +
          `<select name="lanFault">${options}</select> <button>Set</button></form></li>`
        );
      })
      .join('');
    return (
      '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Wi-Fi</title></head>' +
      '<body style="font-family: system-ui, sans-serif; margin: 24px"><h1>Wi-Fi</h1>' +
      `<p>The phone is on <b data-testid="current-ssid">${escapeHtml(phone.ssid() || '(no network)')}</b>.</p>` +
      `<h2>Networks in range</h2><ul>${networks}</ul>` +
      '<form method="post"><input type="hidden" name="back" value="1">' +
      '<button data-testid="back-to-app">Back to the app</button></form>' +
      `<h2>Access-point devices</h2><ul>${devices}</ul>` +
      `<h2>Bluetooth (BluFi) devices</h2><ul>${blufiDevices}</ul>` +
      `<h2>Firmware upgrade on the home network</h2><ul>${upgrades}</ul></body></html>`
    );
  }

  /**
   * Resolves to false when the request is not for this page, or uses a method other than GET, HEAD
   * or POST; nothing has been written to the response then. True means the response has been ended
   * here.
   */
  async handleRequest(request: IncomingMessage, response: ServerResponse): Promise<boolean> {
    if (new URL(request.url ?? '/', 'http://localhost').pathname !== wifiDevPagePath) return false;
    if (request.method === 'POST') {
      // The origin is checked before any of the body is read, and both kinds of refusal end in the
      // same 403.
      const form = isSameOrigin(request) ? await readForm(request) : null;
      if (form === null) {
        response.writeHead(403).end();
        return true;
      }
      const join = form.get('join');
      // A name that is not in range leaves the phone where it is; the boolean that says so is not
      // used, and the page shown next tells the current network.
      if (join !== null) this._host.phone.joinInSettings(join.slice(0, 64));
      // Closes the settings and runs the phone's return listeners before the reply is sent.
      if (form.get('back') !== null) this._host.phone.returnFromSettings();
      const sn = form.get('sn');
      const fault = form.get('fault');
      const device = sn === null ? undefined : this._host.network?.device(sn);
      // The cast is only for the compiler; includes does the real check. With a missing or unknown
      // fault neither the fault nor the checkbox is applied.
      if (device !== undefined && apDeviceFaults.includes(fault as ApDeviceFault)) {
        device.fault = fault as ApDeviceFault;
        // Browsers leave an unticked checkbox out of the post, so a missing field means off, not
        // unchanged.
        device.retrieving = form.get('retrieving') !== null;
      }
      const blufiSn = form.get('blufiSn');
      const blufiDevice = blufiSn === null ? undefined : simulatedBlufi.device(blufiSn);
      if (blufiDevice !== undefined) blufiDevice.retrieving = form.get('blufiRetrieving') !== null;
      const lanSn = form.get('lanSn');
      const lanFault = form.get('lanFault');
      const lanDevice = lanSn === null ? undefined : this._host.network?.lanUpgrade?.device(lanSn);
      if (lanDevice !== undefined && lanUpgradeFaults.includes(lanFault as LanUpgradeFault))
        lanDevice.fault = lanFault as LanUpgradeFault;
      // A 303 makes the browser fetch the page with GET, so a reload shows fresh state instead of
      // repeating the post.
      response.writeHead(303, { location: wifiDevPagePath }).end();
      return true;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    response
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
      .end(this._page());
    return true;
  }
}
