import { withDeclaredPrefixes } from "../../platform/xml";

const SVG_NAMESPACE = "http://www.w3.org/2000/svg";

/**
 * The server's SVG as an image source. An image from a Blob URL runs no script, follows no event
 * handler and loads nothing from elsewhere, so the server's markup never acts in the app's origin.
 */
export function svgImageBlob(svg: string): Blob {
  // An image is drawn only from well-formed SVG in its own namespace: missing declarations are added.
  const inNamespace = /^<svg[^>]*\sxmlns=["']/.test(svg)
    ? svg
    : svg.replace(/^<svg/, `<svg xmlns="${SVG_NAMESPACE}"`);
  return new Blob([withDeclaredPrefixes(inNamespace)], { type: "image/svg+xml" });
}
