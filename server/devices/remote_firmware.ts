/**
 * The cloud storage's firmware for remote-mode upgrades, on the dev server's origin: a description per SKU
 * code at "<base><first two>/<last four>/<code>.xml" naming its image "<base>images/<code>.bin", whose bytes
 * are made up here. Only the codes of the remote table are served.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { remoteFwXmlSkuCodes } from '../../src/config/upgrader_firmware_tables';

export const remoteFirmwarePath = '/dev/fw/';

/** Bytes standing for a firmware image: the code and a counting pattern. */
export function madeUpImage(label: string, size = 4096): Buffer {
  const bytes = Buffer.alloc(size);
  bytes.write(`ORVANE-FW ${label}\n`, 0, 'latin1');
  for (let i = 64; i < size; i += 1) bytes[i] = i % 251;
  return bytes;
}

export class RemoteFirmware {
  constructor(
    private readonly _origin: () => string,
    private readonly _codes: ReadonlySet<string> = remoteFwXmlSkuCodes,
  ) {}

  handleRequest(request: IncomingMessage, response: ServerResponse): boolean {
    if (request.method !== 'GET') return false;
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (!path.startsWith(remoteFirmwarePath)) return false;
    const rest = path.slice(remoteFirmwarePath.length);
    const image = /^images\/([A-Z0-9]{2,12})\.bin$/.exec(rest);
    const xml = /^([A-Z0-9]{2})\/([A-Z0-9]{4})\/([A-Z0-9]{2,12})\.xml$/.exec(rest);
    if (image !== null && this._codes.has(image[1] ?? '')) {
      const body = madeUpImage(image[1] ?? '');
      response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': body.length });
      response.end(body);
      return true;
    }
    const code = xml?.[3] ?? '';
    if (
      xml !== null &&
      this._codes.has(code) &&
      code.startsWith(xml[1] ?? '') &&
      code.endsWith(xml[2] ?? '')
    ) {
      const url = `${this._origin()}${remoteFirmwarePath}images/${code}.bin`;
      response.writeHead(200, { 'content-type': 'text/xml' });
      response.end(
        `<root><specVersion><major>1</major><minor>0</minor></specVersion><FirmwareList><Firmware>` +
          `<FwURL>${url}</FwURL><ForceUpgd>1</ForceUpgd><MatchList><Match>*</Match></MatchList>` +
          `</Firmware></FirmwareList></root>`,
      );
      return true;
    }
    response.writeHead(404).end();
    return true;
  }
}
