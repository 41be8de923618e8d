import { lazy, type ReactNode, StrictMode, Suspense, useEffect, useMemo, useState } from "react";
import { SetupActionsProvider } from "../elements/tiles/setup_actions";
import { PlatformHelper } from "../helper/platform_helper";
import { resolveLocale } from "../localization/app_localizations";
import { prepareNetwork } from "../models/dmk_server";
import { appSetupActions, prepareVisualizationList } from "../pages/app/app_setup_actions";
import { whenIdle } from "../platform/idle";
import { BrowserLocalePort, type LocalePort } from "../platform/locale";
import { LocalStoragePreferences, type PreferencesPort } from "../platform/preferences";
import { WebAudioRingtone } from "../platform/ringtone";
import { type DialogRequest, setDialogHost } from "../proxy/dialog_host";
import {
  type NotificationTarget,
  notificationManager,
  PushNotifications,
} from "../shared_data/push_notifications";
import { BannerController, BannerFrame } from "../toolkit/banner";
import { CustomTheme } from "../toolkit/custom_theme";
import { DialogButton, DialogWrapper } from "../toolkit/dialog_wrapper";
import { showErrorSnackbar } from "../toolkit/error_bar";
import { LocalizationsProvider } from "../toolkit/localizations";
import { NavigatorState, navigatorKey } from "../toolkit/navigator";
import { NavigatorView, useRoute } from "../toolkit/navigator_view";
import { type ServerListOpener, ServerListOpenerProvider } from "../toolkit/server_list_opener";
import { SnackbarController, SnackbarHost } from "../toolkit/snackbar";
import "./domvik_app.css";
import type { AppLaunch } from "./entry";
import { NotProxyWidget, openLink, openStartupWidget, showUnknownServerDialog } from "./not_proxy_widget";

export const appTitle = "Domvik Visualization";

// Only the end-to-end test of the page stack asks for it: it is in the browser tests' build alone,
// so no user of the app can reach it.
const FrameDemo = __TEST_PAGES__ ? lazy(() => import("./frame_demo")) : undefined;
// Pushed notifications come with the first opened visualization, and their cards with them.
const NotificationOverlay = lazy(() => import("../dialogs/notification_overlay"));
const StreamDemo = __TEST_PAGES__ ? lazy(() => import("./stream_demo")) : undefined;

const openServerList: ServerListOpener = (navigator) => {
  import("../pages/settings/server_settings")
    .then((page) => page.openServerSettings(navigator))
    .catch((error: unknown) => showErrorSnackbar(error));
};
const frameDemoParameter = "frameDemo";

/**
 * Door calls come with the first opened visualization: their code, and the proxy's it needs,
 * stay out of the app's first load.
 */
function followDoorCalls(navigator: NavigatorState): () => void {
  let uninstall: (() => void) | undefined;
  let active = true;
  const install = () => {
    if (uninstall !== undefined) return;
    import("../dialogs/door_call_dialog")
      .then((module) => {
        if (active && uninstall === undefined)
          uninstall = module.installDoorCalls(
            () => navigatorKey.currentState ?? navigator,
            new WebAudioRingtone(),
          );
      })
      .catch((error: unknown) => showErrorSnackbar(error));
  };
  if (notificationManager.proxy !== undefined) install();
  const stopProxy = notificationManager.onProxy((proxy) => proxy !== undefined && install());
  return () => {
    active = false;
    stopProxy();
    uninstall?.();
  };
}

/**
 * The first route: empty until the push start-up has told which notification launched the app
 * (a failure counts as none), then the start-up routing for it and the launch link.
 */
function FirstRoute({
  initialTarget,
  launchUri,
}: {
  initialTarget: Promise<NotificationTarget | undefined> | undefined;
  launchUri: string | undefined;
}) {
  const [target, setTarget] = useState<{ settled: boolean; value?: NotificationTarget }>({ settled: false });
  useEffect(() => {
    if (initialTarget === undefined) return;
    let active = true;
    initialTarget.then(
      (value) => active && setTarget({ settled: true, value }),
      (error: unknown) => {
        // A page that has gone (or the trial unmount of a development build) shows nothing.
        if (!active) return;
        showErrorSnackbar(error);
        setTarget({ settled: true });
      },
    );
    return () => {
      active = false;
    };
  }, [initialTarget]);
  if (!target.settled) return <main data-testid="empty-page" />;
  return <NotProxyWidget target={target.value} launchUri={launchUri} />;
}

function HostDialog<T>({ request }: { request: DialogRequest<T> }) {
  const route = useRoute<T>();
  return (
    <DialogWrapper
      title={request.title}
      content={request.content}
      close={false}
      actions={request.buttons.map((button) => (
        <DialogButton key={button.text} label={button.text} onPressed={() => route.pop(button.value)} />
      ))}
    />
  );
}

/** The page address without its launch link, so that a reload starts the app plainly. */
function withoutLaunchLink(href: string): string {
  const url = new URL(href);
  url.searchParams.delete("link");
  return url.href;
}

interface DomvikAppProps {
  /** The page stack, with its first route already on it. */
  navigator: NavigatorState;
  /** The notification that launched the app, once the unknown-server question is settled; none in the frame demo. */
  initialTarget: Promise<NotificationTarget | undefined> | undefined;
  frameDemo: boolean;
  preferences?: PreferencesPort;
  /** The link the app was launched with. */
  launchUri?: string;
  /** The device's languages; the browser's when absent. */
  localePort?: LocalePort;
}

/**
 * The root view for what the start-up found. The page stack and its first route are made here,
 * once, outside any render, so the trial mount of a development build repeats none of it.
 */
export function domvikRoot({ initialUri, launchedBy }: AppLaunch): ReactNode {
  const navigator = new NavigatorState();
  const frameDemo =
    FrameDemo !== undefined && new URLSearchParams(window.location.search).has(frameDemoParameter);
  let initialTarget: Promise<NotificationTarget | undefined> | undefined;
  if (frameDemo) {
    void navigator.push(<main data-testid="empty-page" />);
  } else {
    initialTarget = launchedBy.then(async (launched) => {
      if (launched === undefined) return undefined;
      return (await showUnknownServerDialog(navigator, launched)) ? undefined : launched;
    });
    void navigator.push(<FirstRoute initialTarget={initialTarget} launchUri={initialUri} />, {
      maintainState: false,
    });
  }
  return (
    <StrictMode>
      <DomvikApp
        navigator={navigator}
        initialTarget={initialTarget}
        frameDemo={frameDemo}
        launchUri={initialUri}
      />
    </StrictMode>
  );
}

export function DomvikApp({
  navigator,
  initialTarget,
  frameDemo,
  preferences,
  launchUri,
  localePort,
}: DomvikAppProps) {
  const store = useMemo(() => preferences ?? new LocalStoragePreferences(), [preferences]);
  const [locale, deviceLocale] = useMemo(() => {
    const preferred = (localePort ?? new BrowserLocalePort()).preferredLocales();
    return [resolveLocale(preferred), preferred[0] ?? "en"];
  }, [localePort]);
  const [messenger] = useState(() => new SnackbarController());
  const [visualizationOpened, setVisualizationOpened] = useState(
    () => notificationManager.proxy !== undefined,
  );
  useEffect(
    () => notificationManager.onProxy((proxy) => proxy !== undefined && setVisualizationOpened(true)),
    [],
  );
  const [banners] = useState(() => new BannerController());

  // The first screen draws without the network's code and the visualization list's; they load once
  // the page is idle, so the first tap that asks a server does not wait for them.
  useEffect(
    () =>
      whenIdle(() => {
        prepareNetwork();
        prepareVisualizationList();
      }),
    [],
  );

  useEffect(() => {
    if (launchUri !== undefined)
      window.history.replaceState(window.history.state, "", withoutLaunchLink(window.location.href));
  }, [launchUri]);

  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = locale;
  }, [locale]);

  useEffect(() => {
    if (initialTarget === undefined) return;
    setDialogHost((request) =>
      navigator.showDialog(<HostDialog request={request} />, { barrierDismissible: request.dismissible }),
    );
    PushNotifications.fallbackOpenHandler = async (target) => {
      const unknown = await showUnknownServerDialog(navigator, target);
      console.debug(`Unknown server: ${unknown}`);
      if (!unknown && target.configuratorID !== 0)
        await openStartupWidget(navigatorKey.currentState ?? navigator, target);
    };
    const stopDoorCalls = followDoorCalls(navigator);
    const stopLinks = PlatformHelper.getUriStream(
      (uri) => void openLink(navigatorKey.currentState ?? navigator, uri),
    );
    return () => {
      stopDoorCalls();
      stopLinks();
      PushNotifications.fallbackOpenHandler = undefined;
    };
  }, [navigator, initialTarget]);

  return (
    <CustomTheme preferences={store} root>
      <LocalizationsProvider locale={locale} deviceLocale={deviceLocale}>
        <ServerListOpenerProvider value={openServerList}>
          <SetupActionsProvider value={appSetupActions}>
            <BannerFrame controller={banners}>
              <NavigatorView navigator={navigator} root />
              {visualizationOpened && (
                <Suspense>
                  <NotificationOverlay />
                </Suspense>
              )}
            </BannerFrame>
          </SetupActionsProvider>
        </ServerListOpenerProvider>
        <SnackbarHost controller={messenger} root />
        {frameDemo && FrameDemo !== undefined && (
          <Suspense>
            <FrameDemo navigator={navigator} />
          </Suspense>
        )}
        {StreamDemo !== undefined && new URLSearchParams(window.location.search).has("streamDemo") && (
          <Suspense>
            <StreamDemo navigator={navigator} />
          </Suspense>
        )}
      </LocalizationsProvider>
    </CustomTheme>
  );
}
