/*
 * Checks how far a closing result travels down a stack of waiting pages. Each case builds four
 * pages, closes the top one and compares the names left with the expected ones.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';

import { OrvaneNavigator } from './orvane_navigator';
import { PopWithResults } from './pop_with_results';
import { RouteType } from './route_type';

/** Pushes a page that, as each waiting page does, passes a result naming another page on. */
function waitingPage(navigator: OrvaneNavigator, name: string, closed: string[]): void {
  void navigator.push(createElement('div'), name, RouteType.push).then((result) => {
    closed.push(name);
    const top = navigator.top;
    // The page just closed is already off the stack, so top is the page that was waiting for it.
    // With a result naming Dashboard, SceneDetailOld and SceneTutorial are popped in turn and
    // Dashboard stays.
    if (top !== undefined && PopWithResults.passesOn(result, top.name)) navigator.pop(result);
  });
}

describe('a chain of results', () => {
  it.each([
    [
      'a result naming the dashboard closes every page up to it',
      new PopWithResults('Dashboard'),
      ['Dashboard'],
    ],
    [
      'a result naming the editor stops there',
      new PopWithResults('SceneDetailOld'),
      ['Dashboard', 'SceneTutorial', 'SceneDetailOld'],
    ],
    ['a close without a result stops at once', undefined, ['Dashboard', 'SceneTutorial', 'SceneDetailOld']],
  ])('%s', async (_name, result, left) => {
    const navigator = new OrvaneNavigator();
    const closed: string[] = [];
    void navigator.push(createElement('div'), 'Dashboard', RouteType.push);
    waitingPage(navigator, 'SceneTutorial', closed);
    waitingPage(navigator, 'SceneDetailOld', closed);
    waitingPage(navigator, 'SetupSceneFinal', closed);
    navigator.pop(result);
    // Each close goes on in a later microtask, so the chain needs several turns to end.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(navigator.routes.map((route) => route.name)).toEqual(left);
  });
});
