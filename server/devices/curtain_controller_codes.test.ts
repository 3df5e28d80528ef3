/*
 * Runs curtainCodeEffect over pairs of layout and code, and compares the whole effect: the motor
 * order, the reported keys, or null for a refusal. The table passes an empty state, so its lock
 * codes report isLocked true; the last test starts from a locked state to cover the other
 * direction.
 */
import { describe, expect, it } from 'vitest';

import { curtainCodeEffect, kCurtainFavoritePercent } from './curtain_controller_codes';

describe('a curtain controller reads its raw codes by its layout', () => {
  // The same code differs by layout: 1000 orders 100 under 00000, 0 under 00111 and a lock toggle
  // under 01010. Layout 00011 reads as 3, within the tilt range 3 to 5, so 1100 tilts by 1.
  it.each<[string, string, unknown]>([
    ['00000', '1000', { order: 100, keys: { enableState: true } }],
    ['00000', '0010', { order: 0, keys: { enableState: true } }],
    ['00000', '0100', { order: 'stop', keys: { enableState: true } }],
    ['00001', '1100', { order: kCurtainFavoritePercent, keys: { enableState: true } }],
    ['00011', '1100', { order: null, keys: { tilt: 1, enableState: true } }],
    ['00101', '0110', { order: null, keys: { tilt: -1, enableState: true } }],
    ['00110', '1100', { order: null, keys: { lowerTrackOpen: true, enableState: true } }],
    ['00111', '1000', { order: 0, keys: { enableState: true } }],
    ['00111', '0110', { order: 75, keys: { enableState: true } }],
    ['00111', '0010', { order: 100, keys: { enableState: true } }],
    ['01000', '0001', { order: null, keys: { isLocked: true, enableState: true } }],
    ['01010', '1000', { order: null, keys: { isLocked: true, enableState: true } }],
    ['01011', '0100', { order: null, keys: { light2On: true, enableState: true } }],
    ['01101', '0010', { order: 0, keys: { enableState: true } }],
    // Codes the layout has no button for are refused.
    ['00000', '0110', null],
    ['01000', '1100', null],
    ['00111', '0001', null],
    ['01010', '0010', null],
  ])('layout %s takes %s', (layout, data, expected) => {
    expect(curtainCodeEffect(layout, data, {})).toEqual(expected);
  });

  it('the lock codes toggle the reported lock', () => {
    // Any state other than true counts as unlocked, so only a reported true turns into false.
    expect(curtainCodeEffect('01010', '1000', { isLocked: true })?.keys.isLocked).toBe(false);
  });
});
