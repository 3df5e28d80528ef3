/*
 * Runs sample texts through the input patterns and pins what each lets through, including
 * half-typed numbers and the loose end of the e-mail pattern. The patterns are shared constants
 * without the global flag, so test() keeps no position and the rows cannot affect each other.
 */
import { describe, expect, it } from 'vitest';

import {
  validDoubleRegExp,
  validEmailRegExp,
  validIntRegExp,
  validWifiPasswordRegExp,
  validWifiSsidRegExp,
} from './string_patterns';

describe('typed number patterns let partial input through', () => {
  it.each([
    ['0', true],
    ['7', true],
    ['-7', true],
    ['-07', true],
    ['-', true],
    ['007', false],
    ['-0', true],
    ['+7', false],
    ['', false],
    ['1.5', false],
  ])('integer %j: %s', (text, ok) => {
    // "007" fails because a leading 0 must stand alone, while "-07" passes because any digits may
    // follow the minus sign.
    expect(validIntRegExp.test(text)).toBe(ok);
  });

  it.each([
    ['', true],
    ['-', true],
    ['.', true],
    ['-.5', true],
    ['12.50', true],
    ['1.2.3', false],
    ['--1', false],
    ['1-', false],
    ['a', false],
  ])('decimal %j: %s', (text, ok) => {
    // A minus sign fits only in the first place, so "1-" fails; every part is optional, so even
    // the empty text passes.
    expect(validDoubleRegExp.test(text)).toBe(ok);
  });
});

describe('Wi-Fi patterns', () => {
  it.each([
    ['Pa$$w0rd!<>[]{}?', true, true],
    ['my net', false, true],
    ['', false, false],
    ['naïve', false, false],
    ['semi;colon', false, false],
  ])('%j: password %s, network name %s', (text, password, ssid) => {
    // Both patterns see the same text; the blank in "my net" is the one character that separates
    // them.
    expect(validWifiPasswordRegExp.test(text)).toBe(password);
    expect(validWifiSsidRegExp.test(text)).toBe(ssid);
  });
});

describe('e-mail pattern', () => {
  it.each([
    ['user@example.com', true],
    ["o'neil+tag/x,y@mail.org", true],
    ['a.b-c@host.io trailing text', true],
    ['user@example', false],
    ['user@exa-mple.com', false],
    [' user@example.com', false],
    ['@example.com', false],
    ['user@.com', false],
  ])('%j: %s', (text, ok) => {
    // The comma and slash pass because "+-/" inside the character class is a range from "+" to
    // "/". The part after "@" takes no hyphen, and with no end anchor trailing text is ignored.
    expect(validEmailRegExp.test(text)).toBe(ok);
  });
});
