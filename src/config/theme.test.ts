/*
 * Checks the theme from packed ARGB numbers to the CSS custom properties put on the root element.
 * Most cases build the full map with cssVariablesOf and look values up by name, while the colour
 * cases call cssColor directly. The sensor colours are shared module objects that remember the
 * first brightness they see, so a test sets its brightness source before it reads a colour, and
 * resets the choices when it needs a second run.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { resetLayout, setDarkModeSource } from './layout';
import {
  applyTheme,
  cssVariablesOf,
  kDarkThemeData,
  kLightThemeData,
  kRadioFillColor,
  kSensorInfoColor,
  kSensorLevelColors,
  kSensorMajorColor,
  kSensorMinorColor,
  kSensorNormalColor,
  kSensorWarningColor,
  kTextRoles,
  kTextTheme,
} from './theme';
import { cssColor, withOpacity } from './theme_color';
import { resetSensorColorChoices } from './theme_sensor_colors';
import { kTvDarkThemeData, kTvLightThemeData } from './theme_tv';

// Both the brightness source and the remembered sensor choices outlive a test, so without these
// resets a dark choice made in one case would show up in the next.
afterEach(() => {
  resetLayout();
  resetSensorColorChoices();
});

describe('colour forms', () => {
  // The alpha moves from the front of the number to the end of the string, and is dropped at ff.
  // Opacity 0.1 gives 25.5, rounded to 26 or 1a; 0.3 gives 76.5, rounded to 77 or 4d.
  it.each([
    [0xffff7d49, '#ff7d49'],
    [0xf23c4043, '#3c4043f2'],
    [0x00000000, '#00000000'],
    [withOpacity(0xffff7d49, 0.1), '#ff7d491a'],
    [withOpacity(0xffff7d49, 0.3), '#ff7d494d'],
  ])('%s is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe('sensor level colours', () => {
  const table = [
    ['normal', kSensorNormalColor, '#34c759', '#30d158'],
    ['warning', kSensorWarningColor, '#ffcc00', '#ffd60a'],
    ['minor', kSensorMinorColor, '#ff9500', '#ff9f0a'],
    ['major', kSensorMajorColor, '#ff3b30', '#ff453a'],
    ['info', kSensorInfoColor, '#00a3ff', '#4eb2fe'],
  ] as const;

  it.each(table)(
    '%s follows the brightness read at first use for the rest of the run',
    (_, color, light, dark) => {
      // The source closes over this variable, so flipping it later changes the brightness on offer
      // without registering a new source.
      let dark_ = true;
      setDarkModeSource(() => dark_);
      expect(color.css).toBe(dark);
      dark_ = false;
      expect(color.css).toBe(dark);

      // Stands in for a restart: with the remembered variant gone, the next read picks the light
      // one.
      resetSensorColorChoices();
      expect(color.css).toBe(light);
      dark_ = true;
      expect(color.css).toBe(light);
    },
  );

  it('publishing the theme is the first use: a later switch to dark mode changes nothing', () => {
    let darkMode = false;
    setDarkModeSource(() => darkMode);
    const atStart = cssVariablesOf(kLightThemeData);
    darkMode = true;
    const later = cssVariablesOf(kLightThemeData);
    expect(atStart['--orvane-sensor-major']).toBe('#ff3b30');
    expect(later['--orvane-sensor-major']).toBe('#ff3b30');
    // The success colour is built from the normal sensor level, so it is held by the same first
    // choice.
    expect(later['--ion-color-success']).toBe('#34c759');
  });

  it('every level is published', () => {
    setDarkModeSource(() => false);
    const variables = cssVariablesOf(kLightThemeData);
    for (const level of Object.keys(kSensorLevelColors)) {
      // Six digits only, so a missing variable or a translucent colour would both fail.
      expect(variables[`--orvane-sensor-${level}`]).toMatch(/^#[0-9a-f]{6}$/);
    }
  });
});

describe('the theme', () => {
  it('looks the same in dark mode, and only the sensor colours differ between runs', () => {
    expect(kDarkThemeData).toBe(kLightThemeData);
    expect(kTvDarkThemeData).toBe(kTvLightThemeData);

    setDarkModeSource(() => false);
    const light = cssVariablesOf(kLightThemeData);
    // Without this the second map would reuse the light choices and nothing would differ.
    resetSensorColorChoices();
    setDarkModeSource(() => true);
    const dark = cssVariablesOf(kLightThemeData);
    const differing = Object.keys(light).filter((name) => light[name] !== dark[name]);
    expect(differing.every((name) => name.includes('sensor') || /success|warning/.test(name))).toBe(true);
    // Guards the check above, which an empty list would pass.
    expect(differing).toContain('--orvane-sensor-normal');
  });

  it.each([
    ['--orvane-accent', '#ff7d49'],
    ['--orvane-secondary', '#f94700'],
    ['--orvane-error', '#ea4335'],
    ['--orvane-text', '#3c4043f2'],
    ['--orvane-hint', '#3c4043bf'],
    ['--orvane-disabled', '#3c40437f'],
    ['--orvane-splash', '#ff7d491a'],
    ['--orvane-highlight', '#ff7d494d'],
    ['--orvane-background', '#ffffff'],
    ['--orvane-label-large-color', '#ff7d49'],
    ['--orvane-title-medium-size', '16px'],
    ['--orvane-title-medium-weight', '700'],
    ['--orvane-dialog-title-spacing', '1px'],
    ['--ion-color-primary', '#ff7d49'],
    ['--ion-color-primary-rgb', '255, 125, 73'],
    ['--ion-color-primary-contrast', '#ffffff'],
    ['--ion-color-danger', '#ea4335'],
    ['--ion-background-color', '#ffffff'],
  ])('publishes %s as %s', (name, value) => {
    expect(cssVariablesOf(kLightThemeData)[name]).toBe(value);
  });

  it('the label style alone is in the accent; every other role is in the text colour', () => {
    const accentRoles = kTextRoles.filter((role) => kTextTheme[role].color !== kLightThemeData.textColor);
    expect(accentRoles).toEqual(['labelLarge']);
  });

  it('the TV theme fills the same keys', () => {
    // Flattens nested objects to dotted paths such as appBarTheme.elevation, sorted so that
    // declaration order does not matter.
    const keysOf = (value: object): string[] =>
      Object.entries(value)
        .flatMap(([key, inner]) =>
          inner !== null && typeof inner === 'object' ? keysOf(inner).map((k) => `${key}.${k}`) : [key],
        )
        .sort();
    expect(keysOf(kTvLightThemeData)).toEqual(keysOf(kLightThemeData));
    expect(Object.keys(cssVariablesOf(kTvLightThemeData)).sort()).toEqual(
      Object.keys(cssVariablesOf(kLightThemeData)).sort(),
    );
  });

  it('radio buttons fill with the accent only when selected', () => {
    expect(kRadioFillColor(true)).toBe(0xffff7d49);
    expect(kRadioFillColor(false)).toBe(0x7f3c4043);
  });

  it('applyTheme writes every property on the root and keeps the browser controls light', () => {
    const written = new Map<string, string>();
    // Holds just the two members of a style that applyTheme touches, so no DOM is needed.
    const style = {
      colorScheme: '',
      setProperty: (name: string, value: string) => {
        written.set(name, value);
      },
    };
    applyTheme(kLightThemeData, { root: { style } as unknown as HTMLElement });
    expect(Object.fromEntries(written)).toEqual(cssVariablesOf(kLightThemeData));
    expect(style.colorScheme).toBe('light');
  });
});
