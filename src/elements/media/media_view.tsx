/*
 * Shows a page from the connected server inside the app. Alone on the screen, the view builds the
 * page's address from the current connection, the object, the display mode and the theme, and
 * gives it to a web container. In a list row it stops earlier and draws only a button, so no
 * address is built and no connection is needed there.
 */
import { ObjectHelper } from "../../helper/object_helper";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { Glyph } from "../../toolkit/glyph";
import { useLocalizations } from "../../toolkit/localizations";
import { useNavigator } from "../../toolkit/navigator_view";
import { SizedIconButton } from "../../toolkit/sized_icon_button";
import { FullScreenMode } from "../cards/full_screen_mode";
import instanceStyles from "../instances/instance_views.module.css";
import type { ObjectViewProps } from "../object_views";
import { tapTarget } from "../variables/tap_target";
import { WebContainer } from "../web_container/web_container";
import { viewPageAddress } from "./media_rules";

const externalLinkGlyph = 0xf08e;

/** The server's own page of a view media object; in a list row an icon that opens the object. */
export function MediaView({ proxy, id, mode, singleWidget, linkID }: ObjectViewProps) {
  const texts = useLocalizations();
  const { effectiveThemeID } = useCustomTheme();
  const navigator = useNavigator();
  const object = proxy.getObject(id);
  // The hooks stand above this return because they must run in the same order on every render,
  // whichever form is drawn.
  if (!singleWidget) {
    return (
      <SizedIconButton
        size={tapTarget}
        icon={<Glyph codePoint={externalLinkGlyph} />}
        tooltip={object.getName()}
        onPressed={() => void ObjectHelper.openObject(navigator, proxy, { objectID: linkID ?? id })}
      />
    );
  }
  const connection = proxy.network.connection;
  // An empty URL has to stop here, since `new URL("")` in `viewPageAddress` would throw during
  // rendering.
  if (connection === undefined || connection.url === "") {
    return <span className={instanceStyles.lines}>{texts.noActiveConnection}</span>;
  }
  // Computed anew on each render, so another theme or display mode changes the address.
  const address = viewPageAddress({
    baseURL: connection.url,
    configuratorID: proxy.configuratorID,
    password: connection.pageCredentials().password,
    viewID: id,
    fullScreen: mode === FullScreenMode.individual,
    skin: effectiveThemeID,
  });
  return <WebContainer url={address} proxy={proxy} addToken={false} title={object.getName()} />;
}
