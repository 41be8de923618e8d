// A worker has no DOM of its own: the standalone parser reads and writes the server's XML here.
import { installNodeXmlParser } from "../../platform/xml_node";
import {
  answerDrawerRequest,
  type DrawerAnswer,
  type DrawerRequest,
  LocalChartDrawer,
} from "./svg_chart_drawer";

interface WorkerScope {
  onmessage: ((event: MessageEvent<DrawerRequest>) => void) | null;
  postMessage(answer: DrawerAnswer): void;
}

installNodeXmlParser();
const scope = self as unknown as WorkerScope;
const drawer = new LocalChartDrawer();
// Requests are answered in the order they came, so a drawing never overtakes the reading before it.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  queue = queue.then(async () => {
    scope.postMessage(await answerDrawerRequest(drawer, event.data));
  });
};
