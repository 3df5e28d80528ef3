/*
 * Shows a cell with the chosen entry of a small table, and a sheet from the bottom edge in which
 * another can be picked. The cell derives what it shows from its props at each render and keeps no
 * selection of its own, so the caller must pass a reported key back. An opening of the sheet has
 * its own controller, which holds the picked row until it is confirmed or dropped. The result
 * travels from the row to the controller, from the confirm button to the opening function, and to
 * the caller only after closing.
 */
import './kit.css';

import { type CSSProperties, type ReactNode, useEffect } from 'react';

import { i18nTr } from '../common/localization';
import { useBloc } from '../common/use_bloc';
import { Buttons } from './buttons';
import { DialogHandle } from './dialog_handle';
import { presentDialog } from './dialog_presenter';
import { DialogUtility } from './dialog_utility';
import { OrvaneVibrate } from './orvane_vibrate';
import { BottomPickerController, dropDownCellState, type PickerItems } from './picker_controller';

export type { PickerItems } from './picker_controller';

/**
 * Read for the length of one opening; the selected key is the one the sheet opens with, and it
 * does not follow the taps.
 */
export interface BottomPickerOptions {
  /**
   * The flag tells of the key selected at opening, not of the row picked since.
   */
  readonly itemLeadingCallback?: (key: string, isSelected: boolean) => ReactNode;
  /**
   * A key that is missing here, or has an empty subtitle, gets no second line.
   */
  readonly itemSubtitles?: ReadonlyMap<string, string>;
  readonly selectedKey?: string | null;
  /** The confirming button's title; "common.confirm" by default. */
  readonly confirmTitle?: string;
}

function Radio(props: { on: boolean }): ReactNode {
  return <span className={`orvane-radio ${props.on ? 'orvane-radio-on' : ''}`} aria-hidden="true" />;
}

/**
 * Keeps no state itself: the picked row lives in the controller, which the opening function
 * creates and disposes.
 */
function BottomPicker(props: {
  readonly controller: BottomPickerController;
  readonly items: PickerItems;
  readonly title: string;
  readonly options: BottomPickerOptions;
  readonly onClose: () => void;
  readonly onConfirm: (key: string) => void;
}): ReactNode {
  const { controller, options } = props;
  // A pick makes the sheet render again through this subscription, and that render also reads
  // afresh whether confirming is allowed.
  const picked = useBloc(controller.pickedBloc);
  return (
    <div className="orvane-bottom-picker" role="dialog" aria-label={props.title} data-testid="bottom-picker">
      <div className="orvane-bottom-picker-bar">
        {Buttons.closeWithEvent(props.onClose)}
        <h2 className="orvane-title-large orvane-bottom-picker-title">{props.title}</h2>
        {Buttons.plainTextButton(
          options.confirmTitle ?? i18nTr('common.confirm'),
          picked !== null && controller.canConfirm ? () => props.onConfirm(picked) : undefined,
          { testId: 'bottom-picker-confirm' },
        )}
      </div>
      {[...props.items].map(([key, title]) => {
        // Two marks that can part: opened with a and tapped on c, the title of a stays highlighted
        // while the radio of c is on.
        const isSelected = key === (options.selectedKey ?? null);
        const subtitle = options.itemSubtitles?.get(key);
        return (
          <button
            key={key}
            type="button"
            role="radio"
            aria-checked={key === picked}
            className="orvane-bottom-picker-row"
            data-testid={`bottom-picker-row-${key}`}
            onClick={() => {
              void OrvaneVibrate.onTap();
              controller.pick(key);
            }}
          >
            {options.itemLeadingCallback?.(key, isSelected)}
            <span className="orvane-bottom-picker-row-titles">
              <span className={`orvane-body-large ${isSelected ? 'orvane-bottom-picker-selected' : ''}`}>
                {title}
              </span>
              {subtitle !== undefined && subtitle !== '' && (
                <span className="orvane-title-small orvane-secondary-text">{subtitle}</span>
              )}
            </span>
            <Radio on={key === picked} />
          </button>
        );
      })}
    </div>
  );
}

/**
 * A sheet from the bottom edge listing the items with radio rows; only a confirmed change of the picked
 * row is reported, after the sheet has closed. Completes when it has closed; at once with no items.
 */
export async function showBottomPickerWith(
  _context: object | null | undefined,
  items: PickerItems,
  onSelected: (key: string) => void,
  title?: string | null,
  options: BottomPickerOptions = {},
): Promise<void> {
  if (items.size === 0) return;
  const controller = new BottomPickerController(options.selectedKey);
  const handle = new DialogHandle('BottomPicker', true);
  // Tells a confirmation from a plain close: it stays null unless the confirm button was pressed.
  let confirmed: string | null = null;
  presentDialog({
    layout: 'bottom',
    handle,
    content: (
      <BottomPicker
        controller={controller}
        items={items}
        title={title ?? ''}
        options={options}
        onClose={() => handle.close()}
        onConfirm={(key) => {
          // Set before closing, since the code after the wait reads it to decide whether to
          // report.
          confirmed = key;
          handle.close();
        }}
      />
    ),
  });
  DialogUtility.recordShownDialog(handle);
  // Confirming, the close button and going back all end this wait.
  await handle.closed;
  // Disposed only now, as the sheet listens to the controller while it is drawn, and before the
  // caller is told, so its callback runs with this opening finished.
  controller.dispose();
  if (confirmed !== null) onSelected(confirmed);
}

/**
 * The two leading callbacks serve different places: the one for items draws in the sheet's rows,
 * the one for the title in the cell.
 */
export interface DropDownCellOptions {
  readonly cellBackgroundColor?: string;
  readonly cellHeight?: number;
  readonly cellOuterPadding?: CSSProperties['padding'];
  readonly itemLeadingCallback?: (key: string, isSelected: boolean) => ReactNode;
  readonly pickerTitle?: string | null;
  readonly placeholder?: string | null;
  readonly titleLeadingCallback?: (key: string) => ReactNode;
  readonly testId?: string;
}

/**
 * The cell showing the chosen entry of a small table, opening the bottom picker to change it. A table of
 * one entry is chosen by the cell itself: once after the render in which the caller did not pass its key.
 */
export function TextCellWithDropDownPicker(props: {
  readonly items: PickerItems;
  readonly onSelected: (key: string) => void;
  readonly selectedKey?: string | null;
  readonly options?: DropDownCellOptions;
}): ReactNode {
  const options = props.options ?? {};
  const state = dropDownCellState(props.items, props.selectedKey, options.placeholder);
  const { onSelected } = props;
  const auto = state.autoSelectedKey;
  // An only entry that the caller has not selected is reported from a timer, after the render is
  // done. Once the key comes back as selected, the automatic key is undefined and the effect sets
  // nothing.
  useEffect(() => {
    if (auto === undefined) return undefined;
    const timer = setTimeout(() => onSelected(auto), 0);
    // Leaving the page or a changed key before the timer fires cancels the report.
    return () => clearTimeout(timer);
    // Once per change of the chosen key, not at every render with a new callback.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [auto, props.selectedKey]);
  const style: CSSProperties = {
    height: options.cellHeight ?? 44,
    background: options.cellBackgroundColor ?? 'var(--orvane-surface)',
  };
  // Shared by both forms of the cell below. While the placeholder is shown there is no key, so no
  // leading element is asked for.
  const content = (
    <>
      {options.titleLeadingCallback !== undefined &&
        state.shownKey !== undefined &&
        options.titleLeadingCallback(state.shownKey)}
      <span className="orvane-title-medium orvane-drop-down-title">{state.title}</span>
      {state.opensPicker && <span className="orvane-drop-down-mark" aria-hidden="true" />}
    </>
  );
  return (
    <div style={{ padding: options.cellOuterPadding }}>
      {state.opensPicker ? (
        <button
          type="button"
          className="orvane-drop-down-cell"
          style={style}
          data-testid={options.testId}
          onClick={() =>
            void showBottomPickerWith(null, props.items, onSelected, options.pickerTitle, {
              selectedKey: props.selectedKey,
              itemLeadingCallback: options.itemLeadingCallback,
            })
          }
        >
          {content}
        </button>
      ) : (
        <div className="orvane-drop-down-cell" style={style} data-testid={options.testId}>
          {content}
        </div>
      )}
    </div>
  );
}
