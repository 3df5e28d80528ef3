import { intFrom } from '../../common/json_conversion';
import { getLogger } from '../../common/log';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { Debouncer } from '../../utility/debouncer';
import { OrvaneVibrate } from '../orvane_vibrate';

const log = getLogger('ValuesAndSlider');

/** How long after a drag move or commit the panel keeps its own value over the caller's. */
const draggingWindowMs = 6000;
const commitQuietMs = 1000;

export interface ValuesAndSliderOptions {
  enabled: boolean;
  min: number;
  max: number;
  /** The caller's current value. */
  value: number;
  /** Applies a value; true when it was accepted. */
  sliderFunc: (value: number) => Promise<boolean>;
  /** The text of a value; true for the current value, false for the two ends. */
  valueFormatFunc: (value: number, current: boolean) => string;
}

/** The text of a value as a whole number, halves away from zero. */
export function defaultValueFormat(value: number): string {
  return String(intFrom(value, 0));
}

/**
 * The values-and-slider panel without its view: the shown value follows a drag at once, is handed to
 * `sliderFunc` a second after the last release, and goes back when refused. Outside a drag it follows the caller.
 */
export class ValuesAndSliderController {
  readonly sliderBloc: BehaviorStreamBloc<number>;
  readonly minTitle: string;
  readonly maxTitle: string;
  private _accepted: number;
  private _dragSliderTime: number | undefined;
  private _options: ValuesAndSliderOptions;
  private readonly _debouncer = new Debouncer({ milliseconds: commitQuietMs });
  private _followTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: ValuesAndSliderOptions) {
    this._options = options;
    this._accepted = options.value;
    this.sliderBloc = new BehaviorStreamBloc<number>(options.value);
    this.minTitle = options.valueFormatFunc(options.min, false);
    this.maxTitle = options.valueFormatFunc(options.max, false);
  }

  /** The last value `sliderFunc` accepted (or the caller's, outside a drag). */
  get acceptedValue(): number {
    return this._accepted;
  }

  get shownValue(): number {
    return this.sliderBloc.value;
  }

  isDraggingSlider(): boolean {
    const time = this._dragSliderTime;
    const result = time !== undefined && time + draggingWindowMs > Date.now();
    log.fine(
      `_isDraggingSlider(${result}) by _dragSliderTime: ${time === undefined ? 'null' : new Date(time).toISOString()}`,
    );
    return result;
  }

  /**
   * At every drawing, with the caller's current options. Outside a drag the shown value follows the caller's,
   * and so does the accepted one: the device may have changed from elsewhere, and a drag back to the old
   * accepted value must still be sent.
   */
  draw(options: ValuesAndSliderOptions): void {
    this._options = options;
    if (this.sliderBloc.value === options.value) return;
    if (this.isDraggingSlider()) {
      this._followWhenWindowEnds();
      return;
    }
    this.sliderBloc.set(options.value);
    this._accepted = options.value;
  }

  onDragStarted(): void {
    void OrvaneVibrate.sliderOnDragStarted();
  }

  onDragging(value: number): void {
    void OrvaneVibrate.sliderOnDragging(value);
    this._dragSliderTime = Date.now();
    this.sliderBloc.set(value);
  }

  onDragCompleted(value: number): void {
    void OrvaneVibrate.onTap();
    this._debouncer.debounce(() => this._commit(value));
  }

  /** Closes the shown value. A commit still waiting runs all the same: the user let go of that value. */
  dispose(): void {
    if (this._followTimer !== undefined) clearTimeout(this._followTimer);
    this._followTimer = undefined;
    this.sliderBloc.dispose();
  }

  private async _commit(value: number): Promise<void> {
    log.fine(`onDragCompleted() ${value}`);
    this._dragSliderTime = Date.now();
    this.sliderBloc.set(value);
    if (value === this._accepted) return;
    const result = await this._options.sliderFunc(value);
    log.fine(`onDragCompleted() sliderFunc() Result: ${String(result)}`);
    if (result === true) this._accepted = value;
    else this.sliderBloc.set(this._accepted);
  }

  /** A caller's value held back by a drag is drawn when the window ends, not only at some later drawing. */
  private _followWhenWindowEnds(): void {
    if (this._followTimer !== undefined || this._dragSliderTime === undefined) return;
    const wait = Math.max(0, this._dragSliderTime + draggingWindowMs - Date.now()) + 1;
    this._followTimer = setTimeout(() => {
      this._followTimer = undefined;
      if (!this.sliderBloc.isClosed) this.draw(this._options);
    }, wait);
  }
}
