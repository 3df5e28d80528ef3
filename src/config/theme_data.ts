/**
 * The shape of a theme: the roles pages colour and type by. The phone theme and the TV theme fill the same keys,
 * so shared components read either without knowing the edition.
 */
import type { ArgbColor } from './theme_color';

export interface OrvaneTextStyle {
  /** Points, i.e. CSS pixels. */
  readonly size: number;
  readonly weight: 300 | 400 | 500 | 600 | 700;
  /** Points. */
  readonly letterSpacing: number;
  readonly color: ArgbColor;
}

export const kTextRoles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
] as const;

export type TextRole = (typeof kTextRoles)[number];

export type OrvaneTextTheme = Readonly<Record<TextRole, OrvaneTextStyle>>;

export interface OrvaneColorScheme {
  readonly primary: ArgbColor;
  readonly onPrimary: ArgbColor;
  readonly secondary: ArgbColor;
  readonly onSecondary: ArgbColor;
  readonly error: ArgbColor;
  readonly onError: ArgbColor;
  readonly background: ArgbColor;
  readonly onBackground: ArgbColor;
  readonly surface: ArgbColor;
  readonly onSurface: ArgbColor;
}

export interface OrvaneAppBarTheme {
  readonly elevation: number;
  readonly shadowColor: ArgbColor;
  readonly backgroundColor: ArgbColor;
  readonly centerTitle: boolean;
}

export interface OrvaneButtonTheme {
  readonly buttonColor: ArgbColor;
  readonly disabledColor: ArgbColor;
}

export interface OrvaneDialogTheme {
  readonly backgroundColor: ArgbColor;
  readonly titleTextStyle: OrvaneTextStyle;
  readonly contentTextStyle: OrvaneTextStyle;
}

export interface OrvaneThemeData {
  /** Always light: the app keeps its look in the phone's dark mode. */
  readonly brightness: 'light';
  readonly fontFamily: string;
  readonly primaryColor: ArgbColor;
  readonly colorScheme: OrvaneColorScheme;
  /** All text but the label style. */
  readonly textColor: ArgbColor;
  readonly hintColor: ArgbColor;
  readonly disabledColor: ArgbColor;
  readonly splashColor: ArgbColor;
  readonly highlightColor: ArgbColor;
  /** Fill of the focused control (the TV remote's focus). */
  readonly focusColor: ArgbColor;
  readonly appBarTheme: OrvaneAppBarTheme;
  readonly buttonTheme: OrvaneButtonTheme;
  readonly dialogTheme: OrvaneDialogTheme;
  readonly textTheme: OrvaneTextTheme;
}
