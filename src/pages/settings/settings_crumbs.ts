import type { OnTapFor, TextFor } from "../../elements/app_bar/breadcrumb_helper";
import type { AppLocalizations } from "../../localization/app_localizations";
import type { DMKServer } from "../../models/dmk_server";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import type { Orientation } from "../../shared_data/grid_config";
import { showErrorSnackbar } from "../../toolkit/error_bar";
import type { NavigatorState } from "../../toolkit/navigator";
import { openSettings } from "./open_settings";

/**
 * The crumbs of the settings pages: each page answers its own index and hands the lower ones to
 * the page it was opened from. The pages open each other, so every opening of a page is a dynamic import:
 * no page module holds another's value, and none loads before it is first needed.
 */

export const mobileSettingsCrumbIndex = 0;
export const serverSettingsCrumbIndex = 1;
export const visualizationSettingsCrumbIndex = 1;
export const serverDetailsCrumbIndex = serverSettingsCrumbIndex + 1;
export const themeEditorCrumbIndex = visualizationSettingsCrumbIndex + 1;
export const gridSettingsCrumbIndex = visualizationSettingsCrumbIndex + 1;

export interface Crumbs {
  textFor: TextFor;
  onTapFor: OnTapFor;
}

function failed(error: unknown): void {
  showErrorSnackbar(error);
}

function run(opening: () => Promise<void>): () => void {
  return () => void opening().catch(failed);
}

export function openSettingsRoot(navigator: NavigatorState, proxy?: DMKProxy): Promise<void> {
  return openSettings(navigator, { proxy });
}

export function openServerSettings(navigator: NavigatorState, proxy?: DMKProxy): Promise<void> {
  return import("./server_settings").then((page) => page.openServerSettings(navigator, proxy));
}

export function openServerDetailsSettings(
  navigator: NavigatorState,
  proxy: DMKProxy | undefined,
  server: DMKServer,
): Promise<void> {
  return import("./server_details_settings").then((page) =>
    page.openServerDetailsSettings(navigator, proxy, server),
  );
}

export function openVisualizationSettings(navigator: NavigatorState, proxy?: DMKProxy): Promise<void> {
  return import("./visualization_settings").then((page) => page.openVisualizationSettings(navigator, proxy));
}

export function openGridConfigurationSettings(
  navigator: NavigatorState,
  orientation: Orientation,
  proxy: DMKProxy,
): Promise<void> {
  return import("./grid_configuration_settings").then((page) =>
    page.openGridConfigurationSettings(navigator, orientation, proxy),
  );
}

export function mobileSettingsCrumbs(
  texts: AppLocalizations,
  navigator: NavigatorState,
  proxy?: DMKProxy,
): Crumbs {
  return {
    textFor: () => texts.settings,
    onTapFor: () => run(() => openSettingsRoot(navigator, proxy)),
  };
}

function chained(below: Crumbs, index: number, text: string, onTap: (() => void) | undefined): Crumbs {
  return {
    textFor: (at) => (at === index ? text : below.textFor(at)),
    onTapFor: (at) => (at === index ? onTap : below.onTapFor(at)),
  };
}

export function serverSettingsCrumbs(
  texts: AppLocalizations,
  navigator: NavigatorState,
  proxy?: DMKProxy,
): Crumbs {
  return chained(
    mobileSettingsCrumbs(texts, navigator, proxy),
    serverSettingsCrumbIndex,
    texts.servers,
    run(() => openServerSettings(navigator, proxy)),
  );
}

export function serverDetailsCrumbs(
  texts: AppLocalizations,
  navigator: NavigatorState,
  proxy: DMKProxy | undefined,
  server: DMKServer,
): Crumbs {
  return chained(
    serverSettingsCrumbs(texts, navigator, proxy),
    serverDetailsCrumbIndex,
    server.displayName,
    run(() => openServerDetailsSettings(navigator, proxy, server)),
  );
}

export function visualizationSettingsCrumbs(
  texts: AppLocalizations,
  navigator: NavigatorState,
  proxy?: DMKProxy,
): Crumbs {
  return chained(
    mobileSettingsCrumbs(texts, navigator, proxy),
    visualizationSettingsCrumbIndex,
    texts.visualization,
    run(() => openVisualizationSettings(navigator, proxy)),
  );
}

/** The editor's own crumb opens nothing: leaving it would drop the unsaved edits. */
export function themeEditorCrumbs(
  texts: AppLocalizations,
  navigator: NavigatorState,
  proxy: DMKProxy | undefined,
  themeName: string,
): Crumbs {
  return chained(
    visualizationSettingsCrumbs(texts, navigator, proxy),
    themeEditorCrumbIndex,
    themeName,
    undefined,
  );
}

export function gridSettingsCrumbText(
  texts: AppLocalizations,
  profile: string,
  orientation: Orientation,
): string {
  const side = orientation === "landscape" ? texts.landscape : texts.portrait;
  return `${texts.gridSettingsFor}${profile} (${side})`;
}

export function gridSettingsCrumbs(
  texts: AppLocalizations,
  navigator: NavigatorState,
  proxy: DMKProxy,
  profile: string,
  orientation: Orientation,
): Crumbs {
  return chained(
    visualizationSettingsCrumbs(texts, navigator, proxy),
    gridSettingsCrumbIndex,
    gridSettingsCrumbText(texts, profile, orientation),
    run(() => openGridConfigurationSettings(navigator, orientation, proxy)),
  );
}
