import type { ReactElement, ReactNode } from "react";
import { AppMessageType, DMKMessageType, UnnamedMessageType } from "../proxy/dmk_message";
import {
  type ObjectCardKey,
  type ObjectObserverOptions,
  type ObservedProxy,
  useObjectObserver,
} from "./use_object";

export type { ObjectCardBackground, ObjectCardKey, ObservedProxy } from "./use_object";
export { useObjectObserver } from "./use_object";

const M = DMKMessageType;

const objectMessages: readonly number[] = [
  M.OM_CHANGENAME,
  M.OM_CHANGEICON,
  M.OM_CHANGEDISABLED,
  M.OM_CHANGEHIDDEN,
  AppMessageType.APP_INTERNAL_HIDDEN,
  AppMessageType.APP_OBJECT_UPDATE,
];

// The profile and template numbers arrive through the variable's profile and template streams.
const variableMessages: readonly number[] = [
  M.VM_UPDATE,
  M.VM_CHANGEPROFILENAME,
  M.VM_CHANGEPROFILEACTION,
  M.PM_CHANGETEXT,
  M.PM_CHANGEDIGITS,
  M.PM_ASSOCIATIONADDED,
  M.PM_ASSOCIATIONREMOVED,
  M.PM_ASSOCIATIONCHANGED,
  M.TP_CHANGEVALUES,
  M.VM_CHANGEPRESENTATION,
  M.VM_CHANGECUSTOMPRESENTATION,
];

const treeMessages: readonly number[] = [M.OM_CHANGEPOSITION, M.OM_CHILDADDED, M.OM_CHILDREMOVED];

const mediaMessages: readonly number[] = [M.MM_UPDATE, M.MM_CHANGEFILE, M.MM_AVAILABLE];

export interface ObjectObserverProps extends ObjectObserverOptions {
  /** Called on every build; its result is what the observer shows. */
  builder: () => ReactNode;
}

/** What every factory takes. */
export interface ObserverFactoryOptions {
  objectID: number;
  proxy: ObservedProxy;
  builder: () => ReactNode;
  cardKey?: ObjectCardKey;
}

/** What the factories of kinds with children take; the caller picks the children. */
export interface ObserverFactoryWithChildrenOptions extends ObserverFactoryOptions {
  childIDs: readonly number[];
}

/**
 * Shows what `builder` returns and builds it again when an observed object publishes a message
 * whose number counts for it; inside an object card it resets the card's background instead,
 * which rebuilds the card and this observer with it.
 */
function ObjectObserverView({ builder, ...options }: ObjectObserverProps): ReactNode {
  useObjectObserver(options);
  return builder();
}

function observer(
  { objectID, proxy, builder, cardKey }: ObserverFactoryOptions,
  messageIDs: readonly number[],
  childIDs: readonly number[] = [],
  childMessageIDs: readonly number[] = [],
): ReactElement {
  return (
    <ObjectObserverView
      objectIDs={[objectID]}
      messageIDs={messageIDs}
      childIDs={childIDs}
      childMessageIDs={childMessageIDs}
      proxy={proxy}
      builder={builder}
      cardKey={cardKey}
    />
  );
}

const linkMessages = [M.LM_CHANGETARGET, ...objectMessages];
const eventMessages = [M.EM_UPDATE, M.EM_CHANGEACTIVE, ...objectMessages];
const variableObserverMessages = [...variableMessages, ...objectMessages];
const instanceMessages = [
  M.IM_CHANGESETTINGS,
  UnnamedMessageType.IM_CHANGEVISUALIZATIONTYPE,
  M.OM_CHILDADDED,
  M.OM_CHILDREMOVED,
  ...objectMessages,
  ...treeMessages,
];
const instanceChildMessages = [
  ...variableMessages,
  ...objectMessages,
  ...treeMessages,
  M.MM_UPDATE,
  AppMessageType.APP_MEDIA_DIMENSIONS,
  M.OM_CHANGEHIDDEN,
];
const categoryMessages = [M.OM_CHILDADDED, M.OM_CHILDREMOVED, ...objectMessages];
const categoryChildMessages = [...mediaMessages, M.OM_CHILDADDED, M.OM_CHILDREMOVED, ...variableMessages];

export const ObjectObserver = Object.assign(ObjectObserverView, {
  objectMessages,
  variableMessages,
  treeMessages,

  linkObserver: (options: ObserverFactoryOptions) => observer(options, linkMessages),

  mediaObserver: (options: ObserverFactoryOptions) =>
    observer(options, [...mediaMessages, ...objectMessages]),

  eventObserver: (options: ObserverFactoryWithChildrenOptions) =>
    observer(options, eventMessages, options.childIDs, objectMessages),

  /** A script's view is never a card's content, so a change always rebuilds the observer itself. */
  scriptObserver: (options: Omit<ObserverFactoryOptions, "cardKey">) =>
    observer({ ...options, cardKey: undefined }, objectMessages),

  variableObserver: (options: ObserverFactoryOptions) => observer(options, variableObserverMessages),

  instanceObserver: (options: ObserverFactoryWithChildrenOptions) =>
    observer(options, instanceMessages, options.childIDs, instanceChildMessages),

  categoryObserver: (options: ObserverFactoryWithChildrenOptions) =>
    observer(options, categoryMessages, options.childIDs, categoryChildMessages),
});
