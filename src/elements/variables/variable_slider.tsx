/*
 * Shows a number as an arc, an inline track or a compact pen button, and passes a chosen value to
 * the caller's callback or, without one, to the variable as an action. The range is resolved first
 * and decides whether there is a control at all; the arc then returns early, while available width
 * picks between the other two. An inline drag has its own state, so outside values cannot move the
 * thumb until it ends. The compact form opens the variable's object or, lacking one, a dialog with
 * the same component as an arc, fed through a shared channel.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { Color, ColorHelper } from "../../helper/color_helper";
import { ObjectHelper } from "../../helper/object_helper";
import { SliderHelper } from "../../helper/slider_helper";
import { Stream } from "../../helper/stream";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { DMKVariable } from "../../proxy/object/dmk_variable";
import { colorToCss, withOpacity } from "../../shared_data/theme/color";
import { useBoxSize } from "../../toolkit/box_size";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { DialogWrapper } from "../../toolkit/dialog_wrapper";
import { useVariableSliderTheme } from "../../toolkit/display_settings";
import { Glyph } from "../../toolkit/glyph";
import { useLocalizations } from "../../toolkit/localizations";
import { useNavigator } from "../../toolkit/navigator_view";
import { SizedIconButton } from "../../toolkit/sized_icon_button";
import { appFontFamily, useTextMeasurer } from "../../toolkit/text_measure";
import type { ObjectCardKey } from "../../toolkit/use_object";
import { ActionHelper, useActionContext } from "../action_helper";
import { getUsableFontSize } from "../text_fitting";
import { ArcSlider, minusGlyph, plusGlyph } from "./arc_slider";
import { tapTarget } from "./tap_target";
import { TrackSlider } from "./track_slider";
import styles from "./variable_slider.module.css";
import {
  resolveSliderRange,
  type SliderRange,
  sliderDivisions,
  sliderRoom,
  steppedValue,
} from "./variable_slider_math";

// Named like a hook, which it is not: it only compares colours.
const needsBorder = ColorHelper.useBorder;

const penGlyph = 0xf304;
/** What a row's slider asks for where no list says how wide its sliders may be. */
const defaultSliderWidth = 400;
const thermometerGlyph = 0xf2c9;

/**
 * With proxy and variableID, the variable's presentation fills in missing bounds. Without them
 * min, max, stepSize and onChanged carry the control alone, and absent bounds become 0 and 1.
 */
export interface VariableSliderProps {
  proxy?: DMKProxy;
  variableID?: number;
  /** A row too narrow for the buttons still shows the bare slider instead of the compact form. */
  allowSliderWithoutButtons: boolean;
  /** Shown in the arc's centre with its own value (a thermostat's current temperature). */
  secondaryVariableID?: number;
  /**
   * Goes before variableID for the title and for the object the pen button opens; the chosen value
   * is still sent to variableID.
   */
  linkID?: number;
  showArc: boolean;
  cardKey?: ObjectCardKey;
  value: number;
  min?: number;
  max?: number;
  stepSize?: number;
  showValueLabel: boolean;
  /**
   * Wins over the width from the display settings and over the one worked out from the variable.
   */
  labelWidth?: number;
  /** Takes the chosen value instead of the variable. */
  onChanged?: (value: number) => Promise<void>;
  valueFormatter?: (value: number) => string;
  dialogTitle?: string;
  minusIcon?: number;
  plusIcon?: number;
  /** The width the row offers; the measured width when absent. */
  preferredWidth?: number;
}

// A variable whose label width had to be guessed is logged once, not at every build.
const guessedLabelWidths = new WeakSet<DMKVariable>();

/**
 * The set is keyed by the variable object, so a second, different message for the same variable is
 * dropped too; being weak, it does not keep variables alive.
 */
function reportLabelWidth(variable: DMKVariable, message: string): void {
  if (guessedLabelWidths.has(variable)) return;
  guessedLabelWidths.add(variable);
  variable.proxy.network.environment.debugLog(`${variable}: ${message}`);
}

function lookUpVariable(proxy: DMKProxy | undefined, id: number | undefined): DMKVariable | undefined {
  if (proxy === undefined || id === undefined) return undefined;
  // An object of another kind gives undefined, and the range then rests on the caller's bounds
  // alone.
  const object = proxy.getObject(id, { resolveLink: true });
  return object instanceof DMKVariable ? object : undefined;
}

/** The fields of an open compact form, so that the dialog's slider follows its control. */
function useFieldsChannel(fields: VariableSliderProps) {
  const channel = useRef<{ fields: VariableSliderProps; changes: Stream<void> }>(undefined);
  // Created once and kept over all renders: an open dialog holds this very object, so replacing it
  // would cut the dialog off.
  channel.current ??= { fields, changes: new Stream<void>() };
  // Runs after every render, but emits only when the props object is a new one. Writing and
  // emitting here rather than while rendering keeps the dialog from being updated in the middle of
  // this component's render.
  useEffect(() => {
    const current = channel.current;
    if (!current || current.fields === fields) return;
    current.fields = fields;
    current.changes.emit();
  });
  return channel.current;
}

function DialogSlider({ channel }: { channel: ReturnType<typeof useFieldsChannel> }) {
  // The snapshot is the stored object itself, which changes identity only just before an emit, so
  // React sees a stable value between changes.
  const fields = useSyncExternalStore(
    (notify) => channel.changes.listen(notify),
    () => channel.fields,
  );
  // Both flags stand after the spread and so override the row's own. The forced arc ignores the
  // width, which keeps the dialog from falling back to a pen button that opens another dialog.
  return (
    <div className={styles.dialogBox}>
      <VariableSlider {...fields} showArc allowSliderWithoutButtons />
    </div>
  );
}

/**
 * A number set on an arc (the whole content of a card or dialog), on an inline slider with ±
 * (rows), or through a pen button that opens the full view where the row is too narrow. Nothing is
 * sent while a finger moves.
 */
export function VariableSlider(props: VariableSliderProps) {
  const { proxy, variableID, value, showArc, showValueLabel } = props;
  const texts = useLocalizations();
  const { theme } = useCustomTheme();
  const sliderTheme = useVariableSliderTheme();
  const measure = useTextMeasurer();
  const context = useActionContext();
  const navigator = useNavigator();
  const boxRef = useRef<HTMLDivElement>(null);
  const box = useBoxSize(boxRef);
  // Brought back to the value prop during render whenever no inline drag is running; dragValue is
  // defined only from the first drag report to the end of the drag.
  const [sliderValue, setSliderValue] = useState(value);
  const [dragValue, setDragValue] = useState<number | undefined>();
  const shown = useRef({ mounted: true });
  useEffect(() => {
    // Set again although the ref starts as true: React's strict mode runs the cleanup and then the
    // effect once more on mounting, which would otherwise leave the flag false.
    shown.current.mounted = true;
    return () => {
      shown.current.mounted = false;
    };
  }, []);
  const channel = useFieldsChannel(props);

  // The control follows the variable except while the user drags.
  if (dragValue === undefined && sliderValue !== value) setSliderValue(value);

  const variable = lookUpVariable(proxy, variableID);
  const range = resolveSliderRange(props, variable);
  // All hooks stand above this return, so their order stays the same when a variable's
  // presentation changes between a usable and an unusable one.
  if (range === undefined) return <span className={styles.message}>{texts.faultyConfiguration}</span>;

  // Only null or undefined passes on to the next formatter; an empty string from the caller's
  // formatter is kept as the text.
  const formatValue = (v: number) =>
    props.valueFormatter?.(v) ?? variable?.getValueFormattedEx(v) ?? String(v);
  // A card or dialog names the slider as its title does: by the link where the card shows one.
  const titleID = props.linkID ?? variableID;
  const title =
    props.dialogTitle ??
    (titleID !== undefined && proxy?.hasObject(titleID) ? proxy.getObject(titleID).getName() : "");
  const cardColor = Color.fromARGB(theme.defaultCardColor);
  const border = range.gradient !== null && needsBorder(cardColor, { gradient: range.gradient.colors });

  // Shared by the arc, the end of an inline drag and the ± buttons. The card's background is reset
  // before anything is sent, and a given onChanged replaces the action on the variable altogether.
  const onValueSelected = async (next: number) => {
    props.cardKey?.current?.resetBackgroundColor();
    if (props.onChanged) {
      await props.onChanged(next);
    } else if (proxy !== undefined && variableID !== undefined) {
      const target = proxy.getObject(variableID);
      if (target instanceof DMKVariable) await ActionHelper.requestAction(context, next, target);
    }
    // The awaited call may outlast the control, for instance when its dialog is closed, so the
    // state is touched only while it is still mounted.
    if (shown.current.mounted) setSliderValue(next);
  };

  if (showArc) {
    // The existence check comes before the lookup, so an ID without an object leaves the arc with
    // its usual value text.
    const secondary =
      props.secondaryVariableID !== undefined && proxy?.hasObject(props.secondaryVariableID)
        ? lookUpVariable(proxy, props.secondaryVariableID)
        : undefined;
    // A range without a step moves in steps of 1 here. With a secondary variable the arc's own
    // value text is switched off, because the centre widget then shows both values.
    return (
      <div className={styles.arcBox}>
        <ArcSlider
          label={title}
          value={sliderValue}
          min={range.min}
          max={range.max}
          stepSize={range.stepSize ?? 1}
          onSelected={onValueSelected}
          formatValue={formatValue}
          gradient={range.gradient?.colors}
          stops={range.gradient?.stops}
          border={border}
          showValueText={secondary === undefined}
          centerWidget={
            secondary === undefined
              ? undefined
              : (v) => <SecondaryCentre secondary={secondary} text={formatValue(v)} measure={measure} />
          }
        />
      </div>
    );
  }

  // An offered width goes before the measured one; 0 stands in until the first measurement.
  const width = props.preferredWidth ?? box?.width ?? 0;
  const labelWidth =
    props.labelWidth ??
    sliderTheme?.labelWidth ??
    (variable ? SliderHelper.getLabelWidth(variable, (message) => reportLabelWidth(variable, message)) : 0);
  // With a shown label of 60, a width of 300 leaves 240, and 240 - 96 = 144 exceeds 100, so
  // buttons and slider fit. A width of 240 leaves 180, too little for the buttons, and the slider
  // stays only if it may stand without them.
  const room = sliderRoom(width, labelWidth, showValueLabel, props.allowSliderWithoutButtons);
  // The dragged value goes first, so label and thumb follow the finger before anything is sent.
  const current = dragValue ?? sliderValue;

  const open = () => {
    if (proxy !== undefined && variableID !== undefined) {
      void ObjectHelper.openObject(navigator, proxy, { objectID: props.linkID ?? variableID });
      return;
    }
    // The content is handed over once, so it gets the channel instead of the props; later changes
    // to the props reach it through that.
    void navigator.showDialog(
      <DialogWrapper title={title} close content={<DialogSlider channel={channel} />} />,
    );
  };
  // In a row the control asks for the room of a whole slider and its label, and shrinks with the row.
  const wanted = (sliderTheme?.maxSliderWidth ?? defaultSliderWidth) + labelWidth;
  // Stays null until the box is measured, even with a preferredWidth, so the first render puts out
  // only the empty box.
  let content = null;
  // The compact form leaves the row's room to the name, as a list gives it only what it needs.
  const compact = box !== undefined && !room.slider;
  if (compact) {
    content = (
      <div className={styles.compact}>
        <SizedIconButton
          size={tapTarget}
          icon={<Glyph codePoint={penGlyph} />}
          color={theme.accentColor}
          tooltip={texts.edit}
          onPressed={open}
        />
        <span className={styles.compactText}>{formatValue(sliderValue)}</span>
      </div>
    );
  } else if (box !== undefined) {
    content = (
      <InlineSlider
        range={range}
        value={current}
        buttons={room.buttons}
        border={border}
        maxWidth={sliderTheme ? sliderTheme.maxSliderWidth + labelWidth : undefined}
        label={showValueLabel ? { width: labelWidth, text: formatValue(current) } : undefined}
        valueText={formatValue(current)}
        stepText={formatValue(range.stepSize ?? 0)}
        name={variable?.getName() ?? props.dialogTitle}
        minusIcon={props.minusIcon ?? minusGlyph}
        plusIcon={props.plusIcon ?? plusGlyph}
        onDrag={setDragValue}
        onEnd={(end) => {
          // Clearing this lets the control follow the value prop again; while it was set, pushed
          // values were held off.
          setDragValue(undefined);
          setSliderValue(end);
          void onValueSelected(end);
        }}
        onStep={(direction) => void onValueSelected(steppedValue(range, sliderValue, direction))}
      />
    );
  }
  // Without a preferredWidth or a display setting, a label of 60 makes the box ask for 400 + 60 =
  // 460. The compact form sets no width.
  return (
    <div
      ref={boxRef}
      className={styles.inlineBox}
      style={{ width: props.preferredWidth ?? (compact ? undefined : wanted) }}
    >
      {content}
    </div>
  );
}

/**
 * The value may lie outside the range, as the component clamps it itself. An undefined label
 * leaves the text out, while valueText still reaches the track.
 */
interface InlineSliderProps {
  range: SliderRange;
  value: number;
  buttons: boolean;
  border: boolean;
  maxWidth: number | undefined;
  label: { width: number; text: string } | undefined;
  valueText: string;
  /** The step in the variable's format, for the buttons' names. */
  stepText: string;
  name: string | undefined;
  minusIcon: number;
  plusIcon: number;
  onDrag: (value: number) => void;
  onEnd: (value: number) => void;
  onStep: (direction: 1 | -1) => void;
}

function InlineSlider({ range, value, buttons, border, maxWidth, label, ...rest }: InlineSliderProps) {
  const { theme } = useCustomTheme();
  const cardColor = Color.fromARGB(theme.defaultCardColor);
  const accent = Color.fromARGB(theme.accentColor);
  const outline = border ? Color.fromARGB(theme.onDefaultCardColor) : undefined;
  const colors = range.gradient?.colors;
  // The minus button takes the gradient's first colour and the plus button its last. One that
  // needs a border against the card is replaced by the outline colour, or by the accent where no
  // outline is drawn; without a gradient both use the accent.
  const buttonColor = (color: Color | undefined) => {
    if (color === undefined) return accent;
    return needsBorder(cardColor, { color }) ? (outline ?? accent) : color;
  };
  // A value of 120 in a range of 0 to 100 is drawn at 100, and its thumb takes the colour at share
  // 1.
  const clamped = Math.min(range.max, Math.max(range.min, value));
  const span = range.max - range.min;
  // The share is 0.25 for 25 in 0 to 100. Equal bounds would divide 0 by 0 and give NaN, so they
  // count as share 0; a missing or empty gradient falls back to the accent.
  const thumb =
    colors && colors.length > 0
      ? ColorHelper.gradientToColor(colors, span === 0 ? 0 : (clamped - range.min) / span)
      : accent;
  return (
    <div className={styles.inline} style={{ maxWidth }}>
      {buttons && (
        <SizedIconButton
          size={tapTarget}
          icon={<Glyph codePoint={rest.minusIcon} />}
          padding="0"
          color={buttonColor(colors?.[0]).value}
          tooltip={`- ${rest.stepText}`}
          onPressed={() => rest.onStep(-1)}
        />
      )}
      <div className={styles.track}>
        <TrackSlider
          value={clamped}
          min={range.min}
          max={range.max}
          divisions={sliderDivisions(range)}
          gradient={colors}
          activeColor={colorToCss(theme.accentColor)}
          inactiveColor={colorToCss(withOpacity(theme.accentColor, 0.24))}
          thumbColor={thumb.toCss()}
          borderColor={outline?.toCss()}
          valueText={rest.valueText}
          label={rest.name}
          onChanged={rest.onDrag}
          onChangeEnd={rest.onEnd}
        />
      </div>
      {buttons && (
        <SizedIconButton
          size={tapTarget}
          icon={<Glyph codePoint={rest.plusIcon} />}
          padding="0"
          color={buttonColor(colors?.[colors.length - 1]).value}
          tooltip={`+ ${rest.stepText}`}
          onPressed={() => rest.onStep(1)}
        />
      )}
      {label && (
        <span className={styles.label} style={{ width: label.width, fontFamily: appFontFamily }}>
          {label.text}
        </span>
      )}
    </div>
  );
}

function SecondaryCentre({
  secondary,
  text,
  measure,
}: {
  secondary: DMKVariable;
  text: string;
  measure: ReturnType<typeof useTextMeasurer>;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const box = useBoxSize(boxRef);
  // Size 0 hides both texts until the box is measured. If the full 14 fits, the secondary value
  // above is drawn at 0.7 × 14 = 9.8.
  const size = box ? getUsableFontSize({ fontSize: 14 }, box.width, measure) : 0;
  return (
    <div ref={boxRef} className={styles.secondary}>
      <span className={styles.secondaryRow} style={{ fontSize: 0.7 * size }}>
        <Glyph codePoint={thermometerGlyph} size={0.7 * size} />
        {secondary.getValueFormatted()}
      </span>
      <span style={{ fontSize: size }}>{text}</span>
    </div>
  );
}
