/** What a scene's row shows of the instance's "ActiveScene" text. */
export type SceneRowState = "active" | "loading" | "idle";

/**
 * While a scene is applied the instance names it between single quotes, followed by anything:
 * "'Evening' is being applied". The name is what lies between the first and the last quote.
 */
export function isLoading(activeScene: string, name: string): boolean {
  if (!activeScene.startsWith("'")) return false;
  const last = activeScene.lastIndexOf("'");
  return last > 0 && activeScene.slice(1, last) === name;
}

export function sceneRowState(activeScene: string, name: string): SceneRowState {
  if (name === activeScene) return "active";
  return isLoading(activeScene, name) ? "loading" : "idle";
}

/** A row takes 22 px of a card: beyond the height's rows only one more is built, 10 scenes in 100 px build 5. */
export function sceneRowCount(scenes: number, height: number): number {
  return scenes * 22 > height ? Math.floor(height / 22) + 1 : scenes;
}

/** The scene variables take 1 to store the scene as it is now and 2 to call it. */
export const SceneValue = { overwrite: 1, call: 2 } as const;
