import { runReplayCommand } from "./replay_command";

/** npm run replay -- <replay link, record or file> [--expect <claimed result>] [--json] */
runReplayCommand(process.argv.slice(2), (line) => console.log(line))
  .then((code) => {
    process.exitCode = code;
  })
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
