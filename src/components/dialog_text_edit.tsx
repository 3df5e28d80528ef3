/*
 * Shows the dialogs that ask for a line of text: a device rename, a general naming one and the
 * engineering mode's code. Typed text never travels through the dialog's result; a field component
 * feeds it to a controller or a local variable shared with the method that opened the dialog.
 * Closing leaves only a result or a flag telling how it ended. The method awaits the close, reads
 * the text, disposes of the controller if there is one, and only then hands the text to the
 * caller.
 */
import { type ReactNode, useState } from 'react';

import { i18nTr } from '../common/localization';
import { getLogger } from '../common/log';
import { useBloc } from '../common/use_bloc';
import { KeyboardUtility } from '../customized/keyboard_utility';
import type { Location } from '../firestore/models/location';
import { OrvaneLocationManager } from '../firestore/orvane_location_manager';
import { DeviceRenameDialogController, takenDeviceNames } from './device_rename_dialog_controller';
import { DialogHandle } from './dialog_handle';
import { presentDialog } from './dialog_presenter';
import { DialogMessage } from './dialog_text';
import { DialogUtility } from './dialog_utility';
import { LimitedTextInput } from './limited_text_input';
import { nameMaxLength, NamingDialogController } from './naming_dialog_controller';
import { OrvaneDialog } from './orvane_dialog';

const log = getLogger('DialogTextEdit');
/**
 * The rename dialog logs under the same name as the general dialog code, so its lines are not
 * found under DialogTextEdit.
 */
const renameLog = getLogger('DialogUtility');

/**
 * Keeps a local copy of the controller's text just to redraw itself; the controller's own text is
 * what gets saved. An empty placeholder gives the field the fixed label "name", so it is never
 * without one for screen readers.
 */
function NameField(props: { controller: NamingDialogController; placeholder: string }): ReactNode {
  const [text, setText] = useState(props.controller.text);
  return (
    <div className="orvane-dialog-field-wrap">
      <LimitedTextInput
        className="orvane-dialog-text-field"
        type="search"
        // The keyboard opens with the dialog.
        autoFocus
        maxCharacters={nameMaxLength}
        value={text}
        placeholder={props.placeholder}
        aria-label={props.placeholder || 'name'}
        autoComplete="off"
        onTextChange={(value) => {
          // The controller takes the change first and the field then shows the text it holds, so
          // what is seen is what would be saved.
          props.controller.onChanged(value);
          setText(props.controller.text);
        }}
      />
    </div>
  );
}

/**
 * An uncontrolled input: it reports each change and keeps no state here, so the opener must hold
 * the last value. The code stays readable while typed, and capitalising and spell checking are off
 * so that it is not altered.
 */
function PasswordField(props: { onChange: (text: string) => void }): ReactNode {
  return (
    <input
      className="orvane-dialog-text-field"
      type="text"
      // The keyboard opens with the dialog.
      autoFocus
      maxLength={nameMaxLength}
      autoComplete="off"
      autoCapitalize="off"
      spellCheck={false}
      aria-label="Engineering Mode"
      onChange={(event) => props.onChange(event.target.value)}
    />
  );
}

/**
 * Text and the name-taken flag both come from the controller's streams and not from local state,
 * so a change made outside the field, such as by the default-name button, can show in it. The
 * error paragraph stays in place with empty text while the name is free.
 */
function RenameField(props: { controller: DeviceRenameDialogController }): ReactNode {
  const text = useBloc(props.controller.textBloc);
  const taken = useBloc(props.controller.nameTakenBloc);
  const placeholder = i18nTr('device.editName.inputNamePlaceholder');
  return (
    <div className="orvane-dialog-field-wrap orvane-dialog-inset">
      <LimitedTextInput
        className="orvane-dialog-text-field orvane-title-medium"
        type="search"
        // The keyboard opens with the dialog.
        autoFocus
        maxCharacters={nameMaxLength}
        value={text}
        placeholder={placeholder}
        aria-label={placeholder}
        autoComplete="off"
        data-testid="rename-field"
        onTextChange={(value) => props.controller.onChanged(value)}
      />
      <p className="orvane-label-small orvane-rename-error" data-testid="rename-error">
        {taken ? i18nTr('common.nameAlreadyExists') : ''}
      </p>
    </div>
  );
}

export interface DeviceRenameDialogOptions {
  /** True: editing, with a cancel button; false (the default): naming, with a default-name button. */
  readonly cancelOrDefault?: boolean;
  /** Run after the system back has closed the dialog. */
  readonly sysPopBlock?: () => void;
}

export interface NamingDialogOptions {
  readonly title: string;
  readonly message: string;
  readonly initialText: string;
  readonly placeholder: string;
  readonly onCancel: () => void;
  readonly onSave: (text: string) => void;
}

export class DialogTextEdit {
  /**
   * Asks for the name of a device or an endpoint, checked against the home's other device names; hands
   * the name to `onSave` and writes it nowhere itself. Completes when the dialog has closed.
   */
  static async showDeviceRenameDialog(
    context: object | null | undefined,
    initialName: string | null | undefined,
    home: Location | null | undefined,
    onSave: (name: string) => void,
    options: DeviceRenameDialogOptions = {},
  ): Promise<void> {
    renameLog.fine('showDeviceRenameDialog()');
    // Chooses the second button's title and action together: when true it cancels and closes, when
    // false it puts the default name back and leaves the dialog open.
    const editing = options.cancelOrDefault ?? false;
    // The taken names are worked out once, before the dialog opens; a location that is not held
    // locally counts as null in the lookup.
    const controller = new DeviceRenameDialogController(
      initialName,
      takenDeviceNames(
        home,
        (uid) => OrvaneLocationManager.shared.getLocalLocationById(uid)?.location ?? null,
      ),
      editing,
    );
    const saved = await DialogUtility.showOrvaneDialog(
      context,
      [
        <DialogMessage
          key="subtitle"
          text={i18nTr('device.editName.subtitle')}
          className="orvane-title-small orvane-dialog-inset"
        />,
        <div key="gap" style={{ height: 20 }} />,
        <RenameField key="field" controller={controller} />,
      ],
      i18nTr('device.editName.saveButton'),
      (dialog) => dialog.close(true),
      {
        title: i18nTr('device.editName.dialogTitle'),
        optionButtonTitle: i18nTr(editing ? 'common.cancel' : 'device.editName.defaultNameButton'),
        // Focus is dropped first in both modes. Restoring the default name saves nothing by
        // itself: the user still has to press Save to close with true.
        onTapOptionButton: (dialog) => {
          KeyboardUtility.unfocusOnPrimary();
          if (editing) dialog.close(false);
          else controller.restoreDefaultName();
        },
        notesAlignment: 'stretch',
        barrierDismissible: false,
        defaultStream: controller.saveEnabledBloc,
        optionStream: controller.optionEnabledBloc,
        // Closes with false, so `onSave` does not run. `sysPopBlock` runs straight after the
        // close, before the code waiting on the dialog goes on to dispose of the controller.
        onBack: (dialog) => {
          KeyboardUtility.unfocusOnPrimary();
          DialogUtility.dismissDialogWith({ dialogContext: dialog, result: false });
          options.sysPopBlock?.();
        },
        name: 'DeviceRenameDialog',
      },
    );
    // The text is read before the controller is disposed of, and the callback comes last, so an
    // error thrown by `onSave` cannot leave the controller undisposed.
    const text = controller.text;
    controller.dispose();
    renameLog.fine('showDeviceRenameDialog() End.');
    // True only after the save button; the back, cancel, or a close from elsewhere without a value
    // all give false and drop the text.
    if (saved) onSave(text);
  }

  /** Asks for a name with Cancel and Save; completes when it has closed. */
  static async showNamingDialog(
    context: object | null | undefined,
    options: NamingDialogOptions,
  ): Promise<void> {
    const { title, message, initialText, placeholder, onCancel, onSave } = options;
    const controller = new NamingDialogController(initialText);
    log.fine('showNamingDialog() open');
    // Tells three endings apart, which the dialog's true-or-false result cannot do. It stays
    // undefined when something else closes the dialog, for example `dismissDialogIfShown`, and
    // then neither callback runs.
    let outcome: 'save' | 'cancel' | undefined;
    await DialogUtility.showOrvaneDialog(
      context,
      [
        <DialogMessage key="message" text={message} className="orvane-title-small orvane-dialog-inset" />,
        <div key="gap" style={{ height: 20 }} />,
        <NameField key="field" controller={controller} placeholder={placeholder} />,
      ],
      i18nTr('common.save'),
      (dialog) => {
        // The outcome is set before the close, so it is in place when the wait below ends. The
        // close carries no value, and the awaited boolean is ignored.
        outcome = 'save';
        dialog.close();
      },
      {
        title,
        optionButtonTitle: i18nTr('common.cancel'),
        onTapOptionButton: (dialog) => {
          outcome = 'cancel';
          dialog.close();
        },
        notesAlignment: 'stretch',
        barrierDismissible: false,
        defaultStream: controller.saveEnabledBloc,
        optionStream: controller.cancelEnabledBloc,
        // The system back is a cancel.
        onBack: (dialog) => {
          outcome = 'cancel';
          dialog.close();
        },
        name: 'NamingDialog',
      },
    );
    log.fine(`showNamingDialog() closed ${outcome ?? 'none'}`);
    const text = controller.text;
    controller.dispose();
    // Callbacks run only here, after the dialog has closed and the controller is disposed of, so
    // either of them may open another dialog without stacking it on this one.
    if (outcome === 'save') onSave(text);
    else if (outcome === 'cancel') onCancel();
  }

  /** The engineering mode's code; its texts are not translated. */
  static async inputPasswordDialog(
    context: object | null | undefined,
    onEnable: (text: string) => void,
  ): Promise<void> {
    // Without a context nothing is shown, and `onEnable` is not called.
    if (context == null) return;
    // Filled by the field on each change, outside React state, so typing does not redraw the
    // dialog. It stays empty if nothing is typed, and Enable then still passes on the empty
    // string.
    let text = '';
    let enabled = false;
    // Builds its own handle and presents it directly instead of going through `showOrvaneDialog`.
    // The false keeps a tap beside the dialog from closing it.
    const dialog = new DialogHandle('InputPasswordDialog', false);
    log.fine('inputPasswordDialog() open');
    presentDialog({
      layout: 'center',
      handle: dialog,
      content: (
        <OrvaneDialog
          title="Engineering Mode"
          notes={[<PasswordField key="field" onChange={(value) => (text = value)} />]}
          notesAlignment="stretch"
          optionButtonTitle="Cancel"
          onTapOptionButton={() => dialog.close()}
          buttonTitle="Enable"
          onTapButton={() => {
            enabled = true;
            dialog.close();
          }}
        />
      ),
    });
    // Needed because this dialog bypasses `showOrvaneDialog`, which does this for the others;
    // without it `dismissDialogIfShown` could not find the dialog.
    DialogUtility.recordShownDialog(dialog);
    await dialog.closed;
    log.fine('inputPasswordDialog() closed');
    // Cancel, the system back and a close from elsewhere leave the flag false, so the typed text
    // is dropped.
    if (enabled) onEnable(text);
  }
}
