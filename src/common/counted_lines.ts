/**
 * Texts whose number of lines the translation files decide: the translation of `stem + ".count"` gives the
 * count, and line i is the translation of `stem + "." + i`. A count that is not a whole number (a missing
 * key shows as its last segment) gives no lines.
 */
export function countedLineKeys(stem: string, translate: (key: string) => string): string[] {
  const count = wholeCount(translate(`${stem}.count`));
  return Array.from({ length: count }, (_, index) => `${stem}.${index + 1}`);
}

function wholeCount(text: string): number {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
}
