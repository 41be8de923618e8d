import type { ReactNode, RefObject } from "react";
import type { DMKProxy } from "../../../proxy/dmk_proxy";
import { ObjectType } from "../../../proxy/object/dmk_object";
import { useCustomTheme } from "../../../toolkit/custom_theme";
import { useHeaderScale } from "../../../toolkit/display_settings";
import { NavigatorState, navigatorKey } from "../../../toolkit/navigator";
import { FullScreenMode } from "../../cards/full_screen_mode";
import { ObjectCard } from "../../cards/object_card";
import type { TextExtHandle } from "../../text_ext";
import { VariableChart } from "../../variables/variable_chart";
import { cardTitleKey } from "../svg_chart";
import { MediaChart } from "./media_chart";
import styles from "./object_chart.module.css";

export interface ObjectChartProps {
  proxy: DMKProxy;
  /** A variable or a chart medium. */
  objectID: number;
  titleKey?: RefObject<TextExtHandle | null>;
}

/** The chart of one object: a variable's archive, or a chart medium. */
export function ObjectChart({ proxy, objectID, titleKey }: ObjectChartProps) {
  if (!proxy.hasObject(objectID)) return null;
  if (proxy.getObject(objectID).type === ObjectType.variable) {
    return <VariableChart proxy={proxy} variableIDs={[objectID]} titleKey={titleKey} />;
  }
  return <MediaChart proxy={proxy} objectID={objectID} fullscreen showChart titleKey={titleKey} />;
}

function ChartPage({
  proxy,
  objectID,
  title,
  chart,
}: {
  proxy: DMKProxy;
  objectID: number;
  title: string;
  /** The chart, writing its window into the card's title through the key. */
  chart: (titleKey: RefObject<TextExtHandle | null> | undefined) => ReactNode;
}) {
  const { theme } = useCustomTheme();
  const inset = 60 * useHeaderScale();
  return (
    <div className={styles.page} data-testid="maximized-chart" data-object-id={objectID}>
      <ObjectCard
        id={objectID}
        proxy={proxy}
        title={title}
        backgroundColor={theme.defaultCardColor}
        initialFullscreen={FullScreenMode.individual}
        subtitle={(cardKey) => (
          <div className={styles.chart} style={{ paddingTop: inset }}>
            {chart(cardTitleKey(cardKey))}
          </div>
        )}
      />
    </div>
  );
}

/**
 * Opens the chart of an object on a page of its own, titled by the link it was reached through;
 * the chart itself keeps its preferences under the object.
 */
export function maximizeObjectChart(
  context: unknown,
  linkID: number | undefined,
  objectID: number,
  proxy: DMKProxy,
): void {
  const title = proxy.getObject(linkID ?? objectID).getName();
  showChartPage(
    context,
    <ChartPage
      proxy={proxy}
      objectID={objectID}
      title={title}
      chart={(titleKey) => <ObjectChart proxy={proxy} objectID={objectID} titleKey={titleKey} />}
    />,
  );
}

/**
 * Opens one chart of several variables (in drawing order) on a page of its own, as the card of
 * `cardID` under `title`.
 */
export function maximizeVariablesChart(
  context: unknown,
  variableIDs: readonly number[],
  cardID: number,
  title: string,
  proxy: DMKProxy,
): void {
  showChartPage(
    context,
    <ChartPage
      proxy={proxy}
      objectID={cardID}
      title={title}
      chart={(titleKey) => <VariableChart proxy={proxy} variableIDs={variableIDs} titleKey={titleKey} />}
    />,
  );
}

function showChartPage(context: unknown, page: ReactNode): void {
  const navigator = context instanceof NavigatorState ? context : navigatorKey.currentState;
  if (navigator === undefined) throw new Error("No navigator to show the chart on");
  void navigator.showDialog(page);
}
