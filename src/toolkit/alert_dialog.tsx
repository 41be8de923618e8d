import { type ReactNode, useId, useRef } from "react";
import styles from "./alert_dialog.module.css";
import { ErrorBoundary } from "./error_boundary";
import shapes from "./shapes.module.css";
import { useScrolls } from "./use_scrolls";

interface AlertDialogProps {
  title?: ReactNode;
  content?: ReactNode;
  /** The action row; none when absent. */
  actions?: ReactNode[];
}

/** The plain dialog: title, content and an action row, in the theme's dialog colours and card shape. */
export function AlertDialog({ title, content, actions }: AlertDialogProps) {
  const titleId = useId();
  const body = useRef<HTMLDivElement>(null);
  const scrolls = useScrolls(body);
  return (
    <div
      className={`${styles.dialog} ${shapes.cardShape}`}
      role="dialog"
      aria-modal="true"
      aria-labelledby={title === undefined ? undefined : titleId}
    >
      {title !== undefined && (
        <div className={styles.title} id={titleId}>
          {title}
        </div>
      )}
      {content !== undefined && (
        <div ref={body} className={styles.content} tabIndex={scrolls ? 0 : undefined}>
          {/* A body that fails says so inside the dialog, which its buttons and Escape still close. */}
          <ErrorBoundary
            fallback={(message) => (
              <p className={styles.failure} data-testid="failed-dialog-body">
                {message}
              </p>
            )}
          >
            {content}
          </ErrorBoundary>
        </div>
      )}
      {actions && actions.length > 0 && <div className={styles.actions}>{actions}</div>}
    </div>
  );
}
