/*
 * Starts a cloud login through the installer client, polls for the sites it brings and hands the
 * chosen one to the parent. One effect owns the sequence: startOAuth yields the login address that
 * enables the button, then update asks for the sites at once and at each interval until a list
 * with entries arrives. Polling does not wait for the user to click Login. The flags `open` and
 * `found` belong to one run of the effect and shut out late answers, while the errorShown ref
 * keeps a second error dialog from opening over the first.
 */
import { useEffect, useRef, useState } from "react";
import { Icon } from "../../../elements/icon";
import type { JsonRecord } from "../../../helper/json_fields";
import type { DMKProxy } from "../../../proxy/dmk_proxy";
import { useClock } from "../../../toolkit/clock";
import { DialogButton, DialogWrapper } from "../../../toolkit/dialog_wrapper";
import { useLocalizations } from "../../../toolkit/localizations";
import { useNavigator, useRoute } from "../../../toolkit/navigator_view";
import { ProgressCircle } from "../../elements/progress_circle";
import { installerClientFor, loginAddressOf, noActiveVisualization } from "../../installer_client";
import styles from "../../wizard.module.css";

/** How often the installer service is asked whether the login has brought the sites. */
const sitePollIntervalMs = 5_000;

const userGlyph = 0xf007;
const checkCircleGlyph = 0xf058;

/**
 * A site with a missing, null or 0 instanceID can be chosen; with 12345, for example, its radio
 * button is disabled.
 */
function isFree(site: JsonRecord): boolean {
  return site.instanceID === undefined || site.instanceID === null || site.instanceID === 0;
}

/**
 * A promise can be rejected with any value, so what is not an Error is turned into text as it is.
 */
function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Logs in at the device maker's cloud through the installer service and lets the user choose a site. */
export function WizardOauth({
  proxy,
  onChanged,
}: {
  proxy: DMKProxy;
  onChanged: (site: JsonRecord) => void;
}) {
  const navigator = useNavigator();
  const clock = useClock();
  // Stays undefined until a usable address has come, which keeps the Login button disabled.
  const [loginUrl, setLoginUrl] = useState<URL | undefined>();
  const [sites, setSites] = useState<JsonRecord[]>([]);
  // Compared by identity with the entries of `sites`. That works because the list is not replaced
  // once it has entries.
  const [selected, setSelected] = useState<JsonRecord | undefined>();
  // A site list that fails at every poll must not pile up one dialog per poll.
  const errorShown = useRef(false);

  useEffect(() => {
    const client = installerClientFor(proxy);
    let open = true;
    let timer: number | undefined;
    // A text that arrives while a dialog is open is dropped, not queued.
    const showError = (text: string) => {
      if (!open || errorShown.current) return;
      // Set before the dialog is asked for, so that a failure arriving in the meantime already
      // finds it.
      errorShown.current = true;
      void navigator.showDialog(<OauthErrorDialog text={text} />).then(() => {
        errorShown.current = false;
      });
    };
    // Can run with no timer set, when the page closes before startOAuth has answered.
    const stop = () => {
      clock.clearInterval(timer);
      timer = undefined;
    };
    // A poll the service answers late must not take back the sites a later one brought.
    let found = false;
    const update = async () => {
      try {
        const listed = await client.fetchSites();
        if (!open || found) return;
        setSites(listed);
        if (listed.length > 0) {
          // Shuts out polls still under way, while stop() prevents new ones; an interval alone
          // could not hold back a request already sent.
          found = true;
          stop();
        }
      } catch (error) {
        // A failed request is simply tried again at the next tick.
        if (error instanceof SyntaxError || textOf(error) === noActiveVisualization) showError(textOf(error));
      }
    };
    const start = async () => {
      // Without an address nothing is requested, and the page keeps showing that it waits.
      if (!client.hasAddress) return;
      let body: string | undefined;
      try {
        body = await client.startOAuth();
      } catch (error) {
        // A failed start ends here: no interval is set, so the sites are not polled in this run.
        showError(textOf(error));
        return;
      }
      // The cleanup may have run during the wait. Without this check an interval would start that
      // nothing clears any more.
      if (!open) return;
      // A body that is no usable address is taken as an error message and shown, but polling
      // begins all the same.
      if (body !== undefined && body !== "") {
        const url = loginAddressOf(body);
        if (url === undefined) showError(body);
        else setLoginUrl(url);
      }
      // update() runs no further than its await before the next line executes, so `timer` is set
      // by the time a first answer can call stop().
      void update();
      timer = clock.setInterval(() => void update(), sitePollIntervalMs);
    };
    void start();
    return () => {
      open = false;
      stop();
    };
  }, [proxy, navigator, clock]);

  const waiting = sites.length === 0;
  return (
    <div>
      <div className={styles.centredRow}>
        <button
          type="button"
          className={styles.textButton}
          disabled={loginUrl === undefined}
          onClick={() => loginUrl && window.open(loginUrl.href, "_blank", "noopener,noreferrer")}
        >
          <Icon icon={userGlyph} color="var(--accent-text-color)" />
          Login
        </button>
        {waiting ? (
          <ProgressCircle label="Warte auf Login" />
        ) : (
          <span className={`${styles.accent} ${styles.markIn}`} data-testid="wizard-login-done">
            <Icon icon={checkCircleGlyph} />
          </span>
        )}
        {waiting && <span>Warte auf Login</span>}
      </div>
      <fieldset className={styles.column} style={{ maxWidth: 400 }}>
        {sites.map((site, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's list has no key of its own
          <label key={index} className={styles.radioRow}>
            <input
              type="radio"
              name="wizard-site"
              checked={site === selected}
              disabled={!isFree(site)}
              onChange={() => {
                // The check mark is kept here, as the parent gets the record but passes no
                // selection back.
                setSelected(site);
                onChanged(site);
              }}
            />
            <span>
              {String(site.site_name ?? site.name ?? "")}
              <br />
              <small>{String(site.components ?? "")}</small>
            </span>
          </label>
        ))}
      </fieldset>
    </div>
  );
}

/**
 * Popping the route settles the promise from showDialog, which clears errorShown and lets a later
 * error through.
 */
function OauthErrorDialog({ text }: { text: string }) {
  const texts = useLocalizations();
  const route = useRoute();
  return (
    <DialogWrapper
      title={texts.somethingWentWrong}
      content={<p style={{ overflowWrap: "anywhere" }}>{text}</p>}
      actions={[<DialogButton key="close" label={texts.close} onPressed={() => route.pop()} />]}
      close={false}
    />
  );
}
