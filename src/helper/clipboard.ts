/**
 * Puts `text` on the clipboard. The Clipboard API exists only in a secure context (an app served
 * over plain http in the home network has none), so a hidden text field and the copy command
 * stand in there.
 */
export async function copyToClipboard(text: string): Promise<void> {
  if (window.isSecureContext && navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    return;
  }
  const field = document.createElement("textarea");
  field.value = text;
  field.setAttribute("readonly", "");
  field.style.position = "fixed";
  field.style.opacity = "0";
  document.body.append(field);
  field.select();
  try {
    if (!document.execCommand("copy")) throw new Error("The browser refused to copy to the clipboard");
  } finally {
    field.remove();
  }
}
