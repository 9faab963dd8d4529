import { benchEngineStep } from "./engine_step";

/** One report of every figure, each measured side by side where a comparison is given. */
async function main(): Promise<void> {
  const lines: string[] = ["# Tarnel benchmark report", ""];
  const say = (line = "") => {
    lines.push(line);
    console.log(line);
  };
  say(`Machine: ${process.platform} ${process.arch}, Node ${process.version}`);
  say();

  say("## Engine step (npm run bench: tools/bench/engine_step.ts)");
  for (const [active, passive] of [
    [40, 110],
    [34, 66],
  ] as const) {
    const r = await benchEngineStep(active, passive);
    say(
      `${r.hitboxes} hitboxes (${r.active} active): sweep-and-prune ${r.sweepMicros.toFixed(2)} µs/step, ` +
        `brute force ${r.bruteMicros.toFixed(2)} µs/step, brute/sweep ${r.ratio.toFixed(2)}×`,
    );
  }
  say();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
