/** A dialog presenter for tests: it records each dialog and closes what is still open after each test. */
import { afterEach, beforeEach } from 'vitest';

import {
  backOnTopDialog,
  type DialogPresentation,
  openDialogCount,
  setDialogPresenter,
} from './dialog_presenter';

/** The dialogs shown in the current test, in order. */
export function recordDialogs(): DialogPresentation[] {
  const shown: DialogPresentation[] = [];
  beforeEach(() => {
    shown.length = 0;
    setDialogPresenter({
      present(presentation) {
        shown.push(presentation);
        presentation.handle.attach(() => Promise.resolve());
      },
    });
  });
  afterEach(() => {
    while (openDialogCount() > 0) backOnTopDialog();
    setDialogPresenter(undefined);
  });
  return shown;
}
