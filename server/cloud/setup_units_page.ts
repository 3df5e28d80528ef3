/**
 * The dev page of the units waiting to be set up: each unit's QR code as its box would print it, to show to the
 * scanner's camera or save as a picture for the scanner's photo button. Only the demo's own units are listed.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import QRCode from 'qrcode';

import { ActCode } from '../../src/api/act_code';
import type { CloudSimulator } from './cloud_simulator';
import { demoLegacyUnits, SETUP_MISPRINT } from './fixtures/demo_setup_units';

export const setupUnitsPagePath = '/dev/units';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

export class SetupUnitsPage {
  constructor(private readonly _cloud: CloudSimulator) {}

  /** The units' QR texts, with what each stands for. */
  entries(): { label: string; text: string }[] {
    const registry = this._cloud.controls.unitsOf();
    const entries = [...registry.units.values()].map((unit) => ({
      label: `${unit.label} (${unit.sn})`,
      text: new ActCode({ sn: unit.sn, hwType: unit.hwType, code: unit.code }).toQrString() ?? '',
    }));
    for (const unit of demoLegacyUnits()) {
      entries.push({
        label: `${unit.label} (legacy)`,
        text: `https://qr.orvane.example/?vendor=${unit.vendor}&model=${unit.model}&devId=${unit.devId.slice(4)}&code=${unit.code}`,
      });
    }
    entries.push({ label: 'A misprinted code the cloud revises', text: SETUP_MISPRINT.raw });
    return entries;
  }

  async handleRequest(request: IncomingMessage, response: ServerResponse): Promise<boolean> {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    if (new URL(request.url ?? '/', 'http://localhost').pathname !== setupUnitsPagePath) return false;
    const cards = await Promise.all(
      this.entries().map(async ({ label, text }) => {
        const picture = await QRCode.toDataURL(text, { margin: 4, width: 240 });
        return (
          `<figure style="display:inline-block;margin:12px;text-align:center;width:260px">` +
          `<img src="${picture}" width="240" height="240" alt="QR code of ${escapeHtml(label)}">` +
          `<figcaption>${escapeHtml(label)}</figcaption></figure>`
        );
      }),
    );
    response
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
      .end(
        '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
          '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Units to set up</title></head>' +
          '<body style="font-family: system-ui, sans-serif; margin: 24px"><h1>Units to set up</h1>' +
          '<p>Show a code to the scanner (Add → Add by QR code) or save it and pick it with the photo button.</p>' +
          cards.join('') +
          '</body></html>',
      );
    return true;
  }
}
