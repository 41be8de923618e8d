// The server's own error texts; clients decide on reconnection and prompts by these exact texts.
export const ErrorText = {
  invalidVisualizationLogin: "Invalid Username/Password for Visualization access!",
  noPasswordLocalOnly: "This Panoria has no password set and is currently restricted to local access!",
  invalidVisualizationID: "Invalid PanoriaID",
  initializing: "Server is still initializing",
  loginLimit: "Maximum login limit has been reached!",
  noAccess: "No access for this Visualization!",
} as const;

const nativeCodes: Record<string, number> = {
  "Invalid Username/Password for remote access!": -41001,
  "Remote access is not enabled, as no remote password was configured!": -41002,
  "Maximum login limit has been reached!": -41003,
  "Invalid Username/Password for panoria access!": -42001,
  "Invalid Username/Password for Visualization access!": -42001,
  "This Panoria has no password set and is currently restricted to local access!": -42002,
  "Invalid PanoriaID": -42003,
  "No access for this Visualization!": -42004,
  "Invalid Token for remote access!": -42005,
  "Server is still initializing": -43001,
  "Method 'VISU_GetSnapshotChanges' not found": -44001,
};

// The server reports most failures with this generic code, so clients must read the text.
export const GENERIC_ERROR_CODE = -32000;

export const JsonRpcCode = {
  parseError: -32700,
  invalidRequest: -32600,
  methodNotFound: -32601,
  invalidParams: -32602,
  internalError: -32603,
};

export class RpcFailure extends Error {
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
  }

  /** The code on the wire: an explicit one, else the native code of the text when asked for, else generic. */
  wireCode(useNativeCodes: boolean): number {
    if (this.code !== undefined) return this.code;
    return (useNativeCodes ? nativeCodes[this.message] : undefined) ?? GENERIC_ERROR_CODE;
  }
}
