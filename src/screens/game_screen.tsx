import { useEffect, useRef, useState } from "preact/hooks";
import { GameLogo } from "../core/game_logo";
import { navigateBack } from "../core/navigation";
import { soundSetting } from "../core/sound_setting";
import { TarnelBackdrop } from "../core/tarnel_backdrop_view";
import { GameView } from "../engine/game_view";
import { GameState } from "../game/game_state";
import { HudOverlay } from "../game/overlays/hud_overlay";
import { StoryOverlay } from "../game/overlays/story_overlay";
import { UpgradeOverlay } from "../game/overlays/upgrade_overlay";
import { GameAudioService } from "../game/services/audio_service";
import type { GameServices } from "../game/services/game_services";
import { TarnelGame } from "../game/tarnel_game";
import { acquireRunLock, type RunLockState } from "../platform/run_lock";
import { Button } from "../ui/button";
import { LinearProgress } from "../ui/linear_progress";
import { OnDemand } from "../ui/on_demand";
import { handleGameKey } from "./game_keyboard";
import "../styles/game_screen.css";

/**
 * The pause screen and the run summary are needed only once a run is under way, so they stay out
 * of the script that opens the game; both are fetched as soon as the first run begins (and are
 * held offline like every file).
 */
const loadPauseOverlay = () => import("../game/overlays/pause_overlay").then((m) => m.PauseOverlay);
const loadGameOverOverlay = () =>
  import("../game/overlays/game_over_overlay").then((m) => m.GameOverOverlay);

/** The five overlays the game shows and hides by name. */
const overlayBuilders = Object.freeze({
  story: (game: TarnelGame) => <StoryOverlay game={game} />,
  hud: (game: TarnelGame) => <HudOverlay game={game} />,
  pause: (game: TarnelGame) => <OnDemand load={loadPauseOverlay} props={{ game }} />,
  upgrade: (game: TarnelGame) => <UpgradeOverlay game={game} />,
  gameOver: (game: TarnelGame) => <OnDemand load={loadGameOverOverlay} props={{ game }} />,
});

/**
 * The screen behind "/game". It first takes the device's one run, so that two tabs never bank and
 * save over each other; then it hosts one game for the life of the screen.
 */
export function GameScreen({ services }: { services?: () => Partial<GameServices> }) {
  const [lock, setLock] = useState<RunLockState>("pending");
  useEffect(() => acquireRunLock(setLock), []);
  return (
    <main class="game-screen">
      <div class="game-screen__column">
        {lock === "held" ? (
          <_GameScreenState services={services} />
        ) : lock === "elsewhere" ? (
          <_OtherTabNotice />
        ) : (
          <_GameLoadingScreen />
        )}
      </div>
    </main>
  );
}

/** Owns the game of this visit: it is made once, with the screen, and never replaced. */
class _GameScreenStateHolder {
  private _game: TarnelGame | null = null;

  get game(): TarnelGame {
    if (!this._game) {
      throw new Error("The game screen's game is read before it was made");
    }
    return this._game;
  }

  set game(game: TarnelGame) {
    if (this._game) throw new Error("The game screen's game can be set only once");
    this._game = game;
  }

  get hasGame(): boolean {
    return this._game !== null;
  }
}

/** `services` turn the game into another kind of run, such as the day's expedition. */
function createGame(services?: () => Partial<GameServices>): TarnelGame {
  const audio = new GameAudioService();
  audio.setMuted(!soundSetting.enabled.value);
  return new TarnelGame({ audio, ...services?.(), ...testServices() });
}

function _GameScreenState({ services }: { services?: () => Partial<GameServices> }) {
  const holder = useRef(new _GameScreenStateHolder()).current;
  if (!holder.hasGame) holder.game = createGame(services);
  const game = holder.game;

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (handleGameKey(game, event)) event.preventDefault();
    };
    window.addEventListener("keydown", onKey);
    const stopSound = soundSetting.enabled.subscribe((on) => {
      if (game.audio instanceof GameAudioService) game.audio.setMuted(!on);
    });
    const stopBridge = registerWithTestBridge(game);
    let fetched = false;
    const stopPrefetch = game.snapshot.subscribe((s) => {
      if (fetched || s.state === GameState.story1) return;
      fetched = true;
      void loadPauseOverlay();
      void loadGameOverOverlay();
    });
    return () => {
      window.removeEventListener("keydown", onKey);
      stopSound();
      stopPrefetch();
      stopBridge();
      // The game has stopped its music; the service also stops following the page's visibility.
      if (game.audio instanceof GameAudioService) game.audio.dispose();
    };
  }, [game]);

  return <GameView game={game} loading={() => <_GameLoadingScreen />} overlays={overlayBuilders} />;
}

/** The backdrop with the logo, the name and a moving bar, while the game loads. */
export function _GameLoadingScreen() {
  return (
    <div class="game-loading">
      <_LoadingBackdrop />
      <div class="game-loading__content safe-area">
        <GameLogo size={130} />
        <h1 class="t-headline-medium game-loading__title">Tarnel</h1>
        <LinearProgress value={null} label="Loading" class="game-loading__progress" />
      </div>
    </div>
  );
}

function _LoadingBackdrop() {
  return <TarnelBackdrop />;
}

/** Shown while another tab or window holds the device's run. */
function _OtherTabNotice() {
  return (
    <div class="game-loading">
      <_LoadingBackdrop />
      <div class="game-loading__content safe-area" role="status">
        <GameLogo size={96} />
        <p class="t-title-medium other-tab__text">Tarnel is open in another tab.</p>
        <Button variant="filled" onClick={navigateBack}>
          Back to title
        </Button>
      </div>
    </div>
  );
}

/** Test builds hand the browser tests extra services; production builds drop this entirely. */
function testServices() {
  if (import.meta.env.MODE !== "test") return {};
  return window.__tarnelTestServices?.() ?? {};
}

function registerWithTestBridge(game: TarnelGame): () => void {
  if (import.meta.env.MODE !== "test") return () => {};
  let active = true;
  let unregister: () => void = () => {};
  import("../testing/test_bridge").then((bridge) => {
    if (active) unregister = bridge.registerGame(game);
  });
  return () => {
    active = false;
    unregister();
  };
}
