/**
 * The one look of the phone and upgrader editions. Raw values are mapped to roles here and published once as CSS
 * custom properties (ours and Ionic's), so pages and components colour by role and never by hex code.
 *
 * The same theme serves the phone's light and dark modes; Ionic's dark palette is not loaded. Only the sensor level
 * colours follow the phone's brightness (see theme_sensor_colors.ts).
 */
import './theme.css';

import type { ArgbColor } from './theme_color';
import { withOpacity } from './theme_color';
import { cssVariablesOf } from './theme_css';
import type {
  OrvaneButtonTheme,
  OrvaneDialogTheme,
  OrvaneTextStyle,
  OrvaneTextTheme,
  OrvaneThemeData,
} from './theme_data';

export type { ArgbColor } from './theme_color';
export { cssColor, withOpacity } from './theme_color';
export { cssVariablesOf } from './theme_css';
export type { OrvaneTextStyle, OrvaneTextTheme, OrvaneThemeData, TextRole } from './theme_data';
export { kTextRoles } from './theme_data';
export {
  kSensorInfoColor,
  kSensorLevelColors,
  kSensorMajorColor,
  kSensorMinorColor,
  kSensorNormalColor,
  kSensorWarningColor,
  type SensorLevel,
  SensorLevelColor,
} from './theme_sensor_colors';

/** What is chosen or active: buttons, chosen items, selected radio buttons, the label text style. */
export const kAccentColor: ArgbColor = 0xffff7d49;
export const kSecondaryColor: ArgbColor = 0xfff94700;
/** Errors and warnings. */
export const kErrorColor: ArgbColor = 0xffea4335;
/** Every text style but the label style, and the app bar's shadow. */
export const kTextColor: ArgbColor = 0xf23c4043;
/** Hints and secondary text. */
export const kHintColor: ArgbColor = 0xbf3c4043;
/** Disabled items and unselected radio buttons. */
export const kDisabledColor: ArgbColor = 0x7f3c4043;
export const kSplashColor: ArgbColor = withOpacity(kAccentColor, 0.1);
export const kHighlightColor: ArgbColor = withOpacity(kAccentColor, 0.3);
/** Background, surfaces, the app bar and dialogs. */
export const kBackgroundColor: ArgbColor = 0xffffffff;
/** Pale orange of scene cells and the grey text field's border. */
export const kPaleOrangeColor: ArgbColor = 0xffffdccf;

/** Latin text; the root app swaps the family for Traditional Chinese. */
export const kFontFamily = 'SF Pro';

function textStyle(
  size: number,
  weight: OrvaneTextStyle['weight'],
  letterSpacing: number,
  color: ArgbColor = kTextColor,
): OrvaneTextStyle {
  return { size, weight, letterSpacing, color };
}

export const kTextTheme: OrvaneTextTheme = {
  displayLarge: textStyle(96, 300, 2.8),
  displayMedium: textStyle(60, 300, 1.75),
  displaySmall: textStyle(34, 400, 1.0),
  headlineMedium: textStyle(28, 700, 0.82),
  headlineSmall: textStyle(22, 600, 0.64),
  titleLarge: textStyle(20, 400, 0.58),
  titleMedium: textStyle(16, 700, 0.47),
  titleSmall: textStyle(14, 600, 0.38),
  bodyLarge: textStyle(17, 400, 0.5),
  bodyMedium: textStyle(13, 400, 0.38),
  bodySmall: textStyle(12, 400, 0.38),
  labelLarge: textStyle(16, 400, 0.38, kAccentColor),
  labelSmall: textStyle(11, 400, 0.07),
};

export const kButtonTheme: OrvaneButtonTheme = { buttonColor: kAccentColor, disabledColor: kDisabledColor };

export const kDialogTheme: OrvaneDialogTheme = {
  backgroundColor: kBackgroundColor,
  titleTextStyle: textStyle(20, 400, 1.0),
  contentTextStyle: textStyle(17, 400, 1.0),
};

export const kLightThemeData: OrvaneThemeData = {
  brightness: 'light',
  fontFamily: kFontFamily,
  primaryColor: kAccentColor,
  colorScheme: {
    primary: kAccentColor,
    onPrimary: kAccentColor,
    secondary: kSecondaryColor,
    onSecondary: kSecondaryColor,
    error: kErrorColor,
    onError: kErrorColor,
    background: kBackgroundColor,
    onBackground: kBackgroundColor,
    surface: kBackgroundColor,
    onSurface: kBackgroundColor,
  },
  textColor: kTextColor,
  hintColor: kHintColor,
  disabledColor: kDisabledColor,
  splashColor: kSplashColor,
  highlightColor: kHighlightColor,
  focusColor: kHighlightColor,
  appBarTheme: {
    elevation: 1,
    shadowColor: kTextColor,
    backgroundColor: kBackgroundColor,
    centerTitle: true,
  },
  buttonTheme: kButtonTheme,
  dialogTheme: kDialogTheme,
  textTheme: kTextTheme,
};

/** The phone's dark mode keeps the same look. */
export const kDarkThemeData: OrvaneThemeData = kLightThemeData;

/** The fill of a radio button: the accent when selected, the disabled grey otherwise. */
export function kRadioFillColor(selected: boolean): ArgbColor {
  return selected ? kAccentColor : kDisabledColor;
}

export interface BoxDecoration {
  readonly color: ArgbColor;
  readonly borderColor: ArgbColor;
  readonly borderWidth: number;
  readonly borderRadius: number;
}

export const kTextFieldDecorationBoxBorderAll: BoxDecoration = {
  color: kBackgroundColor,
  borderColor: 0x493c3c43,
  borderWidth: 1,
  borderRadius: 5,
};

export const kTextFieldDecorationBoxBorderAll_Gray: BoxDecoration = {
  color: 0xfffafafa,
  borderColor: kPaleOrangeColor,
  borderWidth: 1,
  borderRadius: 10,
};

export const kSceneCellDecorationBox: BoxDecoration = {
  color: kPaleOrangeColor,
  borderColor: kPaleOrangeColor,
  borderWidth: 0.5,
  borderRadius: 10,
};

export interface ApplyThemeOptions {
  /** The element that receives the properties; the document's root by default. */
  readonly root?: HTMLElement;
}

/**
 * Publishes the theme on the document (called once by start-up; the TV edition passes its own theme). Reading the
 * sensor colours here is their first use, so the brightness at start decides them for the whole run.
 */
export function applyTheme(theme: OrvaneThemeData = kLightThemeData, options: ApplyThemeOptions = {}): void {
  const root = options.root ?? document.documentElement;
  for (const [name, value] of Object.entries(cssVariablesOf(theme))) root.style.setProperty(name, value);
  // The look is light in both modes, so the browser's own controls and scrollbars must be light too.
  root.style.colorScheme = 'light';
}
