/**
 * Finding the parts of a JSON text without parsing it: where a value ends, and a map's entries one by one, so
 * that each part can be parsed on its own as the text is read. The scan checks only what it must to find the
 * parts (strings, nesting, the separators between entries); each part's own parse checks the rest.
 */

const SPACE = 32;
const TAB = 9;
const LINE_FEED = 10;
const CARRIAGE_RETURN = 13;
const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const OPEN_MAP = 123;
const CLOSE_MAP = 125;
const OPEN_LIST = 91;
const CLOSE_LIST = 93;

/** A text that is not the JSON its reader took it for. */
export class JsonTextError extends Error {
  constructor(at: number) {
    super(`unexpected JSON text at ${at}`);
    this.name = 'JsonTextError';
  }
}

/** The index of the first character at or after `at` that is no white space. */
export function skipSpace(text: string, at: number): number {
  let index = at;
  for (;;) {
    const code = text.charCodeAt(index);
    if (code === SPACE || code === LINE_FEED || code === CARRIAGE_RETURN || code === TAB) index++;
    else return index;
  }
}

/** The index after the string whose opening quote is at `at`; -1 when it does not end. */
function stringEnd(text: string, at: number): number {
  let from = at + 1;
  for (;;) {
    // Most of a document's text is inside strings: the native search skips it.
    const quote = text.indexOf('"', from);
    if (quote < 0) return -1;
    let slash = quote - 1;
    while (text.charCodeAt(slash) === BACKSLASH) slash--;
    if ((quote - 1 - slash) % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/** The index after the JSON value that starts at `at`; -1 when it does not end there. */
export function valueEnd(text: string, at: number): number {
  const first = text.charCodeAt(at);
  if (first === QUOTE) return stringEnd(text, at);
  if (first === OPEN_MAP || first === OPEN_LIST) {
    let depth = 0;
    for (let index = at; index < text.length; index++) {
      const code = text.charCodeAt(index);
      if (code === QUOTE) {
        const end = stringEnd(text, index);
        if (end < 0) return -1;
        index = end - 1;
      } else if (code === OPEN_MAP || code === OPEN_LIST) depth++;
      else if (code === CLOSE_MAP || code === CLOSE_LIST) {
        depth--;
        if (depth === 0) return index + 1;
      }
    }
    return -1;
  }
  // A number or a literal: up to what may follow a value.
  let index = at;
  for (; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code === COMMA || code === CLOSE_MAP || code === CLOSE_LIST || code === SPACE) break;
    if (code === LINE_FEED || code === CARRIAGE_RETURN || code === TAB) break;
  }
  return index > at ? index : -1;
}

/** Whether a string's text between `from` and `to` reads as it is: no escapes, no character a JSON string may not hold. */
function isPlain(text: string, from: number, to: number): boolean {
  for (let index = from; index < to; index++) {
    const code = text.charCodeAt(index);
    if (code === BACKSLASH || code < SPACE) return false;
  }
  return true;
}

/**
 * The entries of the JSON map whose opening brace is at `open`, one at a time: each entry's key, read, and where
 * its value's text starts; where it ends is found only when asked, so that a reader can go into a large value
 * as it is read rather than have it scanned first. Throws `JsonTextError` where the text is no map.
 */
export class MapEntries {
  key = '';
  /** Where the current entry's value starts. */
  start = 0;
  /** Once `next` has answered false: the index after the map's closing brace. */
  closed = -1;
  private known = -1;
  private at: number;
  private first = true;

  constructor(
    private readonly text: string,
    open: number,
  ) {
    if (text.charCodeAt(open) !== OPEN_MAP) throw new JsonTextError(open);
    this.at = skipSpace(text, open + 1);
  }

  /** Where the current entry's value ends. */
  get end(): number {
    if (this.known < 0) {
      const end = valueEnd(this.text, this.start);
      if (end < 0) throw new JsonTextError(this.start);
      this.known = end;
    }
    return this.known;
  }

  /** The current entry's value was read up to `end` (by a reader of its own). */
  readTo(end: number): void {
    this.known = end;
  }

  /** Moves to the next entry; false at the map's end. */
  next(): boolean {
    const text = this.text;
    let index = this.first ? this.at : skipSpace(text, this.end);
    if (text.charCodeAt(index) === CLOSE_MAP) {
      this.closed = index + 1;
      return false;
    }
    if (!this.first) {
      if (text.charCodeAt(index) !== COMMA) throw new JsonTextError(index);
      index = skipSpace(text, index + 1);
    }
    this.first = false;
    if (text.charCodeAt(index) !== QUOTE) throw new JsonTextError(index);
    const keyEnd = stringEnd(text, index);
    if (keyEnd < 0) throw new JsonTextError(index);
    this.key = isPlain(text, index + 1, keyEnd - 1)
      ? text.slice(index + 1, keyEnd - 1)
      : (JSON.parse(text.slice(index, keyEnd)) as string);
    index = skipSpace(text, keyEnd);
    if (text.charCodeAt(index) !== COLON) throw new JsonTextError(index);
    this.start = skipSpace(text, index + 1);
    this.known = -1;
    return true;
  }

  /** The current entry's value, parsed. */
  value(): unknown {
    return JSON.parse(this.text.slice(this.start, this.end));
  }

  /** Whether the current entry's value is a map. */
  valueIsMap(): boolean {
    return this.text.charCodeAt(this.start) === OPEN_MAP;
  }
}
