import { type CSSProperties, type Ref, useImperativeHandle, useRef, useState } from "react";
import { titleSizes } from "../shared_data/theme/default_theme";
import { useBoxSize } from "../toolkit/box_size";
import { type TextStyle, useTextMeasurer } from "../toolkit/text_measure";
import styles from "./text_ext.module.css";
import { chooseTitleText } from "./text_fitting";

/** What other views may change of a shown card title (a chart shows the time under the finger). */
export interface TextExtHandle {
  /** Shows `text` instead of the title; undefined removes it. */
  changeAlternateText(text: string | undefined): void;
  /** Shows the title as "title (text)" where it fits; undefined removes it. */
  changeAdditionalText(text: string | undefined): void;
}

interface TextExtProps {
  text: string;
  style?: Omit<TextStyle, "fontSize">;
  /** When set, the texts cannot be changed from outside. */
  fixed?: boolean;
  /** Where title and additional text do not fit together, show the additional text alone. */
  preferAdditional?: boolean;
  /** Index into the title sizes 18, 14 and 10. */
  sizeIndex: number;
  ref?: Ref<TextExtHandle>;
}

/** The card title: one line, shortened with three dots, its content changeable at run time. */
export function TextExt({
  text,
  style,
  fixed = false,
  preferAdditional = false,
  sizeIndex,
  ref,
}: TextExtProps) {
  const [alternateText, setAlternateText] = useState<string>();
  const [additionalText, setAdditionalText] = useState<string>();
  const boxRef = useRef<HTMLDivElement>(null);
  const box = useBoxSize(boxRef);
  const measure = useTextMeasurer();

  useImperativeHandle(
    ref,
    () => ({
      changeAlternateText: (value) => {
        if (!fixed) setAlternateText(value);
      },
      changeAdditionalText: (value) => {
        if (!fixed) setAdditionalText(value);
      },
    }),
    [fixed],
  );

  const textStyle: TextStyle = { ...style, fontSize: titleSizes[sizeIndex] ?? titleSizes[0] };
  const shown = chooseTitleText({
    text,
    alternateText,
    additionalText,
    preferAdditional,
    availableWidth: box?.width ?? Number.POSITIVE_INFINITY,
    style: textStyle,
    measure,
  });
  const css: CSSProperties = {
    fontSize: textStyle.fontSize,
    fontFamily: textStyle.fontFamily,
    fontWeight: textStyle.fontWeight,
    fontStyle: textStyle.fontStyle,
  };
  return (
    <div ref={boxRef} className={styles.title} style={css} title={shown}>
      {shown}
    </div>
  );
}
