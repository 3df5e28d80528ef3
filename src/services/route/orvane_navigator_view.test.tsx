// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { createElement, useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { OrvaneNavigator } from './orvane_navigator';
import { OrvaneNavigatorView } from './orvane_navigator_view';
import { definePage } from './orvane_page';
import { OrvaneRouteManager } from './orvane_route_manager';
import { RouteType } from './route_type';

afterEach(cleanup);

describe('the navigator view', () => {
  it('mounts a page once, however it leaves: its start-up steps do not run again while it slides out', async () => {
    const mounts: string[] = [];
    const counted = (name: string) =>
      definePage(name, () => {
        // The empty dependency list makes this record mounts, not renders. `void` drops the number
        // `push` returns, since an effect may return only a cleanup function.
        useEffect(() => void mounts.push(name), []);
        return <p>{name}</p>;
      });
    const Home = counted('Home');
    const Detail = counted('Detail');
    const navigator = new OrvaneNavigator();
    void navigator.push(createElement(Home), 'Home', RouteType.push);
    render(<OrvaneNavigatorView navigator={navigator} manager={OrvaneRouteManager.shared} />);
    // The async `act` lets React commit and run effects after each step, so a push and the pop
    // that follows are not merged into one render.
    const step = (change: () => void) =>
      act(async () => {
        change();
        await Promise.resolve();
      });
    await step(() => void navigator.push(createElement(Detail), 'Detail', RouteType.push));
    await step(() => void navigator.pop());
    await step(() => void navigator.push(createElement(Detail), 'Detail', RouteType.push));
    await step(() => navigator.popUntil((route) => route.name === 'Home'));
    // The two Detail entries come from the two pushes, which get ids 2 and 3. A pop moves a route
    // from `routes` to `leaving` under the same id, hence the same React key; a remount during the
    // exit would add another name.
    expect(mounts).toEqual(['Home', 'Detail', 'Detail']);
  });
});
