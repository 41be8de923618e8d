import { lazy, Suspense, useEffect, useRef } from "react";
import { ObjectHelper } from "../../helper/object_helper";
import { WebRTCHelper } from "../../helper/webrtc_helper";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { useHeaderScale } from "../../toolkit/display_settings";
import { Glyph } from "../../toolkit/glyph";
import { useNavigator } from "../../toolkit/navigator_view";
import { SizedIconButton } from "../../toolkit/sized_icon_button";
import type { ObjectViewProps } from "../object_views";
import { CircularProgressIndicator } from "../progress_indicator";
import { tapTarget } from "../variables/tap_target";
import type { WebRTCElementHandle } from "../web_rtc_element";
import styles from "./media_stream.module.css";

// The stream's code loads with the first stream shown, not with the app.
const WebRTCElement = lazy(() => import("../web_rtc_element"));

const videoCameraGlyph = 0xf03d;

/** A live stream media object, connected once it is shown; in a list row an icon that opens it. */
export function MediaStream({ proxy, id, singleWidget, linkID }: ObjectViewProps) {
  const navigator = useNavigator();
  const headerScale = useHeaderScale();
  if (!singleWidget) {
    return (
      <SizedIconButton
        size={tapTarget}
        padding="0"
        icon={<Glyph codePoint={videoCameraGlyph} />}
        tooltip={proxy.getObject(id).getName()}
        onPressed={() => void ObjectHelper.openObject(navigator, proxy, { objectID: linkID ?? id })}
      />
    );
  }
  return (
    // The card's title keeps its place above the stream.
    <div className={styles.stream} style={{ paddingTop: 60 * headerScale }}>
      <Suspense fallback={<CircularProgressIndicator />}>
        <ShownStream proxy={proxy} objectID={id} />
      </Suspense>
    </div>
  );
}

/** Its effects run only once the element below it is mounted, so the connect finds it. */
function ShownStream({ proxy, objectID }: { proxy: DMKProxy; objectID: number }) {
  const element = useRef<WebRTCElementHandle>(null);
  useEffect(() => {
    const frame = requestAnimationFrame(() => void element.current?.connect());
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <WebRTCElement
      ref={element}
      getOffer={() => WebRTCHelper.connectMediaStreamEx(proxy, objectID)}
      proxy={proxy}
      allowMicrophone={false}
      objectID={objectID}
    />
  );
}
