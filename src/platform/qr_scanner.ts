/** One look at the camera picture: the raw texts of the codes seen in it, in the order found. */
export type QrDetection = readonly string[];

export interface QrScanner {
  /** Stops looking and lets go of the camera. */
  stop(): void;
}

/** What a browser's own barcode detector gives; not every browser has one. */
interface DetectedBarcode {
  rawValue?: string;
}

interface BarcodeDetectorInstance {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorInstance;
  getSupportedFormats(): Promise<string[]>;
}

/** Time between two looks at the picture; decoding every frame would keep a phone busy. */
const scanIntervalMs = 150;
/** Frames are scaled down to this width for the script decoder, which is slow on large pictures. */
const decodeWidth = 640;

type Decoder = (video: HTMLVideoElement) => Promise<QrDetection>;

async function nativeDecoder(): Promise<Decoder | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (Detector === undefined) return undefined;
  try {
    if (!(await Detector.getSupportedFormats()).includes("qr_code")) return undefined;
  } catch {
    return undefined;
  }
  const detector = new Detector({ formats: ["qr_code"] });
  return async (video) => (await detector.detect(video)).map((code) => code.rawValue ?? "");
}

function scriptDecoder(): Decoder {
  // Loaded only where the browser has no detector of its own: it is a large part of the bundle.
  const decoder = import("jsqr").then((module) => module.default);
  const canvas = document.createElement("canvas");
  const context = canvas.getContext("2d", { willReadFrequently: true });
  return async (video) => {
    if (context === null || video.videoWidth === 0) return [];
    const scale = Math.min(1, decodeWidth / video.videoWidth);
    canvas.width = Math.round(video.videoWidth * scale);
    canvas.height = Math.round(video.videoHeight * scale);
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const image = context.getImageData(0, 0, canvas.width, canvas.height);
    const jsQR = await decoder;
    const code = jsQR(image.data, image.width, image.height, { inversionAttempts: "dontInvert" });
    return code === null ? [] : [code.data];
  };
}

/** The browser offers no camera here: none at all, or none outside a secure (https) page. */
export class CameraUnavailableError extends Error {
  constructor(readonly secureContext: boolean) {
    super(
      secureContext
        ? "This browser gives no access to a camera here"
        : "A camera is only available to a secure (https) page",
    );
    this.name = "CameraUnavailableError";
  }
}

/**
 * Shows the back camera in `video` and reports every look that found codes. Fails when the
 * camera cannot be used (no camera, access refused, page not in a secure context).
 */
export async function startQrScanner(
  video: HTMLVideoElement,
  onDetection: (codes: QrDetection) => void,
): Promise<QrScanner> {
  if (navigator.mediaDevices?.getUserMedia === undefined) {
    throw new CameraUnavailableError(globalThis.isSecureContext !== false);
  }
  const stream = await navigator.mediaDevices.getUserMedia({
    video: { facingMode: "environment" },
    audio: false,
  });
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    stopped = true;
    clearTimeout(timer);
    for (const track of stream.getTracks()) track.stop();
    video.srcObject = null;
  };
  try {
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    await video.play();
  } catch (error) {
    stop();
    throw error;
  }
  const decode = (await nativeDecoder()) ?? scriptDecoder();
  const look = async () => {
    if (stopped) return;
    try {
      const codes = await decode(video);
      if (!stopped && codes.length > 0) onDetection(codes);
    } catch (error) {
      console.debug(`QR look failed: ${error}`);
    }
    if (!stopped) timer = setTimeout(() => void look(), scanIntervalMs);
  };
  void look();
  return { stop };
}
