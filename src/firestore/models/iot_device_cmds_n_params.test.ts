/*
 * These tests pin how stored commands are read, normalised and written back. Most send JSON text
 * through the ordered decoder, the command record and the ordered encoder, then compare the
 * resulting text, so key order and number form count as well as values. The rest check shape
 * errors, the log text of parameters and the command list of a scene.
 */
import { describe, expect, it } from 'vitest';

import { decodeOrderedJson, encodeOrderedJson } from '../../common/ordered_json';
import { IotCmdAndParams, IotCmdParams, SceneAction } from './iot_device_cmds_n_params';
import { ShapeError } from './json_shape';

function readCommand(text: string): IotCmdAndParams {
  return IotCmdAndParams.fromJson(decodeOrderedJson(text) as Map<string, unknown>);
}

/**
 * The record writes itself as nested maps, whose insertion order the encoder follows.
 */
function written(command: IotCmdAndParams): string {
  return encodeOrderedJson(command.toJson());
}

describe('IotCmdAndParams', () => {
  // Scalars are converted, not rejected: "yes" becomes true, 50.6 becomes 51 and 3 becomes "3".
  // Missing and null params both write null, while an empty object stays an empty object.
  it.each([
    [
      'a lenient flag',
      '{"command":"OnOff","params":{"on":"yes"}}',
      '{"command":"OnOff","params":{"on":true}}',
    ],
    [
      'a whole humidity as the only key',
      '{"command":"SetHumidity","params":{"humidity":55}}',
      '{"command":"SetHumidity","params":{"humidity":55}}',
    ],
    [
      'a real brightness rounded',
      '{"command":"B","params":{"brightness":50.6}}',
      '{"command":"B","params":{"brightness":51}}',
    ],
    [
      'a fan speed number as text',
      '{"command":"F","params":{"fanSpeed":3}}',
      '{"command":"F","params":{"fanSpeed":"3"}}',
    ],
    ['no params', '{"command":"OnOff"}', '{"command":"OnOff","params":null}'],
    ['null params', '{"command":"OnOff","params":null}', '{"command":"OnOff","params":null}'],
    ['empty params', '{"params":{}}', '{"command":null,"params":{}}'],
  ])('%s', (_name, input, output) => {
    expect(written(readCommand(input))).toBe(output);
  });

  it('writes known parameters in their fixed order whatever the input order', () => {
    const text =
      '{"command":"X","params":{"humidity":40,"color":{"temperature":2700},"on":false,"start":true}}';
    // The order comes from the list of known keys, so "on" moves from third place to first and
    // "humidity" from first to last.
    expect(written(readCommand(text))).toBe(
      '{"command":"X","params":{"on":false,"start":true,"color":{"temperature":2700},"humidity":40}}',
    );
  });

  it('keeps object parameters exactly as read, integer-like keys in document order', () => {
    const text =
      '{"command":"SetToggles","params":{"updateToggleSettings":{"2":true,"1":false,"quiet":true}}}';
    // A plain JavaScript object would list "1" before "2"; the text only survives unchanged
    // because the nested map is kept as read.
    expect(written(readCommand(text))).toBe(text);
  });

  it('carries unknown parameters after the known ones, as delivered', () => {
    const text =
      '{"command":"OnOff","params":{"lock":true,"on":true,"timerTimeSec":30,"data":{"b":[1,"x"]},"silent":"1"}}';
    // Only "on" is known here, so it moves ahead of "lock"; the other four keep their relative
    // order and their values unconverted, such as the text "1".
    expect(written(readCommand(text))).toBe(
      '{"command":"OnOff","params":{"on":true,"lock":true,"timerTimeSec":30,"data":{"b":[1,"x"]},"silent":"1"}}',
    );
  });

  it('keeps a "__proto__" parameter as data without touching any prototype', () => {
    // JSON.parse makes "__proto__" an own key of a plain object. The cast only satisfies the
    // compiler; no map is passed.
    const params = IotCmdParams.fromJson(
      JSON.parse('{"__proto__":{"polluted":true},"on":1}') as object as Map<string, unknown>,
    );
    expect(params.on).toBe(true);
    expect(params.extras.get('__proto__')).toEqual({ polluted: true });
    // A fresh object would show the property if reading had written to the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(encodeOrderedJson(params.toJson())).toBe('{"on":true,"__proto__":{"polluted":true}}');
  });

  it.each([
    ['openDirection as a number', '{"openDirection":5}', 'params.openDirection'],
    ['color as a list', '{"color":[2700]}', 'params.color'],
    ['updateModeSettings as a text', '{"updateModeSettings":"fan:high"}', 'params.updateModeSettings'],
  ])('fails on %s, naming the path', (_name, params, path) => {
    expect(() => readCommand(`{"command":"X","params":${params}}`)).toThrow(ShapeError);
    // The call is repeated to reach the error's path. If it did not throw, the check in the catch
    // block would be skipped, so the expectation above has to come first.
    try {
      readCommand(`{"command":"X","params":${params}}`);
    } catch (error) {
      expect((error as ShapeError).pathText).toBe(path);
    }
  });

  it('fails when params is no object', () => {
    expect(() => readCommand('{"command":"X","params":[1]}')).toThrow(ShapeError);
  });

  it('reads plain objects as well as maps', () => {
    const command = IotCmdAndParams.fromJson({ command: 'OpenClose', params: { openPercent: '100' } });
    // The text "100" is read as a whole number and written without quotes.
    expect(written(command)).toBe('{"command":"OpenClose","params":{"openPercent":100}}');
  });
});

describe('IotCmdParams.toString', () => {
  it.each([
    [new IotCmdParams({ on: true }), '(onff: true)'],
    [new IotCmdParams(), ''],
    [new IotCmdParams({ start: false, humidity: 55 }), '(startStop: false, humidity: 55.0)'],
    [new IotCmdParams({ brightness: 40, temperature: 25.5 }), '(brightness: 40, temperature: 25.5)'],
    [new IotCmdParams({ color: new Map([['temperature', 2700]]) }), '(tempK: {"temperature":2700})'],
  ])('%s', (params, text) => {
    // Real-valued parameters keep a decimal point, so humidity 55 prints as 55.0 while brightness
    // 40 stays 40. False is printed, since only null counts as unset, and with nothing set the
    // text is empty without brackets.
    expect(params.toString()).toBe(text);
  });
});

describe('SceneAction', () => {
  it('writes its commands in order, and null for no list', () => {
    const action = new SceneAction([
      new IotCmdAndParams('OnOff', new IotCmdParams({ on: true })),
      new IotCmdAndParams('StartStop', null),
    ]);
    expect(encodeOrderedJson(action.toJson())).toBe(
      '{"IotCmds":[{"command":"OnOff","params":{"on":true}},{"command":"StartStop","params":null}]}',
    );
    // A scene action without a list still writes its key, with null rather than an empty list.
    expect(encodeOrderedJson(new SceneAction().toJson())).toBe('{"IotCmds":null}');
  });
});
