// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { OrvaneNavigator } from '../../services/route/orvane_navigator';
import { OrvaneNavigatorView } from '../../services/route/orvane_navigator_view';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { RouteType } from '../../services/route/route_type';
import { ErrorViewBoundary } from './error_view';
import { errorAlertMessageOf, ErrorViewReporter } from './error_view_reporter';

function failure(stack: string): Error {
  const error = new Error(`failed ${stack}`);
  error.stack = stack;
  return error;
}

function Broken(props: { error: Error }): never {
  throw props.error;
}

function setUp() {
  const recorded: string[] = [];
  const reporter = new ErrorViewReporter(async (_error, stack) => void recorded.push(stack));
  const fail = (stack: string) =>
    render(
      <ErrorViewBoundary reporter={reporter}>
        <Broken error={failure(stack)} />
      </ErrorViewBoundary>,
    );
  return { recorded, reporter, fail };
}

afterEach(cleanup);

describe('error view', () => {
  // React prints caught render errors itself; keep the test output clean.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);

  it('shows in place of the failed part only', () => {
    const { reporter } = setUp();
    render(
      <div>
        <p>still here</p>
        <ErrorViewBoundary reporter={reporter}>
          <Broken error={failure('at Broken')} />
        </ErrorViewBoundary>
      </div>,
    );
    expect(screen.getByText('still here')).toBeTruthy();
    expect(screen.getByTestId('error-view').getAttribute('aria-label')).toBe('Error: failed at Broken');
  });

  it('an edition may show its own information icon, still tappable', () => {
    const { reporter } = setUp();
    render(
      <ErrorViewBoundary reporter={reporter} icon="upgrader_assets/svg/icon_info_30.svg">
        <Broken error={failure('at Broken')} />
      </ErrorViewBoundary>,
    );
    const view = screen.getByTestId('error-view');
    expect(view.getAttribute('style')).toContain('upgrader_assets/svg/icon_info_30.svg');
    expect(view.tagName).toBe('BUTTON');
  });

  it('a page that fails to build leaves the pages beneath it on the stack', () => {
    const { reporter } = setUp();
    const navigator = new OrvaneNavigator();
    const Good = definePage('Good', () => <p>good page</p>);
    const Bad = definePage('Bad', () => <Broken error={failure('at Bad')} />);
    void navigator.push(createElement(Good), 'Good', RouteType.push);
    void navigator.push(createElement(Bad), 'Bad', RouteType.push);
    render(
      <OrvaneNavigatorView
        navigator={navigator}
        manager={OrvaneRouteManager.shared}
        wrapPage={(page) => <ErrorViewBoundary reporter={reporter}>{page}</ErrorViewBoundary>}
      />,
    );
    expect(screen.getByText('good page')).toBeTruthy();
    expect(screen.getByTestId('page-Bad').querySelector('[data-testid="error-view"]')).not.toBeNull();
    expect(reporter.reportedStacks).toEqual(['at Bad']);
  });

  it('reports each distinct stack once and no more than eleven until cleared', () => {
    const { recorded, reporter, fail } = setUp();
    for (let i = 1; i <= 12; i += 1) fail(`stack ${i}`);
    fail('stack 1');
    expect(recorded).toEqual(Array.from({ length: 11 }, (_, i) => `stack ${i + 1}`));

    reporter.clear();
    fail('stack 12');
    fail('stack 1');
    fail('stack 1');
    expect(recorded.slice(11)).toEqual(['stack 12', 'stack 1']);
  });

  it('a failure without any stack is not reported', () => {
    const recorded: unknown[] = [];
    const reporter = new ErrorViewReporter(async (error) => void recorded.push(error));
    expect(reporter.report(new Error('x'), '')).toBe(false);
    expect(recorded).toEqual([]);
  });

  it.each([
    ['', ''],
    ['a', ''],
    ['abc', 'ab'],
    ['x'.repeat(301), 'x'.repeat(300)],
    ['x'.repeat(500), 'x'.repeat(300)],
  ])('alert message of a %#th stack', (stack, message) => {
    expect(errorAlertMessageOf(stack)).toBe(message);
  });
});
