/** What a page closes with when it ends a chain of pages: the name of the page the chain returns to. */
export class PopWithResults {
  constructor(readonly toPage: string) {}

  /** The result closes a chain that returns to `pageName`. */
  static isFor(result: unknown, pageName: string): boolean {
    return result instanceof PopWithResults && result.toPage === pageName;
  }

  /**
   * A page waiting on the page it pushed closes too, with the same result, when that page closed with a result
   * naming another page than the waiting one. A close without such a result stops the chain.
   */
  static passesOn(result: unknown, waitingPageName: string): result is PopWithResults {
    return result instanceof PopWithResults && result.toPage !== waitingPageName;
  }
}
