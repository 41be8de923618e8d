import { useLayoutEffect, useRef } from "react";
import { ColorHelper } from "../helper/color_helper";
import { type Color, colorToCss } from "../shared_data/theme/color";
import { useBoxSize } from "../toolkit/box_size";
import { useCustomTheme } from "../toolkit/custom_theme";
import shapes from "../toolkit/shapes.module.css";
import { appFontFamily, useTextMeasurer } from "../toolkit/text_measure";
import styles from "./text_display.module.css";
import { chooseDisplayFontSize } from "./text_fitting";

interface TextDisplayProps {
  text: string;
  /** Grow the text to the largest listed size that fits the box. */
  autoSize?: boolean;
  /** Digits of equal width. */
  tabular?: boolean;
  backgroundColor?: Color;
  /** Used only with a background colour; without one the content colour that suits the background. */
  textColor?: Color;
}

const frameInset = 4;

/** A value text, right-aligned, framed unless it sits on the card's own colour. */
export function TextDisplay({
  text,
  autoSize = false,
  tabular = false,
  backgroundColor,
  textColor,
}: TextDisplayProps) {
  const { theme } = useCustomTheme();
  const measure = useTextMeasurer();
  const boxRef = useRef<HTMLDivElement>(null);
  const box = useBoxSize(boxRef);
  const previousSize = useRef<number>(undefined);
  const framed = backgroundColor !== theme.defaultCardColor;

  const fontFamily = tabular ? appFontFamily : undefined;
  let fontSize: number | undefined;
  if (autoSize && box) {
    const inset = framed ? 2 * frameInset : 0;
    fontSize = chooseDisplayFontSize({
      text,
      width: box.width - inset,
      height: box.height - inset,
      previousSize: previousSize.current,
      style: { fontFamily },
      measure,
    });
  }
  // Only a size the screen shows holds the next choice; a render thrown away leaves it as it was.
  useLayoutEffect(() => {
    previousSize.current = fontSize;
  }, [fontSize]);

  let color: string | undefined;
  if (backgroundColor !== undefined) {
    const content = ColorHelper.getContentColor(theme, backgroundColor);
    color = colorToCss(textColor ?? content);
  }
  const textView = (
    <span
      className={styles.text}
      style={{
        fontSize,
        color,
        fontFamily,
        fontFeatureSettings: tabular ? '"tnum"' : undefined,
      }}
      data-font-size={fontSize}
    >
      {text}
    </span>
  );
  return (
    <div
      ref={boxRef}
      className={framed ? `${styles.box} ${styles.framed} ${shapes.cardShape}` : styles.box}
      style={{
        background: backgroundColor === undefined || !framed ? undefined : colorToCss(backgroundColor),
        padding: framed ? frameInset : 0,
      }}
    >
      {textView}
    </div>
  );
}
