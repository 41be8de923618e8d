import type { Dimensions, GridConfig, Position } from "../../../shared_data/grid_config";
import type { CardGroup } from "./card_lists";

/** The reset dialog's answer; the dialog itself answers only `none` or `local`. */
export enum ResetConfigurationType {
  none = 0,
  local = 1,
  full = 2,
}

/** The read-only synchronisation: the device may not overwrite the server's layout. */
export const readOnlySynchronization = 2;
/** The server layer is used and edited directly. */
export const serverSynchronization = 0;

export const gridConfigNotAvailable = "GridConfig not available yet";
export const childrenCardsNotAvailable = "childrenCards not available yet";
export const notExactlyOneGroup = "During reset, there needs to be exactly one list of childrencards";

/** The failure of a reset asked for where it cannot work; none when it can. */
export function resetPrecondition(
  gridConfig: GridConfig | undefined,
  childrenCards: readonly CardGroup[] | undefined,
): string | undefined {
  if (gridConfig === undefined) return gridConfigNotAvailable;
  if (childrenCards === undefined) return childrenCardsNotAvailable;
  if (childrenCards.length !== 1) return notExactlyOneGroup;
  return undefined;
}

function sameSize(a: Dimensions | undefined, b: Dimensions | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.width === b.width && a.height === b.height;
}

function samePosition(a: Position | undefined, b: Position | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.left === b.left && a.top === b.top;
}

export interface ServerComparison {
  /** Some card has a size or a position in the server layer. */
  serverLayoutPresent: boolean;
  /** Some card's size or position differs between the server layer and the page. */
  different: boolean;
}

/** Compares, card by card, the server layer with the layout the page shows. */
export function compareWithServer(
  cardIDs: Iterable<number>,
  rootID: number,
  server: GridConfig,
  page: GridConfig,
): ServerComparison {
  const serverPositions = server.individualPositions?.get(rootID);
  const pagePositions = page.individualPositions?.get(rootID);
  let serverLayoutPresent = false;
  let different = false;
  for (const id of cardIDs) {
    const serverSize = server.individualDimensions?.get(id);
    const serverPosition = serverPositions?.get(id);
    if (serverSize !== undefined || serverPosition !== undefined) serverLayoutPresent = true;
    if (
      !sameSize(serverSize, page.individualDimensions?.get(id)) ||
      !samePosition(serverPosition, pagePositions?.get(id))
    ) {
      different = true;
    }
  }
  return { serverLayoutPresent, different };
}

/** Drops the page's own layout: the sizes of its cards and its positions; other pages keep theirs. */
export function removePageLayout(config: GridConfig, cardIDs: Iterable<number>, rootID: number): void {
  for (const id of cardIDs) config.individualDimensions?.delete(id);
  config.individualPositions?.delete(rootID);
}

/** Gives the page's cards the server layer's sizes and the page the server's positions. */
export function restoreServerLayout(
  config: GridConfig,
  server: GridConfig,
  cardIDs: Iterable<number>,
  rootID: number,
): void {
  config.individualDimensions ??= new Map();
  for (const id of cardIDs) {
    const size = server.individualDimensions?.get(id);
    if (size === undefined) config.individualDimensions.delete(id);
    else config.individualDimensions.set(id, size.copyWith());
  }
  const positions = server.individualPositions?.get(rootID);
  config.individualPositions ??= new Map();
  if (positions === undefined) config.individualPositions.delete(rootID);
  else config.individualPositions.set(rootID, new Map([...positions].map(([id, p]) => [id, p.copyWith()])));
}
