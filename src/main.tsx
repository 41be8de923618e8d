import { DomvikApp } from "./apps/domvik_app";
import { startApp } from "./apps/entry";

void startApp({ buildRoot: ({ initialUri }) => <DomvikApp launchUri={initialUri} /> });
