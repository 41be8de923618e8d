import { CSVExportDialog } from "../../../dialogs/csv_export_dialog";
import { useLocalizations } from "../../../toolkit/localizations";
import { buildNativeChartCsv, type NativeChartCsvInput } from "./native_chart_csv";

/** The native chart's export: the values it holds as text, with nothing asked of the server. */
export function CSVDialog(input: NativeChartCsvInput) {
  const texts = useLocalizations();
  return <CSVExportDialog load={async () => buildNativeChartCsv(input, texts)} />;
}
