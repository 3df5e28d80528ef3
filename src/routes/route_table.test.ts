// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import type { OrvanePageComponent } from '../services/route/orvane_page';
import { RouteRegistry } from '../services/route/route_registry';
import { registerRoutes, routeTable } from './route_table';

// Loads the pages behind the route table to compare names, then checks that registration passes on
// the same set of names.
describe('the route table', () => {
  it('loads under each name the page of that name', async () => {
    const loaded = await Promise.all(
      Object.entries(routeTable).map(async ([name, load]) => {
        const page = (await load()) as unknown as OrvanePageComponent<object>;
        return [name, page.pageName] as const;
      }),
    );
    // Mismatches stay as pairs, so a failure names them: AutoHome loading a page named AutoNaming
    // leaves ['AutoHome', 'AutoNaming'].
    expect(loaded.filter(([name, pageName]) => name !== pageName)).toEqual([]);
  }, 120_000);

  it('is what start-up registers', () => {
    const registry = new RouteRegistry();
    registerRoutes(registry);
    // Both lists are sorted, so order is ignored but a missing, extra or repeated name fails.
    expect([...registry.names].sort()).toEqual(Object.keys(routeTable).sort());
  });
});
