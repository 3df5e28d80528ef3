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
  // The text colour at lower opacities: lines, frames and faint texts of the device set-up pages.
  'text-opaque': 0xff3c4043,
  'text-10': 0x193c4043,
  'text-12': 0x1f3c4043,
  'text-20': 0x333c4043,
  'text-30': 0x4d3c4043,
  'text-40': 0x663c4043,
  'text-50': 0x803c4043,
  'text-60': 0x993c4043,
  'text-65': 0xa63c4043,
  /** The kit's text: the phone's text colour, kept by the kit in every edition. */
  'kit-text': 0xf23c4043,
  black: 0xff000000,
  // Shadows and veils.
  'shadow-faint': 0x0f000000,
  'shadow-soft': 0x12000000,
  shadow: 0x26000000,
  'shadow-knob': 0x40000000,
  /** Behind a device page's notice. */
  veil: 0xa0000000,
  /** Over a selectable cell that takes no taps. */
  'veil-light': 0x80ffffff,
  // The first pages: tutorial, login and the e-mail form.
  'tutorial-text': 0xff555555,
  'tutorial-dot': 0xffdddddd,
  'login-note': 0xff666666,
  'login-link': 0xfff57c00,
  'login-version': 0xff999999,
  'login-gradient-start': 0xfffff4ec,
  'login-gradient-end': 0xfffde3d3,
  'email-field-border': 0xffd6d6d6,
  'app-bar-action-disabled': 0xffbbbbbb,
  'paragraph-grey': 0xff444444,
  'field-line': 0xffcccccc,
  // The account and linked-service pages.
  'account-caption': 0xff6b7078,
  'account-divider': 0xffe6e7ea,
  'photo-placeholder': 0xfff1f2f4,
  'row-subtitle': 0xff8a8f98,
  'link-field': 0xfffafbfc,
  'link-field-border': 0xffd8dbe0,
  'link-row-line': 0xffeef0f2,
  // Greys of texts, marks and lines that no role covers.
  'icon-dark': 0xff5f6368,
  'muted-grey': 0xff7f7f7f,
  'reading-caption': 0xff80868b,
  'group-name': 0xff8a8a8a,
  'hashtag-notice': 0xff8a8d90,
  'tab-idle': 0xff8e8e8e,
  'value-grey': 0xff8e8e93,
  'button-pressed-grey': 0xff9b9b9b,
  'scene-button-bar': 0xffc4c7c5,
  'button-label-grey': 0xffc7c7cc,
  'switch-off': 0xffc8c9cb,
  'segment-border': 0xffd2d2d2,
  'search-field-border': 0xffe0e0e0,
  'line-grey': 0xffe1e1e1,
  'activated-cell': 0xffe4e7e7,
  /** A skeleton's block while its content loads. */
  shimmer: 0xffe6e6e6,
  'switch-track': 0xffe9e9eb,
  'row-line': 0xffeeeeee,
  'search-bar': 0xffeeeeef,
  'setup-band': 0xfff7f7f7,
  'wheel-text': 0xfffafafa,
  'light-mode-chosen': 0xfffefefe,
  // Accents beside the theme's own.
  'add-accent': 0xffff5a1a,
  /** A cell under the finger. */
  'accent-pressed': 0x4cff7d49,
  'accent-disabled': 0xffffccb8,
  'avatar-glow': 0x80f94700,
  'gang-frame': 0xfffff3ec,
  'hashtag-selected': 0xfffff5f1,
  'pressed-blue': 0xff2196f3,
  'focus-blue': 0xff2f80ed,
  /** The "DEV" ribbon. */
  'dev-banner': 0xffff0000,
  // The TV edition's page, tiles, pills and scene cards.
  'tv-page': 0xfffafafa,
  'tv-raised-idle': 0xfff5f5f5,
  'tv-tile-grey': 0xffebebeb,
  'tv-pill-on': 0xffffdbcd,
  'tv-pill-off': 0xff969696,
  'tv-scene-0-top': 0xffff9971,
  'tv-scene-0-bottom': 0xffffc094,
  'tv-scene-1-top': 0xff97cadb,
  'tv-scene-1-bottom': 0xff009ebe,
  'tv-scene-2-top': 0xffafcd81,
  'tv-scene-2-bottom': 0xff88b04b,
} as const satisfies Record<string, ArgbColor>;

export type FixedColor = keyof typeof kFixedColors;
