/*
 * Turns a card parameter into the form row that edits it, choosing the row by the parameter's
 * class. Each row keeps its own working copy of the whole parameter map, seeded once when it
 * mounts. A user action passes that map to a method of the parameter, which returns the next map;
 * the row stores it and hands it to onChanged. The rules for values stay in the parameter classes,
 * while the rows only draw and forward. Object choices may also return a validator's message,
 * which goes to showMessage before the map is updated.
 */
import { type ReactElement, useState } from "react";
import type { JsonObject } from "../../models/json_value";
import { BoolParameter } from "../../models/widget_parameters/bool_parameter";
import { EnumParameter } from "../../models/widget_parameters/enum_parameter";
import {
  IntervalParameter,
  MAX_INTERVAL,
  MIN_INTERVAL,
} from "../../models/widget_parameters/interval_parameter";
import { ObjectListParameter } from "../../models/widget_parameters/object_list_parameter";
import { ObjectParameter } from "../../models/widget_parameters/object_parameter";
import {
  NO_OBJECT,
  type WidgetConfigParameter,
} from "../../models/widget_parameters/widget_config_parameter";
import { useLocalizations } from "../../toolkit/localizations";
import { OnOffSwitch } from "../variables/on_off_switch";
import styles from "./widget_parameter_editor.module.css";

/** Reports the whole working parameter map after every change. */
export type ParametersChanged = (parameters: JsonObject) => void;

/** What the card settings screen gives its editor rows. */
export interface ParameterEditorContext {
  /** Shows a validator's message in the screen's snack bar. */
  showMessage(text: string): void;
  /** The children the navigation lists under an object, in display order. */
  navigationChildren(instanceID: number): readonly number[];
}

/** The editor row of a parameter, or none when it has nothing to offer. */
export function toWidget(
  parameter: WidgetConfigParameter,
  context: ParameterEditorContext,
  onChanged: ParametersChanged,
): ReactElement | null {
  // The class decides the row, so a new parameter class needs its own branch here; without one it
  // falls through to the final null and gets no row.
  if (parameter instanceof BoolParameter)
    return <BoolParameterEditor parameter={parameter} onChanged={onChanged} />;
  if (parameter instanceof EnumParameter)
    return <EnumParameterEditor parameter={parameter} onChanged={onChanged} />;
  if (parameter instanceof IntervalParameter) {
    return <IntervalParameterEditor parameter={parameter} onChanged={onChanged} />;
  }
  if (parameter instanceof ObjectParameter) {
    // Returning null here, and not an empty element, lets the caller see that there is no row to
    // lay out.
    if (!parameter.hasEditor()) return null;
    // showMessage is handed over detached from its context object, so an implementation must not
    // rely on `this`.
    return (
      <ObjectParameterEditor parameter={parameter} onChanged={onChanged} showMessage={context.showMessage} />
    );
  }
  if (parameter instanceof ObjectListParameter) {
    // The candidates are worked out once here and passed down, so the initial check marks,
    // Deselect all and the listed boxes all use the same ids in the same order.
    return (
      <ObjectListParameterEditor
        parameter={parameter}
        onChanged={onChanged}
        showMessage={context.showMessage}
        candidates={parameter.candidates(context.navigationChildren(parameter.instanceID))}
      />
    );
  }
  return null;
}

interface EditorProps<P> {
  parameter: P;
  onChanged: ParametersChanged;
}

/** Keeps the editor's working copy of the stored parameters and reports each change. */
function useWorkingCopy(initial: () => JsonObject, onChanged: ParametersChanged) {
  // React calls the initializer only when the row mounts. A different parameter or newly stored
  // values passed to a mounted row do not reseed the copy; that takes a remount, for example
  // through a new key.
  const [working, setWorking] = useState(initial);
  // Callers derive `next` from the `working` of the current render, so two updates within one
  // render would both start from the same map and the later would win. `next` must be a new
  // object: React skips the render when it gets the same reference.
  const update = (next: JsonObject) => {
    setWorking(next);
    onChanged(next);
  };
  return [working, update] as const;
}

/**
 * The span is not tied to a control, so the switch, select and slider rows pass the same text to
 * their control as well.
 */
function Label({ parameter }: { parameter: WidgetConfigParameter }) {
  return <span className={styles.label}>{parameter.label(useLocalizations())}</span>;
}

export function BoolParameterEditor({ parameter, onChanged }: EditorProps<BoolParameter>) {
  const localizations = useLocalizations();
  // beginEdit's return value is not used here, so whatever it prepares must be written into the
  // copy itself. That preparation is not reported; onChanged first runs when the user flips the
  // switch.
  const [working, update] = useWorkingCopy(() => {
    const copy = parameter.workingCopy();
    parameter.beginEdit(copy);
    return copy;
  }, onChanged);
  // Only a stored `true` shows as on; a missing value or one of another type shows as off.
  return (
    <div className={styles.editor}>
      <Label parameter={parameter} />
      <OnOffSwitch
        label={parameter.label(localizations)}
        value={working[parameter.ident] === true}
        onChanged={(on) => update(parameter.toggle(working, on))}
      />
    </div>
  );
}

export function EnumParameterEditor({ parameter, onChanged }: EditorProps<EnumParameter>) {
  const localizations = useLocalizations();
  const [working, update] = useWorkingCopy(() => parameter.workingCopy(), onChanged);
  // The DOM hands option values back as text, so Number restores the numeric key before select
  // sees it: "2" becomes 2.
  return (
    <div className={styles.editor}>
      <Label parameter={parameter} />
      <select
        aria-label={parameter.label(localizations)}
        value={parameter.selected(working)}
        onChange={(event) => update(parameter.select(working, Number(event.target.value)))}
      >
        {[...parameter.options(localizations)].map(([value, text]) => (
          <option key={value} value={value}>
            {text}
          </option>
        ))}
      </select>
    </div>
  );
}

export function IntervalParameterEditor({ parameter, onChanged }: EditorProps<IntervalParameter>) {
  const localizations = useLocalizations();
  const [working, update] = useWorkingCopy(() => {
    const copy = parameter.workingCopy();
    parameter.beginEdit(copy);
    return copy;
  }, onChanged);
  // Whether the interval is on comes from the working map, but the slider position is asked of the
  // parameter without that map. Moving the slider therefore shows only because slide's result goes
  // through update and causes a render. While off, the slider is dimmed and disabled; switching on
  // with no timer stored gives 20.
  const on = parameter.isOn(working);
  return (
    <div className={styles.editor}>
      <Label parameter={parameter} />
      <OnOffSwitch
        label={parameter.label(localizations)}
        value={on}
        onChanged={(next) => update(parameter.switchTo(working, next))}
      />
      <div className={styles.row}>
        <input
          type="range"
          aria-label={parameter.label(localizations)}
          aria-valuetext={parameter.text(working, localizations)}
          className={`${styles.slider} ${on ? "" : styles.dimmed}`}
          min={MIN_INTERVAL}
          max={MAX_INTERVAL}
          step={1}
          disabled={!on}
          value={parameter.sliderPosition()}
          onChange={(event) => update(parameter.slide(working, Number(event.target.value)))}
        />
        <span>{parameter.text(working, localizations)}</span>
      </div>
    </div>
  );
}

/**
 * For the rows whose parameter methods can return a message along with the next map.
 */
interface ValidatedEditorProps<P> extends EditorProps<P> {
  showMessage(text: string): void;
}

export function ObjectParameterEditor({
  parameter,
  onChanged,
  showMessage,
}: ValidatedEditorProps<ObjectParameter>) {
  const localizations = useLocalizations();
  const [working, update] = useWorkingCopy(() => parameter.workingCopy(), onChanged);
  const selected = parameter.selected(working);
  // update runs whether or not there is a message, because result.working is already the map to
  // keep: the new choice when accepted, the earlier one when refused. With 11 stored and NO_OBJECT
  // refused, the message is shown and the map still holds 11, so the first radio stays checked.
  const choose = (id: number) => {
    const result = parameter.choose(working, id, localizations);
    if (result.message !== undefined) showMessage(result.message);
    update(result.working);
  };
  // NO_OBJECT can be among the candidates but is no object of the proxy, so its caption comes from
  // the localizations and getObject is not called for it. The shared name makes the radios one
  // group, so it must differ between rows shown together.
  return (
    <div className={styles.editor} role="radiogroup">
      <Label parameter={parameter} />
      {parameter.candidates().map((id) => (
        <label key={id} className={styles.row}>
          <input type="radio" name={parameter.ident} checked={id === selected} onChange={() => choose(id)} />
          {id === NO_OBJECT ? localizations.doNotUse : parameter.proxy.getObject(id).getName()}
        </label>
      ))}
    </div>
  );
}

export function ObjectListParameterEditor({
  parameter,
  onChanged,
  showMessage,
  candidates,
}: ValidatedEditorProps<ObjectListParameter> & { candidates: readonly number[] }) {
  const localizations = useLocalizations();
  // Unlike in the switch and interval rows, beginEdit's returned map is the one used. It needs the
  // candidates to work out which boxes start checked when no list is stored.
  const [working, update] = useWorkingCopy(
    () => parameter.beginEdit(parameter.workingCopy(), candidates),
    onChanged,
  );
  // Only single boxes can produce a message; Select all and Deselect all pass their map straight
  // to update.
  const setChecked = (id: number, checked: boolean) => {
    const result = parameter.setChecked(working, id, checked, localizations);
    if (result.message !== undefined) showMessage(result.message);
    update(result.working);
  };
  // An empty list means that all children are checked, so selectAll needs no candidates, while
  // deselectAll is given them.
  return (
    <div className={styles.editor}>
      <Label parameter={parameter} />
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => update(parameter.selectAll(working))}
        >
          {localizations.selectAll}
        </button>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => update(parameter.deselectAll(working, candidates))}
        >
          {localizations.deselectAll}
        </button>
      </div>
      {candidates.map((id) => (
        <label key={id} className={styles.row}>
          <input
            type="checkbox"
            checked={parameter.isChecked(working, id)}
            onChange={(event) => setChecked(id, event.target.checked)}
          />
          {parameter.proxy.getObject(id).getName()}
        </label>
      ))}
    </div>
  );
}
