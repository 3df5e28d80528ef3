import { type ReactNode, useState } from 'react';

import { i18nTr } from '../common/localization';
import { getLogger } from '../common/log';
import { DialogHandle } from './dialog_handle';
import { presentDialog } from './dialog_presenter';
import { DialogMessage } from './dialog_text';
import { DialogUtility } from './dialog_utility';
import { nameMaxLength, NamingDialogController } from './naming_dialog_controller';
import { OrvaneDialog } from './orvane_dialog';

const log = getLogger('DialogTextEdit');

function NameField(props: { controller: NamingDialogController; placeholder: string }): ReactNode {
  const [text, setText] = useState(props.controller.text);
  return (
    <div className="orvane-dialog-field-wrap">
      <input
        className="orvane-dialog-text-field"
        type="search"
        // The keyboard opens with the dialog.
        autoFocus
        maxLength={nameMaxLength}
        value={text}
        placeholder={props.placeholder}
        aria-label={props.placeholder || 'name'}
        autoComplete="off"
        onChange={(event) => {
          props.controller.onChanged(event.target.value);
          setText(props.controller.text);
        }}
      />
    </div>
  );
}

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

export class DialogTextEdit {
  /** Asks for a name with Cancel and Save; completes when it has closed. */
  static async showNamingDialog(
    context: object | null | undefined,
    title: string,
    message: string,
    initialText: string,
    placeholder: string,
    onCancel: () => void,
    onSave: (text: string) => void,
  ): Promise<void> {
    const controller = new NamingDialogController(initialText);
    log.fine('showNamingDialog() open');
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
    if (outcome === 'save') onSave(text);
    else if (outcome === 'cancel') onCancel();
  }

  /** The engineering mode's code; its texts are not translated. */
  static async inputPasswordDialog(
    context: object | null | undefined,
    onEnable: (text: string) => void,
  ): Promise<void> {
    if (context == null) return;
    let text = '';
    let enabled = false;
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
    DialogUtility.recordShownDialog(dialog);
    await dialog.closed;
    log.fine('inputPasswordDialog() closed');
    if (enabled) onEnable(text);
  }
}
