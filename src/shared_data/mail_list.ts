import { isRecord } from "../helper/json_fields";

/** One mail of a mail instance's list, with the server's keys. */
export interface MailRecord {
  UID: string;
  /** Unix seconds. */
  Date: number;
  /** Comma-separated; a read mail holds "SEEN". */
  Flags: string;
  SenderName: string;
  Subject: string;
}

/** The body of one mail, as the instance sends it for the mail's UID. */
export interface MailBody {
  ContentType: string;
  SenderName: string;
  Text: string;
}

function decode(answer: unknown, what: string): unknown {
  if (typeof answer !== "string") throw new TypeError(`The ${what} is no text`);
  return JSON.parse(answer);
}

const text = (value: unknown) => (typeof value === "string" ? value : "");

/**
 * The mail list in the instance's answer. Mails without a UID are left out, other fields of the
 * wrong type read as empty; an answer that is no JSON list fails.
 */
export function parseMailList(answer: unknown): MailRecord[] {
  const decoded = decode(answer, "mail list");
  if (!Array.isArray(decoded)) throw new TypeError("The mail list is no JSON list");
  return decoded.flatMap((item): MailRecord[] => {
    if (!isRecord(item) || (typeof item.UID !== "string" && typeof item.UID !== "number")) return [];
    return [
      {
        UID: String(item.UID),
        Date: typeof item.Date === "number" ? item.Date : 0,
        Flags: text(item.Flags),
        SenderName: text(item.SenderName),
        Subject: text(item.Subject),
      },
    ];
  });
}

export function parseMailBody(answer: unknown): MailBody {
  const decoded = decode(answer, "mail");
  if (!isRecord(decoded)) throw new TypeError("The mail is no JSON object");
  return {
    ContentType: text(decoded.ContentType),
    SenderName: text(decoded.SenderName),
    Text: text(decoded.Text),
  };
}

interface MailInstance {
  readonly id: number;
  requestAction(value: unknown): Promise<unknown>;
}

/**
 * The mail list of each mail instance, requested once per change: every caller that asks for the
 * same change shares one request, and a new change starts a new one.
 */
export class MailListSource {
  private readonly lists = new Map<number, { change: string; answer: Promise<unknown> }>();

  /** The instance's answer to the list request for `change` (any text that names the change). */
  get(instance: MailInstance, change: string): Promise<unknown> {
    const known = this.lists.get(instance.id);
    if (known !== undefined && known.change === change) return known.answer;
    const answer = instance.requestAction("");
    this.lists.set(instance.id, { change, answer });
    // A failure is not kept: the next build asks again.
    answer.catch(() => {
      if (this.lists.get(instance.id)?.answer === answer) this.lists.delete(instance.id);
    });
    return answer;
  }
}

export const mailLists = new MailListSource();
