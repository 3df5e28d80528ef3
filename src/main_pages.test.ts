/*
 * Checks what is asked for ahead of the first pages, with and without a kept sign-in: the page
 * modules, through a registry of loaders that note their names, and the splash's home list,
 * through readers that note who asked. A fresh registry or `HomeListAhead` in each case keeps an
 * earlier load or answer from hiding a request.
 */
import type { FunctionComponent } from 'react';
import { describe, expect, it } from 'vitest';

import { GroupMemberGetGroupsResponse } from './api/responses/group_member_get_groups_response';
import { askSplashHomeList, preloadFirstPages } from './main_pages';
import { HomeListAhead } from './routes/splash/home_list_ahead';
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
    // The order counts too: the dashboard's module is asked for before the splash's. "Login" is
    // registered as well, so that a needless load of it would show here.
    expect(asked).toEqual(loads);
    expect(registry.loaded('SplashScreen')).toBe(Page);
  });
});

describe("the splash's home list, asked for as the root view is built", () => {
  it.each([
    { case: 'with a kept sign-in, is the one the splash reads', uid: 'me', reads: ['start'] },
    { case: 'signed out, is not asked: the splash asks', uid: null, reads: ['splash'] },
  ])('$case', async ({ uid, reads }) => {
    const ahead = new HomeListAhead();
    const asked: string[] = [];
    const read = (by: string) => () => {
      asked.push(by);
      return Promise.resolve(GroupMemberGetGroupsResponse.fromJson({ result: 0, groupInfo: {} }));
    };
    // A null `uid` is passed on as it is, since a default parameter replaces only `undefined`; the
    // signed-out case therefore never turns to the identity port.
    askSplashHomeList(ahead, uid, read('start'));
    // With "me", the answer asked for at the start is taken and the splash's reader is not called.
    // With null nothing was asked ahead, so the splash's reader runs.
    await ahead.read(uid, read('splash'));
    expect(asked).toEqual(reads);
  });
});
