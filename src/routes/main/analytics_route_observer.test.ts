import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { AnalyticsUtility } from '../../customized/analytics_utility';
import { OrvaneNavigator } from '../../services/route/orvane_navigator';
import { definePage } from '../../services/route/orvane_page';
import { RouteType } from '../../services/route/route_type';
import { AnalyticsRouteObserver } from './analytics_route_observer';

const page = (name: string) => createElement(definePage(name, () => null));

afterEach(() =>
  AnalyticsUtility.configure({
    logEvent: () => Promise.resolve(),
    setCurrentScreen: () => Promise.resolve(),
  }),
);

describe('screen views', () => {
  it('name the page in front after each push, pop and replacement, in a task after the change', async () => {
    const screens: string[] = [];
    AnalyticsUtility.configure({
      logEvent: () => Promise.resolve(),
      setCurrentScreen: async (name) => void screens.push(name),
    });
    const navigator = new OrvaneNavigator();
    navigator.addObserver(new AnalyticsRouteObserver());
    void navigator.push(page('SplashScreen'), 'SplashScreen', RouteType.fade);
    void navigator.pushReplacement(page('Dashboard'), 'Dashboard', RouteType.fade);
    void navigator.push(page('Settings'), 'Settings', RouteType.push);
    navigator.pop();
    expect(screens).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screens).toEqual(['SplashScreen', 'Dashboard', 'Settings', 'Dashboard']);
  });
});
