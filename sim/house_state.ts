/*
 * Holds the changing state of one simulated house server and answers the RPC calls made to it. The
 * constructor copies most of the house definition, and the methods then alter those copies. State
 * changes are announced through push, which appends a record to the journal and hands that record
 * to the broadcast function. RPC requests enter through call, which for visualization methods
 * first checks the caller's access, then reads or changes state; sockets are checked by the same
 * access rules. A client starts from a snapshot and follows the journal's records after it, so a
 * change made without a push stays unseen until the next snapshot.
 */
import { randomBytes } from "node:crypto";
import { type ArchiveKind, ChartsArchive } from "./charts_archive";
import { energyAggregatedValues } from "./energy_dashboard";
import { ErrorText, JsonRpcCode, RpcFailure } from "./errors";
import {
  type House,
  type HouseObject,
  type JsonObject,
  type JsonValue,
  ObjectType,
  VariableType,
  type VisualizationDefinition,
} from "./house";
import { type ChangeMessage, Journal } from "./journal";
import {
  addNotification,
  callNotifications,
  type NotifyRequest,
  notificationMethods,
  type SimNotification,
  unreadCount,
} from "./notifications";
import { optimizerPrognosis } from "./optimizer_house";
import { fetchChartData } from "./preview_charts";
import { SvgChartRenderer } from "./svg_charts";

/**
 * Numbers that push records as the kind of a change. Each kind has its own positional data array,
 * built where it is pushed, so the order of the elements there is part of the protocol.
 */
export const Message = {
  VM_UPDATE: 10603,
  VM_CHANGEPRESENTATION: 10607,
  VM_CHANGECUSTOMPRESENTATION: 10608,
  IM_VISUALIZATION_MESSAGE: 10541,
  EM_CHANGEACTIVE: 10804,
  EM_CHANGECYCLIC: 10810,
  EM_CHANGECYCLICDATEFROM: 10811,
  EM_CHANGECYCLICTIMEFROM: 10813,
  EM_ADDSCHEDULEGROUP: 10818,
  EM_REMOVESCHEDULEGROUP: 10819,
  EM_ADDSCHEDULEGROUPPOINT: 10821,
  SE_EXECUTE: 11202,
  PM_CHANGETEXT: 11303,
  PM_CHANGEVALUES: 11304,
  PM_CHANGEDIGITS: 11305,
  PM_CHANGEICON: 11306,
  PM_ASSOCIATIONADDED: 11307,
  PM_ASSOCIATIONREMOVED: 11308,
  PM_ASSOCIATIONCHANGED: 11309,
  TP_CHANGEVALUES: 12004,
  PNC_RELOAD: 20105,
  PNC_UPDATE_GRID_CONFIGURATION: 20120,
} as const;

// Visualizations are instances of this module on the server; the GUID is the simulator's own.
const VISUALIZATION_MODULE = "{8D2E6A41-3B7C-4F15-A9E0-6C4B2D1F7E93}";

export interface Caller {
  /** The "authorization" header as sent. */
  authorization?: string;
  /** The call came through the remote-access service. */
  remote: boolean;
}

/**
 * Without a configuratorID the message concerns the whole house; with one it belongs to that
 * visualization.
 */
type Broadcast = (message: ChangeMessage, configuratorID?: number) => void;

/**
 * One row of a profile's table. The value identifies the row when changeProfile compares two
 * tables; the name, icon and color decide whether a matched row counts as changed.
 */
export interface ProfileAssociation {
  value: JsonValue;
  name: string;
  icon: string;
  color: number;
}

/** The fields of a profile that its messages change; absent fields stay as they are. */
export interface ProfileChange {
  prefix?: string;
  suffix?: string;
  minValue?: number;
  maxValue?: number;
  stepSize?: number;
  digits?: number;
  icon?: string;
  /** The whole new row table: rows are matched by value, so a row keeps its place when only its texts change. */
  associations?: ProfileAssociation[];
}

/** The live state of one simulated server: its objects, journal, tokens and stored layouts. */
export class HouseState {
  readonly journal = new Journal();
  /**
   * Live objects by id. Setters write into their data in place, so anyone holding an object from
   * getObject sees later changes. Insertion order decides the order of siblings in a snapshot.
   */
  private readonly objects = new Map<number, HouseObject>();
  private readonly profiles: Record<string, JsonObject>;
  private readonly templates: Record<string, JsonObject>;
  private readonly visualizations = new Map<number, VisualizationDefinition>();
  /**
   * Session token to username. login adds an entry and VISU_Logout removes it; one user can hold
   * several tokens at once.
   */
  private readonly tokens = new Map<string, string>();
  /** Off: a variable action is answered but its value never set, so no update confirms it. */
  confirmsActions = true;
  readonly archive: ChartsArchive;
  readonly charts: SvgChartRenderer;

  constructor(
    readonly house: House,
    private readonly broadcast: Broadcast,
  ) {
    // The deep copy keeps later value changes out of the house passed in, so the same definition
    // can start another state with its original values.
    for (const object of structuredClone(house.objects)) this.objects.set(object.id, object);
    // The renderer gets functions instead of values because profiles and archive are assigned
    // further down. They are looked up at call time, so none of these functions may run before the
    // constructor has finished.
    this.charts = new SvgChartRenderer({
      timezone: house.timezone,
      getObject: (id) => this.objects.get(id),
      getProfile: (name) => this.profiles[name],
      archiveOf: (id) => this.house.archive[id],
      nowSeconds: () => this.archive.nowSeconds(),
    });
    this.profiles = structuredClone(house.profiles);
    this.templates = structuredClone(house.templates);
    for (const visualization of structuredClone(house.visualizations)) {
      this.visualizations.set(visualization.id, visualization);
    }
    // Must come after the objects are loaded, because archiveKinds looks up each archived
    // variable's type and value.
    this.archive = new ChartsArchive({ timezone: house.timezone, series: this.archiveKinds() });
  }

  /**
   * Decides what sort of series each archived variable gets. Archive type 1 wins over the
   * variable's own type, so a boolean with that type still becomes a counter. An analog series
   * takes the value held at construction as its base: 21.5 gives base 21.5, while a text or a
   * missing object gives 0. Later calls to setValue do not move the base.
   */
  private archiveKinds(): Record<number, ArchiveKind> {
    const kinds: Record<number, ArchiveKind> = {};
    for (const [id, archived] of Object.entries(this.house.archive)) {
      const data = this.objects.get(Number(id))?.data;
      if (archived.type === 1) kinds[Number(id)] = { kind: "counter" };
      else if (data?.type === VariableType.boolean) kinds[Number(id)] = { kind: "switch" };
      else kinds[Number(id)] = { kind: "analog", base: typeof data?.value === "number" ? data.value : 0 };
    }
    return kinds;
  }

  getObject(id: number): HouseObject | undefined {
    return this.objects.get(id);
  }

  /** An object the server created on its own; clients see it with their next snapshot. */
  addObject(object: HouseObject): void {
    // Nothing is pushed here, so the journal has no trace of the object. An id already in use is
    // replaced and keeps its old place in the map.
    this.objects.set(object.id, object);
  }

  getVisualization(id: number): VisualizationDefinition | undefined {
    return this.visualizations.get(id);
  }

  /** A new notification of a visualization, pushed to its sockets. */
  notify(request: NotifyRequest): SimNotification {
    const visualization = this.visualizations.get(request.configuratorID);
    if (!visualization) throw new Error(`No visualization ${request.configuratorID}`);
    return addNotification(visualization, request, this.pushTo, Math.floor(Date.now() / 1000));
  }

  /**
   * An arrow function in a field, so it keeps its `this` when handed as a bare function to the
   * notification helpers. Unlike push, it requires a configuratorID, which ties a notification to
   * one visualization.
   */
  private readonly pushTo = (
    message: number,
    senderID: number,
    data: JsonValue[],
    configuratorID: number,
  ) => {
    this.push(message, senderID, data, configuratorID);
  };

  /**
   * The journal comes first because it builds the record that is broadcast; sockets and clients
   * that poll for changes therefore get the same one.
   */
  push(message: number, senderID: number, data: JsonValue[], configuratorID?: number): ChangeMessage {
    const record = this.journal.append(message, senderID, data, configuratorID);
    this.broadcast(record, configuratorID);
    return record;
  }

  /** Sets a variable as the server would on its own, and tells every client. */
  setValue(id: number, value: JsonValue): ChangeMessage {
    const object = this.objects.get(id);
    // The optional chaining covers two cases at once: an unknown id and an object that is not a
    // variable.
    if (object?.type !== ObjectType.variable) throw new RpcFailure(`Variable #${id} does not exist`);
    if (!fitsType(object.data.type as number, value)) {
      throw new RpcFailure(`Value does not fit the type of variable #${id}`, JsonRpcCode.invalidParams);
    }
    // Read before the assignment below, since the message carries both the new and the old value.
    const oldValue = object.data.value;
    const now = Math.floor(Date.now() / 1000);
    object.data.value = value;
    object.data.lastUpdate = now;
    // Writing the same value again still counts as an update. Going from 20 to 21 sends [21, true,
    // 20, now] and moves both times; writing 21 once more sends [21, false, 21, now] and moves
    // only lastUpdate. Comparing with !== is enough because fitsType lets only booleans, numbers
    // and texts through.
    const changed = oldValue !== value;
    if (changed) object.data.lastChange = now;
    return this.push(Message.VM_UPDATE, id, [value, changed, oldValue, now]);
  }

  /** Replaces a template's values whole, as the server's template editor does. */
  setTemplateValues(id: string, values: JsonObject): ChangeMessage {
    const template = this.templates[id];
    if (!template) throw new RpcFailure(`Template ${id} does not exist`);
    // Keys absent from the new values are gone afterwards, as nothing is merged. The copy detaches
    // the template from the caller's object.
    template.values = structuredClone(values);
    return this.push(Message.TP_CHANGEVALUES, 0, [id, JSON.stringify(values)]);
  }

  /** Changes a profile and sends one message per kind of change, in the order the fields are listed. */
  changeProfile(name: string, change: ProfileChange): ChangeMessage[] {
    const profile = this.profiles[name];
    if (!profile) throw new RpcFailure(`Profile ${name} does not exist`);
    const sent: ChangeMessage[] = [];
    // Puts the profile's name in front of the data and collects each record for the return value.
    // The sender is 0 because a profile is known by name and has no object id.
    const send = (message: number, data: JsonValue[]) => sent.push(this.push(message, 0, [name, ...data]));
    if (change.prefix !== undefined || change.suffix !== undefined) {
      // Using ?? lets an empty text clear the prefix, while an absent field keeps the old one. The
      // message always carries both texts, even if only one was given.
      profile.prefix = change.prefix ?? profile.prefix;
      profile.suffix = change.suffix ?? profile.suffix;
      send(Message.PM_CHANGETEXT, [profile.prefix, profile.suffix]);
    }
    if (change.minValue !== undefined || change.maxValue !== undefined || change.stepSize !== undefined) {
      // As with the texts, 0 is a real new value here and only an absent field keeps the stored
      // one. All three numbers go out together.
      profile.minValue = change.minValue ?? profile.minValue;
      profile.maxValue = change.maxValue ?? profile.maxValue;
      profile.stepSize = change.stepSize ?? profile.stepSize;
      send(Message.PM_CHANGEVALUES, [profile.minValue, profile.maxValue, profile.stepSize]);
    }
    if (change.digits !== undefined) {
      profile.digits = change.digits;
      send(Message.PM_CHANGEDIGITS, [change.digits]);
    }
    if (change.icon !== undefined) {
      profile.icon = change.icon;
      send(Message.PM_CHANGEICON, [change.icon]);
    }
    if (change.associations !== undefined) {
      // The old table has to stay in place until the comparison is done; it is replaced only after
      // the messages are sent.
      const old = profile.associations as unknown as ProfileAssociation[];
      const rowData = (row: ProfileAssociation): JsonValue[] => [row.value, row.name, row.icon, row.color];
      for (const row of old) {
        // Removals go out first, then additions and changes in the order of the new table. With
        // old rows 0, 1, 2 and new rows 0 (renamed), 2 (same), 3, the messages are: 1 removed, 0
        // changed, 3 added. A table that is merely reordered sends nothing, though the new order
        // is stored.
        if (!change.associations.some((next) => next.value === row.value)) {
          send(Message.PM_ASSOCIATIONREMOVED, [row.value]);
        }
      }
      for (const row of change.associations) {
        const before = old.find((candidate) => candidate.value === row.value);
        if (!before) send(Message.PM_ASSOCIATIONADDED, rowData(row));
        else if (before.name !== row.name || before.icon !== row.icon || before.color !== row.color) {
          send(Message.PM_ASSOCIATIONCHANGED, rowData(row));
        }
      }
      profile.associations = structuredClone(change.associations) as unknown as JsonValue[];
    }
    return sent;
  }

  /** Stores a variable's presentation parameters (its own, or the user's custom ones) and tells every client. */
  setPresentation(id: number, presentation: JsonObject, custom = false): ChangeMessage {
    const object = this.objects.get(id);
    if (object?.type !== ObjectType.variable) throw new RpcFailure(`Variable #${id} does not exist`);
    // The custom flag picks the field here and the message below, and the two must agree. The
    // object is stored as a copy, whereas the message carries it as JSON text.
    object.data[custom ? "customPresentation" : "presentation"] = structuredClone(presentation);
    const message = custom ? Message.VM_CHANGECUSTOMPRESENTATION : Message.VM_CHANGEPRESENTATION;
    return this.push(message, id, [JSON.stringify(presentation)]);
  }

  /**
   * Changes no state: the message is addressed to one visualization, which is also its sender.
   */
  reload(configuratorID: number): ChangeMessage {
    return this.push(Message.PNC_RELOAD, configuratorID, [], configuratorID);
  }

  /** Null when the socket's credentials (its sub-protocol, if any) open the visualization. */
  socketRefusal(configuratorID: number, protocol: string | undefined, remote: boolean): string | null {
    const visualization = this.visualizations.get(configuratorID);
    if (!visualization) return ErrorText.invalidVisualizationID;
    let authorization: string | undefined;
    if (protocol !== undefined) {
      try {
        // A sub-protocol name cannot contain "=", so the Base64 credentials arrive
        // percent-encoded. "YTpiYw%3D%3D" becomes "Basic YTpiYw==", which basicCredentials reads
        // as user "a" and password "bc". A malformed escape such as "%zz" makes decodeURIComponent
        // throw and counts as a failed login.
        authorization = `Basic ${decodeURIComponent(protocol)}`;
      } catch {
        return ErrorText.invalidVisualizationLogin;
      }
    }
    return this.refusal(visualization, { authorization, remote });
  }

  /**
   * Runs one RPC method and returns its result, or throws an RpcFailure for a refusal. Methods
   * that pass through authorized carry the visualization's id in params[0], so their own arguments
   * start at index 1. VISU_Login cannot do so, because its caller has no token yet.
   */
  call(method: string, params: JsonValue[], caller: Caller): JsonValue {
    if (notificationMethods.has(method))
      return callNotifications(method, this.authorized(params, caller), params, this.pushTo);
    switch (method) {
      case "VISU_GetSnapshot":
        return this.snapshot(this.authorized(params, caller));
      case "VISU_GetSnapshotChanges": {
        const visualization = this.authorized(params, caller);
        return this.journal.since(integerParam(params, 1), visualization.id) as unknown as JsonValue;
      }
      case "PNC_Execute":
        return this.execute(this.authorized(params, caller), params);
      case "VISU_RequestActionEx":
        return this.requestActionEx(this.authorized(params, caller), params);
      case "PNC_SaveGridConfiguration": {
        const visualization = this.authorized(params, caller);
        const text = params[1];
        if (typeof text !== "string") throw invalidParams();
        // The layout is kept as the text received, without parsing, and the snapshot returns it in
        // the same form. The push lets other sockets of this visualization follow.
        visualization.gridConfig = text;
        this.push(Message.PNC_UPDATE_GRID_CONFIGURATION, visualization.id, [text], visualization.id);
        return true;
      }
      case "VISU_GetAggregatedValues": {
        this.authorized(params, caller);
        // Each of the four must be an integer; a missing one fails the call before any values are
        // computed.
        const [variableID, level, start, end] = [1, 2, 3, 4].map((index) => integerParam(params, index));
        // The energy dashboard is asked first. Only a null or undefined answer falls through to
        // the archive, so an empty result from it would stand.
        return (
          energyAggregatedValues(variableID, level, start, end, this.house.timezone) ??
          this.archive.aggregatedValues(
            variableID,
            level,
            start,
            end,
            offersFifteenMinutes(this.house.version),
          )
        );
      }
      case "PNC_RenderChartEx":
        this.authorized(params, caller);
        return this.charts.render(params);
      case "PNC_FetchChartData":
        this.authorized(params, caller);
        return fetchChartData({ archive: this.archive, getObject: (id) => this.objects.get(id) }, params);
      case "PNC_FetchChartDataEx":
        this.authorized(params, caller);
        return this.charts.chartData(params);
      case "PNC_GetLoggedValues":
        this.authorized(params, caller);
        return this.charts.loggedValues(params);
      case "PNC_GetVisualizations":
        return [...this.visualizations.values()].map(visualizationRecord);
      case "VISU_Login":
        return this.login(params);
      case "VISU_GetUser": {
        const user = this.tokenUser(caller);
        return { FirstName: user.firstName, LastName: user.lastName, UserName: user.username };
      }
      case "VISU_Logout": {
        const token = basicCredentials(caller.authorization)?.password;
        // Deleting an unknown token does nothing, so a repeated logout also answers true.
        if (token !== undefined) this.tokens.delete(token);
        return true;
      }
      default:
        throw new RpcFailure(`Method '${method}' not found`, JsonRpcCode.methodNotFound);
    }
  }

  /**
   * Gate for the visualization methods. A first parameter that is no integer, an unknown id and
   * refused access each end in an RpcFailure, so code after this call can rely on an existing,
   * opened visualization.
   */
  authorized(params: JsonValue[], caller: Caller): VisualizationDefinition {
    const visualization = this.visualizations.get(integerParam(params, 0));
    if (!visualization) throw new RpcFailure(ErrorText.invalidVisualizationID);
    const refusal = this.refusal(visualization, caller);
    if (refusal) throw new RpcFailure(refusal);
    return visualization;
  }

  /**
   * Returns the error text instead of throwing, because authorized turns it into an RpcFailure
   * while socketRefusal hands it back. Null means access is granted.
   */
  private refusal(visualization: VisualizationDefinition, caller: Caller): string | null {
    const credentials = basicCredentials(caller.authorization);
    switch (visualization.access.kind) {
      case "open":
        return caller.remote ? ErrorText.noPasswordLocalOnly : null;
      case "password":
        // Only the password counts here; the user part of the credentials is ignored.
        return credentials?.password === visualization.access.password
          ? null
          : ErrorText.invalidVisualizationLogin;
      case "login":
        // After a login the credentials are the literal user "token" with the session token as
        // password. The house user's own password does not open such a visualization directly.
        return credentials?.user === "token" && this.tokens.has(credentials.password)
          ? null
          : ErrorText.invalidVisualizationLogin;
    }
  }

  private login(params: JsonValue[]): string {
    const [username, password] = params;
    if (typeof username !== "string" || typeof password !== "string") throw invalidParams();
    const user = this.house.users.find((candidate) => candidate.username === username);
    // An unknown user and a wrong password give the same error.
    if (!user || user.password !== password) throw new RpcFailure(ErrorText.invalidVisualizationLogin);
    // 48 random bytes make 64 base64url characters without padding, so the token needs no escaping
    // in a header or sub-protocol.
    const token = randomBytes(48).toString("base64url");
    this.tokens.set(token, user.username);
    return token;
  }

  private tokenUser(caller: Caller) {
    const credentials = basicCredentials(caller.authorization);
    // A missing or unknown token leaves the username undefined, which matches no user and ends in
    // the login error below.
    const username = credentials?.user === "token" ? this.tokens.get(credentials.password) : undefined;
    const user = this.house.users.find((candidate) => candidate.username === username);
    if (!user) throw new RpcFailure(ErrorText.invalidVisualizationLogin);
    return user;
  }

  /**
   * Runs the object named in params[2] with the value in params[3]. What happens depends on the
   * object's type: a variable is set, a script, instance or media object runs its behaviour, and
   * an event takes the value as JSON text of changes.
   */
  private execute(visualization: VisualizationDefinition, params: JsonValue[]): JsonValue {
    const targetID = integerParam(params, 2);
    // A missing value becomes null, so the code below always has a JSON value to work with.
    const value = params[3] ?? null;
    // Target 0 means there is nothing to run, and the call still succeeds.
    if (targetID === 0) return true;
    const target = this.objects.get(targetID);
    if (!target) throw new RpcFailure(`Object #${targetID} does not exist`);
    switch (target.type) {
      case ObjectType.variable: {
        // A customAction of 0 falls through to the variable's own action because || skips 0. Any
        // other number wins: customAction 1 with action 12000 gives 1, which is below 10000 and
        // refused.
        const action = (target.data.customAction as number) || (target.data.action as number);
        if (action < 10000) throw new RpcFailure(`Variable #${targetID} has no action`);
        // Conversion has to come before the check: "21.5" sent to a float variable becomes 21.5
        // and passes, while the raw text would be refused.
        const converted = fromText(target.data.type as number, value);
        if (!fitsType(target.data.type as number, converted)) {
          throw new RpcFailure(
            `Value does not fit the type of variable #${targetID}`,
            JsonRpcCode.invalidParams,
          );
        }
        if (this.confirmsActions) this.setValue(targetID, converted);
        // Runs after the variable's own update, so updates of linked variables follow it in the
        // journal. It also runs when confirmsActions is off.
        if (target.execute) this.runBehaviour(target, converted);
        return true;
      }
      case ObjectType.script:
        // Announced before the behaviour runs, so the journal shows the execution ahead of the
        // updates it causes.
        this.push(Message.SE_EXECUTE, targetID, [visualization.id]);
        // A behaviour without a result answers with an empty text. Results such as 0 or false are
        // kept, since ?? replaces only null and undefined.
        return this.runBehaviour(target, value) ?? "";
      case ObjectType.instance:
      case ObjectType.media:
        return this.runBehaviour(target, value) ?? "";
      case ObjectType.event:
        this.changeEvent(target, value);
        return true;
      default:
        throw new RpcFailure(`Object #${targetID} cannot be executed`);
    }
  }

  /** What the call does: the behaviour for the value sent when the object has one, else its own. */
  private runBehaviour(target: HouseObject, value: JsonValue): JsonValue | undefined {
    // The key is the value's JSON form, so true is found under `true`, but the text on is found
    // under `"on"` with its quotes; 1 and "1" are different keys. A match replaces the general
    // behaviour entirely, with no merging of the two.
    const behaviour = target.execute?.byValue?.[JSON.stringify(value)] ?? target.execute;
    // Object.entries lists integer keys in ascending order, so the variables are set by rising id
    // and not in the order written. If one fails, those already set keep their new values.
    for (const [id, next] of Object.entries(behaviour?.sets ?? {})) this.setValue(Number(id), next);
    const settles = behaviour?.settles;
    if (settles) {
      // The delayed values arrive after the call has been answered. With unref, a pending timer
      // does not keep the Node process running.
      setTimeout(() => {
        for (const [id, next] of Object.entries(settles.sets)) this.setValue(Number(id), next);
      }, settles.afterMs).unref();
    }
    return behaviour?.result;
  }

  /**
   * A request to a module's own visualization. The module of a page of its own answers with an
   * instance message that repeats the request, so the page sees its request went round.
   */
  private requestActionEx(visualization: VisualizationDefinition, params: JsonValue[]): JsonValue {
    const instanceID = integerParam(params, 1);
    const ident = params[2];
    // The length check demands that a value was sent, though it may be null.
    if (typeof ident !== "string" || params.length < 4) throw invalidParams();
    const target = this.objects.get(instanceID);
    if (target?.type !== ObjectType.instance) throw new RpcFailure(`Instance #${instanceID} does not exist`);
    if (target.data.visualizationType === 1) {
      this.push(
        Message.IM_VISUALIZATION_MESSAGE,
        instanceID,
        [`Echo: ${ident} = ${JSON.stringify(params[3])}`],
        visualization.id,
      );
    }
    // Independent of the echo above, so one request can send two messages, one or none. Undefined
    // means there is no prognosis for this request.
    const prognosis = optimizerPrognosis(instanceID, ident, params[3]);
    if (prognosis !== undefined) {
      this.push(Message.IM_VISUALIZATION_MESSAGE, instanceID, [prognosis], visualization.id);
    }
    return true;
  }

  /**
   * Applies only the fields present in the JSON text and sends a separate message for each kind of
   * change. The steps run one after another without rollback, so a failure in a later one leaves
   * the earlier changes in place.
   */
  private changeEvent(event: HouseObject, changesText: JsonValue) {
    let changes: JsonObject;
    try {
      changes = JSON.parse(String(changesText));
    } catch {
      throw invalidParams();
    }
    // A null value reaches this point as the text "null", which parses without error. Arrays are
    // excluded explicitly because typeof reports them as objects too.
    if (typeof changes !== "object" || changes === null || Array.isArray(changes)) throw invalidParams();
    const data = event.data;
    if (typeof changes.eventActive === "boolean") {
      data.active = changes.eventActive;
      this.push(Message.EM_CHANGEACTIVE, event.id, [changes.eventActive]);
    }
    const cyclicKeys = ["cyclicDateValue", "cyclicDateDay", "cyclicDateDayValue"] as const;
    // One numeric key is enough to send the message, which carries all six cyclic fields. If only
    // cyclicDateValue is given, the other five come from the stored data.
    if (cyclicKeys.some((key) => typeof changes[key] === "number")) {
      for (const key of cyclicKeys) if (typeof changes[key] === "number") data[key] = changes[key];
      this.push(Message.EM_CHANGECYCLIC, event.id, [
        data.cyclicDateType,
        data.cyclicDateValue,
        data.cyclicDateDay,
        data.cyclicDateDayValue,
        data.cyclicTimeType,
        data.cyclicTimeValue,
      ]);
    }
    const dateFrom = changes.cyclicDateFrom as JsonObject | undefined;
    if (dateFrom && typeof dateFrom === "object") {
      data.cyclicDateFrom = { day: dateFrom.day, month: dateFrom.month, year: dateFrom.year };
      this.push(Message.EM_CHANGECYCLICDATEFROM, event.id, [dateFrom.day, dateFrom.month, dateFrom.year]);
    }
    const timeFrom = changes.cyclicTimeFrom as JsonObject | undefined;
    if (timeFrom && typeof timeFrom === "object") {
      // An absent second counts as 0, so 6:30 is stored and sent as 6, 30, 0. Hour and minute have
      // no such default.
      const second = (timeFrom.second as number | undefined) ?? 0;
      data.cyclicTimeFrom = { hour: timeFrom.hour, minute: timeFrom.minute, second };
      this.push(Message.EM_CHANGECYCLICTIMEFROM, event.id, [timeFrom.hour, timeFrom.minute, second]);
    }
    if (Array.isArray(changes.scheduleGroups)) this.replaceScheduleGroups(event, changes.scheduleGroups);
  }

  // The server answers a new group list with removals and additions, which every client can replay.
  private replaceScheduleGroups(event: HouseObject, groups: JsonValue[]) {
    // The removals need the old ids, so they go out before the list is replaced. Groups that did
    // not change are removed and added again as well.
    for (const old of (event.data.scheduleGroups as JsonObject[] | undefined) ?? []) {
      this.push(Message.EM_REMOVESCHEDULEGROUP, event.id, [old.id]);
    }
    event.data.scheduleGroups = groups;
    for (const group of groups as JsonObject[]) {
      // Each group is announced before its points, because a point message refers to its group by
      // id.
      this.push(Message.EM_ADDSCHEDULEGROUP, event.id, [group.id, group.days]);
      for (const point of (group.points as JsonObject[] | undefined) ?? []) {
        const start = point.start as JsonObject;
        this.push(Message.EM_ADDSCHEDULEGROUPPOINT, event.id, [
          group.id,
          point.id,
          start.hour,
          start.minute,
          start.second,
          point.actionID,
        ]);
      }
    }
  }

  /**
   * Builds the full picture a client starts from: the visualization, the objects below its root
   * and the data shared by the house. Profiles, templates and the objects' data are the live ones,
   * not copies, so the result must be serialized before further changes if it is to match its
   * timestamp.
   */
  snapshot(visualization: VisualizationDefinition): JsonObject {
    // The visualization has no entry of its own among the objects, so one is made up for it. Keys
    // are "ID" plus the number, for example ID12345.
    const objects: JsonObject = { [`ID${visualization.id}`]: visualizationObject(visualization) };
    const archive: JsonObject = {};
    for (const object of this.subtree(visualization.rootID)) {
      objects[`ID${object.id}`] = objectRecord(object);
      const archived = this.house.archive[object.id];
      if (archived) archive[`ID${object.id}`] = archived;
    }
    const snapshot: JsonObject = {
      timestamp: this.journal.lastStamp,
      title: visualization.title,
      icon: visualization.icon,
      baseID: visualization.rootID,
      archive,
      objects,
      profiles: this.profiles,
      templates: this.templates,
      presentations: this.house.presentations,
      config: visualization.config,
      automations: visualization.automations,
      favorites: visualization.favorites,
      graph: {
        timeSpan: 1,
        showLegend: true,
        legendType: 0,
        resolution: 0,
        showExtrema: false,
        dynamicScaling: false,
        continuousSpan: false,
      },
      gridConfigSynchronization: visualization.gridConfigSynchronization,
      notifications: { unread: unreadCount(visualization) },
      translation: this.house.translation,
      timezone: this.house.timezone,
    };
    // Set only when defined, so that the key is absent rather than undefined for a visualization
    // without a stored layout.
    if (visualization.gridConfig !== undefined) snapshot.gridConfig = visualization.gridConfig;
    if (visualization.energyDashboard !== undefined) snapshot.energyDashboard = visualization.energyDashboard;
    return snapshot;
  }

  /**
   * Returns the root and everything below it, level by level. The parent index is built anew on
   * each call, so objects added since are included. An unknown root gives an empty list.
   */
  private subtree(rootID: number): HouseObject[] {
    const children = new Map<number, HouseObject[]>();
    for (const object of this.objects.values()) {
      const siblings = children.get(object.parentID) ?? [];
      siblings.push(object);
      children.set(object.parentID, siblings);
    }
    const root = this.objects.get(rootID);
    const result: HouseObject[] = root ? [root] : [];
    // The result doubles as the queue: it grows while the loop reads it. With 2 and 3 under 1, and
    // 4 under 2, it becomes 1, 2, 3, 4. No object may be its own ancestor below the root, or the
    // loop would never end.
    for (let index = 0; index < result.length; index++) {
      for (const child of children.get(result[index].id) ?? []) result.push(child);
    }
    return result;
  }
}

function objectRecord(object: HouseObject): JsonObject {
  // The id is already in the snapshot's key, and execute describes the simulator's behaviour,
  // which is not for clients. The copy is shallow, so data is shared with the live object.
  const { execute: _execute, id: _id, ...record } = object;
  return record as unknown as JsonObject;
}

function visualizationObject(visualization: VisualizationDefinition): JsonObject {
  return {
    parentID: 0,
    type: ObjectType.instance,
    ident: "",
    name: visualization.title,
    info: "",
    icon: visualization.icon,
    summary: "",
    position: visualization.position,
    readOnly: false,
    hidden: true,
    disabled: visualization.disabled,
    data: {
      connectionID: 0,
      status: 102,
      lastChange: 1_700_000_000,
      moduleID: VISUALIZATION_MODULE,
      moduleName: "Tile Visualization",
      moduleType: 4,
      attributes: null,
      configuration: null,
      visualizationType: 0,
    },
  };
}

/**
 * An entry of the visualization list. Access is reduced to the password and login flags, both
 * false for an open one, and the password text itself is left out.
 */
function visualizationRecord(visualization: VisualizationDefinition): JsonObject {
  return {
    id: visualization.id,
    title: visualization.title,
    icon: visualization.icon,
    position: visualization.position,
    password: visualization.access.kind === "password",
    locked: visualization.locked,
    autostart: visualization.autostart,
    mobile: visualization.mobile,
    disabled: visualization.disabled,
    translation: visualization.translation,
    login: visualization.access.kind === "login",
  };
}

/**
 * A text sent to a numeric variable is converted as the server does: a plain decimal number with a
 * point ("3.5", "-2"); any other text ("3,5", "drei") stays a text and is refused.
 */
function fromText(variableType: number, value: JsonValue): JsonValue {
  if (typeof value !== "string") return value;
  if (variableType !== VariableType.integer && variableType !== VariableType.float) return value;
  // The pattern is stricter than Number, which would turn "" into 0 and also accept "1e3" or
  // "0x10". Spaces around the number are allowed, as are "5." and ".5".
  if (!/^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(value)) return value;
  const number = Number(value);
  if (variableType === VariableType.float) return number;
  // For an integer variable "3.0" becomes 3, but "3.5" stays a text, which fitsType then refuses;
  // nothing is rounded.
  return Number.isInteger(number) ? number : value;
}

/**
 * Checks without converting: the text "1" does not fit an integer, nor does 1 fit a boolean. Types
 * not listed take texts only.
 */
function fitsType(variableType: number, value: JsonValue): boolean {
  switch (variableType) {
    case VariableType.boolean:
      return typeof value === "boolean";
    case VariableType.integer:
      return Number.isInteger(value);
    case VariableType.float:
      return typeof value === "number";
    default:
      return typeof value === "string";
  }
}

/** Servers from 8.1 on aggregate by 15 minutes; version 0 is a development build, which does too. */
function offersFifteenMinutes(version: string): boolean {
  // parseFloat reads up to the second point, so "8.1.2" gives 8.1 and passes, while "7.2" does
  // not. A version that does not start with a number gives NaN, which fails both comparisons.
  const number = Number.parseFloat(version);
  return number === 0 || number >= 8.1;
}

/**
 * Numbers sent as text are refused, and a missing parameter fails in the same way because
 * undefined is no integer.
 */
function integerParam(params: JsonValue[], index: number): number {
  const value = params[index];
  if (!Number.isInteger(value)) throw invalidParams();
  return value as number;
}

/**
 * Returns the error so that callers write the throw themselves, which lets TypeScript narrow the
 * checked value's type afterwards.
 */
function invalidParams(): RpcFailure {
  return new RpcFailure("Invalid params", JsonRpcCode.invalidParams);
}

/**
 * Splits a Basic authorization header into user and password. A missing header, another scheme or
 * a decoded text without a colon gives undefined, which callers treat as no credentials.
 */
export function basicCredentials(
  authorization: string | undefined,
): { user: string; password: string } | undefined {
  const match = /^Basic (.*)$/.exec(authorization ?? "");
  if (!match) return undefined;
  const decoded = Buffer.from(match[1], "base64").toString("utf8");
  // Only the first colon separates, so a password may contain more of them: "a:b:c" gives user "a"
  // and password "b:c".
  const colon = decoded.indexOf(":");
  if (colon < 0) return undefined;
  return { user: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}
