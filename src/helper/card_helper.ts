/** How a full-screen card is opened; the card picks both itself when they are absent. */
export interface MaximizeOptions {
  /** The card's named full-screen mode. */
  fullScreenMode?: string;
  title?: string;
}

// Method syntax keeps the parameters bivariant, so the view layer's handler may name its own
// context and proxy types.
/**
 * Pushes the full-screen route of an object and settles once it is pushed; an unknown id fails
 * when that route's page is built, with the proxy's lookup error.
 */
export type MaximizeObjectHandler = {
  open(context: unknown, objectID: number, proxy: unknown, options: MaximizeOptions): Promise<void>;
}["open"];

let maximizeHandler: MaximizeObjectHandler | undefined;

export const CardHelper = {
  /** The view layer installs its full-screen route here; none takes it away again. */
  setMaximizeObjectHandler(handler: MaximizeObjectHandler | undefined): void {
    maximizeHandler = handler;
  },

  maximizeObject(
    context: unknown,
    objectID: number,
    proxy: unknown,
    options: MaximizeOptions = {},
  ): Promise<void> {
    if (maximizeHandler === undefined) {
      return Promise.reject(new Error("No full-screen card view is installed"));
    }
    return maximizeHandler(context, objectID, proxy, options);
  },
};
