/*
 * Prints parsed notifications to show that a text key absent from the JSON reads as empty, leaving
 * gaps such as "(, Only, ,)".
 */
import { describe, expect, it } from 'vitest';

import { PushNotification } from './push_notification';

describe('PushNotification', () => {
  it.each([
    {
      json: { Type: 'Alarm', Title: 'Door', Message: 'Opened' },
      text: 'PushNotification(Alarm, Door, Opened,)',
    },
    { json: { Title: 'Only' }, text: 'PushNotification(, Only, ,)' },
  ])('reads $json', ({ json, text }) => {
    expect(String(PushNotification.fromJson(json))).toBe(text);
  });
});
