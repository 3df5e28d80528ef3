import { describe, expect, it } from 'vitest';

import { LocalDevice, LocalDeviceActive } from '../../../firestore/local/local_device';
import { OrvaneDevice } from '../../../firestore/models/orvane_device';
import { AvailableToggle, NameSynonym } from '../../../firestore/models/orvane_device_model_attrs_modes';
import { DeviceState } from '../../../firestore/models/orvane_device_states';
import { dispenserStatusState, dispenserStatusWord } from './custom_status_controller';
import { dehumidifierToggleTitles } from './dehumidifier_toggles_controller';

describe('the dispenser status word', () => {
  it.each<[Record<string, unknown>, string]>([
    [{}, 'good'],
    [{ power_saving_countdown: 0 }, 'good'],
    [{ power_saving_countdown: 30 }, 'power_saving'],
    [{ compressor_state: true, power_saving_countdown: 30 }, 'compressor_state'],
    [{ heater_state: true, compressor_state: true }, 'heater_state'],
    [{ heater_state: 'true' }, 'good'],
    [{ heater_state: true, dispense_state: 2 }, 'dispense2'],
    [{ dispense_state: 0.4 }, 'dispense0'],
    [{ dispense_state: 1.5 }, 'dispense2'],
    [{ dispense_state: 0 }, 'good'],
    [{ abnormal_state: true, dispense_state: 1, heater_state: true }, 'abnormal_state'],
  ])('%j reads %s', (state, word) => {
    expect(dispenserStatusWord(new Map(Object.entries(state)))).toBe(word);
  });

  function purifier(models: Record<string, unknown>, states: Record<string, unknown>): LocalDevice {
    const record = OrvaneDevice.fromJson(
      new Map<string, unknown>([
        ['sn', 'OWP100-0001'],
        ['models', models],
      ]),
    );
    const state = DeviceState.fromJson(new Map<string, unknown>([['iotStates', { iotState: states }]]));
    return new LocalDevice(record, state, LocalDeviceActive.Active);
  }

  it.each<[string, Record<string, unknown>, string]>([
    [
      'a purifier without custom modes is read on its own model',
      { Water: { type: 'WATERPURIFIER', traits: [] } },
      'abnormal_state',
    ],
    [
      'a purifier with custom modes is read on that model',
      { Water: { type: 'WATERPURIFIER', traits: [] }, Modes: { type: 'FAN', traits: ['CustomModes'] } },
      'heater_state',
    ],
  ])('%s', (_name, models, word) => {
    const device = purifier(models, { Water: { abnormal_state: true }, Modes: { heater_state: true } });
    expect(dispenserStatusWord(dispenserStatusState(device, 'Water'))).toBe(word);
  });
});

describe('the dehumidifier toggles', () => {
  it('keep the attribute order, titled in the app language by its prefix, else by name; nameless ones go', () => {
    const toggles = [
      new AvailableToggle('Quiet', [
        new NameSynonym('zh-TW', ['靜音']),
        new NameSynonym('en-US', ['Quiet mode']),
      ]),
      new AvailableToggle('Ion', [new NameSynonym('zh', ['負離子'])]),
      new AvailableToggle(null, [new NameSynonym('en', ['Nameless'])]),
    ];
    expect([...dehumidifierToggleTitles(toggles, 'en')]).toEqual([
      ['Quiet', 'Quiet mode'],
      ['Ion', 'Ion'],
    ]);
    expect([...dehumidifierToggleTitles(toggles, 'zh')]).toEqual([
      ['Quiet', '靜音'],
      ['Ion', '負離子'],
    ]);
  });
});
