/*
 * Lets a user see and choose the colour held by a variable, or a plain colour on a settings page.
 * For a variable, each render looks the object up anew and picks a row button, a chromaticity
 * picker or a colour wheel. A finished wheel choice is encoded for the variable and then sent,
 * while the picker's point is written directly as text and joins the same sending step. A counter
 * of sends and a key for the wheel work together to bring the display back when the variable did
 * not take the value. The settings button shares none of this and only passes on a dialog's
 * result.
 */
import { useReducer, useRef } from "react";
import { openColorDialog } from "../../dialogs/color_dialog";
import type { Point } from "../../helper/cie_color";
import { Color, ColorHelper, ModelColor } from "../../helper/color_helper";
import { ObjectHelper } from "../../helper/object_helper";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { DMKVariable } from "../../proxy/object/dmk_variable";
import { ColorPresentationData, ColorSelection } from "../../proxy/presentation_data/color_presentation_data";
import { colorToCss } from "../../shared_data/theme/color";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { showErrorSnackbar } from "../../toolkit/error_bar";
import { Glyph } from "../../toolkit/glyph";
import { useNavigator } from "../../toolkit/navigator_view";
import shapes from "../../toolkit/shapes.module.css";
import type { ObjectCardKey } from "../../toolkit/use_object";
import { ActionHelper, useActionContext } from "../action_helper";
import type { ObjectCardState } from "../cards/object_card";
import { type ColorSpacePoints, readChromaticity, writeChromaticity } from "../color/cie_picker_math";
import { CIEPickerQuick } from "../color/cie_picker_quick";
import { ColorWheel } from "../color/color_wheel";
import type { ObjectViewProps } from "../object_views";
import styles from "./select_color.module.css";

const paletteGlyph = 0xf53f;
const penGlyph = 0xf303;
const transparent = 0;

/** The colour presentation of a variable, when it has one. */
function colorPresentationOf(variable: DMKVariable): ColorPresentationData | undefined {
  // Turns a null result into undefined, so that callers can use optional chaining and the declared
  // type holds.
  return variable.getPresentationParametersByType(ColorPresentationData) ?? undefined;
}

/** The variable's current colour, as the cards and the wheel show it. */
function variableColor(variable: DMKVariable): ModelColor {
  return ColorHelper.getColorFromVariable(variable, colorPresentationOf(variable));
}

function colorSpacePointsOf(presentation: ColorPresentationData): ColorSpacePoints {
  // The destructuring relies on order: the first three vectors are the primaries and the fourth is
  // the white point.
  const [red, green, blue, white] = presentation
    .getColorSpace()
    .getVectors()
    .map(([x, y]) => ({ x, y }));
  return [red, green, blue, white];
}

/**
 * Follows links to the object behind them. An unknown id and an object that is no variable both
 * give undefined, which callers treat as nothing to show or send.
 */
function lookUp(proxy: DMKProxy, id: number): DMKVariable | undefined {
  if (!proxy.hasObject(id)) return undefined;
  const object = proxy.getObject(id, { resolveLink: true });
  return object instanceof DMKVariable ? object : undefined;
}

interface SelectColorProps {
  proxy: DMKProxy;
  id: number;
  singleWidget: boolean;
  cardKey?: ObjectCardKey;
}

/**
 * A colour variable: the colour wheel or the chromaticity picker filling its card, a colour
 * button in a row. A completed choice is sent; the wheel's interim colours only tint the card.
 */
export function SelectColor({ proxy, id, singleWidget, cardKey }: SelectColorProps) {
  const context = useActionContext();
  const navigator = useNavigator();
  const { theme } = useCustomTheme();
  // A new key builds the wheel afresh on the variable's colour, when a choice could not be sent.
  const [wheelKey, resetWheel] = useReducer((n: number) => n + 1, 0);
  // A ref, because counting sends must not cause a render and each pending send has to read the
  // latest number, not the one from its own render.
  const sending = useRef(0);
  const variable = lookUp(proxy, id);
  // This return has to stay below all the hooks, which React requires to run in the same order on
  // every render.
  if (variable === undefined) return null;
  const color = variableColor(variable);

  if (!singleWidget) {
    const action = variable.hasAction();
    // The glyph colour is derived from the background so that it stands out on whatever colour the
    // variable holds.
    const content = ColorHelper.getContentColor(theme, color.toColor().value);
    return (
      <button
        type="button"
        className={`${styles.rowButton} ${shapes.cardShape}`}
        style={{ background: color.toColor().toCss() }}
        aria-label={variable.getName()}
        disabled={!action}
        data-testid="select-color-row"
        onClick={() => void ObjectHelper.openObject(navigator, proxy, { objectID: id })}
      >
        {action && <Glyph codePoint={paletteGlyph} size={18} color={colorToCss(content)} />}
      </button>
    );
  }

  if (!variable.hasAction()) return <div className={styles.empty} />;
  const presentation = colorPresentationOf(variable);

  // Looks the variable up again instead of using the rendered one, since it may have gone or been
  // replaced since then.
  const send = async (value: unknown) => {
    const target = lookUp(proxy, id);
    if (target === undefined) return;
    // Only the latest send may reset the wheel. If choice A takes ticket 1 and B takes 2 while A
    // is pending, A finds 2 on its return and leaves B's colour on the wheel. The mounted check
    // covers a control closed during the wait.
    const ticket = ++sending.current;
    await ActionHelper.requestAction(context, value, target);
    // A refused or unconfirmed value has been put back: show what the variable holds.
    if (ticket === sending.current && target.value !== value && context.isMounted()) resetWheel();
  };

  // The picker works on the raw x and y of the value, so it bypasses the encoding step the wheel
  // needs. A value it cannot read simply gives a picker without a knob.
  if (presentation?.selection === ColorSelection.spectralLocus) {
    return (
      <CIEPickerQuick
        value={readChromaticity(variable.value)}
        colorSpace={colorSpacePointsOf(presentation)}
        curve={presentation.getCurve()}
        onColorChanged={(point: Point) => void send(writeChromaticity(point))}
      />
    );
  }

  const updateCardColor = (preview: ModelColor) => {
    const card = cardKey?.current as ObjectCardState | null | undefined;
    // Marked transient because this is a preview during dragging, not a colour the variable has.
    // The optional calls cover use without a card.
    card?.setBackgroundColor?.(preview.toColor().value, { transient: true });
  };
  // Runs once a choice is complete. Encoding comes before sending because it can throw, for
  // instance for a text variable without a colour presentation; then the card's tint and the wheel
  // are both put back and nothing is sent.
  const setColorValue = (chosen: ModelColor) => {
    const target = lookUp(proxy, id);
    if (target === undefined) return;
    let value: number | string;
    try {
      value = ColorHelper.encodeColorForVariable(chosen, target, colorPresentationOf(target));
    } catch (error) {
      showErrorSnackbar(error);
      cardKey?.current?.resetBackgroundColor();
      resetWheel();
      return;
    }
    // Not awaited: the wheel's callback returns at once, and `send` handles a value that did not
    // stick by itself.
    void send(value);
  };

  return (
    <ColorWheel
      key={wheelKey}
      disabled={variable.isDisabled()}
      color={color}
      onColorChanged={setColorValue}
      onColorChanging={updateCardColor}
      disabledBorderColor={transparent}
      presets={presentation?.presetValues ?? []}
      encoding={presentation?.encoding ?? 0}
    />
  );
}

interface SimpleSelectColorProps {
  color: ModelColor;
  onColorChanged: (color: ModelColor) => void;
  title: string;
}

/** A colour button of a settings page: it opens the colour dialog and hands on what "Ok" gives. */
export function SimpleSelectColor({ color, onColorChanged, title }: SimpleSelectColorProps) {
  const navigator = useNavigator();
  const { theme } = useCustomTheme();
  const display = color.toColor();
  const content = ColorHelper.getContentColor(theme, display.value);
  const openDialog = async () => {
    // The dialog works on ARGB numbers, so the colour goes in as one and the result is wrapped
    // again below. Undefined means it was closed without a choice; the test must be against
    // undefined, because 0 is a number too and would fail a truthiness check.
    const chosen = await openColorDialog(navigator, display.value, title, 0);
    if (chosen !== undefined) onColorChanged(ModelColor.fromColor(Color.fromARGB(chosen)));
  };
  return (
    <button
      type="button"
      className={`${styles.simpleButton} ${shapes.cardShape}`}
      style={{ background: display.toCss() }}
      aria-label={title}
      onClick={() => void openDialog()}
    >
      <span className={styles.simpleGlyph}>
        <Glyph codePoint={penGlyph} size={14} color={colorToCss(content)} />
      </span>
    </button>
  );
}

/** The colour control as the view dispatch builds it. */
export function SelectColorView({ proxy, id, singleWidget, cardKey }: ObjectViewProps) {
  return <SelectColor proxy={proxy} id={id} singleWidget={singleWidget} cardKey={cardKey} />;
}
