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
import { CurrentRun } from "./current_run";
import { permanentBonusesFor } from "./roguelite_system";
import type { SetupHost } from "./setup_host";
import { EnemySpawner } from "./systems/enemy_spawner";

/** A run's set-up: the sweep of the last run's arena, and the records and ship of a fresh one. */
export class RunSetup {
  private readonly _host: SetupHost;

  constructor(host: SetupHost) {
    this._host = host;
  }

  /**
   * Everything of a run leaves the arena, including what was added in its last frame and has not
   * joined yet (that never joins); any other child stays.
   */
  clearGameplayComponents(): void {
    const host = this._host;
    for (const list of [host.children, host.pendingChildren]) {
      for (let i = 0; i < list.length; i++) {
        if (isGameplayComponent(list[i])) list[i].removeFromParent();
      }
    }
  }

  /**
   * A fresh run on the current permanent progress, with a new ship added in lane 1. The arena must
   * already be swept.
   */
  freshRun(): CurrentRun {
    const host = this._host;
    const meta = host.metaProgress;
    const start = host.runPlan.start(meta, host.chosenChapter);
    // A run's objects never outlive it: the new run's shots and sparks come from pools of its own,
    // and whatever the last run left goes back to the old ones, which nothing takes from again.
    const run = new CurrentRun(new ArenaPools(host), {
      runNumber: meta.completedRuns + 1,
      chapter: start.chapter,
      bonuses: permanentBonusesFor(start.cores),
    });
    const day = host.runPlan.daily;
    run.practice = day !== null && host.records.playedDaily(day);
    run.earlierChapter = day === null && start.chapter < meta.chapter;
    run.player = new Player(host);
    host.add(run.player);
    return run;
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
