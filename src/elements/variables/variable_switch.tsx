/*
 * Draws a variable as an on/off control and turns a change into an action request. Nothing is kept
 * in local state: the position is read from the variable at every render. The row form returns
 * early, and only the card form looks at the presentation.
 */
import type { DMKProxy } from "../../proxy/dmk_proxy";
import type { DMKVariable } from "../../proxy/object/dmk_variable";
import { SwitchPresentationData } from "../../proxy/presentation_data/switch_presentation_data";
import { FitBox } from "../../toolkit/fit_box";
import { ActionHelper, useActionContext } from "../action_helper";
import { OnOffButton } from "./on_off_button";
import { OnOffSwitch } from "./on_off_switch";
import styles from "./switches.module.css";

interface VariableSwitchProps {
  proxy: DMKProxy;
  id: number;
  singleWidget: boolean;
}

/** A boolean variable as a switch in a row, or as a glowing button filling its card. */
export function VariableSwitch({ proxy, id, singleWidget }: VariableSwitchProps) {
  const context = useActionContext();
  // The cast is not checked at run time, so the ID must belong to a variable.
  const variable = proxy.getObject(id) as DMKVariable;
  // Anything but a strict true, such as 1 or a missing value, shows as off.
  const value = variable.value === true;
  const name = variable.getName();
  const change = (next: boolean) => void ActionHelper.requestAction(context, next, variable);
  if (!singleWidget) return <OnOffSwitch value={value} shift onChanged={change} label={name} />;

  const presentation = variable.getPresentationParameters();
  // Another presentation gives an empty object, so these props are left out altogether and the
  // button falls back on its own handling.
  const looks =
    presentation instanceof SwitchPresentationData
      ? {
          iconTrue: presentation.iconTrue,
          iconFalse: presentation.iconFalse,
          shadowColor: presentation.glowColor ?? undefined,
          intensity: presentation.glowIntensity,
        }
      : {};
  return (
    <div className={styles.buttonBox}>
      <FitBox center width={1} height={1} percentage>
        <span className={styles.glowRoom}>
          <OnOffButton
            value={value}
            disabled={variable.isDisabled()}
            objectIcon={variable.getIcon()}
            onChanged={change}
            label={name}
            {...looks}
          />
        </span>
      </FitBox>
    </div>
  );
}
