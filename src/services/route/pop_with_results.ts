/** What a page closes with when it ends a chain of pages: the name of the page the chain returns to. */
export class PopWithResults {
  constructor(readonly toPage: string) {}

  /** The result closes a chain that returns to `pageName`. */
  static isFor(result: unknown, pageName: string): boolean {
    return result instanceof PopWithResults && result.toPage === pageName;
  }
}
