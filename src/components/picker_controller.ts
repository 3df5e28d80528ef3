import { BehaviorStreamBloc } from '../common/stream_bloc';

/** An ordered table from key to title, as the pickers take it. */
export type PickerItems = ReadonlyMap<string, string>;

export interface DropDownCellState {
  readonly title: string;
  /** The key the cell chooses by itself: the only item, when no title is shown for the selected key. */
  readonly autoSelectedKey: string | undefined;
  /** The key whose leading element the cell shows. */
  readonly shownKey: string | undefined;
  /** Only a cell of two or more items opens the picker. */
  readonly opensPicker: boolean;
}

export function dropDownCellState(
  items: PickerItems,
  selectedKey: string | null | undefined,
  placeholder: string | null | undefined,
): DropDownCellState {
  const opensPicker = items.size >= 2;
  const selectedTitle = selectedKey == null ? undefined : items.get(selectedKey);
  if (selectedTitle !== undefined && selectedTitle !== '') {
    return {
      title: selectedTitle,
      autoSelectedKey: undefined,
      shownKey: selectedKey ?? undefined,
      opensPicker,
    };
  }
  if (items.size === 1) {
    const [key, title] = [...items][0] ?? ['', ''];
    return { title, autoSelectedKey: key, shownKey: key, opensPicker };
  }
  return { title: placeholder ?? '', autoSelectedKey: undefined, shownKey: undefined, opensPicker };
}

/** The bottom picker's state for one opening: the row picked so far, and whether it may be confirmed. */
export class BottomPickerController {
  readonly pickedBloc: BehaviorStreamBloc<string | null>;

  constructor(readonly selectedKey: string | null | undefined) {
    this.pickedBloc = new BehaviorStreamBloc<string | null>(selectedKey ?? null);
  }

  pick(key: string): void {
    this.pickedBloc.set(key);
  }

  /** Only a picked key other than the one the sheet opened with. */
  get canConfirm(): boolean {
    const picked = this.pickedBloc.value;
    return picked !== null && picked !== (this.selectedKey ?? null);
  }

  dispose(): void {
    this.pickedBloc.dispose();
  }
}
