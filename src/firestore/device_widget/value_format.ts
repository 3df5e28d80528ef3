/** How the text of a value is combined with the title of its settable value. */
export enum ValueFormat {
  /** The text alone. */
  value = 'value',
  /** The text alone, in its shortest form where a kind has one. */
  short = 'short',
  /** Title, " > ", text. */
  full = 'full',
  /** Text, a line break, title. */
  twoLines = 'twoLines',
}
