import { DisabledWrapper } from "../../toolkit/display_settings";
import { OnOffSwitch } from "../variables/on_off_switch";
import { CyclicPayload } from "./cyclic_rules";
import { changeEvent, type EventEditor } from "./event_changes";

interface EventActiveSwitchProps extends EventEditor {
  disabled: boolean;
}

/** Turns an event on or off; the switch shows the new state at once and a refusal puts it back. */
export function EventActiveSwitch({ disabled, ...editor }: EventActiveSwitchProps) {
  return (
    <DisabledWrapper disabled={disabled}>
      <OnOffSwitch
        value={editor.event.active}
        label={editor.event.getName()}
        onChanged={(active) => void changeEvent(editor, CyclicPayload.active(active), { active })}
      />
    </DisabledWrapper>
  );
}
