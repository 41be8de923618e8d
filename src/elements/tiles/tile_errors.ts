import { RequestError } from "../../proxy/request_error";
import { showErrorSnackbar } from "../../toolkit/error_bar";
import { messengerKey } from "../../toolkit/snackbar";

/** The bar of the last failed attempt of any tile, while it may still show. */
let shownTileError: number | undefined;

/** A probe's failure text is meant for the user as it is, without the error's type name. */
export function showTileError(error: unknown): void {
  shownTileError = showErrorSnackbar(
    error instanceof RequestError || !(error instanceof Error) ? error : new RequestError(error.message, 0),
  );
}

/** An attempt that succeeded takes away the failure of an earlier one, which would stand over its list. */
export function clearTileError(): void {
  if (shownTileError !== undefined) messengerKey.currentState?.hide(shownTileError);
  shownTileError = undefined;
}
