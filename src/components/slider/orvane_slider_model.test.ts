/*
 * Drives the slider model without a DOM, through a fixed origin, a hand-moved clock and recorded
 * callbacks. makeSlider builds the model, lays it out and runs its first frame; a test then
 * presses, moves or rebuilds and compares positions, offsets, shown values and the callback log.
 * The default slider is 300 px wide with a 20 px handler and a 20 px touch margin, so its travel
 * is 279 and a value v from 0 to 100 is arranged at 2.79 × v - 20. The clock matters because a
 * rebuild acts differently in the first second after a release.
 */
import { describe, expect, it } from 'vitest';

import { OrvaneSliderModel } from './orvane_slider_model';
import type { OrvaneSliderSettings } from './orvane_slider_settings';

/**
 * The callback's name, then its three arguments; index 2 is the reported value of the handler.
 */
type Call = [string, number, number, number];

/**
 * Non-zero in both directions, so a pointer coordinate used without subtracting the origin would
 * give a wrong position.
 */
const origin = { x: 20, y: 100 };

/**
 * Builds new records on each call, because the model writes defaults into the ones it gets.
 * Overrides come last and may replace even the recording callbacks, as the caller-rebuild test
 * does.
 */
function settingsOf(overrides: Partial<OrvaneSliderSettings>, calls: Call[] = []): OrvaneSliderSettings {
  return {
    values: [0],
    min: 0,
    max: 100,
    stepwiseHandler: false,
    handlersWidth: 20,
    handlersHeight: 20,
    touchSize: 20,
    handler: { child: null },
    trackBar: { inactiveThickness: 4, activeThickness: 4 },
    tooltip: { disabled: true },
    onDragStarted: (...args) => calls.push(['start', ...args]),
    onDragging: (...args) => calls.push(['drag', ...args]),
    onDragCompleted: (...args) => calls.push(['end', ...args]),
    ...overrides,
  };
}

/** A slider 300 wide on a phone screen, after its first frame; the clock is the test's. */
function makeSlider(overrides: Partial<OrvaneSliderSettings> = {}, width = 300) {
  const calls: Call[] = [];
  const clock = { now: 0 };
  const settings = settingsOf(overrides, calls);
  const model = new OrvaneSliderModel(
    settings,
    { measureOrigin: () => origin, width: 390, height: 844 },
    () => clock.now,
  );
  // Both calls are needed: layout alone leaves the handler at position 0.
  model.layout(width, 48);
  model.afterLayout();
  /** Presses the handler's touch box at its start, so p equals the offset of the pointer from the origin. */
  const press = () => model.pointerDown({ x: origin.x + model.handlerPosition, y: origin.y + 5 });
  /** Moves the pointer so that the visible handler would start at p (the Part's __axisPosTmp). */
  const moveTo = (p: number) => model.pointerMove({ x: origin.x + p - model.touchSize, y: origin.y + 5 });
  const rebuild = (values: number[], extra: Partial<OrvaneSliderSettings> = {}) =>
    model.update(settingsOf({ ...overrides, values, ...extra }, calls));
  return { model, calls, clock, press, moveTo, rebuild, settings };
}

describe('OrvaneSliderModel: values and layout', () => {
  it('shows the handler at position 0 before its first frame, then at its value', () => {
    const model = new OrvaneSliderModel(settingsOf({ values: [50] }), {
      measureOrigin: () => origin,
      width: 390,
      height: 844,
    });
    model.layout(300, 48);
    expect([model.handlerPosition, model.halfWidth]).toEqual([0, 0]);
    model.afterLayout();
    expect(model.handlerPosition).toBeCloseTo((279 / 100) * 50 - 20);
  });

  it.each([
    // S = 300 - 1 - 20 = 279; the visible handler is handlerPosition + t … + hw.
    { name: 'min', value: 0, position: -20, visibleStart: 0, activeLength: 0 },
    { name: 'max', value: 100, position: 259, visibleStart: 279, activeLength: 279 },
  ])('not mirrored at $name', ({ value, position, visibleStart, activeLength }) => {
    const { model } = makeSlider({ values: [value] });
    expect(model.handlerPosition).toBeCloseTo(position);
    expect(model.handlerPosition + model.touchSize).toBeCloseTo(visibleStart);
    expect(model.activeTrack.length).toBeCloseTo(activeLength);
    // The track runs between the handler's middles at both ends, 10 to 289, whatever the value.
    expect(model.inactiveTrack).toEqual({ start: 10, length: 279, thickness: 4 });
  });

  it('the visible handler at max ends at the allowed width less one', () => {
    const { model } = makeSlider({ values: [100] });
    expect(model.handlerPosition + model.touchSize + 20).toBeCloseTo(299);
  });

  it('mirrored 0 to 100 at 30: offset 70, values 30 and 100, the active track from the handler to the far end', () => {
    const { model } = makeSlider({ values: [30], rtl: true });
    expect([model.upperOffset, model.lowerOffset, model.shownValue, model.shownOtherValue]).toEqual([
      70, 0, 30, 100,
    ]);
    // The handler sits at 2.79 × 70 - 20 = 175.3, so the active track starts at 196.3 and is 83.7
    // long, 30% of the travel, ending at 280.
    const track = model.activeTrack;
    expect(track.start + track.length).toBe(300 - 20);
    expect(track.length).toBeCloseTo(279 - model.handlerPosition - 20);
    expect(track.start).toBeCloseTo(model.handlerPosition + 21);
  });

  // Math.round(-2.5) gives -2, so the negative row tells rounding away from zero from plain
  // rounding.
  it.each([
    { min: 0.5, value: 2.5, shown: 3 },
    { min: -3, value: -2.5, shown: -3 },
    { min: 0, value: 7.49, shown: 7 },
  ])(
    'shown values round halves away from zero: min $min, value $value gives $shown',
    ({ min, value, shown }) => {
      const { model } = makeSlider({ min, max: min + 10, values: [value] });
      expect(model.shownValue).toBe(shown);
    },
  );

  // Divisions are the range over the widget step, such as 100 / 5 = 20. In the first row the step
  // of 1 spans the whole range and the widget step is 0.1 instead.
  it.each([
    { min: 0, max: 1, step: 1, widgetStep: 0.1, divisions: 10 },
    { min: 0, max: 100, step: 5, widgetStep: 5, divisions: 20 },
    { min: 0, max: 0.5, step: 0.25, widgetStep: 0.25, divisions: 2 },
  ])(
    'range $min to $max with step $step: widget step $widgetStep',
    ({ min, max, step, widgetStep, divisions }) => {
      const { model } = makeSlider({ min, max, step, values: [min] });
      expect([model.widgetStep, model.divisions]).toEqual([widgetStep, divisions]);
    },
  );

  it('a first value below min fails; one above max sits beyond the track', () => {
    expect(() => makeSlider({ min: 10, values: [9] })).toThrow('Lower value should be greater than min');
    const { model } = makeSlider({ values: [150] });
    // A value above max is neither refused nor clamped by the first build.
    expect(model.handlerPosition + model.touchSize).toBeGreaterThan(model.travel);
  });

  // A zero or negative range must not reach the position as NaN or Infinity from a division, so
  // finiteness is checked after a move as well.
  it.each([
    { min: 5, max: 5, rtl: false },
    { min: 5, max: 3, rtl: true },
  ])(
    'a range $min to $max is empty: the handler sits at the start and drags report min',
    ({ min, max, rtl }) => {
      const { model, calls, press, moveTo } = makeSlider({ min, max, rtl, values: [5] });
      expect(model.handlerPosition).toBe(-20);
      press();
      moveTo(150);
      expect(Number.isFinite(model.handlerPosition)).toBe(true);
      expect(calls.at(-1)?.[2]).toBe(5);
    },
  );

  // Density 0.04 gives four gaps, so ticks at 0, 25, 50, 75 and 100 percent. A label needs a tick
  // at its percentage, so one at 30 is dropped. At 0.07 only the label at 0 finds its tick: 100 ×
  // 0.07 comes out slightly above 7 in floating point, so the grid misses the multiples of 100 /
  // 7.
  it.each([
    {
      density: 0.04,
      labels: [0, 25, 50, 75, 100].map((atPercent) => ({ atPercent, text: `${atPercent}%` })),
      labelled: ['0%', '25%', '50%', '75%', '100%'],
    },
    {
      density: 0.07,
      labels: Array.from({ length: 8 }, (_, i) => ({ atPercent: (100 / 7) * i, text: `L${i}` })),
      labelled: ['L0', undefined, undefined, undefined, undefined, undefined, undefined, undefined],
    },
    {
      density: 0.04,
      labels: [{ atPercent: 30, text: 'off the grid' }],
      labelled: [undefined, undefined, undefined, undefined, undefined],
    },
  ])('ticks at density $density', ({ density, labels, labelled }) => {
    const { model } = makeSlider({ hatchMark: { tickDensity: density, tickLabels: labels } });
    expect(model.ticks.map((tick) => tick.label)).toEqual(labelled);
    // Distance between ticks: 279 / 4 = 69.75 at density 0.04, which centres tick 2 at 149.5.
    const c = 279 / (100 * density);
    for (const tick of model.ticks) {
      const width = tick.labelArea?.width ?? tick.line.width;
      // Every tick is centred on i × c + m, its line major when labelled.
      expect(tick.along + width / 2).toBeCloseTo(tick.index * c + 10);
      expect(tick.line.height).toBe(tick.label === undefined ? 5 : 9);
      expect(tick.across).toBe(47 / 2 + 8);
    }
  });

  it('mirrored ticks take their labels from the far end', () => {
    const { model } = makeSlider({
      rtl: true,
      hatchMark: { tickDensity: 0.04, tickLabels: [{ atPercent: 25, text: 'a' }] },
    });
    // 25 percent from the far end is 75 from the start, index 3 of 0 to 4.
    expect(model.ticks.map((tick) => tick.label)).toEqual([undefined, undefined, undefined, 'a', undefined]);
  });
});

describe('OrvaneSliderModel: dragging', () => {
  // Position is p less the touch margin and value is p / 279 in percent: 100 gives 80 and 35.8,
  // shown as 36. null marks a move that leaves position and value unchanged, as at 281 and 288.9;
  // at 289 and 400 the handler goes to the end, 260.
  it.each([
    // Following handler, W = 300, hw = hh = t = 20: S = 279, m = 10.
    { p: 100, position: 80, value: 36 },
    { p: 280, position: 260, value: 100 },
    { p: 281, position: null, value: null },
    { p: 288.9, position: null, value: null },
    { p: 289, position: 260, value: 100 },
    { p: 400, position: 260, value: 100 },
    { p: 0, position: -20, value: 0 },
    { p: -50, position: -20, value: 0 },
  ])('following handler to p = $p', ({ p, position, value }) => {
    const { model, calls, press, moveTo } = makeSlider({ values: [50] });
    press();
    const before = [model.handlerPosition, model.shownValue];
    moveTo(p);
    expect(model.handlerPosition).toBeCloseTo(position ?? before[0]);
    expect(model.shownValue).toBe(value ?? before[1]);
    // onDragging comes after every move, changed or not.
    expect(calls.at(-1)).toEqual(['drag', 1, value ?? before[1], 0]);
  });

  it('the dragged end of max lies one beyond its arranged position', () => {
    const { model, press, moveTo, rebuild, clock } = makeSlider({ values: [100] });
    expect(model.handlerPosition).toBeCloseTo(259);
    press();
    moveTo(300);
    expect(model.handlerPosition).toBe(260);
    model.pointerUp();
    // Past the second after release, so the unchanged value does not pull the handler back to 259.
    clock.now += 2000;
    rebuild([100]);
    expect(model.handlerPosition).toBe(260);
  });

  // The middle is compared with 139.5 itself: p 99.5 gives 109.5, exactly 30 before, and p 154.5
  // gives 164.5, exactly 25 after; both limits still jump.
  it.each([
    // hL = 20, so s = 20; with t = 0 the middle lies 10 after p. Range 0 to 2: value 1 is arranged at 139.5.
    { p: 98.5, jumps: false },
    { p: 99.5, jumps: true },
    { p: 154.5, jumps: true },
    { p: 155.5, jumps: false },
  ])(
    'a stepwise handler jumps only while its middle is from 30 before to 25 after the target: p $p',
    ({ p, jumps }) => {
      const { model, calls, press, moveTo } = makeSlider({
        values: [0],
        max: 2,
        touchSize: 0,
        stepwiseHandler: true,
      });
      press();
      moveTo(p);
      expect([model.shownValue, model.handlerPosition]).toEqual(jumps ? [1, 139.5] : [0, 0]);
      expect(calls.at(-1)?.[0]).toBe('drag');
    },
  );

  it('a stepwise handler dragged past an end sits at that end with its value, and stays there when arranged', () => {
    const { model, press, moveTo, rebuild, clock } = makeSlider({ values: [50], stepwiseHandler: true });
    press();
    moveTo(500);
    expect([model.handlerPosition, model.upperOffset, model.shownValue]).toEqual([260, 100, 100]);
    moveTo(-100);
    expect([model.handlerPosition, model.upperOffset, model.shownValue]).toEqual([-20, 0, 0]);
    model.pointerUp();
    // Still inside the second after release, so the rebuild does arrange the handler; at min the
    // dragged and arranged positions are both -20.
    clock.now += 500;
    rebuild([0]);
    expect(model.handlerPosition).toBe(-20);
  });

  it('mirrored: a drag to offset 30 reports 70 and the other value 100', () => {
    const { calls, press, moveTo } = makeSlider({ values: [100], rtl: true });
    press();
    // 83.7 px is 30% of the travel; mirrored, that is 100 - 30 = 70.
    moveTo((279 / 100) * 30);
    expect(calls.at(-1)).toEqual(['drag', 1, 70, 100]);
  });

  it('step 5 still gives every whole number', () => {
    const { calls, press, moveTo } = makeSlider({ step: 5 });
    press();
    // One value takes 2.79 px, so half-pixel moves cannot skip any.
    for (let p = 0; p <= 279; p += 0.5) moveTo(p);
    const values = new Set(calls.filter((call) => call[0] === 'drag').map((call) => call[2]));
    expect([...values].sort((a, b) => a - b)).toEqual(Array.from({ length: 101 }, (_, i) => i));
  });

  it('a drag gives one start, every move, one end, in that order', () => {
    const { model, calls, press, moveTo } = makeSlider({ values: [10] });
    press();
    moveTo(50);
    moveTo(50);
    moveTo(60);
    model.pointerUp();
    expect(calls.map((call) => call[0])).toEqual(['start', 'drag', 'drag', 'drag', 'end']);
    expect(calls.at(-1)).toEqual(['end', 1, 22, 0]);
  });

  it('the tooltip shows from press to release unless disabled or always shown', () => {
    for (const [tooltip, during, after] of [
      [{}, true, false],
      [{ disabled: true }, false, false],
      [{ alwaysShown: true }, true, true],
    ] as const) {
      // Copied because the model fills defaults into the record, which would alter the table.
      const { model, press } = makeSlider({ tooltip: { ...tooltip } });
      press();
      expect([model.tooltipShown, model.pressed]).toEqual([during, true]);
      model.pointerUp();
      expect([model.tooltipShown, model.pressed]).toEqual([after, false]);
    }
  });
});

describe('OrvaneSliderModel: rebuilds', () => {
  /** Drags from 50 to the position of 80 and releases, leaving the following handler under the pointer. */
  function dragged() {
    const slider = makeSlider({ values: [50] });
    slider.press();
    // 224.2 px is 80.4 percent, shown as 80, but one pixel past the exact place of 80; the
    // position therefore tells a dragged handler from an arranged one.
    slider.moveTo((279 / 100) * 80 + 1);
    slider.model.pointerUp();
    return slider;
  }

  it('within 1 s after release a rebuild arranges at the caller value, even an unchanged one', () => {
    const { model, clock, rebuild } = dragged();
    const left = model.handlerPosition;
    clock.now += 999;
    rebuild([50]);
    expect(model.handlerPosition).toBeCloseTo((279 / 100) * 50 - 20);
    expect(left).not.toBeCloseTo(model.handlerPosition);
  });

  it('later, a rebuild with the same value leaves the handler where the drag left it', () => {
    const { model, clock, rebuild } = dragged();
    const left = model.handlerPosition;
    clock.now += 1000;
    rebuild([50]);
    expect(model.handlerPosition).toBe(left);
    // A value differing from the last one given, 50, is arranged at once, at 147.4.
    rebuild([60]);
    expect(model.handlerPosition).toBeCloseTo((279 / 100) * 60 - 20);
  });

  it('after min or max changed from the first show, every rebuild sets values and positions again', () => {
    const { model, clock, rebuild, press, moveTo } = makeSlider({ values: [50] });
    rebuild([50], { max: 200 });
    clock.now += 5000;
    press();
    moveTo(100);
    model.pointerUp();
    clock.now += 5000;
    // Same value and long after release, which alone would leave the handler in place; a max
    // differing from the first build's 100 forces it back to 49.75.
    rebuild([50], { max: 200 });
    expect(model.handlerPosition).toBeCloseTo((279 / 200) * 50 - 20);
  });

  it('a rebuild with a value out of range keeps everything but the range copies', () => {
    const { model, rebuild } = makeSlider({ values: [50] });
    const before = model.handlerPosition;
    rebuild([150]);
    expect([model.handlerPosition, model.shownValue, model.max]).toEqual([before, 50, 100]);
  });

  it('a caller rebuilding with each reported value sets the handler exactly on it after a changing move', () => {
    const calls: Call[] = [];
    // The settings close over the model before it exists, so the holder is filled after
    // construction.
    const holder: { model?: OrvaneSliderModel } = {};
    const settings = (value: number): OrvaneSliderSettings =>
      settingsOf(
        {
          values: [value],
          // Runs inside pointerMove, so the model has to accept an update in the middle of a move.
          onDragging: (_, shown) => holder.model?.update(settings(shown)),
          onDragCompleted: () => undefined,
        },
        calls,
      );
    const model = new OrvaneSliderModel(settings(0), {
      measureOrigin: () => origin,
      width: 390,
      height: 844,
    });
    holder.model = model;
    model.layout(300, 48);
    model.afterLayout();
    model.pointerDown({ x: origin.x - 20, y: origin.y });
    // The visible handler would start at 121, which is 43.4 percent and shown as 43; the update
    // then moves the position from 101 to 99.97, the exact place of 43.
    model.pointerMove({ x: origin.x + 101, y: origin.y });
    expect(model.handlerPosition).toBeCloseTo((279 / 100) * model.shownValue - 20);
    const exact = model.handlerPosition;
    // A move keeping the value leaves the handler under the pointer.
    model.pointerMove({ x: origin.x + 101.2, y: origin.y });
    expect(model.handlerPosition).not.toBe(exact);
  });

  // The tooltips are factories, since one shared record would be completed in place by the first
  // build and no longer have unset members.
  it.each([
    { name: 'a tooltip record with unset members', tooltip: () => ({ disabled: true }), setUp: true },
    {
      name: 'a completed tooltip record',
      tooltip: () => ({
        disabled: true,
        alwaysShown: false,
        textStyle: { color: 'rgba(0, 0, 0, 0.38)', fontSize: 12 },
        box: {},
        valuePrefix: null,
        valueSuffix: null,
      }),
      setUp: false,
    },
  ])('$name runs the set-up at every rebuild: $setUp', ({ tooltip, setUp }) => {
    const { model, rebuild } = makeSlider({ values: [50], tooltip: tooltip() });
    // The set-up orders the views again; a lower offset past half the range would put the handler first.
    model.handlerFirst = true;
    rebuild([50], { tooltip: tooltip() });
    // handlerFirst was forced to true, so false shows that the set-up ran and true that it was
    // skipped.
    expect(model.handlerFirst).toBe(!setUp);
  });

  it('writes its defaults into the caller records in place', () => {
    const tooltip = {};
    const handler = {};
    // settingsOf spreads only the top level, so the model gets these very objects.
    makeSlider({ tooltip, handler, axis: 'vertical', rtl: true });
    expect(tooltip).toMatchObject({ disabled: false, alwaysShown: false, textStyle: { fontSize: 12 } });
    expect(handler).toMatchObject({
      child: { icon: 'expand-less' },
      decoration: { color: 'var(--orvane-on-accent)' },
    });
  });
});
