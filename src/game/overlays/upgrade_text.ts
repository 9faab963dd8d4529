/*
 * Turns the snapshot and an offered skill into what the skill draft displays: panel lines, card
 * titles, accents and icon names. The functions keep no state and can be called on every render.
 * For each card the overlay first gets the rank from nextRank, then passes it on to cardTitle.
 * Accent and icon come from two frozen tables whose type demands an entry for each upgrade kind,
 * so a new kind does not compile until both have one.
 */
import type { IconName } from "../../ui/icons";
import { counted } from "../count_text";
import type { GameSnapshot } from "../game_snapshot";
import { type RunUpgrade, RunUpgradeKind } from "../roguelite_system";

/**
 * Becomes the end of a class name such as `upgrade-card--gold`, so a new accent needs a matching
 * style.
 */
export type CardAccent = "blue" | "gold" | "coral";

export function upgradeHeading(s: GameSnapshot): string {
  return s.isFirstSkillChoice ? "Choose your first skill" : `Level ${s.level}`;
}

export function upgradeSubtitle(s: GameSnapshot): string {
  return s.isFirstSkillChoice
    ? "Choose a starting advantage. Skills last for this run."
    : "Choose a power. The wave resumes when you are ready.";
}

/** The warning for a level gained while a guardian is up; never at a run's first choice. */
export function guardianNote(s: GameSnapshot): string | null {
  // Null, unlike an empty string, makes the overlay leave the paragraph out.
  if (!s.isBossRoom || s.isFirstSkillChoice) return null;
  // Room 5 alone has the aim warning; any other guardian room, such as 10, gets the one about
  // marked lanes.
  return s.room === 5
    ? "Guardian active.\nWait for its aim to lock, then change lanes."
    : "Guardian active.\nTwo lanes will be marked. Find the clear lane before the volley.";
}

export function upgradeStatusLine(s: GameSnapshot): string {
  // For example "84/124 HP · 3 skills · 12 permanent cores".
  return `${s.health}/${s.maxHealth} HP · ${counted(s.skillsTaken, "skill")} · ${counted(s.cores, "permanent core")}`;
}

/** The rank that taking the card reaches. */
export function nextRank(s: GameSnapshot, upgrade: RunUpgrade): number {
  // A skill not taken yet has no entry in the map and counts as rank 0, so its card offers 1. With
  // hull at 1 the result is 2, shown as "2/4".
  return (s.upgradeRanks.get(upgrade.kind) ?? 0) + 1;
}

export function cardTitle(upgrade: RunUpgrade, rank: number): string {
  // Repair is shown without a rank, so the rank passed in is ignored for it.
  if (upgrade.kind === RunUpgradeKind.repair) return upgrade.title;
  return `${upgrade.title}  ${rank}/${upgrade.maxRank}`;
}

const accents: Readonly<Record<RunUpgradeKind, CardAccent>> = Object.freeze({
  [RunUpgradeKind.hull]: "blue",
  [RunUpgradeKind.plating]: "blue",
  [RunUpgradeKind.volley]: "gold",
  [RunUpgradeKind.overdrive]: "gold",
  [RunUpgradeKind.siphon]: "blue",
  [RunUpgradeKind.disruptor]: "blue",
  [RunUpgradeKind.attack]: "coral",
  [RunUpgradeKind.rapidFire]: "gold",
  [RunUpgradeKind.piercing]: "blue",
  [RunUpgradeKind.twinShot]: "gold",
  [RunUpgradeKind.repair]: "blue",
});

/**
 * Overdrive and rapid fire share both icon and accent, so only the card's text tells them apart.
 */
const icons: Readonly<Record<RunUpgradeKind, IconName>> = Object.freeze({
  [RunUpgradeKind.hull]: "healthAndSafety",
  [RunUpgradeKind.plating]: "shieldOutlined",
  [RunUpgradeKind.volley]: "callSplit",
  [RunUpgradeKind.overdrive]: "speed",
  [RunUpgradeKind.siphon]: "healing",
  [RunUpgradeKind.disruptor]: "cellTower",
  [RunUpgradeKind.attack]: "flashOn",
  [RunUpgradeKind.rapidFire]: "speed",
  [RunUpgradeKind.piercing]: "arrowUpward",
  [RunUpgradeKind.twinShot]: "doubleArrow",
  [RunUpgradeKind.repair]: "favorite",
});

export function cardAccent(kind: RunUpgradeKind): CardAccent {
  return accents[kind];
}

export function cardIcon(kind: RunUpgradeKind): IconName {
  return icons[kind];
}
