import type { Component } from "../engine";
import { ArenaPools } from "./arena_pools";
import { AttackChargeEffect } from "./components/attack_charge_effect";
import { BreachPulseEffect } from "./components/breach_pulse_effect";
import { ExperienceDrop } from "./components/experience_drop";
import { Explosion } from "./components/explosion";
import { HostileComponent } from "./components/hostile";
import { ImpactBurst } from "./components/impact_burst";
import { LaneChangeBurst } from "./components/lane_change_burst";
import { Player } from "./components/player";
import { PlayerBullet } from "./components/player_bullet";
import { TankBullet } from "./components/tank_bullet";
import { Expedition } from "./expedition";
import { permanentBonusesFor, RogueliteRunStats } from "./roguelite_system";
import { SurvivalExperience } from "./survival_experience";
import { EnemySpawner } from "./systems/enemy_spawner";
import type { TarnelGame } from "./tarnel_game";

/** The first volley after a set-up or a skill choice comes this long after play resumes. */
export const fireCooldownAfterPause = 0.25;

/**
 * Everything of a run leaves the arena, including what was added in its last frame and has not
 * joined yet (that never joins); any other child stays.
 */
export function clearGameplayComponents(game: TarnelGame): void {
  for (const list of [game.children, game.pendingChildren]) {
    for (let i = 0; i < list.length; i++) {
      if (isGameplayComponent(list[i])) list[i].removeFromParent();
    }
  }
}

function isGameplayComponent(child: Component): boolean {
  return (
    child instanceof ExperienceDrop ||
    child instanceof Player ||
    child instanceof HostileComponent ||
    child instanceof EnemySpawner ||
    child instanceof LaneChangeBurst ||
    child instanceof Explosion ||
    child instanceof BreachPulseEffect ||
    child instanceof AttackChargeEffect ||
    child instanceof TankBullet ||
    child instanceof PlayerBullet ||
    child instanceof ImpactBurst
  );
}

/**
 * The records of a fresh run on the current permanent progress, its timers reset and a new ship
 * added in lane 1. The arena must already be swept.
 */
export function startFreshRun(game: TarnelGame): void {
  // A run's objects never outlive it: the new run's shots and sparks come from pools of its own,
  // and whatever the last run left goes back to the old ones, which nothing takes from again.
  game._pools = new ArenaPools(game);
  game.pendingSpawnLanes.clear();
  game.hostiles.clear();
  const meta = game.metaProgress;
  const start = game.runPlan.start(meta, game.chosenChapter);
  game.runNumber = meta.completedRuns + 1;
  game.expedition = new Expedition(start.chapter);
  const day = game.runPlan.daily;
  game.practice = day !== null && game.records.playedDaily(day);
  game.experience = new SurvivalExperience();
  const bonuses = permanentBonusesFor(start.cores);
  game.bonusMaxHealth = bonuses.maxHealth;
  game.bonusDamageReduction = bonuses.damageReduction;
  game.victory = false;
  game.fireCooldown = fireCooldownAfterPause;
  game.pulseDelay = 0;
  game.pulseCharge = 0;
  game.pulsesReleased = 0;
  game.coresEarned = 0;
  game.runTime = 0;
  game.hitFlashTime = 0;
  game.snapshotTimer = 0;
  game.upgradeDraft = Object.freeze([]);
  game.runStats = new RogueliteRunStats({
    startingVolleyLevel: bonuses.startingVolleyLevel,
    startingHealPerKill: bonuses.startingHealPerKill,
  });
  game.health = game.maxHealth;
  game.kills = 0;
  game.spawner = null;
  game.player = new Player(game);
  game.add(game.player);
}
