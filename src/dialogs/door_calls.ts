import type { RingtonePort } from "../platform/ringtone";
import { DMKMessageType, UnnamedMessageType } from "../proxy/dmk_message";
import type { DMKProxy } from "../proxy/dmk_proxy";
import { DMKInstance } from "../proxy/object/dmk_instance";
import type { DMKObject } from "../proxy/object/dmk_object";
import { DMKVariable } from "../proxy/object/dmk_variable";
import type { DoorCalls } from "../shared_data/push_notifications";

export const DOOR_INTERCOM_MODULE_ID = "{A622AA63-67BB-895F-8EF2-421199E7F6BB}";
/** The server's message that ends a door's call wherever it was taken. */
const DOORIP_CLOSED = 21012;

/** A shown call dialog: it settles when it closes, however that happens. */
export interface CallDialogHandle {
  readonly closed: Promise<unknown>;
  /** Closes this very dialog, whatever lies above it. */
  close(): void;
}

export interface DoorCallEnvironment {
  ringtone: RingtonePort;
  showCallDialog(proxy: DMKProxy, instanceID: number, onAccept: () => void): CallDialogHandle;
}

function isDoor(object: DMKObject | undefined): object is DMKInstance {
  return object instanceof DMKInstance && object.moduleID === DOOR_INTERCOM_MODULE_ID;
}

function childVariable(proxy: DMKProxy, door: DMKInstance, ident: string): DMKVariable | undefined {
  const id = door.getFirstVariable((variable) => variable.ident === ident);
  if (id === null) return undefined;
  const found = proxy.getObject(id, { resolveLink: true });
  return found instanceof DMKVariable ? found : undefined;
}

/**
 * The door-call side of the notification layer: it rings for a door of the open visualization,
 * shows one call dialog at a time and closes it on the server's word.
 */
export class DoorCallManager implements DoorCalls {
  private proxy: DMKProxy | undefined;
  private stopMessages: (() => void) | undefined;
  private dialog: CallDialogHandle | undefined;
  private ringing: number | undefined;
  private callAccepted = false;

  constructor(private readonly env: DoorCallEnvironment) {}

  get ringingInstanceID(): number | undefined {
    return this.ringing;
  }

  setProxy(proxy: DMKProxy | undefined): void {
    this.stopMessages?.();
    this.stopMessages = undefined;
    this.proxy = proxy;
    if (proxy !== undefined)
      this.stopMessages = proxy.onMessage.listen((message) => this.onMessage(proxy, message));
  }

  dispose(): void {
    this.setProxy(undefined);
    this.env.ringtone.stop();
  }

  targetIsRinging(object: DMKObject): boolean {
    const proxy = this.proxy;
    if (proxy === undefined || !isDoor(object)) return false;
    return object.children.some((id) => {
      if (!proxy.hasObject(id)) return false;
      const child = proxy.getObject(id, { resolveLink: true });
      return child instanceof DMKVariable && child.ident === "State" && child.getValue() === 1;
    });
  }

  showDoorDialog(instanceID: number): void {
    const proxy = this.proxy;
    if (proxy === undefined || this.ringing !== undefined) return;
    this.env.ringtone.play();
    this.ringing = instanceID;
    const dialog = this.env.showCallDialog(proxy, instanceID, () => {
      this.callAccepted = true;
    });
    this.dialog = dialog;
    void dialog.closed.finally(() => {
      if (this.dialog !== dialog) return;
      this.env.ringtone.stop();
      this.dialog = undefined;
      this.ringing = undefined;
      this.callAccepted = false;
    });
  }

  closeDoorIPDialog(instanceID: number): void {
    if (instanceID !== this.ringing) return;
    // Its own handle, not the top route: a page or dialog opened above the call stays.
    this.dialog?.close();
    this.ringing = undefined;
    this.callAccepted = false;
  }

  stopRingtone(): void {
    this.env.ringtone.stop();
  }

  private onMessage(proxy: DMKProxy, message: { message: number; senderID: number }): void {
    const sender = message.senderID;
    if (sender === proxy.configuratorID) return;
    switch (message.message) {
      case DMKMessageType.DOORIP_INCOMING: {
        // A ring counts only from a door this visualization holds.
        const door = proxy.hasObject(sender) ? proxy.getObject(sender) : undefined;
        if (!isDoor(door)) return;
        if (childVariable(proxy, door, "DoNotDisturb")?.getValue() === true) return;
        this.showDoorDialog(sender);
        return;
      }
      case UnnamedMessageType.DOORIP_ENDED:
        this.env.ringtone.stop();
        if (!this.callAccepted) this.closeDoorIPDialog(sender);
        return;
      case DOORIP_CLOSED:
        this.closeDoorIPDialog(sender);
        return;
    }
  }
}
