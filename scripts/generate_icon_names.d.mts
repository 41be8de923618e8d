/**
 * Types the glyph table: solid and brands map names to code points, regular only lists names.
 */
export interface IconNames {
  solid: Record<string, string>;
  regular: string[];
  brands: Record<string, string>;
}

export function buildIconNames(icons: Record<string, unknown>): IconNames;
