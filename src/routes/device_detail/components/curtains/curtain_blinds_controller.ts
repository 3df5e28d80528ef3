/**
 * The curtain and blinds endpoints: the handles stand at the UI percentage (100 − open), commands carry the
 * open percentage. A position is shown at once through the shade state and put back to the value shown
 * before when refused. The query-only view of a curtain shows a commanded state only once the device has
 * taken it, and it does not follow later reports (its device tells the position only on request).
 */
import { IotDevCmdsX } from '../../../../api/requests/iot_dev_cmds_x';
import { Logger } from '../../../../common/log';
import type { OrvaneError } from '../../../../common/orvane_error';
import { BehaviorStreamBloc } from '../../../../common/stream_bloc';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import {
  GoogleDeviceType,
  type OpenClose_OpenDirection,
  OrvaneDeviceAttrType,
} from '../../../../firestore/models/orvane_device_types';

/** The closed percentage the handles stand at, a whole number. */
export function uiPercentOf(openPercent: number): number {
  return Math.trunc(100 - openPercent);
}

export interface CurtainBlindsDeps {
  readonly vibrate: () => unknown;
  readonly send: (command: IotDevCmdsX, device: LocalDevice) => Promise<OrvaneError>;
  /** Shows `value` at once; on refusal puts `oriValue` back, asks for a fresh state and toasts. */
  readonly presetAndSend: (
    command: IotDevCmdsX,
    device: LocalDevice,
    modelKey: string,
    stateKey: string,
    value: unknown,
    oriValue: unknown,
  ) => Promise<OrvaneError>;
  readonly toastError: (error: OrvaneError) => Promise<void>;
}

/** One endpoint's panel view, shared by `Curtain` and `Blinds`. */
export class OpenPercentController {
  readonly intUiPercentBloc: BehaviorStreamBloc<number>;
  private _device: LocalDevice;
  private _openPercent: number;

  constructor(
    private readonly _log: Logger,
    device: LocalDevice,
    openPercent: number,
    readonly modelKey: string,
    private readonly _deps: CurtainBlindsDeps,
  ) {
    this._device = device;
    this._openPercent = openPercent;
    this.intUiPercentBloc = new BehaviorStreamBloc<number>(uiPercentOf(openPercent));
  }

  /** Every build: the handles follow the device (or its shade state). */
  build(device: LocalDevice, openPercent: number): void {
    this._device = device;
    // A drawing of the control's own (a drag step) brings no new position: only a new one moves the handles.
    if (openPercent === this._openPercent) return;
    this._openPercent = openPercent;
    this.write(uiPercentOf(openPercent));
  }

  /** A drag step. */
  write(uiPercent: number): void {
    if (this.intUiPercentBloc.value !== uiPercent) this.intUiPercentBloc.set(uiPercent);
  }

  /** Shows the position at once and sends it; a refusal puts the value shown before back. */
  command(openPercent: number): Promise<OrvaneError | null> {
    this.write(100 - openPercent);
    if (this.modelKey === '') return Promise.resolve(null);
    void this._deps.vibrate();
    const device = this._device;
    this._log.fine(`_updateUiAndCmdOpenPercent() ${openPercent}`);
    return this._deps.presetAndSend(
      IotDevCmdsX.forOpenClose(device.mDevice, this.modelKey, openPercent),
      device,
      this.modelKey,
      'openPercent',
      openPercent,
      this._openPercent,
    );
  }

  dispose(): void {
    this.intUiPercentBloc.dispose();
  }
}

/** What the curtain of a device shows, fixed when the control is first shown. */
export interface CurtainLook {
  readonly isQueryOnly: boolean;
  /** LEFT or RIGHT for a curtain that opens to one side; null for two panels. */
  readonly singlePanelDirection: OpenClose_OpenDirection | null;
}

export function curtainLookOf(device: LocalDevice): CurtainLook {
  const model = device.mDevice.getFirstModelEntryByDeviceType(GoogleDeviceType.CURTAIN)?.[1] ?? null;
  return {
    isQueryOnly: model?.getAttrByType(OrvaneDeviceAttrType.QueryOnlyOpenClose)?.value === true,
    singlePanelDirection: model?.singlePanelCurtainDirection ?? null,
  };
}

/** The query-only view: the open percentage it shows changes only through its own accepted commands. */
export class QueryOnlyCurtainController {
  readonly uiPercentBloc: BehaviorStreamBloc<number>;
  private _device: LocalDevice;

  constructor(
    private readonly _log: Logger,
    device: LocalDevice,
    openPercent: number,
    private readonly _modelKey: string,
    private readonly _deps: CurtainBlindsDeps,
  ) {
    this._device = device;
    this.uiPercentBloc = new BehaviorStreamBloc<number>(openPercent);
  }

  build(device: LocalDevice): void {
    this._device = device;
  }

  async command(openPercent: number): Promise<void> {
    if (this._modelKey === '') return;
    const device = this._device;
    const error = await this._deps.send(
      IotDevCmdsX.forOpenClose(device.mDevice, this._modelKey, openPercent),
      device,
    );
    if (error.isSuccess) {
      this.uiPercentBloc.set(openPercent);
      return;
    }
    // A refusal must not read as done: the picture stays, the error is told.
    this._log.warning(`_cmdQueryOnlyOpenPercentAndRefreshUI() ${openPercent} refused: ${error.shortCodes}`);
    await this._deps.toastError(error);
  }

  dispose(): void {
    this.uiPercentBloc.dispose();
  }
}

export const curtainLog = new Logger('Curtain');
export const blindsLog = new Logger('Blinds');

/** The name row of one blinds endpoint: its nickname, else "Switch " and the model key. */
export function blindsNameOf(
  nickname: string | null | undefined,
  modelKey: string,
  switchText: string,
): string {
  return nickname == null || nickname === '' ? `${switchText}${modelKey}` : nickname;
}
