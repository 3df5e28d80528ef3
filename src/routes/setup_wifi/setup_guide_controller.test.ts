/*
 * Checks the decisions behind the set-up guides without rendering a page: when the confirm button
 * becomes ready, which texts and picture a product gets, and whether the smart-connect guide is
 * still wanted. Fake timers drive the 2 s wait, SKU.fromJson builds the products, and an in-memory
 * store holds the preference.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SKU } from '../../api/models/sku';
import { MemoryPreferences } from '../../platform/preferences_memory';
import {
  manualGuideTexts,
  resetGuideTexts,
  setSmartConnectGuideShow,
  SetupSmartApGuideController,
  smartConnectGuideShouldShow,
} from './setup_guide_controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the access-point guide’s confirm button', () => {
  it('is enabled 2 s after the page shows', async () => {
    const controller = new SetupSmartApGuideController();
    controller.startReadyTimer();
    await vi.advanceTimersByTimeAsync(1999);
    expect(controller.ready.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.ready.value).toBe(true);
  });

  it('waits 2 s again after the app comes back from the background within the first 2 s', async () => {
    const controller = new SetupSmartApGuideController();
    controller.startReadyTimer();
    await vi.advanceTimersByTimeAsync(1000);
    controller.onLifecycle('paused');
    // The pause at 1000 ms cleared the timer, so 5 s in the background count for nothing. Resuming
    // then starts a full 2000 ms, not the 1000 ms that were left.
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.ready.value).toBe(false);
    controller.onLifecycle('resumed');
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.ready.value).toBe(true);
  });
});

describe('the guides’ texts', () => {
  it.each([
    [
      'a product with its own manual',
      { ManualContent: 'Press twice', ManualTitle: 'Ready?' },
      ['Press twice'],
      'Ready?',
    ],
    [
      'a product without',
      {},
      ['setupOrvaneSmartGuideForAp', 'setupOrvaneSmartHint'],
      'setupOrvaneSmartTitle',
    ],
  ])('of %s', (_name, json, lines, title) => {
    // The expected default texts are the part of the localization key after 'setupWifi.', not
    // translated wording.
    const texts = manualGuideTexts(SKU.fromJson(json), '');
    expect(texts.lines).toEqual(lines);
    expect(texts.title).toBe(title);
  });

  it.each([
    [
      'a CPE product without a tutorial',
      { Capabilities: ['Wifi'] },
      'Cpe',
      ['resetCpeGuide', 'resetCpeHint'],
    ],
    ['a smart product with a tutorial', { ConfigTutorialContent: 'Hold 10 s' }, 'Smart', ['Hold 10 s']],
    ['an unknown product', null, 'Smart', ['resetSmartGuide', 'resetSmartHint']],
  ])('of the reset guide for %s', (_name, json, kind, lines) => {
    // A null row skips fromJson, so the guide gets no product at all and falls back to the "Smart"
    // kind.
    const texts = resetGuideTexts(json === null ? null : SKU.fromJson(json), '');
    expect(texts.kind).toBe(kind);
    expect(texts.lines).toEqual(lines);
    // Two lines mean the default guide and hint were used, and these products have no picture of
    // their own either: 'Cpe' gives /assets/reset_cpe.svg. A tutorial is a single line and skips
    // this check.
    if (lines.length === 2) expect(texts.picture).toBe(`/assets/reset_${kind.toLowerCase()}.svg`);
  });
});

describe('the smart-connect guide’s choice', () => {
  it('is wanted until unticked, and stays so', async () => {
    const store = new MemoryPreferences();
    // Nothing is stored yet, so the missing value counts as true.
    expect(await smartConnectGuideShouldShow(store)).toBe(true);
    await setSmartConnectGuideShow(store, false);
    expect(await smartConnectGuideShouldShow(store)).toBe(false);
  });
});
