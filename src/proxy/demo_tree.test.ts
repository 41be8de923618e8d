/*
 * Pins down the demo tree as a preview's proxy presents it, in two groups. The first covers
 * structure: the ids, the class built for each record, the children lists, the language of the
 * texts, the time stamps and which variables can be operated. The second formats values and event
 * names in four languages. Each test builds its own preview through makePreview, so no proxy is
 * shared, but the format locale is global to the module and has to be put back after every test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../localization/app_localizations";
import { FakeClock } from "../platform/clock";
import { DMKCategory } from "./object/dmk_category";
import { DMKEvent } from "./object/dmk_event";
import { DMKInstance } from "./object/dmk_instance";
import { DMKMedia } from "./object/dmk_media";
import { DMKScript } from "./object/dmk_script";
import { DMKVariable } from "./object/dmk_variable";
import { setFormatLocale } from "./object/presentation/format_locale";
import { demoProfiles, makePreview, PREVIEW_START_MS } from "./preview.fixture";

/**
 * What this call hands back is set again after each test. Without that, a locale chosen in
 * previewIn would still be in force for the tests that follow, and their results would depend on
 * the order they run in.
 */
const defaultFormatLocale = setFormatLocale("en-US");
afterEach(() => {
  setFormatLocale(defaultFormatLocale);
});

/**
 * Every demo object that is not a variable, grouped by the class it must become. The test for
 * variables takes its ids from what this table leaves over, so a new object of another kind has to
 * be entered here or it is expected to be a variable.
 */
const kinds: [string, new (...args: never[]) => object, number[]][] = [
  ["instances", DMKInstance, [10000, 10003, 10012, 10014, 10015, 10019, 10022, 10025]],
  ["scripts", DMKScript, [10007, 10027]],
  ["the category", DMKCategory, [10008]],
  ["events", DMKEvent, [10009, 10010, 10011]],
  ["media", DMKMedia, [10026, 10039]],
];

/**
 * Narrows the type for the caller. A wrong class stops the test with the id in the message instead
 * of a puzzling failure on a missing member.
 */
function variable(proxy: ReturnType<typeof makePreview>["proxy"], id: number): DMKVariable {
  const object = proxy.getObject(id);
  if (!(object instanceof DMKVariable)) throw new TypeError(`${id} is no variable`);
  return object;
}

function schedule(proxy: ReturnType<typeof makePreview>["proxy"]): DMKEvent {
  const object = proxy.getObject(10011);
  if (!(object instanceof DMKEvent)) throw new TypeError("10011 is no event");
  return object;
}

describe("demo tree", () => {
  it("holds the forty ids 10000 to 10039 in order", () => {
    const { proxy } = makePreview();
    // Index 0 gives 10000 and index 39 gives 10039. Comparing arrays rather than sets also fixes
    // the order in which the proxy yields its objects.
    expect([...proxy.objects.keys()]).toEqual(Array.from({ length: 40 }, (_, index) => 10000 + index));
  });

  it.each(kinds)("builds the %s by their kind's constructor", (_title, kind, ids) => {
    const { proxy } = makePreview();
    for (const id of ids) expect(proxy.getObject(id)).toBeInstanceOf(kind);
  });

  it("builds every other demo object as a variable", () => {
    const { proxy } = makePreview();
    // The table lists 8 instances, 2 scripts, 1 category, 3 events and 2 media objects, 16 in all,
    // so 40 - 16 = 24 ids must remain.
    const others = [...proxy.objects.keys()].filter((id) => !kinds.some(([, , ids]) => ids.includes(id)));
    expect(others).toHaveLength(24);
    for (const id of others) expect(proxy.getObject(id)).toBeInstanceOf(DMKVariable);
  });

  it.each([
    [10000, [10001, 10002]],
    [10003, [10004, 10005, 10006]],
    [10012, [10013]],
    [10019, [10020, 10021]],
    [10022, [10023, 10024]],
    [10025, [10016, 10017, 10018]],
  ])("gives %i exactly its listed children", (id, children) => {
    const { proxy } = makePreview();
    expect(proxy.getObject(id).children).toEqual(children);
  });

  it("keeps the script, category and events out of their parents' lists, and every other list empty", () => {
    const { proxy } = makePreview();
    // These five name a parent that exists, yet the exact lists in the test above do not contain
    // them. Finding them therefore takes their id, not a walk through children.
    for (const id of [10007, 10008, 10009, 10010, 10011]) {
      expect(proxy.hasObject(proxy.getObject(id).parentID)).toBe(true);
    }
    const parents = [10000, 10003, 10012, 10019, 10022, 10025];
    // Covers the leaves as well as the instances 10014 and 10015, which have no children of their
    // own.
    for (const object of proxy.objects.values()) {
      if (!parents.includes(object.id)) expect(object.children).toEqual([]);
    }
  });

  it("names in the energy flow's configuration the list instance's children", () => {
    const { proxy } = makePreview();
    const flow = proxy.getObject(10014);
    if (!(flow instanceof DMKInstance)) throw new TypeError("10014 is no instance");
    // The configuration holds the entries as JSON text inside a record, hence the second parse.
    // The ids must agree with the children of 10025 in order too: 10016, 10017, 10018.
    const config = JSON.parse(String(flow.configuration.Config)) as { VariableID: number }[];
    expect(config.map((entry) => entry.VariableID)).toEqual(proxy.getObject(10025).children);
  });

  it.each([
    ["en", "Lamp", ["On", "Off"], "Consumption", "Good Day"],
    ["de", "Lampe", ["An", "Aus"], "Verbrauch", "Guten Tag"],
    ["fr", "Lampe", ["Activé", "Désactivé"], "Consommation", "Bonjour"],
    ["pt", "Lâmpada", ["Ligado", "Desligado"], "Consumo", "Boa tarde"],
  ])("speaks the %s text table's language", (language, lamp, actions, consumption, greeting) => {
    const { proxy } = makePreview({ language });
    expect(proxy.getObject(10000).name).toBe(lamp);
    expect(schedule(proxy).scheduleActions.map((action) => action.name)).toEqual(actions);
    expect(proxy.getObject(10018).name).toBe(consumption);
    expect(variable(proxy, 10036).value).toBe(greeting);
  });

  it("writes German for a text table of any other language", () => {
    // All texts stay English and just the locale's name changes. The German result thus shows that
    // the demo texts are picked by localeName, not by what the table contains.
    const localizations = { ...lookupAppLocalizations("en"), localeName: "es" };
    const { proxy } = makePreview({ localizations });
    expect(proxy.getObject(10000).name).toBe("Lampe");
    expect(schedule(proxy).scheduleActions.map((action) => action.name)).toEqual(["An", "Aus"]);
  });

  it("stamps the three time variables with the moment the preview was built", () => {
    const clock = new FakeClock(PREVIEW_START_MS);
    const { proxy } = makePreview({ clock });
    // An hour passes after the build. A value read from the clock on access would now be 3600
    // seconds too high, so the check below tells a stored stamp from a live one.
    clock.advance(3_600_000);
    for (const id of [10033, 10034, 10035]) {
      expect(variable(proxy, id).value).toBe(PREVIEW_START_MS / 1000);
    }
  });

  it("makes a variable operable by an action id of 10000 and leaves it inoperable by 0", () => {
    const { proxy } = makePreview();
    // The variables built with an action of 0. All others must report an action, so both
    // directions are checked in one loop.
    const withoutAction = [10024, 10031, 10038];
    for (const object of proxy.objects.values()) {
      if (object instanceof DMKVariable) expect(object.hasAction()).toBe(!withoutAction.includes(object.id));
    }
  });
});

describe("demo values in the four languages", () => {
  const languages = [
    ["en", "en-US"],
    ["de", "de-DE"],
    ["fr", "fr-FR"],
    ["pt", "pt-PT"],
  ] as const;

  // Builds two previews: the first serves only as the source of the profiles, the second is the
  // one under test and receives them with its language. The device locale is written with an
  // underscore, so "de-DE" becomes "de_DE". The format locale set here outlives the call and is
  // undone by afterEach.
  function previewIn(language: string, locale: string) {
    setFormatLocale(locale);
    const { proxy: server } = makePreview();
    return makePreview({ language, systemLocale: locale.replace("-", "_"), profiles: demoProfiles(server) })
      .proxy;
  }

  it.each(languages)("formats every demo variable in %s without a format error", (language, locale) => {
    const proxy = previewIn(language, locale);
    for (const object of proxy.objects.values()) {
      if (!(object instanceof DMKVariable)) continue;
      const text = object.getValueFormatted();
      // The second argument puts the object's id into the failure message, since the loop would
      // otherwise not show which variable failed.
      expect(text, `#${object.id}`).not.toBe("");
      expect(text, `#${object.id}`).not.toMatch(/^(Format error|Invalid Configuration)/);
    }
  });

  it.each(languages)(
    "shows in %s the plain numbers of the variables that fall back to a default presentation",
    (language, locale) => {
      const proxy = previewIn(language, locale);
      // These three records carry no presentation and an empty profile, so their values 1, 35 and
      // 35 must come out without a unit or decimals in every language.
      expect([10013, 10037, 10038].map((id) => variable(proxy, id).getValueFormatted())).toEqual([
        "1",
        "35",
        "35",
      ]);
    },
  );

  it.each([
    [
      "en",
      "en-US",
      "17.6 °C",
      "2.0 kW",
      "11/14/2023 17:13",
      "This is a placeholder text.\nIt can span multiple lines.",
    ],
    [
      "de",
      "de-DE",
      "17,6 °C",
      "2,0 kW",
      "14.11.2023 17:13",
      "Dies ist ein Platzhaltertext.\nEr kann über mehrere Zeilen gehen.",
    ],
    [
      "fr",
      "fr-FR",
      "17,6 °C",
      "2,0 kW",
      "14/11/2023 17:13",
      "Ceci est un texte de remplacement.\nIl peut s'étendre sur plusieurs lignes.",
    ],
    [
      "pt",
      "pt-PT",
      "17,6 °C",
      "2,0 kW",
      "14/11/2023 17:13",
      "Este é um texto provisório.\nEle pode abranger várias linhas.",
    ],
  ])(
    "shows in %s the numbers, the time stamp and the placeholder text",
    (language, locale, temperature, power, stamp, placeholder) => {
      const proxy = previewIn(language, locale);
      // The stored numbers are 17.6 and 2; the unit and the single decimal place come from the
      // profile, and the decimal sign from the format locale.
      expect(variable(proxy, 10024).getValueFormatted()).toBe(temperature);
      expect(variable(proxy, 10016).getValueFormatted()).toBe(power);
      expect(variable(proxy, 10033).getValueFormatted()).toBe(stamp);
      expect(variable(proxy, 10028).getValueFormatted()).toBe(placeholder);
      // Needs no column in the table because the text is the same in all four languages. The
      // slider runs from 0 to 100, so the value 70 is also 70 percent.
      expect(variable(proxy, 10002).getValueFormatted()).toBe("70 %");
    },
  );

  it.each([
    ["en", 'On Change of "Status"', "Weekly every week on Tuesday, Wednesday, Thursday", "Schedule"],
    [
      "de",
      'Bei Änderung von "Status"',
      "Wöchentlich jede Woche am Dienstag, Mittwoch, Donnerstag",
      "Wochenplan",
    ],
    [
      "fr",
      'En cas de modification de "Status"',
      "Chaque semaine le Mardi, Mercredi, Jeudi",
      "Plan de la semaine",
    ],
    [
      "pt",
      'Na mudança de "Status"',
      "Semanalmente todas as semanas no Terça-feira, Quarta-feira, Quinta-feira",
      "Programação semanal",
    ],
  ])(
    "describes the demo events in the language of the %s text table where a view hands over none",
    (language, ...names) => {
      // A device in another language than the preview's table: the table decides.
      const { proxy } = makePreview({ language, systemLocale: "en_US" });
      // The event records have empty names, so these texts are composed from the events' settings.
      // "Status" stays the same in every language because it is the untranslated name of variable
      // 10001, the trigger. The day mask 14 is 2 + 4 + 8, which reads as Tuesday, Wednesday and
      // Thursday.
      expect([10009, 10010, 10011].map((id) => proxy.getObject(id).getName())).toEqual(names);
    },
  );

  it("lets a text table that a view hands over win over the preview's own", () => {
    const { proxy } = makePreview({ language: "fr" });
    const event = proxy.getObject(10011);
    // The preview's own French table would give "Plan de la semaine", so the German word can only
    // come from the argument.
    expect(event.getName(lookupAppLocalizations("de"))).toBe("Wochenplan");
  });

  it.each(languages)("gives every event a value text in %s", (language, locale) => {
    const proxy = previewIn(language, locale);
    for (const id of [10009, 10010, 10011]) {
      const event = proxy.getObject(id);
      // The call is wrapped in a function so that expect can catch an exception and report it with
      // the event's id.
      expect(() => event.getValue(), `#${id}`).not.toThrow();
    }
  });
});
