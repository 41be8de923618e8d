/*
 * Calls PreviewNetwork.makeRequest directly, with no proxy or object model in between, and checks
 * its canned answers and refusals. The helper below builds a fresh network per call over a fixture
 * environment, whose clock decides what yesterday means and whose ports show whether a request
 * went out. Mail answers are parsed back from JSON text and the picture is decoded from Base64, so
 * the tests cover the form of an answer as well as its content.
 */
import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../localization/app_localizations";
import { FakeClock } from "../platform/clock";
import { PREVIEW_START_MS, previewEnvironment } from "./preview.fixture";
import { NOT_IMPLEMENTED, PreviewNetwork } from "./preview_network";
import { RequestError } from "./request_error";

interface Mail {
  UID: string;
  Date: number;
  Flags: string;
  SenderName: string;
  Subject: string;
}

function network(language = "en", clock = new FakeClock(PREVIEW_START_MS)) {
  const setup = previewEnvironment(undefined, clock);
  return { network: new PreviewNetwork(lookupAppLocalizations(language), setup.environment), ...setup };
}

/** Local clock time of the device, which the tests run in New York. */
function local(year: number, month: number, day: number, hour: number, minute: number): number {
  // Months are counted from 1 here but from 0 by Date, so 11 means November. The result is in
  // whole seconds, the unit of a mail's Date field.
  return new Date(year, month - 1, day, hour, minute).getTime() / 1000;
}

describe("preview network", () => {
  // The target is the third parameter and is compared strictly, so the text "10012" does not match
  // the number 10012. A missing list becomes an empty one, whose third entry is undefined, and
  // ends in the same refusal.
  it.each([
    ["an action on a demo variable", "PNC_Execute", [1, 10000, 10001, true]],
    ["a call on a demo script", "PNC_Execute", [1, 0, 10027, 0]],
    ["a mail id given as text", "PNC_Execute", [1, 0, "10012", ""]],
    ["no parameter list", "PNC_Execute", undefined],
    ["the extended chart", "PNC_RenderChartEx", [1, 10039]],
    ["a snapshot", "VISU_GetSnapshot", [1]],
  ])("refuses %s with the plain text", async (_title, method, params) => {
    const { network: preview } = network();
    const answer = preview.makeRequest(method, params);
    await expect(answer).rejects.toThrow(NOT_IMPLEMENTED);
    await expect(answer).rejects.not.toBeInstanceOf(RequestError);
  });

  it.each([
    ["en", "No values available for preview"],
    ["de", "Kein Werte zur Vorschau verfügbar"],
    ["fr", "Aucune valeur disponible pour l'aperçu"],
    ["pt", "Não há valores disponíveis para visualização"],
  ])("refuses a chart in %s with its own text", async (language, text) => {
    await expect(network(language).network.makeRequest("PNC_RenderChart", [1, 10039])).rejects.toThrow(text);
  });

  it("lists three mails of yesterday, oldest first, the newest unread, as compact JSON", async () => {
    const text = await network().network.makeRequest("PNC_Execute", [1, 0, 10012, ""]);
    expect(typeof text).toBe("string");
    expect(String(text)).not.toMatch(/":\s|,\s"/);
    const mails = JSON.parse(String(text)) as Mail[];
    expect(mails.map((mail) => Object.keys(mail))).toEqual(
      Array(3).fill(["UID", "Date", "Flags", "SenderName", "Subject"]),
    );
    expect(mails.map((mail) => [mail.UID, mail.Date, mail.Flags, mail.Subject])).toEqual([
      ["0", local(2023, 11, 13, 8, 0), "SEEN", "Domvik License"],
      ["1", local(2023, 11, 13, 12, 26), "SEEN", "How are you?"],
      ["2", local(2023, 11, 13, 15, 45), "", "Important Message"],
    ]);
    expect(mails[0].SenderName).toBe("support@domvik.com");
  });

  it("dates yesterday's mails by the clock the day after the clocks went forward", async () => {
    // The device zone must change its clocks on 10 March 2024 for this case to mean anything.
    expect(new Date(2024, 2, 11).getTimezoneOffset()).not.toBe(new Date(2024, 2, 9).getTimezoneOffset());
    // Yesterday is then 10 March, a day of 23 hours in New York. Adding 8 hours to its midnight
    // would land on 09:00; setting the hour on the calendar day gives 08:00, which is 12:00 UTC.
    const clock = new FakeClock(new Date(2024, 2, 11, 10, 0).getTime());
    const text = await network("en", clock).network.makeRequest("PNC_Execute", [1, 0, 10012, ""]);
    const dates = (JSON.parse(String(text)) as Mail[]).map((mail) => mail.Date);
    expect(dates).toEqual([local(2024, 3, 10, 8, 0), local(2024, 3, 10, 12, 26), local(2024, 3, 10, 15, 45)]);
  });

  it.each([
    ["de", ["Domvik Lizenz", "Wie geht es Ihnen?", "Wichtige Nachricht"]],
    ["fr", ["Licence Domvik", "Comment ça va?", "Message importante"]],
    ["pt", ["Licença Domvik", "Como você está?", "Mensagem importante"]],
  ])("writes the subjects in %s", async (language, subjects) => {
    const text = await network(language).network.makeRequest("PNC_Execute", [1, 0, 10012, ""]);
    expect((JSON.parse(String(text)) as Mail[]).map((mail) => mail.Subject)).toEqual(subjects);
  });

  it("sends the demo picture as the Base64 of a 435 × 340 JPEG", async () => {
    const text = await network().network.makeRequest("PNC_Execute", [1, 0, 10026, 0]);
    const bytes = Buffer.from(String(text), "base64");
    // Buffer skips characters that are not Base64 instead of failing, so encoding again and
    // comparing is what proves the text carries no data URL prefix or line breaks.
    expect(bytes.toString("base64")).toBe(text);
    expect([...bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    // The frame header (FF C0) holds the height, then the width, as 16-bit numbers.
    const frame = bytes.indexOf(Buffer.from([0xff, 0xc0]));
    expect(frame).toBeGreaterThan(0);
    // The marker takes 2 bytes, the segment length 2 and the sample precision 1, which puts the
    // height at offset 5 and the width at 7.
    expect([bytes.readUInt16BE(frame + 7), bytes.readUInt16BE(frame + 5)]).toEqual([435, 340]);
  });

  it("answers without touching a port, also after it was disposed", async () => {
    const { network: preview, ports } = network();
    preview.dispose();
    await preview.makeRequest("PNC_Execute", [1, 0, 10012, ""]);
    // This request is refused; the rejection is swallowed because the test is about the ports,
    // which a refusal must leave alone too.
    await preview.makeRequest("PNC_Execute", [1, 10000, 10001, true]).catch(() => {});
    expect(ports.httpRequests).toEqual([]);
    expect(ports.socketUrls).toEqual([]);
  });
});
