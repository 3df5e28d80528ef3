/*
 * Converts between three measures of one handler: the screen position of a pointer, an offset
 * counted from min, and a position along the axis. A position is the leading edge of the touch
 * box, so offset 0 lies at -touchSize. First layout stores the allowed size, then afterLayout
 * turns the offsets into positions and ticks, and the pointer methods need both to have run.
 * pointerMove works the other way, from pointer to offset and shown value. A rebuild through
 * update decides whether the caller's value replaces the dragged one. With rtl set the offsets are
 * mirrored, so the same arithmetic serves both directions.
 */
import { roundHalfAwayFromZero } from '../../common/json_conversion';
import { getLogger } from '../../common/log';
import {
  completeHandler,
  completeHatchMark,
  completeTooltip,
  defaultTouchSize,
  type FlutterSliderSizedBox,
  handlerDescription,
  type OrvaneSliderSettings,
  tooltipDescription,
} from './orvane_slider_settings';

const log = getLogger('OrvaneSlider');

/** A rebuild this soon after a release arranges the handler at the caller's value. */
const justReleasedMs = 1000;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The page around the slider, read through the component; plain numbers in tests. */
export interface SliderScreen {
  /** The slider box's top-left corner on the screen; undefined while it has no layout. */
  measureOrigin(): Point | undefined;
  readonly width: number;
  readonly height: number;
}

export interface SliderTick {
  readonly index: number;
  /** Top-left corner: along the axis, and across it. */
  readonly along: number;
  readonly across: number;
  readonly line: FlutterSliderSizedBox;
  readonly label: string | undefined;
  readonly labelArea: FlutterSliderSizedBox | undefined;
}

export interface SliderTrack {
  readonly start: number;
  readonly length: number;
  readonly thickness: number;
}

export class SliderValueError extends Error {}

function nonNegative(value: number): number {
  return value > 0 ? value : 0;
}

/**
 * The slider's state without a view: set-up, values, arrangement, the reaction to the pointer and the rules of a
 * rebuild. The component hands it the allowed size, pointer events and each new build's settings, and draws
 * what it reads back. `onChange` runs after every change the view must show, before any callback is called.
 */
export class OrvaneSliderModel {
  private _settings: OrvaneSliderSettings;
  private readonly _now: () => number;
  private _screen: SliderScreen;
  private _onChange: () => void = () => undefined;

  min: number;
  max: number;
  private readonly _minAtFirstShow: number;
  private readonly _maxAtFirstShow: number;
  readonly touchSize: number;
  /**
   * The span max - min, not a maximum: offsets are counted from 0 up to it.
   */
  fakeMax = 0;
  widgetStep = 1;
  divisions = 0;
  /**
   * Comes out as 0 in both directions, because _setValues puts the fixed end of the range there;
   * once arranged, lowerPosition is therefore -touchSize.
   */
  lowerOffset = 0;
  upperOffset = 0;
  shownValue = 0;
  shownOtherValue = 0;
  /** Half the handler's width: 0 until the first arrangement. */
  halfWidth = 0;
  lowerPosition = 0;
  handlerPosition = 0;
  origin: Point = { x: 0, y: 0 };
  /** The allowed size; set by `layout`. */
  allowedWidth = 0;
  allowedHeight = 0;
  private _grab: Point = { x: 0, y: 0 };
  private _lastPointerUp: number | undefined;
  private _orientation: 'landscape' | 'portrait' | undefined;
  private _handlerDescription = '';
  private _tooltipDescription = '';
  /** Whether the handler view is drawn under the lower placeholder. */
  handlerFirst = false;
  pressed = false;
  tooltipShown = false;
  ticks: readonly SliderTick[] = [];

  constructor(
    settings: OrvaneSliderSettings,
    screen: SliderScreen = { measureOrigin: () => undefined, width: 0, height: 0 },
    now: () => number = Date.now,
  ) {
    this._settings = settings;
    this._screen = screen;
    this._now = now;
    this.min = settings.min;
    this.max = settings.max;
    this._minAtFirstShow = settings.min;
    this._maxAtFirstShow = settings.max;
    this.touchSize = settings.touchSize ?? defaultTouchSize;
    // A missing first value is tested as 0 here but starts at min in _setValues: an empty list
    // throws with a min of 10 and begins at -5 with a min of -5.
    if ((settings.values[0] ?? 0) < settings.min) {
      throw new SliderValueError('Lower value should be greater than min');
    }
    // The order matters: _setValues mirrors and shows the offsets with the fakeMax that
    // _setParameters computes.
    this._setParameters();
    this._setValues();
    this.tooltipShown = settings.tooltip.alwaysShown === true;
  }

  /** The view: where the slider box is, and what to call after each change. */
  attach(screen: SliderScreen, onChange: () => void): void {
    this._screen = screen;
    this._onChange = onChange;
  }

  detach(): void {
    this._onChange = () => undefined;
  }

  get settings(): OrvaneSliderSettings {
    return this._settings;
  }

  get horizontal(): boolean {
    return (this._settings.axis ?? 'horizontal') === 'horizontal';
  }

  get rtl(): boolean {
    return this._settings.rtl === true;
  }

  /** hL: the handler's extent along the axis. */
  get handlerExtent(): number {
    return this.horizontal ? this._settings.handlersWidth : this._settings.handlersHeight;
  }

  /** L: the allowed extent along the axis. */
  get extent(): number {
    return this.horizontal ? this.allowedWidth : this.allowedHeight;
  }

  /** S: how far the handler travels. */
  get travel(): number {
    // The numbers in the comments below use this case: an extent of 321, a handler of 20 and a
    // touch size of 20, which give a travel of 300, and a range of 0 to 100.
    return this.extent - 1 - this.handlerExtent;
  }

  /** A range whose end is not above its start has nowhere to go: the handler stays at the start. */
  private get _degenerate(): boolean {
    // Written as a negation so that a NaN span counts as degenerate too, which a test for fakeMax
    // <= 0 would let through.
    return !(this.fakeMax > 0);
  }

  /** shown(x): the offset as a value, a whole number with halves away from zero. */
  displayRealValue(offset: number): number {
    if (this._degenerate) return roundHalfAwayFromZero(this.min);
    return roundHalfAwayFromZero(offset + this.min);
  }

  /** The first frame: measure, arrange, lay out the ticks. */
  afterLayout(): void {
    this._measureOriginIfImplausible();
    this._arrange();
    this._drawHatchMark();
    this._onChange();
  }

  /** At every drawing, with the size the parent allows. */
  layout(width: number, height: number): void {
    const changed = width !== this.allowedWidth || height !== this.allowedHeight;
    this.allowedWidth = width;
    this.allowedHeight = height;
    const orientation = this._screen.width > this._screen.height ? 'landscape' : 'portrait';
    // The first call only records the orientation. While halfWidth is still 0 the size is stored
    // and nothing is arranged; that is left to afterLayout.
    if (this._orientation === undefined) {
      this._orientation = orientation;
    } else if (orientation !== this._orientation) {
      this._orientation = orientation;
      this._measureOriginIfImplausible();
      this._arrange();
      this._drawHatchMark();
      this._onChange();
      return;
    }
    // The Part draws from the allowed size at every frame: a changed size moves the arranged positions too.
    if (changed && this.halfWidth > 0) {
      // Positions and ticks are both scaled by the travel, so they have to be computed again
      // together when the size changes.
      this._arrange();
      this._drawHatchMark();
      this._onChange();
    }
  }

  get boxWidth(): number {
    return this.horizontal ? this.allowedWidth : this._settings.handlersWidth + this.halfWidth;
  }

  get boxHeight(): number {
    return this.horizontal ? this._settings.handlersHeight + this.halfWidth : this.allowedHeight;
  }

  get inactiveTrack(): SliderTrack {
    return {
      start: this.halfWidth,
      length: nonNegative(this.travel),
      thickness: nonNegative(this._settings.trackBar.inactiveThickness),
    };
  }

  get activeTrack(): SliderTrack {
    const thickness = nonNegative(this._settings.trackBar.activeThickness);
    const hL = this.handlerExtent;
    if (!this.rtl) {
      // At value 50 the handler is at 130 and the lower position at -20, so the bar starts at 10
      // and is 150 long.
      return {
        start: this.lowerPosition + hL / 2 + this.touchSize,
        length: nonNegative(this.handlerPosition - this.lowerPosition),
        thickness,
      };
    }
    // With rtl the bar runs from the handler to the far end. Value 30 has offset 70 and position
    // 190, so the length is 300 - 190 - 20 = 90, the end 301 and the start 211.
    const length = nonNegative(this.travel - this.handlerPosition - this.touchSize);
    const end = (this.horizontal ? this.allowedWidth : this.allowedHeight) - hL;
    return { start: end - length, length, thickness };
  }

  // ---- pointer ----

  /** A pointer went down on the handler's touch box, at screen coordinates. */
  pointerDown(pointer: Point): void {
    // Forgetting the last release keeps a rebuild during this new drag from counting as just
    // released, which would put the handler back at the caller's value.
    this._lastPointerUp = undefined;
    // The origin must be settled before the grab is taken, since pointerMove subtracts the same
    // origin again.
    this._measureOriginIfImplausible();
    const along = this.handlerPosition;
    // Along the axis this keeps the distance from the handler's position to the pointer, so the
    // handler does not jump under the finger. With an origin of 10, a position of 130 and a
    // pointer at 165, the grab is 25.
    this._grab = this.horizontal
      ? { x: pointer.x - this.origin.x - along, y: pointer.y - this.origin.y }
      : { x: pointer.x - this.origin.x, y: pointer.y - this.origin.y - along };
    const tooltip = this._settings.tooltip;
    if (tooltip.disabled !== true && tooltip.alwaysShown !== true) this.tooltipShown = true;
    this.pressed = true;
    this._onChange();
    this._callback(this._settings.onDragStarted);
  }

  pointerMove(pointer: Point): void {
    const horizontal = this.horizontal;
    const t = this.touchSize;
    const hL = this.handlerExtent;
    const S = this.travel;
    const L = this.extent;
    const m = this.halfWidth;
    const R = this.fakeMax;
    const d = horizontal ? pointer.x - this.origin.x : pointer.y - this.origin.y;
    const g = horizontal ? this._grab.x : this._grab.y;
    // The distance travelled from the start, with the touch margin added back. Continuing that
    // grab of 25, a pointer at 195 gives d = 185 and p = 180.
    const p = d - g + t;
    const middle = d + (t + hL) / 2 - g;
    // Travel per division is 300 / 100 = 3, so p = 180 gives offset 60. The result is rounded to a
    // whole offset. A degenerate range takes 0, because its divisions may be NaN.
    const r = this._degenerate ? 0 : roundHalfAwayFromZero((p / (S / this.divisions)) * this.widgetStep);
    const stepwise = this._settings.stepwiseHandler;
    const a = stepwise ? -this._settings.handlersWidth : m;
    const b = stepwise ? -t : t;
    const atEnd = p >= S + m || p - b <= this.lowerPosition;
    // A free horizontal handler follows up to p = 301 and is put at the end from p = 310. In
    // between, value and position stay as they were, though onChange and onDragging still run.
    if (p + a <= L - 1 - m + 1 || atEnd) {
      // The offset is held within 0 and fakeMax and never below lowerOffset; nonNegative stops a
      // reversed range from supplying a negative upper limit.
      const v = Math.max(Math.min(Math.max(r, 0), nonNegative(R)), this.lowerOffset);
      if (!stepwise) {
        this.upperOffset = v;
        // Away from the ends a free handler follows the pointer, not the rounded value: p = 151
        // shows 50 but places the handler at 131 rather than 130. The end stop, 300 - 20 + 1 =
        // 281, equals the position at p = 301.
        if (atEnd && p - t <= this.lowerPosition) this.handlerPosition = this.lowerPosition;
        else if (atEnd) this.handlerPosition = S - t + 1;
        else this.handlerPosition = d - g;
        this._updateUpperValue(v);
      } else if (atEnd) {
        this.handlerPosition = p + t <= this.lowerPosition ? this.lowerPosition : S - t + 1;
        this.upperOffset = v;
        this._updateUpperValue(v);
      } else {
        const s = Math.max(hL, t);
        const target = this._positionOf(v);
        // The handler snaps only when its middle is near the target. With a range of 0 to 4 a step
        // is 75 long and offset 1 lies at 55, so middles from 25 to 80 are taken: p = 60 snaps
        // there, while p = 100 also rounds to 1 but changes nothing.
        if (target - 1.5 * s <= middle && middle <= target + 1.25 * s) {
          this.upperOffset = v;
          this.handlerPosition = target;
          this._updateUpperValue(v);
        }
      }
    }
    this._onChange();
    this._callback(this._settings.onDragging);
  }

  pointerUp(): void {
    log.fine('_rightHandlerWidget.onPointerUp()');
    this._arrangeHandlersZIndex();
    this.pressed = false;
    if (this._settings.tooltip.alwaysShown !== true) this.tooltipShown = false;
    // Recorded before onChange and the callback, so a rebuild that either of them sets off already
    // counts as just released.
    this._lastPointerUp = this._now();
    this._onChange();
    this._callback(this._settings.onDragCompleted);
  }

  // ---- rebuild ----

  /** The caller built the slider again. */
  update(settings: OrvaneSliderSettings): void {
    const previous = this._settings;
    this._settings = settings;
    this.min = settings.min;
    this.max = settings.max;
    const [first, second] = settings.values;
    // An absent second value passes, but an absent first one fails below. NaN fails both
    // comparisons and so counts as out of range.
    const within = (value: number | undefined) =>
      value === undefined || (value >= settings.min && value <= settings.max);
    const inRange = first !== undefined && within(first) && within(second);
    const last = this._lastPointerUp;
    // Lets the caller overrule a drag without changing its value: a rebuild 999 ms after the
    // release puts the handler back at the caller's value, while one at 1000 ms with the same
    // settings leaves it where it was dropped.
    const justReleased = last !== undefined && this._now() - last < justReleasedMs;
    if (justReleased) log.fine('didUpdateWidget() justOnPointerUp = true');
    // Values outside the range do not throw here as they can in the constructor; the offsets and
    // the handler's position are kept.
    if (!inRange) {
      this._drawHatchMark();
      this._onChange();
      return;
    }
    const valueChanged =
      first !== previous.values[0] || (second !== undefined && second !== previous.values[1]);
    // Compared with the range at construction, not with the previous build: while the range
    // differs from the first one, every rebuild with values in range applies the caller's value
    // again.
    const rangeMoved = settings.min !== this._minAtFirstShow || settings.max !== this._maxAtFirstShow;
    const changed =
      justReleased ||
      valueChanged ||
      rangeMoved ||
      handlerDescription(settings.handler) !== this._handlerDescription ||
      tooltipDescription(settings.tooltip) !== this._tooltipDescription;
    if (changed) {
      this._setParameters();
      // A change in only the handler or tooltip description refreshes the parameters but leaves
      // the offsets alone, so it does not disturb a drag.
      if (justReleased || valueChanged || rangeMoved) {
        this._setValues();
        this._arrange();
      }
    }
    // The hatch mark takes no part in the comparisons above, so its ticks are laid out on every
    // rebuild.
    this._drawHatchMark();
    this._onChange();
  }

  // ---- the Part's steps ----

  private _setParameters(): void {
    const settings = this._settings;
    this.fakeMax = settings.max - settings.min;
    const step = settings.step ?? 1;
    // The default step of 1 would leave a range this small with at most one division, so it is cut
    // into ten: a span of 0.5 gets a step of 0.05.
    this.widgetStep = this.fakeMax <= 1 && step === 1 ? this.fakeMax / 10 : step;
    this._handlerDescription = handlerDescription(settings.handler);
    this.divisions = this.fakeMax / this.widgetStep;
    if (!Number.isInteger(this.widgetStep)) log.fine('_setParameters() Force _decimalScale = 0');
    completeTooltip(settings.tooltip);
    this._arrangeHandlersZIndex();
    this._tooltipDescription = tooltipDescription(settings.tooltip);
    completeHandler(settings.handler, settings.axis ?? 'horizontal', settings.rtl === true);
  }

  private _setValues(): void {
    const { min, max } = this._settings;
    const v = this._settings.values[0] ?? min;
    const [lower, upper] = this.rtl ? [v, max] : [min, v];
    this.lowerOffset = lower - min;
    this.upperOffset = upper - min;
    this.shownValue = this.displayRealValue(this.upperOffset);
    this.shownOtherValue = this.displayRealValue(this.lowerOffset);
    if (this.rtl) {
      // With rtl the caller's value was taken as the lower end, so the shown values swap and the
      // offsets are mirrored. Value 30 of 0 to 100 gives offsets 0 and 70, and shows 30 with 100
      // as the other value.
      [this.shownValue, this.shownOtherValue] = [this.shownOtherValue, this.shownValue];
      const oldLower = this.lowerOffset;
      this.lowerOffset = this.fakeMax - this.upperOffset;
      this.upperOffset = this.fakeMax - oldLower;
    }
  }

  private _positionOf(offset: number): number {
    // The guard avoids dividing by a zero span, which would turn the position into NaN. Otherwise
    // offset 50 gives 3 * 50 - 20 = 130.
    const k = this._degenerate ? 0 : this.travel / this.fakeMax;
    return k * offset - this.touchSize;
  }

  private _arrange(): void {
    this.halfWidth = this._settings.handlersWidth / 2;
    this.lowerPosition = this._positionOf(this.lowerOffset);
    this.handlerPosition = this._positionOf(this.upperOffset);
  }

  private _arrangeHandlersZIndex(): void {
    log.fine(`_arrangeHandlersZIndex() _lowerValue: ${this.lowerOffset}, _fakeMax: ${this.fakeMax}`);
    this.handlerFirst = this.lowerOffset >= this.fakeMax / 2;
  }

  private _updateUpperValue(offset: number): void {
    // Undoes the mirroring of _setValues: with rtl, offset 70 shows 30.
    this.shownValue = this.displayRealValue(this.rtl ? this.fakeMax - offset : offset);
  }

  /** The kept origin stays unless it lies where the slider box cannot start. */
  private _measureOriginIfImplausible(): void {
    const { x, y } = this.origin;
    // Each axis is judged separately. On a screen 400 wide with an allowed width of 321, an x from
    // 80 up, or of 0 and below, is measured again. The initial origin of 0 therefore always is,
    // and so is the 0 used when there is no layout.
    const remeasureX = x <= 0 || x >= this._screen.width - (this.allowedWidth - 1);
    const remeasureY = y <= 0 || y >= this._screen.height - (this.allowedHeight - 1);
    if (!remeasureX && !remeasureY) return;
    const measured = this._screen.measureOrigin() ?? { x: 0, y: 0 };
    this.origin = { x: remeasureX ? measured.x : x, y: remeasureY ? measured.y : y };
  }

  private _drawHatchMark(): void {
    const given = this._settings.hatchMark;
    if (given === undefined) {
      this.ticks = [];
      return;
    }
    const mark = completeHatchMark(given);
    const n = 100 * mark.tickDensity;
    const c = this.travel / n;
    const acrossExtent = (this.horizontal ? this.allowedHeight : this.allowedWidth) - 1;
    const ticks: SliderTick[] = [];
    for (let i = 0; i <= n; i += 1) {
      // The match is exact, so a label needs a tick at its percent: with a density of 0.5, 50
      // percent is tick 25, while 25 percent would be 12.5 and gets no label. With rtl the percent
      // is counted from the other end.
      const entry = mark.tickLabels?.find(
        (label) => (this.rtl ? 100 - label.atPercent : label.atPercent) * mark.tickDensity === i,
      );
      const labelled = entry !== undefined;
      const areaAlong = this.horizontal ? mark.labelArea.width : mark.labelArea.height;
      // Shifts a labelled tick back so that its label area is centred on the mark. At 150 along
      // the travel with a halfWidth of 10, an area 50 wide starts at 135 and is centred on 160; a
      // plain tick 1 wide starts at 159.5.
      const g = labelled ? areaAlong / 2 - 0.5 : 0;
      ticks.push({
        index: i,
        along: i * c + this.halfWidth - g - 0.5,
        across: acrossExtent / 2 + mark.labelGap,
        line: labelled ? mark.majorTick : mark.minorTick,
        label: entry?.text,
        labelArea: labelled ? mark.labelArea : undefined,
      });
    }
    this.ticks = ticks;
  }

  private _callback(callback: OrvaneSliderSettings['onDragging'] | undefined): void {
    callback?.(1, this.shownValue, this.shownOtherValue);
  }
}
