import { Boss } from "./components/boss";
import { GameSnapshot } from "./game_snapshot";
import { type RunUpgradeKind, runUpgradeCatalog } from "./roguelite_system";
import type { TarnelGame } from "./tarnel_game";

/** A fresh record of everything the overlays show, read from the game at this moment. */
export function buildSnapshot(game: TarnelGame): GameSnapshot {
  const stats = game.runStats;
  const expedition = game.expedition;
  const experience = game.experience;
  return new GameSnapshot({
    state: game.state,
    kills: game.kills,
    health: game.health,
    maxHealth: game.maxHealth,
    playerLane: game.playerLane,
    level: experience.level,
    experience: experience.experience,
    experienceNeeded: experience.experienceNeeded,
    runNumber: Math.max(game.runNumber, 1),
    runTime: game.runTime,
    threatLevel: game.threatLevel,
    skillsTaken: stats.skillsTaken,
    cores: game.metaProgress.cores,
    coresEarned: game.coresEarned,
    damageReduction: game.damageReduction,
    upgradeDraft: game.upgradeDraft,
    chapter: expedition.chapter,
    room: expedition.room,
    enemyCount: expedition.enemyCount,
    resolved: expedition.resolved,
    roomsCleared: expedition.roomsCleared,
    isBossRoom: game.isBossRoom,
    victory: game.victory,
    isFirstSkillChoice: stats.skillsTaken === 0,
    upgradeRanks: upgradeRanksOf(game),
    guardianHealth: guardianHealthOf(game),
    saving: game.saving,
    progressMessage: game.progressMessage,
    progressAvailable: game.progressAvailable,
    pulseCharge: game.pulseCharge,
    pulsesReleased: game.pulsesReleased,
    pickableChapters: game.runPlan.daily === null ? game.metaProgress.chapter : 1,
    dailyDay: game.runPlan.daily,
    practice: game.practice,
  });
}

/** One rank per catalog skill, in catalog order; starting bonuses show as volley and siphon ranks. */
function upgradeRanksOf(game: TarnelGame): ReadonlyMap<RunUpgradeKind, number> {
  const ranks = new Map<RunUpgradeKind, number>();
  for (const upgrade of runUpgradeCatalog) {
    ranks.set(upgrade.kind, game.runStats.rankFor(upgrade.kind));
  }
  return ranks;
}

/** The first guardian among the live hostiles, as a fraction of its hit points. */
function guardianHealthOf(game: TarnelGame): number | null {
  for (const hostile of game.hostiles) {
    if (hostile instanceof Boss) return hostile.hitPoints / hostile.maxHitPoints;
  }
  return null;
}
