/** The inching time as the switch pages show it. */

function two(value: number): string {
  return String(value).padStart(2, '0');
}

export const InchingSetting = {
  /**
   * "HH:mm:ss" below a day, whole hours past it ("25:00:00"), and the tenth of a second when there is one
   * ("00:00:02.3"). An absent value counts as 0.
   */
  inchingValueText(value: number | null | undefined): string {
    const v = value ?? 0;
    const s = Math.floor(v);
    const t = Math.trunc(v * 10 - s * 10);
    let text: string;
    if (s < 86400) {
      text = `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
    } else {
      const rest = s % 3600;
      text = `${Math.floor(s / 3600)}:${two(Math.floor(rest / 60))}:${two(rest % 60)}`;
    }
    return t > 0 ? `${text}.${t}` : text;
  },
};
