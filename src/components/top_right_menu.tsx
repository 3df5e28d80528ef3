/*
 * Shows a list of texts as a menu dialog and reports the one picked. A click only records its
 * index and closes the dialog; the function waits for the closing and then calls back, so the
 * callback may open another dialog without this one in the way.
 */
import { Fragment } from 'react';

import { getLogger } from '../common/log';
import { DialogHandle } from './dialog_handle';
import { presentDialog } from './dialog_presenter';
import { PositionedDialog } from './positioned_dialog';
import { Widgets } from './widgets';

const log = getLogger('DialogUtility');

const menuWidth = 200;
export const menuItemHeight = 49;

/** A menu that drops down at the top-end corner; the chosen index is given after the menu has closed. */
export async function popTopRightMenu(
  items: readonly string[],
  onSelected: (index: number) => void,
  screenWidth: number = typeof window === 'undefined' ? 375 : window.innerWidth,
): Promise<void> {
  log.fine('popTopRightMenu()');
  if (items.length === 0) return;
  const dialog = new DialogHandle('TopRightMenu', true);
  // Stays undefined when the menu closes without a choice; index 0 is a valid choice, so the test
  // below is against undefined, not falsiness.
  let chosen: number | undefined;
  // The start inset leaves room for the 200 wide menu and the 12 end inset: a 375 wide screen
  // gives 163.
  const content = (
    <PositionedDialog alignment="topLeft" insets={{ start: screenWidth - 212, top: 44, end: 12, bottom: 12 }}>
      <div
        className="orvane-menu"
        role="menu"
        style={{ width: menuWidth, height: menuItemHeight * items.length }}
      >
        {items.map((item, index) => (
          <Fragment key={index}>
            {index > 0 && Widgets.lineSeparator({ color: 'var(--orvane-option-grey)' })}
            <button
              type="button"
              role="menuitem"
              className="orvane-menu-item orvane-title-medium"
              onClick={() => {
                chosen = index;
                dialog.close();
              }}
            >
              {item}
            </button>
          </Fragment>
        ))}
      </div>
    </PositionedDialog>
  );
  presentDialog({ content, layout: 'positioned', handle: dialog });
  await dialog.closed;
  if (chosen !== undefined) onSelected(chosen);
}
