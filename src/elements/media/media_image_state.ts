import { ObservableValue } from "../../helper/stream";
import { RequestError } from "../../proxy/request_error";
/** A decoded picture: its address on the device and its pixel size; neither for bytes that are no image. */
export interface DecodedImage {
  url?: string;
  width?: number;
  height?: number;
}

/** What an image view shows. */
export interface ShownImage extends DecodedImage {
  /** The checksum of the content it shows. */
  crc: string;
  /** It arrived long enough after the one before to fade in. */
  animate: boolean;
}

export interface MediaImageSnapshot {
  readonly image: ShownImage | undefined;
  readonly errorText: string;
}

export interface MediaImageEnvironment {
  /** The media object's current checksum. */
  crc(): string;
  /** The content as Base64 text. */
  content(): Promise<string>;
  /** Decodes the bytes; a picture without address or size when they are no image. */
  decode(bytes: Uint8Array<ArrayBuffer>): Promise<DecodedImage>;
  /** Lets a decoded picture's address go. */
  release(url: string): void;
  /** Tells the media object the picture's pixel size. */
  setDimensions(size: { width: number; height: number }): void;
  now(): number;
}

/** Pictures closer together than this replace each other at once, so a camera's stream of them does not flicker. */
export const fadeAfterMs = 6000;

/**
 * The image of one media object: loads it whenever the object names a new checksum, drops loads
 * that a newer checksum overtook, and lets each picture's address go once it is replaced.
 */
export class MediaImageState {
  private readonly shown = new ObservableValue<MediaImageSnapshot>({ image: undefined, errorText: "" });
  private crc: string | undefined;
  private lastImageTime: number;
  private disposed = false;

  constructor(
    private readonly env: MediaImageEnvironment,
    private readonly decodeBase64: (text: string) => Uint8Array<ArrayBuffer>,
  ) {
    this.lastImageTime = env.now();
  }

  // A disposed image tells nobody of what still arrives.
  readonly subscribe = (listener: () => void): (() => void) =>
    this.shown.listen(() => {
      if (!this.disposed) listener();
    });

  readonly getSnapshot = (): MediaImageSnapshot => this.shown.value;

  /**
   * Called after every build: a new checksum is loaded when the view shows the picture, and
   * otherwise only forgets the picture it had.
   */
  update(loads: boolean): void {
    if (this.disposed || this.env.crc() === this.crc) return;
    if (loads) {
      void this.loadImage();
      return;
    }
    this.crc = undefined;
    if (this.shown.value.image !== undefined) this.show(undefined);
  }

  dispose(): void {
    this.disposed = true;
    const url = this.shown.value.image?.url;
    if (url !== undefined) this.env.release(url);
  }

  private async loadImage(): Promise<void> {
    const crc = this.env.crc();
    this.crc = crc;
    let decoded: DecodedImage;
    try {
      const text = await this.env.content();
      if (this.disposed) return;
      decoded = text === "" ? {} : await this.env.decode(this.decodeBase64(text));
    } catch (error) {
      if (this.disposed || this.crc !== crc) return;
      // A server's refusal keeps its code: the user can quote it.
      const text =
        error instanceof RequestError
          ? error.toString()
          : error instanceof Error
            ? error.message
            : String(error);
      this.set({ errorText: text });
      return;
    }
    if (this.disposed || this.crc !== crc) {
      if (decoded.url !== undefined) this.env.release(decoded.url);
      return;
    }
    const now = this.env.now();
    const animate = now - this.lastImageTime >= fadeAfterMs;
    this.lastImageTime = now;
    if (decoded.width !== undefined && decoded.height !== undefined) {
      this.env.setDimensions({ width: decoded.width, height: decoded.height });
    }
    // A later success clears an earlier failure: a stale error must not hide a good picture.
    this.show({ ...decoded, crc, animate });
  }

  private show(image: ShownImage | undefined): void {
    const replaced = this.shown.value.image?.url;
    this.set({ image, errorText: "" });
    if (replaced !== undefined && replaced !== image?.url) this.env.release(replaced);
  }

  private set(change: Partial<MediaImageSnapshot>): void {
    this.shown.set({ ...this.shown.value, ...change });
  }
}
