import { dailyPath } from "../game/daily_text";
import { OnDemand } from "../ui/on_demand";
import { GameScreen } from "./game_screen";

/** The day's expedition: the game screen set up from the UTC day instead of the player's progress. */
export const dailyRoute = dailyPath;

/** The screen of a route beside the title and the game, or null when the path has none. */
export function appPageFor(path: string) {
  if (path === dailyRoute) return <OnDemand load={loadDailyScreen} />;
  return null;
}

const loadDailyScreen = () =>
  import("../game/daily_expedition").then(
    ({ dailyServices }) =>
      function DailyScreen() {
        return <GameScreen services={dailyServices} />;
      },
  );
