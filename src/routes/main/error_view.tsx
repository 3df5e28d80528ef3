import './error_view.css';

import { Component, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';

import { assetUrl } from '../../components/asset_url';
import { DialogUtility } from '../../components/dialog_utility';
import { errorText } from '../../platform/crash_reporting';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { errorAlertMessageOf, ErrorViewReporter, failureStackOf } from './error_view_reporter';

/** Stands in for a part of the screen that failed to build; a tap shows what failed (not on the TV: no pointer). */
export function ErrorView(props: {
  error: unknown;
  stackTrace: string;
  tv?: boolean;
  /** The edition's own information icon (an asset path). */
  icon?: string;
}): ReactNode {
  if (props.tv === true) {
    const tvStyle = {
      '--orvane-error-icon': `url("${assetUrl('tv_assets/icon_info.svg')}")`,
    } as CSSProperties;
    return (
      <div className="orvane-error-view orvane-error-view-tv" data-testid="error-view" style={tvStyle} />
    );
  }
  const style = {
    '--orvane-error-icon': `url("${assetUrl(props.icon ?? 'assets/icon_info.svg')}")`,
  } as CSSProperties;
  return (
    <button
      type="button"
      className="orvane-error-view"
      data-testid="error-view"
      aria-label={errorText(props.error)}
      style={style}
      onClick={() =>
        void DialogUtility.showAlert(
          OrvaneRouteManager.shared.currentContext,
          errorText(props.error),
          errorAlertMessageOf(props.stackTrace),
        )
      }
    />
  );
}

interface ErrorViewBoundaryState {
  readonly failure: { readonly error: unknown; readonly stackTrace: string } | undefined;
}

/** Keeps a failed part from breaking the rest of the screen: the part is replaced by the error view. */
export class ErrorViewBoundary extends Component<
  {
    readonly reporter?: ErrorViewReporter;
    readonly tv?: boolean;
    readonly icon?: string;
    readonly children: ReactNode;
  },
  ErrorViewBoundaryState
> {
  override state: ErrorViewBoundaryState = { failure: undefined };

  static getDerivedStateFromError(error: unknown): ErrorViewBoundaryState {
    return { failure: { error, stackTrace: failureStackOf(error, undefined) } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stackTrace = failureStackOf(error, info.componentStack);
    (this.props.reporter ?? ErrorViewReporter.shared).report(error, stackTrace);
    if (stackTrace !== this.state.failure?.stackTrace) this.setState({ failure: { error, stackTrace } });
  }

  override render(): ReactNode {
    const failure = this.state.failure;
    return failure === undefined ? (
      this.props.children
    ) : (
      <ErrorView
        error={failure.error}
        stackTrace={failure.stackTrace}
        tv={this.props.tv}
        icon={this.props.icon}
      />
    );
  }
}
