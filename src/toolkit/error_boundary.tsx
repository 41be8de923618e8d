import { Component, type ErrorInfo, type ReactNode, useState } from "react";
import { reportError } from "../helper/error_sink";
import styles from "./error_boundary.module.css";
import { useLocalizations } from "./localizations";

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

/**
 * A page or dialog whose content fails says so in its place, and the user goes back to the route
 * beneath it; the first page, with nothing beneath, is built again instead.
 */
export function RouteErrorBoundary({ onBack, children }: { onBack?: () => void; children: ReactNode }) {
  const [attempt, setAttempt] = useState(0);
  return (
    <ErrorBoundary
      resetKey={attempt}
      fallback={(message) => (
        <RouteFailure message={message} onBack={onBack} onRetry={() => setAttempt((count) => count + 1)} />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

function RouteFailure({
  message,
  onBack,
  onRetry,
}: {
  message: string;
  onBack: (() => void) | undefined;
  onRetry: () => void;
}) {
  const texts = useLocalizations();
  return (
    <div className={styles.failure} role="alert" data-testid="route-failure">
      <p className={styles.message}>{texts.thisPageCouldNotBeShown(message)}</p>
      <button type="button" className={styles.button} onClick={onBack ?? onRetry}>
        {onBack === undefined ? texts.tryAgain : texts.back}
      </button>
    </div>
  );
}
