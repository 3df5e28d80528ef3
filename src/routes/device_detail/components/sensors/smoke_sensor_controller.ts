/** When the smoke panel raises its dialog: once per placement, after its first frame, for two codes. */
import type { DeviceNotify } from '../../../../firestore/models/device_notify';
import { SensorLevel } from '../../../../utility/device/sensor_level';

/** The first key of the notification map as the device delivered it; "" without one (the normal card). */
export function smokeLevelCode(notify: DeviceNotify | null): string {
  return notify?.notifies.keys().next().value ?? '';
}

export class SmokeSensorController {
  private _started = false;

  constructor(
    private readonly _showDialog: (code: string) => void,
    /** Whether the panel's page is the one shown: a page on its way out raises nothing. */
    private readonly _pageShown: () => boolean = () => true,
  ) {}

  /**
   * Runs once for the panel's life: a development re-mount keeps the same controller, so the dialog does
   * not come twice.
   */
  afterFirstFrame(code: string): void {
    if (this._started) return;
    this._started = true;
    if (SensorLevel.smokeLevelLook(code).showsDialog && this._pageShown()) this._showDialog(code);
  }

  dispose(): void {
    this._started = true;
  }
}
