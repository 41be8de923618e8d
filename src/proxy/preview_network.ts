import picture from "../../public/demo_picture.jpg?inline";
import type { AppLocalizations } from "../localization/app_localizations";
import { DEMO_IMAGE_ID, DEMO_MAIL_ID, type DemoLanguage, demoLanguage } from "./demo_tree";
import { DMKNetwork } from "./dmk_network";
import type { LinkEnvironment } from "./server_connection";
import { SUPPORT_ADDRESS } from "./snapshot";

export const NOT_IMPLEMENTED = "Method not implemented for preview";

/** The picture's Base64 text without the data URL's prefix. */
const PICTURE_BASE64 = picture.slice(picture.indexOf(",") + 1);

interface SampleMail {
  /** The local clock time of yesterday it was received at. */
  hour: number;
  minute: number;
  flags: string;
  sender: string;
  subject: Readonly<Record<DemoLanguage, string>>;
}

const sampleMails: readonly SampleMail[] = [
  {
    hour: 8,
    minute: 0,
    flags: "SEEN",
    sender: SUPPORT_ADDRESS,
    subject: { en: "Domvik License", de: "Domvik Lizenz", fr: "Licence Domvik", pt: "Licença Domvik" },
  },
  {
    hour: 12,
    minute: 26,
    flags: "SEEN",
    sender: "anna.berg@example.com",
    subject: { en: "How are you?", de: "Wie geht es Ihnen?", fr: "Comment ça va?", pt: "Como você está?" },
  },
  {
    hour: 15,
    minute: 45,
    flags: "",
    sender: "info@example.com",
    subject: {
      en: "Important Message",
      de: "Wichtige Nachricht",
      fr: "Message importante",
      pt: "Mensagem importante",
    },
  },
];

/** A network that never connects: it answers what the demo tree asks with canned results. */
export class PreviewNetwork extends DMKNetwork {
  readonly localizations: AppLocalizations;

  constructor(localizations: AppLocalizations, environment: Partial<LinkEnvironment> = {}) {
    super({}, environment);
    this.localizations = localizations;
  }

  override async makeRequest(method: string, params: readonly unknown[] = []): Promise<unknown> {
    // Answers come on a later turn, as from a server.
    await Promise.resolve();
    if (method === "PNC_Execute") {
      const target = params[2];
      if (target === DEMO_MAIL_ID) return this.mailList();
      if (target === DEMO_IMAGE_ID) return PICTURE_BASE64;
      throw new Error(NOT_IMPLEMENTED);
    }
    if (method === "PNC_RenderChart") throw new Error(this.localizations.noValuesAvailableForPreview);
    throw new Error(NOT_IMPLEMENTED);
  }

  /** Three mails of yesterday, the newest unread, as the mail module's compact JSON text. */
  private mailList(): string {
    const language = demoLanguage(this.localizations);
    return JSON.stringify(
      sampleMails.map((mail, index) => ({
        UID: String(index),
        Date: Math.floor(this.yesterdayAt(mail.hour, mail.minute) / 1000),
        Flags: mail.flags,
        SenderName: mail.sender,
        Subject: mail.subject[language],
      })),
    );
  }

  /**
   * By the calendar, not by 24 hours less: the day after a clock change, yesterday's 08:00 is still
   * 08:00 on the clock.
   */
  private yesterdayAt(hour: number, minute: number): number {
    const time = new Date(this.environment.clock.now());
    time.setDate(time.getDate() - 1);
    time.setHours(hour, minute, 0, 0);
    return time.getTime();
  }
}
