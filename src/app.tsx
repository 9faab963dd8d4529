import { currentPath } from "./core/navigation";
import { appPageFor } from "./screens/app_pages";
import { GameScreen } from "./screens/game_screen";
import { MenuScreen } from "./screens/menu_screen";

export { navigate, navigateBack } from "./core/navigation";

/** The route of the game screen; every other address shows the title screen. */
export const gameRoute = "/game";

/**
 * The application: the title screen at home and the game screen at /game, on the History API so
 * that the browser's back returns to the title screen. Each visit to /game mounts a new screen.
 */
export function TarnelApp() {
  const path = currentPath().value;
  return path === gameRoute ? <GameScreen /> : (appPageFor(path) ?? <MenuScreen />);
}
