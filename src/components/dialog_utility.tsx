import type { ReactNode } from 'react';

import { i18nTr } from '../common/localization';
import { getLogger } from '../common/log';
import { DialogHandle } from './dialog_handle';
import { presentDialog } from './dialog_presenter';
import { DialogMessage, type TextAlignment } from './dialog_text';
import { type CrossAxisAlignment, OrvaneDialog, type OrvaneDialogProps } from './orvane_dialog';
import { popTopRightMenu } from './top_right_menu';

const log = getLogger('DialogUtility');

/** Anything that stands for a page; dialogs only need to know that there is one. */
export type DialogContext = object;

/** Colours of the warning-style confirmation and the default button. */
const warningRed = 'var(--orvane-error)';
const optionGrey = 'var(--orvane-option-grey)';

export interface ShowOrvaneDialogOptions {
  readonly title?: string | null;
  readonly optionButtonTitle?: string | null;
  readonly onTapOptionButton?: (dialog: DialogHandle) => void;
  readonly scrollableNotes?: readonly ReactNode[];
  readonly notesAlignment?: CrossAxisAlignment;
  readonly barrierDismissible?: boolean;
  readonly defaultButtonBackgroundColor?: string;
  readonly defaultButtonTextColor?: string;
  readonly defaultButtonTextFontWeightDelta?: number;
  readonly image?: ReactNode;
  readonly defaultStream?: OrvaneDialogProps['defaultStream'];
  readonly optionStream?: OrvaneDialogProps['optionStream'];
  /** Receives the dialog's handle as soon as it is shown, so its owner can close it later. */
  readonly onOpened?: (dialog: DialogHandle) => void;
  /** What the system back does; closes without a result by default. */
  readonly onBack?: (dialog: DialogHandle) => void;
  /** Names the dialog in logs and tests. */
  readonly name?: string;
}

export interface OneButtonAlertOptions {
  readonly title?: string | null;
  readonly message?: string | null;
  /** "Got it" when not given. */
  readonly buttonTitle?: string | null;
  readonly onTap?: (() => void) | null;
  /** A tap beside the dialog closes it; true when not given. */
  readonly barrierDismissible?: boolean;
  /** The button closes the dialog before `onTap` runs; true when not given. */
  readonly popOnTap?: boolean;
  readonly onOpened?: (dialog: DialogHandle) => void;
  /** What the system back does; closes without a result by default. */
  readonly onBack?: (dialog: DialogHandle) => void;
}

export interface TwoButtonsAlertOptions {
  readonly title?: string | null;
  readonly message?: string | null;
  /** The confirming button's title and what it runs after closing the dialog. */
  readonly okTitle: string;
  readonly onOk?: (() => void) | null;
  readonly cancelTitle: string;
  readonly onCancel?: (() => void) | null;
  readonly barrierDismissible?: boolean;
  readonly messageAlign?: TextAlignment;
  readonly notesAlignment?: CrossAxisAlignment;
  readonly warningMessage?: string | null;
  readonly warningOkStyle?: boolean;
  readonly onOpened?: (dialog: DialogHandle) => void;
}

/**
 * Shows the app's dialogs and closes them from anywhere. The shown-dialog slot names the dialog shown last, so
 * that a page going away or an obsolete question can close it without holding its handle.
 */
export class DialogUtility {
  private static _shownDialog: DialogHandle | undefined;

  /** The dialog shown last and still open. */
  static get shownDialogContext(): DialogHandle | undefined {
    return DialogUtility._shownDialog;
  }

  /** Records a dialog shown through a builder of another module, until it closes. */
  static recordShownDialog(dialog: DialogHandle): void {
    if (!dialog.isOpen) return;
    DialogUtility._shownDialog = dialog;
    dialog.onClose(() => {
      // Only this dialog's own record is cleared: a dialog opened after it stays recorded.
      if (DialogUtility._shownDialog === dialog) DialogUtility._shownDialog = undefined;
    });
  }

  /** Resolves true only when the dialog was closed with the value true. */
  static async showOrvaneDialog(
    _context: DialogContext | null | undefined,
    notes: readonly ReactNode[],
    buttonTitle: string,
    onTapButton: (dialog: DialogHandle) => void,
    options: ShowOrvaneDialogOptions = {},
  ): Promise<boolean> {
    const dialog = new DialogHandle(
      options.name ?? 'OrvaneDialog',
      options.barrierDismissible ?? true,
      options.onBack,
    );
    const onTapOption = options.onTapOptionButton;
    const content = (
      <OrvaneDialog
        buttonTitle={buttonTitle}
        onTapButton={() => onTapButton(dialog)}
        onTapOptionButton={onTapOption === undefined ? undefined : () => onTapOption(dialog)}
        optionButtonTitle={options.optionButtonTitle}
        title={options.title}
        image={options.image}
        notes={notes}
        notesAlignment={options.notesAlignment ?? 'start'}
        scrollableNotes={options.scrollableNotes}
        defaultTextColor={options.defaultButtonTextColor ?? 'var(--orvane-on-accent)'}
        defaultFontWeightDelta={options.defaultButtonTextFontWeightDelta ?? 0}
        defaultBackgroundColor={options.defaultButtonBackgroundColor ?? 'var(--orvane-accent)'}
        defaultStream={options.defaultStream}
        optionStream={options.optionStream}
      />
    );
    presentDialog({ content, layout: 'center', handle: dialog });
    DialogUtility.recordShownDialog(dialog);
    options.onOpened?.(dialog);
    const result = await dialog.closed;
    return result === true;
  }

  /** Resolves true when the button closed it. */
  static async showOneButtonAlert(
    context: DialogContext | null | undefined,
    options: OneButtonAlertOptions,
  ): Promise<boolean> {
    const { title, message, onTap, barrierDismissible = true, popOnTap = true } = options;
    if (context == null) return false;
    return DialogUtility.showOrvaneDialog(
      context,
      [<DialogMessage key="message" text={message ?? ''} />],
      options.buttonTitle ?? i18nTr('common.gotIt'),
      (dialog) => {
        if (popOnTap) DialogUtility.dismissDialogWith({ dialogContext: dialog, result: true });
        onTap?.();
      },
      {
        title,
        barrierDismissible,
        onOpened: options.onOpened,
        onBack: options.onBack,
        name: 'OneButtonAlert',
      },
    );
  }

  static showAlertWithAction(
    context: DialogContext | null | undefined,
    title: string | null | undefined,
    message: string | null | undefined,
    onTap?: (() => void) | null,
    barrierDismissible = true,
  ): Promise<boolean> {
    return DialogUtility.showOneButtonAlert(context, {
      title,
      message,
      buttonTitle: i18nTr('common.gotIt'),
      onTap,
      barrierDismissible,
    });
  }

  static showAlert(
    context: DialogContext | null | undefined,
    title: string | null | undefined,
    message: string | null | undefined,
  ): Promise<boolean> {
    return DialogUtility.showAlertWithAction(context, title, message);
  }

  /** Resolves true after the confirming button, false after the other one or a tap beside the dialog. */
  static showTwoButtonsAlert(
    context: DialogContext | null | undefined,
    options: TwoButtonsAlertOptions,
  ): Promise<boolean> {
    const { title, message, okTitle, onOk, cancelTitle, onCancel } = options;
    const align = options.messageAlign ?? 'center';
    // A title-only alert (such as "Leave the app?") draws no empty message under its title.
    const notes: ReactNode[] =
      message == null || message === '' ? [] : [<DialogMessage key="message" text={message} align={align} />];
    const warning = options.warningMessage;
    if (warning != null && warning !== '') {
      notes.push(
        <DialogMessage key="warning" text={warning} align={align} warning className="orvane-body-large" />,
      );
    }
    const warningStyle = options.warningOkStyle ?? false;
    return DialogUtility.showOrvaneDialog(
      context,
      notes,
      okTitle,
      (dialog) => {
        DialogUtility.dismissDialogWith({ dialogContext: dialog, result: true });
        onOk?.();
      },
      {
        title,
        optionButtonTitle: cancelTitle,
        onTapOptionButton: (dialog) => {
          DialogUtility.dismissDialogWith({ dialogContext: dialog, result: false });
          onCancel?.();
        },
        notesAlignment: options.notesAlignment ?? 'start',
        barrierDismissible: options.barrierDismissible ?? true,
        defaultButtonBackgroundColor: warningStyle ? optionGrey : undefined,
        defaultButtonTextColor: warningStyle ? warningRed : undefined,
        defaultButtonTextFontWeightDelta: warningStyle ? 2 : 0,
        onOpened: options.onOpened,
        name: 'TwoButtonsAlert',
      },
    );
  }

  /** A one-button alert without a title, closable by a tap beside it. */
  static showMessage(context: DialogContext | null | undefined, message: string): Promise<boolean> {
    return DialogUtility.showOneButtonAlert(context, {
      message,
      buttonTitle: i18nTr('common.gotIt'),
      barrierDismissible: true,
    });
  }

  /** As `showMessage`, the button running the action; only the button closes it. */
  static showMessageWithAction(
    context: DialogContext | null | undefined,
    message: string,
    action: () => void,
  ): Promise<boolean> {
    return DialogUtility.showOneButtonAlert(context, {
      message,
      buttonTitle: i18nTr('common.gotIt'),
      onTap: action,
      barrierDismissible: false,
    });
  }

  /** A one-button alert headed by a picture. */
  static showOneButtonAlertByAnyTitle(
    context: DialogContext | null | undefined,
    picture: ReactNode,
    message: string,
    buttonTitle: string,
  ): Promise<boolean> {
    return DialogUtility.showOrvaneDialog(
      context,
      [
        <div key="picture" className="orvane-dialog-picture">
          {picture}
        </div>,
        <DialogMessage key="message" text={message} className="orvane-body-medium orvane-dialog-text" />,
      ],
      buttonTitle,
      (dialog) => DialogUtility.dismissDialogWith({ dialogContext: dialog, result: true }),
      { notesAlignment: 'center', barrierDismissible: true, name: 'PictureAlert' },
    );
  }

  static async showAlertWithDefaultTitle(
    context: DialogContext | null | undefined,
    message: string,
  ): Promise<void> {
    await DialogUtility.showAlertWithAction(context, i18nTr('error.title'), message);
  }

  /** A menu at the top-end corner; `onSelected` gets the chosen item's index after the menu has closed. */
  static popTopRightMenu(
    _context: DialogContext | null | undefined,
    items: readonly string[],
    onSelected: (index: number) => void,
  ): Promise<void> {
    return popTopRightMenu(items, onSelected);
  }

  /** Closes the given dialog, else the one shown last, with an optional result. */
  static dismissDialogWith(options: { dialogContext?: DialogHandle; result?: unknown } = {}): void {
    const dialog = options.dialogContext ?? DialogUtility._shownDialog;
    if (dialog === undefined) return;
    try {
      dialog.close(options.result);
    } catch {
      // A dialog that is already gone has nothing to close.
    }
  }

  static dismissDialogIfShown(): void {
    const shown = DialogUtility._shownDialog !== undefined;
    log.fine(`dismissDialogIfShown() ${shown}`);
    if (shown) DialogUtility.dismissDialogWith();
  }
}
