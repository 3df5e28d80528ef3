import { describe, expect, it } from 'vitest';

import { preloadedDependencies } from '../vite.config';

describe('what a dynamic import fetches beside its chunk', () => {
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
    expect(preloadedDependencies(chunk, dependencies, host)).toEqual(fetched);
  });
});
