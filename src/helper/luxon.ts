// The date library as the app's code imports it, with the device's locale as its default from
// its first use on, wherever that is.
import { Settings } from "luxon";
import { followDateLocale } from "./date_locale";

followDateLocale((tag) => {
  Settings.defaultLocale = tag;
});

export * from "luxon";
