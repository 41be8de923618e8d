/** One button of a dialog's row of actions; pressing it closes the dialog with the button's value. */
export interface DialogButton<T> {
  readonly text: string;
  readonly value: T;
}

/** A dialog that code without a view asks for; the app shows it on its current page. */
export interface DialogRequest<T> {
  readonly title: string;
  readonly content: string;
  readonly buttons: readonly DialogButton<T>[];
  /** Whether a tap outside the dialog closes it, without a value. */
  readonly dismissible: boolean;
}

/** Settles with the value of the button pressed, or none when the dialog closed another way. */
export type DialogHost = <T>(request: DialogRequest<T>) => Promise<T | undefined>;

// Until the app has registered its page stack no dialog can be shown, and the asker gets no answer.
let registeredHost: DialogHost = async () => undefined;

/** The app registers the host that shows dialogs on its page stack. */
export function setDialogHost(host: DialogHost): void {
  registeredHost = host;
}

export function showAppDialog<T>(request: DialogRequest<T>): Promise<T | undefined> {
  return registeredHost(request);
}
