/*
 * Draws an enumeration variable as a choice among its options and sends the chosen value through
 * ActionHelper. VariableEnum matches the variable's value to an option and hands the result to a
 * form for a card or a form for a row. The row form compares the estimated width of joined buttons
 * with the room it has, and falls back to a drop-down whose menu lives in a portal. The card form
 * waits for its measured box before laying out tiles. Menu, column and grid draw just the entries
 * in view between two spacers, which works because their rows have known, equal heights.
 */
import {
  type CSSProperties,
  type KeyboardEvent,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { Color, ColorHelper } from "../../helper/color_helper";
import { SliderHelper } from "../../helper/slider_helper";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import type { DMKVariable } from "../../proxy/object/dmk_variable";
import type { EnumerationOption } from "../../proxy/presentation_data/enumeration_option";
import {
  EnumerationLayout,
  EnumerationPresentationData,
} from "../../proxy/presentation_data/enumeration_presentation_data";
import { PresentationGUID } from "../../proxy/presentation_data/presentation_guid";
import type { DefaultTheme } from "../../shared_data/theme/default_theme";
import { readBeforePaint, useBoxSize } from "../../toolkit/box_size";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { Glyph } from "../../toolkit/glyph";
import { portalHost } from "../../toolkit/page_root";
import shapes from "../../toolkit/shapes.module.css";
import { appFontFamily, useTextMeasurer } from "../../toolkit/text_measure";
import { useScrollWindow } from "../../toolkit/use_scroll_window";
import { ActionHelper, useActionContext } from "../action_helper";
import {
  approximateWidth,
  enumBorderPolygon,
  enumerationGrid,
  enumerationRowWidths,
} from "./enumeration_layout";
import styles from "./variable_enum.module.css";

interface VariableEnumProps {
  proxy: DMKProxy;
  id: number;
  singleWidget: boolean;
  /**
   * Used by the row form alone. When it is undefined, that form finds out its room by measuring
   * itself.
   */
  preferredWidth?: number;
}

/**
 * Stands in until the computed font size has been read, and when that size is not a number.
 */
const ambientFontSize = 14;
const tileTitleFontSize = 16;
/**
 * Serves both the scroll window's arithmetic and the tile's style; the two must agree, or the
 * spacers no longer match the tiles they replace.
 */
const listTileHeight = 56;
/**
 * The menu's scroll window and the keyboard's scrolling both calculate with this height, so an
 * entry drawn at another height would drift away from its computed place.
 */
const menuItemHeight = 44;
const arrowGlyph = 0xf0d7;

/**
 * Numbers count as equal within 1e-7, so 1 matches 1.00000001. Other types need strict equality:
 * the text "1" does not match the number 1, and NaN matches nothing, itself included.
 */
function sameValue(a: unknown, b: unknown): boolean {
  return a === b || (typeof a === "number" && typeof b === "number" && Math.abs(a - b) < 1e-7);
}

function contentColor(theme: DefaultTheme, fill: Color): string {
  return Color.fromARGB(ColorHelper.getColor(fill, theme.onDarkCardColor, theme.onLightCardColor)).toCss();
}

/**
 * Returns a new colour and leaves the given one as it is. Alpha runs from 0 to 1; the tint of
 * unselected options uses 0.125.
 */
function withAlpha(color: Color, alpha: number): Color {
  return new Color(alpha, color.red, color.green, color.blue);
}

/**
 * An enumeration's options: as joined buttons or a drop-down in a row, as tiles in a column, a
 * row or an adaptive grid as the content of a card. Choosing an option sends its value.
 */
export function VariableEnum({ proxy, id, singleWidget, preferredWidth }: VariableEnumProps) {
  const variable = proxy.getObject(id) as DMKVariable;
  const data = variable.getPresentationParameters();
  // A variable with any other presentation still shows its formatted value, as plain text without
  // a choice.
  if (!(data instanceof EnumerationPresentationData)) {
    return <span className={styles.message}>{variable.getValueFormatted()}</span>;
  }
  const option = data.getOption(variable.getValue());
  // Takes the matched option's own value, so that the forms' comparison by sameValue finds that
  // option. Without a match the raw value goes on.
  const current = option !== null ? option.value : variable.getValue();
  return singleWidget ? (
    <EnumList variable={variable} data={data} current={current} />
  ) : (
    <EnumInline variable={variable} data={data} current={current} preferredWidth={preferredWidth} />
  );
}

interface FormProps {
  variable: DMKVariable;
  data: EnumerationPresentationData;
  current: unknown;
}

/**
 * Goes through up to three stages when no preferredWidth is given: it reads the font size, claims
 * the estimated width to see whether the row grants it, then draws buttons or the drop-down. With
 * a preferredWidth the choice falls at once.
 */
function EnumInline({ variable, data, current, preferredWidth }: FormProps & { preferredWidth?: number }) {
  const { theme } = useCustomTheme();
  const measure = useTextMeasurer();
  const action = useActionContext();
  const boxRef = useRef<HTMLDivElement>(null);
  const box = useBoxSize(boxRef);
  const options = data.options;
  // The ambient text style is what the row around the control draws in.
  const [ambient, setAmbient] = useState<number>();
  // Runs once after mounting. A computed "16px" parses to 16; what readBeforePaint returns goes to
  // React as the effect's cleanup.
  useLayoutEffect(() => {
    const element = boxRef.current;
    if (!element) return;
    return readBeforePaint(() => {
      const size = Number.parseFloat(getComputedStyle(element).fontSize);
      setAmbient(Number.isFinite(size) ? size : ambientFontSize);
    });
  }, []);
  const ambientSize = ambient ?? ambientFontSize;
  // Each option is formatted and measured once per list and text size, not on every render.
  const textWidths = useMemo(
    () =>
      options.map((o) =>
        SliderHelper.getTextWidth(variable.getValueFormattedEx(o.value), {
          context: { layout: measure, defaultStyle: { fontSize: ambientSize } },
        }),
      ),
    [options, variable, measure, ambientSize],
  );
  const choose = (value: unknown) => void ActionHelper.requestAction(action, value, variable);

  let content = null;
  const estimate = approximateWidth(textWidths);
  // Without a width from its row the bar first asks for its own and sees what the row leaves it;
  // a drop-down then takes only what it needs, leaving the rest to the row's name.
  const [probe, setProbe] = useState<{ estimate: number; fits: boolean }>();
  const probed = probe?.estimate === estimate;
  // Has no dependency list, so it checks again after each render and notices when the row shrinks.
  // State is set just when the answer changes, which ends the cycle.
  useLayoutEffect(() => {
    const element = boxRef.current;
    if (preferredWidth !== undefined || ambient === undefined || !element) return;
    // A refusal stands until the estimate changes. The box then has the drop-down's width, and
    // measuring that would say nothing about the room for buttons.
    if (probed && !probe.fits) return;
    return readBeforePaint(() => {
      // Half a pixel of tolerance absorbs fractional layout: for an estimate of 408 a box of 407.6
      // passes and one of 407.4 does not.
      const room = element.getBoundingClientRect().width + 0.5 >= estimate;
      if (!probed || room !== probe.fits) setProbe({ estimate, fits: room });
    });
  });
  // Undefined means that the room is not known yet; the box then stays empty rather than showing a
  // form that may be replaced at once.
  const offered = preferredWidth ?? (ambient !== undefined && probed ? box?.width : undefined);
  const fits = preferredWidth !== undefined ? estimate <= preferredWidth : probed && probe.fits;
  // The box asks for the full estimate during the probe and while the buttons fit, rounded up so
  // that 407.2 claims 408. After a refusal it gives the width back.
  const claimed = preferredWidth === undefined && (!probed || probe.fits) ? Math.ceil(estimate) : undefined;
  // Comes before the test of the width, so EnumDropdown can rely on having at least one option.
  if (options.length === 0) {
    content = <span />;
  } else if (offered !== undefined) {
    content = fits ? (
      <div className={styles.buttons}>
        {options.map((o, index) => {
          const selected = sameValue(o.value, current);
          const base = o.color ?? Color.fromARGB(theme.accentColor);
          // The selected segment gets the full colour, the others an eighth of it. An option
          // without a colour of its own takes the theme's accent.
          const fill = withAlpha(base, selected ? 1 : 0.125);
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: options are positional
              key={index}
              type="button"
              className={styles.segment}
              aria-pressed={selected}
              style={{
                background: fill.toCss(),
                color: selected ? contentColor(theme, fill) : Color.fromARGB(theme.accentColor).toCss(),
                clipPath: enumBorderPolygon(index === 0, index === options.length - 1, theme.borderRadius),
              }}
              onClick={() => choose(o.value)}
            >
              {variable.getValueFormattedEx(selected ? variable.getValue() : o.value)}
            </button>
          );
        })}
      </div>
    ) : (
      <EnumDropdown
        variable={variable}
        data={data}
        current={current}
        maxWidth={textWidths.reduce((widest, width) => Math.max(widest, width), 0) + 4 + 24}
        onChosen={choose}
      />
    );
  }
  return (
    <div ref={boxRef} className={styles.inline} style={{ width: claimed }}>
      {content}
    </div>
  );
}

/**
 * Holds the menu's state, while the choice itself goes to onChosen. maxWidth is the widest option
 * text plus 28, so a text of 248 gives 276 and the control keeps its width whichever option is
 * chosen.
 */
function EnumDropdown({
  variable,
  data,
  current,
  maxWidth,
  onChosen,
}: FormProps & { maxWidth: number; onChosen: (value: unknown) => void }) {
  const { theme } = useCustomTheme();
  const buttonRef = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  // Position in the whole option list, not among the drawn entries. Arrow keys and the pointer
  // both move it, and Enter chooses it.
  const [active, setActive] = useState(0);
  // Undefined until the open menu has been measured; it is rendered hidden meanwhile, so it does
  // not flash at a wrong place.
  const [place, setPlace] = useState<{ left: number; top: number; width: number }>();
  const option = data.getOption(variable.getValue());
  const color = option?.color ?? Color.fromARGB(theme.accentColor);
  // On a fully transparent button there is no fill to contrast with, so the text inherits its
  // colour.
  const textColor = color.alpha === 0 ? undefined : contentColor(theme, color);
  // -1 when no option matches: the button then shows the hint and the menu opens at its first
  // entry.
  const selectedIndex = data.options.findIndex((o) => sameValue(o.value, current));

  const menuRef = useRef<HTMLDivElement>(null);
  // Below the button, kept inside the window: shifted left at the right edge, above it at the bottom.
  useLayoutEffect(() => {
    if (!open || !buttonRef.current || !menuRef.current) return;
    const rect = buttonRef.current.getBoundingClientRect();
    const menu = menuRef.current;
    const width = Math.max(rect.width, menu.offsetWidth);
    const height = menu.offsetHeight;
    // In a window 400 wide, a menu of 200 under a button at 300 moves to 192. The 8 is applied
    // last, so a menu wider than the window keeps its left edge visible.
    const left = Math.max(8, Math.min(rect.left, window.innerWidth - width - 8));
    // With a window 800 high, a button from 660 to 700 and a menu of 200, the end at 900 exceeds
    // 792, so the menu goes above, to 460.
    const below = rect.bottom + height <= window.innerHeight - 8;
    const top = below ? rect.bottom : Math.max(8, rect.top - height);
    setPlace({ left, top, width: rect.width });
  }, [open]);

  // A closed menu counts as an empty list.
  const menuWindow = useScrollWindow(open ? data.options.length : 0, menuItemHeight);
  const followMenu = menuWindow.ref;
  // One element serves two refs: the placement reads menuRef, the scroll window follows its own.
  // The callback must keep its identity, because React detaches and attaches a changed ref
  // callback again on rendering.
  const menuElement = useCallback(
    (element: HTMLDivElement | null) => {
      menuRef.current = element;
      followMenu(element);
    },
    [followMenu],
  );
  // The keyboard's entry stays in view, also where the list draws only what is in view.
  useLayoutEffect(() => {
    const menu = menuRef.current;
    if (!open || !menu) return;
    // Calculates from the index, since the entry may not be drawn yet, and scrolls as little as
    // needed. Entry 20 starts at 880; in a menu 440 high at offset 0 it ends at 924, so the offset
    // becomes 484.
    const top = active * menuItemHeight;
    if (top < menu.scrollTop) menu.scrollTop = top;
    else if (top + menuItemHeight > menu.scrollTop + menu.clientHeight) {
      menu.scrollTop = top + menuItemHeight - menu.clientHeight;
    }
  }, [open, active]);

  const close = () => {
    setOpen(false);
    // Clearing the place makes the next opening start hidden and be measured anew.
    setPlace(undefined);
  };
  const choose = (value: unknown) => {
    close();
    onChosen(value);
    // No field keeps the keyboard after a choice.
    buttonRef.current?.blur();
  };
  // Serves the button and also an entry that took the focus by a click. The portal's React parent
  // is the box around the button, so a key pressed on an entry does not reach this handler a
  // second time through the button.
  const onKeyDown = (event: KeyboardEvent) => {
    if (!open) {
      if (event.key === "ArrowDown" || event.key === "Enter" || event.key === " ") {
        // Without this, Enter would also click the button, whose handler toggles the menu just
        // opened.
        event.preventDefault();
        setActive(Math.max(0, selectedIndex));
        setOpen(true);
      }
      return;
    }
    const last = data.options.length - 1;
    if (event.key === "Escape") close();
    else if (event.key === "ArrowDown") setActive((i) => Math.min(last, i + 1));
    else if (event.key === "ArrowUp") setActive((i) => Math.max(0, i - 1));
    else if (event.key === "Enter" || event.key === " ") choose(data.options[active].value);
    else return;
    // Reached just for the keys handled above; the others, such as Tab, have returned and keep
    // their usual effect.
    event.preventDefault();
  };

  return (
    <div className={styles.dropdownBox} style={{ width: maxWidth }}>
      <button
        ref={buttonRef}
        type="button"
        className={`${styles.dropdown} ${shapes.cardShape}`}
        style={{ background: color.toCss(), color: textColor }}
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => {
          setActive(Math.max(0, selectedIndex));
          setOpen(!open);
        }}
        onKeyDown={onKeyDown}
      >
        <span className={styles.dropdownText}>
          {selectedIndex === -1 ? "-" : variable.getValueFormatted()}
        </span>
        <span className={styles.arrow}>
          <Glyph codePoint={arrowGlyph} color={textColor} />
        </span>
      </button>
      {open &&
        createPortal(
          <>
            <div className={styles.scrim} onPointerDown={close} />
            <div
              ref={menuElement}
              className={styles.menu}
              role="listbox"
              style={{
                left: place?.left,
                top: place?.top,
                minWidth: place?.width,
                background: Color.fromARGB(theme.secondaryBackgroundColor).toCss(),
                visibility: place ? undefined : "hidden",
              }}
            >
              <div style={{ height: menuWindow.before }} />
              {data.options.slice(menuWindow.first, menuWindow.end).map((o, offset) => {
                // Turns the place among the drawn entries back into the place in the list: with
                // first at 100, offset 3 is entry 103. Key, selection and highlight all depend on
                // it.
                const index = menuWindow.first + offset;
                return (
                  <div
                    key={index}
                    role="option"
                    tabIndex={-1}
                    aria-selected={index === selectedIndex}
                    data-active={index === active || undefined}
                    className={styles.menuItem}
                    onPointerEnter={() => setActive(index)}
                    onClick={() => choose(o.value)}
                    onKeyDown={onKeyDown}
                  >
                    {variable.getValueFormattedEx(o.value)}
                  </div>
                );
              })}
              <div style={{ height: menuWindow.after }} />
            </div>
          </>,
          portalHost(),
        )}
    </div>
  );
}

function EnumList({ variable, data, current }: FormProps) {
  const { theme } = useCustomTheme();
  const measure = useTextMeasurer();
  const action = useActionContext();
  const boxRef = useRef<HTMLDivElement>(null);
  const box = useBoxSize(boxRef);
  const options = data.options;
  const legacy = variable.getPresentation({ legacyConversion: false }) === PresentationGUID.legacy;

  // Shared by the three layouts, which add the size through style. The key must be the position in
  // the whole list, so that a tile keeps its element while the window scrolls.
  const tile = (o: EnumerationOption, key: number, style: CSSProperties = {}) => {
    const selected = sameValue(o.value, current);
    const accent = Color.fromARGB(theme.accentColor);
    // Three cases: a selected tile is filled with its own colour or the accent, an unselected one
    // with a colour gets a tint of it, and one without a colour stays transparent.
    const fill = selected ? (o.color ?? accent) : o.color ? withAlpha(o.color, 0.125) : null;
    return (
      <button
        key={key}
        type="button"
        className={`${styles.tile} ${shapes.cardShape}`}
        aria-pressed={selected}
        style={{
          ...style,
          background: fill?.toCss() ?? "transparent",
          color: selected && fill ? contentColor(theme, fill) : undefined,
        }}
        onClick={() => void ActionHelper.requestAction(action, o.value, variable)}
      >
        {selected && legacy ? variable.getValueFormatted() : variable.getValueFormattedEx(o.value)}
      </button>
    );
  };

  // Measured once per option list, not on each scroll of a long one.
  const measures = useMemo(
    () =>
      options.map(
        (o) =>
          measure(o.caption, { fontSize: tileTitleFontSize, fontFamily: appFontFamily, fontWeight: 500 })
            .width + 40,
      ),
    [options, measure],
  );
  // Needs the measured box. The widest caption sets the tile width, with 0 for an empty list
  // because Math.max without arguments gives -Infinity.
  const grid =
    box && data.layout === EnumerationLayout.grid
      ? enumerationGrid(
          options.length,
          options.length === 0 ? 0 : Math.max(...measures),
          box.width,
          box.height,
        )
      : undefined;
  // Counts rows of tiles in a grid and single tiles in a column. The row layout draws all its
  // tiles and attaches no scroll window, hence 0.
  const rows = useScrollWindow(
    grid ? grid.rows : data.layout === EnumerationLayout.row ? 0 : options.length,
    grid ? grid.rowHeight : listTileHeight,
  );
  // Takes the place of the tiles left out before or after the view; flex none keeps it from being
  // squeezed in a flex container.
  const spacer = (height: number) => <div style={{ height, flex: "none" }} />;

  let list = null;
  // The first render yields just the outer element, which has to exist before it can be measured.
  if (box) {
    switch (data.layout) {
      case EnumerationLayout.row: {
        const widths = enumerationRowWidths(measures, box.width);
        list = (
          <div className={styles.rowList}>
            {options.map((o, i) => tile(o, i, { width: widths[i], height: box.height, flex: "none" }))}
          </div>
        );
        break;
      }
      case EnumerationLayout.grid: {
        // The grid is set here, because this branch is reached under the same two conditions that
        // create it.
        const { columns, rowHeight } = grid!;
        // Lists row numbers, not options: a window from 10 to 13 gives 10, 11 and 12. With 3
        // columns, row 10 then takes options 30 to 32, and the last row may hold fewer.
        const shown = Array.from({ length: rows.end - rows.first }, (_, offset) => rows.first + offset);
        list = (
          <div ref={rows.ref} className={styles.columnList}>
            {spacer(rows.before)}
            {shown.map((row) => (
              <div
                key={row}
                className={styles.gridRow}
                style={{ height: rowHeight, gridTemplateColumns: `repeat(${columns}, 1fr)` }}
              >
                {options.slice(row * columns, (row + 1) * columns).map((o, i) => tile(o, row * columns + i))}
              </div>
            ))}
            {spacer(rows.after)}
          </div>
        );
        break;
      }
      // Takes the column and also any layout value that has no case of its own.
      default:
        list = (
          <div ref={rows.ref} className={styles.columnList}>
            {spacer(rows.before)}
            {options
              .slice(rows.first, rows.end)
              .map((o, i) => tile(o, rows.first + i, { height: listTileHeight, flex: "none" }))}
            {spacer(rows.after)}
          </div>
        );
    }
  }
  return (
    <div ref={boxRef} className={styles.list}>
      {list}
    </div>
  );
}
