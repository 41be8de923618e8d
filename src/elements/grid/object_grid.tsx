import {
  type CSSProperties,
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { gridEditMode, gridEditModeConfirm } from "../../helper/globals";
import type { Dimensions, Position } from "../../shared_data/grid_config";
import { readBeforePaint, useBoxWidth } from "../../toolkit/box_size";
import { showErrorSnackbar } from "../../toolkit/error_bar";
import { useLocalizations } from "../../toolkit/localizations";
import { useNavigator } from "../../toolkit/navigator_view";
import { portalHost } from "../../toolkit/page_root";
import { useObservable } from "../../toolkit/use_observable";
import { Icon } from "../icon";
import { type CardExtent, useMountedCards } from "./card_mounting";
import { askFixedPositions } from "./grid_dialogs";
import { type DragOperation, DragType, ObjectGridSaveMode } from "./grid_types";
import styles from "./object_grid.module.css";
import { type ObjectGridInput, ObjectGridState } from "./object_grid_state";
import {
  type CardBox,
  cardBox,
  cardPadding,
  cellSide,
  defaultOutsidePadding,
  type EdgeInsets,
} from "./placement";

export interface ObjectGridProps<T> {
  /** The number of columns. */
  crossAxis: number;
  /** The default size of a card, as the host's grid configuration gives it. */
  cardDimensions: (objectID: number) => Dimensions;
  /** The cards in the host's order; a new map object lays the page out afresh outside editing. */
  cards: ReadonlyMap<number, T>;
  renderCard: (objectID: number, card: T) => ReactNode;
  onSave: (dimensions: Map<number, Dimensions>, positions: Map<number, Position>) => void;
  noChildrenFallback?: ReactNode;
  savedPositions?: ReadonlyMap<number, Position>;
  savedDimensions?: ReadonlyMap<number, Dimensions>;
  /** Forces the editing mode; none follows the global flag. */
  gridEditMode?: boolean;
  saveMode?: ObjectGridSaveMode;
  onUpdate?: (objectID: number, dimensions: Dimensions, position: Position) => void;
  outsidePadding?: EdgeInsets;
  showFixedPositionsCheck?: boolean;
}

/** Where the finger holds the lifted card, so its image stays under the same spot. */
interface DragImage {
  readonly width: number;
  readonly height: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

interface ActiveDrag {
  readonly operation: DragOperation;
  readonly image: DragImage | undefined;
  x: number;
  y: number;
  /** The last cell a step was taken for, or none while the finger is off the grid. */
  cell: string | undefined;
}

/**
 * What a card's overlay reaches of the grid around it. The same object for as long as the editing
 * mode and the number of columns stay, so a drag redraws no card that it does not move.
 */
export interface ObjectGridHandle {
  readonly state: ObjectGridState;
  readonly editing: boolean;
  readonly crossAxis: number;
  /** The object id of the card that is lifted or resized, if any. */
  readonly draggedID: number | undefined;
  /** Calls `listener` when a drag starts or ends; returns the function that stops it. */
  subscribeDrag(listener: () => void): () => void;
  rebuild(): void;
  startDrag(operation: DragOperation, clientX: number, clientY: number, image?: DragImage): void;
}

const GridContext = createContext<ObjectGridHandle | undefined>(undefined);

/** The grid around a card, or none for cards outside a grid (the favourites row). */
export function useEnclosingObjectGrid(): ObjectGridHandle | undefined {
  return useContext(GridContext);
}

const trashGlyph = 0xf1f8;
const autoScrollBand = 48;
const autoScrollStep = 16;

function scrollParent(element: HTMLElement | null): HTMLElement | undefined {
  for (let parent = element?.parentElement; parent; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if ((overflow === "auto" || overflow === "scroll") && parent.scrollHeight > parent.clientHeight)
      return parent;
  }
  return undefined;
}
const spareRows = 1;

/**
 * Lays cards out on square cells from their saved places and lets the user move and resize
 * them in the editing mode. Cards slide to new rectangles; a drag follows the finger cell by cell.
 */
export function ObjectGrid<T>(props: ObjectGridProps<T>) {
  const navigator = useNavigator();
  const texts = useLocalizations();
  const globalEditing = useObservable(gridEditMode);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // The rows the cards take, counted again only when a render or a step of a drag moves them: a
  // pointer move must not walk through hundreds of cards to learn whether it is still over the grid.
  const rowsNow = useRef(0);
  const frame = useRef<HTMLDivElement>(null);
  const gridElement = useRef<HTMLDivElement>(null);
  const width = useBoxWidth(frame);
  const [drag, setDrag] = useState<ActiveDrag>();
  const cardIDs = useIDs(props.cards);
  const input: ObjectGridInput = {
    crossAxis: Math.max(1, props.crossAxis),
    cardDimensions: useKeptDimensions(props.cardDimensions),
    cardIDs,
    savedPositions: props.savedPositions,
    savedDimensions: props.savedDimensions,
    gridEditMode: props.gridEditMode,
    saveMode: props.saveMode ?? ObjectGridSaveMode.onConfirm,
    showFixedPositionsCheck: props.showFixedPositionsCheck ?? true,
    onSave: props.onSave,
    onUpdate: props.onUpdate,
  };
  const environment = useRef({
    editMode: gridEditMode,
    showError: (error: unknown) => showErrorSnackbar(error),
    askFixedPositions: () => askFixedPositions(navigator),
  });
  const [state] = useState(() => new ObjectGridState(input, environment.current));

  useEffect(
    () =>
      gridEditModeConfirm.listen(() => {
        state.confirmGridEditMode().then(rebuild, (error: unknown) => showErrorSnackbar(error));
      }),
    [state],
  );

  let failure: string | undefined;
  try {
    state.update(input, [props.savedPositions, props.savedDimensions, props.cards]);
  } catch (error) {
    failure = error instanceof Error ? error.message : String(error);
  }
  const editing = props.gridEditMode ?? globalEditing;
  const outside = props.outsidePadding ?? defaultOutsidePadding;
  const crossAxis = input.crossAxis;
  const cell = cellSide(width ?? 0, crossAxis, outside);
  const rows = state.layout.rows();
  rowsNow.current = rows;
  const drawnRows = rows + (editing ? spareRows : 0);

  // Where the grid stood in the window at the last step: a render during a drag places the cards
  // for it instead of reading the layout again, which the step's scrolling has just changed.
  const gridTop = useRef<number | undefined>(undefined);
  // The grid's rectangle in the window, read once and again only after a scroll or a resize: a read
  // at each pointer move made the browser bring its style and layout up to date in the middle of it.
  const gridRect = useRef<DOMRect | undefined>(undefined);
  const cellAt = (clientX: number, clientY: number): [number, number] | undefined => {
    gridRect.current ??= gridElement.current?.getBoundingClientRect();
    const rect = gridRect.current;
    if (rect === undefined || cell <= 0) return undefined;
    gridTop.current = rect.top;
    const column = Math.floor((clientX - rect.left) / cell);
    const row = Math.floor((clientY - rect.top) / cell);
    const lastRow = rowsNow.current + spareRows;
    if (column < 0 || column >= crossAxis || row < 0 || row >= lastRow) return undefined;
    return [column, row];
  };

  const latest = useRef({ cellAt, cell });
  latest.current = { cellAt, cell };
  const dragNow = useRef(drag);
  const dragListeners = useRef(new Set<() => void>());
  // Only the grid and the lifted card's overlay follow the start and the end of a drag.
  const [changeDrag] = useState(() => (next: ActiveDrag | undefined) => {
    dragNow.current = next;
    setDrag(next);
    for (const listener of [...dragListeners.current]) listener();
  });
  const image = useRef<HTMLDivElement>(null);
  // A step lays the grid out anew only when the finger reaches another cell.
  const [step] = useState(() => (active: ActiveDrag, clientX: number, clientY: number) => {
    active.x = clientX;
    active.y = clientY;
    const found = latest.current.cellAt(clientX, clientY);
    const key = found?.join(",");
    if (found !== undefined && key !== active.cell) {
      state.dragOver(active.operation, found[0], found[1]);
      rowsNow.current = state.layout.rows();
      rebuild();
    }
    active.cell = key;
  });
  const handle = useMemo<ObjectGridHandle>(
    () => ({
      state,
      editing,
      crossAxis,
      get draggedID() {
        return dragNow.current?.operation.objectID;
      },
      subscribeDrag: (listener) => {
        dragListeners.current.add(listener);
        return () => dragListeners.current.delete(listener);
      },
      rebuild,
      startDrag: (operation, clientX, clientY, dragImage) => {
        state.beginDrag();
        gridRect.current = undefined;
        const started: ActiveDrag = { operation, image: dragImage, x: clientX, y: clientY, cell: undefined };
        step(started, clientX, clientY);
        changeDrag(started);
      },
    }),
    [state, editing, crossAxis, step, changeDrag],
  );

  useEffect(() => {
    if (drag === undefined) return;
    const scroller = scrollParent(gridElement.current);
    let edges = scroller?.getBoundingClientRect();
    const move = (event: PointerEvent) => {
      // The drag takes the move alone: passed on, it would go through React's dispatch to the
      // card under the finger at every step, and nothing else follows a held card's pointer.
      event.stopPropagation();
      if (scroller !== undefined) {
        // A card taken towards the list's edge scrolls the list, so it can go where the page continues.
        edges ??= scroller.getBoundingClientRect();
        const by =
          event.clientY > edges.bottom - autoScrollBand
            ? autoScrollStep
            : event.clientY < edges.top + autoScrollBand
              ? -autoScrollStep
              : 0;
        if (by !== 0) {
          scroller.scrollBy(0, by);
          gridRect.current = undefined;
        }
      }
      step(drag, event.clientX, event.clientY);
      // The image follows the finger without a render; the grid renders only when the cell changes.
      placeDragImage(image, drag);
    };
    const finish = (event: PointerEvent) => {
      step(drag, event.clientX, event.clientY);
      if (event.type === "pointerup" && drag.cell !== undefined) state.acceptMove();
      else state.cancelDrag();
      changeDrag(undefined);
      rebuild();
    };
    const onEscape = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      state.cancelDrag();
      changeDrag(undefined);
      rebuild();
    };
    // A page scrolled under a still finger brings cards near the window that the drag left where
    // they were: they are placed once the window has moved by half a cell.
    let frameRequest: number | undefined;
    const onResize = () => {
      edges = undefined;
      gridRect.current = undefined;
    };
    const onScroll = () => {
      gridRect.current = undefined;
      frameRequest ??= requestAnimationFrame(() => {
        frameRequest = undefined;
        const drawn = drawnBand.current;
        if (staleBoxes.current() === 0 || drawn === undefined) return;
        gridTop.current = gridElement.current?.getBoundingClientRect().top;
        const [top] = windowBand(gridTop.current, latest.current.cell);
        if (Math.abs(top - drawn[0]) >= latest.current.cell / 2) rebuild();
      });
    };
    window.addEventListener("scroll", onScroll, { capture: true, passive: true });
    window.addEventListener("resize", onResize);
    window.addEventListener("pointermove", move, { capture: true });
    window.addEventListener("pointerup", finish);
    window.addEventListener("pointercancel", finish);
    window.addEventListener("keydown", onEscape);
    return () => {
      if (frameRequest !== undefined) cancelAnimationFrame(frameRequest);
      window.removeEventListener("scroll", onScroll, { capture: true });
      window.removeEventListener("resize", onResize);
      window.removeEventListener("pointermove", move, { capture: true });
      window.removeEventListener("pointerup", finish);
      window.removeEventListener("pointercancel", finish);
      window.removeEventListener("keydown", onEscape);
    };
  }, [drag, state, step, changeDrag]);

  // The band of the window that the last render placed the cards for, and how many boxes and bands
  // it left out.
  const drawnBand = useRef<[number, number] | undefined>(undefined);
  const staleBoxes = useRef<() => number>(() => 0);
  const pendingSlides = useRef<Offset[]>([]);
  // The boxes that slid while the card is held, which keep a transform that moves nothing.
  const stillTransformed = useRef(new Set<HTMLElement>()).current;
  // A moved card is drawn at its new place at once and slides there from its old one on its own
  // layer: the page is not laid out again at each frame of the slide, as moving it by left and top did.
  useLayoutEffect(() => {
    const grid = gridElement.current;
    const offsets = pendingSlides.current;
    pendingSlides.current = [];
    if (grid === null) return;
    for (const { id, x, y } of offsets) {
      const element = grid.querySelector<HTMLElement>(`:scope > * > [data-object-id="${id}"]`);
      if (element === null) continue;
      slide(element, x, y);
      // A box that gains or loses a transform is laid out and painted again with its card, at the
      // start and at the end of each slide; a drag slides the same few boxes at every cell. The
      // box's own containment already makes it what a transform would (a stacking context and the
      // block its fixed parts stand in), so the transform that stays changes no pixel.
      if (dragNow.current !== undefined && !stillTransformed.has(element)) {
        element.style.translate = "0px";
        stillTransformed.add(element);
      }
    }
  });
  useEffect(() => {
    if (drag !== undefined) return;
    for (const element of stillTransformed) element.style.translate = "";
    stillTransformed.clear();
  }, [drag, stillTransformed]);
  // While a card is held, the boxes of a shown band beyond the window and a cell are hidden too: the
  // browser draws a box that skips itself well beyond the window, and each card drawn makes the
  // sorting of the page into layers dearer at every move of the drag image. A box sliding stays
  // shown, since it may be passing through the window. Set on the element, so React keeps it.
  const awayBoxes = useRef(new Set<Element>()).current;
  useLayoutEffect(() => {
    const grid = gridElement.current;
    const shown = drawnBand.current;
    if (grid === null) return;
    if (drag === undefined || shown === undefined) {
      for (const element of awayBoxes) element.removeAttribute("data-away");
      awayBoxes.clear();
      return;
    }
    // The boxes of a hidden band are hidden with it, and are looked at again once it shows.
    for (const element of grid.querySelectorAll<HTMLElement>(
      `:scope > :not(.${styles.away}) > [data-testid="grid-box"]`,
    )) {
      const rect = boxes.get(Number(element.dataset.objectId))?.rect;
      const hides =
        rect !== undefined &&
        !element.classList.contains(styles.lifted) &&
        (rect.y + rect.height <= shown[0] || rect.y >= shown[1]) &&
        slides.get(element)?.animation.playState !== "running";
      if (hides === awayBoxes.has(element)) continue;
      element.toggleAttribute("data-away", hides);
      if (hides) awayBoxes.add(element);
      else awayBoxes.delete(element);
    }
  });
  const cardNodes = useCardNodes(props.cards, props.renderCard);
  // A box whose rectangle and card stay is the same element as before, so React passes over it:
  // a render that builds a few cards or moves a few does not compare thousands of boxes.
  const boxes = useRef(new Map<number, KeptBox>()).current;
  // A card slides to its new place only where it can be seen: each slide costs three transition
  // events and a relayout at every frame, and a push moves hundreds of cards off the screen.
  let band: [number, number] | undefined;
  const windowNow = () => {
    band ??= windowBand(
      drag !== undefined ? gridTop.current : gridElement.current?.getBoundingClientRect().top,
      cell,
    );
    drawnBand.current = band;
    return band;
  };
  const seen = (rect: CardBox) => {
    const shown = windowNow();
    return rect.y + rect.height > shown[0] && rect.y < shown[1];
  };
  let stale = 0;
  // While a card is held, the bands outside the window and a cell's margin are hidden outright:
  // the browser checks every box left to its own visibility at each frame that changes anything,
  // which cost a drag more per move than all else. A scroll shows them again before half a cell of
  // them comes into view. Nobody can find or tab into them meanwhile.
  let hidden = 0;
  const hides =
    drag === undefined
      ? undefined
      : (top: number, bottom: number) => {
          const [windowTop, windowBottom] = windowNow();
          const away = bottom < windowTop || top > windowBottom;
          if (away) hidden++;
          return away;
        };
  const slideFrom: Offset[] = [];
  pendingSlides.current = slideFrom;
  const extents: CardExtent[] = [];
  const rects = new Map<number, CardBox>();
  for (const id of cardIDs) {
    const position = state.positions.get(id);
    if (position === undefined) continue;
    const rect = cardBox(position, state.layout.layoutSize(id), rows, crossAxis, cell, outside);
    rects.set(id, rect);
    extents.push({ id, top: rect.y, bottom: rect.y + rect.height });
  }
  // A drag holds the building of the cards still to come, which would cost its steps their frames.
  const isMounted = useMountedCards(
    extents,
    gridElement,
    width !== undefined && failure === undefined,
    [cardIDs, cell],
    drag !== undefined,
  );

  const shift = useBandShift(gridElement, !editing && width !== undefined, rebuild);

  if (props.cards.size === 0) return <>{props.noChildrenFallback}</>;
  if (failure !== undefined) {
    return (
      <div ref={frame} className={styles.failure} data-testid="grid-failure">
        {failure}
      </div>
    );
  }

  const lifted = drag?.operation.type === DragType.Move ? drag.operation.objectID : undefined;
  staleBoxes.current = () => stale + hidden + awayBoxes.size;
  return (
    <GridContext.Provider value={handle}>
      <div ref={frame} className={styles.frame}>
        <div
          ref={gridElement}
          className={`${styles.grid} ${drag === undefined ? "" : styles.dragging}`}
          // The height follows the frame's width in CSS, so the page is as long as it will be from
          // its first frame on and a kept scroll offset can be restored before the width is measured.
          style={{
            height: `calc(${drawnRows} * (100cqw + ${2 * cardPadding - outside.left - outside.right}px) / ${crossAxis})`,
          }}
          data-testid="card-grid"
          data-columns={crossAxis}
          data-rows={rows}
          data-editing={editing}
        >
          {/* Until the width is known the cards would be laid out a few pixels wide. */}
          {width !== undefined &&
            inBands(
              cardIDs,
              editing ? undefined : shift,
              (id, bandTop) => {
                const position = state.positions.get(id);
                const rect = rects.get(id);
                if (position === undefined || rect === undefined) return null;
                const size = state.layout.layoutSize(id);
                const mounted = isMounted(id);
                const node = mounted ? cardNodes(id) : null;
                const kept = boxes.get(id);
                if (
                  kept !== undefined &&
                  kept.node === node &&
                  sameBox(kept, rect, position, size, lifted === id, bandTop)
                )
                  return kept.element;
                // While a drag goes on, a card pushed about out of sight is moved once the drag ends or
                // it comes near the window: a push would otherwise restyle and relayout hundreds of cards.
                if (
                  drag !== undefined &&
                  kept !== undefined &&
                  kept.node === node &&
                  lifted !== id &&
                  !seen(kept.rect) &&
                  !seen(rect)
                ) {
                  stale++;
                  return kept.element;
                }
                const moves =
                  kept !== undefined &&
                  (kept.rect.x !== rect.x ||
                    kept.rect.y !== rect.y ||
                    kept.rect.width !== rect.width ||
                    kept.rect.height !== rect.height);
                const slides = moves && (seen(kept.rect) || seen(rect));
                if (slides && (kept.rect.x !== rect.x || kept.rect.y !== rect.y)) {
                  slideFrom.push({ id, x: kept.rect.x - rect.x, y: kept.rect.y - rect.y });
                }
                // Only a card given another size in cells grows or shrinks slowly: one pushed off the
                // grid's edge changes its padding by a few pixels, and a growing box costs a relayout of
                // the grid, a size report and a render of its card at every frame. A box that stays
                // keeps what it had, so a change under way runs to its end.
                const grows = moves
                  ? slides && (kept.size.width !== size.width || kept.size.height !== size.height)
                  : (kept?.grows ?? true);
                const style: CSSProperties = {
                  left: rect.x,
                  top: rect.y - bandTop,
                  width: rect.width,
                  height: rect.height,
                  padding: `${rect.padding.top}px ${rect.padding.right}px ${rect.padding.bottom}px ${rect.padding.left}px`,
                  transition: grows ? undefined : "none",
                };
                const element = (
                  <div
                    key={id}
                    className={`${styles.box} ${lifted === id ? styles.lifted : ""}`}
                    style={style}
                    data-testid="grid-box"
                    data-object-id={id}
                    data-left={position.left}
                    data-top={position.top}
                    data-width={size.width}
                    data-height={size.height}
                  >
                    <div className={styles.card}>{node}</div>
                    {lifted === id && <div className={styles.placeholder} />}
                  </div>
                );
                boxes.set(id, { node, element, rect, position, size, lifted: lifted === id, bandTop, grows });
                return element;
              },
              (id) => (drag === undefined ? rects.get(id) : boxes.get(id)?.rect),
              hides,
            )}
          {editing &&
            state.emptyRuns().map((run) => (
              <div
                key={run.firstRow}
                className={styles.emptyRun}
                style={{ top: run.firstRow * cell, height: run.length * cell }}
                data-testid="empty-rows"
              >
                <svg className={styles.emptyBorder} aria-hidden="true">
                  <rect x="2" y="2" rx="12" ry="12" />
                </svg>
                <button
                  type="button"
                  className={styles.deleteRows}
                  style={{ width: Math.max(44, cell / 2), height: Math.max(44, cell / 2) }}
                  aria-label={texts.delete}
                  onClick={() => {
                    state.deleteRun(run);
                    rebuild();
                  }}
                >
                  <Icon icon={trashGlyph} size={Math.min(32, Math.max(16, cell / 4))} />
                </button>
              </div>
            ))}
        </div>
        {drag !== undefined &&
          createPortal(
            <DragImageView drag={drag} element={image}>
              {lifted !== undefined && props.cards.has(lifted) && cardNodes(lifted)}
            </DragImageView>,
            portalHost(),
          )}
      </div>
    </GridContext.Provider>
  );
}

const bandSize = 12;

/**
 * The boxes of `ids` in bands of a few cards. Outside the editing, with `shift` given, a band stands
 * at the rows its cards cover and the browser skips a band out of view as a whole: it follows
 * whether each of a few dozen bands is in view instead of each of hundreds of boxes, which it did
 * anew at every frame that changed anything; the boxes of a band in view still skip themselves. The
 * hit test passes over a band the point is outside of instead of over each of its boxes. A band that
 * skips itself is drawn from a whole pixel of the page, so it stands `shift` above a whole pixel
 * of the grid, and its boxes are drawn on the pixels they would take without it. A cut band would
 * hide a card dragged or sliding out of it, so bands cut nothing while the tiles are edited. The
 * order of the cards stays that of `ids`, for the keyboard and for find.
 */
function inBands(
  ids: readonly number[],
  shift: number | undefined,
  render: (id: number, bandTop: number) => ReactNode,
  rectOf: (id: number) => { y: number; height: number } | undefined,
  hides?: (top: number, bottom: number) => boolean,
): ReactNode[] {
  const bands: ReactNode[] = [];
  for (let first = 0; first < ids.length; first += bandSize) {
    const members = ids.slice(first, first + bandSize);
    // Uncut, the boxes are drawn first, and the band covers where they were drawn, which a drag
    // may leave behind where they are to go.
    const drawn = shift === undefined ? members.map((id) => render(id, 0)) : undefined;
    let top = Number.POSITIVE_INFINITY;
    let bottom = 0;
    for (const id of members) {
      const rect = rectOf(id);
      if (rect === undefined) continue;
      top = Math.min(top, rect.y);
      bottom = Math.max(bottom, rect.y + rect.height);
    }
    const cut = shift !== undefined && top <= bottom;
    const bandTop = cut ? Math.floor(top) - shift : 0;
    const children = drawn ?? members.map((id) => render(id, bandTop));
    const away = hides?.(top, bottom) ?? false;
    bands.push(
      <div
        key={first}
        className={`${styles.band} ${cut ? styles.cut : ""} ${away ? styles.away : ""}`}
        style={cut ? { top: bandTop, height: bottom - bandTop } : undefined}
      >
        {children}
      </div>,
    );
  }
  return bands;
}

/**
 * How far the grid stands below a whole pixel of the page while `measured`, known from the render
 * that first draws its bands on: read there, where the page has just been laid out for the grid's
 * width, rather than drawing every band once more after it. It is read again before each paint
 * that follows a render, since what stands above the grid may have moved it, and the grid is drawn
 * again only when it did.
 */
function useBandShift(grid: RefObject<HTMLElement | null>, measured: boolean, redraw: () => void): number {
  const shift = useRef<number | undefined>(undefined);
  if (measured && shift.current === undefined && grid.current !== null)
    shift.current = subpixelOffset(grid.current);
  useLayoutEffect(() => {
    const element = grid.current;
    if (!measured || element === null) return;
    return readBeforePaint(() => {
      const now = subpixelOffset(element);
      if (shift.current !== undefined && Math.abs(now - shift.current) < 1 / 128) return;
      shift.current = now;
      redraw();
    });
  });
  return shift.current ?? 0;
}

/**
 * How far below a whole pixel of the page `element` stands. The browser draws a part of the page
 * that contains its own painting from the nearest whole pixel, and a box within it moves with it.
 */
function subpixelOffset(element: HTMLElement): number {
  let top = element.getBoundingClientRect().top;
  // The scrolled offsets count as the page's own: a list scrolled by whole pixels moves nothing.
  for (let parent = element.parentElement; parent; parent = parent.parentElement) top += parent.scrollTop;
  return top - Math.floor(top);
}

/** The part of the window over a grid whose top stands at `gridTop`, in its coordinates, `margin` more each side. */
function windowBand(gridTop: number | undefined, margin: number): [number, number] {
  if (gridTop === undefined) return [Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY];
  return [-gridTop - margin, -gridTop + window.innerHeight + margin];
}

interface Offset {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

const slideMs = 300;
const slides = new WeakMap<Element, { animation: Animation; x: number; y: number }>();

/** Slides `element` from `x`, `y` pixels away to where it stands, or on from where a slide left it. */
function slide(element: HTMLElement, x: number, y: number): void {
  const before = slides.get(element);
  let fromX = x;
  let fromY = y;
  if (before !== undefined && before.animation.playState === "running") {
    const left = 1 - (before.animation.effect?.getComputedTiming().progress ?? 1);
    fromX += before.x * left;
    fromY += before.y * left;
  }
  // The new slide covers the one under way, which runs out unseen.
  const animation = element.animate(
    [{ transform: `translate(${fromX}px, ${fromY}px)` }, { transform: "none" }],
    {
      duration: slideMs,
      easing: "ease-out",
    },
  );
  slides.set(element, { animation, x: fromX, y: fromY });
}

interface KeptBox {
  readonly node: ReactNode;
  readonly element: ReactNode;
  readonly rect: CardBox;
  readonly position: Position;
  readonly size: Dimensions;
  readonly lifted: boolean;
  /** The top of the box's band in the grid, which its own top is given from. */
  readonly bandTop: number;
  readonly grows: boolean;
}

/** Whether a kept box stands as it would be drawn now, so that its element can be passed on as it is. */
function sameBox(
  kept: KeptBox,
  rect: CardBox,
  position: Position,
  size: Dimensions,
  lifted: boolean,
  bandTop: number,
): boolean {
  const was = kept.rect;
  return (
    was.x === rect.x &&
    was.y === rect.y &&
    was.width === rect.width &&
    was.height === rect.height &&
    was.padding.top === rect.padding.top &&
    was.padding.right === rect.padding.right &&
    was.padding.bottom === rect.padding.bottom &&
    was.padding.left === rect.padding.left &&
    kept.position.left === position.left &&
    kept.position.top === position.top &&
    kept.size.width === size.width &&
    kept.size.height === size.height &&
    kept.lifted === lifted &&
    kept.bandTop === bandTop
  );
}

function dragImageCorner(drag: ActiveDrag): { left: number; top: number } {
  const image = drag.image;
  return image === undefined
    ? { left: drag.x, top: drag.y }
    : { left: drag.x - image.offsetX, top: drag.y - image.offsetY };
}

// Moved by a transform of its own layer: a step then costs the compositor a new offset, and the
// page no layout, paint or observer pass.
function dragImageTransform(drag: ActiveDrag): string {
  const { left, top } = dragImageCorner(drag);
  return `translate(${left}px, ${top}px)`;
}

function placeDragImage(element: RefObject<HTMLDivElement | null>, drag: ActiveDrag): void {
  const style = element.current?.style;
  if (style !== undefined) style.transform = dragImageTransform(drag);
}

function DragImageView({
  drag,
  element,
  children,
}: {
  drag: ActiveDrag;
  element: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  const image = drag.image;
  const transform = dragImageTransform(drag);
  if (image === undefined) {
    return (
      <div ref={element} className={styles.handleImage} style={{ transform }} data-testid="drag-image" />
    );
  }
  return (
    <div
      ref={element}
      className={styles.dragImage}
      style={{ transform, width: image.width, height: image.height }}
      data-testid="drag-image"
    >
      {children}
    </div>
  );
}

/**
 * The view of each card, made once for each card object and kept while neither it nor the
 * host's way of drawing it changes, so a render of the grid leaves the cards it does not move.
 */
function useCardNodes<T>(
  cards: ReadonlyMap<number, T>,
  renderCard: (objectID: number, card: T) => ReactNode,
): (id: number) => ReactNode {
  const memo = useRef<{ renderCard: typeof renderCard; nodes: Map<number, { card: T; node: ReactNode }> }>(
    undefined,
  );
  if (memo.current?.renderCard !== renderCard) memo.current = { renderCard, nodes: new Map() };
  const { nodes } = memo.current;
  return (id) => {
    const card = cards.get(id) as T;
    const kept = nodes.get(id);
    if (kept !== undefined && kept.card === card) return kept.node;
    const node = renderCard(id, card);
    nodes.set(id, { card, node });
    return node;
  };
}

/**
 * The host's default sizes, each asked once for as long as the host passes the same function:
 * a card's default comes from its configured kind, which is dear to work out, and the grid asks
 * for it several times a card at every render.
 */
function useKeptDimensions(
  cardDimensions: (objectID: number) => Dimensions,
): (objectID: number) => Dimensions {
  const memo = useRef<{ given: typeof cardDimensions; kept: (objectID: number) => Dimensions }>(undefined);
  if (memo.current?.given !== cardDimensions) {
    const sizes = new Map<number, Dimensions>();
    const kept = (objectID: number) => {
      let size = sizes.get(objectID);
      if (size === undefined) {
        size = cardDimensions(objectID);
        sizes.set(objectID, size);
      }
      return size;
    };
    memo.current = { given: cardDimensions, kept };
  }
  return memo.current.kept;
}

/** The ids of the cards in order, the same array for the same map. */
function useIDs<T>(cards: ReadonlyMap<number, T>): number[] {
  const memo = useRef<{ cards: ReadonlyMap<number, T>; ids: number[] }>(undefined);
  if (memo.current?.cards !== cards) memo.current = { cards, ids: [...cards.keys()] };
  return memo.current.ids;
}
