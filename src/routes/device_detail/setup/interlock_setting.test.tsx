// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { recordDialogs } from '../../../components/dialog_test_support';
import { LocalDevice, LocalDeviceActive } from '../../../firestore/local/local_device';
import { OrvaneDevice } from '../../../firestore/models/orvane_device';
import { _titleRow } from './interlock_setting';

/**
 * Collects the dialogs opened through the dialog utility, so the test can inspect their content
 * and handle without a page around them.
 */
const shown = recordDialogs();

/**
 * Throws when nothing was recorded, which gives a clear failure and spares the callers a check for
 * undefined.
 */
function dialogShown(): (typeof shown)[number] {
  const [first] = shown;
  if (first === undefined) throw new Error('no dialog shown');
  return first;
}
afterEach(cleanup);

describe('the interlock title row', () => {
  const record = OrvaneDevice.fromJson(
    new Map<string, unknown>([
      ['sn', 'OSW400-0001'],
      ['models', { 1: { type: 'SWITCH', traits: ['OnOff'] } }],
    ]),
  );
  const device = new LocalDevice(record, null, LocalDeviceActive.Active);

  // The title row is called as a plain function with an empty groups map, since its output doesn't
  // depend on the groups. Tapping the icon only records the dialog; its content is then rendered
  // separately to reach the button. Awaiting a resolved promise inside act lets pending microtasks
  // run before the assertions.
  it('shows the subtitle, and its info icon explains interlocking in a one-button dialog that closes', async () => {
    render(<>{_titleRow(device, {}, new Map())}</>);
    expect(screen.getByTestId('interlock-title-row').textContent).toContain('interlockSubtitle');
    await act(async () => {
      fireEvent.click(screen.getByTestId('interlock-info'));
      await Promise.resolve();
    });
    expect(shown).toHaveLength(1);
    const dialog = render(dialogShown().content);
    expect(dialog.container.textContent).toMatch(/interlock.*interlockAlertContent.*gotIt/i);
    await act(async () => {
      fireEvent.click(dialog.getByRole('button', { name: /gotIt/i }));
      await Promise.resolve();
    });
    // The handle is what proves the button closed the dialog, as the content rendered above is a
    // separate tree.
    expect(dialogShown().handle.isOpen).toBe(false);
  });
});
