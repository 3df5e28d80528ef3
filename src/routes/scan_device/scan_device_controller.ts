/**
 * The scanner page's state: the camera's life (start, pause with the torch, resume with its torch and zoom), the
 * gates that let one text at a time reach the dispatch (1.5 s between reads, busy, camera being resumed, a dialog
 * shown), the zoom rules, reading a code from a picture, the info area's texts and the app's life cycle.
 */
import { Logger } from '../../common/log';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { Location } from '../../firestore/models/location';
import type { QrCameraController, QrPoint, QrRect, QrSize } from '../../platform/qr_camera';
import { ActionType } from '../login/scan_action_type';

export { ActionType };

/** What the scanner is opened with. */
export interface ScanDeviceProps {
  readonly action?: ActionType;
  /** The home devices are added to; its devices' names are taken names. */
  readonly location?: Location | null;
  /** For a transfer: the ticket whose code is entered. */
  readonly ticketId?: string | null;
  /** From the blinds control only: the gateway a blind motor is bound through. */
  readonly gatewayDevice?: LocalDevice | null;
}

export const SCAN_THROTTLE_MS = 1500;
export const FIRST_START_DELAY_MS = 1200;
export const INFO_SHOWN_MS = 2000;
export const ZOOM_MIN = 1;
export const ZOOM_MAX = 3;
export const ZOOM_STEP = 0.4;

/** The time of the last text the camera read, shared by every scanner page. */
let lastScanTime: number | null = null;

export function resetLastScanTimeForTests(): void {
  lastScanTime = null;
}

/** What the scanner needs from the page around it. */
export interface ScanDevicePorts {
  /** Asks for the camera permission, offering the settings when refused; true when granted. */
  requestCameraPermission(): Promise<boolean>;
  /** Asks for the photo permission; true when granted. */
  requestPhotoPermission(): Promise<boolean>;
  pickPicture(): Promise<File | null>;
  /** The code in a picture, '' when there is none (or the decoder failed). */
  decodePicture(file: File): Promise<string>;
  isDialogShown(): boolean;
  dismissDialogIfShown(): void;
  vibrate(): void;
  showBusy(): void;
  dismissBusy(): void;
  /** Alerts with the default title; completes when closed. */
  alert(messageKey: string): Promise<void>;
  /** Hands a text to the dispatch. */
  dispatch(text: string): Promise<void>;
  isCurrentRoute(): boolean;
  canPop(): boolean;
  pop(result: unknown): void;
  openDashboardAsRoot(): void;
  /** The transfer's verification-code dialog for the ticket. */
  showVerificationCodeDialog(ticketId: string): Promise<void>;
  /** The "home.oops" alert with "transferLocation.timeoutAndRedo". */
  alertTransferTimeout(): Promise<void>;
  now(): number;
}

export class ScanDeviceController {
  readonly infoBloc = new BehaviorStreamBloc<string | null>(null);
  readonly transferringBloc = new BehaviorStreamBloc(false);
  readonly flashBloc = new BehaviorStreamBloc(false);
  readonly zoomBloc = new BehaviorStreamBloc(1);
  readonly pointsBloc = new BehaviorStreamBloc<readonly QrPoint[]>([]);
  previewSize: QrSize = { width: 0, height: 0 };
  interestRect: QrRect = { left: 0, top: 0, width: 0, height: 0 };

  private _camera: QrCameraController | null = null;
  private _busy = false;
  private _configuringCamera = false;
  private _needsPermissionCheck = true;
  private _pinchStart = 1;
  private _observingLifecycle = true;
  private _disposed = false;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _unsubscribers: (() => void)[] = [];
  private readonly _log = new Logger('ScanDevice');

  constructor(
    readonly action: ActionType,
    private readonly _ports: ScanDevicePorts,
    readonly ticketId: string | null = null,
  ) {}

  get busy(): boolean {
    return this._busy;
  }

  private _after(ms: number, run: () => void | Promise<void>): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this._timers.delete(timer);
        if (this._disposed) {
          resolve();
          return;
        }
        void Promise.resolve(run()).finally(resolve);
      }, ms);
      this._timers.add(timer);
    });
  }

  /** After the page's first frame: the first start 1.2 s later, or the transfer's dialog. */
  opened(): Promise<void> {
    return this._after(FIRST_START_DELAY_MS, async () => {
      if (!this._ports.isCurrentRoute()) return;
      if (this.action === ActionType.TransferLocation) {
        this.stopPreviewAndReleaseCamera();
        if (this.ticketId !== null && this.ticketId !== '') {
          await this._ports.showVerificationCodeDialog(this.ticketId);
        } else {
          await this._ports.alertTransferTimeout();
          await this.checkPermissionAndStartPreview();
        }
        return;
      }
      await this.checkPermissionAndStartPreview();
    });
  }

  /** The camera view exists: wire its streams. */
  onQRViewCreated(camera: QrCameraController): void {
    this._camera = camera;
    void this.reloadCameraFlash();
    void this.updateCameraZoom(1, true);
    const texts = camera.texts.subscribe((text) => this._onCameraText(text));
    const onPoints = (points: readonly QrPoint[]) => {
      if (this._configuringCamera) return;
      if (this.previewSize.width === 0) {
        this.previewSize = camera.previewSize();
        this.interestRect = camera.interestRect();
      }
      this.pointsBloc.set(points);
    };
    const points = camera.points.subscribe(onPoints);
    const possible = camera.possiblePoints.subscribe(onPoints);
    this._unsubscribers.push(
      () => texts.unsubscribe(),
      () => points.unsubscribe(),
      () => possible.unsubscribe(),
    );
  }

  private _onCameraText(text: string): void {
    const now = this._ports.now();
    if (lastScanTime !== null && now - lastScanTime < SCAN_THROTTLE_MS) return;
    lastScanTime = now;
    if (this._configuringCamera || this._ports.isDialogShown()) return;
    void this.pauseCameraWithFlash();
    void this._after(100, () => this.onScanSuccess(text));
  }

  /** A read text goes to the dispatch unless a code is being handled. */
  async onScanSuccess(text: string): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    this._ports.vibrate();
    await this._ports.dispatch(text);
  }

  async checkPermissionAndStartPreview(): Promise<void> {
    if (this._needsPermissionCheck) {
      this._needsPermissionCheck = false;
      if (!(await this._ports.requestCameraPermission())) return;
    }
    await this.resumeCameraWithDelayedFlashAndZoom();
  }

  async resumeCameraWithDelayedFlashAndZoom(): Promise<void> {
    this._configuringCamera = true;
    const torchWasOn = this.flashBloc.value;
    lastScanTime = null;
    await this._after(300, () => this._camera?.resume());
    await this._after(300, () => this.updateCameraZoom(this.zoomBloc.value, true));
    await this._after(torchWasOn ? 300 : 1, async () => {
      if (torchWasOn) await this.updateCameraFlash();
      this._configuringCamera = false;
      this.pointsBloc.set([]);
      this._busy = false;
    });
  }

  async pauseCameraWithFlash(): Promise<void> {
    if (this.flashBloc.value) {
      await this._camera?.setTorch(false);
      await this._after(300, () => this._camera?.pause());
      return;
    }
    await this._after(1, () => this._camera?.pause());
  }

  stopPreviewAndReleaseCamera(): void {
    void this._camera?.setTorch(false);
    void this._camera?.pause();
    this._ports.dismissBusy();
    this._busy = false;
  }

  async updateCameraFlash(): Promise<void> {
    await this._camera?.setTorch(true);
    this.flashBloc.set(true);
  }

  async reloadCameraFlash(): Promise<void> {
    this.flashBloc.set((await this._camera?.getTorchState()) ?? false);
  }

  async toggleTorch(): Promise<void> {
    await this._camera?.toggleTorch();
    await this.reloadCameraFlash();
  }

  async updateCameraZoom(ratio: number, force = false): Promise<void> {
    const clamped = Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, ratio));
    if (!force && clamped === this.zoomBloc.value) return;
    this.zoomBloc.set(clamped);
    await this._camera?.zoom(clamped);
  }

  /** Tenths kept exact: 2.8 + 0.4 is 3.0, not 3.1999…. */
  private _step(delta: number): number {
    return Math.round((this.zoomBloc.value + delta) * 10) / 10;
  }

  zoomOut(): Promise<void> {
    return this.updateCameraZoom(this._step(-ZOOM_STEP));
  }

  zoomIn(): Promise<void> {
    return this.updateCameraZoom(this._step(ZOOM_STEP));
  }

  doubleTap(): Promise<void> {
    return this.updateCameraZoom(this.zoomBloc.value >= ZOOM_MAX ? ZOOM_MIN : ZOOM_MAX);
  }

  pinchStart(): void {
    this._pinchStart = this.zoomBloc.value;
  }

  pinchUpdate(scale: number): Promise<void> {
    const target = this._pinchStart * scale;
    if (Math.abs(target - this.zoomBloc.value) < ZOOM_STEP) return Promise.resolve();
    return this.updateCameraZoom(target);
  }

  /** A text in the info area for 2 s; a second text shown meanwhile stays its own 2 s. */
  showInfo(text: string): void {
    this.infoBloc.set(text);
    void this._after(INFO_SHOWN_MS, () => {
      if (this.infoBloc.value === text) this.infoBloc.set(null);
    });
  }

  /** The photo button: a code read from a picture of the library. */
  async readFileAndCheckQrCode(): Promise<void> {
    await this._camera?.pause();
    if (!(await this._ports.requestPhotoPermission())) {
      await this.checkPermissionAndStartPreview();
      return;
    }
    const file = await this._ports.pickPicture();
    if (file === null) {
      await this.checkPermissionAndStartPreview();
      return;
    }
    this._ports.showBusy();
    let text = '';
    try {
      text = await this._ports.decodePicture(file);
    } catch (error) {
      this._log.info('readFileAndCheckQrCode() decoder failed', error);
    } finally {
      this._ports.dismissBusy();
    }
    if (text !== '') {
      this._ports.vibrate();
      this._busy = true;
      await this._ports.dispatch(text);
      return;
    }
    await this._ports.alert('scan.noCodeInsideImage');
    await this.checkPermissionAndStartPreview();
  }

  closeScanDevice(result?: unknown): void {
    this.stopPreviewAndReleaseCamera();
    if (!this._ports.isCurrentRoute()) {
      this._log.info('closeScanDevice() NOT in ScanDevice page.');
      return;
    }
    if (this._ports.canPop()) this._ports.pop(result);
    else this._ports.openDashboardAsRoot();
  }

  /** Before a set-up page is pushed from the scanner. */
  beforePushingOut(): void {
    this.stopPreviewAndReleaseCamera();
    this._observingLifecycle = false;
  }

  /** 250 ms after a set-up page returns. */
  afterPoppingBack(): Promise<void> {
    return this._after(250, async () => {
      await this.checkPermissionAndStartPreview();
      this._observingLifecycle = true;
    });
  }

  /** The app came back: the overlay goes, and the shown scanner starts again (asking for the permission). */
  onResumed(): Promise<void> {
    if (!this._observingLifecycle) return Promise.resolve();
    this.transferringBloc.set(false);
    if (!this._ports.isCurrentRoute()) return Promise.resolve();
    return this.checkPermissionAndStartPreview();
  }

  /** The app went to the background: no dialog or camera stays open. */
  onPaused(): void {
    if (!this._observingLifecycle || !this._ports.isCurrentRoute()) return;
    this._ports.dismissDialogIfShown();
    this.stopPreviewAndReleaseCamera();
    this._needsPermissionCheck = true;
  }

  addDisposer(dispose: () => void): void {
    this._unsubscribers.push(dispose);
  }

  dispose(): void {
    this._disposed = true;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    for (const unsubscribe of this._unsubscribers.splice(0)) unsubscribe();
    this._camera?.release();
    this._camera = null;
    for (const bloc of [this.infoBloc, this.transferringBloc, this.flashBloc, this.zoomBloc, this.pointsBloc])
      bloc.dispose();
  }
}
