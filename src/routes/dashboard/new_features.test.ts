/*
 * Pins the offer's boundary: a recorded 1.13.9, an empty text or an unparsable one still brings
 * it, 1.14.0 does not.
 */
import { describe, expect, it } from 'vitest';

import { shouldOfferNewFeatures } from './new_features';

describe('the new-features offer', () => {
  it.each([
    ['1.0.0', true],
    ['', true],
    ['not a version', true],
    ['1.13.9', true],
    ['1.14.0', false],
    ['2.0.0', false],
  ])('after a check at %j: %s', (recorded, offered) => {
    expect(shouldOfferNewFeatures(recorded)).toBe(offered);
  });
});
