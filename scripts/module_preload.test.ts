/*
 * Pins two choices about what the browser fetches ahead: which of a chunk's dependencies
 * `preloadedDependencies` keeps, and which links `aheadLinksOf` makes for a page's module graph.
 * Both are called directly with lists of file names written by hand, so no build runs. The link
 * tests share one small bundle, shaped to hold a cycle, a style sheet used twice and files that
 * the entry loads already.
 */
import { describe, expect, it } from 'vitest';

import { preloadedDependencies } from '../vite.config';
import { aheadLinksOf } from './module_preload_html';

describe('what a dynamic import fetches beside its chunk', () => {
  // With the host `js`, the ports and the dashboard keep their scripts, while other chunks keep
  // only style sheets: `virtual_grid` is dropped for `care_home` but kept for `dashboard`. The two
  // chunks with lookalike names fail if the match on the name is loosened to a part of it.
  it.each([
    {
      case: 'a cloud port: its imports and styles',
      chunk: 'assets/document_local-DohHP5s8.js',
      host: 'js' as const,
      dependencies: ['assets/document_wire-C3nEDdhZ.js', 'assets/web_socket_like-Bf4zn6ib.js'],
      fetched: ['assets/document_wire-C3nEDdhZ.js', 'assets/web_socket_like-Bf4zn6ib.js'],
    },
    {
      case: 'the push port, which imports the identity port',
      chunk: 'assets/push_local-DMKovUhL.js',
      host: 'js' as const,
      dependencies: ['assets/identity_local-DQIfcJZ4.js', 'assets/web_socket_like-Bf4zn6ib.js'],
      fetched: ['assets/identity_local-DQIfcJZ4.js', 'assets/web_socket_like-Bf4zn6ib.js'],
    },
    {
      case: 'a page: its styles only',
      chunk: 'assets/care_home-Hs3kP0aQ.js',
      host: 'js' as const,
      dependencies: [
        'assets/home-CDEEU__C.css',
        'assets/virtual_grid-C-BYl5E4.js',
        'assets/fit_text-CJBiqV4c.css',
      ],
      fetched: ['assets/home-CDEEU__C.css', 'assets/fit_text-CJBiqV4c.css'],
    },
    {
      case: 'the dashboard, loaded ahead at a signed-in start: its imports and styles',
      chunk: 'assets/dashboard-DiuQYQeG.js',
      host: 'js' as const,
      dependencies: [
        'assets/dashboard-DiuQYQeG.js',
        'assets/virtual_grid-C-BYl5E4.js',
        'assets/home-CDEEU__C.css',
      ],
      fetched: [
        'assets/dashboard-DiuQYQeG.js',
        'assets/virtual_grid-C-BYl5E4.js',
        'assets/home-CDEEU__C.css',
      ],
    },
    {
      case: "a page whose name only ends like the dashboard's: its styles only",
      chunk: 'assets/qvd_dashboard-Ab12Cd34.js',
      host: 'js' as const,
      dependencies: ['assets/virtual_grid-C-BYl5E4.js', 'assets/home-CDEEU__C.css'],
      fetched: ['assets/home-CDEEU__C.css'],
    },
    {
      case: 'a chunk whose name only ends like a port: its styles only',
      chunk: 'assets/share_document_local_view-Ab12Cd34.js',
      host: 'js' as const,
      dependencies: ['assets/document_wire-C3nEDdhZ.js'],
      fetched: [],
    },
    {
      case: "the page's entry: everything it imports",
      chunk: 'assets/index-BLQr2MEl.js',
      host: 'html' as const,
      dependencies: ['assets/rolldown-runtime-BLXQ4ufn.js'],
      fetched: ['assets/rolldown-runtime-BLXQ4ufn.js'],
    },
  ])('$case', ({ chunk, host, dependencies, fetched }) => {
    // `toEqual` compares the order as well, so what is kept must stay in the order it was given.
    expect(preloadedDependencies(chunk, dependencies, host)).toEqual(fetched);
  });
});

describe("the links of a page's graph in the built HTML", () => {
  // Only the four fields that `aheadLinksOf` reads; the defaults make a chunk that imports nothing
  // and is not the entry.
  const chunk = (fileName: string, imports: string[] = [], css: string[] = [], isEntry = false) => ({
    fileName,
    isEntry,
    imports,
    css,
  });
  // `index-A.js` is the entry, so `runtime-A.js` and `index-A.css` are loaded already and must
  // drop out of a page's links. `grid-A.js` and `cell-A.js` import each other, which would never
  // end if the walk did not remember the chunks it has seen.
  const bundle = [
    chunk('assets/index-A.js', ['assets/runtime-A.js'], ['assets/index-A.css'], true),
    chunk('assets/runtime-A.js'),
    chunk('assets/dashboard-A.js', ['assets/grid-A.js', 'assets/runtime-A.js'], ['assets/dashboard-A.css']),
    chunk('assets/grid-A.js', ['assets/cell-A.js'], ['assets/grid-A.css', 'assets/index-A.css']),
    chunk('assets/cell-A.js', ['assets/grid-A.js'], ['assets/grid-A.css']),
    chunk('assets/login-A.js', ['assets/form-A.js'], ['assets/login-A.css']),
    chunk('assets/form-A.js'),
  ];
  // Shortens each tag to its `rel` and `href`; the last test compares the full attributes. The
  // base is put straight before the file name, so it has to end with a slash.
  const links = (isPage: (fileName: string) => boolean, base = '/') =>
    aheadLinksOf(bundle, isPage, base).map(
      (tag) => `${String(tag.attrs?.['rel'])} ${String(tag.attrs?.['href'])}`,
    );

  // For the dashboard the walk goes dashboard, grid, cell, and a chunk's sheets are added only
  // after its imports are done. That collects `grid-A.css` (from cell), `index-A.css` and
  // `dashboard-A.css`, and the entry's `index-A.css` is then taken out. The last two cases give no
  // links because no chunk other than the entry matches.
  it.each([
    {
      case: "the page's chunks and style sheets, less the entry's, each once (the graph has a cycle)",
      page: 'assets/dashboard-A.js',
      base: '/',
      links: [
        'modulepreload /assets/dashboard-A.js',
        'modulepreload /assets/grid-A.js',
        'modulepreload /assets/cell-A.js',
        // An import's sheets before its importer's, as Vite's helper would add them.
        'stylesheet /assets/grid-A.css',
        'stylesheet /assets/dashboard-A.css',
      ],
    },
    {
      case: 'under the base the app is served from',
      page: 'assets/login-A.js',
      base: '/app/',
      links: [
        'modulepreload /app/assets/login-A.js',
        'modulepreload /app/assets/form-A.js',
        'stylesheet /app/assets/login-A.css',
      ],
    },
    { case: 'none when no chunk is the page', page: 'assets/none-A.js', base: '/', links: [] },
    { case: 'none for the entry itself', page: 'assets/index-A.js', base: '/', links: [] },
  ])('$case', ({ page, base, links: expected }) => {
    expect(links((fileName) => fileName === page, base)).toEqual(expected);
  });

  it('links the modules as module preloads, fetched without running them, and the style sheets as style sheets', () => {
    const tags = aheadLinksOf(bundle, (fileName) => fileName === 'assets/login-A.js', '/');
    // An empty `crossorigin` asks for an anonymous CORS fetch, the mode module scripts are fetched
    // in; a preload made in another mode could not be reused for the import. The modules come
    // before the style sheets.
    expect(tags.map((tag) => tag.attrs)).toEqual([
      { rel: 'modulepreload', crossorigin: '', href: '/assets/login-A.js' },
      { rel: 'modulepreload', crossorigin: '', href: '/assets/form-A.js' },
      { rel: 'stylesheet', crossorigin: '', href: '/assets/login-A.css' },
    ]);
  });
});
