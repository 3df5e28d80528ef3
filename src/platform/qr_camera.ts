/**
 * The camera QR-code scanner: a preview, the texts it reads and the corners of a code in view, pause and resume,
 * the torch and zoom. The browser's camera (getUserMedia) feeds a worker that decodes frames, so the main thread
 * only copies pixels; a camera without zoom or torch controls is zoomed digitally (the preview is scaled and the
 * centre of the frame decoded) and reports no torch.
 */
import { Subject } from 'rxjs';

import type { QrDecoded, QrFrame, QrPoint } from './qr_decode';

export type { QrPoint } from './qr_decode';

export interface QrSize {
  readonly width: number;
  readonly height: number;
}

export interface QrRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface QrCameraController {
  /** Texts read, one per read (the same code held in view is read again and again). */
  readonly texts: Subject<string>;
  /** Corner points of a code being read, in preview coordinates. */
  readonly points: Subject<readonly QrPoint[]>;
  readonly possiblePoints: Subject<readonly QrPoint[]>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  setTorch(on: boolean): Promise<void>;
  toggleTorch(): Promise<void>;
  /** Null when the camera cannot tell. */
  getTorchState(): Promise<boolean | null>;
  zoom(ratio: number): Promise<void>;
  previewSize(): QrSize;
  interestRect(): QrRect;
  release(): void;
}

export type QrCameraStart = 'started' | 'refused' | 'none';

/** Decodes one frame somewhere (a worker in the browser, in place in tests). */
export type QrFrameDecoder = (frame: QrFrame) => Promise<QrDecoded | null>;

/** A decoder on a worker; one frame at a time, so a slow frame never queues others. */
export function workerQrDecoder(): QrFrameDecoder {
  let worker: Worker | null = null;
  return (frame) =>
    new Promise((resolve) => {
      worker ??= new Worker(new URL('./qr_decode_worker.ts', import.meta.url), {
        type: 'module',
        name: 'qr-decoder',
      });
      const current = worker;
      current.onmessage = (event: MessageEvent<unknown>) => resolve((event.data as QrDecoded | null) ?? null);
      current.onerror = () => resolve(null);
      current.postMessage(frame, [frame.data.buffer]);
    });
}

/** The largest frame side decoded: enough for a code filling a part of the view, cheap to copy. */
const MAX_DECODE_SIDE = 480;
/** Pause between decoded frames: reading a code needs no more, and the page stays light. */
const DECODE_INTERVAL_MS = 120;

interface TorchCapable {
  torch?: boolean;
  zoom?: { min: number; max: number };
}

/**
 * The browser camera behind a video element. `windowSide` is the scan window's side in page pixels, centred in
 * the preview; it gives the interest rectangle.
 */
export class BrowserQrCamera implements QrCameraController {
  readonly texts = new Subject<string>();
  readonly points = new Subject<readonly QrPoint[]>();
  readonly possiblePoints = new Subject<readonly QrPoint[]>();
  private _stream: MediaStream | null = null;
  private _starting: Promise<QrCameraStart> | null = null;
  private _paused = false;
  private _released = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _torch = false;
  private _digitalZoom = 1;
  private readonly _canvas: HTMLCanvasElement;

  constructor(
    private readonly _video: HTMLVideoElement,
    private readonly _windowSide: number,
    private readonly _decode: QrFrameDecoder = workerQrDecoder(),
  ) {
    this._canvas = document.createElement('canvas');
  }

  /**
   * Opens the camera once: "refused" when the user or the browser refused it, "none" when there is no camera
   * (pictures can still be read), "started" otherwise.
   */
  start(): Promise<QrCameraStart> {
    this._starting ??= this._open();
    return this._starting;
  }

  private async _open(): Promise<QrCameraStart> {
    if (typeof navigator === 'undefined' || navigator.mediaDevices === undefined) return 'none';
    try {
      this._stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
    } catch (error) {
      this._starting = null;
      const name = error instanceof Error ? error.name : '';
      return name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'none';
    }
    if (this._released) {
      this._stopTracks();
      return 'none';
    }
    this._video.srcObject = this._stream;
    if (!this._paused) await this._video.play().catch(() => undefined);
    this._schedule();
    return 'started';
  }

  private get _track(): MediaStreamTrack | null {
    return this._stream?.getVideoTracks()[0] ?? null;
  }

  private get _capabilities(): TorchCapable {
    const track = this._track;
    if (track === null || typeof track.getCapabilities !== 'function') return {};
    return track.getCapabilities() as unknown as TorchCapable;
  }

  private _schedule(): void {
    if (this._released || this._paused) return;
    this._timer = setTimeout(() => void this._scanOnce(), DECODE_INTERVAL_MS);
  }

  private async _scanOnce(): Promise<void> {
    const video = this._video;
    if (this._released || this._paused || video.videoWidth === 0) {
      this._schedule();
      return;
    }
    // The centre of the frame, as the digital zoom shows it, scaled down to at most MAX_DECODE_SIDE.
    const cropWidth = video.videoWidth / this._digitalZoom;
    const cropHeight = video.videoHeight / this._digitalZoom;
    const scale = Math.min(1, MAX_DECODE_SIDE / Math.max(cropWidth, cropHeight));
    const width = Math.max(1, Math.round(cropWidth * scale));
    const height = Math.max(1, Math.round(cropHeight * scale));
    this._canvas.width = width;
    this._canvas.height = height;
    const draw = this._canvas.getContext('2d', { willReadFrequently: true });
    if (draw === null) return;
    const left = (video.videoWidth - cropWidth) / 2;
    const top = (video.videoHeight - cropHeight) / 2;
    draw.drawImage(video, left, top, cropWidth, cropHeight, 0, 0, width, height);
    const image = draw.getImageData(0, 0, width, height);
    const found = await this._decode({ data: image.data, width, height });
    if (found !== null && !this._paused && !this._released) {
      const preview = this.previewSize();
      // Frame pixels to preview pixels (the preview covers the page, centred).
      const cover = Math.max(preview.width / cropWidth, preview.height / cropHeight);
      const offsetX = (preview.width - cropWidth * cover) / 2;
      const offsetY = (preview.height - cropHeight * cover) / 2;
      const corners = found.corners.map((point) => ({
        x: offsetX + (point.x / scale) * cover,
        y: offsetY + (point.y / scale) * cover,
      }));
      this.points.next(corners);
      this.texts.next(found.text);
    }
    this._schedule();
  }

  pause(): Promise<void> {
    this._paused = true;
    clearTimeout(this._timer);
    this._video.pause();
    return Promise.resolve();
  }

  async resume(): Promise<void> {
    if (this._released) return;
    this._paused = false;
    if (this._stream === null && (await this.start()) !== 'started') return;
    await this._video.play().catch(() => undefined);
    clearTimeout(this._timer);
    this._schedule();
  }

  async setTorch(on: boolean): Promise<void> {
    const track = this._track;
    if (track === null || this._capabilities.torch !== true) return;
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      this._torch = on;
    } catch {
      // The camera refused: the torch stays as it was.
    }
  }

  toggleTorch(): Promise<void> {
    return this.setTorch(!this._torch);
  }

  getTorchState(): Promise<boolean | null> {
    return Promise.resolve(this._capabilities.torch === true ? this._torch : null);
  }

  async zoom(ratio: number): Promise<void> {
    const track = this._track;
    const range = this._capabilities.zoom;
    if (track !== null && range !== undefined) {
      try {
        const value = Math.min(range.max, Math.max(range.min, range.min * ratio));
        await track.applyConstraints({ advanced: [{ zoom: value } as MediaTrackConstraintSet] });
        this._digitalZoom = 1;
        this._video.style.transform = '';
        return;
      } catch {
        // Fall through to the digital zoom.
      }
    }
    this._digitalZoom = ratio;
    this._video.style.transform = ratio === 1 ? '' : `scale(${ratio})`;
  }

  previewSize(): QrSize {
    return { width: this._video.clientWidth, height: this._video.clientHeight };
  }

  interestRect(): QrRect {
    const preview = this.previewSize();
    const side = this._windowSide;
    return { left: (preview.width - side) / 2, top: (preview.height - side) / 2, width: side, height: side };
  }

  private _stopTracks(): void {
    this._stream?.getTracks().forEach((track) => track.stop());
    this._stream = null;
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    clearTimeout(this._timer);
    this._stopTracks();
    this._video.srcObject = null;
    this.texts.complete();
    this.points.complete();
    this.possiblePoints.complete();
  }
}
