/*
 * Checks the two pure rules behind the scene list: which state a row gets from the active scene's
 * text and its own name, and how many rows are built for a height. Each table entry is one case,
 * led by its title.
 */
import { describe, expect, it } from "vitest";
import { sceneRowCount, sceneRowState } from "./scene_control_rules";

describe("a scene row by the instance's active scene", () => {
  it.each([
    ["the bare name highlights its row", "Evening", "Evening", "active"],
    ["the name between quotes and more text flashes", "'Evening' is being applied", "Evening", "loading"],
    ["the name between quotes alone flashes", "'Evening'", "Evening", "loading"],
    ["the text between the first and the last quote is the name", "'Eve 'ning' x", "Eve 'ning", "loading"],
    ["a leading quote without a later one flashes nothing", "'Evening", "Evening", "idle"],
    ["a name that only differs in case is neither", "evening", "Evening", "idle"],
    ["quoted in other case is neither", "'evening'", "Evening", "idle"],
    ["another scene's loading leaves the row idle", "'Reading'", "Evening", "idle"],
    ["nothing active yet", "", "Evening", "idle"],
    ["an empty quote pair names no scene", "''", "Evening", "idle"],
  ])("%s", (_title, activeScene, name, state) => {
    expect(sceneRowState(activeScene, name)).toBe(state);
  });
});

describe("the rows built for the height", () => {
  // At 22 px a row, 5 scenes need exactly 110 and get no extra row, while 10 need 220, so a height
  // of 100 gives floor(100 / 22) + 1 = 5.
  it.each([
    ["ten scenes in a card 100 high build 5", 10, 100, 5],
    ["scenes that fit are all built", 4, 100, 4],
    ["exactly filling the height builds them all", 5, 110, 5],
    ["a card with no height still builds one", 3, 0, 1],
  ])("%s", (_title, scenes, height, rows) => {
    expect(sceneRowCount(scenes, height)).toBe(rows);
  });
});
