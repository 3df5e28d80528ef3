/*
 * Checks how scanned texts become activation codes, how the cloud's replies are read and which
 * bodies a bind request sends. Texts go through ActCode.parseStringToActCode, and the parsed
 * helper flattens the current or legacy code that comes back, so a table row names just the fields
 * it cares about. Check results are applied to a code with assignCheckResult, while the two reply
 * readers get reply objects built in place and are compared by error domain and code. Each case
 * builds its own codes, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest';

import { UrlUtility } from '../utility/link/url_utility';
import { ActCode, ActCodeLegacy, ActCodeResult, JoinByCodeInfo, JoinByCodeInfoLegacy } from './act_code';
import { postDataAndCheckActError, postDataAndCheckBindingResetError } from './api_act_code';

/**
 * The helper below fills sn and hwType for a current code only, and devId and blufi for a legacy
 * one only, so a row that expects a field of the wrong generation fails.
 */
interface Parsed {
  legacy: boolean;
  device: boolean;
  sn?: string | null;
  code?: string | null;
  hwType?: string | null;
  devId?: string | null;
  blufi?: boolean;
}

function parsed(text: string): Parsed {
  const code = ActCode.parseStringToActCode(text);
  const base: Parsed = { legacy: code.isLegacy, device: code.isDeviceCode, code: code.code };
  if (code instanceof ActCodeLegacy) return { ...base, devId: code.devId, blufi: code.blufi };
  return { ...base, sn: code.sn, hwType: code.hwType };
}

describe('reading a scanned text', () => {
  it.each<[string, string, Partial<Parsed>]>([
    [
      'comma form with hardware type',
      ' osw100-0a1b2c : HW1 , 1234 ',
      { sn: 'OSW100-0A1B2C', hwType: 'HW1', code: '1234' },
    ],
    ['a third part is ignored', 'OSW100-1:HW1,1234,extra', { sn: 'OSW100-1', hwType: 'HW1', code: '1234' }],
    ['":" and nothing gives an empty type', 'OSW100-1:,1234', { sn: 'OSW100-1', hwType: '', code: '1234' }],
    ['no ":" gives no type', 'OSW100-1,1234', { sn: 'OSW100-1', hwType: null, code: '1234' }],
    ['a leading comma is still a current code', ',1234', { legacy: false, device: true, sn: '' }],
    [
      'URL with s, c and t',
      'https://x.example/a?s=osw1-2&c= 99 &t=T2',
      { sn: 'OSW1-2', code: '99', hwType: 'T2' },
    ],
    ['a percent-encoded "&" splits the value', 'https://x.example/?s=A%26c=7', { sn: 'A', code: '7' }],
    ['a piece with two "=" keeps the last value', 'https://x.example/?s=a=b', { sn: 'B' }],
  ])('%s', (_title, text, want) => {
    // The row is spread last, so it can override the two defaults, and toMatchObject ignores
    // fields the row leaves out.
    expect(parsed(text)).toMatchObject({ legacy: false, device: true, ...want });
  });

  it.each<[string, string, Partial<Parsed>]>([
    [
      'devId in a URL',
      'http://x.example/?vendor=V&model=M&devId= ABC12 &code=c1&blufi=Y',
      { devId: 'dev-abc12', blufi: true, device: true, code: 'c1' },
    ],
    ['a plain word', 'hello', { devId: null, device: false }],
    ['a URL without s or devId', 'https://x.example/?q=1', { device: false }],
    ['a bad percent escape', 'https://x.example/?s=%E0%A4%A', { device: false }],
  ])('legacy: %s', (_title, text, want) => {
    // Unreadable texts must not throw: they come back as a legacy code whose missing device id
    // makes isDeviceCode false.
    expect(parsed(text)).toMatchObject({ legacy: true, ...want });
  });

  it('moves the shortened serial prefix from the code to the serial number, only for 5 characters', () => {
    // "A1B2C" has 5 characters and the code ends in the 9-character "OPL100-01", so that ending
    // moves in front of the serial number and "XYZ" is left as the code.
    expect(parsed('a1b2c,XYZOPL100-01')).toMatchObject({ sn: 'OPL100-01A1B2C', code: 'XYZ' });
    // With 6 characters the same ending stays in the code, and the serial number is only
    // upper-cased.
    expect(parsed('a1b2c6,XYZOPL100-01')).toMatchObject({ sn: 'A1B2C6', code: 'XYZOPL100-01' });
  });

  // A code is accepted only behind "dev-", whether bare, in a code parameter or inside a
  // percent-encoded link parameter. Everything else gives an empty string, not null.
  it.each([
    ['dev-', ''],
    ['dev-OSW1,12', 'OSW1,12'],
    ['https://x.example/?code=dev-OSW1,12', 'OSW1,12'],
    ['https://x.example/?code=OSW1,12', ''],
    ['https://link.example/?link=https%3A%2F%2Fx.example%2F%3Fcode%3Ddev-OSW1%2C12', 'OSW1,12'],
    ['?code=dev-OSW1,12', 'OSW1,12'],
    ['not a link', ''],
  ])('unwraps %j to %j', (text, want) => {
    expect(UrlUtility.parseCodeFromDynamicLink(text)).toBe(want);
  });

  it('reads back what toQrString wrote, and writes nothing without serial or code', () => {
    const code = new ActCode({ sn: 'OSW100-1', hwType: 'HW1', code: 'c9' });
    expect(code.toQrString()).toBe('OSW100-1:HW1,c9');
    expect(parsed(code.toQrString() ?? '')).toMatchObject({ sn: 'OSW100-1', hwType: 'HW1', code: 'c9' });
    // An empty hardware type must leave out the ":" too; otherwise reading the text back would
    // give "" where there was no type.
    expect(new ActCode({ sn: 'OSW100-1', hwType: '', code: 'c9' }).toQrString()).toBe('OSW100-1,c9');
    expect(new ActCode({ sn: 'OSW100-1', code: '' }).toQrString()).toBeNull();
    expect(new ActCode({ sn: '', code: 'c' }).toQrString()).toBeNull();
  });

  it('keeps the per-unit code out of its log text', () => {
    expect(String(new ActCode({ sn: 'OSW100-1', hwType: 'H', code: 'secret42' }))).not.toContain('secret42');
  });
});

describe('the check result on the code', () => {
  it('sets the capability flags and the bound state', () => {
    const code = new ActCode({ sn: 'A-1', code: 'c' });
    code.assignCheckResult(
      ActCodeResult.fromJson({ capIdList: ['bf', 'hs', 'sc'], groupName: 'Home', bound: '' }),
    );
    // The values are listed in another order than capIdList, which shows that flags follow the ids
    // and not their positions. The ids for button and wifi are absent, so both are false.
    expect([code.blufi, code.hotspot, code.smartConnect, code.button, code.wifi]).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    // The reply's bound is empty here, so the group name alone makes the code bound.
    expect(code.isBound).toBe(true);
  });

  // Only a non-empty version together with a real false counts. A missing flag does not, and
  // neither does the text "true".
  it.each<[Record<string, unknown>, boolean]>([
    [{ fwVer: '1.0' }, false],
    [{ fwVer: '1.0', validForUpgrader: false }, true],
    [{ fwVer: '', validForUpgrader: false }, false],
    [{ fwVer: '1.0', validForUpgrader: 'true' }, false],
  ])('unsupported firmware for %j: %s', (reply, want) => {
    const code = new ActCode({ sn: 'A-1', code: 'c' });
    code.assignCheckResult(ActCodeResult.fromJson(reply));
    expect(code.hasUnsupportedFirmwareVersion).toBe(want);
  });
});

/**
 * The status is 200 for every case, so the readers must find failures in the body.
 */
const reply = (data: unknown) => ({ data, status: 200, url: '/x', headers: {} });

describe('reply readers', () => {
  // Each expected pair is domain and code. A bare valid: false becomes -1, an explicit error
  // number wins even beside valid: true, and an empty object still yields an error object, with
  // code 0.
  it.each<[unknown, [number, number | undefined]]>([
    [{ valid: false }, [107, -1]],
    [{ valid: true, error: 5 }, [107, 5]],
    [{}, [107, 0]],
    ['not json', [12, -104]],
  ])('check reply %j', (data, want) => {
    const error = postDataAndCheckActError(reply(data)).error;
    expect([error?.domain, error?.code]).toEqual(want);
  });

  // The third number is needReset. It is 1 when the reply is valid and asks for a reset; with
  // valid: false the request is dropped and only code -1 remains.
  it.each<[unknown, [number, number | undefined, number]]>([
    [{ bindingError: 105 }, [110, 105, 0]],
    [{ valid: true, needReset: true }, [110, 0, 1]],
    [{ valid: false, needReset: true }, [110, -1, 0]],
    [{ error: 7 }, [110, 7, 0]],
    [{}, [110, 0, 0]],
  ])('bind reply %j', (data, want) => {
    const error = postDataAndCheckBindingResetError(reply(data));
    expect([error.domain, error.code, error.needReset]).toEqual(want);
  });
});

describe('bind requests', () => {
  it('writes the current, nonnative and legacy bodies', () => {
    const code = new ActCode({ sn: 'A-1', hwType: 'T', code: 'c' });
    code.displayName = 'Lamp';
    expect(JoinByCodeInfo.withActCode(code, 'g1', 'ORVANE').toJson()).toEqual({
      groupToJoin: 'g1',
      sn: 'A-1',
      hwType: 'T',
      code: 'c',
      displayName: 'Lamp',
      source: 'ORVANE',
    });
    // toEqual would fail on a key holding null, so this also proves that hwType and code are left
    // out of a nonnative body altogether.
    expect(
      new JoinByCodeInfo({
        groupToJoin: 'g1',
        sn: 'A-1',
        hwType: null,
        code: null,
        displayName: 'Lamp',
        source: 'S',
        nonnative: true,
      }).toJson(),
    ).toEqual({
      groupToJoin: 'g1',
      sn: 'A-1',
      displayName: 'Lamp',
      source: 'S',
      nonnative: true,
    });
    // The legacy body has no source key, and displayName is "" because nothing set it on the code.
    const legacy = new ActCodeLegacy({ vendor: 'V', model: 'M', devId: 'dev-1', code: 'c' });
    expect(JoinByCodeInfoLegacy.withActCode(legacy, 'g1').toJson()).toEqual({
      groupToJoin: 'g1',
      vendor: 'V',
      model: 'M',
      devId: 'dev-1',
      code: 'c',
      displayName: '',
    });
  });
});
