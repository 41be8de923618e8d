/** Where unexpected errors and breadcrumbs go; the app's start points it at crash reporting. */
export interface ErrorSink {
  captureException(error: unknown): void;
  addBreadcrumb(message: string): void;
}

let sink: ErrorSink | undefined;

export function setErrorSink(next: ErrorSink | undefined): void {
  sink = next;
}

/** Logged always, so a failure stays visible in the console also while reporting is off. */
export function reportError(error: unknown): void {
  console.error(error);
  sink?.captureException(error);
}

export function addBreadcrumb(message: string): void {
  sink?.addBreadcrumb(message);
}
