/** The add menu as a pop-up: it resolves once it has closed. */
import type { ReactNode } from 'react';

import { i18nTr } from '../../common/localization';
import { assetUrl } from '../../components/asset_url';
import { DialogHandle } from '../../components/dialog_handle';
import { presentDialog } from '../../components/dialog_presenter';
import { FitText } from '../../components/fit_text';
import { type DialogAlignment, type EdgeInsets, PositionedDialog } from '../../components/positioned_dialog';
import type { HomeAddFunc } from '../../firestore/user_permission';
import type { AddFuncEntry } from './dashboard_zone_add_functions';

/**
 * React reads a bare number in a style as pixels.
 */
export const ADD_MENU_WIDTH = 260;

/**
 * A disabled entry stays in the list and is marked with aria-disabled, but it has no click
 * handler, so pressing it neither chooses nor closes. The separator under the last entry is hidden
 * rather than left out, so it still takes up its space and the rows are laid out alike.
 */
function AddMenu(props: {
  entries: readonly AddFuncEntry[];
  choose: (func: HomeAddFunc) => void;
}): ReactNode {
  return (
    <div className="dashboard-add-menu" role="menu" data-testid="add-menu" style={{ width: ADD_MENU_WIDTH }}>
      {props.entries.map((entry, index) => (
        <div key={entry.func}>
          <button
            type="button"
            role="menuitem"
            className={`dashboard-add-menu-item ${entry.enabled ? '' : 'dashboard-add-menu-item-disabled'}`}
            data-testid={`add-${entry.func}`}
            aria-disabled={!entry.enabled}
            onClick={entry.enabled ? () => props.choose(entry.func) : undefined}
          >
            <img src={assetUrl(entry.icon)} alt="" />
            {/* One line, shrunk down to 12 to fit before it is cut. */}
            <FitText
              text={i18nTr(entry.titleKey)}
              size={16}
              className="orvane-body-large dashboard-add-menu-title"
            />
          </button>
          <div
            className="dashboard-add-menu-separator"
            style={{ visibility: index === props.entries.length - 1 ? 'hidden' : 'visible' }}
          />
        </div>
      ))}
    </div>
  );
}

/** Resolves with the chosen entry, or none when the menu was closed outside. */
export async function presentAddMenu(
  entries: readonly AddFuncEntry[],
  alignment: DialogAlignment,
  insets: EdgeInsets,
): Promise<HomeAddFunc | null> {
  const dialog = new DialogHandle('AddFunctions', true);
  // Shared with the `choose` callback below. It stays null unless an enabled entry is clicked, and
  // that null is the answer for a menu dismissed without a choice.
  let chosen: HomeAddFunc | null = null;
  presentDialog({
    layout: 'positioned',
    handle: dialog,
    content: (
      <PositionedDialog alignment={alignment} insets={insets}>
        <AddMenu
          entries={entries}
          choose={(func) => {
            // Recorded before closing, so the choice is already in place when the wait on `closed`
            // ends.
            chosen = func;
            dialog.close(true);
          }}
        />
      </PositionedDialog>
    ),
  });
  // Both ways out meet here: a picked entry and a dismissal each end this wait, and only `chosen`
  // tells them apart.
  await dialog.closed;
  return chosen;
}
