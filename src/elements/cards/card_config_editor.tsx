/*
 * Lets the user pick how an object's card is drawn and what it shows, working on copies until the
 * save. A strip of live previews selects the kind; below it stand either that kind's parameters
 * or, when it has none, the list of the object's children. Both lower editors report a whole new
 * value, which is written into the chosen copy and followed by a forced redraw, so the previews
 * follow each edit. The owner of the surrounding page triggers the store through the handle.
 */
import { type ReactNode, type RefObject, useImperativeHandle, useRef, useState } from "react";
import { CardHelper } from "../../helper/card_helper";
import { getFilteredAndSortedChildrenIDs } from "../../helper/category_helper";
import type { JsonObject } from "../../models/json_value";
import { WidgetConfig } from "../../models/widget_config";
import { WidgetConfigType } from "../../models/widget_config_type";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { ObjectType } from "../../proxy/object/dmk_object";
import { useBoxSize } from "../../toolkit/box_size";
import { showErrorSnackbar } from "../../toolkit/error_bar";
import { useLocalizations } from "../../toolkit/localizations";
import { useNavigator } from "../../toolkit/navigator_view";
import { messengerKey } from "../../toolkit/snackbar";
import { useLandscape } from "../../toolkit/use_landscape";
import { useMouseDragScroll } from "../../toolkit/use_mouse_drag_scroll";
import { Icon } from "../icon";
import { toWidget } from "../widget_parameters/widget_parameter_editor";
import styles from "./card_config_editor.module.css";
import {
  isProminent,
  isUsable,
  orderedChildren,
  orderedParameters,
  presentKindIndex,
  stripHeight,
  toggleChild,
} from "./card_config_rules";
import { storeCardKind } from "./card_config_save";
import { FullScreenMode } from "./full_screen_mode";

/** What the card's save action reaches of its editor. */
export interface PresentationConfiguratorHandle {
  /** Stores the chosen kind; false when the store failed, which the error bar has said. */
  saveChanges(): Promise<boolean>;
}

/**
 * One option of the strip. Its `value` is compared by identity to find the selected tile, and its
 * string form is the tile's key, so two options must not read the same as strings.
 */
export interface WidgetSelectionValue<T> {
  value: T;
  child: ReactNode;
  label?: string;
  /** The option's name for assistive technology where it shows no label. */
  name?: string;
  /**
   * Drawn outside the inert preview, so it can hold controls of its own; a click that bubbles up
   * from it still chooses the tile.
   */
  overlay?: ReactNode;
}

/**
 * Handed to the tiles as the CSS variable `--label-height`.
 */
const labelBand = 25;
/** Above and below the strip, inside the upper half of the editor. */
const upperPadding = 8;
const tileGap = 20;

/** A strip of preview tiles of which one is chosen; wide strips scroll by touch and mouse drag. */
export function WidgetSelection<T>({
  name,
  values,
  selected,
  onChanged,
  labelHeight,
  maxHeight = Number.POSITIVE_INFINITY,
}: {
  /** What is chosen here, for assistive technology. */
  name: string;
  values: readonly WidgetSelectionValue<T>[];
  /**
   * The strip keeps no selection itself: a tap only calls `onChanged`, and the frame moves once
   * the caller passes the new value back.
   */
  selected: T;
  onChanged: (value: T) => void;
  labelHeight: number;
  /** The height the strip may take at most, whatever its width. */
  maxHeight?: number;
}) {
  const strip = useRef<HTMLDivElement>(null);
  const size = useBoxSize(strip);
  useMouseDragScroll(strip);
  // Until the strip is measured its width counts as unlimited. A negative limit, as a very low
  // editor gives, becomes 0 rather than an invalid CSS height.
  const height = Math.min(stripHeight(size?.width ?? Number.POSITIVE_INFINITY), Math.max(0, maxHeight));
  // Tiles are 4:3, so a strip 120 high has tiles 160 wide.
  const width = (height * 4) / 3;
  return (
    <div
      ref={strip}
      className={styles.strip}
      style={{ height, gap: tileGap }}
      role="listbox"
      aria-label={name}
      data-testid="widget-selection"
    >
      {values.map((entry) => (
        <div
          key={String(entry.value)}
          className={styles.tile}
          style={{ width, height, ["--label-height" as string]: `${labelHeight}px` }}
          role="option"
          tabIndex={0}
          aria-selected={entry.value === selected}
          aria-label={entry.label ?? entry.name}
          data-testid="widget-preview"
          data-selected={entry.value === selected}
          onClick={() => onChanged(entry.value)}
          onKeyDown={(event) => {
            if (event.key === "Enter" || event.key === " ") {
              // Keeps the space bar from scrolling the page while it chooses a tile.
              event.preventDefault();
              onChanged(entry.value);
            }
          }}
        >
          <div className={`${styles.preview} ${entry.value === selected ? styles.selected : ""}`} inert>
            {entry.child}
          </div>
          {entry.label !== undefined && <div className={styles.label}>{entry.label}</div>}
          {entry.overlay}
        </div>
      ))}
    </div>
  );
}

interface ConfiguratorProps {
  proxy: DMKProxy;
  objectID: number;
  handle: RefObject<PresentationConfiguratorHandle | null>;
  /** The card drawn with one kind, for its preview. */
  renderPreview: (kind: WidgetConfig, title: string) => ReactNode;
}

/** Chooses an object's card kind by its preview and sets what that kind shows. */
export function PresentationConfigurator({ proxy, objectID, handle, renderPreview }: ConfiguratorProps) {
  const texts = useLocalizations();
  const orientation = useLandscape() ? "landscape" : "portrait";
  // Copies of their own: nothing reaches the grid configuration before a save.
  const [possible] = useState(() =>
    proxy
      .getObject(objectID)
      .getPossibleWidgets()
      .map((kind) => kind.copyWith()),
  );
  // Runs on the first render and also fills the present kind's copy with the stored children and
  // parameters; the other kinds keep what they were offered with.
  const [selected, setSelected] = useState(() => {
    const present = proxy.getObject(objectID).getWidget(orientation).base;
    const index = presentKindIndex(possible, present.type);
    const kind = possible[index];
    // The index may point at a kind of another type when the present one is not on offer; stored
    // settings must not be put into that one.
    if (kind !== undefined && kind.base.type === present.type) {
      // List and parameters are cloned, so edits of the copy cannot reach the stored objects.
      kind.base.active = [...present.active];
      kind.base.parameters = structuredClone(present.parameters);
    }
    return index;
  });
  // Edits change the chosen copy in place, which React does not notice; raising this counter is
  // what makes previews and rows draw again.
  const [, redraw] = useState(0);
  // Undefined when the object offers no kind; the lower half then stays empty.
  const chosen = possible[selected];
  const editor = useRef<HTMLDivElement>(null);
  // The strip gets half the editor less its padding: 600 high leaves 600 / 2 - 16 = 284. Before
  // the first measurement no limit is passed.
  const editorSize = useBoxSize(editor);

  useImperativeHandle(
    handle,
    () => ({
      // With no kind to store the save counts as done. Otherwise it reads `chosen.base` when
      // called, so edits made in place since the handle was built are included.
      saveChanges: () =>
        chosen === undefined
          ? Promise.resolve(true)
          : storeCardKind(proxy, objectID, chosen.base, orientation, (error) => showErrorSnackbar(error)),
    }),
    [chosen, proxy, objectID, orientation],
  );

  const values = possible.map((kind, index) => {
    const kindName = WidgetConfig.typeToReadableString(texts, kind.base.type);
    // The index serves as the value, so the selection leads straight back to the copy in
    // `possible`. The name goes to assistive technology only, as the preview already shows it as
    // title.
    return { value: index, name: kindName, child: renderPreview(kind, kindName) };
  });
  // Both lower editors are keyed by the selected index: switching kinds mounts a fresh one, so no
  // input state carries over from the kind before.
  return (
    <div ref={editor} className={styles.editor} data-testid="card-config-editor">
      <div className={styles.upper} style={{ padding: `${upperPadding}px 0` }}>
        <WidgetSelection
          name={proxy.getObject(objectID).getName()}
          values={values}
          selected={selected}
          onChanged={setSelected}
          labelHeight={labelBand}
          maxHeight={editorSize === undefined ? undefined : editorSize.height / 2 - upperPadding * 2}
        />
      </div>
      <div className={styles.lower}>
        {chosen !== undefined &&
          (chosen.parameters.size > 0 ? (
            <WidgetConfigEditor
              key={selected}
              proxy={proxy}
              config={chosen}
              onChanged={(parameters) => {
                chosen.base.parameters = parameters;
                redraw((count) => count + 1);
              }}
            />
          ) : (
            <CardEditList
              key={selected}
              objectID={objectID}
              proxy={proxy}
              config={chosen}
              multiSelect={chosen.base.type !== WidgetConfigType.instanceSingleChild}
              onChanged={(active) => {
                // The list is replaced, not changed in place, and the redraw must come after it to
                // show the new ticks.
                chosen.base.active = active;
                redraw((count) => count + 1);
              }}
            />
          ))}
      </div>
    </div>
  );
}

/**
 * Shows the text for four seconds, or does nothing while no messenger is mounted.
 */
function showMessage(text: string): void {
  messengerKey.currentState?.show({
    content: text,
    background: "var(--primary-text-color)",
    foreground: "var(--primary-background-color)",
    durationMs: 4000,
  });
}

/** The parameter rows of a kind, the required ones first. */
export function WidgetConfigEditor({
  proxy,
  config,
  onChanged,
}: {
  proxy: DMKProxy;
  config: WidgetConfig;
  onChanged: (parameters: JsonObject) => void;
}) {
  const context = {
    showMessage,
    // A parameter may name an instance that does not exist; it then gets an empty list instead of
    // a failed lookup.
    navigationChildren: (instanceID: number) =>
      proxy.hasObject(instanceID) ? getFilteredAndSortedChildrenIDs(instanceID, proxy) : [],
  };
  return (
    <div className={styles.rows} data-testid="parameter-rows">
      {orderedParameters(config).map((parameter) => {
        // A parameter without a row of its own gives null and is left out, so no empty wrapper
        // takes up space.
        const row = toWidget(parameter, context, onChanged);
        return row === null ? null : <div key={parameter.ident}>{row}</div>;
      })}
    </div>
  );
}

const penGlyph = 0xf304;

/**
 * Asks the object behind a link. Types without an `isEditable` method count as not editable, so
 * they get no pen.
 */
function isEditable(proxy: DMKProxy, id: number): boolean {
  const object = proxy.getObject(id, { resolveLink: true }) as { isEditable?: () => boolean };
  return object.isEditable?.() === true;
}

/** The object's children, ticked (or chosen) when the kind shows them; a pen opens a child's own editor. */
export function CardEditList({
  objectID,
  proxy,
  config,
  onChanged,
  multiSelect,
}: {
  objectID: number;
  proxy: DMKProxy;
  config: WidgetConfig;
  /**
   * Receives the complete new list of shown children, not the one that changed.
   */
  onChanged: (active: number[]) => void;
  /**
   * True gives checkboxes that add and remove children; false gives radios, where a choice
   * replaces the list with that one child.
   */
  multiSelect: boolean;
}) {
  const texts = useLocalizations();
  const navigator = useNavigator();
  // Links are resolved for this test, so a link to a category is dropped just like a category
  // itself.
  const children = getFilteredAndSortedChildrenIDs(objectID, proxy).filter(
    (id) => proxy.getObject(id, { resolveLink: true }).type !== ObjectType.category,
  );
  const rows = orderedChildren(children, config);
  const active = config.base.active;
  // Joins the radios of this object into one group and starts each input's id: child 11 of object
  // 10 gets `card-children-10-11`, which its label points to.
  const group = `card-children-${objectID}`;
  return (
    <ul className={styles.rows} data-testid="card-edit-list">
      {rows.map((childID) => {
        // The name is taken without resolving links, so a link appears under its own name.
        const name = proxy.getObject(childID).getName();
        return (
          <li key={childID} className={styles.childRow} data-testid="card-edit-row" data-object-id={childID}>
            <label className={styles.childLabel} htmlFor={`${group}-${childID}`}>
              {multiSelect ? (
                <input
                  id={`${group}-${childID}`}
                  type="checkbox"
                  checked={active.includes(childID)}
                  disabled={!isUsable(config, childID)}
                  onChange={() => {
                    const next = toggleChild(config, childID);
                    // Undefined means the toggle was refused: the list stays as it is, the
                    // controlled checkbox keeps its state, and the message tells why.
                    if (next === undefined) showMessage(texts.theSelectedWidgetRequiresOptionalVariables(1));
                    else onChanged(next);
                  }}
                />
              ) : (
                <input
                  id={`${group}-${childID}`}
                  type="radio"
                  name={group}
                  checked={active[0] === childID}
                  onChange={() => onChanged([childID])}
                />
              )}
              <span style={{ opacity: isProminent(config, childID) ? 1 : 0.4 }}>{name}</span>
            </label>
            {isEditable(proxy, childID) && (
              <button
                type="button"
                className={styles.penButton}
                aria-label={`${texts.edit}: ${name}`}
                data-testid="edit-child"
                onClick={() =>
                  void CardHelper.maximizeObject(navigator, childID, proxy, {
                    fullScreenMode: FullScreenMode[FullScreenMode.edit],
                  }).catch((error: unknown) => showErrorSnackbar(error))
                }
              >
                <Icon icon={penGlyph} size={20} />
              </button>
            )}
          </li>
        );
      })}
    </ul>
  );
}
