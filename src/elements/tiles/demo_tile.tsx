/*
 * Offers the demo server as a tile. Expanding it reads the server's address from the served
 * settings, builds a DMKServer from that address and hands it to the shared set-up state. The
 * tile's own body is just the progress view, which VisualizationConfigurator replaces with the
 * visualization list according to the state's tileState. A failure along the way goes to the tile
 * error bar.
 */
import type { AppLocalizations } from "../../localization/app_localizations";
import { DMKServer } from "../../models/dmk_server";
import { Selected } from "../../shared_data/app/setup_state";
import { useLocalizations } from "../../toolkit/localizations";
import { useStateContainer } from "../../toolkit/state_container";
import {
  CircularProgressText,
  ExpandableSetupTile,
  SetupTileContent,
  VisualizationConfigurator,
} from "./setup_tile";
import { clearTileError, showTileError } from "./tile_errors";

/** The run-time settings the page is served with. */
const settingsAddress = "/app-settings.json";

/** The demo server's address from the served settings, in the stored form (path "/"). */
export async function readDemoServerAddress(
  texts: AppLocalizations,
  fetchSettings: typeof fetch = fetch,
): Promise<string> {
  // One localized error covers a failed request, a bad status, invalid JSON, a value that is not
  // text and an address that is not http or https.
  const missing = new Error(texts.noDemoServerIsSetForThisApp);
  let setting: unknown;
  try {
    const response = await fetchSettings(settingsAddress, { cache: "no-store" });
    if (!response.ok) throw missing;
    // A JSON body of null or without the key yields undefined here, which the string check below
    // turns into the same error.
    setting = ((await response.json()) as Record<string, unknown> | null)?.demoServer;
  } catch {
    throw missing;
  }
  if (typeof setting !== "string") throw missing;
  let url: URL;
  try {
    url = new URL(setting.trim());
  } catch {
    throw missing;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") throw missing;
  return `${url.origin}/`;
}

/** Lists the visualizations of the maker's demo server. */
export function DemoTile() {
  const state = useStateContainer();
  const texts = useLocalizations();
  if (!state.cardVisible(Selected.demo)) return null;
  const open = state.elementSelected(Selected.demo);

  const toggle = async (expanded: boolean) => {
    state.toggleTile(Selected.demo, expanded);
    if (!expanded) return;
    try {
      // Built anew on every expansion: a list that failed before starts over.
      const server = DMKServer.demo(await readDemoServerAddress(texts));
      clearTileError();
      state.showServer(server);
    } catch (error) {
      showTileError(error);
    }
  };

  return (
    <ExpandableSetupTile
      testId="demo-tile"
      head={
        <SetupTileContent
          title={texts.demoMode}
          subtitle={texts.tryTheApp}
          icon="wand-magic-sparkles"
          hideSubtitle={false}
        />
      }
      expanded={open}
      onToggle={(expanded) => void toggle(expanded)}
      accentExpandMark={false}
      bodyHeight={230}
    >
      <VisualizationConfigurator defaultView={<CircularProgressText />} />
    </ExpandableSetupTile>
  );
}
