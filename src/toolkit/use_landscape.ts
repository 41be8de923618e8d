import { useEffect, useState } from "react";
import { getCurrentOrientation } from "../helper/widget_helper";

function isLandscape(): boolean {
  if (typeof window === "undefined") return true;
  return window.innerWidth / window.innerHeight > 1 && getCurrentOrientation(window) === "landscape";
}

/** True on a landscape screen wider than high. */
export function useLandscape(): boolean {
  const [landscape, setLandscape] = useState(isLandscape);
  useEffect(() => {
    const update = () => setLandscape(isLandscape());
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return landscape;
}
