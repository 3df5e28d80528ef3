/**
 * The TV's QR-code loops: a new "login-" ticket every 30 s for the phone to sign in to the TV's account, or a
 * sign-in poll every 5 s while the TV waits for a phone to grant its "grant-" request. One step at a time:
 * each run arms the next one-shot timer when it ends. Neither codes nor tokens are logged (whoever has them
 * can sign in).
 */
import { Api } from '../../api/api';
import { Logger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { platformString } from '../../config/layout';
import { browserDeviceInfo } from '../../platform/device_info';
import { createSimplifiedSignInTicket, simplifiedSignIn } from '../../services/sign_in/api_sign_in';
import {
  type CreateSimplifiedSignInTicketResponse,
  SimplifiedSignInRequest,
  type SimplifiedSignInResponse,
} from '../../services/sign_in/simplified_sign_in_records';
import { TvGlobals } from '../tv_globals';
import { tvQrText } from './tv_qr_text';

const log = new Logger('TvQrCodeHelper');

export const ticketIntervalMs = 30_000;
export const pollIntervalMs = 5_000;

export interface TvQrCodeCloud {
  createTicket(): Promise<CreateSimplifiedSignInTicketResponse | OrvaneError>;
  signIn(request: SimplifiedSignInRequest): Promise<SimplifiedSignInResponse | OrvaneError>;
  deviceName(): Promise<string>;
}

type Step = () => Promise<void>;

export class TvQrCodeHelper {
  private static _shared: TvQrCodeHelper | undefined;

  static get shared(): TvQrCodeHelper {
    return (TvQrCodeHelper._shared ??= new TvQrCodeHelper(appCloud()));
  }

  private _timer: ReturnType<typeof setTimeout> | undefined;
  private readonly _mac: string;
  private _platform = '';
  private _deviceName = '';
  private _requestId = '';
  private _ticket = '';
  private _onQrCode: ((text: string) => void) | undefined;
  private _onSuccess: ((customToken: string, homeId: string) => Promise<boolean>) | undefined;
  private _onError: ((error: OrvaneError) => Promise<void> | void) | undefined;
  private _step: Step | undefined;
  private _interval = ticketIntervalMs;
  /** Bumped by every start and stop, so a step under way reports to no callback of an older loop. */
  private _generation = 0;

  constructor(private readonly _cloud: TvQrCodeCloud) {
    this._mac = TvGlobals.fakeMac;
  }

  get isRunning(): boolean {
    return this._step !== undefined;
  }

  get isTimerArmed(): boolean {
    return this._timer !== undefined;
  }

  /** The request the next poll sends. */
  get request(): SimplifiedSignInRequest {
    return new SimplifiedSignInRequest(this._mac, this._platform, this._deviceName, this._requestId);
  }

  async startCreatingSimplifiedSignInTicket(
    onError: (error: OrvaneError) => Promise<void> | void,
    onQrCode: (text: string) => void,
  ): Promise<void> {
    this._generation += 1;
    this._onError = onError;
    this._onQrCode = onQrCode;
    this._onSuccess = undefined;
    this._step = () => this._createSimplifiedSignInTicket();
    this._interval = ticketIntervalMs;
    this._ticket = '';
    await this._step();
  }

  async startSimplifiedSignIn(
    onError: (error: OrvaneError) => Promise<void> | void,
    onQrCode: (text: string) => void,
    onSuccess: (customToken: string, homeId: string) => Promise<boolean>,
  ): Promise<void> {
    this._generation += 1;
    this._onError = onError;
    this._onQrCode = onQrCode;
    this._onSuccess = onSuccess;
    this._step = () => this._doSimplifiedSignIn();
    this._interval = pollIntervalMs;
    this._ticket = '';
    this._platform = platformString();
    this._deviceName = await this._cloud.deviceName();
    await this._step();
  }

  pause(): void {
    this._cancelTimer();
  }

  resume(): void {
    void this._step?.();
  }

  stop(): void {
    this._generation += 1;
    this._cancelTimer();
    this._step = undefined;
    this._onError = undefined;
    this._onQrCode = undefined;
    this._onSuccess = undefined;
  }

  private _cancelTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _startTimer(generation: number): void {
    this._cancelTimer();
    // A stopped loop's step still ends and arms its timer, which then runs nothing.
    if (generation !== this._generation) return;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      void this._step?.();
    }, this._interval);
  }

  private async _createSimplifiedSignInTicket(): Promise<void> {
    const generation = this._generation;
    const reply = await this._cloud.createTicket();
    if (generation === this._generation) {
      if (reply instanceof OrvaneError) {
        log.warning(`_createSimplifiedSignInTicket.onError: ${reply.shortCodes}`);
        await this._onError?.(reply);
      } else {
        this._ticket = reply.requestId ?? '';
        if (this._ticket !== '') this._onQrCode?.(tvQrText(`login-${this._ticket}`));
      }
    }
    this._startTimer(generation);
  }

  private async _doSimplifiedSignIn(): Promise<void> {
    const generation = this._generation;
    if (this._ticket !== '') this._requestId = this._ticket;
    const reply = await this._cloud.signIn(this.request);
    if (generation === this._generation) {
      if (reply instanceof OrvaneError) {
        log.warning(`_doSimplifiedSignIn.onError: ${reply.shortCodes}`);
        await this._onError?.(reply);
      } else {
        this._ticket = reply.requestId ?? '';
        const token = reply.customToken ?? '';
        if (token !== '') {
          log.fine('_doSimplifiedSignIn.onSuccess');
          if ((await this._onSuccess?.(token, reply.groupId ?? '')) === true) return;
        }
        if (this._ticket !== '' && generation === this._generation)
          this._onQrCode?.(tvQrText(`grant-${this._ticket}`));
      }
    }
    this._startTimer(generation);
  }

  static resetForTest(cloud: TvQrCodeCloud): TvQrCodeHelper {
    TvQrCodeHelper._shared?.stop();
    TvQrCodeHelper._shared = new TvQrCodeHelper(cloud);
    return TvQrCodeHelper._shared;
  }
}

function appCloud(): TvQrCodeCloud {
  return {
    createTicket: () => createSimplifiedSignInTicket(Api.shared),
    signIn: (request) => simplifiedSignIn(Api.shared, request),
    deviceName: async () => (await browserDeviceInfo.read()).fingerprint ?? '',
  };
}
