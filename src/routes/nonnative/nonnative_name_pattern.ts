/** A nonnative product's advertised-name pattern, compiled once; one that does not compile counts as none. */
export function compileSsidRegex(text: string | null | undefined): RegExp | null {
  try {
    return new RegExp(text ?? '');
  } catch {
    return null;
  }
}

/** Whether the product can be discovered at all: it has a pattern, and the pattern compiles. */
export function hasUsableSsidRegex(text: string | null | undefined): boolean {
  return text != null && text !== '' && compileSsidRegex(text) !== null;
}
