/*
 * Exercises the rename dialog at two levels: the controller by itself, and the real dialog opened
 * through DialogTextEdit. Controller cases type a text and read the blocs straight away, since
 * onChanged stores the text and recomputes all three flags before it returns. The names already in
 * use come from a fixed list or, for takenDeviceNames, from homes built out of JSON. Dialog cases
 * open first, then close by the system back or the save button, and await the returned promise
 * before they look at the callbacks.
 */
import { describe, expect, it, vi } from 'vitest';

import { decodeOrderedJson } from '../common/ordered_json';
import { Location } from '../firestore/models/location';
import { DeviceRenameDialogController, takenDeviceNames } from './device_rename_dialog_controller';
import { backOnTopDialog, openDialogCount } from './dialog_presenter';
import { recordDialogs } from './dialog_test_support';
import { DialogTextEdit } from './dialog_text_edit';
import type { OrvaneDialogProps } from './orvane_dialog';

/**
 * The blank after "Desk Fan" makes the typed "Desk Fan" count as taken only if the stored names
 * are trimmed too. "Porch" is also the initial name, so its rows hold only while the initial name
 * is tested before the taken ones.
 */
const taken = ['Lamp', 'Desk Fan ', 'Porch'];

describe('DeviceRenameDialogController', () => {
  // [typed, naming: taken, save, option], [editing: taken, save, option]; the initial name is "Porch".
  it.each([
    { typed: '', naming: [false, false, true], editing: [false, false, true] },
    { typed: '   ', naming: [false, false, true], editing: [false, false, true] },
    { typed: 'Porch', naming: [false, true, false], editing: [false, false, true] },
    { typed: 'Porch ', naming: [false, true, false], editing: [false, false, true] },
    { typed: ' Porch', naming: [false, true, false], editing: [false, false, true] },
    { typed: 'Lamp', naming: [true, false, true], editing: [true, false, true] },
    { typed: ' Lamp', naming: [true, false, true], editing: [true, false, true] },
    { typed: 'Desk Fan', naming: [true, false, true], editing: [true, false, true] },
    { typed: 'Lam', naming: [false, true, true], editing: [false, true, true] },
    { typed: 'Porch light', naming: [false, true, true], editing: [false, true, true] },
  ])('"$typed"', ({ typed, naming, editing }) => {
    // Runs one typed text through both modes. Without `as const` each pair would widen to an array
    // of mixed values, and cancelOrDefault would no longer be typed as a boolean.
    for (const [cancelOrDefault, flags] of [
      [false, naming],
      [true, editing],
    ] as const) {
      // The constructor has already run a check on "Porch", so the flags read below are those that
      // typing put in place of the opening ones.
      const controller = new DeviceRenameDialogController('Porch', taken, cancelOrDefault);
      controller.onChanged(typed);
      // The order must match the table: taken, save, option. For " Lamp" the trimmed "Lamp" is not
      // the initial name but is in the set, which gives true, false, true in both modes.
      expect([
        controller.nameTakenBloc.value,
        controller.saveEnabledBloc.value,
        controller.optionEnabledBloc.value,
      ]).toEqual(flags);
      // Save hands over the full text.
      expect(controller.text).toBe(typed);
    }
  });

  it('opens in editing mode with save off and cancel on, in naming mode with save on and default off', () => {
    const editing = new DeviceRenameDialogController('Porch', taken, true);
    const naming = new DeviceRenameDialogController('Porch', taken, false);
    expect([editing.saveEnabledBloc.value, editing.optionEnabledBloc.value]).toEqual([false, true]);
    expect([naming.saveEnabledBloc.value, naming.optionEnabledBloc.value]).toEqual([true, false]);
    // Typing another name turns the option on first, so the false expected after the restore can't
    // be a leftover from the constructor.
    naming.onChanged('Something else');
    naming.restoreDefaultName();
    expect([naming.text, naming.optionEnabledBloc.value]).toEqual(['Porch', false]);
  });

  // The limit counts characters, not UTF-16 units. "Lamp " takes 5 of the 32, leaving 27 bulbs;
  // each bulb is two units, so the kept string has a length of 59.
  it.each([
    { name: 'letters', pasted: 'x'.repeat(40), kept: 'x'.repeat(32) },
    { name: 'emoji', pasted: `Lamp ${'💡'.repeat(40)}`, kept: `Lamp ${'💡'.repeat(27)}` },
  ])('a pasted 40-character text of $name keeps 32 characters', ({ pasted, kept }) => {
    const controller = new DeviceRenameDialogController('', [], true);
    controller.onChanged(pasted);
    expect(controller.text).toBe(kept);
  });

  it('takes the display names of the home’s devices, none without a home', () => {
    const home = new Location('h1', 'Home', 'owner', null, {
      jsonMap: decodeOrderedJson(
        JSON.stringify({ devices: { A: { displayName: 'Lamp' }, B: {} } }),
      ) as unknown as Record<string, unknown>,
    });
    // Device B has no displayName and still yields an entry, an empty one. It can't block a name,
    // because an empty text is decided before the set is looked at.
    expect(takenDeviceNames(home)).toEqual(['Lamp', '']);
    expect(takenDeviceNames(null)).toEqual([]);
  });

  it('reads the newest copy of the home, so a name given up since the page opened is free', () => {
    // Each home built here has the uid "h1", so two of them stand for an older and a newer copy of
    // one home.
    const home = (names: Record<string, string>): Location =>
      new Location('h1', 'Home', 'owner', null, {
        jsonMap: decodeOrderedJson(
          JSON.stringify({
            devices: Object.fromEntries(
              Object.entries(names).map(([sn, displayName]) => [sn, { displayName }]),
            ),
          }),
        ) as unknown as Record<string, unknown>,
      });
    const opened = home({ A: 'Hallway Light', B: 'Lamp' });
    const renamed = home({ A: 'Hallway Light X', B: 'Lamp' });
    // Answers for "h1" alone, so the newer copy is found only if the lookup passes the uid of the
    // opened home.
    const newest = (uid: string): Location | null => (uid === 'h1' ? renamed : null);
    const controller = new DeviceRenameDialogController(
      'Hallway Light X',
      takenDeviceNames(opened, newest),
      true,
    );
    // The opened copy still lists "Hallway Light" and would give taken true and save false. The
    // newer copy lists "Hallway Light X" and "Lamp", so the name is free.
    controller.onChanged('Hallway Light');
    expect([controller.nameTakenBloc.value, controller.saveEnabledBloc.value]).toEqual([false, true]);
    // A home the manager does not hold is read as it was handed over.
    expect(takenDeviceNames(opened, () => null)).toEqual(['Hallway Light', 'Lamp']);
  });
});

describe('DialogTextEdit.showDeviceRenameDialog', () => {
  const shown = recordDialogs();

  it('the system back closes it, runs sysPopBlock and never onSave', async () => {
    const onSave = vi.fn();
    const sysPopBlock = vi.fn();
    // The promise is kept rather than awaited here: it settles after the close, which only the
    // next line brings about.
    const closed = DialogTextEdit.showDeviceRenameDialog({}, 'Porch', null, onSave, { sysPopBlock });
    backOnTopDialog();
    await closed;
    expect([sysPopBlock.mock.calls.length, onSave.mock.calls.length, openDialogCount()]).toEqual([1, 0, 0]);
  });

  it('save hands the full text to onSave after closing', async () => {
    const onSave = vi.fn();
    const closed = DialogTextEdit.showDeviceRenameDialog({}, 'Porch ', null, onSave);
    // Calls the button's handler from the recorded props, so no rendering is needed. The blank in
    // "Porch " must reach onSave, as trimming serves comparison only.
    (shown[0]?.content.props as OrvaneDialogProps).onTapButton();
    await closed;
    expect(onSave.mock.calls).toEqual([['Porch ']]);
  });
});
