import type { Component } from "../../engine";
import { AttackChargeEffect } from "../components/attack_charge_effect";
import { Boss } from "../components/boss";
import { BreachPulseEffect } from "../components/breach_pulse_effect";
import { ExperienceDrop } from "../components/experience_drop";
import { Explosion } from "../components/explosion";
import { HostileComponent } from "../components/hostile";
import { ImpactBurst } from "../components/impact_burst";
import { LaneChangeBurst } from "../components/lane_change_burst";
import { Player } from "../components/player";
import { PlayerBullet } from "../components/player_bullet";
import { TankBullet } from "../components/tank_bullet";
import type { GameSnapshot } from "../game_snapshot";
import { GameState } from "../game_state";
import { EnemySpawner } from "../systems/enemy_spawner";
import type { TarnelGame } from "../tarnel_game";

/** Everything that belongs to one run and must be gone from the arena after a restart. */
function isRunComponent(component: Component): boolean {
  return (
    component instanceof Player ||
    component instanceof HostileComponent ||
    component instanceof PlayerBullet ||
    component instanceof TankBullet ||
    component instanceof ExperienceDrop ||
    component instanceof EnemySpawner ||
    component instanceof AttackChargeEffect ||
    component instanceof Explosion ||
    component instanceof ImpactBurst ||
    component instanceof LaneChangeBurst ||
    component instanceof BreachPulseEffect
  );
}

type SnapshotField = keyof GameSnapshot & string;

/** Fields the game publishes at once whenever they change, so the last record always shows them. */
const eventFields: readonly SnapshotField[] = Object.freeze([
  "state",
  "kills",
  "health",
  "maxHealth",
  "playerLane",
  "level",
  "experience",
  "experienceNeeded",
  "runNumber",
  "threatLevel",
  "skillsTaken",
  "cores",
  "coresEarned",
  "damageReduction",
  "upgradeDraft",
  "chapter",
  "room",
  "enemyCount",
  "resolved",
  "roomsCleared",
  "isBossRoom",
  "victory",
  "isFirstSkillChoice",
  "saving",
  "progressMessage",
  "progressAvailable",
  "pulsesReleased",
]);

/** Fields published only now and then (the clock, the charge, the guardian's health). */
const periodicFields: readonly SnapshotField[] = Object.freeze([
  "runTime",
  "pulseCharge",
  "guardianHealth",
]);

/** What the game itself says each snapshot field should be, read straight from its state. */
function gameValue(game: TarnelGame, field: SnapshotField): unknown {
  const expedition = game.expedition;
  switch (field) {
    case "state":
      return game.state;
    case "kills":
      return game.kills;
    case "health":
      return game.health;
    case "maxHealth":
      return game.maxHealth;
    case "playerLane":
      return game.player ? game.player.lane : 1;
    case "level":
      return game.experience.level;
    case "experience":
      return game.experience.experience;
    case "experienceNeeded":
      return 5 * game.experience.level + 3;
    case "runNumber":
      return Math.max(game.runNumber, 1);
    case "threatLevel":
      return expedition.chapter + Math.floor((expedition.room - 1) / 2);
    case "skillsTaken":
      return game.runStats.skillsTaken;
    case "cores":
      return game.metaProgress.cores;
    case "coresEarned":
      return game.coresEarned;
    case "damageReduction":
      return game.damageReduction;
    case "upgradeDraft":
      return game.upgradeDraft;
    case "chapter":
      return expedition.chapter;
    case "room":
      return expedition.room;
    case "enemyCount":
      return expedition.enemyCount;
    case "resolved":
      return expedition.resolved;
    case "roomsCleared":
      return expedition.roomsCleared;
    case "isBossRoom":
      return expedition.room % 5 === 0;
    case "victory":
      return game.victory;
    case "isFirstSkillChoice":
      return game.runStats.skillsTaken === 0;
    case "saving":
      return game.saving;
    case "progressMessage":
      return game.progressMessage;
    case "progressAvailable":
      return game.progressAvailable;
    case "pulsesReleased":
      return game.pulsesReleased;
    case "runTime":
      return game.runTime;
    case "pulseCharge":
      return game.pulseCharge;
    case "guardianHealth": {
      for (const hostile of game.hostiles) {
        if (hostile instanceof Boss) return hostile.hitPoints / hostile.maxHitPoints;
      }
      return null;
    }
    default:
      return undefined;
  }
}

function firstDisagreement(
  game: TarnelGame,
  snapshot: GameSnapshot,
  fields: readonly SnapshotField[],
): string | null {
  for (const field of fields) {
    const expected = gameValue(game, field);
    const shown = snapshot[field];
    if (!Object.is(expected, shown)) {
      return `snapshot ${field} is ${String(shown)} but the game has ${String(expected)}`;
    }
  }
  return null;
}

/**
 * The run's invariants, checked after every frame: health in range, the room's counters in
 * order, the live set in the tree, lane reservations backed by a queued hostile, one guardian at
 * most, nothing of a previous run left in the arena, and snapshots that agree with the game.
 */
export class InvariantChecker {
  private readonly _game: TarnelGame;
  /** Components of runs before the current one. */
  private readonly _oldRun = new WeakSet<Component>();
  private _snapshotFault: string | null = null;
  private readonly _unsubscribe: () => void;

  constructor(game: TarnelGame) {
    this._game = game;
    let first = true;
    this._unsubscribe = game.snapshot.subscribe((snapshot) => {
      // The subscription reports the current record at once; only later ones are publishes.
      if (first) {
        first = false;
        return;
      }
      this._snapshotFault ??= firstDisagreement(game, snapshot, [
        ...eventFields,
        ...periodicFields,
      ]);
    });
  }

  /** Call just before `restartFromGameOver`: everything in the arena now belongs to the old run. */
  beforeRestart(): void {
    for (const child of this._game.children) this._oldRun.add(child);
    for (const hostile of this._game.hostiles) this._oldRun.add(hostile);
  }

  /** The first invariant that does not hold after this frame, described; null when all hold. */
  check(): string | null {
    const game = this._game;
    if (this._snapshotFault) return `at a publish: ${this._snapshotFault}`;

    const max = game.maxHealth;
    if (!Number.isInteger(game.health) || game.health < 0 || game.health > max) {
      return `health ${game.health} outside 0..${max}`;
    }

    const { spawned, resolved, enemyCount } = game.expedition;
    if (!(resolved <= spawned && spawned <= enemyCount)) {
      return `room counters out of order: resolved ${resolved}, spawned ${spawned}, count ${enemyCount}`;
    }

    let guardians = 0;
    for (const hostile of game.hostiles) {
      if (hostile.killed)
        return `${name(hostile)} in lane ${hostile.lane} is killed but still live`;
      const attached = hostile.parent === game && !hostile.isRemoving;
      const queued =
        hostile.parent === null && !hostile.isMounted && game.pendingSpawnLanes.has(hostile.lane);
      if (!attached && !queued) {
        return `${name(hostile)} in lane ${hostile.lane} is live but neither in the tree nor queued`;
      }
      if (this._oldRun.has(hostile)) return `${name(hostile)} of a previous run is still live`;
      if (hostile instanceof Boss) guardians += 1;
    }

    for (const lane of game.pendingSpawnLanes) {
      let backed = false;
      for (const hostile of game.hostiles) {
        if (hostile.lane === lane && !hostile.isMounted) backed = true;
      }
      if (!backed) return `lane ${lane} is reserved but nothing is queued in it`;
    }

    const children = game.children;
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      if (this._oldRun.has(child) && isRunComponent(child)) {
        return `${name(child)} of a previous run is still in the arena`;
      }
      if (child instanceof Boss && !child.killed && !game.hostiles.has(child)) guardians += 1;
    }
    if (guardians > 1) return `${guardians} guardians at once`;

    // Outside play nothing ticks, so what the overlays show must match the game exactly.
    const last = game.snapshot.peek();
    const fault = firstDisagreement(game, last, eventFields);
    if (fault) return `after the frame: ${fault}`;
    if (game.state !== GameState.play) {
      const still = firstDisagreement(game, last, periodicFields);
      if (still) return `outside play: ${still}`;
    }
    return null;
  }

  dispose(): void {
    this._unsubscribe();
  }
}

function name(component: Component): string {
  return component.constructor.name;
}
