import QRCode from "qrcode";
import { useMemo, useState } from "react";
import { useEscapeToClose } from "../toolkit/escape_to_close";
import { useLocalizations } from "../toolkit/localizations";
import type { Route } from "../toolkit/navigator";
import { useNavigator, useRoute } from "../toolkit/navigator_view";
import styles from "./share_dialog.module.css";

/** Taps on the code that reveal the link's text. */
export const revealTaps = 10;

/** The code's modules as one path of unit squares, in the code's own coordinates. */
function modulePath(link: string): { size: number; path: string } {
  const { modules } = QRCode.create(link, { errorCorrectionLevel: "L" });
  let path = "";
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (modules.get(row, column)) path += `M${column} ${row}h1v1h-1z`;
    }
  }
  return { size: modules.size, path };
}

/**
 * The share link as a QR code for another device's scanner; the tenth tap on the code shows the
 * link's text, to be copied, for as long as the dialog stays open.
 */
export function ShareDialog({ link }: { link: string }) {
  const texts = useLocalizations();
  const route = useRoute();
  const navigator = useNavigator();
  useEscapeToClose(route as Route, navigator);
  const code = useMemo(() => modulePath(link), [link]);
  const [taps, setTaps] = useState(0);
  const shown = taps >= revealTaps;
  return (
    <div
      className={styles.dialog}
      role="dialog"
      aria-label={texts.shareVisualization}
      data-testid="share-dialog"
    >
      <h2 className={styles.heading}>{texts.scanTheQrCodeWithTheMobileAppToShareAccess}</h2>
      <button
        type="button"
        className={styles.codeButton}
        style={{ marginBottom: shown ? 0 : 24 }}
        aria-label={texts.shareVisualization}
        onClick={() => setTaps((count) => count + 1)}
      >
        <svg
          className={styles.code}
          viewBox={`0 0 ${code.size} ${code.size}`}
          shapeRendering="crispEdges"
          aria-hidden="true"
          data-testid="share-qr-code"
        >
          <rect width={code.size} height={code.size} className={styles.light} />
          <path d={code.path} className={styles.dark} />
        </svg>
      </button>
      {shown && (
        <p className={styles.link} data-testid="share-link">
          {link}
        </p>
      )}
    </div>
  );
}
