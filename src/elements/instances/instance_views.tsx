/*
 * Turns an instance and its card configuration into the inner view of its card.
 * composeInstanceView resolves the configuration unless it is handed one, looks its kind up in
 * instanceKindViews and falls back to the children list when the map has no entry. The views share
 * one input object, which carries the proxy, the display mode and the ids already shown on the way
 * here. fetchWidget arrives through that input as well, and the single child view and the children
 * list use it to show further objects.
 */
import { type ReactElement, useRef } from "react";
import type { WidgetConfig, WidgetConfigBase } from "../../models/widget_config";
import { WidgetConfigType } from "../../models/widget_config_type";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import type { DMKInstance } from "../../proxy/object/dmk_instance";
import type { Orientation } from "../../shared_data/grid_config";
import { useBoxSize } from "../../toolkit/box_size";
import { DisabledWrapper } from "../../toolkit/display_settings";
import { useLocalizations } from "../../toolkit/localizations";
import type { ObjectCardKey } from "../../toolkit/object_observer";
import { FullScreenMode } from "../cards/full_screen_mode";
import { ObjectList } from "../categories/object_list";
import { MediaPlayerView } from "../media/media_player_view";
import type { FetchWidget } from "../object_views";
import objectStyles from "../object_views.module.css";
import { VariableSlider } from "../variables/variable_slider";
import { DoorIP } from "./doorip";
import { EnergyWrapper } from "./energy_distribution/energy_wrapper";
import { EnergyUsageOptimizer } from "./energy_usage_optimizer/energy_usage_optimizer";
import { HTMLInstance } from "./html_instance";
import styles from "./instance_views.module.css";
import { Mail } from "./mail";
import { parameterVariable } from "./parameter_variable";
import { SceneControl } from "./scene_control";
import { ShutterView } from "./shutter_view";

/**
 * What a kind's view may need from its caller. Most views take only a few fields, so a new field
 * reaches a view only where that view picks it out.
 */
export interface InstanceViewInput {
  proxy: DMKProxy;
  instanceID: number;
  mode: FullScreenMode;
  orientation: Orientation;
  /**
   * Ids of the objects already shown on the way down to this instance. The single child view reads
   * it to stop a loop and passes it on without adding to it.
   */
  alreadyRenderedIDs: readonly number[];
  cardKey?: ObjectCardKey;
  linkID?: number;
  preferredWidth?: number;
  /**
   * A configuration the caller already settled on, handed to getWidget when none is passed to the
   * compose functions directly. It belongs to this instance and is not passed to a child.
   */
  usedConfig?: WidgetConfigBase;
  /**
   * Passed in as a value while only its type is imported, so this module does not load
   * object_views at run time merely to show a child.
   */
  fetchWidget: FetchWidget;
}

/**
 * Entries are plain functions, not components: they run during the caller's render and must not
 * use hooks themselves. Anything that needs a hook sits in a component they return.
 */
type KindView = (input: InstanceViewInput, config: WidgetConfig) => ReactElement;

/**
 * One array for the whole module, so the list receives the same reference on each render and does
 * not see a changed property.
 */
const noIDs: readonly number[] = [];

function LoopText({ name }: { name: string }) {
  return (
    <span className={objectStyles.error}>
      {useLocalizations().warningInfiniteLoopDetectedTheObjectIsAlreadyDisplayed(name)}
    </span>
  );
}

/**
 * Shows the first active child in place of the instance. The checks run in a fixed order: the
 * child must exist before its name can be read for the loop text, and the loop must be ruled out
 * before fetching, since the fetch may lead back here.
 */
function singleChild(input: InstanceViewInput, config: WidgetConfig): ReactElement {
  const { proxy, alreadyRenderedIDs } = input;
  const childID = config.base.active[0];
  if (!proxy.hasObject(childID)) return <MissingLines ids={[childID]} />;
  if (alreadyRenderedIDs.includes(childID)) return <LoopText name={proxy.getObject(childID).getName()} />;
  // The instance's own link and card kind stay with the instance.
  return input.fetchWidget(input.mode, childID, input.orientation, proxy, true, {
    alreadyRenderedIDs,
    cardKey: input.cardKey,
    preferredWidth: input.preferredWidth,
  });
}

/**
 * Takes unknown values because the ids may come straight from stored parameters, which need not be
 * numbers. One line is written per id, in the order given.
 */
function MissingLines({ ids }: { ids: readonly unknown[] }) {
  const texts = useLocalizations();
  return (
    <span className={`${objectStyles.error} ${styles.lines}`}>
      {ids.map((id) => texts.objectWithIdDoesNotExist(id)).join("\n")}
    </span>
  );
}

/**
 * Needs both variables. With setTemperature 90 and currentTemperature 91 both missing, the text
 * names 91 first and then 90; with only one missing, it names just that one.
 */
function thermostat({ proxy }: InstanceViewInput, config: WidgetConfig): ReactElement {
  const { setTemperature, currentTemperature } = config.base.parameters;
  const set = parameterVariable(proxy, setTemperature);
  const current = parameterVariable(proxy, currentTemperature);
  if (set === undefined || current === undefined) {
    // Lists the ids as configured, since a variable that was not found has no id of its own to
    // show.
    const missing = [
      ...(current === undefined ? [currentTemperature] : []),
      ...(set === undefined ? [setTemperature] : []),
    ];
    return <MissingLines ids={missing} />;
  }
  // Passes the ids of the variables that were found, which are certain to be numbers, unlike the
  // raw parameters.
  return <HeatingSlider proxy={proxy} setTemperatureID={set.id} currentTemperatureID={current.id} />;
}

/** The set point on the arc, with the current temperature in its centre. */
function HeatingSlider({
  proxy,
  setTemperatureID,
  currentTemperatureID,
}: {
  proxy: DMKProxy;
  setTemperatureID: number;
  currentTemperatureID: number;
}) {
  // Only the set point decides whether the arc is disabled; the current temperature is merely
  // displayed.
  const set = proxy.getObject(setTemperatureID);
  // Looked up again at each render so the arc follows the variable. A value that is not a number
  // puts the arc at 0.
  const value = parameterVariable(proxy, setTemperatureID)?.getValue();
  return (
    <DisabledWrapper disabled={set.isDisabled()}>
      <div className={styles.arc} data-testid="heating-slider">
        <VariableSlider
          proxy={proxy}
          variableID={setTemperatureID}
          secondaryVariableID={currentTemperatureID}
          value={typeof value === "number" ? value : 0}
          showArc
          showValueLabel
          allowSliderWithoutButtons
        />
      </div>
    </DisabledWrapper>
  );
}

function energyFlow(
  { proxy, instanceID, orientation }: InstanceViewInput,
  config: WidgetConfig,
): ReactElement {
  // Stored parameters have no fixed type. Anything but a real boolean, such as the text "true" or
  // the number 1, is passed on as undefined and so counts as not set.
  const saveResources = config.base.parameters.saveResources;
  // The cast gives access to the module's configuration and relies on instanceID naming an
  // instance and not another kind of object.
  const instance = proxy.getObject(instanceID) as DMKInstance;
  return (
    <EnergyWrapper
      proxy={proxy}
      instanceID={instanceID}
      configuration={instance.configuration}
      saveResources={typeof saveResources === "boolean" ? saveResources : undefined}
      orientation={orientation}
    />
  );
}

/**
 * The composite view of each instance card kind; kinds without one show the children list. The
 * light is the dispatch's own entry.
 */
export const instanceKindViews: Partial<Record<WidgetConfigType, KindView>> = {
  // The full view belongs to the individual full screen mode alone; in any other mode the card
  // gets the shorter form.
  [WidgetConfigType.instanceMail]: ({ proxy, instanceID, mode }) => (
    <Mail proxy={proxy} instanceID={instanceID} fullView={mode === FullScreenMode.individual} />
  ),
  [WidgetConfigType.instanceEnergyDistribution]: energyFlow,
  [WidgetConfigType.instanceEnergyUsageOptimizer]: ({ proxy, instanceID }) => (
    <EnergyUsageOptimizer proxy={proxy} instanceID={instanceID} />
  ),
  [WidgetConfigType.instanceDoorIP]: ({ proxy, instanceID, mode }) => (
    <DoorIP proxy={proxy} instanceID={instanceID} mode={mode} />
  ),
  // The shutter works from the card configuration alone, so the instance's id is not handed over.
  [WidgetConfigType.instanceShutter]: ({ proxy }, config) => (
    <ShutterView proxy={proxy} singleWidget widgetConfig={config} />
  ),
  [WidgetConfigType.instanceSingleChild]: singleChild,
  [WidgetConfigType.instanceHeatingSlider]: thermostat,
  // The active ids decide which scenes are passed on, and the overwrite control is offered only in
  // the individual full screen mode.
  [WidgetConfigType.instanceSceneControl]: ({ proxy, mode }, config) => (
    <SceneControl
      proxy={proxy}
      activeIDs={config.base.active}
      showOverwrite={mode === FullScreenMode.individual}
    />
  ),
  [WidgetConfigType.instanceHTML]: ({ proxy, instanceID }) => (
    <HTMLInstance proxy={proxy} instanceID={instanceID} />
  ),
  [WidgetConfigType.mediaPlayer]: (input, config) => (
    <MediaPlayerView
      mode={input.mode}
      id={input.instanceID}
      proxy={input.proxy}
      orientation={input.orientation}
      singleWidget
      parameters={config.base.parameters}
    />
  ),
};

/**
 * The orientation takes part in the choice, so the same instance can resolve to different
 * configurations in landscape and portrait.
 */
function resolveConfig({ proxy, instanceID, orientation, usedConfig }: InstanceViewInput): WidgetConfig {
  return proxy.getObject(instanceID).getWidget(orientation, { usedConfig });
}

/** The composite view for the instance's card kind, or nothing for a kind that shows the list. */
export function getCombinedWidget(
  input: InstanceViewInput,
  config: WidgetConfig = resolveConfig(input),
): ReactElement | undefined {
  // A kind without an entry gives undefined, which callers use as the sign to show the children
  // list.
  return instanceKindViews[config.base.type]?.(input, config);
}

/**
 * Which children the list shows: the ids a list card stores under `list` are the ones deselected
 * there and are hidden; any other kind keeps its active children, or all when it has none.
 */
export function childrenListFilter(config: WidgetConfigBase): { keep: number[]; hide: number[] } {
  const list = config.parameters.list;
  // The mere presence of `list` settles the case, even when it is empty or not an array: then
  // nothing is hidden and the active children are still ignored. A stored [3, "4", 5] hides 3 and
  // 5, because entries that are not numbers are dropped.
  if (list !== undefined) {
    return {
      keep: [],
      hide: Array.isArray(list) ? list.filter((id): id is number => typeof id === "number") : [],
    };
  }
  // Copied so that a caller may change the result without touching the configuration. An empty
  // result means no restriction, not an empty list.
  return { keep: [...config.active], hide: [] };
}

/** The list fills the space it is given and scrolls within it. */
function ChildrenList({
  input,
  config,
  disabled,
}: {
  input: InstanceViewInput;
  config: WidgetConfig;
  disabled: boolean;
}) {
  // The outer box is rendered before its size is known, because it is the element being measured.
  // The list waits for that size, as its maximum height comes from it.
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const filter = childrenListFilter(config.base);
  return (
    <DisabledWrapper disabled={disabled}>
      <div ref={box} className={styles.space} data-testid="instance-children-list">
        {size !== undefined && (
          <ObjectList
            proxy={input.proxy}
            objectID={input.instanceID}
            cardBackground
            maxHeight={size.height}
            alreadyRenderedIDs={noIDs}
            visibleIDs={filter.keep}
            hiddenIDs={filter.hide}
            alwaysShowScrollbar={input.mode === FullScreenMode.off}
            topLevel
            cardKey={input.cardKey}
            fetchWidget={input.fetchWidget}
          />
        )}
      </div>
    </DisabledWrapper>
  );
}

/**
 * Both parts are derived from one configuration, so the flag fits the view beside it.
 */
export interface InstanceComposition {
  view: ReactElement;
  /** The energy flow view follows its own data: child changes do not rebuild it. */
  observeChildren: boolean;
}

/** The instance card's inner view: its kind's composite view, else the list of its children. */
export function composeInstanceView(
  input: InstanceViewInput,
  disabled: boolean,
  // Choosing the card configuration weighs every possible one: a caller that chose it passes it.
  config: WidgetConfig = resolveConfig(input),
): InstanceComposition {
  const kind = config.base.type;
  // Passes the configuration on, so that view and flag rest on the same choice and it is not made
  // twice. The disabled flag goes only to the children list; a composite view is not given it.
  const combined = getCombinedWidget(input, config);
  return {
    view: combined ?? <ChildrenList input={input} config={config} disabled={disabled} />,
    observeChildren: kind !== WidgetConfigType.instanceEnergyDistribution,
  };
}
