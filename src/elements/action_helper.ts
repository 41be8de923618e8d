import { useEffect, useMemo, useRef } from "react";
import { showScriptOutput } from "../dialogs/script_output_dialog";
import type { AppLocalizations } from "../localization/app_localizations";
import { HttpTransportError } from "../platform/http";
import type { DMKProxy } from "../proxy/dmk_proxy";
import { DMKScript } from "../proxy/object/dmk_script";
import { type DMKVariable, VariableType } from "../proxy/object/dmk_variable";
import { showErrorSnackbar } from "../toolkit/error_bar";
import { useLocalizations } from "../toolkit/localizations";
import { navigatorKey } from "../toolkit/navigator";

/** What the write paths need of the calling view. */
export interface ActionContext {
  readonly texts: AppLocalizations;
  /** False once the calling view is gone: its error bar and output dialog are then left out. */
  isMounted(): boolean;
}

/** The action context of the calling view; stable across its renders. */
export function useActionContext(): ActionContext {
  const texts = useLocalizations();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ texts, isMounted: () => mounted.current }), [texts]);
}

/** A number brought to the variable's type; everything else passes unchanged. */
export function coerceActionValue(value: unknown, variable: Pick<DMKVariable, "variableType">): unknown {
  if (typeof value !== "number") return value;
  if (variable.variableType === VariableType.integer) {
    // 1e300 or NaN would reach the server as a value it cannot hold, or as null.
    if (!Number.isFinite(value)) throw new RangeError(`Cannot convert ${value} to an integer`);
    return Math.trunc(value);
  }
  return value;
}

/** The text before the first line break, when the text has one. */
export function shortErrorOf(error: unknown): string | undefined {
  const text = error instanceof Error ? error.message : String(error);
  const lineBreak = text.indexOf("\n");
  return lineBreak === -1 ? undefined : text.slice(0, lineBreak);
}

function reportFailure(context: ActionContext, error: unknown, shortError = shortErrorOf(error)): void {
  if (!context.isMounted()) return;
  showErrorSnackbar(error, { shortError });
}

async function requestAction(context: ActionContext, value: unknown, variable: DMKVariable): Promise<void> {
  try {
    await variable.requestAction(coerceActionValue(value, variable));
  } catch (error) {
    reportFailure(context, error);
  }
}

async function runScript(context: ActionContext, proxy: DMKProxy, id: number): Promise<void> {
  const { texts } = context;
  let output: string;
  let title = "";
  if (!proxy.hasObject(id)) {
    output = texts.objectWithIdDoesNotExist(id);
  } else {
    const object = proxy.getObject(id);
    if (!(object instanceof DMKScript)) {
      output = texts.objectIsNotAnAutomation(object.toString());
    } else {
      title = object.getName();
      try {
        output = await object.runScript();
      } catch (error) {
        if (error instanceof HttpTransportError) {
          reportFailure(context, error, texts.couldNotWaitForExecutionOfAutomation(object.toString()));
          return;
        }
        output = error instanceof Error ? error.message : String(error);
      }
    }
  }
  const navigator = navigatorKey.currentState;
  if (output === "" || !context.isMounted() || !navigator) return;
  // The sanitiser loads with the first output and may fail to (offline, say).
  showScriptOutput(navigator, output, title).catch((error: unknown) => reportFailure(context, error));
}

/** The two write paths of every control; neither fails towards its caller. */
export const ActionHelper = { requestAction, runScript };
