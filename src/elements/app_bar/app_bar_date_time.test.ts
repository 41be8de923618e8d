/*
 * Checks the app bar's date and time functions against one fixed moment. The format checks compare
 * whole texts in German and English. The widest-hour checks replace real text measuring with
 * invented character widths, then compare the hour found with a plain search through all 24 hours.
 * The last group turns that moment's timestamp back into zoned times.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { getFormattedDateTime, nowIn, showsDateTime, widestTime } from "./app_bar_date_time";

// 5 March 2026, 14:07:09 in the server's zone; the device is pinned elsewhere.
const moment = DateTime.fromISO("2026-03-05T14:07:09", { zone: "Europe/Berlin" });
/**
 * Intl may put a no-break blank before AM or PM, depending on its locale data, so white space of
 * whatever kind is compared as a plain blank.
 */
const plain = (text: string) => text.replace(/\s/g, " ");

describe("getFormattedDateTime", () => {
  it.each([
    ["a medium date pads day and month in dotted dates", "medium", "short", "de", "05.03.2026 14:07"],
    ["a short date and the long time", "short", "long", "de", "05.03. 14:07:09"],
    ["English names its own layout", "medium", "short", "en", "3/5/2026 2:07 PM"],
    ["no date leaves no leading blank", "none", "long", "de", "14:07:09"],
    ["the long date alone, still followed by its blank", "long", "none", "en", "March 5, 2026 "],
    ["a pattern of the visualization's own", "dd/MM", "HH:mm", "de", "05/03 14:07"],
  ])("%s", (_title, dateFormat, timeFormat, textLocale, expected) => {
    // Named formats follow `textLocale`, custom patterns follow `defaultLocale`. With the second
    // fixed at de-DE, the English rows would come out German if the two were swapped.
    const text = getFormattedDateTime({ dateFormat, timeFormat }, moment, {
      textLocale,
      defaultLocale: "de-DE",
    });
    expect(plain(text)).toBe(expected);
  });

  it("keeps the date but writes the widest hour's clock time", () => {
    const widest = moment.set({ hour: 20, minute: 46, second: 46 });
    const text = getFormattedDateTime(
      { dateFormat: "medium", timeFormat: "long" },
      moment,
      { textLocale: "de", defaultLocale: "de" },
      widest,
    );
    expect(text).toBe("05.03.2026 20:46:46");
  });

  it("shows nothing only when both formats are none", () => {
    expect(showsDateTime({ dateFormat: "none", timeFormat: "none" })).toBe(false);
    expect(showsDateTime({ dateFormat: "none", timeFormat: "short" })).toBe(true);
  });
});

describe("widestTime", () => {
  // A "1" is half as wide as other characters, so 10 to 19 are narrower than 20.
  const measure = (text: string) =>
    [...text].reduce((sum, character) => sum + (character === "1" ? 0.5 : 1), 0);
  const textAt = (time: DateTime) => time.toFormat("H:mm:ss");

  // "20:46:46" measures 8, "10:46:46" 7.5 and "0:46:46" 7. Hours 22 and 23 also measure 8, so 20
  // wins only because a later hour must be strictly wider to replace it.
  it("picks the widest hour at 46 minutes and 46 seconds, the earlier of equally wide ones", () => {
    const widest = widestTime(moment, textAt, measure);
    expect(widest.toFormat("HH:mm:ss")).toBe("20:46:46");
    expect(widest.zoneName).toBe("Europe/Berlin");
  });

  // Every hour's whole text laid out, as the widest hour is defined.
  const everyHour = (textOf: (time: DateTime) => string, widthOf: (text: string) => number) => {
    // Starting below every possible width lets hour 0 win the first comparison; the strict `>`
    // further down then keeps the earlier of equal hours, the same tie rule as `widestTime`.
    let widest = -1;
    let width = Number.NEGATIVE_INFINITY;
    for (let hour = 0; hour < 24; hour++) {
      const candidate = widthOf(textOf(moment.set({ hour, minute: 46, second: 46 })));
      if (candidate > width) [widest, width] = [hour, candidate];
    }
    return widest;
  };
  const narrowOne = (character: string) => (character === "1" ? 0.5 : 1);
  // Noon is "12:46:46 PM": eleven characters, plus 0.25 for the 2 and 0.5 for the P, so 11.75.
  // Midnight has the same digits but AM, so it stays at 11.25.
  const wideTwoAndPm = (character: string) => ({ "2": 1.25, P: 1.5 })[character] ?? 1;
  it.each([
    ["a 24-hour clock in even digits", "HH:mm:ss", () => 1, 0],
    ["a 24-hour clock with a narrow one", "HH:mm:ss", narrowOne, 0],
    ["one-digit hours with a narrow one", "H:mm:ss", narrowOne, 20],
    ["a 12-hour clock with a wide two and PM", "h:mm:ss a", wideTwoAndPm, 12],
    ["a 12-hour clock with a narrow one", "hh:mm:ss a", narrowOne, 2],
    ["a date before the clock", "d MMMM yyyy, h:mm:ss a", narrowOne, 0],
    [
      "one-digit hours in Arabic digits with a narrow one",
      "H:mm:ss",
      (character: string) => (character === "١" ? 0.5 : 1),
      20,
      "ar-EG",
    ],
  ])(
    "finds the hour that laying out every hour's text finds, for %s, with fewer layouts",
    (_case, pattern, widthOfCharacter, hour, locale = "en") => {
      const textOf = (time: DateTime) => time.toFormat(pattern, { locale });
      const laidOut: string[] = [];
      const widthOf = (text: string) =>
        [...text].reduce((sum, character) => sum + widthOfCharacter(character), 0);
      const widest = widestTime(moment, textOf, (text) => {
        laidOut.push(text);
        return widthOf(text);
      });
      expect(widest.hour).toBe(hour);
      expect(widest.hour).toBe(everyHour(textOf, widthOf));
      // Single digits pass through the same callback and count too. "H:mm:ss" takes 12 calls: two
      // shapes (one-digit and two-digit hours) and ten digits. The 12-hour clock with one-digit
      // hours takes 14, as AM and PM double its shapes.
      expect(laidOut.length).toBeLessThan(24);
    },
  );
});

describe("nowIn", () => {
  it("takes the visualization's zone, and the device's when the snapshot named none or a bad one", () => {
    const ms = moment.toMillis();
    expect(nowIn("Europe/Berlin", ms).hour).toBe(14);
    expect(nowIn(null, ms).zoneName).toBe(DateTime.local().zoneName);
    // Luxon yields an invalid DateTime for an unknown zone instead of throwing by default, so
    // `nowIn` has to test for it and build the time again without a zone.
    expect(nowIn("Nowhere/Else", ms).isValid).toBe(true);
  });
});
