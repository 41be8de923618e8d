/*
 * Turns a glyph into its drawing: a view box, one path and a fill rule. Our own glyphs come
 * straight from the icon maps, while a font glyph's family and name form a file path that picks a
 * lazy module, whose raw SVG text is parsed into the same shape. The promise is cached by that
 * path, so repeated calls share one load.
 */
import { customIcons, customIconViewBox, standInIcons } from "./custom_icons";
import type { Glyph } from "./icon_names";

/** A glyph's drawing, to be filled with the current colour. */
export interface IconSvg {
  readonly viewBox: string;
  readonly path: string;
  readonly fillRule: "nonzero" | "evenodd";
}

// One lazy module per drawing: only the icons a page shows are ever loaded.
const fontDrawings = import.meta.glob<string>("/node_modules/@fortawesome/fontawesome-free/svgs/*/*.svg", {
  query: "?raw",
  import: "default",
});

const cache = new Map<string, Promise<IconSvg>>();

function parseSvg(text: string, source: string): IconSvg {
  const viewBox = /viewBox="([^"]+)"/.exec(text)?.[1];
  // The blank before d keeps an attribute that ends in d, such as id, from being taken for the
  // path data.
  const path = /<path[^>]*\sd="([^"]+)"/.exec(text)?.[1];
  if (!viewBox || !path) throw new Error(`Unreadable icon drawing ${source}`);
  return { viewBox, path, fillRule: "nonzero" };
}

export function loadIconSvg(glyph: Glyph): Promise<IconSvg> {
  if (glyph.family === "custom") {
    const icon = customIcons.get(glyph.name) ?? standInIcons.get(glyph.name);
    if (!icon) return Promise.reject(new Error(`No custom icon ${glyph.name}`));
    return Promise.resolve({
      viewBox: customIconViewBox,
      path: icon.path,
      fillRule: icon.fillRule ?? "evenodd",
    });
  }
  const source = `/node_modules/@fortawesome/fontawesome-free/svgs/${glyph.family}/${glyph.name}.svg`;
  let drawing = cache.get(source);
  if (!drawing) {
    const load = fontDrawings[source];
    if (!load) return Promise.reject(new Error(`No icon drawing ${source}`));
    drawing = load().then((text) => parseSvg(text, source));
    cache.set(source, drawing);
  }
  return drawing;
}
