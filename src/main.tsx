import { domvikRoot } from "./apps/domvik_app";
import { startApp } from "./apps/entry";

void startApp({ buildRoot: domvikRoot });
