import { Component, type ErrorInfo, type ReactNode } from 'react';

import { i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import { crashReporting } from '../../platform/crash_reporting';
import { RouteLoadError } from './route_registry';

const log = getLogger('RouteLoadBoundary');

export interface RouteLoadBoundaryProps {
  readonly routeName: string;
  /** Loads the page anew (its failed load forgotten). */
  readonly onRetry: () => void;
  /** Leaves the page that did not load; absent for the only page. */
  readonly onBack: (() => void) | undefined;
  readonly children: ReactNode;
}

interface RouteLoadBoundaryState {
  readonly failed: { readonly error: unknown } | undefined;
}

/**
 * A page whose module failed to load shows a retry in its place; the pages beneath and the navigator go on.
 * Other errors pass on to the boundaries above.
 */
export class RouteLoadBoundary extends Component<RouteLoadBoundaryProps, RouteLoadBoundaryState> {
  override state: RouteLoadBoundaryState = { failed: undefined };

  static getDerivedStateFromError(error: unknown): RouteLoadBoundaryState {
    return { failed: { error } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (!(error instanceof RouteLoadError)) return;
    log.warning(`componentDidCatch() ${error.message}`);
    void crashReporting().recordError(error, info.componentStack ?? '', { fatal: false });
  }

  override render(): ReactNode {
    const failed = this.state.failed;
    if (failed === undefined) return this.props.children;
    // Not ours: the boundaries above (the error view, the crash page) take it.
    if (!(failed.error instanceof RouteLoadError)) throw failed.error;
    const retry = (): void => {
      this.props.onRetry();
      this.setState({ failed: undefined });
    };
    return (
      <div className="orvane-route-failed" data-testid="route-load-failed" role="alert">
        <p className="orvane-route-failed-message">{i18nTr('error.10.3')}</p>
        <div className="orvane-route-failed-actions">
          {this.props.onBack !== undefined && (
            <button type="button" data-testid="route-load-back" onClick={this.props.onBack}>
              {i18nTr('common.back')}
            </button>
          )}
          <button type="button" data-testid="route-load-retry" onClick={retry}>
            {i18nTr('common.retry')}
          </button>
        </div>
      </div>
    );
  }
}
