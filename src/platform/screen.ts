/** The shorter side of the device's screen in CSS pixels; 0 where there is no screen (Node). */
export function shortestScreenSide(): number {
  const screen = (globalThis as { screen?: { width: number; height: number } }).screen;
  return screen === undefined ? 0 : Math.min(screen.width, screen.height);
}
