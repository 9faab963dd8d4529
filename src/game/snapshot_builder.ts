/*
 * Gathers the scattered state of a running game into one GameSnapshot. The builder reads the run
 * with its stats, expedition and experience, then the stored progress and the run plan, and
 * assigns nothing back to them. Two helpers work out what no single field holds: the rank of each
 * catalog skill and the guardian's remaining share of health.
 */
import type { HostileComponent } from "./components/hostile";
import { GameSnapshot } from "./game_snapshot";
import { type RogueliteRunStats, type RunUpgradeKind, runUpgradeCatalog } from "./roguelite_system";
import type { SnapshotSource } from "./snapshot_source";

/** A fresh record of everything the overlays show, read from the game at this moment. */
export function buildSnapshot(game: SnapshotSource): GameSnapshot {
  const run = game.run;
  const stats = run.runStats;
  const expedition = run.expedition;
  const experience = run.experience;
  // A run number of 0 is raised to 1. With progress at chapter 4, pickableChapters is 4 when
  // runPlan.daily is null, but 1 on a daily run.
  return new GameSnapshot({
    state: game.state,
    kills: run.kills,
    health: run.health,
    maxHealth: run.maxHealth,
    playerLane: run.playerLane,
    level: experience.level,
    experience: experience.experience,
    experienceNeeded: experience.experienceNeeded,
    runNumber: Math.max(run.runNumber, 1),
    runTime: run.runTime,
    threatLevel: expedition.threatLevel,
    skillsTaken: stats.skillsTaken,
    cores: game.metaProgress.cores,
    coresEarned: run.coresEarned,
    damageReduction: run.damageReduction,
    upgradeDraft: run.upgradeDraft,
    chapter: expedition.chapter,
    room: expedition.room,
    enemyCount: expedition.enemyCount,
    resolved: expedition.resolved,
    roomsCleared: expedition.roomsCleared,
    isBossRoom: expedition.isBossRoom,
    victory: run.victory,
    isFirstSkillChoice: stats.skillsTaken === 0,
    upgradeRanks: upgradeRanksOf(stats),
    guardianHealth: guardianHealthOf(run.hostiles),
    saving: game.saving,
    progressMessage: game.progressMessage,
    progressAvailable: game.progressAvailable,
    pulseCharge: run.pulseCharge,
    pulsesReleased: run.pulsesReleased,
    pickableChapters: game.runPlan.daily === null ? game.metaProgress.chapter : 1,
    dailyDay: game.runPlan.daily,
    practice: run.practice,
    earlierChapter: run.earlierChapter,
    fatalCause: run.damage.fatal,
    damageTaken: run.damage.taken,
    shipEndPlaying: run.shipEndLeft > 0,
    heldLane: run.heldLane,
    isDaily: game.runPlan.daily !== null,
  });
}

/** One rank per catalog skill, in catalog order; starting bonuses show as volley and siphon ranks. */
function upgradeRanksOf(stats: RogueliteRunStats): ReadonlyMap<RunUpgradeKind, number> {
  // A new map for each snapshot, so ranks gained later do not alter one already built.
  const ranks = new Map<RunUpgradeKind, number>();
  for (const upgrade of runUpgradeCatalog) ranks.set(upgrade.kind, stats.rankFor(upgrade.kind));
  return ranks;
}

/** The first guardian among the live hostiles, as a fraction of its hit points. */
function guardianHealthOf(hostiles: ReadonlySet<HostileComponent>): number | null {
  // A Set iterates in insertion order, so if two guardians were live, the one added earlier would
  // be reported.
  for (const hostile of hostiles) {
    // With 30 of 120 hit points left this gives 0.25; the result is not clamped.
    if (hostile.isGuardian) return hostile.hitPoints / hostile.maxHitPoints;
  }
  // Null means no guardian is live, which differs from 0, a guardian with no hit points left.
  return null;
}
