/*
 * Checks the title screen: its two layouts, its links, the way into the game and back, and the
 * sound switch. The link tests replace window.open before the page loads, so that they decide
 * whether a window seems to open: null stands for failure and brings up the dialog, a window
 * object for success. The other tests use the page as it is.
 */
import { expect, test } from "./support/fixtures";

async function boxOf(page: import("@playwright/test").Page, label: string) {
  const box = await page.getByRole("img", { name: label }).boundingBox();
  // boundingBox gives null for an element that is not visible; the error then names the picture
  // that was sought.
  if (!box) throw new Error(`no box for ${label}`);
  return box;
}

test.describe("title screen layout", () => {
  for (const [height, compact] of [
    [649, true],
    [650, false],
  ] as const) {
    // The two heights stand on either side of the switch: 649 gives a logo 64 wide and a ship 136
    // high, 650 gives 76 and 172.
    test(`at ${height} px of height it is ${compact ? "compact" : "roomy"}`, async ({ page }) => {
      await page.setViewportSize({ width: 390, height });
      await page.goto("/");
      await expect(page.getByRole("heading", { name: "Tarnel", level: 1 })).toBeVisible();
      const logo = await boxOf(page, "Tarnel game logo");
      const ship = await boxOf(page, "Your Tarnel ship in the center lane");
      // Layout sizes can be fractions of a pixel, so they are rounded before the exact comparison.
      expect(Math.round(logo.width)).toBe(compact ? 64 : 76);
      expect(Math.round(ship.height)).toBe(compact ? 136 : 172);
    });
  }
});

test.describe("links that cannot be opened", () => {
  test.beforeEach(async ({ page }) => {
    // A device without a browser or mail app: the launcher reports failure.
    await page.addInitScript(() => {
      window.open = () => null;
    });
    await page.goto("/");
  });

  for (const [button, prompt, address] of [
    ["Support", "Email us at:", "support@tarnel.example"],
  ] as const) {
    test(`"${button}" shows its address in a dialog that "Close" dismisses`, async ({ page }) => {
      const opener = page.getByRole("button", { name: button });
      await opener.click();
      const dialog = page.getByRole("dialog", { name: button });
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText(prompt);
      const shown = dialog.getByText(address, { exact: true });
      await expect(shown).toBeVisible();
      // The address must stay selectable, so that a player whose mail app did not open can copy
      // it.
      expect(await shown.evaluate((el) => getComputedStyle(el).userSelect)).toBe("text");

      await dialog.getByRole("button", { name: "Close" }).click();
      await expect(dialog).toBeHidden();
      // Closing gives the focus back to the button that opened the dialog, so a keyboard user
      // keeps their place.
      await expect(opener).toBeFocused();
    });
  }

  test("Escape closes the dialog too", async ({ page }) => {
    await page.getByRole("button", { name: "Support" }).click();
    const dialog = page.getByRole("dialog", { name: "Support" });
    await expect(dialog).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
  });
});

test("the privacy policy is the app's own page, in the same window", async ({ page }) => {
  await page.addInitScript(() => {
    // Nothing opens a window for it: a device without a browser still shows it.
    window.open = () => null;
  });
  await page.goto("/");
  await page.getByRole("button", { name: "Privacy Policy" }).click();
  // With window.open returning null, this address can only be reached by navigating the window
  // itself.
  await expect(page).toHaveURL(/\/privacy\/$/);
  await expect(page.getByRole("heading", { name: "Privacy Policy", level: 1 })).toBeVisible();
});

test("a link that opens shows no dialog", async ({ page }) => {
  await page.addInitScript(() => {
    // Any window object will do as the sign of success, so the page returns its own and no second
    // one opens.
    window.open = () => window;
  });
  await page.goto("/");
  await page.getByRole("button", { name: "Support" }).click();
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("Play opens /game and the browser's back returns to the title screen", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Play" }).click();
  await expect(page).toHaveURL(/\/game$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
});

test("the sound switch is remembered on the device", async ({ page }) => {
  await page.goto("/");
  const toggle = page.getByRole("button", { name: "Sound" });
  await expect(toggle).toHaveAttribute("aria-pressed", "true");
  await toggle.click();
  await expect(toggle).toHaveAttribute("aria-pressed", "false");
  // The reload clears the page's memory, so the switch can only be off afterwards if the choice
  // was stored.
  await page.reload();
  await expect(page.getByRole("button", { name: "Sound" })).toHaveAttribute(
    "aria-pressed",
    "false",
  );
});
