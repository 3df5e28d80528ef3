/**
 * The fan filter's lifespan threshold: the hours typed, whether they may be saved, and the "SensorNotifier"
 * configuration that makes a "fan_hour" reading from the threshold up a warning with notification and one
 * below it normal. The right to manage the home's devices is checked at save, since the device page's row
 * opens the page for any member; taps while a write runs are ignored.
 */
import { AutomationConfig, SetAutomationRequest } from '../../../api/requests/device_config_requests';
import type { OrvaneError } from '../../../common/orvane_error';
import { BehaviorStreamBloc } from '../../../common/stream_bloc';
import {
  AutomationItems,
  SensorConfig,
  SensorConfigType,
} from '../../../firestore/models/orvane_device_config_sensor';

export const FAN_HOUR_KEY = 'fan_hour';

/** The event names of the notification-event enum, as the cloud knows them. */
export enum NotificationEvent {
  RisingWarning = 'RisingWarning',
  Normal = 'Normal',
}

/** The typed hours as a whole number: digits only, so "12abc" and "1.5" are no number. */
export function wholeHours(text: string): number | null {
  return /^[0-9]+$/.test(text) ? Number.parseInt(text, 10) : null;
}

export function canSaveLifespan(text: string, min: number, max: number): boolean {
  const hours = wholeHours(text);
  return hours !== null && hours >= min && hours <= max;
}

/** The request for threshold n in [min, max]; "firstShot" is the clock's whole seconds. */
export function fanLifespanRequest(
  sn: string,
  n: number,
  min: number,
  max: number,
  nowMs: number,
): SetAutomationRequest {
  const details = new Map<string, SensorConfig>([
    [NotificationEvent.RisingWarning, new SensorConfig(false, [n, max], true)],
    [NotificationEvent.Normal, new SensorConfig(false, [min, n], false)],
  ]);
  const items = new AutomationItems(
    new Map([[FAN_HOUR_KEY, new SensorConfigType(details, 0, 0)]]),
    290,
    60,
    60,
    Math.trunc(nowMs / 1000),
  );
  return new SetAutomationRequest(sn, [new AutomationConfig(items)]);
}

export interface FanLifespanDeps {
  nowMs(): number;
  /** The member's "ManageDeviceInHome" right in the current home, asked at save. */
  canManage(): boolean;
  alertNoPermission(): void;
  vibrate(): void;
  setIotDeviceConfigs(request: SetAutomationRequest): Promise<OrvaneError>;
}

export class SetupFanLifespanController {
  readonly canSaveBloc = new BehaviorStreamBloc<boolean>(false);
  private _text = '';
  private _sending = false;

  constructor(
    readonly sn: string,
    readonly min: number,
    readonly max: number,
    private readonly _deps: FanLifespanDeps,
  ) {}

  get text(): string {
    return this._text;
  }

  get placeholder(): string {
    return `${this.min}-${this.max}`;
  }

  onText(text: string): void {
    this._text = text;
    const canSave = canSaveLifespan(text, this.min, this.max);
    if (canSave !== this.canSaveBloc.value) this.canSaveBloc.set(canSave);
  }

  /** True when the write succeeded and the page should close. */
  async save(): Promise<boolean> {
    const hours = wholeHours(this._text);
    if (this._sending || !this.canSaveBloc.value || hours === null) return false;
    if (!this._deps.canManage()) {
      this._deps.alertNoPermission();
      return false;
    }
    this._sending = true;
    try {
      this._deps.vibrate();
      const request = fanLifespanRequest(this.sn, hours, this.min, this.max, this._deps.nowMs());
      const result = await this._deps.setIotDeviceConfigs(request);
      return result.isSuccess;
    } finally {
      this._sending = false;
    }
  }

  dispose(): void {
    this.canSaveBloc.dispose();
  }
}
