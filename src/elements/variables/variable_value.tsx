/*
 * Shows a variable's value for reading only, as text or as an icon, optionally over a preview
 * chart. The presentation data pick the form and the measured box sets its size, so a single card
 * stays empty until its box has been measured. The text comes from useFrameText, which formats it
 * at each render or, for a countdown, in a loop of animation frames. Rows take a separate, smaller
 * path that needs no measuring.
 */
import { useEffect, useRef, useState } from "react";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import type { DMKVariable } from "../../proxy/object/dmk_variable";
import {
  ColorType,
  ValueDisplayType,
  ValuePresentationPresentationData,
} from "../../proxy/presentation_data/value_presentation_presentation_data";
import type { Orientation } from "../../shared_data/grid_config";
import { useBoxSize } from "../../toolkit/box_size";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { useLocalizations } from "../../toolkit/localizations";
import { getCardBackgroundColor, readableContentColor } from "../cards/card_colors";
import { PreviewChart } from "../preview_charts/preview_chart";
import { SVGIcon } from "../svg_icon";
import { TextDisplay } from "../text_display";
import { nextLimit, textSlice } from "./text_input_rules";
import { OpenObjectButton } from "./variable_text_box";
import styles from "./variable_value.module.css";

interface VariableValueProps {
  proxy: DMKProxy;
  id: number;
  /** The view is the full-screen individual view: no chart behind the value there. */
  fullScreen: boolean;
  singleWidget: boolean;
  /** A duration counting to or from its moment: the text is formatted anew at every frame. */
  countdown: boolean;
  /**
   * Passed on to the lookup of the card's background colour.
   */
  orientation: Orientation;
}

/**
 * The formatted text, rebuilt at every display frame while `active`; a frame whose text is the
 * same as the last one's does not render again.
 */
function useFrameText(format: () => string, active: boolean): string {
  // `format` is passed as the initialiser, so React calls it for the first text instead of storing
  // the function.
  const [text, setText] = useState(format);
  const formatRef = useRef(format);
  // The loop below starts only when `active` changes. Through the ref it calls the latest render's
  // function; a captured one would keep formatting with outdated props.
  formatRef.current = format;
  useEffect(() => {
    if (!active) return;
    // `frame` is overwritten at each tick, so the cleanup cancels the request that is still
    // pending and not the first one.
    let frame = requestAnimationFrame(function tick() {
      setText(formatRef.current());
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [active]);
  // While inactive the state is not kept up to date, so the text is formatted directly.
  return active ? text : format();
}

/** A variable's value as text, as its presentation's icon, or over its small chart; durations tick. */
export function VariableValue({
  proxy,
  id,
  fullScreen,
  singleWidget,
  countdown,
  orientation,
}: VariableValueProps) {
  const variable = proxy.getObject(id) as DMKVariable;
  const { theme } = useCustomTheme();
  const texts = useLocalizations();
  const boxRef = useRef<HTMLDivElement>(null);
  const box = useBoxSize(boxRef);
  const [limit, setLimit] = useState(textSlice);
  const text = useFrameText(() => variable.getValueFormatted(), countdown);

  const data = variable.getPresentationParametersByType(ValuePresentationPresentationData);
  const iconMode = data?.displayType === ValueDisplayType.icon;
  // Stays undefined unless the presentation colours the text and has a colour for this value;
  // single cards then fall back to a colour readable on the card.
  const textColor = data?.colorType === ColorType.text ? data.getColor(variable.value)?.value : undefined;
  const multiline = data?.multiline ?? false;
  const iconName = data?.getRealIcon(variable.getValue()) ?? "";
  const chart = !fullScreen && variable.showAggregation();
  // Five percent of the width at each side, capped at 20: a box 300 wide gets 15, and from 400 on
  // it is 20.
  const inset = box ? Math.min(20, 0.05 * box.width) : 0;
  // A single value stands on the card's own colour (a closed window's green), not on the plain
  // card colour its text box is told of: white would read there at 2.8:1.
  const onCard = () => readableContentColor(theme, getCardBackgroundColor(theme, id, orientation, proxy));

  if (!singleWidget) {
    // In a row the multi-line check comes before the icon. In a single card below the order
    // differs: chart, icon, then multi-line.
    if (multiline) return <OpenObjectButton proxy={proxy} id={id} />;
    if (iconMode) return <SVGIcon icon={iconName} color={textColor} />;
    const background = getCardBackgroundColor(theme, id, orientation, proxy);
    return (
      <span className={styles.rowText}>
        <TextDisplay text={text} tabular={countdown} backgroundColor={background} textColor={textColor} />
      </span>
    );
  }

  let content = null;
  // An empty text leaves the card empty, even where an icon or a chart would be shown.
  if (text !== "" && box) {
    if (chart) {
      // The value's band takes half the height: 200 gives 100. A height that is zero or not finite
      // gives no usable half, so 150 stands in.
      const band = Number.isFinite(box.height) && box.height > 0 ? box.height / 2 : 150;
      content = (
        <>
          <PreviewChart proxy={proxy} objectID={id} revision={variable.lastUpdate} />
          <div className={styles.band} style={{ height: band, left: inset, right: inset }}>
            {iconMode ? (
              <SVGIcon icon={iconName} color={textColor} size={band} padding="0" />
            ) : (
              <TextDisplay
                text={text}
                autoSize
                tabular={countdown}
                backgroundColor={theme.defaultCardColor}
                textColor={textColor ?? onCard()}
              />
            )}
          </div>
        </>
      );
    } else if (iconMode) {
      content = (
        <SVGIcon icon={iconName} color={textColor} size={Math.min(box.width, box.height)} padding="0" />
      );
    } else if (multiline) {
      // The button depends on the returned text being longer than the limit it was requested with,
      // so a change in how getValueFormatted shortens texts affects it as well.
      const long = variable.getValueFormatted({ length: limit });
      content = (
        <div className={styles.scroll}>
          <p className={styles.multiline}>{long}</p>
          {long.length > limit && (
            <div className={styles.moreRow}>
              <button type="button" className={styles.more} onClick={() => setLimit(nextLimit(limit))}>
                {texts.more}
              </button>
            </div>
          )}
        </div>
      );
    } else {
      content = (
        <div className={styles.centred} style={{ paddingLeft: inset, paddingRight: inset }}>
          <TextDisplay
            text={text}
            autoSize
            tabular={countdown}
            backgroundColor={theme.defaultCardColor}
            textColor={textColor ?? onCard()}
          />
        </div>
      );
    }
  }
  // The outer element is rendered even without content, because its measured size is what lets the
  // content appear.
  return (
    <div ref={boxRef} className={styles.card}>
      {content}
    </div>
  );
}
