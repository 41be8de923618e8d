let host: HTMLElement | undefined;

/**
 * Where overlays are portalled to: one element at the end of the body, so a menu or a drag image
 * stands above the page without being inside any of its scrolling or clipping parents.
 */
export function portalHost(): HTMLElement {
  if (host === undefined || !host.isConnected) {
    host = document.createElement("div");
    host.dataset.portalHost = "";
    document.body.append(host);
  }
  return host;
}
