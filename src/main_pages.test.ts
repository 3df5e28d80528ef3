import type { FunctionComponent } from 'react';
import { describe, expect, it } from 'vitest';

import { preloadFirstPages } from './main_pages';
import { RouteRegistry } from './services/route/route_registry';

const Page: FunctionComponent<never> = () => null;

describe('the first pages loaded ahead', () => {
  it.each([
    {
      case: 'with a kept sign-in, the splash and the dashboard',
      signedIn: true,
      loads: ['Dashboard', 'SplashScreen'],
    },
    { case: 'signed out, the splash alone', signedIn: false, loads: ['SplashScreen'] },
  ])('$case', async ({ signedIn, loads }) => {
    const registry = new RouteRegistry();
    const asked: string[] = [];
    const loader = (name: string) => () => {
      asked.push(name);
      return Promise.resolve(Page);
    };
    registry.register({
      SplashScreen: loader('SplashScreen'),
      Dashboard: loader('Dashboard'),
      Login: loader('Login'),
    });
    await preloadFirstPages(registry, signedIn);
    expect(asked).toEqual(loads);
    expect(registry.loaded('SplashScreen')).toBe(Page);
  });
});
