import { Icon } from "../../elements/icon";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { useLocalizations } from "../../toolkit/localizations";
import { useNavigator, useRoute } from "../../toolkit/navigator_view";
import shapes from "../../toolkit/shapes.module.css";
import { SizedIconButton } from "../../toolkit/sized_icon_button";
import styles from "../app/app_pages.module.css";
import { ServerListPage } from "../app/server_list_page";
import own from "./mobile_settings.module.css";

const backGlyph = 0xf060;
const serversGlyph = 0xf233;

interface MobileSettingsProps {
  /** The open visualization's proxy; absent on the set-up screen. */
  proxy?: DMKProxy;
}

/** The root of the settings: for now the way to the stored servers. */
export function MobileSettings(_: MobileSettingsProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const texts = useLocalizations();
  return (
    <main className={styles.page} data-testid="mobile-settings">
      <header className={styles.appBar}>
        {navigator.canPop() && (
          <SizedIconButton
            icon={<Icon icon={backGlyph} />}
            tooltip={texts.back}
            onPressed={() => route.pop()}
          />
        )}
        <h1 className={own.title}>{texts.settings}</h1>
      </header>
      <div className={styles.list}>
        <button
          type="button"
          className={`${styles.card} ${shapes.cardShape}`}
          onClick={() => void navigator.push(<ServerListPage />, { maintainState: false })}
        >
          <Icon icon={serversGlyph} />
          <span className={own.entryTexts}>
            <span>{texts.servers}</span>
            <span className={own.subtitle}>{texts.anOverviewOverAllAddedServers}</span>
          </span>
        </button>
      </div>
    </main>
  );
}
