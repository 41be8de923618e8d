import { Logo } from "../elements/logos";
import styles from "../pages/app/app_pages.module.css";
import type { DMKProxy } from "../proxy/dmk_proxy";

/** The device-setup wizard's page for the proxy's server; its steps come with the wizard itself. */
export function Wizard({ proxy }: { proxy: DMKProxy }) {
  return (
    <main className={styles.page} data-testid="wizard" data-configurator-id={proxy.configuratorID}>
      <header className={styles.appBar}>
        <div className={styles.appBarTitle}>
          <Logo />
        </div>
      </header>
    </main>
  );
}
