import { useEffect, useState } from "react";

function fontsLoaded(): boolean {
  return (
    typeof document === "undefined" || document.fonts === undefined || document.fonts.status === "loaded"
  );
}

/**
 * False until the bundled fonts have loaded; a view that measures text renders again then, since
 * widths measured in a fallback font would fit the wrong text.
 */
export function useFontsReady(): boolean {
  const [ready, setReady] = useState(fontsLoaded);
  useEffect(() => {
    if (ready) return;
    let active = true;
    void document.fonts.ready.then(() => {
      if (active) setReady(true);
    });
    return () => {
      active = false;
    };
  }, [ready]);
  return ready;
}
