import type { Page } from "@playwright/test";
import { expect } from "./fixtures";
import { skillChoice } from "./game_steps";

/** The game's offer to reload, shown where a part of it could not be fetched. */
export function reloadOffer(page: Page) {
  return page.getByRole("status").filter({ hasText: "Part of Tarnel could not be loaded." });
}

/** Taps the offer's "Reload" and waits for the page it loads. */
export async function reloadFromOffer(page: Page): Promise<void> {
  await Promise.all([
    page.waitForEvent("load"),
    reloadOffer(page).getByRole("button", { name: "Reload" }).tap(),
  ]);
}

/** From the briefing, the run's first skill choice opens whole: the build is all there again. */
export async function firstSkillChoiceOpens(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Choose First Skill" }).tap();
  await expect(skillChoice(page, "Choose your first skill").getByRole("button")).toHaveCount(3);
  await expect(reloadOffer(page)).toHaveCount(0);
}
