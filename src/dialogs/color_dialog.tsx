import { useEffect, useState } from "react";
import type { ColorEncoding } from "../proxy/presentation_data/color_presentation_data";
import { type Color, colorToCss, colorToHex } from "../shared_data/theme/color";
import { DialogButton, DialogWrapper } from "../toolkit/dialog_wrapper";
import { useLocalizations } from "../toolkit/localizations";
import type { NavigatorState } from "../toolkit/navigator";
import { useRoute } from "../toolkit/navigator_view";
import styles from "./color_dialog.module.css";

/** The primary shades of the material palette: red, amber, purple, cyan, blue, pink. */
export const presetColors: readonly Color[] = [
  0xfff44336, 0xffffc107, 0xff9c27b0, 0xff00bcd4, 0xff2196f3, 0xffe91e63,
];

function screenBox() {
  return { width: window.innerWidth / 1.5, height: window.innerHeight / 2 };
}

/** The box of the chooser follows the screen, so turning the device resizes it. */
function useScreenBox() {
  const [box, setBox] = useState(screenBox);
  useEffect(() => {
    const update = () => setBox(screenBox());
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return box;
}

interface ColorChooserProps {
  color: Color;
  presets: readonly Color[];
  onColorChanged: (color: Color) => void;
}

/** The presets and a free choice in RGB, with the current colour shown large. */
function ColorChooser({ color, presets, onColorChanged }: ColorChooserProps) {
  return (
    <div className={styles.chooser}>
      <input
        type="color"
        className={styles.current}
        aria-label={`#${colorToHex(color)}`}
        value={`#${colorToHex(color)}`}
        onChange={(event) => onColorChanged(0xff000000 + Number.parseInt(event.target.value.slice(1), 16))}
      />
      <div className={styles.presets}>
        {presets.map((preset) => (
          <button
            key={preset}
            type="button"
            className={styles.preset}
            style={{ background: colorToCss(preset) }}
            aria-label={`#${colorToHex(preset)}`}
            aria-pressed={preset === color}
            onClick={() => onColorChanged(preset)}
          />
        ))}
      </div>
    </div>
  );
}

interface ColorDialogProps {
  color: Color;
  title: string;
  encoding: ColorEncoding;
}

/** Picks a colour; the result is the chosen colour on "Ok" and nothing otherwise. */
export function ColorDialog({ color, title }: ColorDialogProps) {
  const texts = useLocalizations();
  const route = useRoute<Color>();
  const box = useScreenBox();
  const [current, setCurrent] = useState(color);
  return (
    <DialogWrapper
      title={title}
      close={true}
      content={
        <div className={styles.box} style={box} data-testid="color-box">
          <ColorChooser color={current} presets={presetColors} onColorChanged={setCurrent} />
        </div>
      }
      actions={[
        <DialogButton key="cancel" label={texts.cancel} onPressed={() => route.pop()} />,
        <DialogButton key="ok" label={texts.ok} onPressed={() => route.pop(current)} />,
      ]}
    />
  );
}

/** Shows the dialog over a barrier that a tap does not dismiss; nothing when it was not confirmed. */
export function openColorDialog(
  navigator: NavigatorState,
  color: Color,
  title: string,
  encoding: ColorEncoding,
): Promise<Color | undefined> {
  return navigator.showDialog<Color>(<ColorDialog color={color} title={title} encoding={encoding} />, {
    barrierDismissible: false,
  });
}
