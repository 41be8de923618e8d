import { useEffect, useRef, useState } from "react";
import type { AppLocalizations } from "../../localization/app_localizations";
import { type DecodedLink, decodeQRUri, qrCodeLink } from "../../models/qr_uri";
import { CameraUnavailableError, type QrDetection, startQrScanner } from "../../platform/qr_scanner";
import { translateError } from "../../proxy/request_error";
import type { ServerConnectionException } from "../../proxy/server_connection";
import { Selected } from "../../shared_data/app/setup_state";
import { AlertDialog } from "../../toolkit/alert_dialog";
import { showConnectionDetailsDialog } from "../../toolkit/error_bar";
import { useLocalizations } from "../../toolkit/localizations";
import { useNavigator } from "../../toolkit/navigator_view";
import { useStateContainer } from "../../toolkit/state_container";
import { CircularProgressIndicator } from "../progress_indicator";
import { useSetupActions } from "./setup_actions";
import { ExpandableSetupTile, SetupTileContent, VisualizationConfigurator } from "./setup_tile";
import styles from "./tiles.module.css";

/**
 * What the user is told when the camera cannot be used: the known causes in words of their own
 * language; anything else by the browser's own message.
 */
export function cameraErrorText(failure: unknown, texts: AppLocalizations): string {
  if (failure instanceof CameraUnavailableError) {
    return failure.secureContext ? texts.cameraNotFound : texts.cameraNeedsSecureConnection;
  }
  const name = failure instanceof Error ? failure.name : "";
  switch (name) {
    case "NotFoundError":
    case "OverconstrainedError":
      return texts.cameraNotFound;
    case "NotAllowedError":
    case "SecurityError":
      return texts.cameraAccessDenied;
    case "NotReadableError":
    case "AbortError":
      return texts.cameraInUse;
    default:
      return failure instanceof Error ? failure.message : String(failure ?? "");
  }
}

/** The room a hidden QR tile keeps while another tile is open. */
const hiddenHeight = 20;

/**
 * The first code of a detection that is a link of this app and can be read as one. Codes of
 * anything else are passed over, so that a stray code in the picture does not stop the scan.
 */
export function firstAppLink(codes: QrDetection): DecodedLink | undefined {
  for (const code of codes) {
    const link = qrCodeLink(code);
    if (link === undefined) continue;
    try {
      return decodeQRUri(link);
    } catch (error) {
      console.debug(`QR code skipped: ${error}`);
    }
  }
  return undefined;
}

/** The camera view of the QR tile, with its busy and error overlay. */
function QRWrapper() {
  const state = useStateContainer();
  const actions = useSetupActions();
  const navigator = useNavigator();
  const texts = useLocalizations();
  const video = useRef<HTMLVideoElement>(null);
  const scanning = useRef(!state.scanPaused);
  const [paused, setPaused] = useState(state.scanPaused);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<ServerConnectionException>();
  const [scannerError, setScannerError] = useState<string>();

  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    let stop: (() => void) | undefined;
    let disposed = false;

    const onDetection = (codes: QrDetection) => {
      if (!scanning.current) return;
      const decoded = firstAppLink(codes);
      if (decoded === undefined) return;
      // One detection opens one visualization at most; the next waits for "Scan again".
      scanning.current = false;
      setBusy(true);
      const { server, visualization } = decoded;
      if (visualization === undefined) {
        state.showServer(server);
        return;
      }
      state.updateConnecting(true);
      void actions.openVisualization(navigator, server, {
        visualization,
        updateServerInfo: true,
        errorHandler: (exception) => {
          if (!disposed) {
            setBusy(false);
            setError(exception);
          }
          state.updateConnecting(false);
          return true;
        },
      });
    };

    startQrScanner(element, onDetection).then(
      (scanner) => {
        if (disposed) scanner.stop();
        else stop = () => scanner.stop();
      },
      (failure: unknown) => {
        if (!disposed) setScannerError(cameraErrorText(failure, texts));
      },
    );
    return () => {
      disposed = true;
      stop?.();
    };
  }, [state, navigator, actions, texts]);

  const scanAgain = () => {
    setError(undefined);
    setPaused(false);
    state.resumeScanning();
    scanning.current = true;
  };

  return (
    <div className={styles.camera} data-testid="qr-camera">
      {/* biome-ignore lint/a11y/useMediaCaption: a live camera picture has no words */}
      <video ref={video} className={styles.video} hidden={scannerError !== undefined} />
      {scannerError !== undefined && (
        <div className={styles.centred}>{scannerError === "" ? texts.noMessage : scannerError}</div>
      )}
      {paused && !busy && error === undefined && (
        <div className={styles.cameraOverlay}>
          <button type="button" className={styles.textButton} onClick={scanAgain}>
            {texts.scanAgain}
          </button>
        </div>
      )}
      {(busy || error !== undefined) && (
        <div className={styles.cameraOverlay}>
          {busy ? (
            <div className={styles.largeSpinner}>
              <CircularProgressIndicator />
            </div>
          ) : (
            error !== undefined && (
              <AlertDialog
                title={texts.anErrorOccurred}
                content={translateError(error.error, texts)}
                actions={[
                  <button
                    key="more"
                    type="button"
                    className={styles.textButton}
                    onClick={() => void showConnectionDetailsDialog(navigator, error)}
                  >
                    {texts.more}
                  </button>,
                  <button key="again" type="button" className={styles.textButton} onClick={scanAgain}>
                    {texts.scanAgain}
                  </button>,
                ]}
              />
            )
          )}
        </div>
      )}
    </div>
  );
}

/** Reads a link from the QR code of the server's administration or of an open visualization. */
export function QRViewTile() {
  const state = useStateContainer();
  const texts = useLocalizations();
  if (!state.cardVisible(Selected.qr)) return <div style={{ height: hiddenHeight }} />;
  const open = state.elementSelected(Selected.qr);
  return (
    <ExpandableSetupTile
      testId="qr-tile"
      head={
        <SetupTileContent
          title={texts.scanQrCode}
          subtitle={texts.setupUsingTheConnectQrCode}
          icon="qrcode"
          hideSubtitle={open}
        />
      }
      expanded={open}
      onToggle={(expanded) => state.toggleTile(Selected.qr, expanded)}
      bodyHeight={300}
    >
      <VisualizationConfigurator defaultView={<QRWrapper />} />
    </ExpandableSetupTile>
  );
}
