import { useReducer } from "react";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { DMKEvent } from "../../proxy/object/dmk_event";
import { showErrorSnackbar } from "../../toolkit/error_bar";
import { useObjectObserver } from "../../toolkit/object_observer";
import { type ActionContext, shortErrorOf } from "../action_helper";

/** The fields an editor shows ahead of the server's confirmation. */
export type LocalEventFields = Partial<Pick<DMKEvent, "active" | "cyclicDateDay" | "cyclicDateValue">>;

export interface EventChangeEnvironment {
  /** Draws the view again with the event's current fields. */
  rebuild(): void;
  report(error: unknown): void;
}

/**
 * Sends a change; `local` fields show at once, so a second tap asks for the next value rather
 * than repeating the first. A refusal puts back each field that still holds what was set.
 */
export async function sendEventChange(
  event: DMKEvent,
  payload: Record<string, unknown>,
  local: LocalEventFields,
  environment: EventChangeEnvironment,
): Promise<boolean> {
  const fields = Object.entries(local) as [keyof LocalEventFields, never][];
  const previous = fields.map(([key]) => [key, event[key]] as const);
  for (const [key, value] of fields) event[key] = value;
  if (fields.length > 0) environment.rebuild();
  try {
    await event.setEvent(payload);
    return true;
  } catch (error) {
    for (const [key, value] of previous) {
      if (event[key] === local[key]) (event as Record<typeof key, unknown>)[key] = value;
    }
    environment.rebuild();
    environment.report(error);
    return false;
  }
}

/** The error bar for a refused change, unless the view is gone. */
export function reportEventFailure(context: ActionContext, error: unknown): void {
  if (context.isMounted()) showErrorSnackbar(error, { shortError: shortErrorOf(error) });
}

/** What an editor view holds to send a change of its event. */
export interface EventEditor {
  event: DMKEvent;
  context: ActionContext;
  rebuild: () => void;
}

/** `sendEventChange` from a view: drawn again through its rebuild, a refusal in the error bar. */
export function changeEvent(
  { event, context, rebuild }: EventEditor,
  payload: Record<string, unknown>,
  local: LocalEventFields = {},
): Promise<boolean> {
  return sendEventChange(event, payload, local, {
    rebuild,
    report: (error) => reportEventFailure(context, error),
  });
}

// Every message of an event's own fields: the dispatch's observer watches only runs and the
// active flag, while these editors also show the rule and the plan.
const eventMessages: readonly number[] = Array.from({ length: 21 }, (_, index) => 10803 + index);

/** The event, with the view drawn again on each of its messages and on `rebuild`. */
export function useEvent(proxy: DMKProxy, id: number): { event: DMKEvent; rebuild: () => void } {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useObjectObserver({ messageIDs: eventMessages, objectIDs: [id], childMessageIDs: [], childIDs: [], proxy });
  const event = proxy.getObject(id);
  if (!(event instanceof DMKEvent)) throw new TypeError(`Object #${id} is not an event`);
  return { event, rebuild };
}

/** The disabled state of the link the event is shown through, else of the event. */
export function isShownDisabled(proxy: DMKProxy, id: number, linkID: number | undefined): boolean {
  const shown = linkID !== undefined && proxy.hasObject(linkID) ? linkID : id;
  return proxy.getObject(shown).isDisabled();
}
