/*
 * Runs faqItems against a translator backed by a small map, covering a counted section, the
 * unnamed general section, a count that is a word, and a section with no entries.
 */
import { describe, expect, it } from 'vitest';

import { faqItems } from './nonnative_faq_items';

const texts = new Map([
  ['nonnativeDevice.faq.care.count', '2'],
  ['nonnativeDevice.faq.care.1.title', 'Q1'],
  ['nonnativeDevice.faq.care.1.description', 'A1'],
  ['nonnativeDevice.faq.care.2.title', 'Q2'],
  ['nonnativeDevice.faq.care.2.description', 'A2'],
  ['nonnativeDevice.faq.count', '1'],
  ['nonnativeDevice.faq.1.title', 'General'],
  ['nonnativeDevice.faq.1.description', 'Answer'],
  ['nonnativeDevice.faq.zigbee.count', 'two'],
]);
/**
 * A missing key yields its last segment, so the switch section's count reads as "count", fails the
 * digits check and gives an empty list.
 */
const tr = (key: string) => texts.get(key) ?? key.split('.').pop() ?? key;

describe('the FAQ items', () => {
  it.each([
    [
      'care',
      [
        { title: 'Q1', description: 'A1' },
        { title: 'Q2', description: 'A2' },
      ],
    ],
    ['', [{ title: 'General', description: 'Answer' }]],
    ['zigbee', []],
    ['switch', []],
  ])('section %j', (section, items) => {
    expect(faqItems(section, tr)).toEqual(items);
  });
});
