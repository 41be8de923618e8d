import { useEffect, useState } from "react";
import { ObjectCard } from "../../elements/cards/object_card";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { PreviewProxy } from "../../proxy/preview_proxy";
import { useLocalizations } from "../../toolkit/localizations";
import styles from "./theme_preview.module.css";

/** The preview tree's sample instance "Lamp". */
const lampID = 10000;

/** A preview tree over `proxy` (or none) for the sample cards, ended with the view that made it. */
export function usePreviewProxy(proxy: DMKProxy | undefined): PreviewProxy {
  const texts = useLocalizations();
  const [preview] = useState(() => new PreviewProxy(texts, proxy, proxy?.profiles ?? new Map()));
  useEffect(() => () => preview.dispose(), [preview]);
  return preview;
}

/**
 * The sample "Lamp" card of the theme previews, drawn from the theme of the holder around it,
 * so each preview shows its own theme. It takes no input.
 */
export function SampleCard({ previewProxy }: { previewProxy: PreviewProxy }) {
  return (
    <div className={styles.card} inert>
      <ObjectCard id={lampID} proxy={previewProxy} />
    </div>
  );
}
