/*
 * Chooses and builds the React view of one object held by the proxy. fetchWidget looks the object
 * up and hands a Dispatch to the fetcher of its type; apart from links, a fetcher picks a view by
 * the card kind, with a fallback for kinds its table lacks, and puts it inside the observer of
 * that type. A link instead dispatches its target, passing down its own id, its configuration and
 * the links already passed. The view tables are shared by the module and read at each dispatch, so
 * an exchanged entry shows from the next dispatch on.
 */
import type { ComponentType, ReactElement, ReactNode } from "react";
import { ObjectHelper } from "../helper/object_helper";
import type { WidgetConfig, WidgetConfigBase } from "../models/widget_config";
import { WidgetConfigType, widgetConfigTypeToString } from "../models/widget_config_type";
import { ButtonBarDisplay } from "../proxy/configuration";
import type { DMKProxy } from "../proxy/dmk_proxy";
import { DMKEvent } from "../proxy/object/dmk_event";
import type { DMKLink } from "../proxy/object/dmk_link";
import { DMKMedia } from "../proxy/object/dmk_media";
import { type DMKObject, ObjectType } from "../proxy/object/dmk_object";
import type { Orientation } from "../shared_data/grid_config";
import { useCustomTheme } from "../toolkit/custom_theme";
import { DisabledWrapper } from "../toolkit/display_settings";
import { useLocalizations } from "../toolkit/localizations";
import { type ObjectCardKey, ObjectObserver } from "../toolkit/object_observer";
import { ActionHelper, useActionContext } from "./action_helper";
import { getCardBackgroundColor } from "./cards/card_colors";
import { FullScreenMode } from "./cards/full_screen_mode";
import { CategoryButton } from "./categories/category_button";
import { CategoryInfo } from "./categories/category_info";
import { ContentChanger } from "./categories/content_changer";
import { EventCyclic } from "./events/event_cyclic";
import { EventSchedulerWidget } from "./events/event_scheduler";
import { EventTrigger } from "./events/event_trigger";
import { composeInstanceView, type InstanceComposition } from "./instances/instance_views";
import { LightView } from "./instances/light_composition";
import { VariableShutterView } from "./instances/shutter_view";
import { MediaChart } from "./media/chart/media_chart";
import { MediaDocument } from "./media/media_document";
import { MediaImage } from "./media/media_image";
import { VariableMediaPlayerView } from "./media/media_player_view";
import { MediaSound } from "./media/media_sound";
import { MediaStream } from "./media/media_stream";
import { MediaView } from "./media/media_view";
import { cardTitleKey } from "./media/svg_chart";
import styles from "./object_views.module.css";
import { ScriptButton } from "./script_button";
import { SelectColorView } from "./variables/select_color";
import { VariableSwitch } from "./variables/variable_switch";
import {
  ChartPresentationView,
  DurationView,
  EnumerationView,
  HTMLBoxView,
  MultilineTextBoxView,
  SliderView,
  TextBoxView,
  UnixTimestampView,
  ValueView,
} from "./variables/variable_views";

/** What every view that the dispatch chooses receives; each takes what it needs. */
export interface ObjectViewProps {
  proxy: DMKProxy;
  /**
   * The object being shown; behind a link this is the target, while linkID names the link.
   */
  id: number;
  /** The card kind the view was chosen for. */
  kind: WidgetConfigType;
  mode: FullScreenMode;
  orientation: Orientation;
  /** True when the view is the whole content of a card, dialog or content-changer page. */
  singleWidget: boolean;
  /** The links passed on the way here, so that nesting through links ends. */
  alreadyRenderedIDs: readonly number[];
  /**
   * The last link passed on the way here, absent when the object was reached directly; the
   * disabled state is taken from it.
   */
  linkID?: number;
  preferredWidth?: number;
  cardKey?: ObjectCardKey;
  /** The resolved configuration, for the kinds whose view reads its parameters. */
  config?: WidgetConfig;
}

export type ObjectView = ComponentType<ObjectViewProps>;

/** The dispatch itself, for views below it that show other objects' views. */
export type FetchWidget = typeof fetchWidget;

/**
 * Context that a nested dispatch carries along. Only categories, instances and links hand
 * usedConfig to getWidget; variables, scripts, events and media read their kind without it.
 */
export interface FetchWidgetOptions {
  alreadyRenderedIDs?: readonly number[];
  cardKey?: ObjectCardKey;
  linkID?: number;
  preferredWidth?: number;
  usedConfig?: WidgetConfigBase;
}

/**
 * One shared array, so dispatches without ids pass on the same reference instead of a new array
 * each time.
 */
const noIDs: readonly number[] = [];

/** The object `id` names, a link's target in its place; nothing for an id the proxy lacks. */
export function getObject(id: number | null | undefined, proxy: DMKProxy): DMKObject | undefined {
  // The check comes first because getObject throws for an id the proxy does not hold. Only null
  // and undefined are turned away unasked; 0 is looked up like any other id.
  if (id === null || id === undefined || !proxy.hasObject(id)) return undefined;
  return proxy.getObject(id, { resolveLink: true });
}

/** The stored name of a kind that the object's type has no view for ("WidgetConfigType.unknown"). */
export function KindTextView({ kind }: ObjectViewProps) {
  return <span className={styles.message}>{widgetConfigTypeToString(kind)}</span>;
}

/**
 * Shown for a media kind without an entry in mediaViews, where variables, scripts and events show
 * the kind's stored name.
 */
function NotYetImplementedView() {
  return <span className={styles.message}>{useLocalizations().notYetImplemented}</span>;
}

/**
 * Serves a variable of the instance container kind and an instance in a list row, both of which
 * show nothing.
 */
function EmptyView(_props: ObjectViewProps) {
  return null;
}

function ScriptView({ proxy, id, linkID, singleWidget }: ObjectViewProps) {
  // The hook must run during the render, so the context is fetched here and captured by the
  // runScript callback, which could not call a hook itself.
  const context = useActionContext();
  return (
    <ScriptButton
      large={singleWidget}
      proxy={proxy}
      scriptID={id}
      linkID={linkID}
      runScript={(scriptProxy, scriptID) => ActionHelper.runScript(context, scriptProxy, scriptID)}
    />
  );
}

function CategoryBarView({ proxy, id, config }: ObjectViewProps) {
  // The parameter may be missing or of another type, so it counts only if it is a number and a key
  // of ButtonBarDisplay; anything else gives both.
  const display = config?.base.parameters.showOnlyIcon;
  return (
    <CategoryButton
      id={id}
      proxy={proxy}
      path={ObjectHelper.getPathToObject(id, proxy)}
      display={typeof display === "number" && display in ButtonBarDisplay ? display : ButtonBarDisplay.both}
    />
  );
}

function SwitchView({ proxy, id, singleWidget }: ObjectViewProps) {
  return <VariableSwitch proxy={proxy} id={id} singleWidget={singleWidget} />;
}

/** A category card's picture or summary; other kinds than the category card pass neither image nor choice. */
function CategoryInfoView({ proxy, id, kind, mode, orientation, config }: ObjectViewProps) {
  const { theme } = useCustomTheme();
  // This view is also the fallback for other category kinds. For those the parameters are taken as
  // empty, so there is no picture and the icon stays on, since only an explicit false hides it.
  const parameters = kind === WidgetConfigType.category ? (config?.base.parameters ?? {}) : {};
  // The id is tested in this order because getObject throws for an id the proxy lacks. An id that
  // names something other than a medium gives no picture.
  const imageID = parameters.backgroundImage;
  const image =
    typeof imageID === "number" &&
    proxy.hasObject(imageID) &&
    proxy.getObject(imageID) instanceof DMKMedia ? (
      <MediaImage
        proxy={proxy}
        objectID={imageID}
        fullScreen={mode === FullScreenMode.individual}
        showContent
        imageOnly={false}
        cover
        backgroundColor={getCardBackgroundColor(theme, id, orientation, proxy)}
      />
    ) : undefined;
  // The summary counts every mode but off as full screen, whereas the picture above does so for
  // individual only; in dialog mode the two therefore differ.
  return (
    <CategoryInfo
      categoryID={id}
      proxy={proxy}
      fullScreen={mode !== FullScreenMode.off}
      backgroundImage={image}
      showIcon={parameters.showIcon !== false}
    />
  );
}

/**
 * Hands the dispatch down as a prop, so the content changer can show other objects without
 * importing this module, which already imports it.
 */
function ContentChangerView(props: ObjectViewProps) {
  return <ContentChanger {...props} fetchWidget={fetchWidget} />;
}

/** Views of categories by kind; any other kind shows the summary. */
export const categoryViews: Partial<Record<WidgetConfigType, ObjectView>> = {
  [WidgetConfigType.category]: CategoryInfoView,
  [WidgetConfigType.categoryContentChanger]: ContentChangerView,
  [WidgetConfigType.categoryBar]: CategoryBarView,
};
/**
 * Wrapped in an object so that the view can be exchanged while importers keep the same reference;
 * the fetcher reads the field at each dispatch.
 */
export const categoryDefaultView: { view: ObjectView } = { view: CategoryInfoView };

/** Instance kinds whose view is a dispatch view of its own; the others are composed from the children. */
export const instanceViews: Partial<Record<WidgetConfigType, ObjectView>> = {
  [WidgetConfigType.instanceUniversalSlider]: LightView,
};

/**
 * Views of variables by kind; a kind without an entry shows its stored name. The instance
 * container therefore needs its empty entry, or such a variable would print that name instead of
 * nothing.
 */
export const variableViews: Partial<Record<WidgetConfigType, ObjectView>> = {
  [WidgetConfigType.instanceContainer]: EmptyView,
  [WidgetConfigType.variableMultilineTextBox]: MultilineTextBoxView,
  [WidgetConfigType.variableHTMLBox]: HTMLBoxView,
  [WidgetConfigType.variableColor]: SelectColorView,
  [WidgetConfigType.variableColorWheel]: SelectColorView,
  [WidgetConfigType.variableUnixTimestamp]: UnixTimestampView,
  [WidgetConfigType.variableUnixTimestampDate]: UnixTimestampView,
  [WidgetConfigType.variableUnixTimestampTime]: UnixTimestampView,
  [WidgetConfigType.variableSwitch]: SwitchView,
  [WidgetConfigType.variableShutter]: VariableShutterView,
  [WidgetConfigType.variableEnumeration]: EnumerationView,
  [WidgetConfigType.variableSlider]: SliderView,
  [WidgetConfigType.variableTextBox]: TextBoxView,
  [WidgetConfigType.variableValue]: ValueView,
  [WidgetConfigType.variableDuration]: DurationView,
  [WidgetConfigType.mediaPlayer]: VariableMediaPlayerView,
};

/** The archive chart beside a variable's control, full screen only; `children` is the control. */
export const variableChartView: { view: ComponentType<ObjectViewProps & { children: ReactNode }> } = {
  view: ChartPresentationView,
};

/**
 * With this single entry, a script configured with any other kind shows that kind's stored name.
 */
export const scriptViews: Partial<Record<WidgetConfigType, ObjectView>> = {
  [WidgetConfigType.scriptExecute]: ScriptView,
};

export const eventViews: Partial<Record<WidgetConfigType, ObjectView>> = {
  [WidgetConfigType.eventTrigger]: EventTrigger,
  [WidgetConfigType.eventCyclic]: EventCyclic,
  [WidgetConfigType.eventSchedule]: EventSchedulerWidget,
};

/**
 * A chart medium is drawn on its own when its card is open full screen or maximized, in place in
 * a card or dialog, and as a button in a list row.
 */
function MediaChartView({ proxy, id, linkID, mode, cardKey, singleWidget }: ObjectViewProps) {
  // A chart counts dialog mode as full screen too, while an image medium does so for individual
  // only.
  const fullScreen = mode === FullScreenMode.individual || mode === FullScreenMode.dialog;
  return (
    <MediaChart
      proxy={proxy}
      objectID={id}
      linkID={linkID}
      fullscreen={fullScreen}
      showChart={singleWidget}
      titleKey={cardTitleKey(cardKey)}
    />
  );
}

/** An image medium's card: cut to its card, whole and zoomable full screen, an icon in a list row. */
function MediaImageView({ proxy, id, mode, orientation, singleWidget, linkID }: ObjectViewProps) {
  const { theme } = useCustomTheme();
  return (
    <MediaImage
      proxy={proxy}
      objectID={id}
      linkID={linkID}
      fullScreen={mode === FullScreenMode.individual}
      showContent={singleWidget}
      imageOnly={false}
      cover={false}
      backgroundColor={getCardBackgroundColor(theme, id, orientation, proxy)}
    />
  );
}

export const mediaViews: Partial<Record<WidgetConfigType, ObjectView>> = {
  [WidgetConfigType.mediaDMKView]: MediaView,
  [WidgetConfigType.mediaImage]: MediaImageView,
  [WidgetConfigType.mediaSound]: MediaSound,
  [WidgetConfigType.mediaStream]: MediaStream,
  [WidgetConfigType.mediaChart]: MediaChartView,
  [WidgetConfigType.mediaDocument]: MediaDocument,
};

/** Whether the dispatch centres a view: only on cards and pages, never in rows or full screen. */
export function isCentered(mode: FullScreenMode, singleWidget: boolean): boolean {
  // Mode off or dialog with singleWidget true gives true; individual gives false whatever
  // singleWidget is, and so does a row in any mode.
  return mode !== FullScreenMode.individual && singleWidget;
}

/**
 * Without centring the view comes back bare, with no element added round it.
 */
function layoutWidget(view: ReactNode, mode: FullScreenMode, singleWidget: boolean): ReactNode {
  return isCentered(mode, singleWidget) ? (
    <div className={styles.centered} data-centered>
      {view}
    </div>
  ) : (
    view
  );
}

/** The link's state wins over the object's, so a link can show a control disabled elsewhere. */
function disabledState(proxy: DMKProxy, id: number, linkID: number | undefined): boolean {
  // A link the proxy does not hold falls back to the object, because getObject would throw for it.
  // The builders call this anew, so a rebuild picks up a changed state.
  const shown = linkID !== undefined && proxy.hasObject(linkID) ? linkID : id;
  return proxy.getObject(shown).isDisabled();
}

/**
 * Creates an element and does not call the view, so the view's hooks run when React renders it.
 * The parameter needs its capital letter, or JSX would take it for an HTML tag.
 */
function render(View: ObjectView, props: ObjectViewProps): ReactElement {
  return <View {...props} />;
}

/**
 * The instances directly below `parentID` (and the variables directly below each) or whatever
 * types `types` names, in stored order; `visited` keeps a parent cycle from walking for ever.
 */
export function getRecursiveChildren(
  parent: DMKObject,
  types: readonly number[],
  proxy: DMKProxy,
  visited: Set<number> = new Set([parent.id]),
): number[] {
  const ids: number[] = [];
  for (const childID of parent.children) {
    // Ids the proxy lacks are passed over, since getObject would throw for them. The parent itself
    // starts out as visited.
    if (!proxy.hasObject(childID) || visited.has(childID)) continue;
    const child = proxy.getObject(childID);
    // The type is tested before the descent, so an instance is entered only when instances were
    // asked for.
    if (!types.includes(child.type)) continue;
    ids.push(childID);
    if (child.type === ObjectType.instance) {
      // Marked once listed, so an instance id stored twice under the parent appears, and is
      // walked, once.
      visited.add(childID);
      // The descent asks for variables alone, so it ends one level down and leaves out an instance
      // nested in an instance. Asking a category for instances and media, with instance 30 holding
      // 31 and 32 and then medium 50, gives 30, 31, 32, 50.
      ids.push(...getRecursiveChildren(child, [ObjectType.variable], proxy, visited));
    }
  }
  return ids;
}

/**
 * One fetchWidget call with its object already looked up, so that all fetchers share a signature
 * and fit one table. For a link, the object is the link and not its target.
 */
interface Dispatch {
  object: DMKObject;
  mode: FullScreenMode;
  orientation: Orientation;
  proxy: DMKProxy;
  singleWidget: boolean;
  options: FetchWidgetOptions;
}

/**
 * Only categories, and instances with a view of their own, supply a config; in the views of the
 * other types that prop is undefined.
 */
function baseProps(d: Dispatch, kind: WidgetConfigType, config?: WidgetConfig): ObjectViewProps {
  return {
    proxy: d.proxy,
    id: d.object.id,
    kind,
    mode: d.mode,
    orientation: d.orientation,
    singleWidget: d.singleWidget,
    alreadyRenderedIDs: d.options.alreadyRenderedIDs ?? noIDs,
    linkID: d.options.linkID,
    preferredWidth: d.options.preferredWidth,
    cardKey: d.options.cardKey,
    config,
  };
}

export function fetchCategoryWidget(d: Dispatch): ReactElement {
  const config = d.object.getWidget(d.orientation, { usedConfig: d.options.usedConfig });
  const kind = config.base.type;
  const View = categoryViews[kind] ?? categoryDefaultView.view;
  const props = baseProps(d, kind, config);
  // The bar's button is centred whatever mode and singleWidget the caller passed, because the
  // fixed arguments make isCentered true. The other category views are never wrapped here.
  const view =
    kind === WidgetConfigType.categoryBar
      ? layoutWidget(render(View, props), FullScreenMode.off, true)
      : render(View, props);
  // Besides the category, its direct instances with their variables and its direct media are
  // observed; subcategories and what they hold are not.
  return ObjectObserver.categoryObserver({
    objectID: d.object.id,
    proxy: d.proxy,
    cardKey: d.options.cardKey,
    childIDs: getRecursiveChildren(d.object, [ObjectType.instance, ObjectType.media], d.proxy),
    // Hands back the element made above, so kind and configuration stay those of this dispatch
    // until fetchWidget is called again.
    builder: () => view,
  });
}

export function fetchInstanceWidget(d: Dispatch): ReactElement {
  const { object, proxy, options } = d;
  // An instance in a row leaves here, before its configuration is read or an observer made, which
  // is why the kind passed on is unknown.
  if (!d.singleWidget) return <EmptyView {...baseProps(d, WidgetConfigType.unknown)} />;
  // Reads the configuration itself, so each new composition follows the current one, whereas the
  // variable fetcher fixes its kind at the dispatch.
  const compose = () => {
    const config = object.getWidget(d.orientation, { usedConfig: options.usedConfig });
    const View = instanceViews[config.base.type];
    // A kind with its own view always has the children observed; a composed view decides that
    // through its own result.
    if (View) return { view: render(View, baseProps(d, config.base.type, config)), observeChildren: true };
    return composeInstanceView(
      {
        proxy,
        instanceID: object.id,
        mode: d.mode,
        orientation: d.orientation,
        alreadyRenderedIDs: options.alreadyRenderedIDs ?? noIDs,
        cardKey: options.cardKey,
        linkID: options.linkID,
        preferredWidth: options.preferredWidth,
        usedConfig: options.usedConfig,
        fetchWidget,
      },
      disabledState(proxy, object.id, options.linkID),
      config,
    );
  };
  // The first build shows the composition that chose the observed children; later rebuilds,
  // started by the observer's messages, compose anew.
  let composed: InstanceComposition | undefined = compose();
  // Settled once per dispatch, from the first composition. These are the direct children only,
  // without the types being checked.
  const childIDs = composed.observeChildren ? object.children : noIDs;
  return ObjectObserver.instanceObserver({
    objectID: object.id,
    proxy,
    cardKey: options.cardKey,
    childIDs,
    builder: () => {
      const { view } = composed ?? compose();
      // Clearing is what makes the next build compose again: the first build uses the composition
      // made above, and one later message brings the total to two. Left in place, it would keep
      // the old view on screen after a child's value changed.
      composed = undefined;
      return (
        <DisabledWrapper disabled={disabledState(proxy, object.id, options.linkID)}>{view}</DisabledWrapper>
      );
    },
  });
}

export function fetchVariableWidget(d: Dispatch): ReactElement {
  const { object, proxy, options, mode, singleWidget } = d;
  // Read without the configuration a link passed down, so a variable behind a link is drawn by the
  // kind getWidget gives for the variable itself.
  const kind = object.getWidget(d.orientation).base.type;
  const View = variableViews[kind] ?? KindTextView;
  return ObjectObserver.variableObserver({
    objectID: object.id,
    proxy,
    cardKey: options.cardKey,
    builder: () => {
      // Props and control are made inside the builder, so each rebuild gives React a new element
      // and the view renders again.
      const props = baseProps(d, kind);
      const control = render(View, props);
      // The chart needs all three conditions, and showAggregation is asked again at each build.
      // The charted branch can skip layoutWidget, which centres nothing in individual mode anyway.
      const charted = mode === FullScreenMode.individual && singleWidget && object.showAggregation();
      const ChartView = variableChartView.view;
      const view = charted ? (
        <ChartView {...props}>{control}</ChartView>
      ) : (
        layoutWidget(control, mode, singleWidget)
      );
      return (
        <DisabledWrapper disabled={disabledState(proxy, object.id, options.linkID)}>{view}</DisabledWrapper>
      );
    },
  });
}

export function fetchScriptWidget(d: Dispatch): ReactElement {
  const { object, proxy, options } = d;
  const kind = object.getWidget(d.orientation).base.type;
  const View = scriptViews[kind] ?? KindTextView;
  // The only observer here that is given no card key.
  return ObjectObserver.scriptObserver({
    objectID: object.id,
    proxy,
    builder: () => (
      <DisabledWrapper disabled={disabledState(proxy, object.id, options.linkID)}>
        {render(View, baseProps(d, kind))}
      </DisabledWrapper>
    ),
  });
}

export function fetchEventWidget(d: Dispatch): ReactElement {
  const { object, proxy, options } = d;
  const kind = object.getWidget(d.orientation).base.type;
  const View = eventViews[kind] ?? KindTextView;
  // The trigger variable is observed along with the event, provided the proxy holds it. An object
  // of another class has no trigger to read and leaves the list empty.
  const trigger = object instanceof DMKEvent ? object.triggerVariableID : undefined;
  const view = render(View, baseProps(d, kind));
  return ObjectObserver.eventObserver({
    objectID: object.id,
    proxy,
    cardKey: options.cardKey,
    childIDs: trigger !== undefined && proxy.hasObject(trigger) ? [trigger] : noIDs,
    // Only singleWidget decides here, so unlike the centring of variables this wrapper is also
    // used in individual mode.
    builder: () => (d.singleWidget ? <div className={styles.leftCentered}>{view}</div> : view),
  });
}

export function fetchMediaWidget(d: Dispatch): ReactElement {
  const { object, proxy, options } = d;
  const kind = object.getWidget(d.orientation).base.type;
  const View = mediaViews[kind] ?? NotYetImplementedView;
  return ObjectObserver.mediaObserver({
    objectID: object.id,
    proxy,
    cardKey: options.cardKey,
    // Neither DisabledWrapper nor layoutWidget is applied at this level, so a medium's view gets
    // no dimming or centring from the dispatch.
    builder: () => render(View, baseProps(d, kind)),
  });
}

/**
 * A component rather than text built in place, because the localizations come from a hook, which
 * has to run in a component's render.
 */
function LoopView({ name }: { name: string }) {
  return (
    <span className={styles.error}>
      {useLocalizations().warningInfiniteLoopDetectedTheObjectIsAlreadyDisplayed(name)}
    </span>
  );
}

function InvalidTargetView({ targetID }: { targetID: number }) {
  // The id is joined directly to the localized text, which must bring its own ending: "Invalid
  // targetID #" and 999 give "Invalid targetID #999".
  return <span className={styles.error}>{`${useLocalizations().invalidTargetid}${targetID}`}</span>;
}

export function fetchLinkWidget(d: Dispatch): ReactElement {
  // The cast relies on the fetchers table sending only objects of the link type here; a direct
  // caller has to keep to that as well.
  const link = d.object as DMKLink;
  const { proxy, options } = d;
  return ObjectObserver.linkObserver({
    objectID: link.id,
    proxy,
    cardKey: options.cardKey,
    builder: () => {
      const rendered = options.alreadyRenderedIDs ?? noIDs;
      // Tested before the target is dispatched, or links that point at each other would nest
      // without end. Only link ids are added below, so two separate links may show the same
      // object.
      if (rendered.includes(link.id)) return <LoopView name={link.getName()} />;
      // Caught here because fetchWidget throws for an id the proxy does not hold, and the text can
      // name the missing target.
      if (!proxy.hasObject(link.targetID)) return <InvalidTargetView targetID={link.targetID} />;
      // In a chain the last link's id replaces the one before, so that link decides the disabled
      // state. The configuration is carried the other way: what an outer link passed down goes
      // into this link's getWidget, and the result goes on to the target.
      return fetchWidget(d.mode, link.targetID, d.orientation, proxy, d.singleWidget, {
        cardKey: options.cardKey,
        preferredWidth: options.preferredWidth,
        alreadyRenderedIDs: [...rendered, link.id],
        linkID: link.id,
        usedConfig: link.getWidget(d.orientation, { usedConfig: options.usedConfig }).base,
      });
    },
  });
}

/**
 * Looked up by the object's type number; a type without an entry gives undefined, which
 * fetchWidget has to handle.
 */
const fetchers: Record<number, (d: Dispatch) => ReactElement> = {
  [ObjectType.category]: fetchCategoryWidget,
  [ObjectType.instance]: fetchInstanceWidget,
  [ObjectType.variable]: fetchVariableWidget,
  [ObjectType.script]: fetchScriptWidget,
  [ObjectType.event]: fetchEventWidget,
  [ObjectType.media]: fetchMediaWidget,
  [ObjectType.link]: fetchLinkWidget,
};

/**
 * The view of one object as its card kind calls for, inside the observer of its type. An id the
 * proxy does not hold fails with the proxy's error, for the enclosing card to show.
 */
export function fetchWidget(
  mode: FullScreenMode,
  id: number,
  orientation: Orientation,
  proxy: DMKProxy,
  singleWidget: boolean,
  options: FetchWidgetOptions = {},
): ReactElement {
  // Links are not resolved here, unlike in the getObject helper above: a link must arrive as
  // itself to get its own observer and the loop check.
  const object = proxy.getObject(id);
  const fetcher = fetchers[object.type];
  // The mirror builds objects of the seven known types only; anything else shows its name.
  if (fetcher === undefined) return <span className={styles.message}>{object.toString()}</span>;
  return fetcher({ object, mode, orientation, proxy, singleWidget, options });
}
