/**
 * The TV edition's look: the same keys as the phone theme, with the larger, medium-weight type a screen across the
 * room needs and a grey for unfocused buttons. Light and dark system modes look the same.
 */
import { type ArgbColor, withOpacity } from './theme_color';
import type { OrvaneDialogTheme, OrvaneTextStyle, OrvaneTextTheme, OrvaneThemeData } from './theme_data';

export const kTvAccentColor: ArgbColor = 0xffff7d49;
/** Every TV text. */
export const kTvTextColor: ArgbColor = 0xff3c4043;
export const kTvHintColor: ArgbColor = 0xbf3c4043;
export const kTvDisabledColor: ArgbColor = 0x7f3c4043;
/** The highlight, also the grey of an unfocused button. */
export const kTvHighlightColor: ArgbColor = 0xffafafaf;
const kTvErrorColor: ArgbColor = 0xffea4335;
const white: ArgbColor = 0xffffffff;

function tvText(size: number, weight: OrvaneTextStyle['weight'], letterSpacing: number): OrvaneTextStyle {
  return { size, weight, letterSpacing, color: kTvTextColor };
}

export const kTvTextTheme: OrvaneTextTheme = {
  displayLarge: tvText(96, 300, 2.8),
  displayMedium: tvText(60, 300, 1.75),
  displaySmall: tvText(36, 400, 1.0),
  headlineMedium: tvText(28, 500, 0.82),
  headlineSmall: tvText(24, 500, 0.64),
  titleLarge: tvText(20, 500, 0.58),
  titleMedium: tvText(16, 500, 0.47),
  titleSmall: tvText(14, 500, 0.38),
  bodyLarge: tvText(16, 500, 0.5),
  bodyMedium: tvText(13, 500, 0.38),
  bodySmall: tvText(12, 500, 0.38),
  labelLarge: tvText(16, 500, 0.47),
  labelSmall: tvText(10, 400, 0.07),
};

export const kTvDialogTheme: OrvaneDialogTheme = {
  backgroundColor: white,
  titleTextStyle: tvText(20, 400, 1.0),
  contentTextStyle: tvText(17, 400, 1.0),
};

export const kTvLightThemeData: OrvaneThemeData = {
  brightness: 'light',
  fontFamily: 'SF Pro',
  primaryColor: kTvAccentColor,
  // The TV names no scheme of its own; these are the toolkit's light defaults around the accent.
  colorScheme: {
    primary: kTvAccentColor,
    onPrimary: white,
    secondary: kTvAccentColor,
    onSecondary: white,
    error: kTvErrorColor,
    onError: white,
    background: white,
    onBackground: kTvTextColor,
    surface: white,
    onSurface: kTvTextColor,
  },
  textColor: kTvTextColor,
  hintColor: kTvHintColor,
  disabledColor: kTvDisabledColor,
  splashColor: withOpacity(kTvAccentColor, 0.1),
  highlightColor: kTvHighlightColor,
  // The remote's focus fills the control with the accent.
  focusColor: kTvAccentColor,
  appBarTheme: { elevation: 0, shadowColor: kTvTextColor, backgroundColor: white, centerTitle: false },
  buttonTheme: { buttonColor: kTvAccentColor, disabledColor: kTvDisabledColor },
  dialogTheme: kTvDialogTheme,
  textTheme: kTvTextTheme,
};

export const kTvDarkThemeData: OrvaneThemeData = kTvLightThemeData;
