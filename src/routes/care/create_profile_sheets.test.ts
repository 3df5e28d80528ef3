/*
 * Opens the height and birth-date sheets in turn and closes each with the dialog layer's back
 * action. Leaving without confirming must give false for the height and null for the date, with no
 * dialog left open.
 */
import { describe, expect, it } from 'vitest';

import { backOnTopDialog, openDialogCount } from '../../components/dialog_presenter';
import { recordDialogs } from '../../components/dialog_test_support';
import { showBirthDateSheet, showHeightSheet } from './create_profile_sheets';

const shown = recordDialogs();

const birth = () =>
  showBirthDateSheet({ start: new Date(1980, 4, 1), latest: new Date(2026, 11, 28), chinese: false });

describe("the wizard's wheel sheets", () => {
  it.each([
    { sheet: 'height', open: () => showHeightSheet({ start: 170, onTurn: () => undefined }), closed: false },
    { sheet: 'birth date', open: birth, closed: null },
  ])(
    'the $sheet sheet is a bottom sheet of the dialog layer that Back closes, taking nothing',
    async (row) => {
      // Not awaited yet: the promise settles only when the sheet closes, which the back action
      // below brings about.
      const result = row.open();
      expect(shown.map((presentation) => presentation.layout)).toEqual(['bottom']);
      expect(shown[0]?.handle.barrierDismissible).toBe(true);
      expect(backOnTopDialog()).toBe(true);
      expect(await result).toBe(row.closed);
      expect(openDialogCount()).toBe(0);
    },
  );
});
