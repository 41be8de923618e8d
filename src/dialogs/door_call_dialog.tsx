import { lazy, type ReactNode, Suspense, useEffect, useRef, useState } from "react";
import { type ActionContext, ActionHelper, useActionContext } from "../elements/action_helper";
import { CircularProgressIndicator } from "../elements/progress_indicator";
import { SVGIcon } from "../elements/svg_icon";
import type { WebRTCElementHandle } from "../elements/web_rtc_element";
import { WebRTCHelper } from "../helper/webrtc_helper";
import type { RingtonePort } from "../platform/ringtone";
import type { DMKProxy } from "../proxy/dmk_proxy";
import { DMKInstance } from "../proxy/object/dmk_instance";
import { DMKScript } from "../proxy/object/dmk_script";
import { DMKVariable } from "../proxy/object/dmk_variable";
import { notificationManager } from "../shared_data/push_notifications";
import { DialogButton, DialogWrapper } from "../toolkit/dialog_wrapper";
import { showErrorSnackbar } from "../toolkit/error_bar";
import { Glyph } from "../toolkit/glyph";
import { useLocalizations } from "../toolkit/localizations";
import type { NavigatorState } from "../toolkit/navigator";
import { useRoute } from "../toolkit/navigator_view";
import styles from "./door_call_dialog.module.css";
import { type CallDialogHandle, DoorCallManager } from "./door_calls";

// The stream and its WebRTC code load with the first call, not with the app.
const WebRTCElement = lazy(() => import("../elements/web_rtc_element"));

const rejectGlyph = 0xf3dd;
const acceptGlyph = 0xf095;

/** One button of the door's "Actions": a script to run or a value for a variable. */
export interface DoorAction {
  readonly actionID: number;
  readonly name: string | undefined;
  /** The JSON text of the value, as configured. */
  readonly actionValue: string | undefined;
}

/** A door has a gate or two and a light to switch: more buttons than these are a misconfiguration. */
export const MAX_DOOR_ACTIONS = 8;

const optionalText = (value: unknown) => value === undefined || value === null || typeof value === "string";

/**
 * The door's configured actions, at most `MAX_DOOR_ACTIONS` of them. A property that is no JSON
 * list gives no buttons; entries that are not an object with a positive integer "ActionID" and,
 * where given, a text "Name" and a text "ActionValue" are left out.
 */
export function doorActions(configuration: Readonly<Record<string, unknown>>): DoorAction[] {
  const text = configuration.Actions;
  if (typeof text !== "string") return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const actions = list.flatMap((entry): DoorAction[] => {
    if (typeof entry !== "object" || entry === null || Array.isArray(entry)) return [];
    const record = entry as Record<string, unknown>;
    if (!Number.isSafeInteger(record.ActionID) || (record.ActionID as number) <= 0) return [];
    if (!optionalText(record.Name) || !optionalText(record.ActionValue)) return [];
    return [
      {
        actionID: record.ActionID as number,
        name: typeof record.Name === "string" ? record.Name : undefined,
        actionValue: typeof record.ActionValue === "string" ? record.ActionValue : undefined,
      },
    ];
  });
  return actions.slice(0, MAX_DOOR_ACTIONS);
}

async function runAction(context: ActionContext, proxy: DMKProxy, action: DoorAction, label: string) {
  const target = proxy.getObject(action.actionID, { resolveLink: true });
  if (target instanceof DMKScript) {
    await ActionHelper.runScript(context, proxy, target.id);
    return;
  }
  if (!(target instanceof DMKVariable) || action.actionValue === undefined) return;
  let value: unknown;
  try {
    value = JSON.parse(action.actionValue);
  } catch {
    showErrorSnackbar(new Error(context.texts.theActionValueOfIsNoValidJson(label)));
    return;
  }
  await ActionHelper.requestAction(context, value, target);
}

interface WebRTCDialogProps {
  proxy: DMKProxy;
  instanceID: number;
  onAccept: () => void;
  stopRingtone: () => void;
}

/** A ringing door: reject or accept, then its stream with the microphone on and its actions. */
export function WebRTCDialog({ proxy, instanceID, onAccept, stopRingtone }: WebRTCDialogProps) {
  const texts = useLocalizations();
  const route = useRoute();
  const context = useActionContext();
  const [accepted, setAccepted] = useState(false);
  const stream = useRef<WebRTCElementHandle>(null);
  const door = proxy.hasObject(instanceID) ? proxy.getObject(instanceID) : undefined;
  const doorName = door?.getName() ?? "";

  const accept = () => {
    stopRingtone();
    setAccepted(true);
    onAccept();
  };
  const reject = () => {
    stopRingtone();
    route.pop();
  };

  let content: ReactNode;
  let actions: ReactNode[] | undefined;
  if (!accepted) {
    content = (
      <div className={styles.ringing} data-testid="door-call">
        <span className={styles.name}>{doorName}</span>
        <div className={styles.answers}>
          <button
            type="button"
            className={`${styles.answer} ${styles.reject}`}
            onClick={reject}
            aria-label={texts.reject}
          >
            <Glyph codePoint={rejectGlyph} />
          </button>
          <button
            type="button"
            className={`${styles.answer} ${styles.accept}`}
            onClick={accept}
            aria-label={texts.accept}
          >
            <Glyph codePoint={acceptGlyph} />
          </button>
        </div>
      </div>
    );
  } else {
    content = (
      <Suspense fallback={<CircularProgressIndicator />}>
        <AcceptedStream proxy={proxy} instanceID={instanceID} handle={stream} />
      </Suspense>
    );
    const configuration = door instanceof DMKInstance ? door.configuration : {};
    actions = doorActions(configuration)
      .filter((action) => proxy.hasObject(action.actionID))
      .map((action, index) => {
        const target = proxy.getObject(action.actionID);
        const label = action.name ?? target.getName();
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: one object may stand behind two buttons
          <span key={index} className={styles.action}>
            <SVGIcon icon={target.getIcon()} size={18} />
            <DialogButton label={label} onPressed={() => void runAction(context, proxy, action, label)} />
          </span>
        );
      });
  }
  return (
    <DialogWrapper
      title={accepted && doorName !== "" ? doorName : texts.incomingCall}
      close
      content={content}
      actions={actions}
    />
  );
}

/** Connects once it is shown, as the accept asks. */
function AcceptedStream({
  proxy,
  instanceID,
  handle,
}: {
  proxy: DMKProxy;
  instanceID: number;
  handle: React.RefObject<WebRTCElementHandle | null>;
}) {
  useEffect(() => {
    const frame = requestAnimationFrame(() => void handle.current?.connect());
    return () => cancelAnimationFrame(frame);
  }, [handle]);
  return (
    <WebRTCElement
      ref={handle}
      getOffer={() => WebRTCHelper.connectMediaStreamEx(proxy, instanceID)}
      proxy={proxy}
      allowMicrophone
      objectID={0}
    />
  );
}

/** Shows the call dialog of a door; its handle closes exactly this dialog. */
export function showCallDialog(
  navigator: NavigatorState,
  proxy: DMKProxy,
  instanceID: number,
  onAccept: () => void,
  stopRingtone: () => void,
): CallDialogHandle {
  const closed = navigator.showDialog(
    <WebRTCDialog proxy={proxy} instanceID={instanceID} onAccept={onAccept} stopRingtone={stopRingtone} />,
    { barrierDismissible: false },
  );
  const route = navigator.stack.at(-1);
  return { closed, close: () => route && navigator.removeRoute(route) };
}

/**
 * Makes the door calls of the notification layer real for the app's navigator, following every
 * proxy it is given; returns the uninstall.
 */
export function installDoorCalls(navigator: () => NavigatorState, ringtone: RingtonePort): () => void {
  const calls: DoorCallManager = new DoorCallManager({
    ringtone,
    showCallDialog: (proxy, instanceID, onAccept) =>
      showCallDialog(navigator(), proxy, instanceID, onAccept, () => calls.stopRingtone()),
  });
  calls.setProxy(notificationManager.proxy);
  const stopFollowing = notificationManager.onProxy((proxy) => calls.setProxy(proxy));
  notificationManager.doorCalls = calls;
  return () => {
    stopFollowing();
    calls.dispose();
    if (notificationManager.doorCalls === calls) notificationManager.doorCalls = undefined;
  };
}
