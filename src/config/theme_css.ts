/**
 * A theme as CSS custom properties: ours ("--orvane-…") for the app's own components and Ionic's ("--ion-…") so
 * that Ionic's components take the same look.
 */
import { type ArgbColor, cssColor, cssRgbTriplet, mixColor, withOpacity } from './theme_color';
import { kTextRoles, type OrvaneTextStyle, type OrvaneThemeData } from './theme_data';
import { kFixedColors } from './theme_fixed_colors';
import { kSensorLevelColors } from './theme_sensor_colors';

/**
 * Targets for the shade and tint mixes. mixColor keeps the alpha of its first argument, so the
 * alpha given here plays no part in a mix.
 */
const black: ArgbColor = 0xff000000;
const white: ArgbColor = 0xffffffff;

/**
 * Puts a hyphen before each capital and lowers it, so labelLarge becomes label-large. Role names
 * must start in lower case, or the result would begin with a hyphen of its own.
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** A CSS font stack that starts with the theme's family and falls back to the platform's sans-serif. */
export function fontStack(family: string): string {
  // The family is quoted because a name such as SF Pro contains a space.
  return `"${family}", -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif`;
}

/** One of Ionic's named colours: base, rgb, contrast, shade and tint, as Ionic derives them. */
function ionicColor(name: string, base: ArgbColor, contrast: ArgbColor): Record<string, string> {
  // The triplet has no room for alpha, so it is removed from the base as well and the two forms
  // agree: the phone's text colour 0xf23c4043 gives #3c4043 and 60, 64, 67.
  const opaque = withOpacity(base, 1);
  // For the accent #ff7d49 the shade keeps 88% of each channel, giving #e06e40, and the tint moves
  // each channel a tenth of the way to white, giving #ff8a5b. The contrast is used as passed, so
  // callers hand in an opaque colour.
  return {
    [`--ion-color-${name}`]: cssColor(opaque),
    [`--ion-color-${name}-rgb`]: cssRgbTriplet(opaque),
    [`--ion-color-${name}-contrast`]: cssColor(contrast),
    [`--ion-color-${name}-contrast-rgb`]: cssRgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: cssColor(mixColor(opaque, black, 0.12)),
    [`--ion-color-${name}-tint`]: cssColor(mixColor(opaque, white, 0.1)),
  };
}

/**
 * Splits a style into four variables under one prefix, because size, weight, spacing and colour
 * are separate CSS properties.
 */
function textStyleVariables(prefix: string, style: OrvaneTextStyle): Record<string, string> {
  // Size and spacing need a unit, while a font weight is a bare number. A spacing of 1.0 prints as
  // 1px.
  return {
    [`${prefix}-size`]: `${style.size}px`,
    [`${prefix}-weight`]: String(style.weight),
    [`${prefix}-spacing`]: `${style.letterSpacing}px`,
    [`${prefix}-color`]: cssColor(style.color),
  };
}

/** Every custom property of the theme, by name. */
export function cssVariablesOf(theme: OrvaneThemeData): Record<string, string> {
  // The result depends on the theme and on the sensor colours' remembered variants. The first call
  // in a run therefore also fixes those variants, if nothing has read them before.
  const scheme = theme.colorScheme;
  // Entries with a literal colour ignore the theme passed in, so the phone and the TV get the same
  // value; 0x493c3c43 comes out as #3c3c4349.
  const variables: Record<string, string> = {
    '--orvane-font-family': fontStack(theme.fontFamily),
    '--orvane-accent': cssColor(theme.primaryColor),
    '--orvane-secondary': cssColor(scheme.secondary),
    '--orvane-error': cssColor(scheme.error),
    '--orvane-text': cssColor(theme.textColor),
    '--orvane-hint': cssColor(theme.hintColor),
    '--orvane-disabled': cssColor(theme.disabledColor),
    '--orvane-splash': cssColor(theme.splashColor),
    '--orvane-highlight': cssColor(theme.highlightColor),
    '--orvane-focus': cssColor(theme.focusColor),
    '--orvane-background': cssColor(scheme.background),
    '--orvane-surface': cssColor(scheme.surface),
    '--orvane-app-bar-background': cssColor(theme.appBarTheme.backgroundColor),
    '--orvane-app-bar-shadow': cssColor(theme.appBarTheme.shadowColor),
    '--orvane-app-bar-elevation': `${theme.appBarTheme.elevation}px`,
    '--orvane-app-bar-title-align': theme.appBarTheme.centerTitle ? 'center' : 'start',
    '--orvane-button': cssColor(theme.buttonTheme.buttonColor),
    '--orvane-button-disabled': cssColor(theme.buttonTheme.disabledColor),
    '--orvane-dialog-background': cssColor(theme.dialogTheme.backgroundColor),
    '--orvane-text-field-border': cssColor(0x493c3c43),
    '--orvane-text-field-gray-background': cssColor(0xfffafafa),
    '--orvane-pale-orange': cssColor(0xffffdccf),
    // A message's level: critical and major red, minor and warning orange, anything else grey.
    '--orvane-message-red': cssColor(0xffea4335),
    '--orvane-message-orange': cssColor(0xfff99914),
    '--orvane-message-grey': cssColor(0xff969696),
    '--orvane-message-cell': cssColor(0xfff5f5f5),
    '--orvane-separator': cssColor(0xffd8d8d8),
    ...textStyleVariables('--orvane-dialog-title', theme.dialogTheme.titleTextStyle),
    ...textStyleVariables('--orvane-dialog-content', theme.dialogTheme.contentTextStyle),
  };
  // Runs over the role list rather than the theme's own keys, so the names are the same for every
  // theme. Thirteen roles with four variables each add 52 entries.
  for (const role of kTextRoles) {
    Object.assign(variables, textStyleVariables(`--orvane-${kebab(role)}`, theme.textTheme[role]));
  }
  // Fixed colours share the prefix of the roles and are written after them, so a fixed colour
  // named accent would replace the theme's accent. A new name there must not match an existing
  // variable.
  for (const [name, color] of Object.entries(kFixedColors)) variables[`--orvane-${name}`] = cssColor(color);
  // Reading css settles each level's variant. The Ionic success and warning colours below read the
  // same normal and minor objects, so they match the sensor variables whatever the brightness.
  for (const [level, color] of Object.entries(kSensorLevelColors)) {
    variables[`--orvane-sensor-${level}`] = color.css;
  }

  // Ionic: the accent is primary; text on a filled accent button is white, which Ionic calls the contrast.
  Object.assign(
    variables,
    ionicColor('primary', theme.primaryColor, white),
    ionicColor('secondary', scheme.secondary, white),
    ionicColor('tertiary', theme.primaryColor, white),
    ionicColor('danger', scheme.error, white),
    ionicColor('success', kSensorLevelColors.normal.value, white),
    ionicColor('warning', kSensorLevelColors.minor.value, white),
    ionicColor('medium', theme.hintColor, white),
    ionicColor('dark', theme.textColor, white),
    ionicColor('light', 0xfff4f5f8, withOpacity(theme.textColor, 1)),
    {
      '--ion-font-family': fontStack(theme.fontFamily),
      '--ion-background-color': cssColor(scheme.background),
      '--ion-background-color-rgb': cssRgbTriplet(scheme.background),
      '--ion-text-color': cssColor(theme.textColor),
      '--ion-text-color-rgb': cssRgbTriplet(theme.textColor),
      '--ion-toolbar-background': cssColor(theme.appBarTheme.backgroundColor),
      '--ion-toolbar-color': cssColor(theme.textColor),
      '--ion-item-background': cssColor(scheme.surface),
      '--ion-card-background': cssColor(scheme.surface),
      '--ion-overlay-background-color': cssColor(theme.dialogTheme.backgroundColor),
      '--ion-placeholder-color': cssColor(theme.hintColor),
      '--ion-border-color': cssColor(withOpacity(theme.textColor, 0.12)),
    },
  );
  // No name depends on a theme value, so applying another theme to the same root overwrites the
  // full set and leaves no stale property behind.
  return variables;
}
