import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { observeSize, readBeforePaint } from "./box_size";
import styles from "./fit_box.module.css";

interface FitBoxProps {
  children: ReactNode;
  /** Centred in the box; otherwise vertically centred at the right end. */
  center?: boolean;
  /** Box size in logical pixels, or with `percentage` as fractions of the space available. */
  width?: number;
  height?: number;
  percentage?: boolean;
}

/**
 * Scales its content up or down, keeping its proportions, so that it fills the box.
 */
export function FitBox({ children, center = false, width, height, percentage = false }: FitBoxProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  // The box and the content's own size are read together, so the content is drawn at its scale
  // from the first frame on, and again whenever either changes size.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const content = contentRef.current;
    if (!box || !content) return;
    const rescale = () => {
      const rect = box.getBoundingClientRect();
      const natural = { width: content.offsetWidth, height: content.offsetHeight };
      if (natural.width === 0 || natural.height === 0) return;
      setScale(Math.min(rect.width / natural.width, rect.height / natural.height));
    };
    const cancel = readBeforePaint(rescale);
    const stopBox = observeSize(box, rescale);
    const stopContent = observeSize(content, rescale);
    return () => {
      cancel();
      stopBox();
      stopContent();
    };
  }, []);

  const unit = percentage ? "%" : "px";
  const factor = percentage ? 100 : 1;
  const boxStyle = {
    width: width === undefined ? undefined : `${width * factor}${unit}`,
    height: height === undefined ? undefined : `${height * factor}${unit}`,
  };
  const fitted = (
    <div
      ref={boxRef}
      className={center ? `${styles.box} ${styles.center}` : `${styles.box} ${styles.end}`}
      style={boxStyle}
    >
      <div ref={contentRef} className={styles.content} style={{ transform: `scale(${scale})` }}>
        {children}
      </div>
    </div>
  );
  return center ? <div className={styles.centerContainer}>{fitted}</div> : fitted;
}
