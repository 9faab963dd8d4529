import { simulate } from "../../src/game/testing/simulator";

export interface SimulationBenchResult {
  /** Simulated seconds of play per wall-clock second, the pilot over chapter 1. */
  simulatedSecondsPerSecond: number;
  /** Mean time of one engine step (the game's whole update) at the busiest frames seen. */
  busiestStepMicros: number;
  /** The most hitboxes in the arena after any frame. */
  busiestHitboxes: number;
}

/** Whole runs of chapter 1 with the pilot, after one run to warm the code up. */
export async function benchSimulation(runs = 8): Promise<SimulationBenchResult> {
  await simulate({ seed: 1000, chapter: 1, runs: 1, bot: "pilot", check: false });
  const result = await simulate({ seed: 1, chapter: 1, runs, bot: "pilot", check: false });
  return {
    simulatedSecondsPerSecond: result.simulatedSecondsPerSecond,
    busiestStepMicros: result.busiestStepMicros,
    busiestHitboxes: result.busiestHitboxes,
  };
}
