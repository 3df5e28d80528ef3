/**
 * The wire forms of the firmware upgrade over the local network: the master's announcements, its answer to
 * a device's subscription, the commands it hands the device (encoded by the device-protocol cipher) and the
 * firmware description it serves. Every line ends with CR LF and every message with one empty line.
 */
import { create } from 'xmlbuilder2/lib/xmlbuilder2.min.js';

import { ConfigState } from '../components/wifi_config_state_view';

const CRLF = '\r\n';
const SERVER = 'Veltamar/2.6T230607Testab112 UPnP/1.0 KVL/1.1';

export const UPGRADE_COMMAND_ID = '251216';
export const RESET_COMMAND_ID = '251218';

/** The UUID namespace the master's UUID is derived in (RFC 4122's URL namespace). */
export const MASTER_UUID_NAMESPACE = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';

function message(lines: readonly string[]): string {
  return lines.map((line) => line + CRLF).join('') + CRLF;
}

export interface AnnouncementFields {
  /** The announcement address and port as configured (the "HOST:" line). */
  readonly host: string;
  readonly hostPort: number;
  readonly masterUuid: string;
  readonly phoneIp: string;
  /** The subscription port, which "Location:" names. */
  readonly tcpPort: number;
}

function location(fields: AnnouncementFields): string {
  return `Location:http://${fields.phoneIp}:${fields.tcpPort}/dyndev-KVL/`;
}

/** "I am a configuration master": devices looking for one subscribe at its "Location". */
export function cfgMasterAnnouncement(fields: AnnouncementFields): string {
  const service = 'urn:co-calveth:service:Brevik-CfgMaster:1';
  return message([
    'NOTIFY * HTTP/1.1',
    `HOST:${fields.host}:${fields.hostPort}`,
    'NTS:ssdp:alive',
    `USN:uuid:${fields.masterUuid}::${service}`,
    location(fields),
    `NT:${service}`,
    'SsoInfo: 0',
    'M_Key: uuid:',
    'SList:',
    'SEQ: 22801/13001 AutoMstr/0',
    'SlvMaxNo: 64/0',
    'DevUSec: 1482',
    `Server:${SERVER}`,
    'Cache-Control:max-age=30',
  ]);
}

function appAnnouncement(
  fields: AnnouncementFields,
  form: { ssoInfo: string; seq: string; commandId: string; data: string },
): string {
  const service = 'urn:co-calveth:service:Brevik-App:1';
  return message([
    'NOTIFY * HTTP/1.1',
    `HOST:${fields.host}:${fields.hostPort}`,
    'NTS:ssdp:alive',
    `USN:uuid:${fields.masterUuid}::${service}`,
    location(fields),
    `NT:${service}`,
    `SsoInfo: ${form.ssoInfo}`,
    'M_Key: uuid:',
    `SEQ: ${form.seq}`,
    `_ExTcFg_: CmdID/${form.commandId} Encrypt/1 CfgData/${form.data}`,
    `Server:${SERVER}`,
    'Cache-Control:max-age=30',
  ]);
}

/** Carries the encoded upgrade command; sent to the group. */
export function upgradeAnnouncement(fields: AnnouncementFields, upgradeData: string): string {
  return appAnnouncement(fields, {
    ssoInfo: '0',
    seq: '22801/13001',
    commandId: UPGRADE_COMMAND_ID,
    data: upgradeData,
  });
}

/** Carries the encoded reset command; sent to the device's own address. */
export function resetAnnouncement(fields: AnnouncementFields, resetData: string): string {
  return appAnnouncement(fields, {
    ssoInfo: '1',
    seq: '22301/13771',
    commandId: RESET_COMMAND_ID,
    data: resetData,
  });
}

/** The answer to an accepted subscription: the master's id and the key of the commands' cipher. */
export function subscriptionReply(masterUuid: string, encryptionKey: string): string {
  return message([
    'HTTP/1.1 200 OK',
    `Server: ${SERVER}`,
    `SID: uuid:${masterUuid}`,
    'CloneVer: 123',
    'EncryptMode: 1',
    `EncryptKey: ${encryptionKey}`,
    'TIMEOUT: Second-infinite',
  ]);
}

export function upgradeCommand(fwXmlUrl: string): string {
  return `KvlCmd/kvl_Db_FwUpgradeInfo/FwXmlUrl=${fwXmlUrl} SysCmd/Act_FwUpgrade:5`;
}

export const RESET_COMMAND = 'DevCmd/ResetToDefault';

export function infoPath(sn: string): string {
  return `/${sn}/info.xml`;
}

export function imagePath(sn: string): string {
  return `/${sn}/fw.bin`;
}

/** The local firmware description: one line, no declaration, no attributes, no white space. */
export function infoXml(sn: string): string {
  return create()
    .ele('root')
    .ele('specVersion')
    .ele('major')
    .txt('1')
    .up()
    .ele('minor')
    .txt('0')
    .up()
    .up()
    .ele('FirmwareList')
    .ele('Firmware')
    .ele('FwURL')
    .txt(imagePath(sn))
    .up()
    .ele('NotesURL')
    .txt('/local-firmware/notes.txt')
    .up()
    .ele('ForceUpgd')
    .txt('1')
    .up()
    .ele('MatchList')
    .ele('Match')
    .txt('*')
    .doc()
    .end({ headless: true, prettyPrint: false });
}

/**
 * A subscription from the device whose short MAC is given, judged on one chunk alone (lower-cased):
 * its reported version is the text after the first "fwver/" up to the next blank (null without a blank).
 * Null when the chunk is no subscription from that device.
 */
export function readSubscription(chunk: string, shortMac: string): { version: string | null } | null {
  const lower = chunk.toLowerCase();
  const marks = ['subscribe', 'kvldata:', 'devmac/', 'fwver/', shortMac];
  if (shortMac === '' || !marks.every((mark) => lower.includes(mark))) return null;
  const from = lower.indexOf('fwver/') + 'fwver/'.length;
  const blank = lower.indexOf(' ', from);
  return { version: blank < 0 ? null : chunk.slice(from, blank) };
}

/** A serial that may go into the blank-separated command, the paths and the XML unchanged. */
export function isPlainSerial(sn: string): boolean {
  return /^[A-Za-z0-9._-]{1,64}$/.test(sn);
}

/** Each upgrader state's step, for the progress bars, the analytics and the time-out codes. */
export function stepNumberOf(state: ConfigState): number {
  switch (state) {
    case ConfigState.configuringMaster:
      return 1;
    case ConfigState.listeningSsdp:
      return 2;
    case ConfigState.unicastingFwXml:
      return 3;
    case ConfigState.respondingFwUrl:
      return 4;
    default:
      return 5;
  }
}
