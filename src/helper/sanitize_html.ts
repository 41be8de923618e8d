import DOMPurify from "dompurify";

let purifier: ReturnType<typeof DOMPurify> | undefined;

/**
 * Script output comes from the server: no scripts, event handlers, frames, forms or form fields
 * (which could ask for a password in the app's name) may reach the page, and a link opens outside
 * the app rather than replacing it.
 */
export function sanitizeScriptOutput(html: string): string {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.addHook("afterSanitizeAttributes", (node) => {
      if (node.tagName === "A" && node.hasAttribute("href")) {
        node.setAttribute("target", "_blank");
        node.setAttribute("rel", "noopener noreferrer");
      }
    });
  }
  return purifier.sanitize(html, {
    FORBID_TAGS: [
      ...["iframe", "frame", "frameset", "object", "embed", "base", "meta", "link"],
      ...["form", "input", "textarea", "select", "button"],
    ],
    FORBID_ATTR: ["srcdoc", "formaction"],
  });
}
