import type { FormatterProxy } from "../../../helper/icu_formatter";
import type { DMKTemplate } from "../dmk_template";
import type { DMKVariableProfile } from "../dmk_variable_profile";
import type { DMKPresentation } from "./dmk_presentation";

/** A presentation parameter map: upper-snake-case keys, the GUID under "PRESENTATION". */
export type PresentationParameters = Record<string, unknown>;

/** What profiles, templates, presentations and their data need of the proxy that owns them. */
export interface PresentationProxy extends FormatterProxy {
  readonly presentations: ReadonlyMap<string, DMKPresentation>;
  getProfile(name: string): DMKVariableProfile;
  hasTemplate(id: string): boolean;
  getTemplate(id: string): DMKTemplate;
  hasPresentation(id: string): boolean;
  getPresentation(id: string): DMKPresentation;
  /** A server text in the device's language, or the text itself. */
  getTranslation(text: string): string;
  /** The device's locale as language_COUNTRY ("de_DE"), which server translation tables are keyed by. */
  readonly systemLocale: string;
  readonly isPreviewProxy: boolean;
}

/** Object type number of variables. */
export const variableObjectType = 2;

/** Variable types. */
export const VariableType = { boolean: 0, integer: 1, float: 2, string: 3 } as const;

/** What the presentation of a variable reads of the variable. */
export interface PresentedVariable {
  readonly id: number;
  /** The object type, 2 for a variable. */
  readonly type: number;
  readonly variableType: number;
  readonly value: unknown;
  readonly readOnly: boolean;
  readonly profile: string;
  readonly customProfile: string;
  readonly presentation: Readonly<PresentationParameters>;
  readonly customPresentation: Readonly<PresentationParameters>;
  readonly proxy: PresentationProxy;
  hasAction(): boolean;
}

export function isPresentedVariable(object: { readonly type: number }): object is PresentedVariable {
  return (
    object.type === variableObjectType &&
    typeof (object as Partial<PresentedVariable>).hasAction === "function"
  );
}
