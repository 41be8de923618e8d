import type { ReactNode } from "react";

/** The width of every icon action and of the overflow button. */
export const iconActionWidth = 40;

export interface AppBarActionOptions {
  /** Actions with a higher priority stay in the bar longer. */
  priority?: number;
  /** Takes what it wants of the spare width and answers how much; it may grow `width`. */
  offerAdditionalWidth?: (action: AppBarAction, spareWidth: number) => number;
  /** A disabled action keeps its place in the bar and its menu entry, but cannot be chosen. */
  enabled?: boolean;
  /** The overflow menu's entry when the menu opens, for an action whose text runs on: the clock's. */
  menuLabel?: () => string;
}

/** One action of a page's app bar, with what fitting it into the bar needs. */
export class AppBarAction {
  readonly priority: number;
  readonly offerAdditionalWidth: (action: AppBarAction, spareWidth: number) => number;
  readonly enabled: boolean;
  readonly menuLabel: () => string;

  constructor(
    public width: number,
    readonly builder: (action: AppBarAction) => ReactNode,
    /** The overflow menu's entry and an icon action's tooltip. */
    readonly label: string,
    /** What choosing the action in the overflow menu does. */
    readonly callback: () => void,
    options: AppBarActionOptions = {},
  ) {
    this.priority = options.priority ?? 0;
    this.offerAdditionalWidth = options.offerAdditionalWidth ?? (() => 0);
    this.enabled = options.enabled ?? true;
    this.menuLabel = options.menuLabel ?? (() => this.label);
  }

  /** The widths of the actions of at least `minimumPriority`, plus the menu's when that leaves one out. */
  static getTotalWidth(
    actions: readonly AppBarAction[],
    options: { minimumPriority?: number; menuAction?: AppBarAction } = {},
  ): number {
    const { minimumPriority = 0, menuAction } = options;
    let total = 0;
    let leftOut = false;
    for (const action of actions) {
      if (action.priority >= minimumPriority) total += action.width;
      else leftOut = true;
    }
    return leftOut && menuAction !== undefined ? total + menuAction.width : total;
  }
}

/** What fits of a bar's actions: the ones shown, and the ones the overflow menu lists instead. */
export interface FilteredActions {
  readonly shown: readonly AppBarAction[];
  /** In list order; none when every action is shown. */
  readonly menu: readonly AppBarAction[] | undefined;
  /** Of the shown actions, the overflow button included. */
  readonly width: number;
}

const overflowPlaceholder = new AppBarAction(
  iconActionWidth,
  () => null,
  "",
  () => {},
);

/**
 * Raises the priority a shown action needs until the actions fit `availableWidth`; what falls below
 * it goes into the overflow menu. A total equal to the width fits. An empty list gives none.
 */
export function filterActions(
  actions: readonly AppBarAction[],
  availableWidth: number,
): FilteredActions | undefined {
  if (actions.length === 0) return undefined;
  let minimum = 0;
  while (
    availableWidth <
    AppBarAction.getTotalWidth(actions, { minimumPriority: minimum, menuAction: overflowPlaceholder })
  ) {
    const higher = actions.filter((action) => action.priority > minimum);
    if (higher.length === 0) {
      minimum += 1;
      break;
    }
    minimum = Math.min(...higher.map((action) => action.priority));
  }
  const shown = actions.filter((action) => action.priority >= minimum);
  const menu = actions.filter((action) => action.priority < minimum);
  const width = AppBarAction.getTotalWidth(actions, {
    minimumPriority: minimum,
    menuAction: overflowPlaceholder,
  });
  return { shown, menu: menu.length === 0 ? undefined : menu, width };
}
