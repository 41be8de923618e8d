/*
 * Turns an address typed by the user into a listed server. Submitting the form first parses the
 * text, then probes the resulting host and port, and passes the server found to the shared set-up
 * state. VisualizationConfigurator shows the form until that state asks for the progress view or
 * the list. Failures of both steps end in the tile error bar.
 */
import { type FormEvent, useState } from "react";
import { RequestError } from "../../proxy/request_error";
import { addServer, readManualAddress } from "../../proxy/server_probe";
import { ConfigState, Selected } from "../../shared_data/app/setup_state";
import { useLocalizations } from "../../toolkit/localizations";
import { useStateContainer } from "../../toolkit/state_container";
import { ExpandableSetupTile, SetupTileContent, VisualizationConfigurator } from "./setup_tile";
import { clearTileError, showTileError } from "./tile_errors";
import styles from "./tiles.module.css";

/** Adds the server at an address the user types. */
export function ManualTile() {
  const state = useStateContainer();
  const texts = useLocalizations();
  // Kept while the tile lives, also while it is collapsed.
  const [address, setAddress] = useState("");
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (!state.cardVisible(Selected.manual)) return null;
  const open = state.elementSelected(Selected.manual);

  const addManual = async () => {
    let target: ReturnType<typeof readManualAddress>;
    try {
      target = readManualAddress(address, texts);
    } catch {
      showTileError(new RequestError(texts.urlMalformed, 0));
      return;
    }
    try {
      const server = await addServer(target.host, texts, target.port, target.https);
      clearTileError();
      // Set only after the probe succeeded, so a failed probe leaves the form and the typed text
      // in place for another try.
      state.updateTileState(ConfigState.working);
      state.showServer(server);
    } catch (error) {
      showTileError(error);
    }
  };

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the app's
    // state.
    event.preventDefault();
    void addManual();
  };

  const form = (
    <form className={styles.manualForm} onSubmit={submit}>
      <label className={styles.hostField}>
        <span className={styles.hostLabel}>{texts.host}</span>
        <input
          className={styles.hostInput}
          value={address}
          onChange={(event) => setAddress(event.target.value)}
          inputMode="url"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="go"
          // biome-ignore lint/a11y/noAutofocus: the tile was opened to type an address
          autoFocus
        />
      </label>
      <button type="submit" className={styles.outlinedButton}>
        {texts.connect}
      </button>
    </form>
  );

  return (
    <ExpandableSetupTile
      testId="manual-tile"
      head={<SetupTileContent title={texts.addManually} subtitle="" icon="plus" hideSubtitle />}
      expanded={open}
      onToggle={(expanded) => state.toggleTile(Selected.manual, expanded)}
      bodyHeight={150}
    >
      <VisualizationConfigurator defaultView={form} />
    </ExpandableSetupTile>
  );
}
