/**
 * Links in the page's HTML that fetch a page's module graph while the entry loads, and its style sheets with the
 * entry's, before the app asks for that page. Vite's helper then finds the modules and style sheets already
 * linked and imports the page's chunk at once: its dozens of module links and its style links, added while the
 * app puts up its first page, took that task some 50-100 ms of the main thread at CPU x4, and the import waited
 * for the style sheets' load events, which come behind the page's other tasks. The style sheets are those of
 * the page's own parts, whose rules all start at the parts' classes, so they change nothing on another page;
 * a start with a kept sign-in applied them before its first page was drawn anyway.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** What the plugin reads of a chunk of the bundle. */
export interface LinkedChunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  /** The chunks it imports statically. */
  readonly imports: readonly string[];
  /** The style sheets its modules import. */
  readonly css: readonly string[];
}

/**
 * The graph of `roots`: its chunks, each once, and their style sheets in the order Vite's helper puts them on the
 * page, a chunk's imports' sheets before its own, each where it first comes. Sheets later on the page win over
 * earlier ones where their rules are alike, so the page must get them in that order (the home picker's entries
 * kept their dividers so).
 */
function graphOf(
  chunks: ReadonlyMap<string, LinkedChunk>,
  roots: readonly string[],
): { files: string[]; styles: string[] } {
  const seen = new Set<string>();
  const styles = new Set<string>();
  const visit = (fileName: string): void => {
    if (seen.has(fileName)) return;
    const chunk = chunks.get(fileName);
    if (chunk === undefined) return;
    seen.add(fileName);
    for (const imported of chunk.imports) visit(imported);
    for (const sheet of chunk.css) styles.add(sheet);
  };
  for (const root of roots) visit(root);
  return { files: [...seen], styles: [...styles] };
}

/**
 * The links that fetch the graph of the chunk `isPage` picks, less what the entry loads already: a module
 * preload per chunk (fetched and compiled, not run), and each style sheet.
 */
export function aheadLinksOf(
  chunks: readonly LinkedChunk[],
  isPage: (fileName: string) => boolean,
  base: string,
): HtmlTagDescriptor[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = graphOf(
    byName,
    chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName),
  );
  const entryFiles = new Set(entry.files);
  const entryCss = new Set(entry.styles);
  const page = chunks.find((chunk) => !chunk.isEntry && isPage(chunk.fileName));
  if (page === undefined) return [];
  const pageGraph = graphOf(byName, [page.fileName]);
  const graph = pageGraph.files.filter((name) => !entryFiles.has(name));
  const css = pageGraph.styles.filter((name) => !entryCss.has(name));
  return [
    ...graph.map((name) => ({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: '', href: base + name },
      injectTo: 'head' as const,
    })),
    ...css.map((name) => ({
      tag: 'link',
      attrs: { rel: 'stylesheet', crossorigin: '', href: base + name },
      injectTo: 'head' as const,
    })),
  ];
}

/**
 * Adds the links of the chunk `isPage` picks to the built HTML, for every start: written by a script only where
 * a sign-in is kept, the links were parsed and their fetches started in the script's own task, which took as
 * long as adding them from the app did.
 */
export function aheadLinksPlugin(isPage: (fileName: string) => boolean): Plugin {
  let base = '/';
  return {
    name: 'orvane-ahead-links',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (context.bundle === undefined) return [];
        const chunks: LinkedChunk[] = [];
        for (const output of Object.values(context.bundle)) {
          if (output.type !== 'chunk') continue;
          chunks.push({
            fileName: output.fileName,
            isEntry: output.isEntry,
            imports: output.imports,
            css: [...(output.viteMetadata?.importedCss ?? [])],
          });
        }
        return aheadLinksOf(chunks, isPage, base);
      },
    },
  };
}
