/*
 * Draws the on/off control of one event and sends its changes. `useEvent` supplies the event and a
 * `rebuild` callback, and one `change` handler serves both the card's button and the row's switch,
 * so either form sends the same payload through `changeEvent`. The event's `active` value is read
 * again on each render.
 */
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { DisabledWrapper } from "../../toolkit/display_settings";
import { FitBox } from "../../toolkit/fit_box";
import { useActionContext } from "../action_helper";
import { OnOffButton } from "../variables/on_off_button";
import { OnOffSwitch } from "../variables/on_off_switch";
import switches from "../variables/switches.module.css";
import { CyclicPayload } from "./cyclic_rules";
import { changeEvent, isShownDisabled, useEvent } from "./event_changes";

interface EventTriggerProps {
  proxy: DMKProxy;
  id: number;
  singleWidget: boolean;
  /**
   * Optional; it goes no further than `isShownDisabled`.
   */
  linkID?: number;
}

/** A triggered event can only be switched on and off: a large button on a card, a switch in a row. */
export function EventTrigger({ proxy, id, singleWidget, linkID }: EventTriggerProps) {
  const context = useActionContext();
  const { event, rebuild } = useEvent(proxy, id);
  const disabled = isShownDisabled(proxy, id, linkID);
  const name = event.getName();
  const change = (active: boolean) =>
    void changeEvent({ event, context, rebuild }, CyclicPayload.active(active), { active });
  const control = singleWidget ? (
    <div className={switches.buttonBox}>
      <FitBox center width={1} height={1} percentage>
        <span className={switches.glowRoom}>
          <OnOffButton
            value={event.active}
            disabled={disabled}
            objectIcon={event.getIcon()}
            fallbackIcon="Electricity"
            onChanged={change}
            label={name}
          />
        </span>
      </FitBox>
    </div>
  ) : (
    <OnOffSwitch value={event.active} shift onChanged={change} label={name} />
  );
  // The row's switch gets no `disabled` of its own, so it relies on this wrapper for that state,
  // while the card's button is told directly as well.
  return <DisabledWrapper disabled={disabled}>{control}</DisabledWrapper>;
}
