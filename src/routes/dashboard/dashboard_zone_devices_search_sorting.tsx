/** The sorting button's icon and the sorting dialog: four options, the current one checked. */
import { type ReactNode, useState } from 'react';

import { i18nTr } from '../../common/localization';
import { assetUrl } from '../../components/asset_url';
import { DialogHandle } from '../../components/dialog_handle';
import { presentDialog } from '../../components/dialog_presenter';
import { PositionedDialog } from '../../components/positioned_dialog';
import { SORTING_OPTIONS, SortingOption } from './dashboard_zone_sorting';

/**
 * Keyed by plain string, so sortingIconOf can look up any string it is handed, not just one of the
 * listed options.
 */
const icons: ReadonlyMap<string, string> = new Map([
  [SortingOption.default, 'assets/icon_sorting_default.svg'],
  [SortingOption.signal, 'assets/icon_sorting_signal.svg'],
  [SortingOption.atoz, 'assets/icon_sorting_a_to_z.svg'],
  [SortingOption.ztoa, 'assets/icon_sorting_z_to_a.svg'],
]);

export function sortingIconOf(option: string | null): string {
  // Null is looked up as an empty string. A key the map lacks gets the general sorting icon, so
  // the result is a usable path whatever was passed in.
  return icons.get(option ?? '') ?? 'assets/sorting.svg';
}

/**
 * The check mark follows `current`, which showSortingDialog passes in once. It does not move when
 * an option is picked; a successful pick closes the dialog instead.
 */
function SortingList(props: {
  current: string | null;
  choose: (option: string) => Promise<boolean>;
  close: () => void;
}): ReactNode {
  // One flag for the whole list: while a store is pending every option is disabled, so two choices
  // cannot overlap.
  const [busy, setBusy] = useState(false);
  return (
    <div className="dashboard-sorting-panel" data-testid="sorting-dialog">
      <div className="orvane-title-medium dashboard-sorting-title">{i18nTr('sorting.title')}</div>
      {SORTING_OPTIONS.map((option, index) => (
        <div key={option}>
          {index > 0 && <div className="dashboard-sorting-separator" />}
          <button
            type="button"
            className={`dashboard-sorting-cell orvane-body-large ${option === props.current ? 'dashboard-sorting-current' : ''}`}
            data-testid={`sorting-${option}`}
            disabled={busy}
            onClick={() => {
              // Set before `choose` is called, so the buttons are disabled for the whole time the
              // store runs.
              setBusy(true);
              // A failed store keeps the dialog open and the old option in force.
              void props.choose(option).then((stored) => {
                // Released for either answer, so that after `false` the user can pick again in the
                // same dialog.
                setBusy(false);
                if (stored) props.close();
              });
            }}
          >
            <span>{i18nTr(`sorting.${option}`)}</span>
            {option === props.current && <img src={assetUrl('assets/icon_check.svg')} alt="" />}
          </button>
        </div>
      ))}
    </div>
  );
}

/** Resolves when the dialog has closed; `choose` stores the option and answers whether that worked. */
export async function showSortingDialog(
  current: string | null,
  choose: (option: string) => Promise<boolean>,
): Promise<void> {
  const dialog = new DialogHandle('SortingDialog', true);
  presentDialog({
    layout: 'positioned',
    handle: dialog,
    content: (
      <PositionedDialog alignment="center" insets={{ start: 12, top: 12, end: 12, bottom: 12 }}>
        <SortingList current={current} choose={choose} close={() => dialog.close()} />
      </PositionedDialog>
    ),
  });
  // The caller learns only that the dialog has closed. Whether an option was stored is known
  // through its own `choose` callback.
  await dialog.closed;
}
