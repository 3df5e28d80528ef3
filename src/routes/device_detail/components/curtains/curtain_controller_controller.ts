/**
 * The bypass curtain controller: the layout its five-digit code names, the status line, and the state of the
 * curtain and blinds layouts. Raw codes go out as they are and their replies are not looked at (the device
 * answers by moving); open percentages are debounced and, when refused, toasted and put back at once.
 */
import { IotDevCmdsX } from '../../../../api/requests/iot_dev_cmds_x';
import { Logger } from '../../../../common/log';
import type { OrvaneError } from '../../../../common/orvane_error';
import { BehaviorStreamBloc } from '../../../../common/stream_bloc';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { Bypassable } from '../../../../firestore/models/orvane_device_model_attrs_payloads';
import {
  OrvaneDeviceAttrType,
  OrvaneDeviceTraitType,
} from '../../../../firestore/models/orvane_device_types';
import { Debouncer } from '../../../../utility/debouncer';
import { field, isMapLike } from '../../device_detail_function_control_run';

const log = new Logger('CurtainController');

export const CurtainControllerButtonType = {
  Up: 'Up',
  Down: 'Down',
  Left: 'Left',
  Right: 'Right',
  Stop: 'Stop',
  TiltedUp: 'TiltedUp',
  TiltedDown: 'TiltedDown',
  TiltedLeft: 'TiltedLeft',
  TiltedRight: 'TiltedRight',
  Open: 'Open',
  Close: 'Close',
  OpenUpperTrack: 'OpenUpperTrack',
  OpenLowerTrack: 'OpenLowerTrack',
  CloseUpperTrack: 'CloseUpperTrack',
  CloseLowerTrack: 'CloseLowerTrack',
} as const;

export type CurtainControllerButtonType =
  (typeof CurtainControllerButtonType)[keyof typeof CurtainControllerButtonType];

/** Each button kind's raw code and label key. */
export const curtainButtons: Readonly<Record<CurtainControllerButtonType, { code: string; label: string }>> =
  {
    Up: { code: '1000', label: 'device.open' },
    Down: { code: '0010', label: 'device.close' },
    Left: { code: '1000', label: 'device.open' },
    Right: { code: '0010', label: 'device.close' },
    Stop: { code: '0100', label: 'device.stop' },
    TiltedUp: { code: '1100', label: 'device.tiltedUp' },
    TiltedDown: { code: '0110', label: 'device.tiltedDown' },
    TiltedLeft: { code: '1100', label: 'device.tiltedLeft' },
    TiltedRight: { code: '0110', label: 'device.tiltedRight' },
    Open: { code: '1000', label: 'device.open' },
    Close: { code: '0010', label: 'device.close' },
    OpenUpperTrack: { code: '1000', label: 'device.openUpperTrack' },
    OpenLowerTrack: { code: '1100', label: 'device.openLowerTrack' },
    CloseUpperTrack: { code: '0010', label: 'device.closeUpperTrack' },
    CloseLowerTrack: { code: '0110', label: 'device.closeLowerTrack' },
  };

/** What a layout holds: rows of raw-code buttons with a bar, or one of the special panels. */
export type CurtainLayout =
  | {
      readonly kind: 'buttons';
      readonly rows: readonly (readonly CurtainControllerButtonType[])[];
      readonly bar: 'favorite' | 'lock' | null;
    }
  | { readonly kind: 'picker' | 'locker' | 'light' | 'curtain' | 'blinds' };

const B = CurtainControllerButtonType;
const leftStopRight = [B.Left, B.Stop, B.Right];
const openStopClose = [B.Open, B.Stop, B.Close];
const upStopDown = [B.Up, B.Stop, B.Down];
const buttons = (
  rows: (readonly CurtainControllerButtonType[])[],
  bar: 'favorite' | 'lock' | null = null,
): CurtainLayout => ({ kind: 'buttons', rows, bar });

const layouts: ReadonlyMap<string, CurtainLayout> = new Map([
  ['00000', buttons([leftStopRight], 'favorite')],
  ['00001', buttons([openStopClose], 'favorite')],
  ['00010', buttons([upStopDown], 'favorite')],
  ['00011', buttons([upStopDown, [B.TiltedUp, B.TiltedDown]])],
  ['00100', buttons([leftStopRight, [B.TiltedLeft, B.TiltedRight]])],
  ['00101', buttons([openStopClose, [B.TiltedLeft, B.TiltedRight]])],
  [
    '00110',
    buttons([
      [B.OpenUpperTrack, B.Stop, B.CloseUpperTrack],
      [B.OpenLowerTrack, B.CloseLowerTrack],
    ]),
  ],
  ['00111', { kind: 'picker' }],
  ['01000', buttons([upStopDown], 'lock')],
  ['01001', buttons([leftStopRight], 'lock')],
  ['01010', { kind: 'locker' }],
  ['01011', { kind: 'light' }],
  ['01100', { kind: 'curtain' }],
  ['01101', { kind: 'blinds' }],
]);

/** The bars' codes, sent at once on each tap. */
export const barCodes = { favorite: '1100', lock: '0001' } as const;
/** The child lock's one code. */
export const lockerCode = '1000';
/** The two light switches: [off, on] of the first and of the second. */
export const lightCodes = [
  ['0010', '1000'],
  ['1100', '0100'],
] as const;
/** The percentage wheel's items and the raw code each sends. */
export const wheelValues = [0, 25, 50, 75, 100] as const;
export const wheelCodes = ['1000', '1100', '0100', '0110', '0010'] as const;

/** The status line shows first for the codes whose base-2 value is 0 to 7 or 10. */
export function curtainLayoutOf(code: string | null): { statusLine: boolean; layout: CurtainLayout | null } {
  if (code === null || !/^[01]+$/.test(code)) return { statusLine: false, layout: null };
  const value = Number.parseInt(code, 2);
  return { statusLine: value <= 7 || value === 10, layout: layouts.get(code) ?? null };
}

/** The layout code of the device's first Bypass model; null when any step of the way is missing. */
export function curtainCodeOf(device: LocalDevice): string | null {
  const bypass = device.mDevice.getFirstModelEntryByTrait(OrvaneDeviceTraitType.Bypass);
  const value = bypass?.[1].getAttrByType(OrvaneDeviceAttrType.Bypassable)?.value;
  if (!(value instanceof Bypassable)) return null;
  const code = value.device?.code ?? '';
  return code === '' ? null : code;
}

function stateOf(device: LocalDevice, modelKey: string): unknown {
  return device.state?.iotStates?.iotState?.state.get(modelKey);
}

/**
 * The status line's key: "device.log.on" or "device.log.off", or null (no line) when the record has no
 * "enableState". A lock is on while not locked; a curtain is off only at 0 % open.
 */
export function curtainStatusKey(device: LocalDevice, modelKey: string | null): string | null {
  const lock = device.mDevice.getFirstModelEntryByTrait(OrvaneDeviceTraitType.LockUnlock);
  const key = lock !== null ? lock[0] : modelKey;
  if (key === null) return null;
  const state = stateOf(device, key);
  if (!isMapLike(state) || field(state, 'enableState') === undefined) return null;
  const on = lock !== null ? field(state, 'isLocked') !== true : field(state, 'openPercent') !== 0;
  return on ? 'device.log.on' : 'device.log.off';
}

/** The closed percentage for an open one; null when there is none (−1 from the control area). */
export function closedPercentOf(openPercent: number): number | null {
  if (!Number.isFinite(openPercent) || openPercent < 0) return null;
  return Math.trunc(100 - Math.min(100, openPercent));
}

export interface CurtainControllerParams {
  readonly device: LocalDevice;
  readonly isOnline: boolean;
  /** The commanded endpoint's open percentage from the shade state; −1 when there is none. */
  readonly openPercent: number;
  readonly modelKey: string | null;
}

export interface CurtainControllerDeps {
  readonly now: () => number;
  readonly vibrate: () => unknown;
  /** Sends on the device's own path; nothing shown. */
  readonly send: (command: IotDevCmdsX, device: LocalDevice) => Promise<OrvaneError>;
  /** Writes the accepted value into the shade state and toasts the success on the opening page. */
  readonly updateShadeAndToast: (
    device: LocalDevice,
    modelKey: string,
    stateKey: string,
    value: number,
  ) => Promise<unknown>;
  readonly toastError: (error: OrvaneError) => Promise<void>;
}

/** How long a sent position is shown in place of the device's report, in whole seconds. */
const kHoldSeconds = 7;
export const kCurtainDebounceMs = 1000;

export class CurtainControllerController {
  /** The closed percentage the curtain and blinds layouts show; null before any value came. */
  readonly curtainPercentBloc: BehaviorStreamBloc<number | null>;
  readonly pickerIndexBloc = new BehaviorStreamBloc<number>(0);
  private _params: CurtainControllerParams;
  private _curtainPercent: number | null;
  private _isCommanding = false;
  private _lastCommandTime: number;
  private _builtAt: number;
  private readonly _debouncer: Debouncer;

  constructor(
    params: CurtainControllerParams,
    private readonly _deps: CurtainControllerDeps,
  ) {
    this._params = params;
    // Seeded with the closed percentage, so a first frame never shows the curtain inverted.
    this._curtainPercent = closedPercentOf(params.openPercent);
    this.curtainPercentBloc = new BehaviorStreamBloc<number | null>(this._curtainPercent);
    this._lastCommandTime = _deps.now() - 6000;
    this._builtAt = _deps.now();
    this._debouncer = new Debouncer({
      milliseconds: kCurtainDebounceMs,
      vibrateOnAction: true,
      feedback: () => _deps.vibrate(),
    });
  }

  get isCommanding(): boolean {
    return this._isCommanding;
  }

  /** Every build: the fresh parameters; outside a command the device's value goes to the layouts. */
  build(params: CurtainControllerParams): void {
    this._params = params;
    this._builtAt = this._deps.now();
    if (!this._isCommanding) this._curtainPercent = closedPercentOf(params.openPercent);
    this._write(this._curtainPercent);
  }

  /** The closed percentage to draw: the user's while a command is pending or for 7 s after one went out. */
  shownPercent(): number | null {
    const held =
      this._isCommanding || Math.floor((this._builtAt - this._lastCommandTime) / 1000) < kHoldSeconds;
    // A stream that holds no value yet stays "no value": never a made-up position.
    this._curtainPercent = held ? this.curtainPercentBloc.value : closedPercentOf(this._params.openPercent);
    return this._curtainPercent;
  }

  /** A slider step of the curtain or blinds layout. */
  drag(value: number): void {
    this._isCommanding = true;
    this._curtainPercent = Math.trunc(value);
    this._write(this._curtainPercent);
  }

  /** A slider release: the position goes out as an open percentage. */
  release(value: number): void {
    this._send(100 - Math.trunc(value), false);
  }

  /** The curtain's open and close pictures: shown only once the device has taken it. */
  openPicture(open: boolean): void {
    this._send(open ? 100 : 0, true);
  }

  /** The blinds' arrows: shown at once, and again once taken. */
  blindsArrow(up: boolean): void {
    this._isCommanding = true;
    this._send(up ? 100 : 0, true);
    this._curtainPercent = up ? 0 : 100;
    this._write(this._curtainPercent);
  }

  /** A bar tap sends its code at once. */
  bar(kind: 'favorite' | 'lock'): void {
    void this._deps.vibrate();
    this._sendRaw(barCodes[kind]);
  }

  /** The centred item of the wheel changed while it scrolls. */
  pick(index: number): void {
    if (index !== this.pickerIndexBloc.value) this.pickerIndexBloc.set(index);
  }

  /** A scroll of the wheel came to rest: the centred item's code goes out, changed or not. */
  wheelSettled(): void {
    const code = wheelCodes[this.pickerIndexBloc.value];
    if (code !== undefined) this._sendRaw(code);
  }

  dispose(): void {
    // A waiting position is still sent after the control goes; only its display is released.
    this.curtainPercentBloc.dispose();
    this.pickerIndexBloc.dispose();
  }

  private _write(value: number | null): void {
    if (this.curtainPercentBloc.value !== value) this.curtainPercentBloc.set(value);
  }

  private _sendRaw(code: string): void {
    const device = this._params.device;
    // The device answers by moving; the reply itself is not looked at.
    void this._deps.send(IotDevCmdsX.withBypassRawData(device.mDevice, code), device);
  }

  private _send(openPercent: number, stream: boolean): void {
    this._debouncer.debounce(async () => {
      const { device, modelKey } = this._params;
      if (modelKey === null) return;
      this._lastCommandTime = this._deps.now();
      const error = await this._deps.send(
        IotDevCmdsX.forOpenClose(device.mDevice, modelKey, openPercent),
        device,
      );
      this._isCommanding = false;
      if (error.isSuccess) {
        if (stream) this._write(100 - openPercent);
        await this._deps.updateShadeAndToast(device, modelKey, 'openPercent', openPercent);
        return;
      }
      log.warning(`_sendCurtainBlindsCommand() ${openPercent} refused: ${error.shortCodes}`);
      // The device's own value, at once: the refused position must not stay on screen.
      this._lastCommandTime = this._deps.now() - kHoldSeconds * 1000;
      this._curtainPercent = closedPercentOf(this._params.openPercent);
      this._write(this._curtainPercent);
      await this._deps.toastError(error);
    });
  }
}
