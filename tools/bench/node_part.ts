import { benchEngineStep, benchSweepAgainstLoop, splitCollisionRun } from "./engine_step";
import { benchSimulation } from "./simulation";

const simulationRounds = 5;
/** Scene sizes for our sweep against the typed-array loop: where the sweep starts to win. */
const loopSizes = [100, 150, 200, 300, 400, 600];

/**
 * One Node-side benchmark in a process of its own, its result printed as JSON: a part measured
 * after another in the same process would inherit that one's heap and compiled code.
 *
 * node --import tsx tools/bench/node_part.ts engine|simulation
 */
async function main(): Promise<void> {
  const part = process.argv[2];
  if (part === "engine") {
    const busiest = await benchEngineStep(34, 66);
    const wide = await benchEngineStep(40, 110);
    const growing = await benchSweepAgainstLoop(loopSizes);
    const split = await splitCollisionRun(34, 66);
    console.log(JSON.stringify({ busiest, wide, growing, split }));
  } else if (part === "simulation") {
    // One round reads anywhere from 0.9 to 1.7 times another on this machine: take several.
    const rounds = [];
    for (let i = 0; i < simulationRounds; i++) rounds.push(await benchSimulation());
    console.log(JSON.stringify(rounds));
  } else {
    throw new Error(`node_part knows engine and simulation, not "${part}"`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
