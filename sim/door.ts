// The demo house's door station: its ringing state, the do-not-disturb switch and a call history
// that holds calls of today, of yesterday and of last week, so that every date form shows.
import { type HouseObject, instance, script, VariableType, variable } from "./house";
import { DOOR_MODULE } from "./media_streams";

export interface CallRecord {
  TimeStamp: number;
  Status: boolean;
  Caller: string;
  Duration: number;
}

/** Calls before `now` (Unix seconds): an answered and a missed one of today, older ones after. */
export function demoCallHistory(now: number): CallRecord[] {
  const hour = 3600;
  return [
    { TimeStamp: now - 2 * hour, Status: true, Caller: "Front door", Duration: 754 },
    { TimeStamp: now - 26 * hour, Status: false, Caller: "Garden gate", Duration: 0 },
    { TimeStamp: now - 30 * hour, Status: true, Caller: "Front door", Duration: 59 },
    { TimeStamp: now - 6 * 24 * hour, Status: true, Caller: "Delivery", Duration: 3600 },
  ];
}

/**
 * The door station `id` with its variables at `id + 1000` to `id + 1002`, a gate at `id + 1004`
 * and the script that opens it at `id + 1003`; the call dialog offers both as actions.
 */
export function doorObjects(id: number, parentID: number, actionID: number, position: number): HouseObject[] {
  const now = Math.floor(Date.now() / 1000);
  return [
    instance(id, parentID, "Door station", {
      moduleID: DOOR_MODULE,
      moduleName: "Door Intercom",
      icon: "door-closed",
      position,
      configuration: {
        Actions: JSON.stringify([
          { ActionID: id + 1003 },
          { ActionID: id + 1004, Name: "Close gate", ActionValue: "false" },
        ]),
      },
    }),
    variable(id + 1000, id, "State", {
      variableType: VariableType.integer,
      value: 0,
      ident: "State",
      position: 1,
    }),
    variable(id + 1001, id, "Do not disturb", {
      variableType: VariableType.boolean,
      value: false,
      profile: "~Switch",
      action: actionID,
      ident: "DoNotDisturb",
      position: 2,
    }),
    variable(id + 1002, id, "Call history", {
      variableType: VariableType.string,
      value: JSON.stringify(demoCallHistory(now)),
      ident: "CallHistory",
      position: 3,
    }),
    script(id + 1003, id, "Open gate", { sets: { [id + 1004]: true } }, { icon: "door-open", position: 4 }),
    variable(id + 1004, id, "Gate", {
      variableType: VariableType.boolean,
      value: false,
      profile: "~Switch",
      action: actionID,
      ident: "Gate",
      position: 5,
    }),
  ];
}
