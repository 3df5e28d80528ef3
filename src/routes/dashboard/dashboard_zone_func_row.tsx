/** The add menu and the home picker as pop-ups: each resolves once it has closed. */
import type { ReactNode } from 'react';

import { i18nTr } from '../../common/localization';
import { assetUrl } from '../../components/asset_url';
import { DialogHandle } from '../../components/dialog_handle';
import { presentDialog } from '../../components/dialog_presenter';
import { FitText } from '../../components/fit_text';
import { type DialogAlignment, type EdgeInsets, PositionedDialog } from '../../components/positioned_dialog';
import type { Location } from '../../firestore/models/location';
import type { HomeAddFunc } from '../../firestore/user_permission';
import type { AddFuncEntry } from './dashboard_zone_add_functions';

export const ADD_MENU_WIDTH = 260;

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
  let chosen: HomeAddFunc | null = null;
  presentDialog({
    layout: 'positioned',
    handle: dialog,
    content: (
      <PositionedDialog alignment={alignment} insets={insets}>
        <AddMenu
          entries={entries}
          choose={(func) => {
            chosen = func;
            dialog.close(true);
          }}
        />
      </PositionedDialog>
    ),
  });
  await dialog.closed;
  return chosen;
}

/**
 * The homes of the account, the current one marked. A choice is reported at the tap, so the new home is read
 * while the picker fades out; the promise settles once the picker has gone.
 */
export async function showHomePicker(
  homes: readonly Location[],
  currentUid: string | null,
  onSelected: (uid: string) => void,
): Promise<void> {
  const dialog = new DialogHandle('HomePicker', true);
  presentDialog({
    layout: 'positioned',
    handle: dialog,
    content: (
      <PositionedDialog alignment="topLeft" insets={{ start: 12, top: 44, end: 12, bottom: 12 }}>
        <div
          className="dashboard-add-menu"
          role="menu"
          data-testid="home-picker"
          style={{ width: ADD_MENU_WIDTH }}
        >
          {homes.map((home) => (
            <button
              key={home.uid}
              type="button"
              role="menuitem"
              className={`dashboard-add-menu-item ${home.uid === currentUid ? 'dashboard-home-current' : ''}`}
              data-testid="home-picker-entry"
              aria-current={home.uid === currentUid || undefined}
              onClick={() => {
                if (!dialog.isOpen) return;
                dialog.close();
                onSelected(home.uid);
              }}
            >
              <span className="orvane-body-large">{home.name}</span>
              {home.uid === currentUid && <img src={assetUrl('assets/icon_check.svg')} alt="" />}
            </button>
          ))}
        </div>
      </PositionedDialog>
    ),
  });
  await dialog.closed;
}
