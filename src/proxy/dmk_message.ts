/*
 * Turns loosely typed change records from the server into fixed message objects and gives their
 * numbers readable names. Decoded JSON enters through `fromJson`, which checks the four known keys
 * and throws a `TypeError` at the first bad one, so a message made this way holds three integers
 * and a list. The number tables are kept apart by origin, and only the first feeds the reverse map
 * behind `messageToString`. Names serve text output such as `toString`; nothing here acts on what
 * a message means, and the entries of the data list stay unchecked.
 */
import { boundedValueText } from "../helper/bounded_text";

/** The server's named message numbers; `messageToString` names exactly these. */
export const DMKMessageType = {
  PRESENTATION_SNAPSHOT: 0,
  DMK_BASE: 10000,
  DMK_KERNELMESSAGE: 10100,
  KR_CREATE: 10101,
  KR_INIT: 10102,
  KR_READY: 10103,
  KR_UNINIT: 10104,
  KR_SHUTDOWN: 10105,
  DMK_LOGMESSAGE: 10200,
  KL_MESSAGE: 10201,
  KL_SUCCESS: 10202,
  KL_NOTIFY: 10203,
  KL_WARNING: 10204,
  KL_ERROR: 10205,
  KL_DEBUG: 10206,
  KL_CUSTOM: 10207,
  DMK_MODULEMESSAGE: 10300,
  ML_LOAD: 10301,
  ML_UNLOAD: 10302,
  DMK_OBJECTMESSAGE: 10400,
  OM_REGISTER: 10401,
  OM_UNREGISTER: 10402,
  OM_CHANGEPARENT: 10403,
  OM_CHANGENAME: 10404,
  OM_CHANGEINFO: 10405,
  OM_CHANGETYPE: 10406,
  OM_CHANGESUMMARY: 10407,
  OM_CHANGEPOSITION: 10408,
  OM_CHANGEREADONLY: 10409,
  OM_CHANGEHIDDEN: 10410,
  OM_CHANGEICON: 10411,
  OM_CHILDADDED: 10412,
  OM_CHILDREMOVED: 10413,
  OM_CHANGEIDENT: 10414,
  OM_CHANGEDISABLED: 10415,
  DMK_INSTANCEMESSAGE: 10500,
  IM_CREATE: 10501,
  IM_DELETE: 10502,
  IM_CONNECT: 10503,
  IM_DISCONNECT: 10504,
  IM_CHANGESTATUS: 10505,
  IM_CHANGESETTINGS: 10506,
  IM_CHANGEATTRIBUTE: 10507,
  IM_SEARCHMESSAGE: 10510,
  IM_SEARCHSTART: 10511,
  IM_SEARCHSTOP: 10512,
  IM_SEARCHUPDATE: 10513,
  DMK_VARIABLEMESSAGE: 10600,
  VM_CREATE: 10601,
  VM_DELETE: 10602,
  VM_UPDATE: 10603,
  VM_CHANGEPROFILENAME: 10604,
  VM_CHANGEPROFILEACTION: 10605,
  VM_CHANGELOCKED: 10606,
  VM_CHANGEPRESENTATION: 10607,
  VM_CHANGECUSTOMPRESENTATION: 10608,
  DMK_SCRIPTMESSAGE: 10700,
  SM_CREATE: 10701,
  SM_DELETE: 10702,
  SM_CHANGEFILE: 10703,
  SM_BROKEN: 10704,
  DMK_EVENTMESSAGE: 10800,
  EM_CREATE: 10801,
  EM_DELETE: 10802,
  EM_UPDATE: 10803,
  EM_CHANGEACTIVE: 10804,
  EM_CHANGELIMIT: 10805,
  EM_CHANGESCRIPT: 10806,
  EM_CHANGETRIGGER: 10807,
  EM_CHANGETRIGGERVALUE: 10808,
  EM_CHANGETRIGGEREXECUTION: 10809,
  EM_CHANGECYCLIC: 10810,
  EM_CHANGECYCLICDATEFROM: 10811,
  EM_CHANGECYCLICDATETO: 10812,
  EM_CHANGECYCLICTIMEFROM: 10813,
  EM_CHANGECYCLICTIMETO: 10814,
  EM_ADDSCHEDULEACTION: 10815,
  EM_REMOVESCHEDULEACTION: 10816,
  EM_CHANGESCHEDULEACTION: 10817,
  EM_ADDSCHEDULEGROUP: 10818,
  EM_REMOVESCHEDULEGROUP: 10819,
  EM_CHANGESCHEDULEGROUP: 10820,
  EM_ADDSCHEDULEGROUPPOINT: 10821,
  EM_REMOVESCHEDULEGROUPPOINT: 10822,
  EM_CHANGESCHEDULEGROUPPOINT: 10823,
  EM_ADDCONDITION: 10824,
  EM_REMOVECONDITION: 10825,
  EM_CHANGECONDITION: 10826,
  EM_ADDCONDITIONVARIABLERULE: 10827,
  EM_REMOVECONDITIONVARIABLERULE: 10828,
  EM_CHANGECONDITIONVARIABLERULE: 10829,
  EM_ADDCONDITIONDATERULE: 10830,
  EM_REMOVECONDITIONDATERULE: 10831,
  EM_CHANGECONDITIONDATERULE: 10832,
  EM_ADDCONDITIONTIMERULE: 10833,
  EM_REMOVECONDITIONTIMERULE: 10834,
  EM_CHANGECONDITIONTIMERULE: 10835,
  DMK_MEDIAMESSAGE: 10900,
  MM_CREATE: 10901,
  MM_DELETE: 10902,
  MM_CHANGEFILE: 10903,
  MM_AVAILABLE: 10904,
  MM_UPDATE: 10905,
  MM_CHANGECACHED: 10906,
  DMK_LINKMESSAGE: 11000,
  LM_CREATE: 11001,
  LM_DELETE: 11002,
  LM_CHANGETARGET: 11003,
  DMK_FLOWMESSAGE: 11100,
  FM_CONNECT: 11101,
  FM_DISCONNECT: 11102,
  FM_CHILDADDED: 11103,
  FM_CHILDREMOVED: 11104,
  DMK_ENGINEMESSAGE: 11200,
  SE_UPDATE: 11201,
  SE_EXECUTE: 11202,
  SE_RUNNING: 11203,
  DMK_PROFILEMESSAGE: 11300,
  PM_CREATE: 11301,
  PM_DELETE: 11302,
  PM_CHANGETEXT: 11303,
  PM_CHANGEVALUES: 11304,
  PM_CHANGEDIGITS: 11305,
  PM_CHANGEICON: 11306,
  PM_ASSOCIATIONADDED: 11307,
  PM_ASSOCIATIONREMOVED: 11308,
  PM_ASSOCIATIONCHANGED: 11309,
  TM_REGISTER: 11401,
  TM_UNREGISTER: 11402,
  TM_CHANGEINTERVAL: 11403,
  DMK_TEMPLATEMESSAGE: 12000,
  TP_CREATE: 12001,
  TP_DELETE: 12002,
  TP_CHANGENAME: 12003,
  TP_CHANGEVALUES: 12004,
  PNC_POPUP: 20101,
  PNC_TEXT_NOTIFICATION: 20102,
  PNC_AUDIO_NOTIFICATION: 20103,
  PNC_SWITCHPAGE: 20104,
  PNC_RELOAD: 20105,
  PNC_SNAPSHOT_OBJECT_ADD: 20110,
  PNC_SNAPSHOT_OBJECT_REMOVE: 20111,
  PNC_UPDATE_GRID_CONFIGURATION: 20120,
  PNC_PUSH_NOTIFICATION_ADD: 20130,
  PNC_PUSH_NOTIFICATION_READ: 20131,
  PNC_PUSH_NOTIFICATION_DELETE: 20132,
  DOORIP_INCOMING: 21010,
  AC_BASE: 21100,
  AC_AGGREGATION_DONE: 21101,
  AC_CHANGE_LOGGING_STATUS: 21102,
  AC_CHANGE_GRAPH_STATUS: 21103,
  AC_CHANGE_AGGREGATION_TYPE: 21104,
} as const;

/** Numbers the server sends that its table leaves unnamed. */
export const UnnamedMessageType = {
  IM_CHANGEATTRIBUTES: 10530,
  IM_CHANGEVISUALIZATIONTYPE: 10531,
  /** A text from an instance to its own visualization, in data element 0. */
  IM_VISUALIZATION_MESSAGE: 10541,
  DOORIP_ENDED: 21011,
} as const;

/** Messages the app makes for itself, numbered above every server number; never sent by the server. */
export const AppMessageType = {
  APP_MEDIA_DIMENSIONS: 50001,
  APP_OBJECT_UPDATE: 50002,
  APP_SNAPSHOT_LOADED: 50003,
  APP_INTERNAL_HIDDEN: 50004,
} as const;

/**
 * Built once when the module loads, by swapping each name and number, so 10101 leads to
 * "KR_CREATE". The numbers in the table must stay distinct: with a duplicate, the later entry
 * would silently take over the name of the earlier one.
 */
const messageNames = new Map<number, string>(
  Object.entries(DMKMessageType).map(([name, number]) => [number, name]),
);

/**
 * Does not throw on a number outside the table, since logs must cope with whatever arrives. 10530
 * is listed only in `UnnamedMessageType`, so it comes out as "Unknown message 10530", and so do
 * the app's own numbers from 50001 on.
 */
export function messageToString(message: number): string {
  // The fallback applies only when the map has no entry, so message 0 still gets its name
  // "PRESENTATION_SNAPSHOT".
  return messageNames.get(message) ?? `Unknown message ${message}`;
}

export const DMKTypes = { messageToString } as const;

/**
 * One change message; every field is fixed when it is made. The fields are assigned rather than
 * defined as class fields, which V8 does several times slower, and a house sends thousands a second.
 */
export class DMKMessage {
  /**
   * `declare` makes these four lines type information only: they create no property, and the
   * constructor's assignments are what puts the values on the object. A field added here without
   * an assignment there would read as undefined.
   */
  declare readonly timeStamp: number;
  declare readonly message: number;
  declare readonly senderID: number;
  declare readonly data: readonly unknown[];

  /**
   * The list is kept by reference, not copied, and `readonly` is checked only at compile time. A
   * caller that goes on changing its array would change the message too.
   */
  constructor(timeStamp: number, message: number, senderID: number, data: readonly unknown[] = []) {
    this.timeStamp = timeStamp;
    this.message = message;
    this.senderID = senderID;
    this.data = data;
  }

  /** From a decoded socket frame or diff record; keys other than the four are ignored. */
  static fromJson(map: Readonly<Record<string, unknown>>): DMKMessage {
    const data = map.Data;
    // A missing `Data` key and an explicit null both mean a message without data and end up as an
    // empty list. Any other value that is not an array, such as a string or a plain object, is
    // refused.
    if (data !== undefined && data !== null && !Array.isArray(data)) {
      throw new TypeError(`DMKMessage: "Data" must be a list, got ${typeof data}`);
    }
    // The arguments are evaluated from top to bottom after the check of `Data`, so a record with
    // several faults reports only the first of them.
    return new DMKMessage(
      requireInteger(map, "TimeStamp"),
      requireInteger(map, "Message"),
      requireInteger(map, "SenderID"),
      data ?? [],
    );
  }

  /**
   * The data goes through `boundedValueText` rather than being joined in directly, because a
   * message can carry a list of any length.
   */
  toString(): string {
    return `DMKMessage(message: ${messageToString(this.message)}, senderID: ${this.senderID}, data: ${boundedValueText(this.data)})`;
  }
}

/**
 * Accepts zero and negative integers. It refuses strings of digits, fractions, NaN and infinities;
 * a value of 1.5 is reported as "got number", because the text gives only the type.
 */
function requireInteger(map: Readonly<Record<string, unknown>>, key: string): number {
  const value = map[key];
  // Beyond 2^53 a stamp loses its order: every later message would read as older.
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    // null is spelled out because `typeof null` is "object", which would mislead whoever reads the
    // error. A missing key is reported as "undefined".
    throw new TypeError(
      `DMKMessage: "${key}" must be an integer, got ${value === null ? "null" : typeof value}`,
    );
  }
  return value;
}
