// Chart media of the demo garden that the app draws natively: today's living-room temperature
// over yesterday's with a hidden outside series, and the meter's days side by side with the days
// before, reached through a link that carries the marker since the medium's own info switches
// its bar grouping off.
import { type HouseObject, link, media } from "./house";

export interface NativeChartMediaIDs {
  garden: number;
  outsideTemperature: number;
  livingTemperature: number;
  energyMeter: number;
  /** The temperatures, today over yesterday. */
  comparison: number;
  /** The meter's days, hidden: shown only through its link. */
  meterDays: number;
  meterDaysLink: number;
}

const NATIVE_CHART = "#Kelpy";

function content(value: object): string {
  return Buffer.from(JSON.stringify(value), "utf8").toString("base64");
}

export function nativeChartMediaObjects(ids: NativeChartMediaIDs, position: number): HouseObject[] {
  const comparison = content({
    datasets: [
      // Untitled: the chart names both after their variable.
      { variableID: ids.livingTemperature, type: "line", strokeColor: "#1e88e5", fillColor: "clear" },
      { variableID: ids.livingTemperature, type: "line", strokeColor: "#fb8c00", timeOffset: -1 },
      { variableID: ids.outsideTemperature, strokeColor: "#43a047", title: "Outside", visible: false },
    ],
  });
  const meterDays = content({
    type: "bar",
    datasets: [
      { variableID: ids.energyMeter, strokeColor: "#8e24aa", title: "Energy" },
      { variableID: ids.energyMeter, strokeColor: "#ce93d8", title: "Energy before", timeOffset: -1 },
    ],
  });
  return [
    media(ids.comparison, ids.garden, "Today and yesterday", 4, comparison, {
      info: NATIVE_CHART,
      position,
    }),
    media(ids.meterDays, ids.garden, "Meter days", 4, meterDays, {
      info: "#DisableBarGrouping",
      hidden: true,
      position: position + 1,
    }),
    link(ids.meterDaysLink, ids.garden, "Meter by day", ids.meterDays, {
      info: NATIVE_CHART,
      position: position + 1,
    }),
  ];
}
