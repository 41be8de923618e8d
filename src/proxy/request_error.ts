/*
 * Turns a failed remote procedure into a code the client can act on and a sentence the user can
 * read. fromJson checks the error object of an answer and builds a RequestError; getCode derives
 * the effective code from the reported one or, for generic codes, from the exact text;
 * translateError switches on that result. The reported code is never changed, and it is the one
 * shown when no translation applies.
 */
import type { AppLocalizations } from "../localization/app_localizations";

/** The text of every error the client makes itself; the user only ever sees the translated code. */
export const clientErrorMessage = "This should never be visible";

/**
 * Codes of -40000 or below are final when reported; the others here, -30001 to -30004 and 0, still
 * pass through the text lookup in getCode. The const assertion keeps each value a literal type.
 */
export const RequestErrorCode = {
  remoteAccessInvalidCredentials: -41001,
  remoteAccessWithoutPassword: -41002,
  loginLimitReached: -41003,
  visualizationInvalidCredentials: -42001,
  visualizationLocalOnly: -42002,
  visualizationNotFound: -42003,
  visualizationNoAccess: -42004,
  remoteAccessInvalidToken: -42005,
  serverInitializing: -43001,
  snapshotDiffUnsupported: -44001,
  loginCancelled: -30001,
  noReachableAddress: -30002,
  noVisualizationChosen: -30003,
  appCodeNotLoaded: -30004,
  malformedAnswer: 0,
} as const;

// Compared exactly and in this order; the server sends these texts with generic codes.
const serverTexts: readonly (readonly [string, number])[] = [
  ["Invalid Username/Password for panoria access!", RequestErrorCode.visualizationInvalidCredentials],
  ["Invalid Username/Password for Visualization access!", RequestErrorCode.visualizationInvalidCredentials],
  ["Server is still initializing", RequestErrorCode.serverInitializing],
  [
    "This Panoria has no password set and is currently restricted to local access!",
    RequestErrorCode.visualizationLocalOnly,
  ],
  ["Maximum login limit has been reached!", RequestErrorCode.loginLimitReached],
  ["Invalid PanoriaID", RequestErrorCode.visualizationNotFound],
  ["Invalid Username/Password for remote access!", RequestErrorCode.remoteAccessInvalidCredentials],
  [
    "Remote access is not enabled, as no remote password was configured!",
    RequestErrorCode.remoteAccessWithoutPassword,
  ],
  ["Method 'VISU_GetSnapshotChanges' not found", RequestErrorCode.snapshotDiffUnsupported],
  ["No access for this Visualization!", RequestErrorCode.visualizationNoAccess],
  ["Invalid Token for remote access!", RequestErrorCode.remoteAccessInvalidToken],
];

/** A failed remote procedure: the server's error text (or the client's) and the code as reported. */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    // Otherwise the name inherited from Error would be "Error".
    this.name = "RequestError";
  }

  /** From a JSON-RPC error object. */
  static fromJson(map: Readonly<Record<string, unknown>>): RequestError {
    const { message, code } = map;
    if (typeof message !== "string") throw new TypeError('RequestError: "message" must be a text');
    // isInteger also refuses NaN and the infinities, which typeof counts as numbers.
    if (typeof code !== "number" || !Number.isInteger(code)) {
      throw new TypeError('RequestError: "code" must be an integer');
    }
    return new RequestError(message, code);
  }

  /** The code to act on: the server's own codes start at -40000, below that its text decides. */
  getCode(): number {
    // Must come before the lookup: -41003 with the text "Invalid PanoriaID" would otherwise become
    // -42003.
    if (this.code <= -40000) return this.code;
    for (const [text, code] of serverTexts) {
      if (this.message === text) return code;
    }
    // Reached by unknown texts and by client errors: -30002 with clientErrorMessage matches no row
    // and comes back unchanged.
    return this.code;
  }

  override toString(): string {
    // Prints the reported code, not the effective one, so a text that maps to -44001 still shows
    // the -32601 it came with.
    return `${this.message} (${this.code})`;
  }
}

/** The text shown to the user for an error, in the language of `localizations`. */
export function translateError(error: RequestError, localizations: AppLocalizations): string {
  // Using the effective code gives an error reported as -32000 with a known text the same sentence
  // as one that carries the specific code.
  switch (error.getCode()) {
    case RequestErrorCode.serverInitializing:
      return localizations.theServerIsCurrentlyInitalizing;
    case RequestErrorCode.remoteAccessInvalidToken:
    case RequestErrorCode.visualizationNoAccess:
      return localizations.noAccessForThisVisualization;
    case RequestErrorCode.visualizationNotFound:
      return localizations.theSelectedVisualizationDoesNotExistAnyMore;
    case RequestErrorCode.visualizationLocalOnly:
      return localizations.thisVisualizationHasNoPasswordSetAndIsCurrentlyRestrictedToLocalAccess;
    case RequestErrorCode.visualizationInvalidCredentials:
      return localizations.invalidUsernamePasswordForVisualizationAccess;
    case RequestErrorCode.loginLimitReached:
      return localizations.maximumLoginLimitHasBeenReached;
    case RequestErrorCode.noVisualizationChosen:
      return localizations.noVisualizationWasSpecified;
    case RequestErrorCode.noReachableAddress:
      return localizations.couldNotConnectToServer;
    case RequestErrorCode.loginCancelled:
      return localizations.requirePasswordToConnectToVisualization;
    case RequestErrorCode.appCodeNotLoaded:
      return localizations.partOfTheAppCouldNotBeLoadedCheckTheConnectionToItsServerAndReloadThePage;
    default:
      // Codes such as -41001, -41002, -44001 and 0 have no case, so the user sees the message as
      // it came, followed by the reported code.
      return error.toString();
  }
}

export const LocalizationHelper = { translateError } as const;
