import type { JsonValue } from "./house";

export interface ChangeMessage {
  TimeStamp: number;
  Message: number;
  SenderID: number;
  Data: JsonValue[];
}

interface Entry {
  message: ChangeMessage;
  /** The visualization the message is for; none = every visualization. */
  configuratorID?: number;
}

/** Every change message the server sent, so that a client that missed some can catch up. */
export class Journal {
  private readonly entries: Entry[] = [];
  // Stamps start well above zero so that a client's "0" never passes for a real stamp.
  private stamp = 1000;

  get lastStamp(): number {
    return this.stamp;
  }

  append(message: number, senderID: number, data: JsonValue[], configuratorID?: number): ChangeMessage {
    this.stamp += 1;
    const record: ChangeMessage = { TimeStamp: this.stamp, Message: message, SenderID: senderID, Data: data };
    this.entries.push({ message: record, configuratorID });
    return record;
  }

  /** The messages for a visualization with a stamp greater than `after`, oldest first. */
  since(after: number, configuratorID: number): ChangeMessage[] {
    return this.entries
      .filter(
        (entry) =>
          entry.message.TimeStamp > after &&
          (entry.configuratorID === undefined || entry.configuratorID === configuratorID),
      )
      .map((entry) => entry.message);
  }
}
