/** What a tapped notification points at. */
export interface NotificationTarget {
  pnsToken: string;
  configuratorID: number;
  targetID: number;
}

/** Sends one remote procedure of the visualization the device registers for. */
export type RegistrationRequest = (method: string, params: readonly unknown[]) => Promise<unknown>;

/** The platform's push messaging. */
export interface PushPort {
  /** Starts push messaging; the notification that launched the app, or none. */
  initialize(): Promise<NotificationTarget | undefined>;
  /** Registers the device for the visualization's pushes; its push token, or none when it has none. */
  register(configuratorID: number, request: RegistrationRequest): Promise<string | undefined>;
  /** Asks the push relay to forget the token. */
  unregister(pnsToken: string): Promise<void>;
  /** Tells of every notification the user taps while the app runs; returns the unsubscribe function. */
  onOpened(listener: (target: NotificationTarget) => void): () => void;
}

/**
 * A browser page gets no pushes without a service worker and a relay that speaks web push, so this
 * stand-in registers nothing and never launches the app from a notification.
 */
export class UnavailablePushPort implements PushPort {
  async initialize(): Promise<NotificationTarget | undefined> {
    return undefined;
  }

  async register(): Promise<string | undefined> {
    return undefined;
  }

  async unregister(): Promise<void> {}

  onOpened(): () => void {
    return () => {};
  }
}
