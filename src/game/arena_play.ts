/*
 * Gathers the classes and formulas of play behind a single module, which fetchArenaCode imports
 * dynamically as one unit. ArenaCode is the type of this module, so adding or removing an export
 * changes what arenaCode() offers its callers. The one function defined here tells a run's
 * components from the game's other children.
 */
import type { Component } from "../engine";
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
import { EnemySpawner } from "./systems/enemy_spawner";

export { ArenaEffects } from "./arena_effects";
export { ArenaFire } from "./arena_fire";
export * as measures from "./arena_measures";
export { ArenaPools } from "./arena_pools";
export { DamageCauses } from "./damage_causes";
export { finishedRunOf } from "./finished_run";
export { HostileSpawning } from "./hostile_spawning";
export { EnemySpawner } from "./systems/enemy_spawner";

/** Whether a child of the game belongs to a run: its ship, hostiles, shots, drops and effects. */
export function isRunComponent(child: Component): boolean {
  // Subclasses match too, so the guardian counts through HostileComponent. A new kind of component
  // that extends none of these classes is not taken as part of a run until it is listed here.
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
