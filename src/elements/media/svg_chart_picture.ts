import robotoRegular from "@fontsource/roboto/files/roboto-latin-400-normal.woff2?inline";
import { withDeclaredPrefixes } from "../../platform/xml";

const SVG_NAMESPACE = "http://www.w3.org/2000/svg";

// A picture sees no font of the page: the app's font goes into the drawing itself, as data.
const APP_FONT =
  `<style>@font-face{font-family:Roboto;font-weight:400;src:url(${robotoRegular}) format("woff2")}` +
  "svg{font-family:Roboto,sans-serif}</style>";

/**
 * The server's SVG as an image source. An image from a Blob URL runs no script, follows no event
 * handler and loads nothing from elsewhere, so the server's markup never acts in the app's origin.
 */
export function svgImageBlob(svg: string): Blob {
  // An image is drawn only from well-formed SVG in its own namespace: missing declarations are added.
  const inNamespace = /^<svg[^>]*\sxmlns=["']/.test(svg)
    ? svg
    : svg.replace(/^<svg/, `<svg xmlns="${SVG_NAMESPACE}"`);
  const withFont = inNamespace.replace(/^<svg[^>]*>/, (open) =>
    open.endsWith("/>") ? `${open.slice(0, -2)}>${APP_FONT}</svg>` : `${open}${APP_FONT}`,
  );
  return new Blob([withDeclaredPrefixes(withFont)], { type: "image/svg+xml" });
}
