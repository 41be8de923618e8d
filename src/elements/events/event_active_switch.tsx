import type { DMKEvent } from "../../proxy/object/dmk_event";
import { DisabledWrapper } from "../../toolkit/display_settings";
import type { ActionContext } from "../action_helper";
import { OnOffSwitch } from "../variables/on_off_switch";
import { CyclicPayload } from "./cyclic_rules";
import { reportEventFailure, sendEventChange } from "./event_changes";

interface EventActiveSwitchProps {
  event: DMKEvent;
  context: ActionContext;
  rebuild: () => void;
  disabled: boolean;
}

/** Turns an event on or off; the switch shows the new state at once and a refusal puts it back. */
export function EventActiveSwitch({ event, context, rebuild, disabled }: EventActiveSwitchProps) {
  return (
    <DisabledWrapper disabled={disabled}>
      <OnOffSwitch
        value={event.active}
        label={event.getName()}
        onChanged={(active) =>
          void sendEventChange(
            event,
            CyclicPayload.active(active),
            { active },
            {
              rebuild,
              report: (error) => reportEventFailure(context, error),
            },
          )
        }
      />
    </DisabledWrapper>
  );
}
