import { RequestError } from "../../proxy/request_error";
import { showErrorSnackbar } from "../../toolkit/error_bar";

/** A probe's failure text is meant for the user as it is, without the error's type name. */
export function showTileError(error: unknown): void {
  if (error instanceof RequestError || !(error instanceof Error)) showErrorSnackbar(error);
  else showErrorSnackbar(new RequestError(error.message, 0));
}
