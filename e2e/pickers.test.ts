/*
 * Takes the date and time pickers of the /?frameDemo page through keyboard, touch and cancelling,
 * without a simulated server. One button opens the date picker; choosing a day there leads on to
 * the time picker, and the finished choice appears in the "picked" element. The tests start from
 * the preselected 29 February 2024, so a change of that default breaks their dates.
 */
import { expect, test } from "@playwright/test";
import { expectAccessible, startInDesign } from "./axe";

test("a date and then a time are picked with the keyboard and the pointer", async ({ page }, testInfo) => {
  await page.goto("/?frameDemo");
  await page.getByRole("button", { name: "Pick date and time" }).tap();

  const datePicker = page.getByRole("dialog");
  await expect(datePicker.getByRole("table", { name: "February 2024" })).toBeVisible();
  await expect(datePicker.getByRole("button", { name: "Thursday, February 29, 2024" })).toBeFocused();
  await page.screenshot({ path: testInfo.outputPath("date_picker.png") });
  for (const name of ["Select year", "Previous month", "Next month", "Thursday, February 29, 2024"]) {
    const box = await datePicker.getByRole("button", { name }).boundingBox();
    // The shorter side counts, so a wide but flat button fails. A button without a box counts as 0
    // and fails too, with its name in the message.
    expect(Math.min(box?.width ?? 0, box?.height ?? 0), name).toBeGreaterThanOrEqual(44);
  }
  // Across the month's end into March, then back a week.
  await page.keyboard.press("ArrowRight");
  // One day after 29 February is Friday 1 March; seven days back from there is Friday 23 February,
  // which brings the February table back.
  await page.keyboard.press("ArrowUp");
  await expect(datePicker.getByRole("table", { name: "February 2024" })).toBeVisible();
  await expect(datePicker.getByRole("button", { name: "Friday, February 23, 2024" })).toBeFocused();
  await page.keyboard.press("Enter");

  // The same locator as for the date picker, and it is resolved anew at each use. The "Select
  // time" text is what tells the two dialogs apart.
  const timePicker = page.getByRole("dialog");
  await expect(timePicker.getByText("Select time")).toBeVisible();
  await expect(timePicker.getByLabel("Hour")).toHaveValue("2");
  await page.screenshot({ path: testInfo.outputPath("time_picker.png") });
  for (const period of ["AM", "PM"])
    expect(
      (await timePicker.getByRole("button", { name: period }).boundingBox())?.height,
    ).toBeGreaterThanOrEqual(44);
  await timePicker.getByLabel("Hour").fill("9");
  await timePicker.getByLabel("Minute").fill("30");
  // Fixes the half of the day the 9 belongs to, instead of relying on the one preselected.
  await timePicker.getByRole("button", { name: "AM" }).tap();
  await timePicker.getByRole("button", { name: "Ok" }).tap();

  await expect(page.getByTestId("picked")).toHaveText("Fri Feb 23 2024 9:30");
});

test("a tap near a corner of the month arrows' 44 px square still turns the month", async ({ page }) => {
  await page.goto("/?frameDemo");
  await page.getByRole("button", { name: "Pick date and time" }).tap();
  const datePicker = page.getByRole("dialog");
  await expect(datePicker.getByRole("table", { name: "February 2024" })).toBeVisible();
  // A 44 px square reaches 22 px from its centre, so 21 lies one pixel inside the edge: first the
  // upper right corner, then the lower left. The order matters, as the second step has to return
  // from March to February.
  for (const [name, month, dx, dy] of [
    ["Next month", "March 2024", 21, -21],
    ["Previous month", "February 2024", -21, 21],
  ] as const) {
    const box = await datePicker.getByRole("button", { name }).boundingBox();
    if (!box) throw new Error(`${name} is not shown`);
    // Taps a bare point on the page; a tap through the locator would aim at the centre and miss
    // the question.
    await page.touchscreen.tap(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
    await expect(datePicker.getByRole("table", { name: month })).toBeVisible();
  }
});

test("Escape closes the date picker without a result", async ({ page }) => {
  await page.goto("/?frameDemo");
  await page.getByRole("button", { name: "Pick date and time" }).tap();
  await expect(page.getByRole("dialog")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toBeHidden();
  await expect(page.getByTestId("picked")).toHaveText("none");
});

// The design's name is part of the title because Playwright refuses two tests with the same title
// in one file.
for (const design of [
  { name: "Light", themeID: 0 },
  { name: "Dark", themeID: 1 },
] as const) {
  test(`in the ${design.name} design the date and time pickers take the design's colours and read well`, async ({
    page,
  }, testInfo) => {
    await startInDesign(page, design.themeID);
    await page.goto("/?frameDemo");
    await page.getByRole("button", { name: "Pick date and time" }).tap();
    const datePicker = page.getByRole("dialog");
    await expect(datePicker.getByRole("table", { name: "February 2024" })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`date_picker_${design.name}.png`) });
    await expectAccessible(page, "the date picker");
    // Enter accepts the focused, preselected day, which is enough to reach the time picker.
    await page.keyboard.press("Enter");
    await expect(page.getByRole("dialog").getByText("Select time")).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`time_picker_${design.name}.png`) });
    await expectAccessible(page, "the time picker");
  });
}
