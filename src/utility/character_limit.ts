/**
 * Text limits counted in characters as the user sees them (grapheme clusters): an emoji, a flag or a
 * letter with its accents is one, however many UTF-16 units it takes, and is never cut in half.
 */
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function characterCount(text: string): number {
  let count = 0;
  for (const _segment of segmenter.segment(text)) count += 1;
  return count;
}

/** The first `max` characters of the text. */
export function limitCharacters(text: string, max: number): string {
  let count = 0;
  let end = 0;
  for (const { segment, index } of segmenter.segment(text)) {
    if (count === max) return text.slice(0, index);
    count += 1;
    end = index + segment.length;
  }
  return text.slice(0, end);
}

/**
 * A name field whose limit is shown as a counter and checked, but does not stop the typing: its counter, whether
 * the name is past the limit (the label turns red), and whether it may be saved (1 to `max` characters).
 */
export interface CountedName {
  readonly counter: string;
  readonly tooLong: boolean;
  readonly fits: boolean;
}

export function countedName(text: string, max: number): CountedName {
  const count = characterCount(text);
  return { counter: `${count}/${max}`, tooLong: count > max, fits: count >= 1 && count <= max };
}

/** How far such a field lets the user type: well past the limit, so a pasted text is seen to be too long. */
export const NAME_TYPING_CAP = 256;
