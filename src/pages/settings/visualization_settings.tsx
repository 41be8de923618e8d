/*
 * Builds the settings page from up to three cards: the theme choice, the grid layout of a
 * connected visualization, and the build information. Theme choices go to the stored preferences
 * and to the surrounding theme holder, while grid changes go through the proxy, which holds the
 * layouts in use, and partly to the preferences as well. Each card loads what it needs in an
 * effect when it mounts and drops results that arrive after it is gone. Failures mostly end in the
 * error snackbar, so a failed save or load leaves the page usable.
 */
import { useEffect, useRef, useState } from "react";
import { DialogHelper } from "../../dialogs/dialog_helper";
import { Icon } from "../../elements/icon";
import { copyToClipboard } from "../../helper/clipboard";
import { type PackageInfo, PlatformHelper } from "../../helper/platform_helper";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import type { PreviewProxy } from "../../proxy/preview_proxy";
import { DebugLog } from "../../shared_data/debug_log";
import {
  localGridConfigKey,
  type Orientation,
  OrientationBasedGridConfig,
} from "../../shared_data/grid_config";
import { appPreferences, readTheme, writeTheme } from "../../shared_data/persistence";
import { getDisplayName } from "../../shared_data/theme/app_themes";
import { useBoxSize } from "../../toolkit/box_size";
import { useClock } from "../../toolkit/clock";
import { CustomTheme, useCustomTheme } from "../../toolkit/custom_theme";
import { DialogWrapper } from "../../toolkit/dialog_wrapper";
import { showErrorSnackbar } from "../../toolkit/error_bar";
import { useLocalizations } from "../../toolkit/localizations";
import type { NavigatorState } from "../../toolkit/navigator";
import { useNavigator } from "../../toolkit/navigator_view";
import shapes from "../../toolkit/shapes.module.css";
import { messengerKey } from "../../toolkit/snackbar";
import { useLandscape } from "../../toolkit/use_landscape";
import { type LicenseEntry, loadLicenses } from "./licenses";
import styles from "./settings.module.css";
import { SettingsAppBar } from "./settings_app_bar";
import {
  openGridConfigurationSettings,
  visualizationSettingsCrumbIndex,
  visualizationSettingsCrumbs,
} from "./settings_crumbs";
import {
  designUnlockTaps,
  getProfileDisplayName,
  getVersionInfo,
  gridConfigActions,
  gridConfigDescriptions,
  hidesDesignSection,
  offeredThemes,
  redactDebugLog,
  shortRevision,
  unlocksThemes,
} from "./settings_rules";
import { SampleCard, usePreviewProxy } from "./theme_preview";
import own from "./visualization_settings.module.css";

const editGlyph = 0xf304;
const uploadGlyph = 0xf093;
const binGlyph = 0xf1f8;
const landscapeGlyph = 0xf109;
const portraitGlyph = 0xf3cd;
const currentGlyph = 0xf058;
const copyGlyph = 0xf0c5;
const bugGlyph = 0xf188;
const licenseGlyph = 0xf15c;
const shortMessageMs = 4000;

/** Pushes the visualization settings; they are built anew whenever they are uncovered. */
export async function openVisualizationSettings(navigator: NavigatorState, proxy?: DMKProxy): Promise<void> {
  // The push is not awaited, so the returned promise settles once the page is pushed and not when
  // the user leaves it. Because the page is rebuilt when uncovered, its mount effects run again
  // and pick up a theme id that was changed meanwhile.
  void navigator.push(<VisualizationSettings proxy={proxy} />, { maintainState: false });
}

/**
 * Without a mounted messenger the message is dropped without an error. The colours are fixed and
 * do not follow the theme.
 */
function showMessage(text: string): void {
  messengerKey.currentState?.show({
    content: text,
    background: "#323232",
    foreground: "#ffffff",
    durationMs: shortMessageMs,
  });
}

/**
 * An unreadable build date becomes 1 January 1970, because `Intl.DateTimeFormat` throws a
 * RangeError for an invalid date and would take the info card down with it.
 */
function buildTime(): Date {
  const time = new Date(__BUILD_DATE__);
  return Number.isNaN(time.getTime()) ? new Date(0) : time;
}

/** Inside the tile's own holder, so it hands over the built-in theme with the saved overrides. */
function EditThemeButton({ id, name, proxy }: { id: number; name: string; proxy?: DMKProxy }) {
  const texts = useLocalizations();
  const navigator = useNavigator();
  const { theme } = useCustomTheme();
  // The editor is loaded on the first press. The single catch covers both a failed load of that
  // module and an error while the editor opens.
  const open = () =>
    void import("./custom_theme_settings")
      .then((page) => page.openCustomDesignSettings(navigator, theme, proxy, id))
      .catch((error: unknown) => showErrorSnackbar(error));
  return (
    <button
      type="button"
      className={`${own.editButton} ${shapes.cardShape}`}
      aria-label={`${texts.edit} ${name}`}
      onClick={open}
      data-testid={`edit-theme-${id}`}
    >
      <Icon icon={editGlyph} />
    </button>
  );
}

/**
 * The tile wraps its content in a theme holder fixed to its own id, so the sample card and the
 * edit button see this theme and not the active one. The preview proxy comes from the design card
 * and is shared by all tiles.
 */
function ThemeTile({
  id,
  selected,
  onSelect,
  proxy,
  previewProxy,
}: {
  id: number;
  selected: boolean;
  onSelect: () => void;
  proxy?: DMKProxy;
  previewProxy: PreviewProxy;
}) {
  const texts = useLocalizations();
  const name = getDisplayName(id, texts);
  // The edit button sits beside the selecting button, not inside it: HTML allows no button within
  // a button, and a press on edit would otherwise also select the theme.
  return (
    <div className={own.themeChoice} data-testid={`theme-${id}`}>
      <CustomTheme preferences={appPreferences()} fixedThemeID={id}>
        <button
          type="button"
          className={`${own.themeTile} ${selected ? own.selectedTile : ""}`}
          aria-pressed={selected}
          aria-label={name}
          onClick={onSelect}
        >
          <span className={`${own.themePreview} ${shapes.cardShape}`}>
            <SampleCard previewProxy={previewProxy} />
          </span>
          <span className={own.themeLabel}>{name}</span>
        </button>
        <EditThemeButton id={id} name={name} proxy={proxy} />
      </CustomTheme>
    </div>
  );
}

function DesignCard({ proxy }: { proxy?: DMKProxy }) {
  const texts = useLocalizations();
  const clock = useClock();
  // Taken here, outside the tiles, this is the holder around the page. Inside a tile the same hook
  // would return the holder that is fixed to that tile's theme.
  const root = useCustomTheme();
  // Theme 0 is marked as selected until the stored id has been read.
  const [selectedTheme, setSelectedTheme] = useState(0);
  const [themesUnlocked, setThemesUnlocked] = useState(false);
  const [designTapCount, setDesignTapCount] = useState(0);
  const previewProxy = usePreviewProxy(proxy);

  // `readTheme` may finish after the card is gone; `active` then keeps the late id out of the
  // state. An error is reported even in that case.
  useEffect(() => {
    let active = true;
    readTheme().then(
      (id) => {
        if (!active) return;
        setSelectedTheme(id);
        // A stored theme that counts as unlocking opens the full choice without any taps. The flag
        // is only ever raised here, so a later read cannot lock the themes again.
        if (unlocksThemes(id)) setThemesUnlocked(true);
      },
      (error: unknown) => showErrorSnackbar(error),
    );
    return () => {
      active = false;
    };
  }, []);

  const onHeadingTap = () => {
    // The state still holds the count before this tap, so the comparison uses the new number. The
    // tap that reaches `designUnlockTaps` unlocks at once, not the one after it. Both values live
    // in this card alone and start over when it is built anew.
    const count = designTapCount + 1;
    setDesignTapCount(count);
    if (count >= designUnlockTaps && !themesUnlocked) setThemesUnlocked(true);
  };
  // The mark and the app's look change immediately, without waiting for the write. If saving
  // fails, the user sees the error but keeps the chosen theme for now.
  const choose = (id: number) => {
    setSelectedTheme(id);
    writeTheme(id).catch((error: unknown) => showErrorSnackbar(error));
    root.setTheme(id);
  };
  // `getMonth` counts from 0, so December gives 11 + 1 = 12. The month follows the device's time
  // zone.
  const month = new Date(clock.now()).getMonth() + 1;
  return (
    <section className={`${styles.card} ${shapes.cardShape}`} data-testid="design-card">
      <h2 className={styles.cardTitle}>
        <button type="button" className={own.designHeading} onClick={onHeadingTap}>
          {texts.design}
        </button>
      </h2>
      <div className={own.themeRow}>
        {offeredThemes(month, themesUnlocked, selectedTheme).map((id) => (
          <ThemeTile
            key={id}
            id={id}
            selected={id === selectedTheme}
            onSelect={() => choose(id)}
            proxy={proxy}
            previewProxy={previewProxy}
          />
        ))}
      </div>
    </section>
  );
}

function OrientationIcon({ orientation, current }: { orientation: Orientation; current: boolean }) {
  return (
    <span className={own.orientationIcon}>
      <Icon icon={orientation === "landscape" ? landscapeGlyph : portraitGlyph} />
      {current && (
        <span className={own.currentBadge} data-testid="current-orientation">
          <Icon icon={currentGlyph} size={16} />
        </span>
      )}
    </span>
  );
}

/**
 * Leaving out `onPressed` is how a caller disables the button; the description stays visible next
 * to it either way.
 */
function GridConfigButton({
  description,
  icon,
  onPressed,
  label,
}: {
  description: string;
  icon: number;
  onPressed?: () => void;
  label: string;
}) {
  return (
    <div className={styles.actionRow}>
      <button type="button" className={styles.outlinedButton} disabled={!onPressed} onClick={onPressed}>
        <Icon icon={icon} />
        {label}
      </button>
      <span className={styles.description}>{description}</span>
    </div>
  );
}

function GridSettingsCard({ proxy }: { proxy: DMKProxy }) {
  const texts = useLocalizations();
  const navigator = useNavigator();
  const landscape = useLandscape();
  // The proxy holds the profile in use, and this copy is what renders the card again.
  // `chooseProfile` sets both together, and they have to stay equal, because the chooser shows
  // this one while upload and delete use the proxy's.
  const [profile, setProfile] = useState(proxy.gridProfile);
  // Until the label has been measured its width counts as 400, which is not below the limit, so
  // the long name is used first.
  const chooser = useRef<HTMLLabelElement>(null);
  // A narrow chooser shows the chosen profile by its short name; a native list cannot show
  // another name when open, so the list shows it short too.
  const narrow = (useBoxSize(chooser)?.width ?? 400) < 400;
  const mode = proxy.gridConfigSynchronization;
  // The short name goes into the descriptions, the entries' subtitles and both confirmation
  // dialogs, so all of them follow the chosen profile.
  const shortName = getProfileDisplayName(profile, texts, true);
  const allowed = gridConfigActions(mode);
  const descriptions = gridConfigDescriptions(mode, shortName, texts);

  // Stores the choice and then switches to the profile's layout. The preference key carries the
  // configurator's id, so each configurator remembers its own profile. An empty name is ignored.
  const chooseProfile = (next: string) => {
    if (next === "") return;
    const preferences = appPreferences();
    preferences
      .setString(`gridProfile${proxy.configuratorID}`, next)
      .catch((error: unknown) => showErrorSnackbar(error));
    // The switch waits for the stored layout, so the proxy and the card stay on the old profile
    // until it has been read. The layout is handed to the proxy after `gridProfile` has been set,
    // and only if one was stored and the synchronization mode is not 0.
    void OrientationBasedGridConfig.readLocalConfig(preferences, proxy.configuratorID, next).then(
      (stored) => {
        proxy.gridProfile = next;
        setProfile(next);
        if (stored !== undefined && proxy.gridConfigSynchronization !== 0) proxy.setLocalGridConfig(stored);
      },
    );
  };
  // Both orientations travel in one configuration together with the profile's name, so an upload
  // covers landscape and portrait whichever way the device is held.
  const upload = () => {
    const config = new OrientationBasedGridConfig(
      proxy.getLocalGridConfig("landscape"),
      proxy.getLocalGridConfig("portrait"),
      proxy.gridProfile,
    );
    void proxy.saveServerGridConfig(config, (error) => showErrorSnackbar(error));
  };
  // Drops the layout in use first and then its stored copy. The key is built before anything is
  // awaited, so a profile change during the removal cannot redirect it to another entry. Errors
  // are left to the two callers, which each catch them.
  const deleteLocalConfiguration = async () => {
    proxy.setLocalGridConfig(undefined);
    await appPreferences().remove(localGridConfigKey(proxy.configuratorID, proxy.gridProfile));
  };
  const localDelete = async () => {
    const confirmed = await DialogHelper.showCheckDialog(
      navigator,
      texts.doYouWantToDeleteTheLocalConfigurationForAfterwardsTheServerConfigurationWillBeUsed(shortName),
      texts.deleteLocalized,
      texts.deleteLocalConfiguration,
    );
    // A dialog that ends without confirmation leaves both the layout in use and the stored one
    // untouched.
    if (confirmed) await deleteLocalConfiguration().catch((error: unknown) => showErrorSnackbar(error));
  };
  const globalDelete = async () => {
    const confirmed = await DialogHelper.showCheckDialog(
      navigator,
      texts.doYouWantToDeleteTheConfigurationForLocallyAsWellAsOnTheServerAfterwardsDefaultValuesAreUsedThisAffectsOtherEndDevicesAsWellThatUse(
        shortName,
      ),
      texts.deleteLocalized,
      texts.deleteGlobalConfiguration,
    );
    if (!confirmed) return;
    // The local removal is not awaited, so a failure there is reported but does not keep the
    // server's copy from being deleted.
    deleteLocalConfiguration().catch((error: unknown) => showErrorSnackbar(error));
    // Passing undefined in place of a configuration is what asks for the deletion; `upload` uses
    // the same method with a real one.
    void proxy.saveServerGridConfig(undefined, (error) => showErrorSnackbar(error));
  };
  const openGrid = (orientation: Orientation) =>
    void openGridConfigurationSettings(navigator, orientation, proxy).catch((error: unknown) =>
      showErrorSnackbar(error),
    );
  // One entry per orientation. The list below marks the current one by comparing two booleans: for
  // the portrait entry on an upright device both sides are false, so they are equal and the badge
  // appears.
  const entries: { orientation: Orientation; title: string; subtitle: string }[] = [
    {
      orientation: "landscape",
      title: texts.gridSettingsForLandscape,
      subtitle: texts.configureIndividualSettingsForInLandscapeOrientation(shortName),
    },
    {
      orientation: "portrait",
      title: texts.gridSettingsForPortrait,
      subtitle: texts.configureIndividualSettingsForInPortraitOrientation(shortName),
    },
  ];
  // The chooser joins the proxy's profiles with the current one through a Set. With profiles A and
  // B and the current C it lists A, B, C, so the selected value has an option; with the current B
  // nothing is listed twice.
  return (
    <section className={`${styles.card} ${shapes.cardShape}`} data-testid="grid-settings-card">
      <h2 className={styles.cardTitle}>{texts.gridSettings}</h2>
      <div className={styles.row}>
        <label className={`${styles.fieldLabel} ${own.profileChooser}`} ref={chooser}>
          {texts.usedVisualizationProfile}
          <select
            className={styles.select}
            value={profile}
            onChange={(event) => chooseProfile(event.target.value)}
            data-testid="profile-chooser"
          >
            {[...new Set([...proxy.getGridProfiles(), profile])].map((name) => (
              <option key={name} value={name}>
                {getProfileDisplayName(name, texts, narrow && name === profile)}
              </option>
            ))}
          </select>
        </label>
        <span className={styles.description}>
          {texts.theProfileDefinesTheSizeAndPositioningOfAllTilesWithEachProfileBeingIndependantFromTheOthers}
        </span>
      </div>
      <div className={styles.list}>
        {entries.map((entry) => (
          <button
            key={entry.orientation}
            type="button"
            className={`${styles.entry} ${own.plainEntry}`}
            onClick={() => openGrid(entry.orientation)}
          >
            <OrientationIcon
              orientation={entry.orientation}
              current={(entry.orientation === "landscape") === landscape}
            />
            <span className={styles.entryTexts}>
              <span className={styles.entryTitle}>{entry.title}</span>
              <span className={styles.entrySubtitle}>{entry.subtitle}</span>
            </span>
          </button>
        ))}
      </div>
      <GridConfigButton
        description={descriptions.upload}
        icon={uploadGlyph}
        label={texts.uploadConfiguration}
        onPressed={allowed.upload ? upload : undefined}
      />
      <GridConfigButton
        description={descriptions.localDelete}
        icon={binGlyph}
        label={texts.localDelete}
        onPressed={allowed.localDelete ? () => void localDelete() : undefined}
      />
      <GridConfigButton
        description={descriptions.globalDelete}
        icon={binGlyph}
        label={texts.globalDelete}
        onPressed={allowed.globalDelete ? () => void globalDelete() : undefined}
      />
    </section>
  );
}

function LicensesDialog() {
  const texts = useLocalizations();
  // Undefined means still loading and an empty list means failed; the dialog looks the same for
  // both, and the snackbar tells of the failure.
  const [entries, setEntries] = useState<LicenseEntry[]>();
  useEffect(() => {
    let active = true;
    const fetchText = async (path: string) => {
      // The path is resolved against the document's base, so the licenses are also found when the
      // app is served from a subfolder.
      const response = await fetch(new URL(path, document.baseURI));
      // `fetch` resolves normally for a status such as 404, and without this check the error
      // page's text would be taken as license data.
      if (!response.ok) throw new Error(`${path}: ${response.status} ${response.statusText}`);
      return response.text();
    };
    loadLicenses(fetchText).then(
      (loaded) => active && setEntries(loaded),
      (error: unknown) => {
        if (active) setEntries([]);
        showErrorSnackbar(error);
      },
    );
    return () => {
      active = false;
    };
  }, []);
  // Tiles are keyed by name and version, so two versions of one package remain separate entries.
  return (
    <DialogWrapper
      title={texts.licenses}
      close={true}
      content={
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the list always scrolls, and a keyboard scrolls only what has its focus
        <section className={own.licenses} data-testid="licenses" tabIndex={0} aria-label={texts.licenses}>
          {entries?.map((entry) => (
            <div key={`${entry.name}@${entry.version}`} className={styles.infoTile}>
              <span className={styles.infoTitle}>{`${entry.name} (${entry.version})`}</span>
              <pre className={own.licenseText}>{entry.license}</pre>
            </div>
          ))}
        </section>
      }
    />
  );
}

function InfoTile({ title, value }: { title: string; value: string }) {
  return (
    <div className={styles.infoTile}>
      <span className={styles.infoTitle}>{title}</span>
      <span className={styles.infoValue}>{value}</span>
    </div>
  );
}

function InfoCard() {
  const texts = useLocalizations();
  const navigator = useNavigator();
  // Undefined stands for loading and null for a failed query. Both show the "no information" text,
  // and unlike the other loads on this page a failure here raises no snackbar.
  const [packageInfo, setPackageInfo] = useState<PackageInfo | null>();
  useEffect(() => {
    let active = true;
    PlatformHelper.getPackageInfo().then(
      (info) => active && setPackageInfo(info),
      () => active && setPackageInfo(null),
    );
    return () => {
      active = false;
    };
  }, []);
  // Handles success and failure itself, so the buttons can ignore the returned promise.
  const copy = (text: string, done: string) =>
    copyToClipboard(text).then(
      () => showMessage(done),
      (error: unknown) => showErrorSnackbar(error),
    );
  const time = buildTime();
  const platform = PlatformHelper.platformName;
  // Called only once the package information is there, so the copy and license buttons are absent
  // until then, just like the tiles.
  const body = (info: PackageInfo) => {
    // The same text is copied alone or placed ahead of the debug log. The log is read when the
    // button is pressed, so it includes entries made since the last render, and `redactDebugLog`
    // runs over the joined text before it reaches the clipboard.
    const versionInfo = getVersionInfo(info, platform, __APP_REVISION__, time);
    // The date is formatted in UTC so that one build shows the same day on every device. A build
    // made at 23:30 UTC would otherwise read as the next day one hour further east.
    return (
      <>
        <div className={styles.row}>
          <button
            type="button"
            className={styles.outlinedButton}
            onClick={() => void copy(versionInfo, texts.copiedVersionInfoToClipboard)}
          >
            <Icon icon={copyGlyph} />
            {texts.copyVersionInfo}
          </button>
          <button
            type="button"
            className={styles.outlinedButton}
            onClick={() =>
              void copy(
                redactDebugLog(`${versionInfo}\n\n${DebugLog.getLogText()}`),
                texts.copiedDebugLogToClipboard,
              )
            }
          >
            <Icon icon={bugGlyph} />
            {texts.copyDebugLog}
          </button>
          <button
            type="button"
            className={styles.outlinedButton}
            onClick={() => void navigator.showDialog(<LicensesDialog />)}
          >
            <Icon icon={licenseGlyph} />
            {texts.showLicenses}
          </button>
        </div>
        <InfoTile title={texts.version} value={info.version} />
        <InfoTile
          title={texts.date}
          value={new Intl.DateTimeFormat(texts.localeName, { timeZone: "UTC" }).format(time)}
        />
        <InfoTile title={texts.revision} value={shortRevision(__APP_REVISION__)} />
        <InfoTile title={texts.buildNumber} value={info.buildNumber} />
        <InfoTile title={texts.platform} value={platform} />
      </>
    );
  };
  return (
    <section className={`${styles.card} ${shapes.cardShape}`} data-testid="info-card">
      <h2 className={styles.cardTitle}>{texts.info}</h2>
      {packageInfo ? body(packageInfo) : <span>{texts.noInformation}</span>}
    </section>
  );
}

/** The look of the app, the tile layout of the open visualization, and what build runs. */
export function VisualizationSettings({ proxy }: { proxy?: DMKProxy }) {
  const navigator = useNavigator();
  const texts = useLocalizations();
  // The design card is shown until the stored id proves that it should be hidden, so it can be
  // visible briefly before it disappears.
  const [hideDesignSection, setHideDesignSection] = useState(false);
  useEffect(() => {
    let active = true;
    // A read error is ignored here because the section then stays visible, and the design card's
    // own read of the theme reports errors.
    readTheme().then(
      (id) => active && setHideDesignSection(hidesDesignSection(id)),
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, []);
  // Without a proxy there is no grid to configure and that card is left out; the design and info
  // cards do not depend on a connection.
  return (
    <main className={styles.page} data-testid="visualization-settings">
      <SettingsAppBar
        crumbs={visualizationSettingsCrumbs(texts, navigator, proxy)}
        index={visualizationSettingsCrumbIndex}
        proxy={proxy}
      />
      <div className={styles.body}>
        {!hideDesignSection && <DesignCard proxy={proxy} />}
        {proxy && <GridSettingsCard proxy={proxy} />}
        <InfoCard />
      </div>
    </main>
  );
}
