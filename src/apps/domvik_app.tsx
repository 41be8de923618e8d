import { useEffect } from "react";

export const appTitle = "Domvik Visualization";

/** The order matters: a device whose languages match none of these gets the first. */
export const supportedLocales = ["en", "de", "pt", "fr"] as const;

export function DomvikApp() {
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return <main data-testid="empty-page" />;
}
