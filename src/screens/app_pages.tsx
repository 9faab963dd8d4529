import { fetchArenaCode } from "../game/arena_code";
import { dailyPath } from "../game/daily_text";
import { OnDemand } from "../ui/on_demand";
import { GameScreen } from "./game_screen";

/** The day's expedition: the game screen set up from the UTC day instead of the player's progress. */
export const dailyRoute = dailyPath;

/** The screen of a route beside the title and the game, or null when the path has none. */
export function appPageFor(path: string) {
  if (path === dailyRoute) return <OnDemand load={loadDailyScreen} />;
  // A kept run is opened in the app with its record in the fragment, which the path then holds.
  if (path.split("#")[0] === replayRoute) return <OnDemand load={loadReplayScreen} />;
  return null;
}

/** A shared run, the record in the address's fragment, which never reaches a server. */
export const replayRoute = "/replay";

/** A watched run plays in the arena from its first step: the arena's code comes with the screen. */
const loadReplayScreen = () =>
  Promise.all([import("./replay_screen"), fetchArenaCode()]).then(([m]) => m.ReplayScreen);

const loadDailyScreen = () =>
  import("../game/daily_expedition").then(
    ({ dailyServices }) =>
      function DailyScreen() {
        return <GameScreen services={dailyServices} />;
      },
  );
