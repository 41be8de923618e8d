/*
 * Drives DoorCallManager through a proxy built from fixtures, with a ringtone and a call dialog
 * that only write down what is asked of them. Each test builds its own house, adds doors, sends
 * messages as if from a door and compares the shared `events` list, so the order of ringing,
 * opening and closing is checked along with the fact of it. The fake dialogs stay open until a
 * test or the manager closes them, which lets a test choose when a call ends.
 */
import { describe, expect, it } from "vitest";
import { DMKMessageType, UnnamedMessageType } from "../proxy/dmk_message";
import { DMKInstance } from "../proxy/object/dmk_instance";
import { DMKLink } from "../proxy/object/dmk_link";
import { DMKVariable } from "../proxy/object/dmk_variable";
import { kindRecord, variableData } from "../proxy/object/object.fixture";
import { makeProxy, message, register } from "../proxy/proxy.fixture";
import { DOOR_INTERCOM_MODULE_ID, DoorCallManager } from "./door_calls";

/**
 * A zero timeout fires after the pending promise callbacks, so the manager's `finally` on a closed
 * dialog has run by the time this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const instanceData = (moduleID: string) => ({
  connectionID: 0,
  status: 102,
  lastChange: 0,
  moduleID,
  moduleName: "",
  moduleType: 3,
  attributes: null,
  configuration: null,
  visualizationType: 0,
});

function house(options: { doNotDisturb?: boolean; stateThroughLink?: boolean } = {}) {
  const { proxy } = makeProxy();
  const addDoor = (id: number, moduleID = DOOR_INTERCOM_MODULE_ID) => {
    const door = register(proxy, new DMKInstance(proxy, kindRecord(id, 1, instanceData(moduleID))));
    const child = (childID: number, ident: string, type: number, value: unknown) => {
      register(
        proxy,
        new DMKVariable(
          proxy,
          kindRecord(childID, 2, variableData({ type, value }), { ident, parentID: id }),
        ),
      );
      // targetIsRinging walks `children`, so a variable that is only registered with the proxy
      // would not be found there.
      door.children.push(childID);
    };
    if (options.stateThroughLink) {
      // The state lives elsewhere; the door holds a link to it.
      register(
        proxy,
        new DMKVariable(
          proxy,
          kindRecord(id + 900, 2, variableData({ type: 1, value: 1 }), { ident: "State" }),
        ),
      );
      // For door 100 the link is 101 and its target 1000. The ident "State" is given to the
      // target, so the manager has to resolve the link before it compares idents.
      register(proxy, new DMKLink(proxy, kindRecord(id + 1, 6, { targetID: id + 900 }, { parentID: id })));
      door.children.push(id + 1);
    } else {
      child(id + 1, "State", 1, 1);
    }
    // Compared with undefined, not tested for truth: `false` still creates the variable, while
    // leaving the option out gives a door without one.
    if (options.doNotDisturb !== undefined) child(id + 2, "DoNotDisturb", 0, options.doNotDisturb);
    return door;
  };
  const events: string[] = [];
  const dialogs: { instanceID: number; accept: () => void; close: () => void; closed: () => void }[] = [];
  const manager = new DoorCallManager({
    ringtone: { play: () => events.push("ring"), stop: () => events.push("quiet") },
    showCallDialog: (_proxy, instanceID, onAccept) => {
      // The promise executor runs at once and replaces this no-op, so `done` is the real resolver
      // before the dialog is handed out.
      let done: () => void = () => undefined;
      const closed = new Promise<void>((resolve) => (done = resolve));
      const dialog = {
        instanceID,
        accept: onAccept,
        // Settles the promise without an event, as when the dialog goes away by itself; `close`
        // below is the manager's way and leaves a "closed" entry.
        closed: () => done(),
        close: () => {
          events.push(`closed ${instanceID}`);
          done();
        },
      };
      dialogs.push(dialog);
      events.push(`dialog ${instanceID}`);
      return { closed, close: dialog.close };
    },
  });
  manager.setProxy(proxy);
  const send = async (number: number, sender: number) => {
    proxy.handleMessage(message(number, sender));
    await settle();
  };
  return { proxy, manager, addDoor, events, dialogs, send };
}

describe("door calls", () => {
  it("ring a door the visualization holds, once however often it rings", async () => {
    const { addDoor, events, send, manager } = house();
    addDoor(100);
    addDoor(200);
    await send(DMKMessageType.DOORIP_INCOMING, 100);
    await send(DMKMessageType.DOORIP_INCOMING, 100);
    await send(DMKMessageType.DOORIP_INCOMING, 200);
    // Neither the repeated ring nor the one from door 200 gets through: showDoorDialog returns
    // early while `ringing` is set.
    expect(events).toEqual(["ring", "dialog 100"]);
    expect(manager.ringingInstanceID).toBe(100);
  });

  it.each([
    ["a door on do-not-disturb", { doNotDisturb: true }, 100, DOOR_INTERCOM_MODULE_ID],
    ["an instance of another module", {}, 100, "{00000000-0000-0000-0000-000000000000}"],
    ["a sender the visualization does not hold", {}, 999, DOOR_INTERCOM_MODULE_ID],
  ])("stay quiet for %s", async (_title, options, sender, moduleID) => {
    // The rows fail at different checks: the third sender, 999, is not in the proxy at all,
    // although door 100 is.
    const { addDoor, events, send } = house(options);
    addDoor(100, moduleID);
    await send(DMKMessageType.DOORIP_INCOMING, sender);
    expect(events).toEqual([]);
  });

  it("ring a door whose do-not-disturb is off", async () => {
    const { addDoor, events, send } = house({ doNotDisturb: false });
    addDoor(100);
    await send(DMKMessageType.DOORIP_INCOMING, 100);
    expect(events).toEqual(["ring", "dialog 100"]);
  });

  it("close an unanswered call when the door stops ringing, but keep an accepted one", async () => {
    const { addDoor, events, send, dialogs } = house();
    addDoor(100);
    await send(DMKMessageType.DOORIP_INCOMING, 100);
    await send(UnnamedMessageType.DOORIP_ENDED, 100);
    // However a dialog closes, the ringtone stops once more after it.
    expect(events).toEqual(["ring", "dialog 100", "quiet", "closed 100", "quiet"]);

    // Emptied in place, because the fakes hold this very array.
    events.length = 0;
    await send(DMKMessageType.DOORIP_INCOMING, 100);
    // Index 1 is the second dialog; it could open only because closing the first had cleared
    // `ringing`. Accepting sets the flag that makes DOORIP_ENDED stop the ringtone and leave the
    // dialog open.
    dialogs[1].accept();
    await send(UnnamedMessageType.DOORIP_ENDED, 100);
    expect(events).toEqual(["ring", "dialog 100", "quiet"]);
  });

  it("close on 21012 only the call of that door, by its own dialog", async () => {
    const { addDoor, events, send, manager } = house();
    addDoor(100);
    addDoor(200);
    await send(DMKMessageType.DOORIP_INCOMING, 100);
    // Door 200 is not the one ringing, so closeDoorIPDialog returns without touching the call of
    // door 100.
    await send(21012, 200);
    expect(manager.ringingInstanceID).toBe(100);
    await send(21012, 100);
    // Unlike DOORIP_ENDED, this message does not stop the ringtone itself; the one "quiet" comes
    // from the closed dialog's `finally`.
    expect(events).toEqual(["ring", "dialog 100", "closed 100", "quiet"]);
    expect(manager.ringingInstanceID).toBeUndefined();
  });

  it("ring again once the dialog has closed, and stop the ringtone then", async () => {
    const { addDoor, events, send, dialogs } = house();
    addDoor(100);
    await send(DMKMessageType.DOORIP_INCOMING, 100);
    dialogs[0].closed();
    // Without this wait `ringing` would still be 100 and the next ring would be ignored.
    await settle();
    await send(DMKMessageType.DOORIP_INCOMING, 100);
    expect(events).toEqual(["ring", "dialog 100", "quiet", "ring", "dialog 100"]);
  });

  it.each([
    ["its State", {}, true],
    ["a link to its State", { stateThroughLink: true }, true],
  ])("see a door ringing through %s", (_title, options, expected) => {
    const { addDoor, manager } = house(options);
    const door = addDoor(100);
    expect(manager.targetIsRinging(door)).toBe(expected);
  });

  it("hear nothing once the proxy is taken away", async () => {
    const { addDoor, events, send, manager } = house();
    addDoor(100);
    manager.setProxy(undefined);
    await send(DMKMessageType.DOORIP_INCOMING, 100);
    // Called directly as well, since ending the subscription alone would not stop this path; the
    // check for a missing proxy does.
    manager.showDoorDialog(100);
    expect(events).toEqual([]);
  });
});
