/*
 * Checks the outcome of a code scanned for the smart blinds together with the frames that were
 * really sent. `HeldSender` records the posts, so the table can show that a foreign code or a
 * device without a bridge sends nothing.
 */
import { describe, expect, it } from 'vitest';

import type { OrvaneError } from '../../common/orvane_error';
import {
  BLINDS,
  HeldSender,
  motorDevice,
  ROBOT,
} from '../device_detail/components/motors/motor_controls_test_support';
import { bindScannedBlinds } from './scan_device_blinds';

describe('a code scanned for the smart blinds', () => {
  it.each([
    [
      'a motor code goes out as the binding frame',
      BLINDS,
      'OIBM01-7F3A',
      'bound',
      ['0DA14F49424D30312D374633418A'],
    ],
    ['another code is left for the scanner to read on', BLINDS, 'dev-123', 'notMotorCode', []],
    ['a device without a bridge builds no frame', ROBOT, 'OIBM01-7F3A', 'noFrame', []],
  ])('%s', async (_name, sn, text, outcome, frames) => {
    const sender = new HeldSender();
    const result = await bindScannedBlinds(text, motorDevice(sn), {
      prefix: 'OIBM01',
      send: sender.send,
      toastError: async () => undefined,
    });
    expect(result).toBe(outcome);
    // Compared in full, so an extra post fails as well as a missing one.
    expect(sender.posted.map((post) => post.params.data)).toEqual(frames);
  });

  it('a refusal is toasted and the scanner reads on', async () => {
    const sender = new HeldSender();
    // Set before the call, so that the send comes back as an error; the binding then toasts it
    // once and returns 'refused'.
    sender.api.refused.add(BLINDS);
    const toasts: OrvaneError[] = [];
    const result = await bindScannedBlinds('OIBM01-7F3A', motorDevice(BLINDS), {
      prefix: 'OIBM01',
      send: sender.send,
      toastError: async (error) => void toasts.push(error),
    });
    expect([result, toasts.length]).toEqual(['refused', 1]);
  });
});
