/*
 * Stands in for the proxy and the variable in tests of presentations. The proxy inherits its
 * registry of profiles, templates and presentations, and the add methods build real objects that
 * point back to it. A variable enters itself in the proxy's object map when constructed, so tests
 * find it by id without a further step. Defaults describe a boolean-valued, writable variable
 * without profile, presentation or action, which tests override field by field.
 */
import type { DMKProxy } from "../../dmk_proxy";
import { PresentationRegistry } from "../../presentation_registry";
import { DMKTemplate } from "../dmk_template";
import { DMKVariableProfile } from "../dmk_variable_profile";
import { DMKPresentation } from "./dmk_presentation";
import type { PresentationParameters, PresentationProxy, PresentedVariable } from "./presentation_proxy";

// The real proxy must keep serving profiles, templates and presentations through this interface.
export type ProxyServesPresentations = DMKProxy extends PresentationProxy ? true : never;
/**
 * Checked at compile time: if DMKProxy no longer satisfies PresentationProxy, the type becomes
 * never and true cannot be assigned to it.
 */
export const proxyServesPresentations: ProxyServesPresentations = true;

/**
 * The given fields are spread last, so they win over the neutral defaults.
 */
export function profileRecord(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    type: 1,
    icon: "",
    prefix: "",
    suffix: "",
    minValue: 0,
    maxValue: 0,
    stepSize: 0,
    digits: 0,
    readOnly: false,
    associations: [],
    ...fields,
  };
}

/** A proxy holding only profiles, templates, presentations, translations and variables. */
export class FakePresentationProxy extends PresentationRegistry implements PresentationProxy {
  readonly objects = new Map<number, PresentedVariable>();
  readonly translation = new Map<string, string>();
  timezone: string | null = "Europe/Berlin";
  systemLocale = "en_US";
  isPreviewProxy = false;

  addProfile(name: string, fields: Record<string, unknown> = {}): DMKVariableProfile {
    const profile = new DMKVariableProfile(name, profileRecord(fields), this);
    this.profiles.set(name, profile);
    return profile;
  }

  addTemplate(id: string, values: PresentationParameters): DMKTemplate {
    const template = new DMKTemplate(
      this,
      { presentationID: "", displayName: id, readOnly: false, values },
      id,
    );
    // A second template with the same id replaces the first one in the map, while the old object
    // stays as it was.
    this.templates.set(id, template);
    return template;
  }

  addPresentation(id: string, record: Record<string, unknown> = {}): DMKPresentation {
    const presentation = new DMKPresentation(record, id, this);
    this.presentations.set(id, presentation);
    return presentation;
  }

  getObject(id: number): PresentedVariable {
    const object = this.objects.get(id);
    if (object === undefined) throw new Error(`Cannot find object with ID ${id}`);
    return object;
  }

  getTranslation(text: string): string {
    return this.translation.get(text) ?? text;
  }
}

/** The fields of a variable that its presentation reads, with an action id as the server sends it. */
export class FakeVariable implements PresentedVariable {
  readonly type = 2;
  value: unknown = false;
  readOnly = false;
  profile = "";
  customProfile = "";
  presentation: PresentationParameters = {};
  customPresentation: PresentationParameters = {};
  action = 0;

  constructor(
    readonly proxy: FakePresentationProxy,
    readonly id: number,
    public variableType: number,
    fields: Partial<
      Pick<
        FakeVariable,
        "value" | "readOnly" | "profile" | "customProfile" | "presentation" | "customPresentation" | "action"
      >
    > = {},
  ) {
    // Runs after the field initialisers, so a passed value overrides the default above.
    Object.assign(this, fields);
    proxy.objects.set(id, this);
  }

  hasAction(): boolean {
    // Ids below 10000 count as no action: 0 and 9999 give false, 12345 gives true.
    return this.action >= 10000;
  }
}
