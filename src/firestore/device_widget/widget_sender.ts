/**
 * The send paths settable values use, in the shape of the device command layer's send flows. The app
 * installs that layer at start; tests install a recording stand-in.
 */
import type { IotDevCmdsX } from '../../api/requests/iot_dev_cmds_x';
import type { OrvaneError } from '../../common/orvane_error';
import type { PageContext } from '../../services/route/page_context';

export interface WidgetSendOptions {
  readonly isFollowed?: boolean;
  /** The value shown before the change; a failed preset send puts it back. */
  readonly oriValue?: unknown;
}

export interface WidgetSender {
  /** Sends through the plain or follower path and answers the result only. */
  sendCommandWithConfig(command: IotDevCmdsX, isFollowed: boolean): Promise<OrvaneError>;
  /** Sends, then shows the value when the device accepted it. */
  sendCommandAndUpdateShadeState(
    context: PageContext | null,
    command: IotDevCmdsX,
    deviceKey: string,
    modelKeys: readonly string[],
    stateKey: string,
    value: unknown,
    options?: WidgetSendOptions,
  ): Promise<OrvaneError>;
  /** Shows the value first and sends; a refused send puts `oriValue` back. */
  presetShadeStateAndSendCommand(
    context: PageContext | null,
    command: IotDevCmdsX,
    deviceKey: string,
    modelKeys: readonly string[],
    stateKey: string,
    value: unknown,
    options?: WidgetSendOptions,
  ): Promise<OrvaneError>;
  /** Sends and toasts the outcome. */
  sendCommandAndToast(
    context: PageContext | null,
    command: IotDevCmdsX,
    isFollowed: boolean,
  ): Promise<OrvaneError>;
  /** Shows a value the device has accepted; false when an argument is missing. */
  updateShadeStateAndToast(
    context: PageContext | null,
    deviceKey: string,
    modelKeys: readonly string[],
    stateKey: string,
    value: unknown,
    toast: boolean,
  ): boolean;
}

let current: WidgetSender | undefined;

/** Installs the send paths (start-up, tests). */
export function setWidgetSender(sender: WidgetSender | undefined): void {
  current = sender;
}

export function widgetSender(): WidgetSender {
  if (current === undefined) throw new Error('widgetSender() used before setWidgetSender');
  return current;
}
