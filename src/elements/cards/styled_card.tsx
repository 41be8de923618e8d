import {
  type CSSProperties,
  memo,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
  type Ref,
  type SyntheticEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import { CardHelper, TitleSizeStrategyIndex, titleFontSizes } from "../../helper/card_helper";
import { type Color, colorToCss } from "../../shared_data/theme/color";
import { KnownBoxKey, useFilledBoxSize } from "../../toolkit/box_size";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { HeaderScale, SizedIconButtonTheme, useSizedIconButtonTheme } from "../../toolkit/display_settings";
import { useLocalizations } from "../../toolkit/localizations";
import shapes from "../../toolkit/shapes.module.css";
import { useTextMeasurer } from "../../toolkit/text_measure";
import { Icon } from "../icon";
import { TextExt, type TextExtHandle } from "../text_ext";
import { readableContentColor } from "./card_colors";
import type { Insets } from "./card_insets";
import styles from "./styled_card.module.css";

type Listener = () => void;

/**
 * The title size index of every card of the page shown that takes part in the page-wide size,
 * by the card's key; the largest one (the smallest font) is what all of them draw.
 */
export class TitleSizeIndexes {
  private readonly indexes = new Map<string, number>();
  private readonly listeners = new Set<Listener>();
  private largestIndex: number | undefined;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly largest = (): number | undefined => this.largestIndex;

  set(key: string, index: number): void {
    if (this.indexes.get(key) === index) return;
    this.indexes.set(key, index);
    this.update();
  }

  delete(key: string): void {
    if (this.indexes.delete(key)) this.update();
  }

  /** Opening a page or a full-screen object starts the page's sizes afresh. */
  clear(): void {
    this.indexes.clear();
    this.update();
  }

  private update(): void {
    const largest = this.indexes.size === 0 ? undefined : Math.max(...this.indexes.values());
    if (largest === this.largestIndex) return;
    this.largestIndex = largest;
    for (const listener of [...this.listeners]) listener();
  }
}

export const titleSizeIndexes = new TitleSizeIndexes();

const defaultTitlePadding: Insets = { left: 10, top: 0, right: 10, bottom: 0 };
const iconButtonRoom = 40;
const errorGlyph = 0xf06a;

interface StyledCardProps {
  title?: string | null;
  titlePrefix?: ReactNode;
  action?: ReactNode;
  /** Lets the card's content change the title text. */
  titleRef?: Ref<TextExtHandle>;
  titlePadding?: Insets;
  titlePreferAdditional?: boolean;
  fixedTitle?: boolean;
  onTitleTap?: () => void;
  body?: ReactNode;
  bodyPadding?: Insets;
  /** Replaces the header-and-body layout and the tap reaction. */
  child?: ReactNode;
  backgroundColor?: Color;
  /** Centre of a vertical change from `backgroundColor` (above) to the plain card colour (below). */
  backgroundGradient?: number;
  /** 0 draws a flat card. */
  elevation?: number;
  onTap?: () => void;
  onHover?: (hovered: boolean) => void;
  overlay?: ReactNode;
  /** With one, the card shares the page-wide title size when the theme asks for it. */
  titleGroupKey?: string;
  /** The accessible name of a tappable card; the title when absent. */
  label?: string;
  testID?: string;
  /** Grows with its content instead of taking its slot's size: a card that no grid cell sizes. */
  sizedByContent?: boolean;
}

function px(insets: Insets, scaleTop = 1): string {
  return `${insets.top * scaleTop}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

function stopHere(event: SyntheticEvent) {
  event.stopPropagation();
}

// Escape goes on to the window, where it closes the page or dialog the card is shown in.
function stopKeysHere(event: ReactKeyboardEvent) {
  if (event.key !== "Escape") event.stopPropagation();
}

/** The title size index of this card, and the page-wide one when it takes part in it. */
function useTitleSizeIndex(
  title: string,
  reservedWidth: number,
  box: { width: number; height: number } | undefined,
  availableWidth: number,
  titleGroupKey: string | undefined,
): number {
  const { theme } = useCustomTheme();
  const measure = useTextMeasurer();
  const { titleSizeStrategy: strategy, fixedTitleSizeIndex } = theme;
  const maxHeight = box?.height;
  // A card redraws at every change of its value; measuring its title each time made a tap dearer.
  const own = useMemo(
    () =>
      maxHeight === undefined
        ? 0
        : CardHelper.getFontIndex({
            strategy,
            fixedTitleSizeIndex,
            title,
            reservedWidth,
            maxHeight,
            availableWidth,
            measureWidth: (text, fontSize) => measure(text, { fontSize }).width,
          }),
    [strategy, fixedTitleSizeIndex, title, reservedWidth, maxHeight, availableWidth, measure],
  );
  const shared =
    theme.titleSizeStrategy === TitleSizeStrategyIndex.automaticAll && titleGroupKey !== undefined;
  const largest = useSyncExternalStore(titleSizeIndexes.subscribe, titleSizeIndexes.largest);
  useLayoutEffect(() => {
    if (!shared || !box || titleGroupKey === undefined) return;
    titleSizeIndexes.set(titleGroupKey, own);
  }, [shared, box, titleGroupKey, own]);
  useLayoutEffect(() => {
    if (!shared || titleGroupKey === undefined) return;
    return () => titleSizeIndexes.delete(titleGroupKey);
  }, [shared, titleGroupKey]);
  return shared ? Math.max(own, largest ?? own) : own;
}

interface CardHeaderProps {
  height: number;
  padding: string;
  background: string | undefined;
  onTap: (() => void) | undefined;
  iconSize: number;
  titlePrefix: ReactNode;
  titleRef: Ref<TextExtHandle> | undefined;
  text: string;
  sizeIndex: number;
  fixedTitle: boolean;
  titlePreferAdditional: boolean;
  action: ReactNode;
}

/**
 * The title row. A card redraws at every change of its value, which the title and the header's
 * buttons rarely depend on: given the same props, the row is left as it is.
 */
const CardHeader = memo(function CardHeader({
  height,
  padding,
  background,
  onTap,
  iconSize,
  titlePrefix,
  titleRef,
  text,
  sizeIndex,
  fixedTitle,
  titlePreferAdditional,
  action,
}: CardHeaderProps) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the card itself is the keyboard target
    // biome-ignore lint/a11y/useKeyWithClickEvents: the card itself is the keyboard target
    <div
      className={`${styles.header} ${onTap ? styles.headerTappable : ""}`}
      style={{ height, padding, background }}
      onClick={
        onTap &&
        ((event) => {
          event.stopPropagation();
          onTap();
        })
      }
      data-testid="card-header"
    >
      <SizedIconButtonTheme data={{ size: iconSize }}>
        {titlePrefix !== undefined && <span className={styles.prefix}>{titlePrefix}</span>}
        <span className={styles.title}>
          <TextExt
            ref={titleRef}
            text={text}
            sizeIndex={sizeIndex}
            fixed={fixedTitle}
            preferAdditional={titlePreferAdditional}
          />
        </span>
        {action !== undefined && (
          // The card's buttons act alone: a press on one is no tap on the card around it.
          // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the buttons' own events in
          <span className={styles.action} onClick={stopHere} onKeyDown={stopKeysHere}>
            {action}
          </span>
        )}
      </SizedIconButtonTheme>
    </div>
  );
});

/** The frame of every card: a bevelled card in its colour, a header with a fitted title, a body. */
export function StyledCard({
  title,
  titlePrefix,
  action,
  titleRef,
  titlePadding,
  titlePreferAdditional = true,
  fixedTitle = false,
  onTitleTap,
  body,
  bodyPadding,
  child,
  backgroundColor,
  backgroundGradient,
  elevation,
  onTap,
  onHover,
  overlay,
  titleGroupKey,
  label,
  testID,
  sizedByContent = false,
}: StyledCardProps) {
  const { theme } = useCustomTheme();
  const frameRef = useRef<HTMLDivElement>(null);
  const box = useFilledBoxSize(frameRef);
  const buttonTheme = useSizedIconButtonTheme();
  const hasHeader =
    title !== undefined && title !== null ? true : action !== undefined || titlePrefix !== undefined;
  const text = title ?? "";
  const padding = titlePadding ?? defaultTitlePadding;
  const reserved =
    (titlePrefix !== undefined ? iconButtonRoom : 0) + (action !== undefined ? iconButtonRoom : 0);
  const available = (box?.width ?? 0) - (padding.left + padding.right);
  const sizeIndex = useTitleSizeIndex(text, reserved, box, available, hasHeader ? titleGroupKey : undefined);
  const scale = titleFontSizes[sizeIndex] / 18;
  const headerHeight = 60 * scale;

  const cardColor = backgroundColor ?? theme.defaultCardColor;
  const contentColor = colorToCss(readableContentColor(theme, cardColor));
  let background = colorToCss(cardColor);
  if (backgroundColor !== undefined && backgroundGradient !== undefined) {
    const plain = colorToCss(theme.defaultCardColor);
    background = `linear-gradient(to bottom, ${background} ${(backgroundGradient - 0.05) * 100}%, ${plain} ${(backgroundGradient + 0.05) * 100}%)`;
  }
  const surfaceStyle: CSSProperties = {
    background,
    color: contentColor,
    ["--content-color" as string]: contentColor,
  };

  const headerTap = onTitleTap ?? onTap;
  // A phone's browser draws a touch to the innermost element near it that handles taps itself. With
  // the card's tap on the surface around both, the header beside a finger won over the body under
  // it, and a tap on a small tile's picture opened the card full screen instead of the card.
  const tapBody =
    onTap &&
    ((event: SyntheticEvent) => {
      event.stopPropagation();
      onTap();
    });
  // Never below a finger's 44 px, even when the title shrinks the header's icons.
  const iconSize = Math.max(44, (buttonTheme?.size ?? SizedIconButtonTheme.defaultSize) * scale);
  const header = hasHeader && (
    <CardHeader
      height={headerHeight}
      padding={px(padding)}
      background={
        theme.titleBackgroundColor === undefined ? undefined : colorToCss(theme.titleBackgroundColor)
      }
      onTap={headerTap}
      iconSize={iconSize}
      titlePrefix={titlePrefix}
      titleRef={titleRef}
      text={text}
      sizeIndex={sizeIndex}
      fixedTitle={fixedTitle}
      titlePreferAdditional={titlePreferAdditional}
      action={action}
    />
  );

  const tappable = child === undefined && onTap !== undefined;
  const bodyInsets = bodyPadding ?? { left: 20, top: hasHeader ? 60 : 15, right: 20, bottom: 15 };
  const content = child ?? (
    <>
      {body !== undefined && (
        // biome-ignore lint/a11y/noStaticElementInteractions: the cover button takes the keys
        // biome-ignore lint/a11y/useKeyWithClickEvents: the cover button takes the keys
        <div
          className={styles.body}
          style={{ padding: px(bodyInsets, bodyPadding ? scale : hasHeader ? scale : 1) }}
          onClick={tappable ? tapBody : undefined}
        >
          <div className={styles.bodyContent}>
            <HeaderScale scale={scale}>{body}</HeaderScale>
          </div>
        </div>
      )}
      {header}
      {overlay !== undefined && <div className={styles.overlay}>{overlay}</div>}
    </>
  );
  return (
    <div
      ref={frameRef}
      className={`${styles.frame} ${elevation === 0 ? "" : styles.raised} ${sizedByContent ? styles.sizedByContent : ""}`}
      data-testid={testID}
      data-title-size={titleFontSizes[sizeIndex]}
      onPointerEnter={onHover && (() => onHover(true))}
      onPointerLeave={onHover && (() => onHover(false))}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the card opens it; keys reach it through its cover button */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the cover button below takes the keys */}
      <div
        className={`${styles.surface} ${shapes.cardShape} ${tappable ? styles.tappable : ""}`}
        style={{ ...surfaceStyle, ["--border-radius" as string]: `${theme.borderRadius}px` }}
        onClick={tappable ? onTap : undefined}
      >
        {/* The card's button lies beneath its content rather than around it, so that the buttons
            inside a card are not nested in another. Its click reaches the surface's handler. */}
        {tappable && <button type="button" className={styles.cover} aria-label={label ?? text} />}
        {/* What lies inside the card fills no box of the grid's. */}
        <KnownBoxKey value={undefined}>{content}</KnownBoxKey>
      </div>
    </div>
  );
}

/** The card that stands in for one whose content cannot be built. */
export function ErrorCard({ message, children }: { message: string; children?: ReactNode }) {
  const { theme } = useCustomTheme();
  const texts = useLocalizations();
  return (
    <StyledCard
      backgroundColor={theme.errorColor}
      title={texts.error}
      titlePrefix={
        <span style={{ paddingRight: 10, display: "inline-flex" }}>
          <Icon icon={errorGlyph} size={30} />
        </span>
      }
      body={
        <div className={styles.errorBody} data-testid="error-card">
          <span>{message}</span>
          {children}
        </div>
      }
      testID="error-card-frame"
    />
  );
}
