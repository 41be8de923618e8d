/*
 * Shows text and number variables as editable fields and loads long texts slice by slice. A limit
 * held in state goes into each read of the variable; while the result counts as truncated the
 * field is read-only, "More" raises the limit and "Edit" removes it after a confirmation. What the
 * user types lives in a local draft that takes precedence over the variable's value, and it leaves
 * through ActionHelper.requestAction. Multi-line texts get no field in a dense row, but a button
 * that opens the object.
 */
import { type ReactNode, useRef, useState } from "react";
import { ObjectHelper } from "../../helper/object_helper";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { type DMKVariable, VariableType } from "../../proxy/object/dmk_variable";
import { ValueInputPresentationData } from "../../proxy/presentation_data/value_input_presentation_data";
import { useBoxSize } from "../../toolkit/box_size";
import { DialogButton, DialogWrapper } from "../../toolkit/dialog_wrapper";
import { Glyph } from "../../toolkit/glyph";
import { useLocale, useLocalizations } from "../../toolkit/localizations";
import type { NavigatorState } from "../../toolkit/navigator";
import { useNavigator, useRoute } from "../../toolkit/navigator_view";
import { SizedIconButton } from "../../toolkit/sized_icon_button";
import { ActionHelper, useActionContext } from "../action_helper";
import { tapTarget } from "./tap_target";
import { isTruncated, nextLimit, textBoxSubmission, textBoxText, textSlice } from "./text_input_rules";
import styles from "./variable_text_box.module.css";

export const openInNewGlyph = 0xf08e;
const checkGlyph = 0xf00c;

function EditTextDialog() {
  const texts = useLocalizations();
  const route = useRoute<boolean>();
  return (
    <DialogWrapper
      title={texts.editText}
      close
      content={
        texts.theTextMustBeLoadedCompletelyForEditingDependingOnTheLengthOfTheCompleteTextThisMayTakeLongerLoadTheTextCompletely
      }
      actions={[
        <DialogButton key="cancel" label={texts.cancel} onPressed={() => route.pop()} />,
        <DialogButton key="load" label={texts.loadTextCompletely} onPressed={() => route.pop(true)} />,
      ]}
    />
  );
}

/** Asks whether to load the whole text, so that it can be edited. */
export async function confirmLoadWholeText(navigator: NavigatorState): Promise<boolean> {
  // Only an explicit true counts as consent. Cancel pops the route without a value, and the
  // comparison turns that into false.
  return (await navigator.showDialog<boolean>(<EditTextDialog />)) === true;
}

/** "Edit" and "More" below a truncated text. */
function SliceButtons({ onEdit, onMore }: { onEdit?: () => void; onMore: () => void }) {
  const texts = useLocalizations();
  return (
    <div className={styles.sliceButtons}>
      {onEdit && (
        <button type="button" className={styles.outlined} onClick={onEdit}>
          {texts.edit}
        </button>
      )}
      <button type="button" className={styles.outlined} onClick={onMore}>
        {texts.more}
      </button>
    </div>
  );
}

/**
 * Takes the place of a multi-line text where a row has no room for it. An empty name becomes
 * undefined, so that no empty tooltip is asked for.
 */
export function OpenObjectButton({ proxy, id }: { proxy: DMKProxy; id: number }) {
  const navigator = useNavigator();
  return (
    <SizedIconButton
      size={tapTarget}
      icon={<Glyph codePoint={openInNewGlyph} />}
      padding="0"
      tooltip={proxy.getObject(id).getName() || undefined}
      onPressed={() => void ObjectHelper.openObject(navigator, proxy, { objectID: id })}
    />
  );
}

interface TextBoxProps {
  proxy: DMKProxy;
  id: number;
  /**
   * True for the large form, which has room for the slice buttons; false for the dense form inside
   * a row.
   */
  singleWidget: boolean;
  /**
   * Used by the dense form only, as an upper bound for the width.
   */
  preferredWidth?: number;
}

/**
 * One field for a text or number variable. What the user types is never overwritten: while the
 * field has the focus or holds unsent edits the variable's changes wait. The text goes out as typed
 * (a number's decimal mark as a point), and the server converts it or says why it cannot.
 */
export function VariableTextBox({ proxy, id, singleWidget, preferredWidth }: TextBoxProps) {
  // The cast is not checked at run time: the caller must pass the id of a variable.
  const variable = proxy.getObject(id) as DMKVariable;
  const locale = useLocale();
  const navigator = useNavigator();
  const action = useActionContext();
  // The length asked for in each read; undefined asks for the text without a limit.
  const [limit, setLimit] = useState<number | undefined>(textSlice);
  // Held from the focus on: the text in the field, and whether the user changed it.
  const [edit, setEditState] = useState<{ text: string; edited: boolean } | undefined>();
  // The blur that a submit causes runs before the next render: it must see the submit's state.
  const editRef = useRef(edit);
  // Writes the ref first and the state second, so that a handler running before the next render
  // already reads the new value. The function form receives the ref's value for the same reason,
  // not the one last rendered.
  const setEdit = (next: typeof edit | ((held: typeof edit) => typeof edit)) => {
    editRef.current = typeof next === "function" ? next(editRef.current) : next;
    setEditState(editRef.current);
  };
  // The intersection type lets the same ref go to the input or to the textarea, whichever is
  // rendered.
  const fieldRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const box = useBoxSize(boxRef);

  const data = variable.getPresentationParametersByType(ValueInputPresentationData);
  const multiline = data?.multiline ?? false;
  let refreshed: string;
  // Reading or converting the value may throw; the message then stands in place of the field. The
  // hooks are all called above this point, so neither this early return nor the ones below change
  // their order between renders.
  try {
    refreshed = textBoxText(variable.getValue({ length: limit }), locale);
  } catch (error) {
    return <span className={styles.message}>{error instanceof Error ? error.message : String(error)}</span>;
  }
  // An emptied field is an edit too: `??` keeps "" where `||` would bring the variable's value
  // back while the user is still typing.
  const text = edit?.text ?? refreshed;
  const truncated = isTruncated(refreshed, limit);

  if (!singleWidget && multiline) return <OpenObjectButton proxy={proxy} id={id} />;

  // The text is read before the edit is cleared, and the edit is cleared before the blur. blur()
  // runs onBlur at once, and if the ref still held the edit there, the same text would be
  // submitted a second time.
  const submit = () => {
    const sent = textBoxSubmission(editRef.current?.text ?? refreshed, variable.variableType, locale);
    setEdit(undefined);
    void ActionHelper.requestAction(action, sent, variable);
    fieldRef.current?.blur();
  };
  // Leaving the field submits an edit. For the textarea this is the only way out, because Enter
  // adds a line there.
  const onBlur = () => {
    const held = editRef.current;
    // The comparison is with the variable's value as of the latest render, not with the text at
    // focus. Changing 5 to 7 and back to 5 sends nothing, and neither does typing a value that has
    // meanwhile arrived by itself; the edit is just dropped.
    if (held?.edited && !truncated && held.text !== refreshed) {
      submit();
      return;
    }
    setEdit(undefined);
  };
  // Only a hint for the on-screen keyboard. The input's type stays "text", so the browser does not
  // reject a decimal mark of the user's locale.
  const inputMode = multiline
    ? "text"
    : variable.variableType === VariableType.string
      ? "text"
      : variable.variableType === VariableType.float
        ? "decimal"
        : "numeric";
  const fieldProps = {
    ref: fieldRef,
    className: `${styles.field} ${singleWidget ? "" : styles.dense}`,
    value: text,
    readOnly: truncated,
    "aria-label": variable.getName(),
    inputMode,
    style: { fontSize: singleWidget && !multiline ? 60 : undefined },
    onChange: (event: { target: { value: string } }) => {
      setEdit({ text: event.target.value, edited: true });
    },
    // Freezes the text at the moment of focus, so that updates do not change it under the cursor.
    // An edit that is already held is kept.
    onFocus: () => setEdit((held) => held ?? { text: refreshed, edited: false }),
    onBlur,
  } as const;
  const field = (
    <span className={styles.fieldRow}>
      {data?.prefix && <span className={styles.affix}>{data.prefix}</span>}
      {multiline ? (
        <textarea {...fieldProps} rows={4} />
      ) : (
        <input
          {...fieldProps}
          type="text"
          enterKeyHint="done"
          onKeyDown={(event) => {
            if (event.key === "Enter") submit();
          }}
        />
      )}
      {data?.suffix && <span className={styles.affix}>{data.suffix}</span>}
    </span>
  );

  // The dense form leaves 8 of the preferred width free: 120 gives a field of at most 112.
  if (!singleWidget) {
    return (
      <span
        className={styles.rowField}
        style={{ maxWidth: preferredWidth === undefined ? undefined : preferredWidth - 8 }}
      >
        {field}
      </span>
    );
  }

  const column: ReactNode = (
    <div className={styles.column}>
      {field}
      {truncated && (
        <SliceButtons
          onEdit={async () => {
            if (await confirmLoadWholeText(navigator)) setLimit(undefined);
          }}
          onMore={() => setLimit(nextLimit(limit))}
        />
      )}
    </div>
  );
  if (multiline) return <div className={styles.scroll}>{column}</div>;
  // Below 106 high, the 60-point field is laid out as if it had 106 and scaled down with its space.
  const scale = box && box.height > 0 ? Math.min(1, box.height / 106) : 1;
  // The inner width is divided by the scale to make up for the shrinking. A box 200 wide and 53
  // high gives a scale of 0.5, so the content is laid out 400 wide and fills 200 once drawn.
  return (
    <div ref={boxRef} className={styles.card}>
      <div
        className={styles.scaled}
        style={{ width: box ? box.width / scale : undefined, transform: `scale(${scale})` }}
      >
        {column}
      </div>
    </div>
  );
}

interface MultilineProps {
  proxy: DMKProxy;
  id: number;
  /**
   * The object that the button opens instead of `id`, when given.
   */
  linkID?: number;
  singleWidget: boolean;
}

/**
 * A multi-line text, editable when the variable has an action. The field is seeded from the raw
 * text, so that a prefix or suffix of the formatting is not sent back with it, and a value that
 * arrives while the user types waits until the field is left without unsent edits.
 */
export function VariableMultilineTextBox({ proxy, id, linkID, singleWidget }: MultilineProps) {
  const variable = proxy.getObject(id) as DMKVariable;
  const navigator = useNavigator();
  const action = useActionContext();
  const texts = useLocalizations();
  const [limit, setLimit] = useState<number | undefined>(textSlice);
  const [draft, setDraft] = useState<{ text: string; edited: boolean } | undefined>();
  if (!singleWidget) return <OpenObjectButton proxy={proxy} id={linkID ?? id} />;

  const formatted = variable.getValueFormatted({ length: limit ?? null });
  const raw = variable.getValue({ length: limit });
  const truncated = isTruncated(formatted, limit);
  const more = () => setLimit(nextLimit(limit));

  // Without an action there is nothing to send, so the formatted text is shown as a paragraph, and
  // "More" comes without "Edit".
  if (!variable.hasAction()) {
    return (
      <div className={styles.scroll}>
        <p className={styles.readOnlyText}>{formatted}</p>
        {truncated && <SliceButtons onMore={more} />}
      </div>
    );
  }
  // A raw value that is not a string cannot fill the textarea as it is, so the formatted text
  // serves as the seed.
  const seed = typeof raw === "string" ? raw : formatted;
  const text = draft?.text ?? seed;
  // `text` is a constant of this render, so clearing the draft first does not lose it. The button
  // gets this handler only when the text is not truncated; otherwise a shortened text could
  // replace the whole one.
  const send = () => {
    setDraft(undefined);
    void ActionHelper.requestAction(action, text, variable);
  };
  return (
    <div className={styles.scroll}>
      <div className={styles.column}>
        <div className={styles.multiline}>
          <textarea
            className={styles.area}
            value={text}
            readOnly={truncated}
            aria-label={variable.getName()}
            onChange={(event) => setDraft({ text: event.target.value, edited: true })}
            onFocus={() => setDraft((held) => held ?? { text: seed, edited: false })}
            onBlur={() => {
              // An edited draft outlives the blur. Pressing the save button takes the focus away
              // before the click arrives, and without the draft the old text would be sent.
              if (!draft?.edited) setDraft(undefined);
            }}
          />
          <span className={styles.check}>
            <SizedIconButton
              size={tapTarget}
              icon={<Glyph codePoint={checkGlyph} />}
              tooltip={texts.save}
              onPressed={truncated ? undefined : send}
            />
          </span>
        </div>
        {truncated && (
          <SliceButtons
            onEdit={async () => {
              if (await confirmLoadWholeText(navigator)) setLimit(undefined);
            }}
            onMore={more}
          />
        )}
      </div>
    </div>
  );
}
