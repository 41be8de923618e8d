import { ObservableValue, Stream } from "./stream";

// The tile grid's edit mode, shared by the main screen and the tile grid for the whole process.
export const gridEditMode = new ObservableValue<boolean>(false);
/** Signals: no value; firing one calls every listener synchronously. */
export const gridEditModeConfirm = new Stream<void>();
export const gridEditModeReset = new Stream<void>();
export const gridEditModeDiscard = new Stream<void>();
