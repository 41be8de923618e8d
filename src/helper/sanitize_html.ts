import type { DOMPurify } from "dompurify";

// The purifier is a tenth of the app's script and only script output needs it: it loads with the
// first output shown.
let purifier: Promise<DOMPurify> | undefined;

function loadPurifier(): Promise<DOMPurify> {
  purifier ??= import("dompurify").then(
    ({ default: createPurifier }) => {
      const created = createPurifier(window);
      created.addHook("afterSanitizeAttributes", (node) => {
        if (node.tagName === "A" && node.hasAttribute("href")) {
          node.setAttribute("target", "_blank");
          node.setAttribute("rel", "noopener noreferrer");
        }
        keepLoadsOnServer(node);
      });
      return created;
    },
    (error: unknown) => {
      // A load that failed (offline, say) is tried again with the next output.
      purifier = undefined;
      throw error;
    },
  );
  return purifier;
}

/** A server-relative address ("/user/x.png", not "//host/x.png") or an inline image. */
export function loadsFromServer(address: string): boolean {
  const trimmed = address.trim();
  return (
    (trimmed.startsWith("/") && !trimmed.startsWith("//") && !trimmed.startsWith("/\\")) ||
    /^data:image\//i.test(trimmed)
  );
}

// A picture from another host tells that host who opened the output and when, so only the
// server's own pictures load; a picture from elsewhere shows its alternative text instead.
function keepLoadsOnServer(node: Element): void {
  // A candidate list can name any host, and the plain address is enough for output.
  node.removeAttribute("srcset");
  for (const attribute of ["src", "poster"]) {
    const address = node.getAttribute(attribute);
    if (address === null || loadsFromServer(address)) continue;
    if (node.tagName === "IMG") {
      node.replaceWith(node.ownerDocument.createTextNode(node.getAttribute("alt") ?? ""));
      return;
    }
    node.removeAttribute(attribute);
  }
}

/**
 * Script output comes from the server: no scripts, event handlers, frames, forms or form fields
 * (which could ask for a password in the app's name) may reach the page, and a link opens outside
 * the app rather than replacing it, and pictures load only from the server itself. Nor may styles: a `<style>` restyles the whole app and, like
 * a style attribute, can load remote content through `@import` or `url()`.
 */
export async function sanitizeScriptOutput(html: string): Promise<string> {
  return (await loadPurifier()).sanitize(html, {
    FORBID_TAGS: [
      ...["iframe", "frame", "frameset", "object", "embed", "base", "meta", "link", "style"],
      ...["form", "input", "textarea", "select", "button"],
    ],
    FORBID_ATTR: ["srcdoc", "formaction", "style"],
  });
}
