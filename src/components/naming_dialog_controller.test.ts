/*
 * Drives the naming dialog's controller directly, without a dialog, and reads its text and the two
 * button states after construction or a single edit.
 */
import { describe, expect, it } from 'vitest';

import { NamingDialogController } from './naming_dialog_controller';

describe('NamingDialogController', () => {
  it('starts with both buttons enabled, even for an empty name', () => {
    const controller = new NamingDialogController('');
    expect(controller.saveEnabledBloc.value).toBe(true);
    expect(controller.cancelEnabledBloc.value).toBe(true);
    expect(controller.text).toBe('');
  });

  // Trailing spaces are ignored when deciding Save but kept in the text. The limit counts an emoji
  // as one although it takes two UTF-16 units, so 40 are cut to 32 whole ones.
  it.each([
    { typed: '   ', save: false, text: '   ' },
    { typed: 'Kitchen  ', save: true, text: 'Kitchen  ' },
    { typed: '', save: false, text: '' },
    { typed: 'x'.repeat(33), save: true, text: 'x'.repeat(32) },
    { typed: '😀'.repeat(40), save: true, text: '😀'.repeat(32) },
  ])('typing "$typed" sets Save to $save and keeps "$text"', ({ typed, save, text }) => {
    const controller = new NamingDialogController('Living room');
    controller.onChanged(typed);
    expect(controller.saveEnabledBloc.value).toBe(save);
    expect(controller.cancelEnabledBloc.value).toBe(true);
    expect(controller.text).toBe(text);
  });
});
