import type { ReactElement } from 'react';

import type { DialogHandle } from './dialog_handle';

/** Centred card, a pop-up at a given place, or a sheet along the bottom edge. */
export type DialogLayout = 'center' | 'positioned' | 'bottom';

export interface DialogPresentation {
  readonly content: ReactElement;
  readonly layout: DialogLayout;
  readonly handle: DialogHandle;
  /**
   * The content is styled and laid out in tasks of its own once it is on the page, before the frame that shows
   * it; until then it has no box, so it takes no focus as it is put up.
   */
  readonly styledApart?: boolean;
}

/** Puts a dialog on the screen; the handle's `attach` receives how to take it off again. */
export interface DialogPresenter {
  present(presentation: DialogPresentation): void;
}

const openHandles: DialogHandle[] = [];
let presenter: DialogPresenter | undefined;

/** The browser presenter is set by start-up (and the gallery); tests set a fake one. */
export function setDialogPresenter(next: DialogPresenter | undefined): void {
  presenter = next;
}

/** Presents the dialog and keeps its handle among the open ones until it closes. */
export function presentDialog(presentation: DialogPresentation): void {
  const { handle } = presentation;
  if (presenter === undefined) throw new Error('presentDialog(): no dialog presenter');
  const current = presenter;
  openHandles.push(handle);
  handle.onClose(() => {
    const index = openHandles.indexOf(handle);
    if (index >= 0) openHandles.splice(index, 1);
  });
  current.present(presentation);
}

/** The dialog opened last and still open. */
export function topDialog(): DialogHandle | undefined {
  return openHandles.at(-1);
}

export function openDialogCount(): number {
  return openHandles.length;
}

/** The system back's first step: the top dialog handles it. False when no dialog is open. */
export function backOnTopDialog(): boolean {
  const top = topDialog();
  if (top === undefined) return false;
  top.back();
  return true;
}
