/*
 * Checks the climate set-point controllers as plain state, with no view. The tests play the view's
 * part: they call build or selectedIndex with the params a device would report, call the tap and
 * drag methods in between, and compare what would be drawn and what was sent. Time is faked, so
 * the six-second holds and the one-second debounce are tested to the millisecond. Because drawing
 * also updates a controller's state, the number and order of the build calls are part of several
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  AmbientTextAndSetSliderController,
  type AmbientTextAndSetSliderParams,
  compactNumString,
  TemperatureSettingController,
  type TemperatureSettingParams,
  ThermostatModeController,
  thermostatModesOf,
} from './set_point_controllers';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const now = (): number => Date.now();
/**
 * Does nothing, because the tests call build themselves at the moment they want a drawing.
 */
const redraw = (): void => undefined;

describe('the ambient value beside the set-point slider', () => {
  let accept: boolean;
  let sent: number[];
  const params = (changes: Partial<AmbientTextAndSetSliderParams> = {}): AmbientTextAndSetSliderParams => ({
    isEnabled: true,
    ambientValue: 63,
    setValue: 55,
    min: 30,
    max: 80,
    step: 1,
    // Reads accept when it is called, so a test can switch from accepting to refusing between two
    // drags.
    setValueFunc: async (value) => {
      sent.push(value);
      return accept;
    },
    ...changes,
  });
  beforeEach(() => {
    accept = true;
    sent = [];
  });

  // A set point of 0 lies below the minimum of 30, so the slider starts at 30. The ambient 0 is a
  // real reading, not a missing one, and is shown as it is.
  it('starts on the ambient value, the slider clamped into the range', () => {
    const controller = new AmbientTextAndSetSliderController(
      params({ setValue: 0, ambientValue: 0 }),
      now,
      redraw,
    );
    expect(controller.build(params({ setValue: 0, ambientValue: 0 }))).toEqual({
      showSet: false,
      number: '0',
    });
    expect(controller.sliderSetValueBloc.value).toBe(30);
  });

  it('without an ambient value shows only the set point', () => {
    const controller = new AmbientTextAndSetSliderController(params({ ambientValue: null }), now, redraw);
    expect(controller.showOnlySetPoint).toBe(true);
    expect(controller.build(params({ ambientValue: null })).showSet).toBe(true);
  });

  it('a chosen tab holds 6 s against a new ambient value, then the ambient value shows', () => {
    const controller = new AmbientTextAndSetSliderController(params(), now, redraw);
    controller.build(params());
    controller.tapTab(true, false);
    vi.advanceTimersByTime(5999);
    // This drawing is still inside the hold and shows the set point, but it already remembers 64
    // as the last ambient value.
    expect(controller.build(params({ ambientValue: 64 })).showSet).toBe(true);
    vi.advanceTimersByTime(1);
    // At exactly 6000 ms the hold is over. The value has to differ from the remembered 64, because
    // only a change brings the ambient view back; with 64 again the chosen tab would stay.
    expect(controller.build(params({ ambientValue: 65 }))).toEqual({ showSet: false, number: '65' });
  });

  // The disabled check comes before the hold, so even a tab chosen a moment ago gives way.
  it('a disabled device shows the ambient value', () => {
    const controller = new AmbientTextAndSetSliderController(params(), now, redraw);
    controller.tapTab(true, false);
    expect(controller.build(params({ isEnabled: false })).showSet).toBe(false);
  });

  // Dragging stops the slider from following the device, and the accepted answer releases it. That
  // is why the report of 62 moves it; during a drag it would stay at 50.
  it('after an accepted set the slider follows the device’s next set point again', async () => {
    const controller = new AmbientTextAndSetSliderController(params(), now, redraw);
    controller.dragging(50);
    await controller.dragCompleted(50);
    expect(sent).toEqual([50]);
    controller.build(params({ setValue: 50 }));
    controller.build(params({ setValue: 62 }));
    expect(controller.sliderSetValueBloc.value).toBe(62);
  });

  // The accepted 50 replaces 55 as the value to return to, so the refused 45 rolls back to 50. The
  // last drag ends on that same 50 and returns before sending, which leaves two sends.
  it('a refused set rolls the slider back to the last accepted value; the same value sends nothing', async () => {
    const controller = new AmbientTextAndSetSliderController(params(), now, redraw);
    await controller.dragCompleted(50);
    accept = false;
    await controller.dragCompleted(45);
    expect(controller.sliderSetValueBloc.value).toBe(50);
    accept = true;
    await controller.dragCompleted(50);
    expect(sent).toEqual([50, 45]);
  });

  it.each([
    [55, '55'],
    [25.5, '25.5'],
  ])('the number %s reads %s', (value, text) => {
    expect(compactNumString(value)).toBe(text);
  });
});

describe('the temperature setting', () => {
  const base: TemperatureSettingParams = {
    currentTemp: 27.5,
    setValue: 26,
    min: 16,
    max: 30,
    step: 1,
    isOn: true,
  };
  const plain = { isWaterHeater: false, isCommandOnly: false, isExternal: false };

  // The first build compares the reported 35 with the stored 35, sees no change and then clamps
  // the stored value to 30. From the second build on, 35 differs from 30 and counts as a new set
  // point. This is also why the tap on the measured tab does not last.
  it('a set point beyond the range shows clamped, and keeps choosing the set-point view', () => {
    const controller = new TemperatureSettingController(
      { ...base, setValue: 35 },
      plain,
      async () => null,
      redraw,
    );
    expect(controller.build({ ...base, setValue: 35 }).slider).toBe(30);
    expect(controller.build({ ...base, setValue: 35 })).toEqual({
      showSetPoint: true,
      number: 30,
      slider: 30,
    });
    controller.tapTab(false);
    expect(controller.build({ ...base, setValue: 35 }).showSetPoint).toBe(true);
  });

  // The measured 27.5 is cut to 27, not rounded. The reported 22 differs from the stored 26, which
  // switches the view without a tap.
  it('starts on the measured temperature; a new set point from elsewhere switches to it', () => {
    const controller = new TemperatureSettingController(base, plain, async () => null, redraw);
    expect(controller.build(base)).toEqual({ showSetPoint: false, number: 27, slider: 26 });
    expect(controller.build({ ...base, setValue: 22 })).toEqual({
      showSetPoint: true,
      number: 22,
      slider: 22,
    });
  });

  it('a water heater starts on its set point', () => {
    const controller = new TemperatureSettingController(
      base,
      { ...plain, isWaterHeater: true },
      async () => null,
      redraw,
    );
    expect(controller.build(base).showSetPoint).toBe(true);
  });

  // The 25.5 is cut to 25 before it is sent, while the earlier value 26 is passed on untouched.
  // The second release sends although nothing changed.
  it('keeps whole numbers: a 0.5 step released at 25.5 shows and sends 25, an unchanged value sends too', async () => {
    const sent: [number, number][] = [];
    const controller = new TemperatureSettingController(
      { ...base, step: 0.5 },
      plain,
      async (value, before) => void sent.push([value, before]),
      redraw,
    );
    controller.dragging(25.5);
    await controller.release(25.5, 26);
    await controller.release(25, 25);
    expect(sent).toEqual([
      [25, 26],
      [25, 25],
    ]);
    // Reads 25 rather than the measured 27 because a release leaves the set-point view on.
    expect(controller.build({ ...base, setValue: 25 }).number).toBe(25);
  });
});

describe('the thermostat modes', () => {
  // Parts are trimmed before the blank ones are dropped, so ' , ,' gives no modes at all. A list
  // is not text and gives none either.
  it.each<[unknown, string[]]>([
    ['cool,heat,,auto', ['cool', 'heat', 'auto']],
    ['cool, heat,,auto', ['cool', 'heat', 'auto']],
    [' , ,', []],
    ['', []],
    [['cool', 'heat'], []],
  ])('%j gives %j', (text, modes) => {
    expect(thermostatModesOf(text)).toEqual(modes);
  });

  // An unknown mode has index -1, which is raised to 0. No row has been tapped yet, so the report
  // decides.
  it('marks the reported mode, the first row for an unknown one', () => {
    const controller = new ThermostatModeController(
      now,
      () => undefined,
      async () => true,
    );
    const modes = ['cool', 'heat', 'auto'];
    expect(controller.selectedIndex(modes, 'heat')).toBe(1);
    expect(controller.selectedIndex(modes, 'eco')).toBe(0);
  });

  it('two taps 300 ms apart send the second; it stays marked 6 s against the old report', async () => {
    const sent: string[] = [];
    const controller = new ThermostatModeController(
      now,
      () => undefined,
      async (mode) => {
        sent.push(mode);
        return true;
      },
    );
    const modes = ['cool', 'heat', 'auto'];
    // This drawing gives the controller its list of modes. A tap passes only an index, and without
    // the list it would find no mode and send nothing.
    controller.selectedIndex(modes, 'cool');
    controller.tap(1);
    vi.advanceTimersByTime(300);
    controller.tap(2);
    // The second tap at 300 ms restarted the wait, so the send happens at 1300 ms, just as this
    // advance ends.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual(['auto']);
    expect(controller.selectedIndex(modes, 'cool')).toBe(2);
    // The hold started with the send, and the drawing above cleared the sending flag. After 6001
    // ms neither applies, and the reported 'cool' is marked again.
    vi.advanceTimersByTime(6001);
    expect(controller.selectedIndex(modes, 'cool')).toBe(0);
  });

  // The tapped row is stored only when the send returns true. After a refusal there is none to
  // hold, so the reported row shows even within the hold time.
  it('a refused mode leaves the mark where it was', async () => {
    const controller = new ThermostatModeController(
      now,
      () => undefined,
      async () => false,
    );
    const modes = ['cool', 'heat'];
    controller.selectedIndex(modes, 'cool');
    controller.tap(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.selectedIndex(modes, 'cool')).toBe(0);
  });
});
