/**
 * The pass-through frames a bypass device takes in "OrvaneDeviceBypass" commands: a service frame ("06",
 * device code, service code, a two-byte value, check byte) or a binding frame ("0D", device code, the QR
 * text's bytes, check byte). A device checks the frame before acting on it, as the real bridge does, so a
 * frame for another device or with a bad check byte changes nothing.
 */
import { bypassChecksum } from '../../src/api/requests/iot_dev_cmds_x';
import type { Bypassable } from '../../src/firestore/models/orvane_device_model_attrs_payloads';

export type BypassFrame =
  | { readonly kind: 'service'; readonly service: string; readonly value: number }
  | { readonly kind: 'binding'; readonly qrCode: string };

export type BypassFrameFault = 'notHex' | 'checksum' | 'header' | 'otherDevice' | 'unknownService' | 'length';

const HEX_PAIRS = /^(?:[0-9a-fA-F]{2})+$/;

/** Reads a frame for the device whose Bypassable attribute is given; a fault names what was wrong. */
export function decodeBypassFrame(data: string, bypassable: Bypassable): BypassFrame | BypassFrameFault {
  if (!HEX_PAIRS.test(data) || data.length < 6) return 'notHex';
  const body = data.slice(0, -2);
  if (bypassChecksum(body) !== data.slice(-2).toUpperCase()) return 'checksum';
  const deviceCode = bypassable.device?.code ?? '';
  if (deviceCode === '' || !HEX_PAIRS.test(deviceCode)) return 'otherDevice';
  const header = body.slice(0, 2).toUpperCase();
  if (body.slice(2, 2 + deviceCode.length).toUpperCase() !== deviceCode.toUpperCase()) return 'otherDevice';
  const rest = body.slice(2 + deviceCode.length);
  if (header === '06') {
    // The service code is as long as the device's own; the value is the last two bytes.
    if (rest.length < 6) return 'length';
    const code = rest.slice(0, -4).toUpperCase();
    const service = bypassable.service?.find((candidate) => (candidate.code ?? '').toUpperCase() === code);
    if (service?.name == null || service.name === '') return 'unknownService';
    return { kind: 'service', service: service.name, value: Number.parseInt(rest.slice(-4), 16) };
  }
  if (header === '0D') {
    if (rest.length === 0) return 'length';
    const bytes = new Uint8Array(rest.length / 2);
    for (let at = 0; at < bytes.length; at++) bytes[at] = Number.parseInt(rest.slice(at * 2, at * 2 + 2), 16);
    try {
      return { kind: 'binding', qrCode: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
    } catch {
      return 'length';
    }
  }
  return 'header';
}
