/**
 * Colours of the app's own controls and drawings that no theme role covers. They are the same in every edition
 * and in both of the phone's modes, and are published beside the roles as "--orvane-<name>", so that pages and
 * components name a colour instead of writing its hex code.
 */
import type { ArgbColor } from './theme_color';

export const kFixedColors = {
  /** Text, icons and knobs drawn on a coloured fill. */
  'on-accent': 0xffffffff,
  /** A device that answers late or a reading to watch: the dashboard's amber. */
  warning: 0xfff99914,
  offline: 0xff969696,
  /** Deleting or leaving for good. */
  destructive: 0xffe53935,
  /** An open door, a motion seen. */
  alert: 0xffff3b30,
  'error-dark': 0xffd32f2f,
  /** The grey of the second dialog button and of menu separators. */
  'option-grey': 0xffe8e8e8,
  outline: 0xffc8c8c8,
  'card-border': 0x19000000,
  /** The veil behind a notice. */
  scrim: 0x33000000,
  /** The firmware row's button while it takes no taps, and the text of the firmware notice's second button. */
  'fw-button-disabled': 0x803c4043,
  'fw-notice-second': 0xff373737,
  'notice-button': 0xfff2f2f2,
  'caption-grey': 0xff888888,
  'icon-muted': 0xff9aa0a6,
  'icon-grey': 0xff9e9e9e,
  'mark-disabled': 0xffc4c4c4,
  'reading-green': 0xff34c759,
  // The automation pages' grey page, chips and lines.
  'background-grey': 0xfff3f4f6,
  'surface-variant': 0xffe8eaed,
  divider: 0xffdadce0,
  /** A device page's marks over a light or a dark picture. */
  'overlay-dark': 0x7f000000,
  'overlay-light': 0x7fffffff,
  'tab-on-dark': 0x99ffffff,
  // Sliders: tracks, their gradients and handles.
  'track-inactive': 0xffe1e1e1,
  'track-dark': 0xff646464,
  'track-light': 0xfff0f0f0,
  'light-track': 0xff8c8c8c,
  'slider-disabled-inactive': 0xffb5b5b5,
  'slider-disabled-active': 0xffe5e5e5,
  'slider-default-inactive': 0x110000ff,
  'slider-default-active': 0xff2196f3,
  'tooltip-border': 0xfffafafa,
  'warm-white': 0xfffbbc05,
  'handle-start': 0xffffa26b,
  'light-gradient-start': 0xffff9a5a,
  'light-gradient-end': 0xffff6a3d,
  // The light fixture drawn above a light's controls.
  'fixture-body': 0xffffffff,
  'fixture-mount': 0xff9a9a9a,
  'fixture-mount-dark': 0xff6b6b6b,
  'fixture-shadow': 0xff000000,
  'fixture-rim': 0xffe6e6e6,
  'fixture-rim-light': 0xffececec,
  'fixture-cap': 0xfff0f0f0,
  'fixture-band': 0xffe9e9e9,
  'fixture-trim': 0xfff4f4f4,
  // A light's device page is dark; its log timeline with it.
  'dark-page': 0xff323232,
  'timeline-mark': 0xffdcdcdc,
  'timeline-mark-dark': 0xff4b4b4b,
  /** The TV logs page's timeline marks. */
  'timeline-mark-tv': 0xffafafaf,
} as const satisfies Record<string, ArgbColor>;

export type FixedColor = keyof typeof kFixedColors;
