import type { BehaviorStreamBloc } from '../common/stream_bloc';

export interface DialogButtonModel {
  readonly kind: 'option' | 'default';
  readonly title: string;
  /** Undefined leaves the button inert. */
  readonly onTap: (() => void) | undefined;
  readonly stream: BehaviorStreamBloc<boolean> | undefined;
  /** The default button beside an option button carries the thin divider and squares its left corner. */
  readonly paired: boolean;
}

export interface DialogButtonInputs {
  readonly buttonTitle: string;
  readonly onTapButton: () => void;
  readonly onTapOptionButton?: () => void;
  readonly optionButtonTitle?: string | null;
  readonly defaultStream?: BehaviorStreamBloc<boolean>;
  readonly optionStream?: BehaviorStreamBloc<boolean>;
}

/** The row along the dialog's bottom edge: the option button first, then the default; none without a title. */
export function generateDialogButtons(inputs: DialogButtonInputs): DialogButtonModel[] {
  if (inputs.buttonTitle === '') return [];
  const hasOption = inputs.optionButtonTitle != null && inputs.optionButtonTitle !== '';
  const buttons: DialogButtonModel[] = [];
  if (hasOption) {
    buttons.push({
      kind: 'option',
      title: inputs.optionButtonTitle ?? '',
      onTap: inputs.onTapOptionButton,
      stream: inputs.optionStream,
      paired: false,
    });
  }
  buttons.push({
    kind: 'default',
    title: inputs.buttonTitle,
    onTap: inputs.onTapButton,
    stream: inputs.defaultStream,
    paired: hasOption,
  });
  return buttons;
}
