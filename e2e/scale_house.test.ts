/*
 * Drives the app in a browser against a simulated house of 300 root cards and rooms of 40, and
 * checks scrolling, room navigation, tile editing and keyboard focus at that size. The setup
 * callback handed to onBigHouse opens the visualization and waits for the root page, so each test
 * starts there without opening anything itself. Cards are found by the title they show or, through
 * gridBox, by their object id. Positions, row counts and paths are read from data attributes on
 * the page, and the slow waits take the shared `drawn` options.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { createScaleHouse, SCALE } from "../sim/scale_house";
import { drawn, onBigHouse } from "./big_house";
import { appBarAction, gridBox, gridDrag, openByLink } from "./house_app";

// The house of real-installation size: a root page of 300 cards, rooms of 40.

const mainScreen = (page: Page) => page.getByTestId("main-screen");
/** A card by the title it shows; the names of the scale house end in their position. */
const titled = (page: Page, title: string) =>
  page.locator(`[data-testid="card"]:has([data-testid="card-header"] [title="${title}"])`);
/** Scrolls whatever scrolls the page of `card` to its end. */
async function scrollToEnd(card: Locator) {
  // Runs in the browser and walks up from the card's parent to the nearest ancestor whose content
  // is taller than its box. The extra pixel absorbs rounding between the two heights, and an
  // ancestor with visible overflow is passed over because setting its scrollTop would move
  // nothing.
  await card.evaluate((element) => {
    for (let node = element.parentElement; node !== null; node = node.parentElement) {
      if (node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== "visible") {
        node.scrollTop = node.scrollHeight;
        return;
      }
    }
    // Reached when no ancestor took the scroll, which leaves the document itself as the scroller.
    document.scrollingElement?.scrollTo(0, document.scrollingElement.scrollHeight);
  });
}

onBigHouse(createScaleHouse, async (page, simulator) => {
  const errors = await openByLink(page, simulator, SCALE.visualization);
  // The path is empty on the root page and holds the object id once a room is open, so the empty
  // value tells the two apart.
  await expect(mainScreen(page)).toHaveAttribute("data-path", "", drawn);
  return errors;
});

test("the root page of 300 cards shows its first and, scrolled to its end, its last card; a room opens and back leads to the root", async ({
  page,
}) => {
  await expect(titled(page, "Thermostat 1")).toBeVisible(drawn);
  await scrollToEnd(titled(page, "Thermostat 1"));
  // The card's kind is left open; the blank before 300 keeps a title such as "Light 1300" from
  // matching.
  await expect(page.locator('[data-testid="card"]:has([title$=" 300"])')).toBeInViewport(drawn);

  const room = titled(page, "Room 2");
  await room.scrollIntoViewIfNeeded();
  // Read while the root page still shows the card, since the room's path is compared with this id
  // after the tap.
  const roomID = Number(await room.getAttribute("data-object-id"));
  await room.tap();
  await expect(mainScreen(page)).toHaveAttribute("data-path", String(roomID), drawn);
  await expect(titled(page, "Light 1")).toBeVisible(drawn);
  await scrollToEnd(titled(page, "Light 1"));
  await expect(titled(page, "Temperature 40")).toBeInViewport(drawn);

  await page.getByTestId("app-bar").getByRole("button", { name: "Return to root category" }).tap();
  await expect(mainScreen(page)).toHaveAttribute("data-path", "", drawn);
  await expect(room).toBeVisible(drawn);
});

test("in the tile edit mode of the root page a held card moves down, the others make room, and Discard gives the layout back", async ({
  page,
}) => {
  await appBarAction(page, "Edit Tiles");
  await expect(page.getByTestId("positioning-overlay").first()).toBeVisible(drawn);
  const first = gridBox(page, SCALE.root + 1);
  const before = await first.getAttribute("data-top");
  const rect = await first.boundingBox();
  if (rect === null) throw new Error("The first card is not shown");
  // The press lands 35 % into the card and the drop 1.5 card heights lower: a card 100 px high at
  // y 200 is dragged from y 235 to y 385.
  const from = { x: rect.x + rect.width * 0.35, y: rect.y + rect.height * 0.35 };
  await gridDrag(page, from, { x: from.x, y: from.y + rect.height * 1.5 }, { lift: true, ...drawn });
  await expect.poll(() => first.getAttribute("data-top"), drawn).not.toBe(before);

  await appBarAction(page, "Discard Changes");
  await expect(page.getByTestId("positioning-overlay")).toHaveCount(0, drawn);
  await expect(first).toHaveAttribute("data-top", before ?? "", drawn);
});

test("a held card that pushes the page a row longer changes no band of cards, so the cards it does not move are not laid out again", async ({
  page,
}) => {
  await appBarAction(page, "Edit Tiles");
  await expect(page.getByTestId("positioning-overlay").first()).toBeVisible(drawn);
  const grid = page.getByTestId("card-grid");
  const rows = Number(await grid.getAttribute("data-rows"));
  // A band's own box: a band that followed the grid's height would have the browser lay out again
  // each band and every card in view within it whenever a push adds a row.
  const bandSizes = () =>
    grid.evaluate((element) =>
      [...element.children]
        .filter((child) => child.querySelector('[data-testid="grid-box"]') !== null)
        .map((band) => {
          const { width, height } = band.getBoundingClientRect();
          return `${width}x${height}`;
        }),
    );
  const before = await bandSizes();
  expect(before.length).toBeGreaterThan(1);
  const rect = await gridBox(page, SCALE.root + 1).boundingBox();
  if (rect === null) throw new Error("The first card is not shown");
  const from = { x: rect.x + rect.width * 0.35, y: rect.y + rect.height * 0.35 };
  await gridDrag(page, from, { x: from.x, y: from.y + rect.height * 0.6 }, { lift: true, ...drawn });
  // Wait for the added row first: comparing the bands before the push has happened would pass
  // without proving anything.
  await expect.poll(async () => Number(await grid.getAttribute("data-rows")), drawn).toBeGreaterThan(rows);
  expect(await bandSizes()).toEqual(before);
});

test("Tab goes on from a card far down the page to the next card of the grid, which scrolls into view", async ({
  page,
}) => {
  // The grid shows once every card's kind is known, which a page of 300 works out in slices.
  await expect(page.getByTestId("grid-box")).toHaveCount(SCALE.rootCards, drawn);
  // The boxes come in document order, which is also the order Tab is expected to follow; index 119
  // is the 120th card.
  const order = await page
    .getByTestId("grid-box")
    .evaluateAll((boxes) => boxes.map((element) => (element as HTMLElement).dataset.objectId));
  // Five screens down: built after the first screen, and out of view until the focus gets there.
  const [from, next] = [order[119], order[120]];
  const cover = gridBox(page, Number(from)).locator("button").first();
  await cover.focus(drawn);
  await expect(gridBox(page, Number(from))).toBeInViewport();
  const focusedBox = () =>
    page.evaluate(
      () => document.activeElement?.closest<HTMLElement>('[data-testid="grid-box"]')?.dataset.objectId,
    );
  // A card may hold several focusable elements, so Tab is pressed until the focus leaves it. Ten
  // presses are the limit; a focus still stuck in the card then fails the comparison with `next`.
  for (let presses = 0; presses < 10 && (await focusedBox()) === from; presses++)
    await page.keyboard.press("Tab");
  expect(await focusedBox()).toBe(next);
  await expect(gridBox(page, Number(next))).toBeInViewport();
});
