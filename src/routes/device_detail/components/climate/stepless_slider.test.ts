/*
 * Checks the free slider at three levels without drawing it: the text for a value, the command
 * built for a release, and the controller through a whole drag. Small device records built from
 * JSON decide which model a command goes to. The controller tests replace the sending function
 * with a recorder, so they compare exactly what would go out and which texts the parent was told.
 */
import { describe, expect, it } from 'vitest';

import { OrvaneError } from '../../../../common/orvane_error';
import { OrvaneDevice } from '../../../../firestore/models/orvane_device';
import type { PresetSend } from '../custom/custom_mode_controller';
import {
  steplessRelease,
  SteplessSliderController,
  SteplessSliderType,
  steplessValueText,
} from './stepless_slider_controller';

/**
 * Only the models differ between the records; the outer level is a Map while the models stay a
 * plain object.
 */
function record(models: Record<string, unknown>): OrvaneDevice {
  return OrvaneDevice.fromJson(
    new Map<string, unknown>([
      ['sn', 'OAC100-0001'],
      ['models', models],
    ]),
  );
}

/**
 * The device code 01 and the service code 02 return as the second and third bytes of the fan speed
 * frame expected below.
 */
const bridge = {
  type: 'AC_UNIT',
  traits: ['Bypass'],
  attrs: [
    {
      Name: 'bypassable',
      Value: {
        Protocol: 'TaiSEIA',
        Device: { Code: '01', Name: 'ac' },
        Service: [{ name: 'fanSpeed', code: '02', min: 0, max: 8 }],
      },
    },
  ],
};
// The TaiSEIA model is not the AC_UNIT one: the speed is read from it, so it is preset there.
const taiseiaAc = record({ Bridge: bridge, 'Orvane TaiSEIA': { type: 'FAN', traits: ['OnOff'] } });
/**
 * The AC unit stands first on purpose for the case: taking the first model, or the AC unit by
 * default, would give Ac instead of the expected Dry.
 */
const dehumidifier = record({
  Ac: { type: 'AC_UNIT', traits: ['OnOff'] },
  Dry: { type: 'DEHUMIDIFIER', traits: ['HumiditySetting'] },
});
/**
 * Serves two cases: humidity falls back to the AC unit, and a fan speed finds no TaiSEIA model.
 */
const acOnly = record({ Ac: { type: 'AC_UNIT', traits: ['HumiditySetting'] } });
const neither = record({ Fan: { type: 'FAN', traits: ['OnOff'] } });

describe('the value text', () => {
  // 0.9 is cut to 0 before the comparison, so it reads Auto. -2.5 gives -2, where rounding down
  // would give -3.
  it.each<[number, SteplessSliderType, string]>([
    [0, SteplessSliderType.Speed, 'Auto'],
    [0.9, SteplessSliderType.Speed, 'Auto'],
    [0, SteplessSliderType.Humidity, '0'],
    [37.6, SteplessSliderType.Speed, '37'],
    [37.6, SteplessSliderType.Humidity, '37'],
    [-2.5, SteplessSliderType.Humidity, '-2'],
  ])('%s as %s reads "%s"', (value, type, text) => {
    expect(steplessValueText(value, type, 'Auto')).toBe(text);
  });
});

describe('the command of a release', () => {
  it.each<[string, OrvaneDevice, SteplessSliderType, [string, string, string] | null]>([
    [
      'a fan speed goes as the bypass frame, preset on the TaiSEIA model',
      taiseiaAc,
      SteplessSliderType.Speed,
      ['["Bridge"]', 'fanSpeed', 'Orvane TaiSEIA'],
    ],
    [
      'a dehumidifier takes the humidity on its dehumidifier model',
      dehumidifier,
      SteplessSliderType.Humidity,
      ['["Dry"]', 'humiditySetpointPercent', 'Dry'],
    ],
    [
      'another device on its AC unit model',
      acOnly,
      SteplessSliderType.Humidity,
      ['["Ac"]', 'humiditySetpointPercent', 'Ac'],
    ],
    ['a device with neither model gets nothing', neither, SteplessSliderType.Humidity, null],
    ['a fan speed without a TaiSEIA model gets nothing', acOnly, SteplessSliderType.Speed, null],
  ])('%s', (_name, device, type, expected) => {
    const release = steplessRelease(device, type, 37);
    // Null has to be mapped by itself, since it has no fields to compare. In the fan speed row the
    // command is addressed to Bridge while the preset belongs to Orvane TaiSEIA, so the two keys
    // are checked separately.
    expect(release === null ? null : [release.command.iotDevs, release.stateKey, release.modelKey]).toEqual(
      expected,
    );
  });

  it('the fan speed frame carries the whole number and its check byte', () => {
    const release = steplessRelease(taiseiaAc, SteplessSliderType.Speed, 5);
    // 06 01 02 0005, XOR of the bytes = 06^01^02^00^05 = 00
    expect(release?.command.iotCmds).toBe(
      '[{"command":"OrvaneDeviceBypass","params":{"data":"060102000500"}}]',
    );
    const humidity = steplessRelease(dehumidifier, SteplessSliderType.Humidity, 55);
    expect(humidity?.command.iotCmds).toBe('[{"command":"SetHumidity","params":{"humidity":55}}]');
  });
});

describe('SteplessSlider', () => {
  // Stands in for the sender: it notes the arguments in call order and resolves with the given
  // answer, a success by default.
  function recorder(answer = OrvaneError.asSuccess()): {
    send: PresetSend;
    sent: unknown[][];
    texts: string[];
  } {
    const sent: unknown[][] = [];
    return {
      sent,
      texts: [],
      send: (command, modelKey, stateKey, value, oriValue) => {
        sent.push([command.iotCmds, modelKey, stateKey, value, oriValue]);
        return Promise.resolve(answer);
      },
    };
  }

  it('follows the finger, not the device, during a drag; the release sends the truncated value once', async () => {
    const r = recorder();
    const controller = new SteplessSliderController(50, {
      record: () => dehumidifier,
      send: r.send,
      vibrate: () => undefined,
      setValue: (text) => r.texts.push(text),
    });
    // Before any drag the argument itself is returned, not the starting value held in the bloc.
    expect(controller.shown(50)).toBe(50);
    controller.dragging(42.3);
    controller.dragging(37.6);
    // A device update mid-drag does not move the value.
    expect(controller.shown(61)).toBe(37.6);
    const result = await controller.release(37.6, SteplessSliderType.Humidity, 50);
    expect(result.isSuccess).toBe(true);
    // Two texts come from the moves, 42.3 as 42 and 37.6 as 37; the third is the release repeating
    // 37.
    expect(r.texts).toEqual(['42', '37', '37']);
    // A single entry also proves that the two moves sent nothing.
    expect(r.sent).toEqual([
      [
        '[{"command":"SetHumidity","params":{"humidity":37}}]',
        'Dry',
        'humiditySetpointPercent',
        37,
        // The value shown before comes back when the device refuses.
        50,
      ],
    ]);
    // After the release the parent's value shows again (the preset has changed it).
    expect(controller.shown(37)).toBe(37);
  });

  it('a device without the model sends nothing and answers bad arguments', async () => {
    const r = recorder();
    // No setValue is given, so this also runs the release with that optional callback absent.
    const controller = new SteplessSliderController(0, {
      record: () => neither,
      send: r.send,
      vibrate: () => undefined,
    });
    const result = await controller.release(45, SteplessSliderType.Humidity, 0);
    // The error is made by the controller itself, as the empty list of sent commands shows.
    expect([result.domain, result.code, r.sent]).toEqual([1, 11, []]);
  });
});
