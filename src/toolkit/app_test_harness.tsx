import { act, render } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { type Clock, realClock } from "../platform/clock";
import { MemoryPreferences, type PreferenceValue } from "../platform/preferences";
import { BannerController, BannerFrame, bannerKey } from "./banner";
import { ClockProvider } from "./clock";
import { CustomTheme } from "./custom_theme";
import { LocalizationsProvider } from "./localizations";
import { NavigatorState, navigatorKey } from "./navigator";
import { NavigatorView } from "./navigator_view";
import { messengerKey, SnackbarController, SnackbarHost } from "./snackbar";
import { type TextMeasurer, TextMeasurerProvider } from "./text_measure";

/** Every character half as wide as the font is high; a line 1.2 font sizes high. */
export const fakeTextMeasurer: TextMeasurer = (text, style) => ({
  width: text.length * style.fontSize * 0.5,
  height: style.fontSize * 1.2,
});

/**
 * The app's frame for component tests: theme holder, English texts, a navigator whose first page
 * is `page`, and the bar host, both reachable as the app's own; the views' clock is `options.clock`.
 * `strict` renders as a development build does, with each effect run, undone and run again.
 */
export function renderInApp(
  page: ReactNode,
  options: {
    preferences?: Record<string, PreferenceValue>;
    clock?: Clock;
    deviceLocale?: string;
    /** The app's language; English unless given. */
    locale?: string;
    strict?: boolean;
    measurer?: TextMeasurer;
  } = {},
) {
  const navigator = new NavigatorState();
  void navigator.push(page);
  const messenger = new SnackbarController();
  navigatorKey.currentState = navigator;
  messengerKey.currentState = messenger;
  const banners = new BannerController();
  bannerKey.currentState = banners;
  const tree = (
    <ClockProvider clock={options.clock ?? realClock}>
      <CustomTheme preferences={new MemoryPreferences(options.preferences)}>
        <LocalizationsProvider locale={options.locale ?? "en"} deviceLocale={options.deviceLocale}>
          <TextMeasurerProvider value={options.measurer ?? fakeTextMeasurer}>
            <BannerFrame controller={banners}>
              <NavigatorView navigator={navigator} />
            </BannerFrame>
            <SnackbarHost controller={messenger} />
          </TextMeasurerProvider>
        </LocalizationsProvider>
      </CustomTheme>
    </ClockProvider>
  );
  const result = render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  /** Shows a dialog and lets React draw it. */
  const showDialog = <T,>(content: ReactNode, barrierDismissible?: boolean) => {
    let result!: Promise<T | undefined>;
    act(() => {
      result = navigator.showDialog<T>(content, { barrierDismissible });
    });
    return result;
  };
  return { ...result, navigator, messenger, banners, showDialog };
}
