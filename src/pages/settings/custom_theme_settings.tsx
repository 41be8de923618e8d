/*
 * Shows the page on which one built-in theme is edited, and moves that theme to and from files.
 * The edited theme is a single state value: the rows send partial changes that are merged into a
 * copy of it, and the preview draws the same value, so an edit is visible there before it is
 * saved. A second theme, fixed for the life of the page, is the baseline for the reset buttons,
 * for saving and for downloading only the changes. An uploaded file replaces just the edited
 * state. The preferences are written on save alone, and the surrounding custom theme is told to
 * update only after that write has succeeded.
 */
import { type ReactNode, useRef, useState } from "react";
import { openColorDialog } from "../../dialogs/color_dialog";
import { DialogHelper } from "../../dialogs/dialog_helper";
import { CustomAppBar } from "../../elements/app_bar/custom_app_bar";
import { getTimedGreeting } from "../../elements/greeting";
import { Icon } from "../../elements/icon";
import { PresentationMode } from "../../proxy/configuration";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { ColorEncoding } from "../../proxy/presentation_data/color_presentation_data";
import { appPreferences } from "../../shared_data/persistence";
import { getCustomTheme, getDisplayName } from "../../shared_data/theme/app_themes";
import { type Color, colorToCss } from "../../shared_data/theme/color";
import {
  type DefaultTheme,
  type ThemeChanges,
  TitleSizeStrategy,
} from "../../shared_data/theme/default_theme";
import { readThemeOverridesText, themeOverridesKey } from "../../shared_data/theme/theme_store";
import { CustomTheme, useCustomTheme } from "../../toolkit/custom_theme";
import { showErrorSnackbar } from "../../toolkit/error_bar";
import { useLocalizations } from "../../toolkit/localizations";
import type { NavigatorState } from "../../toolkit/navigator";
import { useNavigator } from "../../toolkit/navigator_view";
import shapes from "../../toolkit/shapes.module.css";
import { AppNavigationRoutes } from "../navigation_routes_provider";
import own from "./custom_theme_settings.module.css";
import styles from "./settings.module.css";
import { SettingsAppBar } from "./settings_app_bar";
import { themeEditorCrumbIndex, themeEditorCrumbs } from "./settings_crumbs";
import {
  CorruptThemeOverridesError,
  maxBorderRadius,
  maxThemeFileBytes,
  readThemeFile,
  resetThemeOverrides,
  saveThemeOverrides,
  ThemeFileError,
  themeFileName,
  themeFileText,
} from "./theme_file";
import { SampleCard, usePreviewProxy } from "./theme_preview";

const undoGlyph = 0xf0e2;
const editGlyph = 0xf304;
const checkGlyph = 0xf00c;
const downloadGlyph = 0xf019;
const uploadGlyph = 0xf093;
const crossGlyph = 0xf00d;
const chevronGlyph = 0xf054;

/** Pushes the editor of theme `themeID`, starting from `theme` (its built-in values with the saved overrides). */
export async function openCustomDesignSettings(
  navigator: NavigatorState,
  theme: DefaultTheme,
  proxy: DMKProxy | undefined,
  themeID: number,
): Promise<void> {
  // The result of the push is dropped, so the promise of this function settles without waiting for
  // the editor to close.
  void navigator.push(<CustomThemeSettings theme={theme} proxy={proxy} themeID={themeID} />, {
    maintainState: false,
  });
}

/** The browser's stand-in for a file in the downloads folder: the browser saves it where it saves downloads. */
function downloadTheme(text: string, name: string): void {
  // A link can only download from an address, so the text is wrapped in a Blob that gets a
  // temporary object URL.
  const url = URL.createObjectURL(new Blob([text], { type: "application/json" }));
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  // The link is attached before the click because some browsers have ignored clicks on links
  // outside the document.
  document.body.append(link);
  link.click();
  link.remove();
  // The timer moves the revocation to a later task, so the URL still exists while the click is
  // being handled. Without it the Blob would stay in memory as long as the document lives.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * A label, a control and a reset button. Without `onReset` the button stays in the markup, but it
 * gets the hiding class and is taken out of the tab order and the accessibility tree, so keyboard
 * and screen reader users don't meet a button that does nothing.
 */
function SettingsRow({
  label,
  onReset,
  control,
}: {
  label: string;
  onReset?: () => void;
  control: ReactNode;
}) {
  const texts = useLocalizations();
  return (
    <div className={own.settingsRow}>
      <span className={own.rowLabel}>{label}</span>
      <span className={own.rowControls}>
        {control}
        <button
          type="button"
          className={`${own.resetButton} ${onReset ? "" : own.hiddenReset}`}
          aria-label={`${texts.reset} ${label}`}
          aria-hidden={onReset ? undefined : true}
          tabIndex={onReset ? undefined : -1}
          onClick={onReset}
        >
          <Icon icon={undoGlyph} />
        </button>
      </span>
    </div>
  );
}

/**
 * The button is filled with the current colour and opens the colour dialog. The row keeps no
 * colour of its own: a choice goes up through `onChanged` and comes back as the `color` prop.
 */
function ColorSettingRow({
  label,
  color,
  onChanged,
  onReset,
}: {
  label: string;
  color: Color;
  onChanged: (color: Color) => void;
  onReset?: () => void;
}) {
  const navigator = useNavigator();
  // Weighted brightness from 0 to 255, with red in bits 16 to 23, green in 8 to 15 and blue in 0
  // to 7; higher bits are masked off. It decides whether the icon on the button is black or white:
  // 0xffeb3b gives about 221 and a black icon, 0x2196f3 about 126 and a white one.
  const light =
    ((color >>> 16) & 0xff) * 0.299 + ((color >>> 8) & 0xff) * 0.587 + (color & 0xff) * 0.114 > 150;
  const choose = async () => {
    const chosen = await openColorDialog(navigator, color, label, ColorEncoding.rgb);
    // Compared with undefined rather than tested for truth, because a colour is a number and 0
    // would count as no choice. Without a choice the theme stays as it is.
    if (chosen !== undefined) onChanged(chosen);
  };
  return (
    <SettingsRow
      label={label}
      onReset={onReset}
      control={
        <button
          type="button"
          className={`${own.colorButton} ${shapes.cardShape}`}
          style={{ background: colorToCss(color), color: light ? "#000000" : "#ffffff" }}
          aria-label={label}
          onClick={() => void choose()}
        >
          <Icon icon={editGlyph} size={16} />
        </button>
      }
    />
  );
}

/**
 * One shared array, so the app bar gets the same `path` object on each render; a literal in the
 * markup would be a new one every time.
 */
const noPath: readonly number[] = [];

/** "3.0" for 3; a radius from a theme file such as 2.5 as it is. */
function radiusText(radius: number): string {
  return Number.isInteger(radius) ? radius.toFixed(1) : String(radius);
}

/** Half the width of the range input's thumb, which the label above it follows. */
const thumbHalf = 8;

/** The corner radius in whole steps; while it is dragged a label over the thumb shows the value. */
function RadiusSlider({
  radius,
  label,
  onChanged,
}: {
  radius: number;
  label: string;
  onChanged: (radius: number) => void;
}) {
  // Controls only the label over the thumb. The radius itself belongs to the parent and arrives as
  // a prop.
  const [dragged, setDragged] = useState(false);
  const startDrag = () => {
    setDragged(true);
    // The finger may leave the slider before it lifts.
    const end = () => {
      // Whichever event comes first removes both listeners, so none is left on the window after
      // the drag. `pointercancel` is needed because no `pointerup` follows when the browser takes
      // the gesture over, for example to scroll.
      setDragged(false);
      window.removeEventListener("pointerup", end);
      window.removeEventListener("pointercancel", end);
    };
    window.addEventListener("pointerup", end);
    window.addEventListener("pointercancel", end);
  };
  // Position of the radius on the track, clamped so that the label stays over the track even for a
  // radius outside the slider's range. The thumb's centre moves only between 8px from the left end
  // and 8px from the right end, which the label's `left` repeats: on a 216px track a share of 0
  // gives 8px, 0.5 gives 108px and 1 gives 208px.
  const share = Math.min(1, Math.max(0, radius / maxBorderRadius));
  return (
    <span className={own.slider}>
      <span className={own.sliderTrack}>
        <input
          type="range"
          min={0}
          max={maxBorderRadius}
          step={1}
          value={radius}
          aria-label={label}
          onPointerDown={startDrag}
          onChange={(event) => onChanged(Number(event.target.value))}
        />
        {dragged && (
          <span
            className={own.sliderLabel}
            style={{ left: `calc(${share} * (100% - ${2 * thumbHalf}px) + ${thumbHalf}px)` }}
            aria-hidden="true"
            data-testid="radius-drag-label"
          >
            {radiusText(radius)}
          </span>
        )}
      </span>
      <span className={own.sliderValue}>{radiusText(radius)}</span>
    </span>
  );
}

/**
 * The theme fields that a colour row can edit, found by excluding the three that are no colours. A
 * key added to `ThemeChanges` counts as a colour here until it is excluded as well.
 */
type ColorKey = Exclude<keyof ThemeChanges, "borderRadius" | "titleSizeStrategy" | "fixedTitleSizeIndex">;

/**
 * Draws sample elements under a theme provider of their own, fixed to the edited theme, so unsaved
 * edits appear here without being applied to the page around them. `inert` keeps the bar and the
 * card from being clicked or focused.
 */
function Preview({ theme, proxy }: { theme: DefaultTheme; proxy?: DMKProxy }) {
  const texts = useLocalizations();
  // Called whether or not there is a real proxy, as hooks must run on each render. The sample card
  // uses this one in both cases; the app bar uses it only when `proxy` is missing.
  const previewProxy = usePreviewProxy(proxy);
  return (
    <CustomTheme preferences={appPreferences()} fixedTheme={theme}>
      <div className={own.preview} inert data-testid="theme-preview">
        {/* The bar of a visualization's root page; without an open one, of the sample tree's. */}
        <AppNavigationRoutes>
          <CustomAppBar
            proxy={proxy ?? previewProxy}
            searchText={null}
            path={noPath}
            hasDrawer
            presentationMode={PresentationMode.off}
          />
        </AppNavigationRoutes>
        <div className={own.previewGreeting}>{getTimedGreeting("", texts)}</div>
        <div className={own.previewCardBand}>
          <SampleCard previewProxy={previewProxy} />
        </div>
        <div className={`${own.previewError} ${shapes.cardShape}`}>
          <span>{texts.exampleError}</span>
          <Icon icon={crossGlyph} />
        </div>
      </div>
    </CustomTheme>
  );
}

interface CustomThemeSettingsProps {
  /**
   * Read only as the initial state: a later change of this prop doesn't reach an editor that is
   * already open.
   */
  theme: DefaultTheme;
  proxy?: DMKProxy;
  themeID: number;
}

/** Edits one built-in theme; "Save Changes" stores what differs from the built-in values. */
export function CustomThemeSettings({ theme: startTheme, proxy, themeID }: CustomThemeSettingsProps) {
  const navigator = useNavigator();
  const texts = useLocalizations();
  const root = useCustomTheme();
  const [themeName] = useState(() => getDisplayName(themeID, texts));
  // The theme being edited, saved or not. It is replaced by changed copies, which is what makes
  // React draw the rows and the preview again.
  const [theme, setTheme] = useState(startTheme);
  // The baseline that the reset buttons, saving and the download of changes compare with. It is
  // fetched once, so it stays the same object while the page is open.
  const [originalTheme] = useState(() => getCustomTheme(themeID));
  const [menuOpen, setMenuOpen] = useState(false);
  // The hidden file input, which the upload button clicks to open the browser's file chooser.
  const fileInput = useRef<HTMLInputElement>(null);

  // Works from the latest state rather than the theme of the current render, so several changes
  // made before the next render build on each other instead of the last one undoing the others.
  const change = (changes: ThemeChanges) => setTheme((edited) => edited.copyWith(changes));
  // Gives a reset callback only while the field differs from the baseline; undefined makes the row
  // hide its button. With a baseline radius of 8 and an edited one of 12 the callback sets 8, and
  // on the next render there is nothing left to reset. It returns to the baseline, not to the
  // value the editor was opened with. Comparing with `!==` is enough because the fields edited
  // here are numbers.
  const resetOf = <K extends keyof ThemeChanges>(key: K) =>
    theme[key] !== originalTheme[key]
      ? () => change({ [key]: originalTheme[key] } as ThemeChanges)
      : undefined;
  // One key selects the value, the change and the reset together, so a row can't show one field
  // and alter another.
  const colorRow = (key: ColorKey, label: string) => (
    <ColorSettingRow
      key={key}
      label={label}
      color={theme[key]}
      onChanged={(color) => change({ [key]: color })}
      onReset={resetOf(key)}
    />
  );

  // Merges this theme's changes into the stored text and writes the result. When the stored text
  // can't be read, the user may replace it with the changes of this theme alone.
  const save = async () => {
    const preferences = appPreferences();
    try {
      // Read again for each save, because the text also holds the changes of other designs, which
      // the merge needs as its starting point.
      const stored = await readThemeOverridesText(preferences);
      await preferences.setString(
        themeOverridesKey,
        saveThemeOverrides(stored, themeID, theme, originalTheme),
      );
    } catch (error) {
      showErrorSnackbar(error);
      // Only a damaged store leads on to the question below. After another failure, such as a
      // rejected write, the error bar is all that happens and the applied theme stays as it was.
      if (!(error instanceof CorruptThemeOverridesError)) return;
      const reset = await DialogHelper.showCheckDialog(
        navigator,
        texts.theStoredDesignChangesCannotBeReadResettingThemKeepsOnlyTheChangesOfThisDesign,
        texts.reset,
        texts.resetDamagedDesignChanges,
      );
      // Declining leaves the damaged text in place, so the next save meets it again.
      if (!reset) return;
      try {
        // The stored text is not passed on here: what is written comes from this theme alone, and
        // the changes of other designs are gone afterwards.
        await preferences.setString(themeOverridesKey, resetThemeOverrides(themeID, theme, originalTheme));
      } catch (failure) {
        showErrorSnackbar(failure);
        return;
      }
    }
    // Reached only when one of the two writes has succeeded. The editor stays open with its state
    // unchanged.
    await root.updateCustomTheme();
  };

  // Downloads the theme as it stands in the editor, including edits not yet saved. The complete
  // file comes from the whole theme, the other one only from its differences to the baseline.
  const exportTheme = (complete: boolean) => {
    setMenuOpen(false);
    const json = complete ? theme.toJson() : theme.toJsonDifference(originalTheme);
    downloadTheme(themeFileText(json), themeFileName(getDisplayName(themeID, texts)));
  };

  // Loads a theme file into the editor without saving it. If a step fails, `setTheme` isn't
  // reached and the edits made so far remain.
  const importTheme = async (file: File | undefined) => {
    // No file is given when the input reports a change with an empty selection.
    if (file === undefined) return;
    try {
      // Checked before the text is read, so a huge file is never loaded into memory.
      if (file.size > maxThemeFileBytes) {
        // Thrown inside the `try`, so it ends in the same error bar as a file that can't be
        // parsed.
        throw new ThemeFileError(`The theme file is larger than ${maxThemeFileBytes / 1024} KB`);
      }
      const read = readThemeFile(await file.text(), theme);
      setTheme(read);
    } catch (error) {
      showErrorSnackbar(error);
    }
  };

  // A select delivers its value as a string, hence `Number`. The cast checks nothing, so the
  // listed numbers must stay in step with the values of `TitleSizeStrategy`.
  const strategyRow = (
    <SettingsRow
      label={texts.automaticTitleSizes}
      onReset={resetOf("titleSizeStrategy")}
      control={
        <select
          className={`${styles.select} ${own.dropDown}`}
          aria-label={texts.automaticTitleSizes}
          value={theme.titleSizeStrategy}
          onChange={(event) => change({ titleSizeStrategy: Number(event.target.value) as TitleSizeStrategy })}
        >
          {[0, 1, 2].map((index) => (
            <option key={index} value={index}>
              {texts.titleStrategy(index)}
            </option>
          ))}
        </select>
      }
    />
  );
  // Offered only for the fixed strategy; otherwise the expression is false, for which React draws
  // nothing. Hiding the row doesn't itself change the index.
  const fixedSizeRow = theme.titleSizeStrategy === TitleSizeStrategy.fixed && (
    <SettingsRow
      label={texts.fixedTitleSize}
      onReset={resetOf("fixedTitleSizeIndex")}
      control={
        <select
          className={`${styles.select} ${own.dropDown}`}
          aria-label={texts.fixedTitleSize}
          value={theme.fixedTitleSizeIndex}
          onChange={(event) => change({ fixedTitleSizeIndex: Number(event.target.value) })}
        >
          {[0, 1, 2].map((index) => (
            <option key={index} value={index}>
              {texts.tileSize(index)}
            </option>
          ))}
        </select>
      }
    />
  );
  // The slider reports each step while it is dragged, so the preview's corners follow the thumb
  // and don't wait for its release.
  const radiusRow = (
    <SettingsRow
      label={texts.cornerRadius}
      onReset={resetOf("borderRadius")}
      control={
        <RadiusSlider
          radius={theme.borderRadius}
          label={texts.cornerRadius}
          onChanged={(borderRadius) => change({ borderRadius })}
        />
      }
    />
  );

  return (
    <main className={styles.page} data-testid="theme-editor">
      <SettingsAppBar
        crumbs={themeEditorCrumbs(texts, navigator, proxy, themeName)}
        index={themeEditorCrumbIndex}
        proxy={proxy}
      />
      <div className={styles.body}>
        <section className={`${styles.card} ${shapes.cardShape}`}>
          <h2 className={styles.cardTitle}>{texts.designEditor}</h2>
          <p className={styles.cardSubtitle}>{texts.overwriteDefaultDesignSettings}</p>
          <div className={own.editorBody}>
            <div className={own.columns}>
              <div className={own.settingsColumn}>
                {colorRow("accentColor", texts.accentColor)}
                {colorRow("defaultCardColor", texts.tile)}
                {colorRow("secondaryBackgroundColor", texts.background)}
                {colorRow("secondaryTextColor", texts.backgroundText)}
                {colorRow("primaryBackgroundColor", texts.appbar)}
                {colorRow("primaryTextColor", texts.appbarText)}
                {strategyRow}
                {fixedSizeRow}
                <details className={own.advanced}>
                  <summary className={own.advancedHeading}>
                    <span className={own.advancedArrow}>
                      <Icon icon={chevronGlyph} size={14} />
                    </span>
                    {texts.advancedSettings}
                  </summary>
                  {colorRow("onAccentColor", texts.accentText)}
                  {colorRow("onDefaultCardColor", texts.tileText)}
                  {colorRow("onDarkCardColor", texts.darkTileText)}
                  {colorRow("onLightCardColor", texts.lightTileText)}
                  {colorRow("badgeColor", texts.notificationBadgeColor)}
                  {colorRow("errorColor", texts.errorColor)}
                  {colorRow("onErrorColor", texts.errorText)}
                  {radiusRow}
                </details>
              </div>
              <Preview theme={theme} proxy={proxy} />
            </div>
            <div className={own.buttons}>
              <button type="button" className={styles.raisedButton} onClick={() => void save()}>
                <Icon icon={checkGlyph} />
                {texts.saveChanges}
              </button>
              <span className={own.menuHolder}>
                <button
                  type="button"
                  className={styles.outlinedButton}
                  aria-expanded={menuOpen}
                  onClick={() => setMenuOpen((open) => !open)}
                >
                  <Icon icon={downloadGlyph} />
                  {texts.download}
                </button>
                {menuOpen && (
                  <span className={`${own.menu} ${shapes.cardShape}`} role="menu">
                    <button
                      type="button"
                      role="menuitem"
                      className={own.menuItem}
                      onClick={() => exportTheme(true)}
                    >
                      {texts.complete}
                    </button>
                    <button
                      type="button"
                      role="menuitem"
                      className={own.menuItem}
                      onClick={() => exportTheme(false)}
                    >
                      {texts.changes}
                    </button>
                  </span>
                )}
              </span>
              <button
                type="button"
                className={styles.outlinedButton}
                onClick={() => fileInput.current?.click()}
              >
                <Icon icon={uploadGlyph} />
                {texts.upload}
              </button>
              <input
                ref={fileInput}
                type="file"
                accept=".json,application/json"
                hidden
                data-testid="theme-file-input"
                onChange={(event) => {
                  // The file is taken from the input before the next line empties it; the `File`
                  // object remains usable afterwards.
                  void importTheme(event.target.files?.[0]);
                  // Browsers send no change event when the same file is chosen twice in a row.
                  // Clearing the value allows a file to be corrected on disk and uploaded again,
                  // and doing so from code doesn't fire the event itself.
                  event.target.value = "";
                }}
              />
            </div>
          </div>
        </section>
      </div>
    </main>
  );
}
