/*
 * Renders a dialog card whose buttons can be switched on and off from outside while it is open.
 * `OrvaneDialog` passes its props to `generateDialogButtons`, which decides which buttons exist
 * and in what order, and draws a `DialogButton` for each model returned. Each button listens to
 * its own optional stream, so a new value there changes that button without new props for the
 * card. The card holds no state and does not close itself; a tap only calls the handler it was
 * given.
 */
import './dialogs.css';

import type { CSSProperties, ReactNode } from 'react';

import type { BehaviorStreamBloc } from '../common/stream_bloc';
import { useBloc } from '../common/use_bloc';
import { type DialogButtonModel, generateDialogButtons } from './orvane_dialog_buttons';

export type CrossAxisAlignment = 'start' | 'center' | 'end' | 'stretch';

export interface OrvaneDialogProps {
  /** An empty title means the dialog has no buttons at all. */
  readonly buttonTitle: string;
  readonly onTapButton: () => void;
  /**
   * Without it the option button is still drawn when it has a title, but a tap does nothing.
   */
  readonly onTapOptionButton?: () => void;
  readonly optionButtonTitle?: string | null;
  readonly title?: string | null;
  readonly image?: ReactNode;
  readonly notes?: readonly ReactNode[];
  readonly notesAlignment?: CrossAxisAlignment;
  readonly scrollableNotes?: readonly ReactNode[];
  /** CSS colour of the default button's title. */
  readonly defaultTextColor?: string;
  /**
   * Counted in steps of 100 from a base weight of 400: 2 gives 600 and -1 gives 300. Zero or
   * undefined sets no inline weight and leaves it to the stylesheet.
   */
  readonly defaultFontWeightDelta?: number;
  readonly defaultBackgroundColor?: string;
  readonly defaultStream?: BehaviorStreamBloc<boolean>;
  readonly optionStream?: BehaviorStreamBloc<boolean>;
}

const alignItems: Record<CrossAxisAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  stretch: 'stretch',
};

function DialogButton(props: {
  button: DialogButtonModel;
  textColor?: string;
  fontWeightDelta?: number;
  backgroundColor?: string;
}): ReactNode {
  const { button } = props;
  const streamed = useBloc(button.stream);
  // Only an explicit false disables. A button without a stream, or one whose stream has given no
  // value yet, stays enabled.
  const enabled = button.stream === undefined ? true : streamed !== false;
  const isDefault = button.kind === 'default';
  const style: CSSProperties = {};
  // The colour and weight overrides reach both buttons as props but apply to the default one only.
  // The option button is not dimmed either, though a false stream still blocks its tap.
  if (isDefault) {
    if (props.backgroundColor !== undefined) style.backgroundColor = props.backgroundColor;
    if (props.textColor !== undefined) style.color = props.textColor;
    if (props.fontWeightDelta !== undefined && props.fontWeightDelta !== 0) {
      style.fontWeight = 400 + props.fontWeightDelta * 100;
    }
  }
  const className = [
    'orvane-dialog-button',
    'orvane-label-large',
    isDefault ? 'orvane-dialog-button-default' : 'orvane-dialog-button-option',
    button.paired ? 'orvane-dialog-button-paired' : '',
    isDefault && !enabled ? 'orvane-dialog-button-dimmed' : '',
  ].join(' ');
  // `aria-disabled` leaves the element focusable and clickable, unlike `disabled`, so the check
  // inside `onClick` is what stops the tap.
  return (
    <button
      type="button"
      className={className}
      style={style}
      aria-disabled={!enabled}
      onClick={() => {
        if (enabled) button.onTap?.();
      }}
    >
      <span className="orvane-dialog-button-title">{button.title}</span>
    </button>
  );
}

/** The app's standard dialog card: image, title, notes, scrolling notes, and a row of at most two buttons. */
export function OrvaneDialog(props: OrvaneDialogProps): ReactNode {
  // Holds at most one button of each kind, which is why `kind` can serve as the React key below.
  const buttons = generateDialogButtons(props);
  const notes = props.notes ?? [];
  const scrollableNotes = props.scrollableNotes ?? [];
  // An empty title drops the heading, and the `aria-label` as well, so the dialog never carries a
  // blank name.
  const title = props.title ?? '';
  return (
    <div className="orvane-dialog-card" role="dialog" aria-modal="true" aria-label={title || undefined}>
      <div className="orvane-dialog-content">
        {props.image}
        {title !== '' && <h2 className="orvane-dialog-title orvane-title-medium">{title}</h2>}
        {notes.length > 0 && (
          <div
            className="orvane-dialog-notes"
            style={{ alignItems: alignItems[props.notesAlignment ?? 'center'] }}
          >
            {notes.map((note, index) => (
              <div key={index} className="orvane-dialog-note">
                {note}
              </div>
            ))}
          </div>
        )}
        {scrollableNotes.length > 0 && (
          <div className="orvane-dialog-scrollable-notes">
            {scrollableNotes.map((note, index) => (
              <div key={index}>{note}</div>
            ))}
          </div>
        )}
      </div>
      {buttons.length > 0 && (
        <div className="orvane-dialog-buttons">
          {buttons.map((button) => (
            <DialogButton
              key={button.kind}
              button={button}
              textColor={props.defaultTextColor}
              fontWeightDelta={props.defaultFontWeightDelta}
              backgroundColor={props.defaultBackgroundColor}
            />
          ))}
        </div>
      )}
    </div>
  );
}
