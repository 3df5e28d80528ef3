/**
 * The flow of the Zigbee commissioning page: open the gateway's joining window (60 s), count down a second at
 * a time, and end when a new Zigbee device shows up in the home (or the count-down runs out, or the user
 * cancels), closing the window each time. The count-down is a one-shot timer re-armed after each tick, and
 * neither a tick nor the device list re-arms it once a new device was noticed.
 */
import { getLogger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';

const log = getLogger('ZigbeeCommission');

export const COMMISSION_SECONDS = 60;

export interface ZigbeeCommissionDeps {
  /** Sends the commission command (start or stop); domain 1 code 14 when the gateway has no gateway model. */
  command(start: boolean): Promise<OrvaneError>;
  showBusy(): void;
  dismissBusy(): void;
  alertError(error: OrvaneError): void;
  dismissDialog(): void;
  /** The two-button question: back to the dashboard, or commission again. */
  askBackOrRetry(title: string, message: string): void;
  /** The one-button notice that a new device came. */
  tellFound(): void;
  mounted(): boolean;
}

export class ZigbeeCommissionController {
  readonly secondsLeft = new BehaviorStreamBloc<number | null>(null);
  zigbeeDeviceCount: number | null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    startCount: number,
    private readonly _deps: ZigbeeCommissionDeps,
  ) {
    this.zigbeeDeviceCount = startCount;
  }

  /** Domain 1 code 14 for a gateway record without a gateway model: nothing is sent. */
  static noGatewayModel(): OrvaneError {
    return new OrvaneError(1, 14);
  }

  async startTimerAndCommissioning(): Promise<boolean> {
    const started = await this._startCommissioning();
    if (started) this._startTimer({ recount: true });
    return started;
  }

  private async _startCommissioning(): Promise<boolean> {
    this._deps.showBusy();
    const result = await this._deps.command(true);
    this._deps.dismissBusy();
    if (!result.isSuccess) {
      this._deps.alertError(result);
      return false;
    }
    return true;
  }

  private _startTimer(options: { recount?: boolean } = {}): void {
    this._stopTimer({ hide: false });
    if (this._deps.mounted() && options.recount === true) this.secondsLeft.set(COMMISSION_SECONDS);
    this._timer = setTimeout(() => this._tick(), 1000);
  }

  private _tick(): void {
    const left = this.secondsLeft.value;
    if (!this._deps.mounted() || this._timer === null || left === null || this.zigbeeDeviceCount === null)
      return;
    const next = left - 1;
    this.secondsLeft.set(next);
    if (next <= 0) {
      this._stopTimer({ hide: true });
      void this._showDialogToBackOrRetry(
        'zigbee.commission.commissionTimeoutAlertTitle',
        'zigbee.commission.commissionTimeoutAlertMessage',
      );
      return;
    }
    this._startTimer();
  }

  private _stopTimer(options: { hide: boolean }): void {
    if (this._deps.mounted() && options.hide) this.secondsLeft.set(null);
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private async _stopCommissioning(): Promise<void> {
    this._deps.showBusy();
    const result = await this._deps.command(false);
    if (!result.isSuccess) log.info(`_stopCommissioning() ${result.shortCodes}`);
    this._deps.dismissBusy();
  }

  async stopTimerAndCommissioning(options: { hide: boolean }): Promise<void> {
    this._stopTimer(options);
    await this._stopCommissioning();
  }

  private async _showDialogToBackOrRetry(title: string, message: string): Promise<void> {
    this._deps.dismissDialog();
    await this._stopCommissioning();
    this._deps.askBackOrRetry(title, message);
  }

  cancel(): void {
    this._stopTimer({ hide: true });
    void this._showDialogToBackOrRetry(
      'zigbee.commission.cancelCommissioningConfirmTitle',
      'zigbee.commission.cancelCommissioningConfirmMessage',
    );
  }

  /** Each emitted home's Zigbee device count: a higher one than at the start is the new device. */
  zigbeeDevicesCounted(count: number): void {
    if (!this._deps.mounted()) return;
    if (this.zigbeeDeviceCount !== null && this.zigbeeDeviceCount < count) {
      this.zigbeeDeviceCount = null;
      this._newZigbeeDeviceFoundToDismiss();
    }
  }

  private _newZigbeeDeviceFoundToDismiss(): void {
    if (!this._deps.mounted()) return;
    this._deps.dismissDialog();
    void this.stopTimerAndCommissioning({ hide: true });
    this._deps.tellFound();
  }

  paused(): void {
    this._deps.dismissDialog();
    void this.stopTimerAndCommissioning({ hide: false });
  }

  resumed(): void {
    void this.startTimerAndCommissioning();
  }

  dispose(): void {
    void this.stopTimerAndCommissioning({ hide: false });
    this.secondsLeft.dispose();
  }
}
