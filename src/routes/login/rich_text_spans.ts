/** A paragraph of translated texts where the texts equal to a link text become links. */
export interface RichTextSpan {
  readonly text: string;
  /** The link key at the same place in the link list; undefined for plain text. */
  readonly linkKey: string | undefined;
}

export function richTextSpans(
  texts: readonly string[],
  linkKeys: readonly string[],
  tr: (key: string) => string,
): RichTextSpan[] {
  const linkTexts = linkKeys.map(tr);
  return texts.map((key) => {
    const text = tr(key);
    const index = linkTexts.indexOf(text);
    return { text, linkKey: index < 0 ? undefined : linkKeys[index] };
  });
}
