/*
 * Lists the scenes among a card's objects as rows whose buttons send a value to the scene's own
 * variable: one to call it and, where overwriting is offered, one to store over it. At each render
 * readScenes picks the scene variables and the active scene's text out of the proxy, and
 * sceneRowState compares that text with each scene's name to choose how its row looks. Calling
 * sends at once, while overwriting goes through a dialog that sends only when confirmed. No scene
 * state is kept here: a row changes when the list renders again with another text in the proxy.
 */
import { useRef } from "react";
import { PresentationGUID } from "../../helper/presentation_guid";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { DMKVariable } from "../../proxy/object/dmk_variable";
import { LegacyPresentationData } from "../../proxy/presentation_data/legacy_presentation_data";
import { colorToCss } from "../../shared_data/theme/color";
import { useBoxSize } from "../../toolkit/box_size";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { DialogButton, DialogWrapper } from "../../toolkit/dialog_wrapper";
import { useLocalizations } from "../../toolkit/localizations";
import { useNavigator, useRoute } from "../../toolkit/navigator_view";
import { ActionHelper, useActionContext } from "../action_helper";
import { FlashingWidget } from "../flashing_widget";
import styles from "./scene_control.module.css";
import { SceneValue, sceneRowCount, sceneRowState } from "./scene_control_rules";

const sceneProfile = "SZS.SceneControl";

function isSceneVariable(variable: DMKVariable): boolean {
  // Asks for the presentation without legacy conversion, because the checks below need the legacy
  // data itself and the profile it names.
  const data = variable.getPresentationParameters({ legacyConversion: false });
  return (
    data instanceof LegacyPresentationData &&
    data.presentation === PresentationGUID.legacy &&
    data.profile === sceneProfile
  );
}

/** The scene variables among the card's objects, in the tree's order, and the active scene's text. */
export function readScenes(proxy: DMKProxy, activeIDs: readonly number[]) {
  let activeScene = "";
  const scenes: DMKVariable[] = [];
  for (const id of activeIDs) {
    // A scene deleted on the server after the card was made is left out.
    if (!proxy.hasObject(id)) continue;
    const object = proxy.getObject(id);
    if (!(object instanceof DMKVariable)) continue;
    // A null or undefined value reads as the empty text, the same as having no such variable; if
    // several carry this ident, the last in activeIDs wins.
    if (object.ident === "ActiveScene") activeScene = String(object.getValue() ?? "");
    if (isSceneVariable(object)) scenes.push(object);
  }
  // Sorts the local array in place, so activeIDs keeps its own order.
  return { activeScene, scenes: scenes.sort((a, b) => a.compareTo(b)) };
}

function OverwriteDialog({ scene }: { scene: DMKVariable }) {
  const texts = useLocalizations();
  const route = useRoute();
  const context = useActionContext();
  return (
    <DialogWrapper
      title={texts.overwrite(scene.name)}
      close={false}
      content={null}
      actions={[
        <DialogButton
          key="yes"
          label={texts.yes}
          onPressed={() => {
            // The request is started but not awaited, so the dialog closes without knowing whether
            // it succeeded.
            void ActionHelper.requestAction(context, SceneValue.overwrite, scene);
            route.pop();
          }}
        />,
        <DialogButton key="close" label={texts.close} onPressed={() => route.pop()} />,
      ]}
    />
  );
}

/** The scenes of a scene control: call each, and on its own page store one after asking. */
export function SceneControl({
  proxy,
  activeIDs,
  showOverwrite,
}: {
  proxy: DMKProxy;
  activeIDs: readonly number[];
  showOverwrite: boolean;
}) {
  const { theme } = useCustomTheme();
  const navigator = useNavigator();
  const context = useActionContext();
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const { activeScene, scenes } = readScenes(proxy, activeIDs);
  // Before the box is measured its size is undefined and every scene is built. With 10 scenes in a
  // height of 100, 220 px exceed the height and slice keeps floor(100 / 22) + 1 = 5.
  const shown = size === undefined ? scenes : scenes.slice(0, sceneRowCount(scenes.length, size.height));
  const accent = colorToCss(theme.accentColor);
  // Without a profile object to format it, the button shows the bare number, such as 2 for
  // calling.
  const label = (scene: DMKVariable, value: number) =>
    scene.hasProfileObject() ? scene.getProfileObject().getValueFormatted(value) : String(value);
  return (
    <div ref={box} className={styles.list} data-testid="scene-control">
      {shown.map((scene) => {
        const name = scene.getName();
        // Rows are matched by name, not id, so two scenes of the same name show the same state.
        const state = sceneRowState(activeScene, name);
        const text = (
          <span
            className={styles.name}
            style={state === "idle" ? undefined : { color: "var(--accent-text-color)" }}
          >
            {name}
          </span>
        );
        return (
          <div key={scene.id} className={styles.row} data-testid="scene-row" data-state={state}>
            {state === "loading" ? <FlashingWidget>{text}</FlashingWidget> : text}
            {showOverwrite && (
              <button
                type="button"
                className={styles.button}
                style={{ borderColor: accent }}
                onClick={() => void navigator.showDialog(<OverwriteDialog scene={scene} />)}
              >
                {label(scene, SceneValue.overwrite)}
              </button>
            )}
            <button
              type="button"
              className={styles.button}
              style={{ borderColor: accent }}
              onClick={() => void ActionHelper.requestAction(context, SceneValue.call, scene)}
            >
              {label(scene, SceneValue.call)}
            </button>
          </div>
        );
      })}
    </div>
  );
}
