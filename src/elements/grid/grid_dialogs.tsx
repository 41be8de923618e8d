/*
 * Holds the grid's three dialogs and the functions that show them through the navigator. The two
 * questions answer by popping their route with a value, which the caller receives from the
 * promise. The size dialog works the other way: it reports each change at once through a callback,
 * so closing it neither confirms nor undoes anything.
 */
import { useState } from "react";
import { Dimensions, Position } from "../../shared_data/grid_config";
import { DialogButton, DialogWrapper } from "../../toolkit/dialog_wrapper";
import { useLocalizations } from "../../toolkit/localizations";
import type { NavigatorState } from "../../toolkit/navigator";
import { useRoute } from "../../toolkit/navigator_view";
import styles from "./object_grid.module.css";

/**
 * Has no close button, so both ways out that it draws pop a definite boolean.
 */
function FixedPositionsDialog() {
  const texts = useLocalizations();
  const route = useRoute<boolean>();
  return (
    <DialogWrapper
      title={texts.savePositionsAndSizes}
      close={false}
      content={
        <p className={styles.dialogText}>
          {
            texts.ifYouDefineIndividualPositionsForTheTilesTheseAreFixedAndObjectsAreNotSortedAnyMoreEGLexicallyDoYouWantToContinue
          }
        </p>
      }
      actions={[
        <DialogButton key="no" label={texts.no} onPressed={() => route.pop(false)} />,
        <DialogButton key="yes" label={texts.yes} onPressed={() => route.pop(true)} />,
      ]}
    />
  );
}

/** The first-save question; a tap beside it is no answer. True only for "Yes". */
export async function askFixedPositions(navigator: NavigatorState): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(<FixedPositionsDialog />, { barrierDismissible: false });
  // The strict comparison turns an answer of undefined into a no, so the caller gets a plain
  // boolean.
  return answer === true;
}

/**
 * `size` and `position` are only starting values: the dialog copies them into its own state when
 * it first renders and doesn't follow later changes of these props.
 */
export interface SizeDialogProps {
  title: string;
  crossAxis: number;
  size: Dimensions;
  position: Position;
  /** Called with the working size and place whenever a slider moves. */
  onChanged: (size: Dimensions, position: Position) => void;
}

/** Sizes a card too small for handles; both sliders run up to the column count. */
function SizeDialog({
  title,
  crossAxis,
  size: initialSize,
  position: initialPosition,
  onChanged,
}: SizeDialogProps) {
  const texts = useLocalizations();
  // Size and place are kept together because a wider card may have to move left; each slider
  // builds on the other's latest value.
  const [working, setWorking] = useState({ size: initialSize, position: initialPosition });
  const setWidth = (width: number) => {
    // Keeps the right edge inside the grid. On 4 columns, a card at left 3 widened to 2 moves to
    // min(3, 4 - 2) = 2. Since the slider stops at the column count, left can't fall below 0.
    // Narrowing the card again doesn't move it back: at width 1 it stays at min(2, 3) = 2.
    const left = Math.min(working.position.left, crossAxis - width);
    const next = {
      size: new Dimensions(width, working.size.height),
      position: new Position(left, working.position.top),
    };
    setWorking(next);
    onChanged(next.size, next.position);
  };
  // Growing downwards needs no shift, so the place is passed on unchanged.
  const setHeight = (height: number) => {
    const next = { size: new Dimensions(working.size.width, height), position: working.position };
    setWorking(next);
    onChanged(next.size, next.position);
  };
  // The input reports its value as a string, hence the conversion before `change` does arithmetic
  // with it.
  const slider = (label: string, value: number, change: (value: number) => void) => (
    <label className={styles.sliderRow}>
      <span>
        {label}: {value}
      </span>
      <input
        type="range"
        min={1}
        max={crossAxis}
        step={1}
        value={value}
        onChange={(event) => change(Number(event.currentTarget.value))}
      />
    </label>
  );
  return (
    <DialogWrapper
      title={title}
      close
      content={
        <div className={styles.sizeDialog} data-testid="size-dialog">
          {slider(texts.width, working.size.width, setWidth)}
          {slider(texts.height, working.size.height, setHeight)}
        </div>
      }
    />
  );
}

/**
 * The sizes chosen arrive through `props.onChanged`, not through the returned promise.
 */
export function showSizeDialog(navigator: NavigatorState, props: SizeDialogProps): Promise<unknown> {
  return navigator.showDialog(<SizeDialog {...props} />);
}

/**
 * Cancel pops without a value, which keeps it apart from the false of discarding; a caller that
 * tests only for falsiness would drop the edits on cancel.
 */
function UnsavedChangesDialog() {
  const texts = useLocalizations();
  const route = useRoute<boolean>();
  return (
    <DialogWrapper
      title={texts.unsavedChangesWillBeLost}
      close={false}
      content={null}
      actions={[
        <DialogButton key="cancel" label={texts.cancel} onPressed={() => route.pop()} />,
        <DialogButton key="discard" label={texts.dontSave} onPressed={() => route.pop(false)} />,
        <DialogButton key="save" label={texts.save} onPressed={() => route.pop(true)} />,
      ]}
    />
  );
}

/** Asks before the card editor leaves the grid's edits behind: true saves them, false drops them, none stays. */
export function askUnsavedChanges(navigator: NavigatorState): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>(<UnsavedChangesDialog />);
}
