import { expect, type Page, test } from "@playwright/test";
import { createGrownHouse, GROWN } from "../sim/grown_house";
import { drawn, onBigHouse } from "./big_house";
import { appBarAction, gridBox, gridDrag, openDemoHouse, sentValues } from "./house_app";

// The demo house grown to 5,000 objects: its root page holds the demo's own heavy cards and 300
// more, and 16 rooms.

const house = onBigHouse(createGrownHouse, openDemoHouse);

const mainScreen = (page: Page) => page.getByTestId("main-screen");
/** A card of the root's grid by the title it shows. */
const titled = (page: Page, title: string) =>
  page.locator(
    `[data-testid="grid-box"] [data-testid="card"]:has([data-testid="card-header"] [title="${title}"])`,
  );
/** The scrolled list of the main screen's page. */
const scrollPage = (page: Page, by: number) =>
  mainScreen(page)
    .getByTestId("card-grid")
    .first()
    .evaluate((grid, pixels) => {
      for (let node = grid.parentElement; node !== null; node = node.parentElement) {
        if (node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== "visible") {
          node.scrollBy(0, pixels);
          return;
        }
      }
    }, by);

test("the grown root page scrolled at once shows the cards it comes to, and a room opens and back leads to the root", async ({
  page,
}) => {
  // Scrolled while the page still builds its cards, as a finger does right after the page shows.
  await expect(page.getByTestId("card-grid").first()).toBeVisible(drawn);
  for (let swipe = 0; swipe < 4; swipe++) await scrollPage(page, 480);
  for (let swipe = 0; swipe < 2; swipe++) await scrollPage(page, -480);
  const room = titled(page, "Room 3");
  await room.scrollIntoViewIfNeeded(drawn);
  await expect(room).toBeInViewport(drawn);
  const roomID = Number(
    await room.locator("xpath=ancestor::*[@data-testid='grid-box']").getAttribute("data-object-id"),
  );
  await room.tap();
  await expect(mainScreen(page)).toHaveAttribute("data-path", String(roomID), drawn);
  await expect(titled(page, "Light 1")).toBeVisible(drawn);
  await expect(page.getByTestId("card").filter({ hasText: "Device 3.10" })).toHaveCount(1, drawn);

  await page.getByTestId("app-bar").getByRole("button", { name: "Return to root category" }).tap();
  await expect(mainScreen(page)).toHaveAttribute("data-path", "", drawn);
  await expect(room).toBeVisible(drawn);
});

test("a switch of the grown root page's grid takes a tap, and a held card moves in the tile edit mode", async ({
  page,
}) => {
  // The third of the root's cards of its own that is a switch: "Light 17", the page's 17th.
  const light = GROWN.firstID + 16;
  const button = gridBox(page, light).getByTestId("on-off-button");
  await button.scrollIntoViewIfNeeded(drawn);
  const before = await button.getAttribute("data-value");
  const press = button.getByRole("button");
  await press.tap();
  await expect.poll(() => sentValues(house.simulator, light), drawn).toEqual([before !== "true"]);
  await expect(button).toHaveAttribute("data-value", String(before !== "true"), drawn);

  await appBarAction(page, "Edit Tiles");
  await expect(page.getByTestId("positioning-overlay").first()).toBeVisible(drawn);
  const held = gridBox(page, light);
  await held.scrollIntoViewIfNeeded(drawn);
  const top = await held.getAttribute("data-top");
  const rect = await held.boundingBox();
  if (rect === null) throw new Error("The switch's card is not shown");
  const from = { x: rect.x + rect.width * 0.35, y: rect.y + rect.height * 0.35 };
  await gridDrag(page, from, { x: from.x, y: from.y + rect.height * 1.5 }, { lift: true, ...drawn });
  await expect.poll(() => held.getAttribute("data-top"), drawn).not.toBe(top);
  await appBarAction(page, "Discard Changes");
  await expect(page.getByTestId("positioning-overlay")).toHaveCount(0, drawn);
  await expect(held).toHaveAttribute("data-top", top ?? "", drawn);
});

test("the grown root page swiped by a finger as soon as it shows follows the finger the whole way @phone", async ({
  page,
}) => {
  await expect(page.getByTestId("card-grid").first()).toBeVisible(drawn);
  const cdp = await page.context().newCDPSession(page);
  // Opened again on a phone's slower processor, the page shows its first cards while it still
  // works out the rest, which is when a user starts to swipe.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // How long the list was in the first frame that showed a card.
  await page.addInitScript(() => {
    const frame = () => {
      const list = document.querySelector('[data-testid="main-list"]');
      if (list?.querySelector('[data-testid="card"]'))
        (window as { firstLength?: number }).firstLength = list.scrollHeight;
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.reload();
  await expect(mainScreen(page).getByTestId("card").nth(1)).toBeVisible(drawn);
  const list = mainScreen(page).getByTestId("main-list");
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: y === undefined ? [] : [{ x: 200, y }] });
  const nextFrame = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  // Four swipes of 480 px, each in 20 moves a frame apart, as a finger moves, held still before it
  // lifts so that the page does not glide on. The path passes no card that scrolls a list of its own.
  const swipes = 4;
  const swipePx = 480;
  const from = 580;
  for (let swipe = 0; swipe < swipes; swipe++) {
    await touch("touchStart", from);
    for (let move = 1; move <= 20; move++) {
      await touch("touchMove", from - (move * swipePx) / 20);
      await nextFrame();
    }
    for (let hold = 0; hold < 8; hold++) {
      await touch("touchMove", from - swipePx);
      await nextFrame();
    }
    await touch("touchEnd");
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  // At rest once the offset stays the same over ten frames.
  const rest = () =>
    list.evaluate(
      (element) =>
        new Promise<number>((resolve) => {
          let last = element.scrollTop;
          let still = 0;
          const frame = () => {
            still = element.scrollTop === last ? still + 1 : 0;
            last = element.scrollTop;
            if (still >= 10) resolve(last);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
  // The browser takes the first few pixels of each swipe as the touch's slop.
  const slop = 20;
  expect(await rest()).toBeGreaterThanOrEqual(swipes * (swipePx - slop));
  const lengths = await list.evaluate((element) => [
    (window as { firstLength?: number }).firstLength,
    element.scrollHeight,
  ]);
  expect(lengths[0]).toBe(lengths[1]);
  await cdp.detach();
});
