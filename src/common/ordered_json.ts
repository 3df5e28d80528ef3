/**
 * JSON text in and out with the key order kept. `JSON.parse` puts integer-like keys ("1", "2", "10", the
 * usual gang model keys) first in numeric order, so a document decoded by it has lost its order; this
 * decoder gives every JSON object as a `Map` in the order of the text.
 */

class JsonSyntaxError extends Error {
  override readonly name = 'JsonSyntaxError';
}

class OrderedJsonParser {
  private _at = 0;

  constructor(private readonly _text: string) {}

  parseDocument(): unknown {
    const value = this._value();
    this._space();
    if (this._at !== this._text.length) this._fail('trailing text');
    return value;
  }

  private _fail(what: string): never {
    throw new JsonSyntaxError(`${what} at ${this._at}`);
  }

  private _space(): void {
    while (this._at < this._text.length && ' \t\n\r'.includes(this._text.charAt(this._at))) this._at++;
  }

  private _value(): unknown {
    this._space();
    const char = this._text.charAt(this._at);
    if (char === '{') return this._object();
    if (char === '[') return this._array();
    if (char === '"') return this._string();
    if (this._text.startsWith('true', this._at)) return this._literal('true', true);
    if (this._text.startsWith('false', this._at)) return this._literal('false', false);
    if (this._text.startsWith('null', this._at)) return this._literal('null', null);
    return this._number();
  }

  private _literal<T>(word: string, value: T): T {
    this._at += word.length;
    return value;
  }

  private _number(): number {
    const match = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/.exec(this._text.slice(this._at));
    if (match === null) this._fail('unexpected character');
    this._at += match[0].length;
    return Number(match[0]);
  }

  private _string(): string {
    const start = this._at;
    this._at++;
    while (this._at < this._text.length) {
      const char = this._text.charAt(this._at);
      if (char === '"') {
        this._at++;
        return JSON.parse(this._text.slice(start, this._at)) as string;
      }
      this._at += char === '\\' ? 2 : 1;
    }
    return this._fail('unterminated text');
  }

  private _array(): unknown[] {
    this._at++;
    const items: unknown[] = [];
    this._space();
    if (this._text.charAt(this._at) === ']') {
      this._at++;
      return items;
    }
    for (;;) {
      items.push(this._value());
      this._space();
      const char = this._text.charAt(this._at++);
      if (char === ']') return items;
      if (char !== ',') this._fail('expected "," or "]"');
    }
  }

  private _object(): Map<string, unknown> {
    this._at++;
    const map = new Map<string, unknown>();
    this._space();
    if (this._text.charAt(this._at) === '}') {
      this._at++;
      return map;
    }
    for (;;) {
      this._space();
      if (this._text.charAt(this._at) !== '"') this._fail('expected a key');
      const key = this._string();
      this._space();
      if (this._text.charAt(this._at++) !== ':') this._fail('expected ":"');
      // A repeated key keeps its first place and takes the last value, as JSON.parse does for objects.
      map.set(key, this._value());
      this._space();
      const char = this._text.charAt(this._at++);
      if (char === '}') return map;
      if (char !== ',') this._fail('expected "," or "}"');
    }
  }
}

/** Decodes JSON text; objects become `Map`s in the order of the text. Throws on text that is no JSON. */
export function decodeOrderedJson(text: string): unknown {
  return new OrderedJsonParser(text).parseDocument();
}

function encodeEntries(entries: Iterable<[string, unknown]>, sortKeys: boolean): string {
  const list = [...entries].filter(([, value]) => value !== undefined);
  if (sortKeys) list.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${list.map(([key, value]) => `${JSON.stringify(key)}:${encode(value, sortKeys)}`).join(',')}}`;
}

function encode(value: unknown, sortKeys: boolean): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Map) return encodeEntries(value as Map<string, unknown>, sortKeys);
  if (Array.isArray(value)) return `[${value.map((item: unknown) => encode(item, sortKeys)).join(',')}]`;
  if (typeof value === 'number') return Number.isFinite(value) ? JSON.stringify(value) : 'null';
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (typeof value === 'object') {
    const withToJson = value as { toJson?: unknown };
    if (typeof withToJson.toJson === 'function') {
      return encode((withToJson.toJson as () => unknown).call(value), sortKeys);
    }
    return encodeEntries(Object.entries(value), sortKeys);
  }
  return JSON.stringify(String(value));
}

/** JSON text of a value that may hold `Map`s (written as objects in their order) and records with `toJson`. */
export function encodeOrderedJson(value: unknown): string {
  return encode(value, false);
}

/** JSON text with the keys of every object sorted, so equal data gives equal text whatever its order. */
export function encodeSortedJson(value: unknown): string {
  return encode(value, true);
}
