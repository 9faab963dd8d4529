/*
 * Drives the title screen and the pages reached from it: its two layouts, the Support and Privacy
 * Policy buttons, Play and the sound switch. The support tests differ in two page globals that
 * init scripts set before loading, the support address and window.open. What window.open returns
 * decides whether the address dialog appears, and without an address Support goes to the help page
 * instead.
 */
import { expect, test } from "./support/fixtures";

/**
 * boundingBox gives null for an element that is not visible, so this fails with the label in its
 * message rather than on a missing width further on.
 */
async function boxOf(page: import("@playwright/test").Page, label: string) {
  const box = await page.getByRole("img", { name: label }).boundingBox();
  if (!box) throw new Error(`no box for ${label}`);
  return box;
}

test.describe("title screen layout", () => {
  // The two heights lie one pixel apart, on either side of the switch: at 649 the logo is 64 wide
  // and the ship 136 high, at 650 they are 76 and 172.
  for (const [height, compact] of [
    [649, true],
    [650, false],
  ] as const) {
    test(`at ${height} px of height it is ${compact ? "compact" : "roomy"}`, async ({ page }) => {
      await page.setViewportSize({ width: 390, height });
      await page.goto("/");
      await expect(page.getByRole("heading", { name: "Tarnel", level: 1 })).toBeVisible();
      const logo = await boxOf(page, "Tarnel game logo");
      const ship = await boxOf(page, "Your Tarnel ship in the center lane");
      // Rounded, since a laid-out box may have fractional sizes.
      expect(Math.round(logo.width)).toBe(compact ? 64 : 76);
      expect(Math.round(ship.height)).toBe(compact ? 136 : 172);
    });
  }
});

/** A build given a support address, whose Support writes a mail. */
async function withSupportAddress(page: import("@playwright/test").Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so it must be registered
  // before goto, and the address is set again after a navigation.
  await page.addInitScript(() => {
    window.__tarnelTestSupportEmail = "support@tarnel.example";
  });
}

test.describe("links that cannot be opened", () => {
  test.beforeEach(async ({ page }) => {
    await withSupportAddress(page);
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
      // Selectable text lets the player copy the address by hand when no mail app opens.
      expect(await shown.evaluate((el) => getComputedStyle(el).userSelect)).toBe("text");

      await dialog.getByRole("button", { name: "Close" }).click();
      await expect(dialog).toBeHidden();
      // Closing hands focus back to the button that opened the dialog, so keyboard users keep
      // their place.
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
  await expect(page).toHaveURL(/\/privacy\/$/);
  await expect(page.getByRole("heading", { name: "Privacy Policy", level: 1 })).toBeVisible();
  // The page said clearing the site's data erases everything, yet a game left open writes its
  // progress again at its run's end.
  await expect(
    page.getByText("A game left open while its data is cleared still holds your progress"),
  ).toBeVisible();
  // This test sets no support address, so the policy must not ask its readers to write to one.
  await expect(page.getByText("Write to")).toHaveCount(0);
});

// With the placeholder address every build shipped, Support opened a mail to nobody.
test("with no support address, Support opens the app's help page, which leads back", async ({
  page,
}) => {
  const opened: string[] = [];
  // The callback runs in the test process and its binding survives navigation, so calls from the
  // title screen and from the help page land in this one array.
  await page.exposeFunction("recordOpen", (url: string) => opened.push(url));
  await page.addInitScript(() => {
    window.open = (url) => {
      void (window as unknown as { recordOpen(url: string): void }).recordOpen(String(url));
      return null;
    };
  });
  await page.goto("/");
  await page.getByRole("button", { name: "Support" }).click();
  await expect(page).toHaveURL(/\/help\/$/);
  await expect(page.getByRole("heading", { name: "Support", level: 1 })).toBeVisible();
  await expect(page.getByText("Tap a lane to move there.")).toBeVisible();
  await expect(page.getByText(/"Export progress"/)).toBeVisible();
  // No address set: the page names none.
  await expect(page.locator('a[href^="mailto:"]')).toHaveCount(0);
  // Empty means that Support moved within the same window and did not try to open a mail or a tab.
  expect(opened).toEqual([]);

  await page.getByRole("link", { name: "Back to title" }).click();
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "Support" }).click();
  await expect(page).toHaveURL(/\/help\/$/);
});

test("a link that opens shows no dialog", async ({ page }) => {
  await withSupportAddress(page);
  await page.addInitScript(() => {
    // A window object in place of null stands for a link that opened; the page's own window
    // serves, so no second one appears.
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
  await page.reload();
  await expect(page.getByRole("button", { name: "Sound" })).toHaveAttribute(
    "aria-pressed",
    "false",
  );
});
