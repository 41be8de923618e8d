import { type ReactNode, useState } from "react";
import { Icon } from "../../../elements/icon";
import type { PresentationMode } from "../../../proxy/configuration";
import type { DMKProxy } from "../../../proxy/dmk_proxy";
import { useLocalizations } from "../../../toolkit/localizations";
import { useNavigator } from "../../../toolkit/navigator_view";
import { ChildrenDisplayMode } from "./card_lists";
import styles from "./home.module.css";

// The places that the navigation chrome, the category bar and the object list take on the main
// screen. Each is one component here, so that its own view replaces the stand-in in one line.

export interface HomeAppBarProps {
  proxy: DMKProxy;
  path: readonly number[];
  searchText: string | null;
  hasDrawer: boolean;
  presentationMode: PresentationMode;
  /** What the stand-in shows as its title. */
  title: string;
  /** Opens the search for a text below this page's category. */
  onSearch: (text: string) => void;
}

const backGlyph = 0xf060;
const searchGlyph = 0xf002;

/**
 * The app bar of a main-screen page; until the real one comes, a title with a back button and
 * a search field.
 */
export function HomeAppBarSlot({ title, onSearch }: HomeAppBarProps) {
  const navigator = useNavigator();
  const texts = useLocalizations();
  const [searching, setSearching] = useState(false);
  return (
    <header className={styles.appBar} data-testid="app-bar">
      {navigator.canPop() && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label={texts.back}
          onClick={() => navigator.pop()}
        >
          <Icon icon={backGlyph} />
        </button>
      )}
      {searching ? (
        <form
          className={styles.searchForm}
          onSubmit={(event) => {
            event.preventDefault();
            const text = new FormData(event.currentTarget).get("search");
            if (typeof text === "string" && text !== "") onSearch(text);
          }}
        >
          <input
            name="search"
            type="search"
            className={styles.searchField}
            aria-label={texts.search}
            ref={(field) => field?.focus()}
          />
        </form>
      ) : (
        <h1 className={styles.title} data-testid="visualization-title">
          {title}
        </h1>
      )}
      <button
        type="button"
        className={styles.iconButton}
        aria-label={texts.search}
        aria-pressed={searching}
        onClick={() => setSearching(!searching)}
      >
        <Icon icon={searchGlyph} />
      </button>
    </header>
  );
}

export interface HomeDrawerProps {
  proxy: DMKProxy;
  path: readonly number[];
}

/** The object tree drawer of a page that offers one; none until the drawer comes. */
export function HomeDrawerSlot(_props: HomeDrawerProps): ReactNode {
  return null;
}

export interface HomeCategoryBarProps {
  proxy: DMKProxy;
  displayMode: ChildrenDisplayMode;
  categoryPaths: readonly number[][] | undefined;
  path: readonly number[];
  rootID: number;
  multiline: boolean;
  pageScroller: () => HTMLElement | null;
}

/** Until the category button bar comes, categories are reached through their cards. */
function CategoryBarStandIn(_props: HomeCategoryBarProps): ReactNode {
  return null;
}

/**
 * The category button bar. A legacy presentation page places it too, but a presentation has no
 * categories to offer, so there it shows nothing.
 */
export function HomeCategoryBarSlot(props: HomeCategoryBarProps) {
  if (props.displayMode === ChildrenDisplayMode.presentation) return null;
  return <CategoryBarStandIn {...props} />;
}

/** The legacy mode's one card holding the root's object list, until the object list comes. */
export function LegacyListCardSlot({ proxy, rootID }: { proxy: DMKProxy; rootID: number }) {
  const name = proxy.hasObject(rootID) ? proxy.getObject(rootID).getName() : "";
  return (
    <div className={styles.legacyCard} data-testid="legacy-list-card">
      {name}
    </div>
  );
}
