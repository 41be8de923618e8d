import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { type MediaFit, MediaHelper } from "../../helper/media_helper";
import { ObjectHelper } from "../../helper/object_helper";
import { realClock } from "../../platform/clock";
import { DMKMessageType } from "../../proxy/dmk_message";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { DMKMedia } from "../../proxy/object/dmk_media";
import { Dimensions } from "../../shared_data/grid_config";
import { type Color, colorToCss } from "../../shared_data/theme/color";
import { useBoxSize } from "../../toolkit/box_size";
import { useHeaderScale } from "../../toolkit/display_settings";
import { Glyph } from "../../toolkit/glyph";
import { useNavigator } from "../../toolkit/navigator_view";
import { useObjectObserver } from "../../toolkit/object_observer";
import { PanZoomArea } from "../../toolkit/pan_zoom_area";
import { SizedIconButton } from "../../toolkit/sized_icon_button";
import { TitleOverlay } from "../greeting";
import { CircularProgressIndicator } from "../progress_indicator";
import { tapTarget } from "../variables/tap_target";
import styles from "./media_image.module.css";
import { type DecodedImage, MediaImageState, type ShownImage } from "./media_image_state";
import { decodeBase64 } from "./media_rules";

const imageGlyph = 0xf03e;
const fadeMs = 250;
/** Share of the space a category background may lose: in effect it covers the card. */
const coverShare = 5;
const noIDs: readonly number[] = [];
const checksumMessages = [DMKMessageType.MM_UPDATE];

export interface MediaImageProps {
  proxy: DMKProxy;
  objectID: number;
  /** The card is shown alone on the screen: nothing is cut away, and a pinch zooms. */
  fullScreen: boolean;
  /** False in a list row: only an icon that opens the object. */
  showContent: boolean;
  /** The bare picture, neither fitted nor zoomable (a player's cover). */
  imageOnly: boolean;
  /** Behind the title's shade. */
  backgroundColor: Color;
  /** Fill the space, cutting away what does not fit (a category's background). */
  cover: boolean;
  /** The link the object is shown through, which the list row's icon opens instead. */
  linkID?: number;
}

/** Decodes a picture's bytes as the browser does, to its address and pixel size. */
function decodeImage(bytes: Uint8Array<ArrayBuffer>): Promise<DecodedImage> {
  const url = URL.createObjectURL(new Blob([bytes]));
  const image = new Image();
  image.src = url;
  return image.decode().then(
    () => ({ url, width: image.naturalWidth, height: image.naturalHeight }),
    () => {
      URL.revokeObjectURL(url);
      return {};
    },
  );
}

function useMediaImageState(proxy: DMKProxy, objectID: number): MediaImageState {
  const media = () => {
    const object = proxy.getObject(objectID);
    if (!(object instanceof DMKMedia)) throw new TypeError(`Object #${objectID} is no media object`);
    return object;
  };
  const [state] = useState(
    () =>
      new MediaImageState(
        {
          crc: () => media().crc,
          content: () => media().getMediaContent(),
          decode: decodeImage,
          release: (url) => URL.revokeObjectURL(url),
          setDimensions: (size) => media().setDimensions(new Dimensions(size.width, size.height)),
          now: () => realClock.now(),
        },
        decodeBase64,
      ),
  );
  useEffect(() => () => state.dispose(), [state]);
  return state;
}

/** An image media object, reloaded whenever the server reports new content. */
export function MediaImage(props: MediaImageProps) {
  const { proxy, objectID, showContent, imageOnly } = props;
  // A new checksum rebuilds this view wherever it is placed: a card, a player, a category's background.
  useObjectObserver({
    objectIDs: [objectID],
    messageIDs: checksumMessages,
    childIDs: noIDs,
    childMessageIDs: noIDs,
    proxy,
  });
  const state = useMediaImageState(proxy, objectID);
  const { image, errorText } = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const loads = showContent || imageOnly;
  useEffect(() => state.update(loads));
  const navigator = useNavigator();

  if (errorText !== "") return <div className={styles.error}>{errorText}</div>;
  const name = proxy.getObject(objectID).getName();
  if (imageOnly) {
    return image?.url === undefined ? (
      <div className={styles.emptyBox} />
    ) : (
      <img className={styles.coverImage} src={image.url} alt={name} data-testid="media-image" />
    );
  }
  if (!showContent) {
    return (
      <SizedIconButton
        size={tapTarget}
        padding="0"
        icon={<Glyph codePoint={imageGlyph} />}
        tooltip={name}
        onPressed={() =>
          void ObjectHelper.openObject(navigator, proxy, { objectID: props.linkID ?? objectID })
        }
      />
    );
  }
  return (
    <CrossFade contentKey={image?.animate ? image.crc : ""} fade={image?.animate === true}>
      <PanZoomArea enabled={props.fullScreen} className={styles.layer}>
        <FittedImage {...props} image={image} name={name} />
      </PanZoomArea>
    </CrossFade>
  );
}

interface Layer {
  key: string;
  node: ReactNode;
}

/**
 * Fades a new content in over the old one while `contentKey` changes with `fade`; a change without
 * it swaps the content at once. The old content stays the same element while it fades out.
 */
function CrossFade({
  contentKey,
  fade,
  children,
}: {
  contentKey: string;
  fade: boolean;
  children: ReactNode;
}) {
  const [shownKey, setShownKey] = useState(contentKey);
  const [leaving, setLeaving] = useState<Layer>();
  const lastChildren = useRef(children);
  if (shownKey !== contentKey) {
    setShownKey(contentKey);
    setLeaving(fade ? { key: shownKey, node: lastChildren.current } : undefined);
  }
  useEffect(() => {
    lastChildren.current = children;
  });
  const layers: (Layer & { className?: string })[] = [
    ...(leaving === undefined ? [] : [{ ...leaving, className: styles.fadeOut }]),
    { key: contentKey, node: children, className: leaving === undefined ? undefined : styles.fadeIn },
  ];
  return (
    <div className={styles.view} style={{ "--fade-duration": `${fadeMs}ms` } as React.CSSProperties}>
      {layers.map((layer) => (
        <div
          key={layer.key}
          className={`${styles.layer} ${layer.className ?? ""}`}
          onAnimationEnd={layer.key === leaving?.key ? () => setLeaving(undefined) : undefined}
        >
          {layer.node}
        </div>
      ))}
    </div>
  );
}

/** The picture placed by the cut rule in the space it is given, under the card's title. */
function FittedImage({
  image,
  name,
  fullScreen,
  cover,
  backgroundColor,
}: MediaImageProps & { image: ShownImage | undefined; name: string }) {
  const box = useRef<HTMLDivElement>(null);
  const space = useBoxSize(box);
  const headerScale = useHeaderScale();
  const fit: MediaFit | undefined =
    space === undefined
      ? undefined
      : MediaHelper.getWidgetInAvailableSpace({
          maxWidth: space.width,
          maxHeight: space.height,
          width: image?.width,
          height: image?.height,
          share: fullScreen ? 0 : cover ? coverShare : undefined,
          headerScale,
        });
  const titleHeight = 60 * headerScale;
  const picture =
    image === undefined ? (
      <div className={styles.pending}>
        <CircularProgressIndicator />
      </div>
    ) : image.url === undefined ? null : (
      <img
        className={styles.image}
        src={image.url}
        alt={name}
        draggable={false}
        style={fit?.width === undefined ? undefined : { width: fit.width, height: fit.height }}
        data-testid="media-image"
        data-crc={image.crc}
        data-animate={image.animate}
      />
    );
  const stack = (
    <div
      className={styles.stack}
      style={
        fit?.titleSpace
          ? {
              top: titleHeight,
              height: Math.max(0, Math.min(fit.boxHeight, (space?.height ?? 0) - titleHeight)),
            }
          : { top: 0, height: fit?.boxHeight ?? "100%" }
      }
    >
      {picture}
    </div>
  );
  return (
    <div ref={box} className={styles.layer}>
      {fit === undefined || fit.titleSpace ? (
        stack
      ) : (
        <TitleOverlay color={colorToCss(backgroundColor)}>
          <div style={{ height: space?.height }}>{stack}</div>
        </TitleOverlay>
      )}
    </div>
  );
}
