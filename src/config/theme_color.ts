/**
 * Colours are kept as 32-bit ARGB numbers (0xAARRGGBB), the form the look is specified in, and turned into CSS
 * only where they are published.
 */

export type ArgbColor = number;

export function alphaOf(color: ArgbColor): number {
  return (color >>> 24) & 0xff;
}

export function redOf(color: ArgbColor): number {
  return (color >>> 16) & 0xff;
}

export function greenOf(color: ArgbColor): number {
  return (color >>> 8) & 0xff;
}

export function blueOf(color: ArgbColor): number {
  return color & 0xff;
}

export function argbFrom(alpha: number, red: number, green: number, blue: number): ArgbColor {
  const byte = (value: number) => Math.max(0, Math.min(255, Math.round(value)));
  return ((byte(alpha) << 24) | (byte(red) << 16) | (byte(green) << 8) | byte(blue)) >>> 0;
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: ArgbColor, opacity: number): ArgbColor {
  return argbFrom(opacity * 255, redOf(color), greenOf(color), blueOf(color));
}

/** "#rrggbb" for an opaque colour, "#rrggbbaa" otherwise. */
export function cssColor(color: ArgbColor): string {
  const hex = (value: number) => value.toString(16).padStart(2, '0');
  const rgb = `#${hex(redOf(color))}${hex(greenOf(color))}${hex(blueOf(color))}`;
  const alpha = alphaOf(color);
  return alpha === 0xff ? rgb : `${rgb}${hex(alpha)}`;
}

/** "r, g, b", the form Ionic's "-rgb" variables take. */
export function cssRgbTriplet(color: ArgbColor): string {
  return `${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}`;
}

/** The colour mixed toward `other` by `amount` (0 to 1), alpha kept. */
export function mixColor(color: ArgbColor, other: ArgbColor, amount: number): ArgbColor {
  const mix = (a: number, b: number) => a + (b - a) * amount;
  return argbFrom(
    alphaOf(color),
    mix(redOf(color), redOf(other)),
    mix(greenOf(color), greenOf(other)),
    mix(blueOf(color), blueOf(other)),
  );
}
