import { getLogger } from '../common/log';

const log = getLogger('SerialOverlay');

/** One overlay element: presented once, dismissed once. */
export interface OverlayElement {
  present(): Promise<void>;
  dismiss(): Promise<unknown>;
}

/**
 * Opens and closes one overlay strictly in order, whatever the timing of the requests: the overlay's own calls are
 * asynchronous, so a close that arrives while an open is still presenting waits for it, and a burst of requests
 * ends in the state last asked for, with never more than one overlay on the screen.
 */
export class SerialOverlay {
  private _wanted = false;
  private _shown: OverlayElement | undefined;
  private _working: Promise<void> | undefined;

  constructor(private readonly _create: () => Promise<OverlayElement>) {}

  get isOpen(): boolean {
    return this._shown !== undefined;
  }

  open(): void {
    this._wanted = true;
    this._pump();
  }

  close(): void {
    this._wanted = false;
    this._pump();
  }

  /** Settles once the overlay is in the state last asked for. */
  async settled(): Promise<void> {
    while (this._working !== undefined) await this._working;
  }

  private _pump(): void {
    if (this._working !== undefined) return;
    this._working = this._run()
      .catch((error: unknown) => {
        // An overlay that could not be drawn counts as closed, so the next request tries again.
        log.warning(`overlay failed: ${String(error)}`);
        this._shown = undefined;
        this._wanted = false;
      })
      .finally(() => {
        this._working = undefined;
      });
  }

  private async _run(): Promise<void> {
    while (this._wanted !== (this._shown !== undefined)) {
      if (this._wanted) {
        const element = await this._create();
        this._shown = element;
        await element.present();
      } else {
        const element = this._shown;
        this._shown = undefined;
        await element?.dismiss();
      }
    }
  }
}
