import { describe, expect, it } from 'vitest';

import { isEmailFormValid } from '../login/email_login_rules';
import { suggestedName } from './create_location_controller';

describe('suggested home name', () => {
  it.each([
    [[], 'B'],
    [['B'], 'B'],
    [['B', 'B 2'], 'B 3'],
    [['B 7'], 'B 8'],
    [['Other', 'B x'], 'B'],
  ])('%j gives %s', (names, suggestion) => {
    expect(suggestedName('B', names)).toBe(suggestion);
  });
});

describe('e-mail form', () => {
  it.each([
    [' Demo@Orvane.test ', 'pw', true],
    ['demo@orvane.test', '', false],
    ['not-an-address', 'pw', false],
    ['   ', 'pw', false],
  ])('%j / %j valid: %s', (email, password, valid) => {
    expect(isEmailFormValid(email, password)).toBe(valid);
  });
});
