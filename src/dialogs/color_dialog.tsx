import { useEffect, useState } from "react";
import { ColorWheel } from "../elements/color/color_wheel";
import { Color as HelperColor, ModelColor } from "../helper/color_helper";
import { ColorEncoding } from "../proxy/presentation_data/color_presentation_data";
import type { Color } from "../shared_data/theme/color";
import { useCustomTheme } from "../toolkit/custom_theme";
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

interface ColorDialogProps {
  color: Color;
  title: string;
  encoding: ColorEncoding;
}

const wheelPresets = presetColors.map((preset) => HelperColor.fromARGB(preset));

/** Picks a colour on the wheel; the result is the chosen colour on "Ok" and nothing otherwise. */
export function ColorDialog({ color, title }: ColorDialogProps) {
  const texts = useLocalizations();
  const { theme } = useCustomTheme();
  const route = useRoute<Color>();
  const box = useScreenBox();
  const [given] = useState(() => ModelColor.fromColor(HelperColor.fromARGB(color)));
  const [current, setCurrent] = useState(given);
  return (
    <DialogWrapper
      title={title}
      close={true}
      content={
        <div className={styles.box} style={box} data-testid="color-box">
          <ColorWheel
            disabled={false}
            color={given}
            encoding={ColorEncoding.rgb}
            disabledBorderColor={theme.disabledColor}
            presets={wheelPresets}
            onColorChanged={setCurrent}
          />
        </div>
      }
      actions={[
        <DialogButton key="cancel" label={texts.cancel} onPressed={() => route.pop()} />,
        <DialogButton key="ok" label={texts.ok} onPressed={() => route.pop(current.toColor().value)} />,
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
