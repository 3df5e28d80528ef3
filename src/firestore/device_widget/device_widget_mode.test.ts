/*
 * Checks how mode and toggle widgets get their titles and options, and what a chosen mode sends.
 * Records are parsed in zh-TW by parseDeviceWidgets, with names taken either from the record's own
 * list of modes or from a custom control installed for the device's serial number. Translations
 * and the custom control lookup are shared by the whole module: the first are loaded once and
 * reset at the end, the second is removed after each test. Sends go to a fresh RecordingSender,
 * which keeps the commands and the values shown for them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { i18nTr, resetLocalization } from '../../common/localization';
import { DeviceWidgetMode } from './device_widget_mode';
import { parseDeviceWidgets } from './device_widget_utility';
import { customModesRecord } from './fixtures/widget_fixtures';
import {
  liveDevice,
  must,
  RecordingSender,
  type RecordJson,
  standInContext,
  useShippedTranslations,
} from './fixtures/widget_test_support';
import { ValueFormat } from './value_format';
import { ValueKeyTitle } from './value_key_title';
import { setWidgetCustomControlLookup, type WidgetCustomLang } from './widget_custom_control';

let sender: RecordingSender;

// A language with a country lets the tests tell an exact match from one by language alone.
beforeAll(async () => {
  await useShippedTranslations('zh-TW');
});

afterAll(() => {
  resetLocalization();
});

beforeEach(() => {
  sender = new RecordingSender();
});

// Left in place, the lookup would supply modes to the test that expects none without a custom
// control.
afterEach(() => {
  setWidgetCustomControlLookup(undefined);
});

/**
 * One endpoint with one mode. Its single setting has no values, as only the title is compared.
 */
function modeRecord(name: string, nameValues: Record<string, unknown>[]): RecordJson {
  return {
    sn: 'OFN101-FN0009',
    models: {
      '1': {
        traits: ['Modes'],
        attrs: [
          {
            Name: 'availableModes',
            Value: [{ name, name_values: nameValues, settings: [{ setting_name: 'a', setting_values: [] }] }],
          },
        ],
      },
    },
  };
}

/**
 * Gives undefined when no widget is built, so that case fails as a wrong title and not as an
 * exception.
 */
const titleIn = (record: RecordJson, lang: string): string | undefined =>
  parseDeviceWidgets(standInContext(), liveDevice(record), lang)[0]?.title;

describe('display names of modes in the app language', () => {
  // The rows follow the order in which names are tried, each leaving out what would have matched
  // earlier. In the third, 'zh' is the first element for the language and has no names; 'zh-CN'
  // after it is not tried, and English is used. In the fourth, the translation of 'heat' wins over
  // the English 'Warm'. 'en-GB' counts as English.
  it.each<[string, string, Record<string, unknown>[], string]>([
    [
      'same language and country first',
      'speed',
      [
        { lang: 'zh-CN', name_synonym: ['风速'] },
        { lang: 'zh-TW', name_synonym: ['風速'] },
      ],
      '風速',
    ],
    [
      'then the language without its country',
      'speed',
      [
        { lang: 'en', name_synonym: ['Speed'] },
        { lang: 'zh-CN', name_synonym: ['风速'] },
      ],
      '风速',
    ],
    [
      'only the first matching element counts',
      'speed',
      [
        { lang: 'zh', name_synonym: [] },
        { lang: 'zh-CN', name_synonym: ['风速'] },
        { lang: 'en', name_synonym: ['Speed'] },
      ],
      'Speed',
    ],
    ['then a translation of the mode name', 'heat', [{ lang: 'en', name_synonym: ['Warm'] }], '暖氣'],
    ['then English', 'speed', [{ lang: 'en-GB', name_synonym: ['Speed'] }], 'Speed'],
    ['then the plain name', 'speed', [{ lang: 'fr', name_synonym: ['Vitesse'] }], 'speed'],
    // "device.log" only prefixes other keys, and ":" must not split a namespace off the key.
    ['a mode named "log" shows its own name', 'log', [], 'log'],
    ['a mode name holding ":" shows itself whole', 'zone:2', [], 'zone:2'],
  ])('%s', (_name, mode, nameValues, expected) => {
    expect(titleIn(modeRecord(mode, nameValues), 'zh-TW')).toBe(expected);
  });
});

/**
 * Toggles have no settings, so they pass null where modes pass a list of setting names with their
 * texts.
 */
const lang = (names: string[], settings: [string, string[]][] | null): WidgetCustomLang => ({
  nameSynonym: names,
  settingSynonym: settings === null ? null : new Map(settings),
});

/**
 * The nesting runs from model key to trait, then to the mode or toggle name, then to language; the
 * control settings use the same first three keys. Other serial numbers get null. The English
 * settings of 'level' are out of order and include a blank and a textless one, for the tests below
 * to sort and drop.
 */
function installCustomControl(): void {
  setWidgetCustomControlLookup((key) =>
    key !== customModesRecord.sn
      ? null
      : {
          control: new Map([
            [
              '1',
              new Map([
                [
                  'Modes',
                  new Map([
                    [
                      'level',
                      new Map([
                        ['zh-TW', lang([], [['1', ['一']]])],
                        [
                          'en',
                          lang(
                            ['Level'],
                            [
                              ['10', ['Ten']],
                              ['', ['Blank']],
                              ['2', ['Two']],
                              ['1', ['One']],
                              ['3', []],
                            ],
                          ),
                        ],
                      ]),
                    ],
                    ['nameless', new Map([['fr', lang(['Niveau'], [['1', ['Un']]])]])],
                  ]),
                ],
                [
                  'Toggles',
                  new Map([
                    ['childLock', new Map([['fr', lang(['Verrou'], null)]])],
                    ['buzzer', new Map([['zh', lang(['蜂鳴器'], null)]])],
                  ]),
                ],
              ]),
            ],
          ]),
          controlSetting: new Map([
            ['1', new Map([['Modes', new Map([['level', { widgetType: 'ModeGroup' }]])]])],
          ]),
        },
  );
}

describe('custom modes and toggles', () => {
  it('a mode described usefully only in English takes its English texts; blank and empty settings are left out', () => {
    installCustomControl();
    const widgets = parseDeviceWidgets(standInContext(), liveDevice(customModesRecord), 'zh-TW');
    // The zh-TW entry has a text for setting '1' but no name for the mode, so it is passed over as
    // a whole: the title and the option texts are both English, and '一' does not appear.
    const level = must(widgets.find((widget) => widget.stateKey === 'currentModeSettings.level'));
    expect(level.title).toBe('Level');
    // Sorted by number, since sorting as text would put '10' before '2'. The setting with an empty
    // name and '3', which has no text, are gone.
    expect(level.options).toEqual([
      new ValueKeyTitle('1', 'One'),
      new ValueKeyTitle('2', 'Two'),
      new ValueKeyTitle('10', 'Ten'),
    ]);
    expect(level.settingWidgetType).toBe('ModeGroup');
    // This mode is described in French only, neither the app language nor English, so no widget is
    // built for it.
    expect(widgets.some((widget) => widget.stateKey === 'currentModeSettings.nameless')).toBe(false);
  });

  it('toggles titled in the app language without country, or by their own name', () => {
    installCustomControl();
    const toggles = parseDeviceWidgets(standInContext(), liveDevice(customModesRecord), 'zh-TW').filter(
      (widget) => widget.cmd === 'SetToggles',
    );
    // Unlike a mode, a toggle described only in French is still built and shows its own name,
    // 'childLock'. The buzzer's 'zh' entry serves zh-TW.
    expect(toggles.map((widget) => [widget.title, widget.settingWidgetType])).toEqual([
      ['childLock', null],
      ['蜂鳴器', null],
    ]);
    expect(must(toggles[0]).getValueStr(null, false, ValueFormat.full)).toBe(
      `childLock > ${i18nTr('automation.status.toggleOff')}`,
    );
  });

  it('a custom mode sends its setting name and shows it once accepted', async () => {
    installCustomControl();
    const device = liveDevice(customModesRecord);
    const level = must(
      parseDeviceWidgets(standInContext(), device, 'zh-TW').find((widget) => widget.cmd === 'SetModes'),
    );
    // Position 2 is the setting '10' after sorting, although it comes first in the installed
    // control.
    await level.setValueFunc(device, level.options[2], sender.send);
    // The setting's key is sent, not its title 'Ten'.
    expect(sender.sent[0]?.iotCmds).toEqual([
      { command: 'SetModes', params: { updateModeSettings: { level: '10' } } },
    ]);
    // The shown value is the key as well, filed under the widget's own state key.
    expect(sender.shown[0]).toMatchObject({ stateKey: 'currentModeSettings.level', value: '10' });
  });

  it('a pair without a setting name is refused with (1, 11) and sends nothing', async () => {
    installCustomControl();
    const device = liveDevice(customModesRecord);
    const level = must(
      parseDeviceWidgets(standInContext(), device, 'zh-TW').find((widget) => widget.cmd === 'SetModes'),
    );
    // The title alone is not enough, because the key is what would be sent. The refusal comes
    // before the sender is reached, so neither a command nor a shown value is recorded.
    const error = await level.setValueFunc(device, new ValueKeyTitle('', 'Blank'), sender.send);
    expect([error.domain, error.code, sender.sent.length, sender.shown.length]).toEqual([1, 11, 0, 0]);
  });

  it('without a custom control nothing is built', () => {
    // The same record gives mode and toggle widgets once a control is installed; alone it yields
    // just the power switch.
    expect(
      parseDeviceWidgets(standInContext(), liveDevice(customModesRecord), 'zh-TW').map((w) => w.cmd),
    ).toEqual(['OnOff']);
  });

  it('a mode text in short form is the mode’s "--" text, empty for kinds without a mode name', () => {
    installCustomControl();
    const level = must(
      parseDeviceWidgets(standInContext(), liveDevice(customModesRecord), 'zh-TW').find(
        (widget) => widget.cmd === 'SetModes',
      ),
    );
    // The option's title 'One' is not used in short form, and this mode has no short text, so the
    // result is empty. The full form joins title and option as usual.
    expect(level.getValueStr(standInContext(), new ValueKeyTitle('1', 'One'), ValueFormat.short)).toBe('');
    expect(level.getValueStr(standInContext(), new ValueKeyTitle('1', 'One'), ValueFormat.full)).toBe(
      'Level > One',
    );
    // A plain string is accepted as the setting name, not just a pair, and it need not be among
    // the widget's options.
    expect(DeviceWidgetMode.getIotCmdAndParams(level.traitType, level.stateKey, 'fast')?.command).toBe(
      'SetModes',
    );
  });
});
