/*
 * Draws a page with the caller's title, a back button that pops the current route, and a localized
 * text saying it is not yet implemented.
 */
import { Icon } from "../elements/icon";
import { useLocalizations } from "../toolkit/localizations";
import { useRoute } from "../toolkit/navigator_view";
import styles from "./placeholder_page.module.css";

const backGlyph = 0xf060;

/** A page that names what it will become, with the way back. */
export function PlaceholderPage({ title, testID }: { title: string; testID: string }) {
  // Supplies the back button's label and the body text; `title` is shown exactly as passed in.
  const texts = useLocalizations();
  const route = useRoute();
  return (
    <main className={styles.page} data-testid={testID}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label={texts.back} onClick={() => route.pop()}>
          <Icon icon={backGlyph} />
        </button>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.body}>{texts.notYetImplemented}</div>
    </main>
  );
}
