import { CardHelper } from "../../helper/card_helper";
import type { NavigatorState } from "../../toolkit/navigator";
import { FullScreenMode } from "../cards/full_screen_mode";
import { askUnsavedChanges } from "./grid_dialogs";
import type { ObjectGridHandle } from "./object_grid";

/**
 * Opens an object's card-kind editor from the grid's edit mode. Edits of the grid not yet saved
 * are saved first or dropped as the user says; cancelling the question opens nothing.
 */
export async function openCardEditor(
  navigator: NavigatorState,
  grid: ObjectGridHandle | undefined,
  objectID: number,
  proxy: unknown,
  title: string,
): Promise<void> {
  if (grid?.state.hasUnsavedChanges()) {
    const answer = await askUnsavedChanges(navigator);
    if (answer === undefined) return;
    if (answer) await grid.state.confirmGridEditMode();
  }
  await CardHelper.maximizeObject(navigator, objectID, proxy, {
    fullScreenMode: FullScreenMode[FullScreenMode.edit],
    title,
  });
}
