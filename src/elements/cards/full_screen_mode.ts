/** How a card or view is shown; the order is the modes' index. */
export enum FullScreenMode {
  off,
  list,
  individual,
  dialog,
  edit,
  custom,
}
