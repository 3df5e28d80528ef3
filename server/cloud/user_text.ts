/**
 * Names and other texts users give (homes, devices, scenes, automations): what may be stored and shown to
 * every member. Control characters, direction overrides and lone surrogates are refused: they break the
 * lines, the order or the encoding of the text wherever another member's app shows it.
 */

/** C0 and C1 controls, the direction marks, embeddings, overrides and isolates. */
const CONTROL = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;
/** A high surrogate not followed by a low one, or a low one not after a high one. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Characters (code points) of a home's name. */
export const MAX_HOME_NAME_LENGTH = 64;

/** Whether the text is free of what a user text may not hold (it may be empty). */
export function isCleanText(text: string): boolean {
  return !CONTROL.test(text) && !LONE_SURROGATE.test(text);
}

/** A text of at most that many characters (code points), not blank, with nothing a user text may not hold. */
export function isUserText(value: unknown, maxLength: number): value is string {
  if (typeof value !== 'string' || value.length > maxLength * 2 || value.trim() === '') return false;
  return [...value].length <= maxLength && isCleanText(value);
}
