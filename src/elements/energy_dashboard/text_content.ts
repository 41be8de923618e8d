/**
 * The map and the charts read a string they are given as markup, and the server's names and
 * suffixes are the household's own texts: they go in as text nodes of an element instead.
 */
function textLines(...lines: string[]): HTMLElement {
  const element = document.createElement("div");
  lines.forEach((line, index) => {
    if (index > 0) element.append(document.createElement("br"));
    element.append(line);
  });
  return element;
}

/** The name on a building's outline. */
export function areaLabel(name: string): HTMLElement {
  return textLines(name);
}

/** A slice's tooltip: its name and value, and below them its share when it has one. */
export function sliceTooltip(name: string, value: number, valueText: string, percent: number): HTMLElement {
  const first = `${name} : ${valueText}`;
  return value > 0 && Number.isFinite(percent)
    ? textLines(first, `${percent.toFixed(2)}%`)
    : textLines(first);
}
