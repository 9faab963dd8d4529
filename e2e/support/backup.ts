import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";

export { backupOf } from "./backup_file";

/** Opens the title screen's menu sheet. */
export async function openMenu(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: "Menu" }).tap();
  const sheet = page.getByRole("dialog", { name: "Menu" });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** "Import progress" in the menu, answering the file picker with the given file. */
export async function importFile(
  page: Page,
  file: string | { name: string; mimeType: string; buffer: Buffer },
): Promise<Locator> {
  const sheet = await openMenu(page);
  const chooser = page.waitForEvent("filechooser");
  await sheet.getByRole("button", { name: "Import progress" }).tap();
  await (await chooser).setFiles(file);
  const dialog = page.getByRole("dialog", { name: "Import progress" });
  await expect(dialog).toBeVisible();
  return dialog;
}
