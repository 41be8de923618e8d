import type { ShareDialog as ShareDialogView } from "../../dialogs/share_dialog";
import type { AppLocalizations } from "../../localization/app_localizations";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { buildShareLink } from "../../proxy/share_link";
import { showErrorSnackbar } from "../../toolkit/error_bar";
import type { NavigatorState } from "../../toolkit/navigator";
import { iconAction } from "./app_bar_actions";

const qrGlyph = 0xf029;

export const ShareVisuButton = {
  /**
   * Builds the link and shows it as a QR code over the current page. A failure (no active
   * connection, no description, no server of this kind) is shown in the error bar.
   */
  async showShareScreen(proxy: DMKProxy, navigator: NavigatorState, texts: AppLocalizations): Promise<void> {
    let link: string;
    let ShareDialog: typeof ShareDialogView;
    try {
      link = await buildShareLink(proxy, texts);
      // The QR painter loads with the first share screen, not with the app.
      ({ ShareDialog } = await import("../../dialogs/share_dialog"));
    } catch (error) {
      showErrorSnackbar(error);
      return;
    }
    await navigator.showDialog(<ShareDialog link={link} />);
  },

  getAppBarAction(texts: AppLocalizations, navigator: NavigatorState, proxy: DMKProxy) {
    return iconAction(qrGlyph, texts.shareVisualization, () => {
      void ShareVisuButton.showShareScreen(proxy, navigator, texts);
    });
  },
};
