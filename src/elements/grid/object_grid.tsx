import {
  type CSSProperties,
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useDeferredValue,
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
import { KnownBoxKey, KnownBoxSizes, readBeforePaint, useBoxWidth } from "../../toolkit/box_size";
import { showErrorSnackbar } from "../../toolkit/error_bar";
import { useLocalizations } from "../../toolkit/localizations";
import { useNavigator } from "../../toolkit/navigator_view";
import { portalHost } from "../../toolkit/page_root";
import { useObservable } from "../../toolkit/use_observable";
import { Icon } from "../icon";
import { type CardExtent, useMountedCards } from "./card_mounting";
import { awayBoxes, type DragGeometry, type DragImage, DragSession } from "./drag_session";
import { askFixedPositions } from "./grid_dialogs";
import { type DragOperation, ObjectGridSaveMode } from "./grid_types";
import styles from "./object_grid.module.css";
import { emptyRuns, type ObjectGridInput, ObjectGridState } from "./object_grid_state";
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
  /** Whether a card is dear to build: it is then built in a slice of its own, after the first frame. */
  isHeavy?: (objectID: number, card: T) => boolean;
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
  const frame = useRef<HTMLDivElement>(null);
  const gridElement = useRef<HTMLDivElement>(null);
  const measured = useBoxWidth(frame);
  // The first drawing of the boxes, hundreds on a big page, is rendered in a transition of its own
  // in slices between the browser's frames: rendered at once with the read of the width, it made a
  // task of the page's open of hundreds of milliseconds on a phone. Later widths are drawn at once.
  const deferred = useDeferredValue(measured);
  const width = deferred === undefined ? undefined : measured;
  const [session, setSession] = useState<DragSession>();
  const cardIDs = useIDs(props.cards);
  const input: ObjectGridInput = {
    crossAxis: Math.max(1, props.crossAxis),
    cardDimensions: useKeptDimensions(props.cardDimensions, cardIDs),
    cardIDs,
    savedPositions: props.savedPositions,
    savedDimensions: props.savedDimensions,
    gridEditMode: props.gridEditMode,
    saveMode: props.saveMode ?? ObjectGridSaveMode.onConfirm,
    showFixedPositionsCheck: props.showFixedPositionsCheck ?? true,
    onSave: props.onSave,
    onUpdate: props.onUpdate,
  };
  const [environment] = useState(() => ({
    editMode: gridEditMode,
    showError: (error: unknown) => showErrorSnackbar(error),
    askFixedPositions: () => askFixedPositions(navigator),
  }));
  const [state] = useState(() => new ObjectGridState(input, environment));

  useEffect(
    () =>
      gridEditModeConfirm.listen(() => {
        state.confirmGridEditMode().then(rebuild, (error: unknown) => showErrorSnackbar(error));
      }),
    [state],
  );

  const view = state.viewFor(input, [props.savedPositions, props.savedDimensions, props.cards]);
  const { layout, failure } = view;
  // Before every other effect of the commit: what the screen shows is what editing starts from.
  useLayoutEffect(() => state.commit(view));
  const editing = props.gridEditMode ?? globalEditing;
  const outside = props.outsidePadding ?? defaultOutsidePadding;
  const crossAxis = input.crossAxis;
  const cell = cellSide(width ?? 0, crossAxis, outside);
  const rows = layout.rows();
  const drawnRows = rows + (editing ? spareRows : 0);

  // What the last commit drew, read by the next render and by the handlers; only a commit writes it.
  const drawn = useRef<Drawn>(nothingDrawn);
  // The grid's place in the window, read once at the lift and again only after a scroll or a
  // resize: a read at each pointer move made the browser bring its style and layout up to date in
  // the middle of it. A render during the drag places the cards for it.
  const gridRect = useRef<DOMRect | undefined>(undefined);
  // Where the grid's top stood at the last read, kept past a scroll that makes the rectangle stale.
  const gridTop = useRef<number | undefined>(undefined);
  const [geometry] = useState(() => {
    const readRect = () => {
      gridRect.current ??= gridElement.current?.getBoundingClientRect();
      if (gridRect.current !== undefined) gridTop.current = gridRect.current.top;
      return gridRect.current;
    };
    const geometry: DragGeometry & { readRect(): DOMRect | undefined } = {
      readRect,
      cellAt: (clientX, clientY) => {
        const rect = readRect();
        const { cell, crossAxis, rows } = drawn.current;
        if (rect === undefined || cell <= 0) return undefined;
        const column = Math.floor((clientX - rect.left) / cell);
        const row = Math.floor((clientY - rect.top) / cell);
        if (column < 0 || column >= crossAxis || row < 0 || row >= rows + spareRows) return undefined;
        return [column, row];
      },
      seen: ({ position, size }, rows) => {
        const { cell, crossAxis, outside } = drawn.current;
        const box = cardBox(position, size, rows, crossAxis, cell, outside);
        return inBand(box, windowBand(readRect()?.top, cell));
      },
    };
    return geometry;
  });

  // A card is built in a box the grid drew before: the box's content is the card's size.
  const [boxSizes] = useState(() => (id: number) => {
    const rect = drawn.current.boxes.get(id)?.rect;
    if (rect === undefined) return undefined;
    const { padding } = rect;
    return {
      width: rect.width - padding.left - padding.right,
      height: rect.height - padding.top - padding.bottom,
    };
  });

  const sessionNow = useRef(session);
  // Only the grid renders anew when a drag starts or ends; a card asks `draggedID` when it needs it.
  const [changeSession] = useState(() => (next: DragSession | undefined) => {
    sessionNow.current = next;
    setSession(next);
  });
  const image = useRef<HTMLDivElement>(null);
  const handle = useMemo<ObjectGridHandle>(
    () => ({
      state,
      editing,
      crossAxis,
      get draggedID() {
        return sessionNow.current?.operation.objectID;
      },
      rebuild,
      startDrag: (operation, clientX, clientY, dragImage) => {
        gridRect.current = undefined;
        changeSession(new DragSession(state, geometry, operation, dragImage).down(clientX, clientY));
      },
    }),
    [state, editing, crossAxis, geometry, changeSession],
  );

  useEffect(() => {
    if (session === undefined) return;
    const scroller = scrollParent(gridElement.current);
    let edges = scroller?.getBoundingClientRect();
    // The grid is drawn again only when a step changed the layout.
    const follow = (step: () => void) => {
      const before = session.steps;
      step();
      if (session.steps !== before) rebuild();
    };
    const end = (finish: () => void) => {
      finish();
      changeSession(undefined);
      rebuild();
    };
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
      follow(() => session.move(event.clientX, event.clientY));
      // The image follows the finger without a render; the grid renders only when the cell changes.
      placeDragImage(image, session);
    };
    const finish = (event: PointerEvent) =>
      end(() => (event.type === "pointerup" ? session.up(event.clientX, event.clientY) : session.cancel()));
    const onEscape = (event: KeyboardEvent) => {
      if (event.key === "Escape") end(() => session.cancel());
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
        const { band, stale, cell } = drawn.current;
        if (stale === 0) return;
        const [top] = windowBand(geometry.readRect()?.top, cell);
        if (Math.abs(top - band[0]) >= cell / 2) rebuild();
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
  }, [session, geometry, changeSession]);

  const cardNodes = useCardNodes(props.cards, props.renderCard);
  // A card slides to its new place only where it can be seen: each slide costs three transition
  // events and a relayout at every frame, and a push moves hundreds of cards off the screen. The
  // window is looked for only where a box moves or a drag goes on: read at every render, the
  // grid's place made each slice of cards built lay the page out in the middle of its render.
  let windowNow: readonly [number, number] | undefined;
  const band = () => {
    windowNow ??= windowBand(
      session !== undefined ? gridTop.current : gridElement.current?.getBoundingClientRect().top,
      cell,
    );
    return windowNow;
  };
  const seen = (rect: CardBox) => inBand(rect, band());
  const heavy = useHeavyCards(props.isHeavy, props.cards);
  const extents: CardExtent[] = [];
  const rects = new Map<number, CardBox>();
  for (const id of cardIDs) {
    const position = layout.positions.get(id);
    if (position === undefined) continue;
    const rect = cardBox(position, layout.layoutSize(id), rows, crossAxis, cell, outside);
    rects.set(id, rect);
    extents.push({ id, top: rect.y, bottom: rect.y + rect.height, heavy: heavy.has(id) });
  }
  // A drag holds the building of the cards still to come, which would cost its steps their frames.
  const isMounted = useMountedCards(
    extents,
    gridElement,
    width !== undefined && failure === undefined,
    [cardIDs, cell],
    session !== undefined,
  );

  const shift = useBandShift(gridElement, !editing && width !== undefined, [
    cell,
    drawnRows,
    cardIDs,
    props.savedPositions,
    props.savedDimensions,
  ]);
  const lifted = session?.held;
  const kept = drawn.current.boxes;

  // Where each box is drawn. While a drag goes on, a card pushed about out of sight stays where it
  // was until the drag ends or it comes near the window: a push would otherwise restyle and
  // relayout hundreds of cards.
  const plan = new Map<number, { rect: CardBox; position: Position; size: Dimensions; node: ReactNode }>();
  let stale = 0;
  for (const id of cardIDs) {
    const rect = rects.get(id);
    const position = layout.positions.get(id);
    if (rect === undefined || position === undefined) continue;
    const node = isMounted(id) ? cardNodes(id) : null;
    const was = kept.get(id);
    const stays =
      session !== undefined &&
      was !== undefined &&
      was.node === node &&
      lifted !== id &&
      !seen(was.rect) &&
      !seen(rect) &&
      !sameRect(was.rect, rect);
    if (stays) stale++;
    plan.set(
      id,
      stays && was !== undefined
        ? { rect: was.rect, position: was.position, size: was.size, node }
        : { rect, position, size: layout.layoutSize(id), node },
    );
  }
  // While a card is held, the boxes beyond the window and a cell are hidden too: the browser draws a
  // box that skips itself well beyond the window, and each card drawn makes the sorting of the page
  // into layers dearer at every move of the drag image.
  const away = awayBoxes(
    drawn.current.away,
    session,
    new Map([...plan].map(([id, { rect }]) => [id, rect])),
    session === undefined ? nothingDrawn.band : band(),
  );
  // While a card is held, the bands outside the window and a cell's margin are hidden outright:
  // the browser checks every box left to its own visibility at each frame that changes anything,
  // which cost a drag more per move than all else. A scroll shows them again before half a cell of
  // them comes into view. Nobody can find or tab into them meanwhile.
  let hiddenBands = 0;
  const hides =
    session === undefined
      ? undefined
      : (top: number, bottom: number) => {
          const [first, last] = band();
          const isAway = bottom < first || top > last;
          if (isAway) hiddenBands++;
          return isAway;
        };

  const boxes = new Map<number, KeptBox>();
  const slideFrom: Offset[] = [];
  const renderBox = (id: number, bandTop: number): ReactNode => {
    const planned = plan.get(id);
    if (planned === undefined) return null;
    const { rect, position, size, node } = planned;
    const was = kept.get(id);
    // A box that slid while the card is held keeps a transform that moves nothing: one that gains
    // or loses a transform is laid out and painted again with its card, at the start and at the
    // end of each slide, and a drag slides the same few boxes at every cell. The box's own
    // containment already makes it what a transform would, so the transform changes no pixel.
    const box: KeptBox = {
      node,
      element: null,
      rect,
      position,
      size,
      lifted: lifted === id,
      bandTop,
      grows: true,
      away: away.has(id),
      still: session?.slid.has(id) ?? false,
    };
    if (was !== undefined && sameBox(was, box)) {
      boxes.set(id, was);
      return was.element;
    }
    const moves = was !== undefined && !sameRect(was.rect, rect);
    const slides = moves && (seen(was.rect) || seen(rect));
    if (slides && (was.rect.x !== rect.x || was.rect.y !== rect.y)) {
      slideFrom.push({ id, x: was.rect.x - rect.x, y: was.rect.y - rect.y });
    }
    // Only a card given another size in cells grows or shrinks slowly: one pushed off the grid's
    // edge changes its padding by a few pixels, and a growing box costs a relayout of the grid, a
    // size report and a render of its card at every frame. A box that stays keeps what it had, so
    // a change under way runs to its end.
    const grows = moves
      ? slides && (was.size.width !== size.width || was.size.height !== size.height)
      : (was?.grows ?? true);
    const style: CSSProperties = {
      left: rect.x,
      top: rect.y - bandTop,
      width: rect.width,
      height: rect.height,
      padding: `${rect.padding.top}px ${rect.padding.right}px ${rect.padding.bottom}px ${rect.padding.left}px`,
      transition: grows ? undefined : "none",
      translate: box.still ? "0px" : undefined,
    };
    const element = (
      <div
        key={id}
        className={`${styles.box} ${box.lifted ? styles.lifted : ""}`}
        style={style}
        data-testid="grid-box"
        data-object-id={id}
        data-left={position.left}
        data-top={position.top}
        data-width={size.width}
        data-height={size.height}
        data-away={box.away ? "" : undefined}
      >
        <div className={styles.card}>
          <KnownBoxKey value={id}>{node}</KnownBoxKey>
        </div>
        {box.lifted && <div className={styles.placeholder} />}
      </div>
    );
    boxes.set(id, { ...box, grows, element });
    return element;
  };
  const bands =
    width === undefined || failure !== undefined || props.cards.size === 0
      ? undefined
      : inBands(cardIDs, editing ? undefined : shift, renderBox, (id) => plan.get(id)?.rect, hides);

  // A moved card is drawn at its new place at once and slides there from its old one on its own
  // layer: the page is not laid out again at each frame of the slide, as moving it by left and top
  // did. The commit alone keeps what was drawn, so a render that is done twice or thrown away
  // leaves the next one comparing with what the screen shows.
  useLayoutEffect(() => {
    if (bands !== undefined) {
      drawn.current = {
        boxes,
        away,
        band: windowNow ?? nothingDrawn.band,
        stale: stale + hiddenBands + away.size,
        cell,
        crossAxis,
        rows,
        outside,
      };
    } else {
      drawn.current = { ...nothingDrawn, cell, crossAxis, rows, outside };
    }
    const grid = gridElement.current;
    if (grid === null) return;
    for (const { id, x, y } of slideFrom) {
      const element = grid.querySelector<HTMLElement>(`:scope > * > [data-object-id="${id}"]`);
      if (element !== null) slide(element, x, y);
    }
  });

  if (props.cards.size === 0) return <>{props.noChildrenFallback}</>;
  if (failure !== undefined) {
    return (
      <div ref={frame} className={styles.failure} data-testid="grid-failure">
        {failure}
      </div>
    );
  }

  return (
    <GridContext.Provider value={handle}>
      <KnownBoxSizes value={boxSizes}>
        <div ref={frame} className={styles.frame}>
          <div
            ref={gridElement}
            className={`${styles.grid} ${session === undefined ? "" : styles.dragging}`}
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
            {bands}
            {editing &&
              emptyRuns(layout).map((run) => (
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
          {session !== undefined &&
            createPortal(
              <DragImageView drag={session} element={image}>
                {lifted !== undefined && props.cards.has(lifted) && cardNodes(lifted)}
              </DragImageView>,
              portalHost(),
            )}
        </div>
      </KnownBoxSizes>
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
 * How far the grid stands below a whole pixel of the page while `measured`, read before the paint
 * that follows a change of `boxes` (what the grid draws: its cell side, its rows, its cards and
 * their places), since the page around the grid may have moved it with them; the grid is drawn
 * again only when it did. Read after every render, each slice of cards built forced a layout.
 */
function useBandShift(
  grid: RefObject<HTMLElement | null>,
  measured: boolean,
  boxes: readonly unknown[],
): number {
  const [shift, setShift] = useState<number>();
  useLayoutEffect(() => {
    const element = grid.current;
    if (!measured || element === null) return;
    return readBeforePaint(() => {
      const now = subpixelOffset(element);
      setShift((was) => (was !== undefined && Math.abs(now - was) < 1 / 128 ? was : now));
    });
  }, [grid, measured, ...boxes]);
  return shift ?? 0;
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
  readonly away: boolean;
  /** Slid while a card is held, it keeps a transform that moves nothing. */
  readonly still: boolean;
}

/** What a commit drew: the next render compares with it, and a drag's handlers read the grid from it. */
interface Drawn {
  readonly boxes: ReadonlyMap<number, KeptBox>;
  readonly away: ReadonlySet<number>;
  /** The band of the window that the boxes were placed for. */
  readonly band: readonly [number, number];
  /** How many boxes and bands the drag left where they were or hid. */
  readonly stale: number;
  readonly cell: number;
  readonly crossAxis: number;
  readonly rows: number;
  readonly outside: EdgeInsets;
}

const nothingDrawn: Drawn = {
  boxes: new Map(),
  away: new Set(),
  band: [Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY],
  stale: 0,
  cell: 0,
  crossAxis: 1,
  rows: 0,
  outside: defaultOutsidePadding,
};

function inBand(rect: { y: number; height: number }, band: readonly [number, number]): boolean {
  return rect.y + rect.height > band[0] && rect.y < band[1];
}

function sameRect(a: CardBox, b: CardBox): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/** Whether a kept box stands as it would be drawn now, so that its element can be passed on as it is. */
function sameBox(kept: KeptBox, now: KeptBox): boolean {
  const was = kept.rect;
  const rect = now.rect;
  return (
    kept.node === now.node &&
    sameRect(was, rect) &&
    was.padding.top === rect.padding.top &&
    was.padding.right === rect.padding.right &&
    was.padding.bottom === rect.padding.bottom &&
    was.padding.left === rect.padding.left &&
    kept.position.left === now.position.left &&
    kept.position.top === now.position.top &&
    kept.size.width === now.size.width &&
    kept.size.height === now.size.height &&
    kept.lifted === now.lifted &&
    kept.bandTop === now.bandTop &&
    kept.away === now.away &&
    kept.still === now.still
  );
}

function dragImageCorner(drag: DragSession): { left: number; top: number } {
  const image = drag.image;
  return image === undefined
    ? { left: drag.x, top: drag.y }
    : { left: drag.x - image.offsetX, top: drag.y - image.offsetY };
}

// Moved by a transform of its own layer: a step then costs the compositor a new offset, and the
// page no layout, paint or observer pass.
function dragImageTransform(drag: DragSession): string {
  const { left, top } = dragImageCorner(drag);
  return `translate(${left}px, ${top}px)`;
}

function placeDragImage(element: RefObject<HTMLDivElement | null>, drag: DragSession): void {
  const style = element.current?.style;
  if (style !== undefined) style.transform = dragImageTransform(drag);
}

function DragImageView({
  drag,
  element,
  children,
}: {
  drag: DragSession;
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
 * A render starts from the views the last commit drew; only the commit keeps the new ones.
 */
function useCardNodes<T>(
  cards: ReadonlyMap<number, T>,
  renderCard: (objectID: number, card: T) => ReactNode,
): (id: number) => ReactNode {
  type Made = Map<number, { card: T; node: ReactNode }>;
  const committed = useRef<{ renderCard: typeof renderCard; nodes: Made }>(undefined);
  const kept = committed.current?.renderCard === renderCard ? committed.current.nodes : undefined;
  const made: Made = new Map();
  useLayoutEffect(() => {
    committed.current = { renderCard, nodes: made };
  });
  return (id) => {
    const card = cards.get(id) as T;
    const before = made.get(id) ?? kept?.get(id);
    if (before !== undefined && before.card === card) {
      made.set(id, before);
      return before.node;
    }
    const node = renderCard(id, card);
    made.set(id, { card, node });
    return node;
  };
}

/**
 * The host's default sizes, each asked once for as long as the host passes the same function
 * and cards: a card's default comes from its configured kind, which is dear to work out, and the
 * grid asks for it several times a card at every render. All are asked up front, so rendering
 * fills no cache.
 */
function useKeptDimensions(
  cardDimensions: (objectID: number) => Dimensions,
  cardIDs: readonly number[],
): (objectID: number) => Dimensions {
  return useMemo(() => {
    const sizes = new Map(cardIDs.map((id) => [id, cardDimensions(id)]));
    return (objectID: number) => sizes.get(objectID) ?? cardDimensions(objectID);
  }, [cardDimensions, cardIDs]);
}

/** The cards that `isHeavy` names, asked once for as long as the host passes the same function and cards. */
function useHeavyCards<T>(
  isHeavy: ((objectID: number, card: T) => boolean) | undefined,
  cards: ReadonlyMap<number, T>,
): ReadonlySet<number> {
  return useMemo(() => {
    const heavy = new Set<number>();
    if (isHeavy !== undefined) for (const [id, card] of cards) if (isHeavy(id, card)) heavy.add(id);
    return heavy;
  }, [isHeavy, cards]);
}

/** The ids of the cards in order, the same array for the same map. */
function useIDs<T>(cards: ReadonlyMap<number, T>): number[] {
  return useMemo(() => [...cards.keys()], [cards]);
}
