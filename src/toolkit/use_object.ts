import { type RefObject, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import type { Unsubscribe } from "../helper/stream";
import { type DMKMessage, DMKMessageType } from "../proxy/dmk_message";
import { DMKLink } from "../proxy/object/dmk_link";
import type { DMKObject } from "../proxy/object/dmk_object";
import { variableObjectType } from "../proxy/object/presentation/presentation_proxy";

/** What an observer needs of the proxy (a visualization's or a preview's). */
export type ObservedProxy = {
  hasObject(id: number): boolean;
  getObject(id: number): DMKObject;
};

/** What an observer inside an object card needs of that card. */
export interface ObjectCardBackground {
  /** Drops a temporary background colour and rebuilds the card; a fixed colour stays. */
  resetBackgroundColor(): void;
}

/** Filled by the enclosing object card while it is mounted. */
export type ObjectCardKey = RefObject<ObjectCardBackground | null>;

export interface ObjectObserverOptions {
  /** Message numbers that count for `objectIDs`. */
  messageIDs: readonly number[];
  objectIDs: readonly number[];
  /** Message numbers that count for `childIDs`. */
  childMessageIDs: readonly number[];
  childIDs: readonly number[];
  proxy: ObservedProxy;
  cardKey?: ObjectCardKey;
}

/** One object listened to, with the message numbers that count for it. */
interface ObservedTarget {
  readonly object: DMKObject;
  readonly messageIDs: readonly number[];
  /** The message numbers in a canonical text, so two targets compare without walking lists. */
  readonly messagesKey: string;
}

interface MessageSource {
  listen(listener: (message: DMKMessage) => void): Unsubscribe;
}

/** The streams on which a variable repeats its profile's and its template's messages. */
interface MaybeVariableStreams {
  onVariableProfileChanged?: MessageSource;
  onVariableTemplateChanged?: MessageSource;
}

function canonicalKey(numbers: readonly number[]): string {
  return [...new Set(numbers)].sort((a, b) => a - b).join(",");
}

/**
 * One set per list of message numbers, whoever asks: the views of a kind all ask for the same
 * list, and a change message then meets a set already at hand instead of a thousand copies. The
 * lists are the views' own constants, a few dozen in all. A set is made when an observer
 * subscribes, never while a view renders.
 */
const messageSets = new Map<string, ReadonlySet<number>>();

function messageSet(key: string, numbers: readonly number[]): ReadonlySet<number> {
  let set = messageSets.get(key);
  if (set === undefined) {
    set = new Set(numbers);
    messageSets.set(key, set);
  }
  return set;
}

/**
 * Ids the proxy does not hold are left out: a parent's child list can name an object whose
 * registration has not arrived yet, and a view must still build.
 */
function lookUp(proxy: ObservedProxy, id: number): DMKObject | undefined {
  try {
    return proxy.getObject(id);
  } catch {
    return undefined;
  }
}

/**
 * The objects to listen to: each observed id, a link's target alongside the link itself, one
 * entry per object and message set however often an id is named.
 */
function resolveTargets(options: ObjectObserverOptions): ObservedTarget[] {
  const targets: ObservedTarget[] = [];
  const seen = new Set<string>();
  const add = (object: DMKObject, messageIDs: readonly number[], messagesKey: string) => {
    const key = `${object.id}|${messagesKey}`;
    if (seen.has(key)) return;
    seen.add(key);
    targets.push({ object, messageIDs, messagesKey });
  };
  const pairs = [
    [options.objectIDs, options.messageIDs],
    [options.childIDs, options.childMessageIDs],
  ] as const;
  for (const [ids, messageIDs] of pairs) {
    const messagesKey = canonicalKey(messageIDs);
    for (const id of ids) {
      const object = lookUp(options.proxy, id);
      if (object === undefined) continue;
      add(object, messageIDs, messagesKey);
      if (object instanceof DMKLink && options.proxy.hasObject(object.targetID)) {
        const target = lookUp(options.proxy, object.targetID);
        if (target !== undefined) add(target, messageIDs, messagesKey);
      }
    }
  }
  return targets;
}

function sameTargets(a: readonly ObservedTarget[], b: readonly ObservedTarget[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (target, index) => target.object === b[index].object && target.messagesKey === b[index].messagesKey,
    )
  );
}

/**
 * The subscriptions of one observer, free of the DOM. `subscribe` and `getSnapshot` are the
 * external store of `useSyncExternalStore`: the snapshot is a counter that moves on every
 * message that counts.
 */
export class ObjectObserverState {
  private targets: ObservedTarget[];
  private subscriptions: Unsubscribe[] = [];
  private notify: (() => void) | undefined;
  private version = 0;

  constructor(
    private readonly options: ObjectObserverOptions,
    targets: ObservedTarget[] = resolveTargets(options),
    version = 0,
  ) {
    this.targets = targets;
    this.version = version;
  }

  readonly subscribe = (onStoreChange: () => void): Unsubscribe => {
    this.notify = onStoreChange;
    this.listenToTargets();
    return () => {
      this.notify = undefined;
      this.unsubscribe();
    };
  };

  readonly getSnapshot = (): number => this.version;

  /** Cancels every subscription in the order made. */
  private unsubscribe(): void {
    const subscriptions = this.subscriptions;
    this.subscriptions = [];
    for (const cancel of subscriptions) cancel();
  }

  private listenToTargets(): void {
    this.unsubscribe();
    for (const target of this.targets) {
      const handler = this.generateMessageHandler(messageSet(target.messagesKey, target.messageIDs));
      const object = target.object;
      this.subscriptions.push(object.onObjectChanged.listen(handler));
      if (object.type !== variableObjectType) continue;
      const streams = object as DMKObject & MaybeVariableStreams;
      if (streams.onVariableProfileChanged)
        this.subscriptions.push(streams.onVariableProfileChanged.listen(handler));
      if (streams.onVariableTemplateChanged)
        this.subscriptions.push(streams.onVariableTemplateChanged.listen(handler));
    }
  }

  private generateMessageHandler(messages: ReadonlySet<number>): (message: DMKMessage) => void {
    const cardKey = this.options.cardKey;
    return (message) => {
      // Without this the observer would keep listening to the target the link had before.
      if (message.message === DMKMessageType.LM_CHANGETARGET) {
        this.targets = resolveTargets(this.options);
        this.listenToTargets();
      }
      if (!messages.has(message.message)) return;
      const card = cardKey?.current;
      if (card) {
        card.resetBackgroundColor();
        return;
      }
      this.version++;
      this.notify?.();
    };
  }

  /** Builds a state for these options unless `current` already listens to exactly what they name. */
  static forOptions(
    current: ObjectObserverState | undefined,
    options: ObjectObserverOptions,
  ): ObjectObserverState {
    const targets = resolveTargets(options);
    const unchanged =
      current !== undefined &&
      current.options.proxy === options.proxy &&
      current.options.cardKey === options.cardKey &&
      sameTargets(current.targets, targets);
    if (unchanged) return current;
    // The snapshot must move: a rebuild that a message started and that finds new targets would
    // otherwise read the same number as the last one drawn, and React would keep the old output.
    return new ObjectObserverState(options, targets, current === undefined ? 0 : current.version + 1);
  }
}

/**
 * Re-renders the calling component when one of the observed objects publishes a message whose
 * number counts for it, and only then. The lists may be new arrays on every render: the
 * subscriptions are renewed only when the objects they resolve to or the message sets change,
 * and renewing cancels the previous ones first.
 */
export function useObjectObserver(options: ObjectObserverOptions): void {
  const committed = useRef<ObjectObserverState | undefined>(undefined);
  // Resolving again on every render also picks up an id whose object arrived after the last one.
  // Only a state that was drawn is kept: a render React throws away leaves nothing behind.
  const current = ObjectObserverState.forOptions(committed.current, options);
  useLayoutEffect(() => {
    committed.current = current;
  }, [current]);
  useSyncExternalStore(current.subscribe, current.getSnapshot, current.getSnapshot);
}
