import { type AppBarAction, type FilteredActions, filterActions } from "./app_bar_action";
import { type BreadcrumbPiece, logoDifference, piecesWidth } from "./breadcrumb_helper";

/** Kept free beside the trail: 12 is the indent of the trail's line. */
export const titleReserve = 23.5 + 12;

export interface AppBarLayout {
  readonly pieces: readonly BreadcrumbPiece[];
  readonly actions: FilteredActions | undefined;
  readonly largeLogo: boolean;
}

/**
 * Shares the title area's width between the trail, the actions and the logo. The trail is fitted
 * three times: with no room (to learn its least width), for the actions' first share (at most a
 * third of the bar), and for what the actions finally leave. The spare width left then goes to the
 * large logo and, action by action, to whoever takes it (the search field).
 */
export function layoutAppBar(
  titleAreaWidth: number,
  actions: readonly AppBarAction[],
  breadcrumbsFor: (availableWidth: number) => BreadcrumbPiece[],
): AppBarLayout {
  const room = titleAreaWidth - titleReserve;
  const least = piecesWidth(breadcrumbsFor(0));
  const first = filterActions(actions, Math.min(room - least, titleAreaWidth / 3));
  const pieces = breadcrumbsFor(room - (first?.width ?? 0));
  const trail = piecesWidth(pieces);
  const visible = filterActions(actions, room - trail);
  let spare = room - trail - (visible?.width ?? 0);
  const largeLogo = !(logoDifference > spare);
  if (largeLogo) spare -= logoDifference;
  for (const action of visible?.shown ?? []) spare -= action.offerAdditionalWidth(action, spare);
  return { pieces, actions: visible, largeLogo };
}
