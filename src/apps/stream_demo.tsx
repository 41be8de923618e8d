import { useRef } from "react";
import type { WebRTCElementHandle } from "../elements/web_rtc_element";
import WebRTCElement from "../elements/web_rtc_element";
import { WebRTCHelper } from "../helper/webrtc_helper";
import type { DMKProxy } from "../proxy/dmk_proxy";
import { notificationManager } from "../shared_data/push_notifications";
import type { NavigatorState } from "../toolkit/navigator";
import { useNavigator } from "../toolkit/navigator_view";
import styles from "./stream_demo.module.css";

/**
 * A stand-in host of one media stream for the end-to-end test of the stream, until a dialog of the
 * app hosts it: over the opened visualization, a page with the stream of the object named by the
 * URL parameter streamDemo, connected by a tap as the door dialog's accept does. With the
 * parameter microphone it sends the microphone too.
 */
export default function StreamDemo({ navigator }: { navigator: NavigatorState }) {
  const parameters = new URLSearchParams(window.location.search);
  const objectID = Number(parameters.get("streamDemo"));
  const allowMicrophone = parameters.has("microphone");
  const open = () => {
    const proxy = notificationManager.proxy;
    if (proxy === undefined) return;
    void navigator.push(<StreamPage proxy={proxy} objectID={objectID} allowMicrophone={allowMicrophone} />);
  };
  return (
    <button type="button" className={styles.open} onClick={open}>
      Open stream
    </button>
  );
}

function StreamPage({
  proxy,
  objectID,
  allowMicrophone,
}: {
  proxy: DMKProxy;
  objectID: number;
  allowMicrophone: boolean;
}) {
  const navigator = useNavigator();
  const element = useRef<WebRTCElementHandle>(null);
  return (
    <main className={styles.page} data-testid="stream-page">
      <WebRTCElement
        ref={element}
        getOffer={() => WebRTCHelper.connectMediaStreamEx(proxy, objectID)}
        proxy={proxy}
        allowMicrophone={allowMicrophone}
        objectID={objectID}
      />
      <div className={styles.actions}>
        <button type="button" onClick={() => void element.current?.connect()}>
          Accept
        </button>
        <button type="button" onClick={() => navigator.pop()}>
          Close
        </button>
      </div>
    </main>
  );
}
