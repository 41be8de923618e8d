import { type ComponentProps, useEffect, useState } from "react";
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

type PreviewObjectCardProps = Omit<ComponentProps<typeof ObjectCard>, "proxy"> & {
  previewProxy: PreviewProxy;
};

/**
 * The card of an object the preview hands out, which may be a parent's object under its id plus
 * 1000. Such an object is drawn under its own id in its own proxy: the preview's `hasObject`
 * knows only the preview tree, and the object's children and messages carry the parent's ids.
 * An id that is gone is left to the card, which says so.
 */
export function PreviewObjectCard({ id, previewProxy, ...card }: PreviewObjectCardProps) {
  let owner: { id: number; proxy: DMKProxy } = { id, proxy: previewProxy };
  if (!previewProxy.hasObject(id)) {
    try {
      const object = previewProxy.getObject(id);
      owner = { id: object.id, proxy: object.proxy };
    } catch {
      // Neither the preview nor its parents hold it.
    }
  }
  return <ObjectCard {...card} id={owner.id} proxy={owner.proxy} />;
}

/**
 * The sample "Lamp" card of the theme previews, drawn from the theme of the holder around it,
 * so each preview shows its own theme. It takes no input.
 */
export function SampleCard({ previewProxy }: { previewProxy: PreviewProxy }) {
  return (
    <div className={styles.card} inert>
      <PreviewObjectCard id={lampID} previewProxy={previewProxy} />
    </div>
  );
}
