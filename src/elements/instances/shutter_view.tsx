import { useMemo } from "react";
import type { WidgetConfig } from "../../models/widget_config";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import type { DMKVariable } from "../../proxy/object/dmk_variable";
import { mirrorRevision } from "../../proxy/object/mirror_revision";
import { useClock } from "../../toolkit/clock";
import { type ActionContext, ActionHelper, useActionContext } from "../action_helper";
import type { ObjectViewProps } from "../object_views";
import { ShutterSlider } from "../variables/shutter_slider";
import { parameterVariable } from "./parameter_variable";
import { getValueSettings, readDaylight, shutterRoleOf } from "./shutter_settings";

interface ShutterViewProps {
  proxy: DMKProxy;
  singleWidget: boolean;
  /** A lone shutter or lamella variable. */
  objectID?: number;
  /** An instance's configuration naming both by its parameters. */
  widgetConfig?: WidgetConfig;
}

function rolesOf({ proxy, objectID, widgetConfig }: ShutterViewProps) {
  if (widgetConfig !== undefined) {
    const { parameters } = widgetConfig.base;
    return {
      shutter: parameterVariable(proxy, parameters.shutter),
      lamella: parameterVariable(proxy, parameters.lamella),
    };
  }
  const variable = parameterVariable(proxy, objectID);
  const role = variable ? shutterRoleOf(variable) : undefined;
  return {
    shutter: role === "shutter" ? variable : undefined,
    lamella: role === "lamella" ? variable : undefined,
  };
}

function sender(context: ActionContext) {
  return (value: number, variable: DMKVariable) => void ActionHelper.requestAction(context, value, variable);
}

/** The shutter slider for a shutter, its slats or both, with the daylight at the house. */
export function ShutterView(props: ShutterViewProps) {
  const context = useActionContext();
  const clock = useClock();
  const { shutter, lamella } = rolesOf(props);
  const send = sender(context);
  const shutterSettings = getValueSettings(shutter, send);
  const lamellaSettings = getValueSettings(lamella, send);
  // Finding the location control reads every object of the house: it is looked for again only
  // when objects came or went, not at each value a shutter reports.
  const tree = mirrorRevision();
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new revision is a changed tree
  const locationID = useMemo(() => props.proxy.getLocationControlID(), [props.proxy, tree]);
  // A variable of neither role leaves the slider nothing to move.
  if (shutterSettings === undefined && lamellaSettings === undefined) return null;
  const { dayTime, altitude } = readDaylight(props.proxy, new Date(clock.now()), locationID);
  return (
    <ShutterSlider
      dayTime={dayTime}
      altitude={altitude}
      shutter={shutterSettings}
      lamella={lamellaSettings}
      singleWidget={props.singleWidget}
      proxy={props.proxy}
    />
  );
}

/** The variable card kind `variableShutter`. */
export function VariableShutterView({ proxy, id, singleWidget }: ObjectViewProps) {
  return <ShutterView proxy={proxy} objectID={id} singleWidget={singleWidget} />;
}
