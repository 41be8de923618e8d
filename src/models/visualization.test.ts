import { describe, expect, it } from "vitest";
import { Visualization } from "./visualization";

const stored = {
  id: 12345,
  title: "Living room",
  icon: "Sofa",
  position: 2,
  passRequired: true,
  locked: false,
  autostart: true,
  mobile: true,
  disabled: false,
  password: "Z2VoZWlt",
  translation: { de: { "Living room": "Wohnzimmer" } },
  login: false,
};

describe("Visualization record", () => {
  it("writes back what it read, members in stored order", () => {
    const record = Visualization.fromJson(stored).toJson();
    expect(record).toEqual(stored);
    expect(Object.keys(record)).toEqual(Object.keys(stored));
  });

  it.each([
    ["an empty password reads as none", { password: "" }, { password: null }],
    ["an absent password reads as none", { password: undefined }, { password: null }],
    ["an absent translation is empty", { translation: undefined }, { translation: {} }],
    ["an absent login flag is false", { login: undefined }, { login: false }],
  ])("%s", (_, change, expected) => {
    expect(Visualization.fromJson({ ...stored, ...change }).toJson()).toMatchObject(expected);
  });

  it.each([
    ["a text id", { id: "12345" }],
    ["a missing title", { title: undefined }],
    ["a number flag", { locked: 0 }],
    ["a translation that is not a map of texts", { translation: { de: { a: 1 } } }],
  ])("rejects %s", (_, change) => {
    expect(() => Visualization.fromJson({ ...stored, ...change })).toThrow(TypeError);
  });

  it("reads the server's list entry, whose password flag says only that one is required", () => {
    const { passRequired: _, password: __, ...entry } = stored;
    const visualization = Visualization.fromResponse({ ...entry, password: true });
    expect(visualization.passRequired).toBe(true);
    expect(visualization.password).toBeUndefined();
  });

  it("makes a placeholder titled Demo for an id known without details", () => {
    expect(Visualization.demo(777).toJson()).toEqual({
      id: 777,
      title: "Demo",
      icon: "",
      position: 0,
      passRequired: false,
      locked: false,
      autostart: false,
      mobile: false,
      disabled: false,
      password: null,
      translation: {},
      login: false,
    });
  });

  it("is equal to a record of the same id whatever its title", () => {
    const a = Visualization.fromJson(stored);
    const b = Visualization.fromJson({ ...stored, title: "Other" });
    const c = Visualization.fromJson({ ...stored, id: 1 });
    expect([a.equals(b), a.equals(c)]).toEqual([true, false]);
  });
});

describe("getTitle", () => {
  const translation = {
    pt: { Kitchen: "Cozinha" },
    de_AT: { Kitchen: "Kuchl" },
    de: { Kitchen: "Küche" },
    fr: { Other: "Autre" },
  };
  const visualization = Visualization.fromJson({ ...stored, title: "Kitchen", translation });

  it.each([
    ["pt_BR", "Cozinha"],
    ["de_AT", "Kuchl"],
    ["de-AT", "Kuchl"],
    ["de_DE", "Küche"],
    ["fr_FR", "Kitchen"],
    ["en_US", "Kitchen"],
    ["constructor", "Kitchen"],
  ])("in %s is %s", (locale, title) => {
    expect(visualization.getTitle(locale)).toBe(title);
  });
});

describe("getConnectionIcon", () => {
  const red = 0xfff44336;
  it.each([
    [
      "the open one with a login",
      { id: 1, login: true },
      { name: "user-check", codePoint: 0xf4fc, color: red },
    ],
    ["the open one", { id: 1, login: false }, { name: "check", codePoint: 0xf00c, color: red }],
    ["another with a password and a login", { id: 2, login: true }, { name: "user", codePoint: 0xf007 }],
    ["another with a password", { id: 2, login: false }, { name: "lock", codePoint: 0xf023 }],
    ["another without a password", { id: 2, passRequired: false }, undefined],
  ])("marks %s", (_, change, icon) => {
    expect(Visualization.fromJson({ ...stored, ...change }).getConnectionIcon(1, red)).toEqual(icon);
  });
});
