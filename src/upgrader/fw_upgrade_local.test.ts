import { describe, expect, it } from 'vitest';

import { ConfigState } from '../components/wifi_config_state_view';
import {
  cfgMasterAnnouncement,
  infoXml,
  isPlainSerial,
  readSubscription,
  resetAnnouncement,
  stepNumberOf,
  subscriptionReply,
  upgradeAnnouncement,
  upgradeCommand,
} from './fw_upgrade_local';

const fields = {
  host: '239.255.255.250',
  hostPort: 1933,
  masterUuid: '0f1e2d3c-4b5a-5978-8695-a4b3c2d1e0f0',
  phoneIp: '192.168.1.23',
  tcpPort: 5533,
};

const lines = (...items: string[]): string => items.map((line) => `${line}\r\n`).join('') + '\r\n';

describe('announcements and answers, byte for byte', () => {
  it('the configuration master announcement', () => {
    expect(cfgMasterAnnouncement(fields)).toBe(
      lines(
        'NOTIFY * HTTP/1.1',
        'HOST:239.255.255.250:1933',
        'NTS:ssdp:alive',
        'USN:uuid:0f1e2d3c-4b5a-5978-8695-a4b3c2d1e0f0::urn:co-calveth:service:Brevik-CfgMaster:1',
        'Location:http://192.168.1.23:5533/dyndev-KVL/',
        'NT:urn:co-calveth:service:Brevik-CfgMaster:1',
        'SsoInfo: 0',
        'M_Key: uuid:',
        'SList:',
        'SEQ: 22801/13001 AutoMstr/0',
        'SlvMaxNo: 64/0',
        'DevUSec: 1482',
        'Server:Veltamar/2.6T230607Testab112 UPnP/1.0 KVL/1.1',
        'Cache-Control:max-age=30',
      ),
    );
  });

  it('the upgrade and reset announcements differ in three lines only', () => {
    const head = [
      'NOTIFY * HTTP/1.1',
      'HOST:239.255.255.250:1933',
      'NTS:ssdp:alive',
      'USN:uuid:0f1e2d3c-4b5a-5978-8695-a4b3c2d1e0f0::urn:co-calveth:service:Brevik-App:1',
      'Location:http://192.168.1.23:5533/dyndev-KVL/',
      'NT:urn:co-calveth:service:Brevik-App:1',
    ];
    const tail = ['Server:Veltamar/2.6T230607Testab112 UPnP/1.0 KVL/1.1', 'Cache-Control:max-age=30'];
    expect(upgradeAnnouncement(fields, 'UPG==')).toBe(
      lines(
        ...head,
        'SsoInfo: 0',
        'M_Key: uuid:',
        'SEQ: 22801/13001',
        '_ExTcFg_: CmdID/251216 Encrypt/1 CfgData/UPG==',
        ...tail,
      ),
    );
    expect(resetAnnouncement(fields, 'RST==')).toBe(
      lines(
        ...head,
        'SsoInfo: 1',
        'M_Key: uuid:',
        'SEQ: 22301/13771',
        '_ExTcFg_: CmdID/251218 Encrypt/1 CfgData/RST==',
        ...tail,
      ),
    );
  });

  it('the configured group and port go into "HOST:"', () => {
    const text = cfgMasterAnnouncement({ ...fields, host: '127.0.0.1', hostPort: 40111, tcpPort: 40222 });
    expect(text).toContain('\r\nHOST:127.0.0.1:40111\r\n');
    expect(text).toContain('\r\nLocation:http://192.168.1.23:40222/dyndev-KVL/\r\n');
  });

  it('the subscription reply, with a blank after "Server:"', () => {
    expect(subscriptionReply(fields.masterUuid, 'k3y')).toBe(
      lines(
        'HTTP/1.1 200 OK',
        'Server: Veltamar/2.6T230607Testab112 UPnP/1.0 KVL/1.1',
        'SID: uuid:0f1e2d3c-4b5a-5978-8695-a4b3c2d1e0f0',
        'CloneVer: 123',
        'EncryptMode: 1',
        'EncryptKey: k3y',
        'TIMEOUT: Second-infinite',
      ),
    );
  });

  it('the info XML is one line without declaration or attributes', () => {
    expect(infoXml('OUU100-09B001')).toBe(
      '<root><specVersion><major>1</major><minor>0</minor></specVersion><FirmwareList><Firmware>' +
        '<FwURL>/OUU100-09B001/fw.bin</FwURL><NotesURL>/local-firmware/notes.txt</NotesURL>' +
        '<ForceUpgd>1</ForceUpgd><MatchList><Match>*</Match></MatchList></Firmware></FirmwareList></root>',
    );
  });

  it('the upgrade command names the description', () => {
    expect(upgradeCommand('http://192.168.1.23:8080/S/info.xml')).toBe(
      'KvlCmd/kvl_Db_FwUpgradeInfo/FwXmlUrl=http://192.168.1.23:8080/S/info.xml SysCmd/Act_FwUpgrade:5',
    );
  });
});

describe('readSubscription', () => {
  const mac = 'ab:cd';
  it.each([
    ['SUBSCRIBE /dyndev-KVL/ HTTP/1.1\r\nKvlData: DevMac/A4:CF:12:00:AB:CD FwVer/1.9.3 \r\n\r\n', '1.9.3'],
    ['subscribe kvldata: devmac/a4:cf:12:00:ab:cd fwver/1.10.02 x', '1.10.02'],
    // no blank after the version: a subscription without version
    ['SUBSCRIBE KvlData: DevMac/A4:CF:12:00:AB:CD FwVer/1.9.3', null],
  ])('%j reports %j', (chunk, version) => {
    expect(readSubscription(chunk, mac)).toEqual({ version });
  });

  it.each([
    ['another MAC', 'SUBSCRIBE KvlData: DevMac/A4:CF:12:00:AB:CE FwVer/1.9.3 '],
    ['no "subscribe"', 'NOTIFY KvlData: DevMac/A4:CF:12:00:AB:CD FwVer/1.9.3 '],
    ['no "kvldata:"', 'SUBSCRIBE DevMac/A4:CF:12:00:AB:CD FwVer/1.9.3 '],
    ['no "fwver/"', 'SUBSCRIBE KvlData: DevMac/A4:CF:12:00:AB:CD '],
    ['half of it (a split chunk)', 'SUBSCRIBE KvlData: DevMac/A4:CF:'],
  ])('%s is none', (_what, chunk) => {
    expect(readSubscription(chunk, mac)).toBeNull();
  });

  it('an empty short MAC accepts nothing', () => {
    expect(readSubscription('SUBSCRIBE KvlData: DevMac/x FwVer/1.0.0 ', '')).toBeNull();
  });
});

describe('serials and steps', () => {
  it.each([
    ['OUU100-09B001', true],
    ['a.b_c-1', true],
    ['OUU100 09B001', false],
    ['OUU100/../x', false],
    ['<x>', false],
    ['', false],
  ])('%j is plain: %s', (sn, plain) => {
    expect(isPlainSerial(sn)).toBe(plain);
  });

  it.each([
    [ConfigState.configuringMaster, 1],
    [ConfigState.listeningSsdp, 2],
    [ConfigState.unicastingFwXml, 3],
    [ConfigState.respondingFwUrl, 4],
    [ConfigState.checkingNewFw, 5],
    [ConfigState.unicastingReset, 5],
    [ConfigState.ui, 5],
    [ConfigState.alert, 5],
  ])('%s is step %i', (state, step) => {
    expect(stepNumberOf(state)).toBe(step);
  });
});
