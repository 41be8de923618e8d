import {
  asRecord,
  type JsonRecord,
  nonEmptyString,
  optionalBool,
  requiredBool,
  requiredInt,
  requiredString,
} from "../helper/json_fields";

/** Language → (title → translated title). */
export type Translations = Record<string, Record<string, string>>;

export interface VisualizationFields {
  id: number;
  title: string;
  icon: string;
  position: number;
  locked: boolean;
  autostart: boolean;
  mobile: boolean;
  disabled: boolean;
  login: boolean;
  translation: Translations;
  passRequired: boolean;
  /**
   * The password as typed; in a stored record, Base64 of its UTF-8 bytes, which persistence alone
   * reads and writes.
   */
  password?: string;
}

/** The stored visualization record, members in their stored order. */
export interface VisualizationRecord {
  id: number;
  title: string;
  icon: string;
  position: number;
  passRequired: boolean;
  locked: boolean;
  autostart: boolean;
  mobile: boolean;
  disabled: boolean;
  password: string | null;
  translation: Translations;
  login: boolean;
}

/** A glyph of the icon font's light style; no colour means the default icon colour. */
export interface ConnectionIcon {
  name: "user-check" | "check" | "user" | "lock";
  codePoint: number;
  color?: number;
}

export class Visualization {
  id: number;
  title: string;
  icon: string;
  position: number;
  locked: boolean;
  autostart: boolean;
  mobile: boolean;
  disabled: boolean;
  login: boolean;
  translation: Translations;
  passRequired: boolean;
  password: string | undefined;

  constructor(fields: VisualizationFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.icon = fields.icon;
    this.position = fields.position;
    this.locked = fields.locked;
    this.autostart = fields.autostart;
    this.mobile = fields.mobile;
    this.disabled = fields.disabled;
    this.login = fields.login;
    this.translation = fields.translation;
    this.passRequired = fields.passRequired;
    this.password = fields.password;
  }

  static fromJson(value: unknown): Visualization {
    const map = asRecord(value, "Visualization record");
    return new Visualization({
      ...commonFields(map),
      passRequired: requiredBool(map, "passRequired"),
      password: nonEmptyString(map, "password"),
    });
  }

  /** One entry of the server's visualization list, where "password" only says whether one is needed. */
  static fromResponse(value: unknown): Visualization {
    const map = asRecord(value, "Visualization entry");
    return new Visualization({ ...commonFields(map), passRequired: requiredBool(map, "password") });
  }

  /** Stands for a visualization known only by its id until the app has its details. */
  static demo(id: number): Visualization {
    return new Visualization({
      id,
      title: "Demo",
      icon: "",
      position: 0,
      locked: false,
      autostart: false,
      mobile: false,
      disabled: false,
      login: false,
      translation: {},
      passRequired: false,
    });
  }

  toJson(): VisualizationRecord {
    return {
      id: this.id,
      title: this.title,
      icon: this.icon,
      position: this.position,
      passRequired: this.passRequired,
      locked: this.locked,
      autostart: this.autostart,
      mobile: this.mobile,
      disabled: this.disabled,
      password: this.password ?? null,
      translation: this.translation,
      login: this.login,
    };
  }

  /** @param locale the device locale, such as "de_DE" (or "de-DE") */
  getTitle(locale: string): string {
    const full = locale.replace("-", "_");
    const language = full.split("_")[0];
    for (const candidate of [full, language]) {
      const translated = Object.hasOwn(this.translation, candidate) ? this.translation[candidate] : undefined;
      if (translated !== undefined && Object.hasOwn(translated, this.title)) return translated[this.title];
    }
    return this.title;
  }

  /** The mark beside a visualization in lists; `activeID` is the visualization that is open. */
  getConnectionIcon(activeID: number | undefined, color: number): ConnectionIcon | undefined {
    if (this.id === activeID)
      return this.login
        ? { name: "user-check", codePoint: 0xf4fc, color }
        : { name: "check", codePoint: 0xf00c, color };
    if (this.passRequired)
      return this.login ? { name: "user", codePoint: 0xf007 } : { name: "lock", codePoint: 0xf023 };
    return undefined;
  }

  /** Visualizations are the same when their ids are, whatever else differs. */
  equals(other: Visualization): boolean {
    return this.id === other.id;
  }
}

function commonFields(map: JsonRecord): Omit<VisualizationFields, "passRequired" | "password"> {
  return {
    id: requiredInt(map, "id"),
    title: requiredString(map, "title"),
    icon: requiredString(map, "icon"),
    position: requiredInt(map, "position"),
    locked: requiredBool(map, "locked"),
    autostart: requiredBool(map, "autostart"),
    mobile: requiredBool(map, "mobile"),
    disabled: requiredBool(map, "disabled"),
    login: optionalBool(map, "login", false),
    translation: readTranslations(map),
  };
}

function readTranslations(map: JsonRecord): Translations {
  const value = map.translation;
  if (value === undefined || value === null) return {};
  const languages = asRecord(value, 'Member "translation"');
  const result: Translations = {};
  for (const [language, texts] of Object.entries(languages)) {
    const entries = asRecord(texts, `Translations of "${language}"`);
    result[language] = {};
    for (const [text, translated] of Object.entries(entries)) {
      if (typeof translated !== "string")
        throw new TypeError(`Translation of "${text}" in "${language}" is not a text`);
      result[language][text] = translated;
    }
  }
  return result;
}
