/*
 * Lists the devices of an optimizer, each with a drag handle, a mode selector, a status and, where
 * offered, a button for the smart optimization. The devices are rebuilt from the proxy and sorted
 * on each render, so a row's index is also its position in the array. Widths measured over all
 * devices feed textsBelow and statusBelow, which decide per row what has to leave it; StatusArea
 * draws what remains. Dragging and the arrow keys both end in move, which rewrites all priorities
 * and lines up behind the move before it.
 */
import { type KeyboardEvent, type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { SliderHelper } from "../../../helper/slider_helper";
import type { DMKProxy } from "../../../proxy/dmk_proxy";
import { colorToCss } from "../../../shared_data/theme/color";
import { type BoxSize, useBoxSize } from "../../../toolkit/box_size";
import { useClock } from "../../../toolkit/clock";
import { useCustomTheme } from "../../../toolkit/custom_theme";
import { Glyph } from "../../../toolkit/glyph";
import { useLocalizations } from "../../../toolkit/localizations";
import { navigatorKey } from "../../../toolkit/navigator";
import { type TextStyle, useTextMeasurer } from "../../../toolkit/text_measure";
import { ActionHelper, useActionContext } from "../../action_helper";
import { readableContentColor } from "../../cards/card_colors";
import { DurationDisplay, DurationMode, widestDurationText } from "../../duration_display";
import { VariableSlider } from "../../variables/variable_slider";
import styles from "./energy_usage_optimizer.module.css";
import { isActive, Mode, OptimizerDevice, reorderedPriorities } from "./optimizer_device";
import { SmartOptimizationDialog } from "./smart_optimization_dialog";

const listStyle: TextStyle = { fontSize: 14 };
/**
 * In pixels, used both to draw the selector and to work out the room in a row; the two must not
 * drift apart.
 */
const MODE_SELECTOR = 100;
/**
 * About 33.3 pixels, as wide as one segment of a selector with three.
 */
const TOGGLE = MODE_SELECTOR / 3;

const glyphs = {
  handle: 0xf7a4,
  automatic: 0xf021,
  notConsidered: 0xf715,
  active: 0xf00c,
  inactive: 0xf00d,
  // The free font lacks the light style's sparkles (U+F890); the wand with sparkles means the same.
  optimization: 0xe2ca,
};

/** The smart optimization is offered where a device reports a strategy and its value. */
function hasOptimization(device: OptimizerDevice): boolean {
  // Only undefined rules a strategy out: a flag of false or a value of 0 still offers the button,
  // since the strategy is merely switched off.
  return (
    (device.overnightChargeActive !== undefined && device.overnightChargeValue !== undefined) ||
    (device.cheapChargeActive !== undefined && device.cheapChargeValue !== undefined)
  );
}

function operatingColor(mode: number): string {
  if (mode === 1) return "#4CAF50";
  if (mode === 0) return "#9E9E9E";
  // Every mode other than 0 and 1 shares the orange.
  return "#FF9800";
}

interface Segment {
  /**
   * Serves twice: a click writes it, and the segment is shown as pressed while it equals the
   * device's mode.
   */
  mode: Mode;
  label: string;
  glyph: ReactNode;
}

/**
 * Offers automatic and not considered for a device without a status, and automatic, active and
 * inactive for one with it.
 */
function modeSegments(device: OptimizerDevice, texts: ReturnType<typeof useLocalizations>): Segment[] {
  const automatic = {
    mode: Mode.automatic,
    label: texts.automatic,
    glyph: <Glyph codePoint={glyphs.automatic} size={16} />,
  };
  if (device.status === undefined) {
    // For a device in automatic mode the second segment writes inactive. In mode 2 it carries 2
    // itself, so it shows as pressed and a click on it writes the same mode again.
    return [
      automatic,
      {
        // Selected whenever the mode is not automatic.
        mode: device.mode === Mode.automatic ? Mode.inactive : device.mode,
        label: texts.notConsidered,
        glyph: (
          <span className={styles.stacked}>
            <Glyph codePoint={glyphs.automatic} size={16} />
            <Glyph codePoint={glyphs.notConsidered} size={16} />
          </span>
        ),
      },
    ];
  }
  return [
    automatic,
    { mode: Mode.active, label: texts.active, glyph: <Glyph codePoint={glyphs.active} size={16} /> },
    { mode: Mode.inactive, label: texts.inactive, glyph: <Glyph codePoint={glyphs.inactive} size={16} /> },
  ];
}

function ModeSelector({ device, name }: { device: OptimizerDevice; name: string }) {
  const texts = useLocalizations();
  // The pressed segment follows device.mode and not the click. A mode that none of the segments
  // carries leaves all of them unpressed. The labels also serve as React keys and so must differ
  // within one selector.
  const segments = modeSegments(device, texts);
  return (
    <fieldset className={styles.segments} aria-label={name} style={{ width: MODE_SELECTOR }}>
      {segments.map((segment) => (
        <button
          key={segment.label}
          type="button"
          aria-pressed={segment.mode === device.mode}
          aria-label={segment.label}
          title={segment.label}
          className={styles.segment}
          onClick={() => void device.setMode(segment.mode)}
        >
          {segment.glyph}
        </button>
      ))}
    </fieldset>
  );
}

/** Which of the condition and the countdown move below the row for want of room. */
export function textsBelow(input: {
  available: number;
  nameColumn: number;
  /**
   * 0 stands for no condition, just as a countdownWidth of 0 stands for no countdown.
   */
  conditionWidth: number;
  countdownWidth: number;
  modeSelector: number;
  /**
   * The width of the smart optimization button, or undefined where the row has none; its gap of 8
   * is added only together with it.
   */
  toggle: number | undefined;
}): { conditionBelow: boolean; prefixBelow: boolean } {
  // With a name of 120, a condition of 90, a selector of 100, a countdown of 60 and no toggle, the
  // fixed 140 brings the sum to 510.
  const needed =
    input.nameColumn +
    input.conditionWidth +
    input.modeSelector +
    input.countdownWidth +
    24 +
    16 +
    100 +
    (input.toggle === undefined ? 0 : input.toggle + 8);
  // The condition gives way first. Of the 510 above, 420 remain without it: in a row of 500 the
  // countdown may stay, in one of 400 it moves too.
  const conditionBelow = input.conditionWidth > 0 && needed > input.available;
  const rest = conditionBelow ? needed - input.conditionWidth : needed;
  // An exact fit stays in the row, as with the condition.
  return { conditionBelow, prefixBelow: input.countdownWidth > 0 && rest > input.available };
}

/** A device in a manual mode with a numeric status is set with its slider in the row. */
function showsManualSlider(device: OptimizerDevice): boolean {
  const status = device.statusVariable();
  // Without a status variable the answer is false, so StatusArea can count on having one wherever
  // it draws the slider.
  return (
    device.mode !== Mode.automatic &&
    status !== undefined &&
    (status.variableType === 1 || status.variableType === 2)
  );
}

/** The slider's button where the row has no room for the slider itself. */
const SLIDER_BUTTON = 44;
/** The drag handle's finger square. */
const HANDLE = 44;

/**
 * Whether the status area takes a line of its own under the row: on a phone the handle, the name
 * column, the mode selector and the toggle leave too little of the row for the value column, and
 * the value would be cut ("6…").
 */
export function statusBelow(input: {
  available: number;
  nameColumn: number;
  modeSelector: number;
  toggle: number | undefined;
  status: number;
}): boolean {
  // On a row of 360 with a name column of 96 and the toggle, 44, 96, 100 and about 41.3 take
  // 281.3. A status of 90 then needs 371.3 and goes below.
  const row =
    HANDLE + input.nameColumn + input.modeSelector + (input.toggle === undefined ? 0 : input.toggle + 8);
  return row + input.status > input.available;
}

function StatusArea({
  device,
  proxy,
  conditionBelow,
  prefixBelow,
  labelWidth,
}: {
  device: OptimizerDevice;
  proxy: DMKProxy;
  conditionBelow: boolean;
  prefixBelow: boolean;
  /**
   * The same width for all rows, which keeps the values in one column whatever their own length.
   */
  labelWidth: number;
}) {
  const texts = useLocalizations();
  const until = device.getLockedUntil();
  // The countdown is the first candidate for the place before the value. With prefixBelow set it
  // is left out here, because the row draws it underneath.
  let leading: ReactNode =
    prefixBelow || until === undefined ? undefined : (
      <DurationDisplay
        reference={until}
        mode={DurationMode.until}
        label={texts.remainingMinimumRuntime}
        zeroText=""
      />
    );
  // A condition replaces the countdown; the two are not shown side by side.
  if (device.hasCondition() && !conditionBelow) leading = proxy.getTranslation(device.condition);
  const status = device.statusVariable();
  // The overnight text comes last: it needs an empty place, the strategy switched on, automatic
  // mode and a status that is active.
  if (leading === undefined && device.overnightChargeActive === true && device.mode === Mode.automatic) {
    if (status !== undefined && isActive(status)) {
      const location = proxy.getLocationControlID();
      // Looks among the location control's children for the one with the ident "IsDay". Ids the
      // proxy has no object for are filtered out before getObject is called on them. Without a
      // location control there is no such child, and the text is left out.
      const isDay =
        location === undefined
          ? undefined
          : proxy
              .getObject(location)
              .children.filter((id) => proxy.hasObject(id))
              .map((id) => proxy.getObject(id))
              .find((child) => child.ident === "IsDay");
      // Compared with false itself, so a missing or non-boolean value does not pass for night.
      if (isDay !== undefined && isDay.getValue() === false) leading = texts.overnightCharge;
    }
  }
  if (showsManualSlider(device)) {
    // The fallbacks for a missing status below only satisfy the types, since showsManualSlider has
    // already found a variable.
    const value = Number(status?.getValue());
    return (
      <div className={styles.slider} data-testid="optimizer-slider">
        <VariableSlider
          proxy={proxy}
          variableID={status?.id ?? 0}
          linkID={device.status?.id}
          value={value}
          showArc={false}
          showValueLabel
          labelWidth={labelWidth}
          allowSliderWithoutButtons
        />
      </div>
    );
  }
  const valuePart = (
    <span className={styles.value} style={{ width: labelWidth }} data-testid="optimizer-value">
      {device.operatingMode !== undefined && (
        <span
          className={styles.dot}
          style={{ background: operatingColor(device.operatingMode) }}
          data-testid="operating-mode"
          data-color={operatingColor(device.operatingMode)}
        />
      )}
      {device.getDisplayValue(texts)}
    </span>
  );
  // With nothing in front of it the value is returned without the extra wrapper.
  if (leading === undefined) return valuePart;
  return (
    <span className={styles.statusRow}>
      <span className={styles.leading} data-testid="optimizer-leading">
        {leading}
      </span>
      {valuePart}
    </span>
  );
}

/** The devices of an energy-usage optimizer by priority: drag or arrow keys reorder them. */
export function EnergyUsageOptimizer({ proxy, instanceID }: { proxy: DMKProxy; instanceID: number }) {
  const texts = useLocalizations();
  const { theme } = useCustomTheme();
  const context = useActionContext();
  const measure = useTextMeasurer();
  const clock = useClock();
  const list = useRef<HTMLDivElement>(null);
  // Undefined until the list has been measured. The list element is rendered even then, as the ref
  // needs it, but the rows wait because their layout depends on the width.
  const size = useBoxSize(list);
  // Undefined while nothing is dragged. index is the row's place at the start, dy how far the
  // pointer has moved since, and centres are the middles of all rows as they stood before the
  // drag.
  const [drag, setDrag] = useState<
    { index: number; startY: number; dy: number; centres: number[] } | undefined
  >();
  // The row whose handle gets the focus after a move by key; undefined when nothing is pending.
  const [focusIndex, setFocusIndex] = useState<number | undefined>();
  const debugLog = proxy.network.environment.debugLog;
  const devices = OptimizerDevice.createDevices(
    proxy,
    instanceID,
    (value, variable) => ActionHelper.requestAction(context, value, variable),
    debugLog,
  ).sort((a, b) => a.priority - b.priority);
  // Wrapped so that the method keeps its receiver when it is handed to getBaseName.
  const translate = (text: string) => proxy.getTranslation(text);
  // Names of 70 and 95 pixels give a column of 111. The 0 covers an empty list, where the maximum
  // of nothing would be minus infinity.
  const nameColumn =
    16 + Math.max(0, ...devices.map((device) => measure(device.getBaseName(translate), listStyle).width));
  const labelWidthOf = (device: OptimizerDevice) => {
    // An error message takes precedence over the variable when the width is reserved; a device
    // with neither reserves nothing.
    const error = device.getErrorMessage(texts);
    if (error !== undefined) return SliderHelper.getTextWidth(error);
    const variable = device.displayVariable();
    return variable === undefined ? 0 : SliderHelper.getLabelWidth(variable, debugLog);
  };
  const valueColumn = 16 + Math.max(0, ...devices.map(labelWidthOf));

  // Rows are keyed by place, so after a move by key the browser's focus would stay at the old
  // place while the device has gone to the next one. Focusing the new place lets repeated key
  // presses carry the same device on. The reset matters: without it a second request for the same
  // index would not change the state, and the effect would not run.
  useEffect(() => {
    if (focusIndex === undefined) return;
    list.current?.querySelectorAll<HTMLButtonElement>("[data-handle]")[focusIndex]?.focus();
    setFocusIndex(undefined);
  }, [focusIndex]);

  // A move rewrites every device's priority. Requests travel side by side, so a second move's
  // writes could reach the server before the first's and leave it a mix of both orders: a move
  // is sent once the one before it was answered.
  const priorityWrites = useRef<Promise<unknown>>(undefined);
  // newIndex is the gap to insert at, counted in the list as it is before the move, with the moved
  // row still in it. For three devices, move(2, 1) gives the priorities 0, 2, 1 by position.
  const move = (oldIndex: number, newIndex: number) => {
    const priorities = reorderedPriorities(devices.length, oldIndex, newIndex);
    // Works on the devices of the render in which the move was made, so a waiting move still
    // writes the order the user saw then. allSettled does not reject when a write fails, so one
    // failure does not keep later moves from being sent.
    const send = () =>
      Promise.allSettled(devices.map((device, position) => device.setPriority(priorities[position])));
    const before = priorityWrites.current;
    // With nothing pending the writes start at once, within the event itself; otherwise they start
    // when the previous move has settled.
    const sending = before === undefined ? send() : before.then(send);
    priorityWrites.current = sending;
    // Cleared only by the latest move. If an older one cleared it while a newer one was still
    // waiting, a third move would find nothing pending and be sent beside it.
    void sending.then(() => {
      if (priorityWrites.current === sending) priorityWrites.current = undefined;
    });
  };

  // In row order and in viewport coordinates, the same system as the pointer's clientY.
  const rowCentres = () =>
    [...(list.current?.querySelectorAll<HTMLElement>("[data-testid=optimizer-item]") ?? [])].map((item) => {
      const box = item.getBoundingClientRect();
      return box.top + box.height / 2;
    });

  const startDrag = (index: number) => (event: PointerEvent<HTMLButtonElement>) => {
    // With the pointer captured, its moves and its release reach this handle even after the
    // pointer has left it.
    event.currentTarget.setPointerCapture(event.pointerId);
    // Measured before the row moves: its place counts where it was.
    setDrag({ index, startY: event.clientY, dy: 0, centres: rowCentres() });
  };
  const dragMove = (event: PointerEvent<HTMLButtonElement>) => {
    // Pointer moves also arrive while the mouse merely passes over a handle; without a drag they
    // are ignored.
    if (drag === undefined) return;
    setDrag({ ...drag, dy: event.clientY - drag.startY });
  };
  const endDrag = (event: PointerEvent<HTMLButtonElement>) => {
    if (drag === undefined) return;
    // Counts the rows whose middle lies above the pointer, the dragged one included. With middles
    // at 20, 60 and 100, row 0 released at 75 gives 2, the gap before the third row. Released at
    // 65, row 1 gives 2 as well, which is the gap right behind itself and leaves the order alone.
    const newIndex = drag.centres.filter((centre) => centre < event.clientY).length;
    setDrag(undefined);
    move(drag.index, newIndex);
  };
  const onHandleKey = (index: number) => (event: KeyboardEvent<HTMLButtonElement>) => {
    // At the first row going up and at the last going down the key is not handled, so it keeps its
    // default effect in the browser.
    if (event.key === "ArrowUp" && index > 0) {
      event.preventDefault();
      move(index, index - 1);
      setFocusIndex(index - 1);
    } else if (event.key === "ArrowDown" && index < devices.length - 1) {
      event.preventDefault();
      // Two, not one: gap index + 1 lies directly behind the row itself and would leave it where
      // it is. The focus goes to index + 1, where the row ends up.
      move(index, index + 2);
      setFocusIndex(index + 1);
    }
  };

  return (
    <div
      ref={list}
      className={styles.list}
      style={{
        ["--on-selected-color" as string]: colorToCss(readableContentColor(theme, theme.accentColor)),
      }}
      data-testid="optimizer-list"
    >
      {size !== undefined &&
        devices.map((device, index) => {
          const name = device.getBaseName(translate);
          // Measured even when the text ends up below the row, because textsBelow needs the width
          // to decide that.
          const conditionWidth = device.hasCondition()
            ? SliderHelper.getTextWidth(proxy.getTranslation(device.condition))
            : 0;
          const until = device.getLockedUntil();
          // The end of the lock is in seconds and the clock in milliseconds: an end of 1000 at a
          // clock of 940000 leaves 60000. The widest text for that remainder is measured rather
          // than the current one, so a countdown does not hop in and out of the row as its digits
          // change.
          const countdownWidth =
            until === undefined
              ? 0
              : measure(
                  widestDurationText(texts.remainingMinimumRuntime, until * 1000 - clock.now()),
                  listStyle,
                ).width;
          const toggle = hasOptimization(device) ? TOGGLE : undefined;
          const below = textsBelow({
            available: (size as BoxSize).width,
            nameColumn,
            conditionWidth,
            countdownWidth,
            modeSelector: MODE_SELECTOR,
            toggle,
          });
          // Counts the shared value column, not this device's own text. A row with a manual slider
          // needs 44 more, so it can take a second line while its neighbours do not.
          const statusOnOwnLine = statusBelow({
            available: (size as BoxSize).width,
            nameColumn,
            modeSelector: MODE_SELECTOR,
            toggle,
            status: valueColumn + (showsManualSlider(device) ? SLIDER_BUTTON : 0),
          });
          // Built once and placed either in the row or under it, depending on statusOnOwnLine.
          const statusArea = (
            <StatusArea
              device={device}
              proxy={proxy}
              conditionBelow={below.conditionBelow}
              prefixBelow={below.prefixBelow}
              labelWidth={valueColumn}
            />
          );
          // Only the dragged row is shifted and raised; the others stay put until the new
          // priorities change the order.
          const dragged = drag?.index === index;
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are keyed by their place, as the list rebuilds in priority order
              key={index}
              className={styles.item}
              style={{
                opacity: device.hasCondition() ? 0.45 : 1,
                transform: dragged ? `translateY(${drag.dy}px)` : undefined,
                zIndex: dragged ? 1 : undefined,
              }}
              data-testid="optimizer-item"
              data-number={device.number}
            >
              <div className={styles.row}>
                <button
                  type="button"
                  className={styles.handle}
                  aria-label={texts.changeThePriorityOf(name)}
                  data-handle
                  onPointerDown={startDrag(index)}
                  onPointerMove={dragMove}
                  onPointerUp={endDrag}
                  onPointerCancel={() => setDrag(undefined)}
                  onKeyDown={onHandleKey(index)}
                >
                  <Glyph codePoint={glyphs.handle} size={16} />
                </button>
                <span className={styles.name} style={{ minWidth: nameColumn }}>
                  {name}
                </span>
                <ModeSelector device={device} name={name} />
                {hasOptimization(device) && (
                  <button
                    type="button"
                    className={styles.toggle}
                    style={{ width: TOGGLE }}
                    aria-label={texts.intelligentOptimization}
                    title={texts.intelligentOptimization}
                    aria-pressed={device.overnightChargeActive === true || device.cheapChargeActive === true}
                    aria-haspopup="dialog"
                    onClick={() =>
                      void navigatorKey.currentState?.showDialog(
                        <SmartOptimizationDialog proxy={proxy} instanceID={instanceID} device={device} />,
                      )
                    }
                  >
                    <Glyph codePoint={glyphs.optimization} size={16} />
                  </button>
                )}
                {!statusOnOwnLine && <span className={styles.status}>{statusArea}</span>}
              </div>
              {statusOnOwnLine && <div className={styles.statusBelow}>{statusArea}</div>}
              {below.conditionBelow && (
                <div className={styles.condition}>{proxy.getTranslation(device.condition)}</div>
              )}
              {below.prefixBelow && until !== undefined && (
                <div className={styles.countdown}>
                  <DurationDisplay
                    reference={until}
                    mode={DurationMode.until}
                    label={texts.remainingMinimumRuntime}
                    zeroText=""
                  />
                </div>
              )}
            </div>
          );
        })}
    </div>
  );
}
