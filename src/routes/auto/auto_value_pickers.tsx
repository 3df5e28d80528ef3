/**
 * The automation editor's list sheets: a one-level list, and a list whose rows may open a second level;
 * with them the choice of the value one endpoint is set to.
 */
import { type ReactNode, useState } from 'react';

import { type DeviceWidgetPick, deviceWidgetPickFor } from '../../auto/device_widget_pick';
import type { AutoDevice } from '../../auto/models/auto_device';
import { i18nTr } from '../../common/localization';
import { assetUrl } from '../../components/asset_url';
import { Buttons } from '../../components/buttons';
import { DialogHandle } from '../../components/dialog_handle';
import { presentDialog } from '../../components/dialog_presenter';
import { DialogUtility } from '../../components/dialog_utility';
import { FitText } from '../../components/fit_text';
import { OrvaneVibrate } from '../../components/orvane_vibrate';
import { KeyboardUtility } from '../../customized/keyboard_utility';
import type { DeviceWidget } from '../../firestore/device_widget/device_widget';
import { ValueFormat } from '../../firestore/device_widget/value_format';
import type { PageContext } from '../../services/route/page_context';
import { currentLocal } from './auto_editor_support';

/**
 * Gives a row's text from its position and key; Rows draws null as an empty text.
 */
type RowText = (index: number, item: string) => string | null;

/** The sheets' bar: close, the title fitted to one line, and the select action. */
export function PickerBar(props: { title: string; onClose: () => void; select: ReactNode }): ReactNode {
  return (
    <div className="orvane-bottom-picker-bar">
      {Buttons.closeWithEvent(props.onClose)}
      <FitText text={props.title} size={20} className="orvane-bottom-picker-title" />
      {props.select}
    </div>
  );
}

/**
 * The index is part of the React key, so equal items do not collide. A marked value of -1 matches
 * no row and leaves the list without a check mark.
 */
function Rows(props: {
  items: readonly string[];
  marked: number;
  text: RowText;
  onTap: (index: number, item: string) => void;
}): ReactNode {
  return (
    <div className="auto-picker-rows">
      {props.items.map((item, index) => (
        <button
          key={`${index}:${item}`}
          type="button"
          className="auto-picker-row"
          data-testid={`auto-picker-row-${item}`}
          aria-pressed={index === props.marked}
          onClick={() => props.onTap(index, item)}
        >
          <FitText text={props.text(index, item) ?? ''} size={17} className="auto-picker-row-text" />
          <span className="auto-picker-mark">
            {index === props.marked && <img src={assetUrl('assets/icon_check.svg')} alt="" />}
          </span>
        </button>
      ))}
    </div>
  );
}

/**
 * Callers pass undefined while there is nothing to confirm. The page's other pickers share this
 * button so that they look and are found alike.
 */
export function selectButton(onTap: (() => void) | undefined): ReactNode {
  return Buttons.plainTextButton(i18nTr('common.select'), onTap, { testId: 'auto-picker-select' });
}

/** A one-level list; with `doneOnTap` a tap chooses and closes, and there is no select button. */
export function SimpleItemPicker(props: {
  itemKeys: readonly string[];
  selectedIndex: number;
  title: string;
  doneOnTap: boolean;
  itemTitleOf: RowText;
  onDone: (index: number, key: string) => void;
  close: (key?: string) => void;
}): ReactNode {
  // The keys are copied when the list opens, so the selected index keeps pointing at the same key
  // even if the caller's array changes meanwhile.
  const [state] = useState(() => ({ keys: [...props.itemKeys] }));
  // An index of -1 stands for no selection; the select button then gets no handler until a row is
  // tapped.
  const [selected, setSelected] = useState(props.selectedIndex);
  const done = (index: number): void => {
    const key = state.keys[index];
    // An index outside the list does nothing and leaves the sheet open: with three keys, an
    // initial index of 5 has no key to report.
    if (key === undefined) return;
    // The caller records the choice before the sheet closes, so code waiting for the closing finds
    // it already stored.
    props.onDone(index, key);
    props.close(key);
  };
  return (
    <>
      <PickerBar
        title={props.title}
        onClose={() => props.close()}
        select={props.doneOnTap ? <span /> : selectButton(selected >= 0 ? () => done(selected) : undefined)}
      />
      <Rows
        items={state.keys}
        marked={selected}
        text={props.itemTitleOf}
        onTap={(index) => {
          void OrvaneVibrate.onTap();
          setSelected(index);
          // The tapped index is passed on directly, because selected still has its old value until
          // the next render.
          if (props.doneOnTap) done(index);
        }}
      />
    </>
  );
}

/** A list whose tap handling is the caller's; select closes with the marked item. */
export function ItemAndSubPicker(props: {
  items: readonly string[];
  selectedItem: string;
  title: string;
  itemTitleOf: RowText;
  onTap: (index: number, item: string) => Promise<void>;
  close: (item?: string) => void;
}): ReactNode {
  // No selection is kept here: the mark is worked out from selectedItem at each render, so a tap
  // moves it only if the caller changes that value and renders again. An item missing from the
  // list gives -1, which removes both the mark and the select handler.
  const marked = props.items.indexOf(props.selectedItem);
  return (
    <>
      <PickerBar
        title={props.title}
        onClose={() => props.close()}
        select={selectButton(marked >= 0 ? () => props.close(props.selectedItem) : undefined)}
      />
      <Rows
        items={props.items}
        marked={marked}
        text={props.itemTitleOf}
        onTap={(index, item) => {
          void OrvaneVibrate.onTap();
          // The handler's promise is not awaited, so the list stays usable while the caller has a
          // second sheet open.
          void props.onTap(index, item);
        }}
      />
    </>
  );
}

/** A bottom sheet of a fixed height whose content closes it with a text, or with nothing. */
export async function showFixedSheet(
  context: PageContext,
  height: number,
  content: (close: (result?: string) => void) => ReactNode,
): Promise<string | null> {
  KeyboardUtility.requestNewFocus(context);
  // The handle is created before the dialog because the content closes the sheet through it, and
  // the same handle is recorded and awaited below.
  const handle = new DialogHandle('AutoPickerSheet', true);
  presentDialog({
    layout: 'bottom',
    handle,
    content: (
      <div className="orvane-bottom-picker auto-picker-sheet" role="dialog" style={{ height }}>
        {content((result) => handle.close(result))}
      </div>
    ),
  });
  DialogUtility.recordShownDialog(handle);
  const result = await handle.closed;
  // Closing with nothing becomes null, so callers have a single value to test for. An empty text
  // would still count as a result, which is why they compare with null and not by truthiness.
  return typeof result === 'string' ? result : null;
}

/**
 * The pick object holds the current choice and is changed in place by taps, so this component
 * keeps no selection of its own and redraws once a tap is finished.
 */
function ValueSheet(props: {
  context: PageContext;
  pick: DeviceWidgetPick;
  title: string;
  close: (item?: string) => void;
}): ReactNode {
  const { pick, context } = props;
  const [, redraw] = useState(0);
  // An id without a candidate widget gives an empty row text; otherwise the widget that owns the
  // id formats its own value.
  const text: RowText = (_, id) => {
    const widget = pick.candidateOf(id);
    return widget === null ? '' : widget.getValueStr(context, widget.valueOfId(id), ValueFormat.full);
  };
  const onTap = async (_: number, id: string): Promise<void> => {
    // The tap is given to the pick first, and its answer decides the path: a subMenu opens a
    // second sheet over this one, and any other kind goes straight to the redraw.
    const tapped = pick.tap(id);
    if (tapped.kind === 'subMenu') {
      const widget: DeviceWidget = tapped.widget;
      const ids = widget.optionalValueIds;
      // The second list starts without a mark and closes on the first tap. Its onDone calls
      // pick.choose before closing, so the pick already holds the value when this wait ends.
      const chosen = await showFixedSheet(context, 325, (close) => (
        <SimpleItemPicker
          itemKeys={ids}
          selectedIndex={-1}
          title={widget.title}
          doneOnTap
          itemTitleOf={(__, key) => widget.getValueStr(context, widget.valueOfId(key), ValueFormat.value)}
          onDone={(__, key) => pick.choose(key)}
          close={close}
        />
      ));
      // A second sheet dismissed without a value has not called pick.choose, so the redraw is
      // skipped.
      if (chosen === null) return;
    }
    // The rows and the selected id are read from the pick again, which moves the mark and
    // refreshes the texts.
    redraw((n) => n + 1);
  };
  return (
    <ItemAndSubPicker
      items={pick.rows}
      selectedItem={pick.selectedId}
      title={props.title}
      itemTitleOf={text}
      onTap={onTap}
      close={props.close}
    />
  );
}

/**
 * The value an endpoint is set to, from that endpoint's own values: one widget holding the choice, or
 * nothing when the sheet closed without one or the endpoint offers none.
 */
export async function pickDeviceWidgetsBy(
  context: PageContext,
  entry: AutoDevice,
  initial: DeviceWidget | null,
): Promise<DeviceWidget[]> {
  // The pick is created outside the sheet's component because it is needed again after the sheet
  // has closed, to turn the outcome into widgets.
  const pick = deviceWidgetPickFor(context, currentLocal(), entry, initial);
  // An endpoint with no values to offer gets no sheet at all, and the caller receives an empty
  // list at once.
  if (pick.isEmpty) return [];
  const title = entry.device.friendlyNameWith(entry.modelKey);
  const result = await showFixedSheet(context, 375, (close) => (
    <ValueSheet context={context} pick={pick} title={title} close={close} />
  ));
  // The result is the id confirmed with select, or null after a dismissal. Both go to the pick, so
  // taps made before closing do not count as a confirmed choice by themselves.
  return pick.result(result);
}
