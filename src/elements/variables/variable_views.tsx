/*
 * Adapts the common props of the view dispatch to what each variable control expects. Most
 * components here only pass props through; the slider view also reads the value, and the duration
 * view decides whether the text ticks. Plain values and durations share one helper and differ only
 * in its countdown flag.
 */
import type { ReactNode } from "react";
import type { DMKVariable } from "../../proxy/object/dmk_variable";
import {
  CountdownType,
  DurationPresentationData,
} from "../../proxy/presentation_data/duration_presentation_data";
import { FullScreenMode } from "../cards/full_screen_mode";
import type { ObjectViewProps } from "../object_views";
import { VariableChartPresentation } from "./variable_chart_presentation";
import { VariableEnum } from "./variable_enum";
import { VariableHTMLBox } from "./variable_html_box";
import { VariableSlider } from "./variable_slider";
import { VariableMultilineTextBox, VariableTextBox } from "./variable_text_box";
import { VariableUnixTimestamp } from "./variable_unix_timestamp";
import { VariableValue } from "./variable_value";

// The value controls as the view dispatch builds them, each from the dispatch's common inputs.

export function EnumerationView({ proxy, id, singleWidget, preferredWidth }: ObjectViewProps) {
  return <VariableEnum proxy={proxy} id={id} singleWidget={singleWidget} preferredWidth={preferredWidth} />;
}

export function TextBoxView({ proxy, id, singleWidget, preferredWidth }: ObjectViewProps) {
  return (
    <VariableTextBox proxy={proxy} id={id} singleWidget={singleWidget} preferredWidth={preferredWidth} />
  );
}

export function MultilineTextBoxView({ proxy, id, linkID, singleWidget }: ObjectViewProps) {
  return <VariableMultilineTextBox proxy={proxy} id={id} linkID={linkID} singleWidget={singleWidget} />;
}

export function HTMLBoxView({ proxy, id, linkID, singleWidget }: ObjectViewProps) {
  return <VariableHTMLBox proxy={proxy} id={id} linkID={linkID} singleWidget={singleWidget} />;
}

export function UnixTimestampView({ proxy, id, linkID, singleWidget, preferredWidth }: ObjectViewProps) {
  return (
    <VariableUnixTimestamp
      proxy={proxy}
      id={id}
      linkID={linkID}
      singleWidget={singleWidget}
      preferredWidth={preferredWidth}
    />
  );
}

export function SliderView({ proxy, id, linkID, cardKey, singleWidget, preferredWidth }: ObjectViewProps) {
  // The slider needs a number, so a value of another type, such as a text or a missing value, is
  // shown as 0. The arc appears only when the control stands alone.
  const value = (proxy.getObject(id) as DMKVariable).getValue();
  return (
    <VariableSlider
      proxy={proxy}
      variableID={id}
      linkID={linkID}
      cardKey={cardKey}
      value={typeof value === "number" ? value : 0}
      showArc={singleWidget}
      showValueLabel
      allowSliderWithoutButtons
      preferredWidth={preferredWidth}
    />
  );
}

/**
 * A plain helper that calls no hooks, so it can be called as a function instead of being rendered
 * as a component. Only the individual full-screen mode sets `fullScreen`; in other modes the value
 * may still get its chart.
 */
function valueView({ proxy, id, mode, singleWidget, orientation }: ObjectViewProps, countdown: boolean) {
  return (
    <VariableValue
      proxy={proxy}
      id={id}
      fullScreen={mode === FullScreenMode.individual}
      singleWidget={singleWidget}
      countdown={countdown}
      orientation={orientation}
    />
  );
}

/**
 * Never ticks: the text is formatted when the view renders, not at each frame.
 */
export function ValueView(props: ObjectViewProps) {
  return valueView(props, false);
}

/** A duration ticks unless it shows the stored duration itself. */
export function DurationView(props: ObjectViewProps) {
  const variable = props.proxy.getObject(props.id) as DMKVariable;
  const data = variable.getPresentationParametersByType(DurationPresentationData);
  // Without duration data the left side is undefined, which differs from variableValue, so such a
  // variable ticks as well.
  return valueView(props, data?.countdownType !== CountdownType.variableValue);
}

/**
 * Wraps the view passed as children instead of building one from the props; the chart presentation
 * receives the ids and the card key alongside it.
 */
export function ChartPresentationView({
  proxy,
  id,
  linkID,
  cardKey,
  children,
}: ObjectViewProps & { children: ReactNode }) {
  return (
    <VariableChartPresentation proxy={proxy} id={id} linkID={linkID} cardKey={cardKey}>
      {children}
    </VariableChartPresentation>
  );
}
