import styles from "../object_views.module.css";

/** Stands for a view that is not built yet, by its name, so a card shows what will be there. */
export function NamedPlaceholder({ name }: { name: string }) {
  return (
    <div className={styles.placeholder} data-testid="named-placeholder" data-view={name}>
      <span className={styles.placeholderKind}>{name}</span>
    </div>
  );
}
