import type { FunctionComponent } from "preact";
import { useEffect, useState } from "preact/hooks";
import { currentPath } from "./core/navigation";
import { MenuScreen } from "./screens/menu_screen";

export { navigate, navigateBack } from "./core/navigation";

/** The route of the game screen; every other address shows the title screen. */
export const gameRoute = "/game";

/** The game screen and everything it plays with come in a chunk of their own. */
const loadGameScreen = () => import("./screens/game_screen");

/**
 * The application: the title screen at home and the game screen at /game, on the History API so
 * that the browser's back returns to the title screen. Each visit to /game mounts a new screen.
 */
export function TarnelApp() {
  const path = currentPath().value;
  useEffect(() => {
    // Fetch the game while the player reads the title screen, so "Play" does not wait for it.
    const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 200));
    idle(() => void loadGameScreen());
  }, []);
  return path === gameRoute ? <LazyGameScreen /> : <MenuScreen />;
}

function LazyGameScreen() {
  const [Screen, setScreen] = useState<FunctionComponent | null>(null);
  useEffect(() => {
    let live = true;
    loadGameScreen().then((module) => {
      if (live) setScreen(() => module.GameScreen);
    });
    return () => {
      live = false;
    };
  }, []);
  return Screen ? <Screen /> : <main class="game-screen" aria-busy="true" />;
}
