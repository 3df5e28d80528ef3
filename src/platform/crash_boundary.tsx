import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface CrashBoundaryProps {
  /** Told of every render error below; start-up passes it on to crash reporting. */
  readonly onError: (error: unknown, componentStack: string) => void;
  /** Shown instead of the broken tree. */
  readonly fallback: ReactNode;
  readonly children: ReactNode;
}

interface CrashBoundaryState {
  readonly failed: boolean;
}

/** Catches errors thrown while rendering the tree below, reports them and shows the fallback. */
export class CrashBoundary extends Component<CrashBoundaryProps, CrashBoundaryState> {
  override state: CrashBoundaryState = { failed: false };

  static getDerivedStateFromError(): CrashBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info.componentStack ?? '');
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
