import type { Component } from "../engine";
import { arenaCode, arenaCodeIfArrived } from "./arena_code";
import { Player } from "./components/player";
import { CurrentRun } from "./current_run";
import { permanentBonusesFor } from "./roguelite_system";
import type { SetupHost } from "./setup_host";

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
    // Before the arena's code has arrived no run has played: its ship is all there is of one.
    const isRunComponent = arenaCodeIfArrived()?.isRunComponent ?? isShip;
    for (const list of [host.children, host.pendingChildren]) {
      for (let i = 0; i < list.length; i++) {
        if (isRunComponent(list[i])) list[i].removeFromParent();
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
    const run = new CurrentRun(() => new (arenaCode().ArenaPools)(host), {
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

function isShip(child: Component): boolean {
  return child instanceof Player;
}
