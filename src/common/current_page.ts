import type { PageContext } from './page_context';

let read: () => PageContext | undefined = () => undefined;

/**
 * The handle of the page now shown, for the layers below the navigator that word a text by it. The route
 * manager answers once it is loaded; before that no page is shown.
 */
export const CurrentPage = {
  get context(): PageContext | undefined {
    return read();
  },

  answerBy(source: () => PageContext | undefined): void {
    read = source;
  },
} as const;
