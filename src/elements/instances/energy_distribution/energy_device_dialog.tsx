import { useLayoutEffect, useState } from "react";
import { DMKMessageType } from "../../../proxy/dmk_message";
import type { DMKProxy } from "../../../proxy/dmk_proxy";
import type { DMKVariable } from "../../../proxy/object/dmk_variable";
import { colorToCss } from "../../../shared_data/theme/color";
import { useCustomTheme } from "../../../toolkit/custom_theme";
import { useEscapeToClose } from "../../../toolkit/escape_to_close";
import { useLocalizations } from "../../../toolkit/localizations";
import type { NavigatorState } from "../../../toolkit/navigator";
import { useRoute } from "../../../toolkit/navigator_view";
import { SizedIconButton } from "../../../toolkit/sized_icon_button";
import { type TextStyle, useTextMeasurer } from "../../../toolkit/text_measure";
import { useObjectObserver } from "../../../toolkit/use_object";
import { Icon } from "../../icon";
import { type EnergyGroup, formattedAs, formattedValue, getTypeDisplayName } from "./energy_config";
import styles from "./energy_distribution.module.css";
import type { Point } from "./energy_layout";

/** One line of the dialog: a device's (or its export side's) name and value. */
export interface DialogRow {
  name: string;
  value: string;
  variable: DMKVariable;
  infoVariable: DMKVariable | undefined;
}

/** The rows device by device, an export side before its device, and the absolute total. */
export function dialogRows(group: EnergyGroup, proxy: DMKProxy): { rows: DialogRow[]; total: string } {
  const rows: DialogRow[] = [];
  for (const device of group.devices) {
    const secondary = device.secondaryVariable;
    if (secondary !== undefined) {
      rows.push({
        name: secondary.getName(),
        value: formattedValue(secondary),
        variable: secondary,
        infoVariable: device.infoVariable,
      });
    }
    rows.push({
      name: `${device.getDeviceName(proxy)} ${device.getInfoSuffix(proxy)}`,
      value: device.getDeviceValueFormatted(),
      variable: device.variable,
      infoVariable: device.infoVariable,
    });
  }
  const total = group.getSum();
  return {
    rows,
    total: formattedAs(group.devices[0].variable, total === undefined ? undefined : Math.abs(total)),
  };
}

/** Each row is taken as 40 high when the card is moved to fit the screen. */
const ROW_HEIGHT = 40;

/**
 * Moves a card that would leave the screen: left by its width (at most to the left edge), up so
 * that its last row starts at the tap, but never above the top edge.
 */
export function placeDialog(
  tap: Point,
  width: number,
  elements: number,
  screen: { width: number; height: number },
) {
  const x = tap.x + width > screen.width ? -Math.min(width, tap.x) : 0;
  let y = tap.y + ROW_HEIGHT * elements > screen.height ? -(ROW_HEIGHT * (elements - 1)) : 0;
  if (tap.y + y < 0) y = -tap.y;
  const maxHeight = ROW_HEIGHT * elements > screen.height ? screen.height - 30 : undefined;
  return { shift: { x, y }, maxHeight };
}

/** The variables of a row that have an archive, in the order the chart takes them. */
export function chartableVariables(row: DialogRow, proxy: DMKProxy): DMKVariable[] {
  const archived = (variable: DMKVariable | undefined) =>
    variable !== undefined && proxy.archive.has(variable.id);
  return [row.infoVariable, row.variable].filter(
    (variable): variable is DMKVariable => variable !== undefined && archived(variable),
  );
}

/**
 * Opens one chart of a row's archived variables on a page of its own, titled by their names with
 * the row's variable first, and drawn with the info variable first.
 */
export async function openRowChart(
  navigator: NavigatorState | undefined,
  variables: readonly DMKVariable[],
  proxy: DMKProxy,
): Promise<void> {
  const title = [...variables]
    .reverse()
    .map((variable) => variable.getName())
    .join(", ");
  const ids = variables.map((variable) => variable.id);
  // Loaded when asked for: the chart page holds the object views that hold this dialog.
  const { maximizeVariablesChart } = await import("../../media/chart/object_chart");
  maximizeVariablesChart(navigator, ids, ids[ids.length - 1], title, proxy);
}

export interface EnergyDeviceDialogProps {
  tap: Point;
  group: EnergyGroup;
  proxy: DMKProxy;
  navigator: NavigatorState;
}

const textStyle: TextStyle = { fontSize: 14 };
const PADDING = 12;

/** The values of one circle's devices, at the tap, following their updates. */
export function EnergyDeviceDialog({ tap, group, proxy, navigator }: EnergyDeviceDialogProps) {
  const route = useRoute();
  useEscapeToClose(route, navigator);
  useObjectObserver({
    objectIDs: group.getVariableIDs(),
    messageIDs: [DMKMessageType.VM_UPDATE],
    childIDs: [],
    childMessageIDs: [],
    proxy,
  });
  const texts = useLocalizations();
  const { theme } = useCustomTheme();
  const measure = useTextMeasurer();
  const onCard = colorToCss(theme.onDefaultCardColor);
  const { rows, total } = dialogRows(group, proxy);
  const width = Math.max(
    0,
    ...group.devices.map((device) => {
      const first = `${device.getDeviceName(proxy)} ${device.getInfoSuffix(proxy)}${device.getDeviceValueFormatted()}`;
      const secondary = device.secondaryVariable;
      const second = secondary === undefined ? "" : `${secondary.getName()}${formattedValue(secondary)}`;
      return Math.max(measure(first, textStyle).width, measure(second, textStyle).width) + 40 + 8;
    }),
  );
  const elements = rows.length + 3;
  const placement = placeDialog(tap, width, elements, {
    width: window.innerWidth,
    height: window.innerHeight,
  });
  // The card moves after its first frame, and once moved it stays where it went while it is open.
  const [shift, setShift] = useState({ x: 0, y: 0 });
  const found = placement.shift;
  useLayoutEffect(() => {
    setShift((old) => {
      const x = found.x !== 0 ? found.x : old.x;
      const y = found.y !== 0 ? found.y : old.y;
      return x === old.x && y === old.y ? old : { x, y };
    });
  }, [found.x, found.y]);
  const heading = `${getTypeDisplayName(group.type, texts)}${group.getInfoSuffix(proxy) ?? ""}`;
  return (
    <div
      className={styles.dialog}
      role="dialog"
      aria-label={heading}
      data-testid="energy-device-dialog"
      style={{ left: tap.x + shift.x, top: tap.y + shift.y, padding: PADDING }}
    >
      <div className={styles.dialogColumn} style={{ maxHeight: placement.maxHeight }}>
        <div className={styles.dialogHeading} style={{ color: onCard }}>
          {heading}
        </div>
        {rows.map((row, index) => {
          const chartable = chartableVariables(row, proxy);
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows are rebuilt in the same order on each update
              key={index}
              className={styles.dialogRow}
              style={{ minWidth: width }}
              data-testid="energy-dialog-row"
            >
              <span className={styles.dialogName}>
                {row.name}
                {chartable.length > 0 && (
                  <SizedIconButton
                    icon={<Icon icon="chart-line" size={18} />}
                    size={44}
                    tooltip={texts.chart}
                    color={theme.onDefaultCardColor}
                    onPressed={() => void openRowChart(navigator, chartable, proxy)}
                  />
                )}
              </span>
              <span className={styles.dialogValue}>{row.value}</span>
            </div>
          );
        })}
        <hr className={styles.divider} style={{ minWidth: width }} />
        <div className={styles.dialogRow} style={{ minWidth: width }} data-testid="energy-dialog-total">
          <span className={styles.dialogName}>{texts.total}</span>
          <span className={styles.dialogValue}>{total}</span>
        </div>
      </div>
    </div>
  );
}
