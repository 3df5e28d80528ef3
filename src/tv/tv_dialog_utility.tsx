/**
 * The TV's dialog: a box in the middle of the screen with an optional title, free content and at most two
 * buttons, the first focused when it opens. It is an overlay above the pages, not a page of its own, so the
 * main menu stays the page the message centre follows; its own focus scope keeps the remote inside it until
 * it closes, and the focus then goes back to where it was.
 */
import type { ReactNode } from 'react';

import { i18nTr } from '../common/localization';
import { Logger } from '../common/log';
import type { OrvaneError } from '../common/orvane_error';
import { DialogHandle } from '../components/dialog_handle';
import { presentDialog } from '../components/dialog_presenter';
import { FitText } from '../components/fit_text';
import { GracefulClicker } from '../utility/graceful_clicker';
import { FocusManager } from './focus/focus_node';
import { FocusScopeContext } from './focus/focusable_builder';
import { TvButton } from './tv_button';

const log = new Logger('TvDialogUtility');

export interface TvDialogOptions {
  readonly title?: string | null;
  readonly defaultButtonTitle?: string | null;
  readonly onTapDefaultButton?: ((dialog: DialogHandle) => void) | null;
  readonly optionButtonTitle?: string | null;
  readonly onTapOptionButton?: ((dialog: DialogHandle) => void) | null;
  readonly dialogWidth?: number;
  /** A CSS colour; the light grey of the edition when not given. */
  readonly backgroundColor?: string;
  readonly name?: string;
}

const present = (text: string | null | undefined): text is string => text != null && text !== '';

/** Which parts a dialog shows: a second button only beside a first, each only with a title and an action. */
export function tvDialogParts(options: TvDialogOptions): { title: boolean; first: boolean; second: boolean } {
  const first = present(options.defaultButtonTitle) && options.onTapDefaultButton != null;
  const second = first && present(options.optionButtonTitle) && options.onTapOptionButton != null;
  return { title: present(options.title), first, second };
}

function Message(props: { text: string }): ReactNode {
  return <p className="orvane-body-large tv-dialog-message">{props.text}</p>;
}

export const TvDialogUtility = {
  /** Completes with the value the dialog was closed with; Back closes it with none. */
  async showTvDialog(content: readonly ReactNode[], options: TvDialogOptions = {}): Promise<unknown> {
    const parts = tvDialogParts(options);
    const dialog = new DialogHandle(options.name ?? 'TvDialog', false);
    const manager = FocusManager.shared;
    const scope = manager.pushScope(dialog.name);
    dialog.onClose(() => manager.popScope(scope));
    const box = (
      <FocusScopeContext.Provider value={scope}>
        <div
          className="tv-dialog"
          data-testid="tv-dialog"
          style={{
            width: options.dialogWidth ?? 500,
            background: options.backgroundColor ?? 'var(--tv-raised-idle)',
          }}
        >
          {parts.title && (
            <FitText
              text={options.title ?? ''}
              size={24}
              minSize={12}
              className="orvane-headline-small tv-dialog-title"
            />
          )}
          {content.length > 0 && <div className="tv-dialog-content">{content}</div>}
          {parts.first && (
            <div className="tv-dialog-buttons">
              <TvButton.button
                title={options.defaultButtonTitle ?? ''}
                onOk={() => options.onTapDefaultButton?.(dialog)}
                testId="tv-dialog-first"
              />
              {parts.second && (
                <TvButton.button
                  title={options.optionButtonTitle ?? ''}
                  onOk={() => options.onTapOptionButton?.(dialog)}
                  testId="tv-dialog-second"
                />
              )}
            </div>
          )}
        </div>
      </FocusScopeContext.Provider>
    );
    presentDialog({ content: box, layout: 'center', handle: dialog });
    return dialog.closed;
  },

  /**
   * A panel 400 wide along the screen's right edge, over the page; Back or a press beside it closes it. With
   * `clearBarrier` the page around it is not dimmed (a second panel laid exactly over a first).
   */
  async showTvSideSheet(
    content: ReactNode,
    options: { readonly name: string; readonly clearBarrier?: boolean },
  ): Promise<unknown> {
    const dialog = new DialogHandle(options.name, true);
    const manager = FocusManager.shared;
    const scope = manager.pushScope(dialog.name);
    dialog.onClose(() => manager.popScope(scope));
    presentDialog({
      content: (
        <FocusScopeContext.Provider value={scope}>
          <div
            className={`tv-side-sheet ${options.clearBarrier === true ? 'tv-side-sheet-clear' : ''}`}
            data-testid={options.name}
          >
            {content}
          </div>
        </FocusScopeContext.Provider>
      ),
      layout: 'positioned',
      handle: dialog,
    });
    return dialog.closed;
  },

  /** True when the button closed it, false when Back did. */
  async showOneButtonAlert(title: string, message: string, buttonTitle: string): Promise<boolean> {
    const value = await TvDialogUtility.showTvDialog([<Message key="message" text={message} />], {
      title,
      name: 'TvOneButtonAlert',
      defaultButtonTitle: buttonTitle,
      onTapDefaultButton: (dialog) => void GracefulClicker.shared.trigger(() => dialog.close(true)),
    });
    return value === true;
  },

  /** True when confirmed; false when cancelled or closed with Back, which runs no action. */
  async showTwoButtonsAlert(options: {
    readonly title: string;
    readonly message: string;
    readonly confirmTitle: string;
    readonly onConfirm?: () => void;
    readonly cancelTitle: string;
    readonly cancelAsDefault?: boolean;
  }): Promise<boolean> {
    const confirm = (dialog: DialogHandle) =>
      void GracefulClicker.shared.trigger(() => {
        dialog.close(true);
        options.onConfirm?.();
      });
    const cancel = (dialog: DialogHandle) => void GracefulClicker.shared.trigger(() => dialog.close(false));
    const cancelFirst = options.cancelAsDefault ?? true;
    const value = await TvDialogUtility.showTvDialog([<Message key="message" text={options.message} />], {
      title: options.title,
      name: 'TvTwoButtonsAlert',
      defaultButtonTitle: cancelFirst ? options.cancelTitle : options.confirmTitle,
      onTapDefaultButton: cancelFirst ? cancel : confirm,
      optionButtonTitle: cancelFirst ? options.confirmTitle : options.cancelTitle,
      onTapOptionButton: cancelFirst ? confirm : cancel,
    });
    return value === true;
  },

  async showAlertWithAction(title: string, message: string): Promise<void> {
    await TvDialogUtility.showOneButtonAlert(title, message, i18nTr('common.gotIt'));
  },
};

/** The text an error is shown with: its message (or the domain's default) and its codes. */
export function tvErrorText(error: OrvaneError): string {
  // The TV has one screen to show it on: any context will do.
  let message = error.message({}) ?? '';
  if (message === '' && error.domain === 13) message = i18nTr('error.13.default');
  if (message === '' && error.domain === 200) message = i18nTr('error.200.checkDevice');
  if (message === '') message = i18nTr('error.defaultMessage');
  return `${message} (${error.shortCodes})`;
}

async function alertWithMessageAndAction(
  error: OrvaneError,
  optionTitle?: string,
  action?: () => void,
): Promise<void> {
  if (error.code === 0) return;
  const text = tvErrorText(error);
  log.fine(`alert ${error.shortCodes}`);
  if (optionTitle !== undefined && optionTitle !== '') {
    await TvDialogUtility.showTwoButtonsAlert({
      title: i18nTr('error.title'),
      message: text,
      confirmTitle: optionTitle,
      onConfirm: action,
      cancelTitle: i18nTr('common.gotIt'),
    });
    return;
  }
  await TvOrvaneError.alertWithMessage(text);
}

export const TvOrvaneError = {
  tvSimpleAlert: (error: OrvaneError): Promise<void> => alertWithMessageAndAction(error),
  tvAlertWithOption: (error: OrvaneError, optionTitle: string, action: () => void): Promise<void> =>
    alertWithMessageAndAction(error, optionTitle, action),
  alertWithMessage: (message: string): Promise<void> =>
    TvDialogUtility.showAlertWithAction(i18nTr('error.title'), message),
};
