import { LosslessNumber } from "lossless-json";
import type { EndingStream } from "../../helper/closable_stream";
import type { FormatOverride } from "../../helper/icu_formatter";
import {
  asRecord,
  boolMember,
  intMember,
  isRecord,
  type JsonRecord,
  textMember,
} from "../../helper/json_fields";
import { WidgetConfig } from "../../models/widget_config";
import { WidgetConfigType } from "../../models/widget_config_type";
import type { Clock, TimerHandle } from "../../platform/clock";
import type { Orientation } from "../../shared_data/grid_config";
import { DMKMessage, DMKMessageType } from "../dmk_message";
import type { DMKProxy } from "../dmk_proxy";
import { LegacyPresentationData } from "../presentation_data/legacy_presentation_data";
import type { PresentationData } from "../presentation_data/presentation_data_base";
import { PresentationGUID } from "../presentation_data/presentation_guid";
import { DMKObject, type WidgetOptions } from "./dmk_object";
import type { DMKVariableProfile } from "./dmk_variable_profile";
import { boolAt, integerAt, jsonObjectAt, textAt } from "./message_data";
import type { DMKPresentation } from "./presentation/dmk_presentation";
import type { PresentationParameters } from "./presentation/presentation_proxy";
import { VariablePresentation } from "./presentation/variable_presentation";

export const VariableType = { boolean: 0, integer: 1, float: 2, string: 3 } as const;

/** Action ids below this are the server's placeholders: the variable cannot be operated. */
export const FIRST_ACTION_ID = 10000;

/** How long a value set by the user stays without the server's confirmation. */
export const REVERT_DELAY_MS = 5000;

/**
 * A float parameter of a remote procedure. The server tells integer from float by the JSON text, so
 * 3.0 must not go out as 3: a request body written with lossless-json's `stringify` carries the
 * number's text as it is. `JSON.stringify` falls back to the plain number.
 */
export class JsonFloat extends LosslessNumber {
  toJSON(): number {
    return Number(this.value);
  }
}

/** `value` as a float of the wire: integral values get their ".0". */
export function jsonFloat(value: number): JsonFloat {
  return new JsonFloat(Number.isInteger(value) ? value.toFixed(1) : String(value));
}

const cardKindByPresentation = new Map<string, WidgetConfigType>([
  [PresentationGUID.valueInput, WidgetConfigType.variableTextBox],
  [PresentationGUID.html, WidgetConfigType.variableHTMLBox],
  [PresentationGUID.color, WidgetConfigType.variableColor],
  [PresentationGUID.dateTime, WidgetConfigType.variableUnixTimestamp],
  [PresentationGUID.switch, WidgetConfigType.variableSwitch],
  [PresentationGUID.slider, WidgetConfigType.variableSlider],
  [PresentationGUID.invalid, WidgetConfigType.variableValue],
  [PresentationGUID.valuePresentation, WidgetConfigType.variableValue],
  [PresentationGUID.shutter, WidgetConfigType.variableShutter],
  [PresentationGUID.enumeration, WidgetConfigType.variableEnumeration],
  [PresentationGUID.mediaPlayer, WidgetConfigType.mediaPlayer],
  [PresentationGUID.duration, WidgetConfigType.variableDuration],
]);

function initialValue(variableType: number): unknown {
  switch (variableType) {
    case VariableType.boolean:
      return false;
    case VariableType.integer:
    case VariableType.float:
      return 0;
    case VariableType.string:
      return "";
    default:
      return undefined;
  }
}

// Takes the member its caller read (see `intMember`). The failure's text is built only on
// failure: a snapshot checks these maps of every variable.
function checkOptionalMap(key: string, value: unknown): void {
  if (value !== undefined && value !== null && !isRecord(value)) asRecord(value, `Variable "${key}"`);
}

/** The "data" of a variable's record, once its keys are checked. */
export interface VariableData extends JsonRecord {
  profile: string;
  action: number;
  customProfile: string;
  customAction: number;
  lastUpdate: number;
  type: number;
  presentation?: PresentationParameters | null;
  customPresentation?: PresentationParameters | null;
}

/** The record's "data", once every key is of its JSON type; else a TypeError. */
export function variableData(record: JsonRecord): VariableData {
  const data = asRecord(record.data, "Variable data");
  textMember(data, "profile", data.profile);
  intMember(data, "action", data.action);
  textMember(data, "customProfile", data.customProfile);
  intMember(data, "customAction", data.customAction);
  intMember(data, "lastUpdate", data.lastUpdate);
  intMember(data, "lastChange", data.lastChange);
  intMember(data, "type", data.type);
  boolMember(data, "isLocked", data.isLocked);
  checkOptionalMap("presentation", data.presentation);
  checkOptionalMap("customPresentation", data.customPresentation);
  return data as VariableData;
}

/** A typed value of the server, with the action that sets it from a control. */
export class DMKVariable extends DMKObject {
  declare profile: string;
  /** Ids below 10000 mean the variable has no action. */
  declare action: number;
  declare customProfile: string;
  /** When not 0 it takes the place of `action`. */
  declare customAction: number;
  /** Unix seconds of the last value update. */
  declare lastUpdate: number;
  /** 0 boolean, 1 integer, 2 float, 3 string. */
  declare variableType: number;
  declare value: unknown;
  declare presentation: PresentationParameters;
  /** The user's choice; it takes precedence over `presentation`. */
  declare customPresentation: PresentationParameters;
  /** The last confirmed value while a value set here awaits the server's confirmation. */
  declare oldValue: unknown;
  declare private revertTimer: TimerHandle | undefined;
  // Made when first asked: a snapshot builds every variable, and most are never shown.
  declare private presentedBy: VariablePresentation | undefined;

  constructor(proxy: DMKProxy, record: unknown) {
    super(proxy, record);
    const data = variableData(record as JsonRecord);
    this.profile = data.profile;
    this.action = data.action;
    this.customProfile = data.customProfile;
    this.customAction = data.customAction;
    this.lastUpdate = data.lastUpdate;
    this.variableType = data.type;
    this.value = "value" in data ? data.value : false;
    this.presentation = data.presentation ?? {};
    this.customPresentation = data.customPresentation ?? {};
    this.oldValue = undefined;
    this.revertTimer = undefined;
    this.presentedBy = undefined;
  }

  private get presented(): VariablePresentation {
    if (this.presentedBy === undefined) {
      this.presentedBy = new VariablePresentation(this, (error) => this.logFollowError(error));
      if (this.onObjectChanged.isClosed) this.presentedBy.dispose();
    }
    return this.presentedBy;
  }

  private get clock(): Clock {
    return this.proxy.network.environment.clock;
  }

  override processMessage(message: DMKMessage): void {
    switch (message.message) {
      case DMKMessageType.VM_CREATE: {
        this.variableType = integerAt(message, 0);
        const value = initialValue(this.variableType);
        if (value !== undefined) this.value = value;
        break;
      }
      case DMKMessageType.VM_UPDATE: {
        boolAt(message, 1);
        this.lastUpdate = integerAt(message, 3);
        this.value = message.data[0];
        this.oldValue = undefined;
        // The base applies nothing of a value update: nearly every message a house sends goes
        // straight to the change stream.
        this.publish(message);
        return;
      }
      case DMKMessageType.VM_CHANGEPROFILENAME: {
        const customProfile = textAt(message, 0);
        this.profile = textAt(message, 1);
        this.customProfile = customProfile;
        this.renewSubscriptions();
        break;
      }
      case DMKMessageType.VM_CHANGEPROFILEACTION: {
        const customAction = integerAt(message, 0);
        this.action = integerAt(message, 1);
        this.customAction = customAction;
        this.renewSubscriptions();
        break;
      }
      case DMKMessageType.VM_CHANGEPRESENTATION:
        this.presentation = jsonObjectAt(message, 0);
        this.renewSubscriptions();
        break;
      case DMKMessageType.VM_CHANGECUSTOMPRESENTATION:
        this.customPresentation =
          typeof message.data[0] === "string"
            ? jsonObjectAt(message, 0)
            : isRecord(message.data[0])
              ? message.data[0]
              : asRecord(message.data[0], `${message}: data[0]`);
        break;
    }
    super.processMessage(message);
  }

  /** A presentation that cannot be followed must not cost the variable its place in the mirror. */
  private renewSubscriptions(): void {
    try {
      this.presentedBy?.updateTemplateSubscription();
    } catch (error) {
      this.logFollowError(error);
    }
  }

  private logFollowError(error: unknown): void {
    this.proxy.network.environment.debugLog(
      `Error while updating profile subscription for ${this}: ${error}`,
    );
  }

  /** The action id a request goes to. */
  get effectiveAction(): number {
    return this.customAction !== 0 ? this.customAction : this.action;
  }

  hasAction(): boolean {
    return this.effectiveAction >= FIRST_ACTION_ID;
  }

  /**
   * Shows the value at once and asks the server to set it. A refusal shows the last confirmed value
   * again and fails with the server's error; without the server's confirmation the confirmed value
   * returns 5 s after the answer. However many requests follow each other, the value that returns
   * is the last one the server confirmed.
   */
  async requestAction(value: unknown): Promise<void> {
    this.clock.clearTimeout(this.revertTimer);
    this.revertTimer = undefined;
    if (this.oldValue === undefined) this.oldValue = this.value;
    this.value = value;
    this.publishLocalValue(value);
    const sent =
      this.variableType === VariableType.float && typeof value === "number" ? jsonFloat(value) : value;
    try {
      // The request costs the browser a few milliseconds to set out; the value shown first, the
      // frame with it is not held up by them. The call leaves at most a frame later.
      const drawn = this.proxy.network.environment.afterFrame();
      if (drawn !== undefined) await drawn;
      await this.proxy.network.makeRequest("PNC_Execute", [
        this.proxy.configuratorID,
        this.effectiveAction,
        this.id,
        sent,
      ]);
    } catch (error) {
      this.revert();
      throw error;
    }
    if (this.oldValue !== undefined && !this.onObjectChanged.isClosed) {
      this.revertTimer = this.clock.setTimeout(() => this.revert(), REVERT_DELAY_MS);
    }
  }

  /** Shows the confirmed value again; it stays kept until the server's update clears it. */
  private revert(): void {
    if (this.oldValue === undefined || this.onObjectChanged.isClosed) return;
    this.value = this.oldValue;
    this.publishLocalValue(this.oldValue);
  }

  /** Through the base only, so that neither `oldValue` nor `lastUpdate` changes. */
  private publishLocalValue(value: unknown): void {
    const now = Math.floor(this.clock.now() / 1000);
    super.processMessage(new DMKMessage(0, DMKMessageType.VM_UPDATE, this.id, [value, false, value, now]));
  }

  /**
   * On or off, for counting switched-on devices. A boolean whose profile name ends in ".Reversed"
   * is on when false.
   */
  isActive(): boolean {
    const profile = this.getProfile();
    if (!this.proxy.hasProfile(profile)) return false;
    switch (this.variableType) {
      case VariableType.integer:
      case VariableType.float:
        return this.value !== 0;
      case VariableType.boolean:
        return profile.endsWith(".Reversed") ? this.value === false : this.value === true;
      default:
        return false;
    }
  }

  /** The card kind follows the presentation alone; stored card choices are not consulted. */
  override getWidget(_orientation?: Orientation, _options: WidgetOptions = {}): WidgetConfig {
    const data = this.getPresentationParameters();
    if (data.presentation === PresentationGUID.legacy && data instanceof LegacyPresentationData) {
      return this.profileToWidget(data.profile);
    }
    return WidgetConfig.fromType(
      cardKindByPresentation.get(data.presentation) ?? WidgetConfigType.variableValue,
    );
  }

  getAggregationType(): number {
    const type = this.proxy.archive.get(this.id)?.type;
    return typeof type === "number" ? type : 0;
  }

  override showAggregation(_options: WidgetOptions & { orientation?: Orientation } = {}): boolean {
    return this.proxy.archive.get(this.id)?.visible === true;
  }

  override getIcon(): string | null {
    return (
      super.getIcon() ??
      this.getPresentationParameters({ legacyConversion: false }).getIcon(this.getValue(), this.proxy)
    );
  }

  /** The value to display: an inverted shutter counts from its maximum, long texts are cut. */
  override getValue({ length }: { length?: number } = {}): unknown {
    const data = this.getPresentationData();
    if (
      data.PRESENTATION === PresentationGUID.shutter &&
      data.ACTIVE_VALUE === 1 &&
      typeof data.MAX === "number" &&
      typeof this.value === "number"
    ) {
      return data.MAX - this.value;
    }
    if (typeof this.value === "string" && length !== undefined && length < this.value.length) {
      return `${this.value.slice(0, length)}...`;
    }
    return this.value;
  }

  override dispose(): void {
    this.clock.clearTimeout(this.revertTimer);
    this.revertTimer = undefined;
    super.dispose();
    this.presentedBy?.dispose();
  }

  // How the variable is presented and formatted.

  get onVariableProfileChanged(): EndingStream<DMKMessage> {
    return this.presented.onVariableProfileChanged;
  }

  get onVariableTemplateChanged(): EndingStream<DMKMessage> {
    return this.presented.onVariableTemplateChanged;
  }

  getPresentationData(options: { legacyConversion?: boolean } = {}): PresentationParameters {
    return this.presented.getPresentationData(options);
  }

  getDefaultPresentation(): string {
    return this.presented.getDefaultPresentation();
  }

  getPresentationParametersMap(
    map: Readonly<PresentationParameters>,
    options: { legacyConversion?: boolean } = {},
  ): PresentationParameters {
    return this.presented.getPresentationParametersMap(map, options);
  }

  profileToWidget(name: string): WidgetConfig {
    return this.presented.profileToWidget(name);
  }

  getPresentationParameters(options: { legacyConversion?: boolean } = {}): PresentationData {
    return this.presented.getPresentationParameters(options);
  }

  getPresentationParametersByType<T extends PresentationData>(
    kind: abstract new (...args: never[]) => T,
  ): T | undefined {
    return this.presented.getPresentationParametersByType(kind);
  }

  getPresentation(options: { legacyConversion?: boolean } = {}): string {
    return this.presented.getPresentation(options);
  }

  hasPresentation(): boolean {
    return this.presented.hasPresentation();
  }

  getPresentationObject(): DMKPresentation | undefined {
    return this.presented.getPresentationObject();
  }

  /** The legacy presentation's profile name; "" when the variable is presented otherwise. */
  getProfile(): string {
    return this.presented.getProfile();
  }

  hasProfile(): boolean {
    return this.presented.hasProfile();
  }

  hasProfileObject(): boolean {
    return this.presented.hasProfileObject();
  }

  getProfileObject(tag?: string): DMKVariableProfile {
    return this.presented.getProfileObject(tag);
  }

  getTemplate(): string | undefined {
    return this.presented.getTemplate();
  }

  hasTemplate(): boolean {
    return this.presented.hasTemplate();
  }

  updateTemplateSubscription(): void {
    this.presented.updateTemplateSubscription();
  }

  getValueFormattedEx(
    value: unknown,
    options: { length?: number | null; overrides?: readonly FormatOverride[] | null } = {},
  ): string {
    return this.presented.getValueFormattedEx(value, options);
  }

  getValueFormatted(options: { length?: number | null } = {}): string {
    return this.presented.getValueFormatted(options);
  }
}
