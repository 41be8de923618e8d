/** The eight edges and corners of a card, clockwise from the top; the four straight ones also push. */
export enum ResizeDirection {
  Up = 0,
  UpRight = 1,
  Right = 2,
  DownRight = 3,
  Down = 4,
  DownLeft = 5,
  Left = 6,
  UpLeft = 7,
}

export const allResizeDirections: readonly ResizeDirection[] = [
  ResizeDirection.Up,
  ResizeDirection.UpRight,
  ResizeDirection.Right,
  ResizeDirection.DownRight,
  ResizeDirection.Down,
  ResizeDirection.DownLeft,
  ResizeDirection.Left,
  ResizeDirection.UpLeft,
];

export enum DragType {
  Resize = 0,
  Move = 1,
}

/** What one drag in the editing mode carries. */
export interface DragOperation {
  readonly objectID: number;
  readonly type: DragType;
  /** Set for a resize. */
  readonly direction?: ResizeDirection;
}

/** When the edited layout is reported: once on confirming, or after every finished drag. */
export enum ObjectGridSaveMode {
  onConfirm = 0,
  afterModification = 1,
}

export const invalidPositions = "Invalid positions";
