import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import { CardHelper } from "../../helper/card_helper";
import { getFilteredAndSortedChildrenIDs } from "../../helper/category_helper";
import { gridEditMode } from "../../helper/globals";
import { ObjectHelper } from "../../helper/object_helper";
import type { WidgetConfigBase } from "../../models/widget_config";
import { WidgetConfigType } from "../../models/widget_config_type";
import { DMKMessageType } from "../../proxy/dmk_message";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { DMKMedia } from "../../proxy/object/dmk_media";
import type { DMKObject } from "../../proxy/object/dmk_object";
import { ObjectType } from "../../proxy/object/dmk_object";
import { DMKVariable } from "../../proxy/object/dmk_variable";
import type { Orientation } from "../../shared_data/grid_config";
import { type Color, withOpacity } from "../../shared_data/theme/color";
import { useFilledBoxSize } from "../../toolkit/box_size";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { useHeaderScale } from "../../toolkit/display_settings";
import { showErrorSnackbar } from "../../toolkit/error_bar";
import { ErrorBoundary } from "../../toolkit/error_boundary";
import { useHero } from "../../toolkit/hero";
import { useLocalizations } from "../../toolkit/localizations";
import { navigatorKey } from "../../toolkit/navigator";
import {
  type ObjectCardBackground,
  type ObjectCardKey,
  useObjectObserver,
} from "../../toolkit/object_observer";
import { SizedIconButton } from "../../toolkit/sized_icon_button";
import { useLandscape } from "../../toolkit/use_landscape";
import { useObservable } from "../../toolkit/use_observable";
import { ObjectList, objectListMessages } from "../categories/object_list";
import { Icon } from "../icon";
import { fetchWidget } from "../object_views";
import { CircularProgressIndicator } from "../progress_indicator";
import type { TextExtHandle } from "../text_ext";
import { getCardBackgroundColor } from "./card_colors";
import { PresentationConfigurator, type PresentationConfiguratorHandle } from "./card_config_editor";
import { storeCardKind } from "./card_config_save";
import { CardIcon } from "./card_icon";
import { getPadding } from "./card_insets";
import { FullScreenMode } from "./full_screen_mode";
import styles from "./object_card.module.css";
import { ErrorCard, StyledCard } from "./styled_card";

/** What views inside a card reach through its key. */
export interface ObjectCardState extends ObjectCardBackground {
  /** Overrides the card's colour; a transient colour yields to the next observed change. */
  setBackgroundColor(color: Color | undefined, options?: { transient?: boolean }): void;
  readonly titleTextKey: { readonly current: TextExtHandle | null };
}

// The light-style expand glyph is not in the free icon set; this is its solid counterpart.
const maximizeGlyph = 0xf424;
const closeGlyph = 0xf00d;
const gridGlyph = 0xf009;
const listGlyph = 0xf00b;
const applyGlyph = 0xf00c;
const editGlyph = 0xf044;
// The font's rotate-left arrow; the light reset glyph is not in the free set.
const resetGlyph = 0xf2ea;

interface ObjectCardProps {
  id: number;
  proxy: DMKProxy;
  title?: string;
  /** A body given by the caller, drawn without insets; a function is handed the card's key. */
  subtitle?: ReactNode | ((cardKey: ObjectCardKey) => ReactNode);
  backgroundColor?: Color;
  elevation?: number;
  initialFullscreen?: FullScreenMode;
  usedConfig?: WidgetConfigBase;
  path?: readonly number[];
  fixedTitle?: boolean;
  /** Flies the card into and out of full screen; off for twins of a card on the same page. */
  useHero?: boolean;
  /** Set before the id in the flight's tag; one starting with "f" marks the favourites row. */
  heroPrefix?: string;
}

const noPath: readonly number[] = [];

function orientationOf(landscape: boolean): Orientation {
  return landscape ? "landscape" : "portrait";
}

function cardTitle(
  object: DMKObject,
  proxy: DMKProxy,
  mode: FullScreenMode,
  orientation: Orientation,
): string {
  const name = object.getName();
  if (mode !== FullScreenMode.individual) return name;
  const config = object.getWidget(orientation).base;
  if (config.type !== WidgetConfigType.instanceSingleChild) return name;
  const first = config.active[0];
  if (first === undefined || !proxy.hasObject(first)) return name;
  return `${name} > ${proxy.getObject(first).getName()}`;
}

const chartMediaType = 4;

/**
 * Whether the card's body is a chart (a chart medium, or a variable without an action whose
 * aggregated chart is shown), too heavy to fly: a light stand-in flies in its place.
 */
export function hasPreview(id: number, proxy: DMKProxy): boolean {
  let shown = proxy.getObject(id, { resolveLink: true });
  // The landscape configuration decides, whichever way the screen is turned.
  const config = shown.getWidget().base;
  const first = config.active[0];
  if (config.type === WidgetConfigType.instanceSingleChild && first !== undefined && proxy.hasObject(first)) {
    shown = proxy.getObject(first, { resolveLink: true });
  }
  if (shown instanceof DMKMedia) return shown.mediaType === chartMediaType;
  if (!(shown instanceof DMKVariable) || shown.hasAction()) return false;
  return proxy.archive.get(shown.id)?.visible === true;
}

/** What a tap on the card does: a category (or a link to one) opens its page, other kinds nothing. */
export function getOnTap(
  id: number,
  path: readonly number[],
  proxy: DMKProxy,
  orientation: Orientation,
  originalID?: number,
): (() => void) | undefined {
  const object = proxy.getObject(id);
  if (object.type === ObjectType.link) {
    const targetID = (object as DMKObject & { targetID: number }).targetID;
    if (!proxy.hasObject(targetID) || originalID !== undefined) return undefined;
    return getOnTap(targetID, path, proxy, orientation, id);
  }
  if (object.type !== ObjectType.category) return undefined;
  const tapped = originalID === undefined ? object : proxy.getObject(originalID);
  if (tapped.isDisabled()) return undefined;
  if (tapped.getWidget(orientation).base.type === WidgetConfigType.categoryContentChanger) return undefined;
  return () =>
    void ObjectHelper.openObject(navigatorKey.currentState, proxy, {
      objectID: id,
      path: [...path, tapped.id],
    });
}

/** What the list follows of the card's own object: a child comes or goes, a link turns elsewhere. */
const childListMessages: readonly number[] = [
  DMKMessageType.OM_CHILDADDED,
  DMKMessageType.OM_CHILDREMOVED,
  DMKMessageType.LM_CHANGETARGET,
];

/**
 * The card's children as an object list that follows them while it is shown: the children are
 * read anew on every build, so one added later is observed too, and one deleted from the mirror
 * ends its change stream, which builds the list without it.
 */
function ChildrenList({ id, proxy, cardKey }: { id: number; proxy: DMKProxy; cardKey: ObjectCardKey }) {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const shown = proxy.getObject(id, { resolveLink: true });
  useObjectObserver({
    objectIDs: [id],
    messageIDs: childListMessages,
    childIDs: shown.children,
    childMessageIDs: objectListMessages,
    proxy,
  });
  const childrenKey = shown.children.join(",");
  // Only the end of each child's stream counts here; its messages reach the observer above.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `childrenKey` stands for the children
  useEffect(() => {
    const stops = shown.children
      .filter((childID) => proxy.hasObject(childID))
      .map((childID) => proxy.getObject(childID).onObjectChanged.listen(ignoreMessage, rebuild));
    return () => {
      for (const stop of stops) stop();
    };
  }, [proxy, childrenKey]);
  return (
    <ObjectList proxy={proxy} objectID={shown.id} topLevel cardKey={cardKey} fetchWidget={fetchWidget} />
  );
}

function ignoreMessage(): void {}

function ObjectCardView({
  id,
  proxy,
  title: givenTitle,
  subtitle,
  backgroundColor,
  elevation,
  initialFullscreen = FullScreenMode.off,
  usedConfig,
  path = noPath,
  fixedTitle = false,
  useHero: heroEnabled = true,
  heroPrefix = "",
}: ObjectCardProps) {
  const texts = useLocalizations();
  const { theme } = useCustomTheme();
  const orientation = orientationOf(useLandscape());
  const headerScale = useHeaderScale();
  const editing = useObservable(gridEditMode);
  const [mode, setMode] = useState(initialFullscreen);
  const [renamed, setRenamed] = useState<string>();
  const [override, setOverride] = useState<{ color: Color | undefined; transient: boolean }>({
    color: undefined,
    transient: true,
  });
  const [version, rebuild] = useReducer((count: number) => count + 1, 0);
  const titleTextKey = useRef<TextExtHandle | null>(null);
  const groupKey = useId();
  const exists = proxy.hasObject(id);
  const slotRef = useRef<HTMLDivElement>(null);
  const box = useFilledBoxSize(slotRef);
  const [hoverNotice, setHoverNotice] = useState(false);
  const configurator = useRef<PresentationConfiguratorHandle | null>(null);
  const preview = exists && heroEnabled && hasPreview(id, proxy);
  useHero(exists && heroEnabled ? `${heroPrefix}${id}` : undefined, slotRef, { substitute: preview });

  // The observers inside reach the card through this key; it must stay the same object.
  const cardKey = useRef<ObjectCardState | null>(null);
  const state = useMemo<ObjectCardState>(
    () => ({
      titleTextKey,
      setBackgroundColor: (color, options = {}) =>
        setOverride({ color, transient: options.transient ?? true }),
      // Rebuilds in every case: a fixed colour stays, but the views inside must still redraw.
      resetBackgroundColor: () => {
        setOverride((current) => (current.transient ? { color: undefined, transient: true } : current));
        rebuild();
      },
    }),
    [],
  );
  useEffect(() => {
    cardKey.current = state;
    return () => {
      cardKey.current = null;
    };
  }, [state]);

  useEffect(() => {
    if (!exists) return;
    return proxy.getObject(id).onObjectChanged.listen(
      (message) => {
        if (message.message === DMKMessageType.OM_CHANGENAME && typeof message.data[0] === "string") {
          setRenamed(message.data[0]);
        }
      },
      // The object is still in the mirror while its stream ends; the rebuild finds it gone.
      rebuild,
    );
  }, [exists, proxy, id]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` moves when an observed object changes
  const body = useMemo(() => {
    if (!exists || subtitle !== undefined)
      return typeof subtitle === "function" ? subtitle(cardKey) : subtitle;
    if (mode === FullScreenMode.edit) {
      return (
        <PresentationConfigurator
          proxy={proxy}
          objectID={id}
          handle={configurator}
          renderPreview={(kind, kindTitle) => (
            <ObjectCard
              id={id}
              proxy={proxy}
              usedConfig={kind.base}
              title={kindTitle}
              fixedTitle
              elevation={0}
              useHero={false}
            />
          )}
        />
      );
    }
    if (mode === FullScreenMode.list) {
      return (
        <div className={styles.list} data-testid="card-children-list">
          <ChildrenList id={id} proxy={proxy} cardKey={cardKey} />
        </div>
      );
    }
    return fetchWidget(mode, id, orientation, proxy, true, { cardKey, usedConfig });
  }, [exists, subtitle, mode, id, orientation, proxy, usedConfig, version]);

  const title = exists
    ? (renamed ?? givenTitle ?? cardTitle(proxy.getObject(id), proxy, mode, orientation))
    : "";
  // Kept across the card's redraws, so that its title row is left alone when only the value changed.
  const maximize = useCallback(
    () => void CardHelper.maximizeObject(navigatorKey.currentState, id, proxy, { title }),
    [id, proxy, title],
  );
  const maximizeButton = useMemo(
    () => (
      <SizedIconButton
        icon={<Icon icon={maximizeGlyph} size={15} />}
        onPressed={maximize}
        splashRadius={20}
        padding="0"
        tooltip={title}
      />
    ),
    [maximize, title],
  );

  if (!exists) return <ErrorCard message={texts.objectWithIdDoesNotExist(id)} />;
  const object = proxy.getObject(id);
  const resolved = proxy.getObject(id, { resolveLink: true });

  let color =
    override.color ??
    backgroundColor ??
    getCardBackgroundColor(theme, id, orientation, proxy, { usedConfig });
  if (object.isDisabled()) color = withOpacity(color, 0.4);
  const tapsEnabled = mode === FullScreenMode.off && !editing;
  const onTap = tapsEnabled ? getOnTap(id, path, proxy, orientation) : undefined;
  const config = usedConfig ?? object.getWidget(orientation).base;
  const bodyShowsIcon = usedConfig
    ? usedConfig.parameters.showIcon !== false
    : object.getWidget(orientation).usesIcon();
  const fullScreen = mode !== FullScreenMode.off;

  // A grid card this narrow has no room for its button: it shows while hovered, and a tap on the
  // title opens the object full screen instead.
  const narrow = !fullScreen && box !== undefined && box.width <= 100;
  let action: ReactNode;
  if (narrow && !hoverNotice) {
    action = undefined;
  } else if (!fullScreen) {
    action = maximizeButton;
  } else if (mode === FullScreenMode.edit) {
    // Opened for its kind alone, the card closes when done; reached through its own edit button it
    // goes back to the list.
    const leave = () => {
      if (initialFullscreen === FullScreenMode.edit) navigatorKey.currentState?.pop();
      else setMode(FullScreenMode.list);
    };
    action = (
      <span className={styles.actions}>
        <SizedIconButton
          icon={<Icon icon={applyGlyph} size={20} />}
          tooltip={texts.applyChanges}
          onPressed={() => {
            const editor = configurator.current;
            void (editor === null ? Promise.resolve(true) : editor.saveChanges()).then((saved) => {
              if (!saved) return;
              // A chosen kind changes the card in the grid below, which is where the user goes next.
              setMode(FullScreenMode.list);
              navigatorKey.currentState?.pop();
            });
          }}
        />
        <SizedIconButton
          icon={<Icon icon={closeGlyph} size={20} />}
          tooltip={texts.discardChanges}
          onPressed={leave}
        />
        <SizedIconButton
          icon={<Icon icon={resetGlyph} size={20} />}
          tooltip={texts.resetToDefaultSettings}
          onPressed={() =>
            void storeCardKind(proxy, id, undefined, orientation, (error) => showErrorSnackbar(error)).then(
              leave,
            )
          }
        />
      </span>
    );
  } else {
    const canToggle =
      mode !== FullScreenMode.custom &&
      resolved.supportsFullScreenIndividual(orientation) &&
      getFilteredAndSortedChildrenIDs(id, proxy).length > 0;
    const editable = (resolved as { isEditable?: () => boolean }).isEditable?.() === true;
    action = (
      <span className={styles.actions}>
        {editable && proxy.appBarConfig.showEdit && (
          <SizedIconButton
            icon={<Icon icon={editGlyph} size={20} />}
            tooltip={texts.edit}
            onPressed={() => setMode(FullScreenMode.edit)}
          />
        )}
        {canToggle && (
          <SizedIconButton
            icon={<Icon icon={mode === FullScreenMode.list ? gridGlyph : listGlyph} size={20} />}
            tooltip={texts.switchBetweenListAndSingleView}
            onPressed={() =>
              setMode(mode === FullScreenMode.list ? FullScreenMode.individual : FullScreenMode.list)
            }
          />
        )}
        <SizedIconButton
          icon={<Icon icon={closeGlyph} size={20} />}
          onPressed={() => navigatorKey.currentState?.pop()}
          tooltip={texts.close}
        />
      </span>
    );
  }

  const plain = mode === FullScreenMode.list || mode === FullScreenMode.edit;
  return (
    <div
      ref={slotRef}
      className={styles.slot}
      data-testid="object-card"
      data-object-id={id}
      data-kind={WidgetConfigType[config.type]}
    >
      <StyledCard
        titleGroupKey={groupKey}
        backgroundColor={plain ? undefined : color}
        backgroundGradient={
          mode === FullScreenMode.individual && resolved.showAggregation({ usedConfig, orientation })
            ? 0.2
            : undefined
        }
        elevation={elevation}
        title={title}
        titlePadding={{ left: 20, top: 0, right: fullScreen ? 20 : 10, bottom: 0 }}
        titlePrefix={bodyShowsIcon ? undefined : <CardIcon id={id} proxy={proxy} orientation={orientation} />}
        titleRef={titleTextKey}
        body={
          <div className={styles.body} data-hero-body>
            {body}
          </div>
        }
        bodyPadding={
          subtitle === undefined
            ? getPadding(headerScale, mode, id, orientation, proxy, { usedConfig })
            : { left: 0, top: 0, right: 0, bottom: 0 }
        }
        action={action}
        onTap={onTap}
        onTitleTap={narrow && tapsEnabled ? maximize : undefined}
        onHover={narrow ? setHoverNotice : undefined}
        titlePreferAdditional={mode !== FullScreenMode.off}
        fixedTitle={fixedTitle}
        label={title}
      />
      {preview && (
        <div className={styles.heroSpinner} data-hero-spinner hidden>
          <CircularProgressIndicator />
        </div>
      )}
    </div>
  );
}

/**
 * One card that fails shows the error card in its place and is reported once; the rest of the
 * page goes on. A new object id tries again.
 */
export function CardErrorBoundary({ id, children }: { id: number; children: ReactNode }) {
  return (
    <ErrorBoundary resetKey={id} fallback={(message) => <ErrorCard message={message} />}>
      {children}
    </ErrorBoundary>
  );
}

/** One object in its card frame; re-rendered only by its own object's changes or new props. */
export const ObjectCard = memo(function ObjectCard(props: ObjectCardProps) {
  return (
    <CardErrorBoundary id={props.id}>
      <ObjectCardView {...props} />
    </CardErrorBoundary>
  );
});
