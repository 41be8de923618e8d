import { type KeyboardEvent, type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { ColorHelper } from "../../helper/color_helper";
import { gridEditMode } from "../../helper/globals";
import { Position } from "../../shared_data/grid_config";
import { type Color, colorToCss, withOpacity } from "../../shared_data/theme/color";
import { useFilledBoxSize } from "../../toolkit/box_size";
import { useClock } from "../../toolkit/clock";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { useNavigator } from "../../toolkit/navigator_view";
import shapes from "../../toolkit/shapes.module.css";
import { useObservable } from "../../toolkit/use_observable";
import { Icon } from "../icon";
import { showSizeDialog } from "./grid_dialogs";
import { DragType, ResizeDirection } from "./grid_types";
import { type ObjectGridHandle, useEnclosingObjectGrid } from "./object_grid";
import styles from "./object_grid.module.css";

export interface PositioningOverlayProps {
  children: ReactNode;
  objectID: number;
  /** Which handles are offered; empty offers none. */
  enabledResizeDirections: readonly ResizeDirection[];
  /** Forces the overlay on or off; none follows the grid, or outside a grid the global flag. */
  gridEditMode?: boolean;
  enableMove: boolean;
  /** The card's colour, from which the overlay's colours come. */
  backgroundColor: Color;
  /** The object's name, the title of the size dialog. */
  title: string;
  /** Opens the card's configuration editor; none hides the edit button. */
  onEdit?: () => void;
  /** The size the controls are made for; none takes the child's own box. */
  constraints?: { width: number; height: number };
}

export const longPressMs = 500;
/** A card smaller than this either way has no room for handles and gets the size button. */
const handleRoom = 114;
// A finger that travels this far before the long press ends is scrolling the page.
const scrollSlop = 10;
const penGlyph = 0xf304;
const moveGlyph = 0xf047;

const handleOrder = [
  ResizeDirection.Right,
  ResizeDirection.Left,
  ResizeDirection.Up,
  ResizeDirection.Down,
  ResizeDirection.UpLeft,
  ResizeDirection.UpRight,
];
const topHandles = [ResizeDirection.DownRight, ResizeDirection.DownLeft];

const arrowSteps: Record<string, [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/**
 * Sends the rest of a drag's pointer events to `element`, so the browser does not look for the
 * element under the pointer at every move, a search through hundreds of cards.
 */
function holdPointer(element: Element, pointerId: number): void {
  try {
    element.setPointerCapture?.(pointerId);
  } catch {
    // A pointer released before the lift cannot be held; the window's events still carry the drag.
  }
}

/**
 * The edit decorations over a card in the grid's editing mode: a tint, handles on its edges and
 * corners, a long press that lifts it, and arrow keys that move it (with Shift, resize it).
 * Outside a grid (a category button) only the tint and the edit button can be offered, as moving
 * and sizing need the grid's places.
 */
export function PositioningOverlay(props: PositioningOverlayProps) {
  const grid = useEnclosingObjectGrid();
  const globalEditing = useObservable(gridEditMode);
  const editing = props.gridEditMode ?? grid?.editing ?? globalEditing;
  const placed = props.enableMove || props.enabledResizeDirections.length > 0;
  if (!editing || (grid === undefined && placed)) return <>{props.children}</>;
  return <EditDecorations {...props} grid={grid} />;
}

function EditDecorations({
  children,
  objectID,
  enabledResizeDirections,
  enableMove,
  backgroundColor,
  title,
  onEdit,
  constraints,
  grid,
}: PositioningOverlayProps & { grid: ObjectGridHandle | undefined }) {
  const { theme } = useCustomTheme();
  const clock = useClock();
  const navigator = useNavigator();
  const host = useRef<HTMLDivElement>(null);
  const box = useFilledBoxSize(host);
  const press = useRef<{ x: number; y: number; timer: number } | undefined>(undefined);
  // Shown while a press waits to lift the card, so that the finger is told to hold.
  const [held, setHeld] = useState(false);

  const tint = withOpacity(ColorHelper.getContentColor(theme, backgroundColor), 0.3);
  const handleColor = colorToCss(ColorHelper.getContentColor(theme, tint));
  const width = constraints?.width ?? box?.width ?? 0;
  const height = constraints?.height ?? box?.height ?? 0;
  const handlesOffered = enabledResizeDirections.length > 0;
  const small = height < handleRoom || width < handleRoom;

  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    // A lifted card is dragged, not the page scrolled: only a cancelable touchmove can stop that.
    // The grid is asked at the move itself, as a render may be thrown away before it commits.
    const holdPage = (event: TouchEvent) => {
      if (grid !== undefined && grid.draggedID === objectID) event.preventDefault();
    };
    element.addEventListener("touchmove", holdPage, { passive: false });
    return () => element.removeEventListener("touchmove", holdPage);
  }, [grid, objectID]);
  useEffect(() => () => clock.clearTimeout(press.current?.timer), [clock]);

  const endPress = () => {
    if (press.current !== undefined) clock.clearTimeout(press.current.timer);
    press.current = undefined;
    setHeld(false);
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (grid === undefined || !enableMove || event.button !== 0 || grid.draggedID !== undefined) return;
    const overlay = event.currentTarget;
    const rect = overlay.getBoundingClientRect();
    const start = { x: event.clientX, y: event.clientY };
    const pointer = event.pointerId;
    endPress();
    setHeld(true);
    press.current = {
      ...start,
      timer: clock.setTimeout(() => {
        press.current = undefined;
        setHeld(false);
        holdPointer(overlay, pointer);
        grid.startDrag({ objectID, type: DragType.Move }, start.x, start.y, {
          width: rect.width,
          height: rect.height,
          offsetX: start.x - rect.left,
          offsetY: start.y - rect.top,
        });
      }, longPressMs),
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const held = press.current;
    if (held === undefined) return;
    if (Math.hypot(event.clientX - held.x, event.clientY - held.y) > scrollSlop) endPress();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const arrow = arrowSteps[event.key];
    if (grid === undefined || arrow === undefined || event.target !== event.currentTarget) return;
    const place = grid.state.positions.get(objectID);
    if (place === undefined) return;
    event.preventDefault();
    const [dx, dy] = arrow;
    const state = grid.state;
    state.beginDrag();
    if (event.shiftKey) {
      const size = state.layout.layoutSize(objectID);
      if (dx !== 0) {
        const operation = { objectID, type: DragType.Resize, direction: ResizeDirection.Right };
        state.dragOver(operation, place.left + size.width - 1 + dx, place.top);
      } else {
        const operation = { objectID, type: DragType.Resize, direction: ResizeDirection.Down };
        state.dragOver(operation, place.left, place.top + size.height - 1 + dy);
      }
    } else if (enableMove) {
      const operation = { objectID, type: DragType.Move };
      state.dragOver(operation, place.left, place.top);
      state.dragOver(operation, Math.max(0, place.left + dx), Math.max(0, place.top + dy));
    }
    state.acceptMove();
    grid.rebuild();
  };

  const openSizeDialog = () => {
    if (grid === undefined) return;
    const state = grid.state;
    const place = state.positions.get(objectID);
    if (place === undefined) return;
    state.beginDrag();
    let open = true;
    void showSizeDialog(navigator, {
      title,
      crossAxis: grid.crossAxis,
      size: state.layout.getDimensions(objectID).copyWith(),
      position: new Position(place.left, place.top),
      onChanged: (size, position) => {
        if (!open) return;
        state.moveCard(size, position, objectID);
        grid.rebuild();
      },
    }).then(() => {
      open = false;
      state.acceptMove();
      grid.rebuild();
    });
  };

  const handle = (direction: ResizeDirection) => (
    <div
      key={direction}
      className={`${styles.handle} ${styles[`handle${ResizeDirection[direction]}`]}`}
      data-testid="resize-handle"
      data-direction={ResizeDirection[direction]}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        event.stopPropagation();
        endPress();
        holdPointer(event.currentTarget, event.pointerId);
        grid?.startDrag({ objectID, type: DragType.Resize, direction }, event.clientX, event.clientY);
      }}
    >
      <span className={styles.handleDot} />
    </div>
  );
  const offered = (list: readonly ResizeDirection[]) =>
    list.filter((direction) => enabledResizeDirections.includes(direction)).map(handle);
  const editButton = (onPressed: () => void, label: string, style: React.CSSProperties, testID: string) => (
    <button
      type="button"
      className={styles.editButton}
      style={style}
      aria-label={label}
      data-testid={testID}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={onPressed}
    >
      <span className={styles.editFace} style={{ width: face, height: face }}>
        <Icon icon={penGlyph} size={Math.min(24, Math.max(16, height * 0.3))} color={handleColor} />
      </span>
    </button>
  );
  // Drawn at 0.8 of the height, but never a smaller target than a finger.
  const face = height * 0.8;
  const centred = Math.max(44, face);

  return (
    <div ref={host} className={styles.overlayHost}>
      {/* The card under the handles is a picture while the grid is edited: Tab and Space must not reach its switches. */}
      <div className={styles.cardUnder} inert>
        {children}
      </div>
      {/* biome-ignore lint/a11y/useSemanticElements: it holds the handles and buttons, which a button may not */}
      <div
        className={styles.overlay}
        role="button"
        tabIndex={0}
        aria-label={title}
        data-testid="positioning-overlay"
        data-object-id={objectID}
        data-held={held || undefined}
        style={{ color: handleColor, ["--handle-color" as string]: handleColor }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endPress}
        onPointerCancel={endPress}
        onContextMenu={(event) => event.preventDefault()}
        onKeyDown={onKeyDown}
      >
        <div
          className={`${styles.tint} ${shapes.cardShape}`}
          style={{ background: colorToCss(tint), ["--border-radius" as string]: `${theme.borderRadius}px` }}
        />
        {!(handlesOffered && small) && (
          <>
            {enableMove && (
              <span className={styles.moveSign} aria-hidden="true">
                <Icon icon={moveGlyph} size={Math.max(12, width * 0.2)} color={handleColor} />
              </span>
            )}
            {offered(handleOrder)}
            {offered(topHandles)}
          </>
        )}
      </div>
      {/* The buttons lie over the card's button, not inside it, so that no button holds another. */}
      <div className={styles.overlayButtons}>
        {handlesOffered && small
          ? editButton(openSizeDialog, title, { width: centred, height: centred }, "size-button")
          : onEdit !== undefined &&
            editButton(
              onEdit,
              title,
              handlesOffered
                ? { top: 0, right: 48, width: 44, height: 44 }
                : { width: centred, height: centred },
              "card-edit-button",
            )}
      </div>
    </div>
  );
}
