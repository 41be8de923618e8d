import { Component, type ErrorInfo, type ReactNode } from "react";
import { reportError } from "../helper/error_sink";

interface ErrorBoundaryProps {
  /** A new key tries the part again, as the thing it shows has changed. */
  resetKey?: unknown;
  /** What stands in the failed part's place, given the failure's message. */
  fallback: (message: string) => ReactNode;
  children: ReactNode;
}

interface ErrorBoundaryState {
  error: unknown;
  failed: boolean;
  resetKey: unknown;
}

export function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Keeps a failing part of a view to itself: the part shows its fallback, the failure is reported
 * once, and everything around it goes on. It stays failed through later builds until its key changes.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: undefined, failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { error, failed: true };
  }

  static getDerivedStateFromProps(
    props: ErrorBoundaryProps,
    state: ErrorBoundaryState,
  ): Partial<ErrorBoundaryState> | null {
    return Object.is(props.resetKey, state.resetKey)
      ? null
      : { error: undefined, failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(failureMessage(this.state.error)) : this.props.children;
  }
}
