import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { GameLogo } from "../core/game_logo";
import { soundSetting } from "../core/sound_setting";
import { TarnelBackdrop } from "../core/tarnel_backdrop_view";
import { GameView } from "../engine/game_view";
import { whenIdle } from "../engine/idle";
import { deviceShipColour } from "../game/device_ship_colour";
import { GameState } from "../game/game_state";
import { holdAtKills } from "../game/kill_hold";
import { holdOverlayReveal, MomentBanners } from "../game/overlays/moment_banners";
import { StoryOverlay } from "../game/overlays/story_overlay";
import { WatchContext } from "../game/overlays/watch_offer";
import { browserKeptReplays, keptRunOf } from "../game/replay/page_replays";
import type { RunRecord } from "../game/replay/run_record";
import { recordingServices } from "../game/replay/run_recorder";
import { standardRunPlan } from "../game/run_plan";
import { GameAudioService } from "../game/services/audio_service";
import { playCueSounds } from "../game/services/cue_sounds";
import type { GameServices } from "../game/services/game_services";
import { TarnelGame } from "../game/tarnel_game";
import { acquireRunLock, type RunLockState } from "../platform/run_lock";
import { Button } from "../ui/button";
import { focusTopOverlayPrimary } from "../ui/focus";
import { LinearProgress } from "../ui/linear_progress";
import { fetchViewAhead, OnDemand, viewMissing } from "../ui/on_demand";
import { ReloadOffer } from "../ui/reload_offer";
import { typedInDialog } from "../ui/typed_in_dialog";
import { handleGameKey } from "./game_keyboard";
import { withTestBridge } from "./test_bridge_link";
import { useSidewaysPhone } from "./upright";
import "../styles/game_screen.css";

/**
 * Only the briefing is needed to open the game. The HUD (with the arena's feedback) and the skill
 * choice follow it, so they are fetched while the briefing is read, once the page is idle: by the
 * time the player begins, both are drawn in the frame that opens them. The run summary, kept
 * built like them, is fetched and built then too; the pause screen and the code that writes a
 * run's records as the first run begins (all held offline like every file).
 */
const loadHudOverlay = () => import("../game/overlays/hud_overlay").then((m) => m.HudOverlay);
/**
 * The skill choice and the summary turn many glyphs at the moment they show (a draft opens in the
 * middle of play): they arrive once the glyphs' outlines are read, so that their glyphs are built
 * on their own paths, which a showing redraws in place, instead of on `<use>`. The reader comes
 * with them, not in the title screen's script.
 */
const withIconShapes = <V,>(view: Promise<V>): Promise<V> =>
  Promise.all([view, import("../ui/icon_shapes").then((m) => m.readIconShapes())]).then(
    ([loaded]) => loaded,
  );
const loadUpgradeOverlay = () =>
  withIconShapes(import("../game/overlays/upgrade_overlay").then((m) => m.UpgradeOverlay));
const loadPauseOverlay = () => import("../game/overlays/pause_overlay").then((m) => m.PauseOverlay);
const loadGameOverOverlay = () =>
  withIconShapes(import("../game/overlays/game_over_overlay").then((m) => m.GameOverOverlay));
/** Asking before back throws a run away matters only once a run is under way. */
const loadLeaveRunGuard = () => import("./leave_run").then((m) => m.LeaveRunGuard);
/** Watching a run again is fetched when the player asks for it. */
const loadWatchRun = () => import("./watch_run").then((m) => m.WatchRun);
/** Shown only while another tab or window holds the device's run. */
const loadOtherTabNotice = () => import("./other_tab_notice").then((m) => m.OtherTabNotice);
/** The guided first run's coach mark: most visits have seen it and never fetch it. */
const loadGuideOverlay = () => import("../game/overlays/guide_overlay").then((m) => m.GuideOverlay);
/** Shown only on a phone lying on its side, so fetched only then. */
const loadRotatePanel = () => import("./rotate_panel").then((m) => m.RotatePanel);

/**
 * The five overlays the game shows and hides by name, and the guided first run's coach mark. One whose code cannot be fetched shows
 * nothing of its own: the screen offers the reload once that loses nothing (`_ReloadWhenSafe`),
 * and a pause that cannot show its panel can still be left.
 */
const overlayBuilders = Object.freeze({
  story: (game: TarnelGame) => <_Briefing game={game} />,
  hud: (game: TarnelGame) => <OnDemand load={loadHudOverlay} props={{ game }} failed={null} />,
  pause: (game: TarnelGame) => (
    <OnDemand load={loadPauseOverlay} props={{ game }} failed={<_ResumeOnly game={game} />} />
  ),
  upgrade: (game: TarnelGame) => (
    <OnDemand load={loadUpgradeOverlay} props={{ game }} failed={null} />
  ),
  gameOver: (game: TarnelGame) => (
    <OnDemand load={loadGameOverOverlay} props={{ game }} failed={null} />
  ),
  // Without its mark the hold still ends with the tap on the hostile's lane.
  guide: (game: TarnelGame) => <OnDemand load={loadGuideOverlay} props={{ game }} failed={null} />,
});

/**
 * The HUD leaves at every pause and every run's end and comes back after, a skill choice opens
 * again and again, and every run ends in the summary: all three are kept built, so that showing
 * one again builds nothing.
 */
const keptOverlays = Object.freeze(["hud", "upgrade", "gameOver"]);

/**
 * The screen behind "/game". It first takes the device's one run, so that two tabs never bank and
 * save over each other; then it hosts one game for the life of the screen.
 */
export function GameScreen({ services }: { services?: () => Partial<GameServices> }) {
  const [lock, setLock] = useState<RunLockState>("pending");
  const game = useRef<TarnelGame | null>(null);
  useEffect(() => acquireRunLock(setLock, () => writesOf(game.current)), []);
  return (
    <main class="game-screen">
      <div class="game-screen__column">
        {lock === "held" ? (
          <_GameScreenState services={services} made={game} />
        ) : lock === "elsewhere" ? (
          <OnDemand load={loadOtherTabNotice} />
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

/**
 * Settles once the game's writes have ended: its progress saves, and the records of its runs,
 * which follow them. The run lock is held until then, so that no tab loads or imports under them.
 */
function writesOf(game: TarnelGame | null): Promise<unknown> {
  if (!game) return Promise.resolve();
  return Promise.all([
    game.progressStore.settled?.(),
    game.records.settled(),
    browserKeptReplays().settled(),
  ]);
}

/**
 * `services` turn the game into another kind of run, such as the day's expedition. Every run is
 * recorded, so that it can be watched again: its random source restarts from a seed drawn at each
 * set-up (a day's seed for a daily run). A test that hands in its own random source plays unrecorded.
 */
function createGame(services?: () => Partial<GameServices>): TarnelGame {
  const audio = new GameAudioService();
  audio.setMuted(!soundSetting.enabled.value);
  const given = services?.() ?? {};
  const test = testServices();
  const look = { shipColour: deviceShipColour };
  if (test.random) return new TarnelGame({ audio, ...look, ...given, ...test });
  const replays = browserKeptReplays();
  let game: TarnelGame | null = null;
  const recording = recordingServices(given.runPlan ?? standardRunPlan, {
    onEnded: (record) => {
      if (game) replays.runEnded(keptRunOf(game, record));
    },
  });
  game = new TarnelGame({ audio, ...look, ...given, ...recording, ...test });
  return game;
}

function _GameScreenState({
  services,
  made,
}: {
  services?: () => Partial<GameServices>;
  /** Where the screen learns of the game, to wait for its writes before giving the run back. */
  made: { current: TarnelGame | null };
}) {
  const holder = useRef(new _GameScreenStateHolder()).current;
  if (!holder.hasGame) holder.game = createGame(services);
  const game = holder.game;
  made.current = game;
  const [runBegun, setRunBegun] = useState(false);
  const [watching, setWatching] = useState<RunRecord | null>(null);
  const watchingNow = useRef(false);
  watchingNow.current = watching !== null;
  const watchHost = useMemo(
    () => ({ lastRun: browserKeptReplays().lastRun, watch: setWatching }),
    [],
  );
  const playRef = useRef<HTMLDivElement>(null);
  const sideways = useSidewaysPhone();
  const sidewaysNow = useRef(sideways);
  sidewaysNow.current = sideways;
  useUprightPause(game, sideways);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (sidewaysNow.current || watchingNow.current || typedInDialog(event)) return;
      if (handleGameKey(game, event)) event.preventDefault();
    };
    window.addEventListener("keydown", onKey);
    const stopSound = soundSetting.enabled.subscribe((on) => {
      if (game.audio instanceof GameAudioService) game.audio.setMuted(!on);
    });
    const stopCueSounds =
      game.audio instanceof GameAudioService ? playCueSounds(game.cues, game.audio) : () => {};
    // A kill that matters holds the arena's picture, and a run's summary waits out the hold.
    const lessMotion = matchMedia("(prefers-reduced-motion: reduce)");
    const stopHolds = holdAtKills(
      game.cues,
      () => lessMotion.matches,
      (seconds) => {
        game.holdPicture(seconds);
        const summary = playRef.current?.querySelector('[data-overlay="gameOver"]');
        holdOverlayReveal(summary, seconds * 1000);
      },
    );
    const stopBridge = registerWithTestBridge(game);
    const stopGuide = startGuideWhenIdle(game);
    let fetched = false;
    let begin: ReturnType<typeof setTimeout> | undefined;
    let stopFetching = () => {};
    const stopPrefetch = game.snapshot.subscribe((s) => {
      if (fetched || s.state === GameState.story1) return;
      fetched = true;
      // Once the page is idle: starting a fetch of code costs the frame that asks for it.
      stopFetching = whenIdle(() => {
        fetchViewAhead(loadHudOverlay);
        fetchViewAhead(loadUpgradeOverlay);
        fetchViewAhead(loadPauseOverlay);
        fetchViewAhead(loadGameOverOverlay);
        game.records.fetchRunEndCode();
        browserKeptReplays().fetchFileCode();
      });
      // In a task of its own, out of the frame that opens the first skill choice.
      begin = setTimeout(() => setRunBegun(true));
    });
    return () => {
      clearTimeout(begin);
      stopFetching();
      window.removeEventListener("keydown", onKey);
      stopSound();
      stopCueSounds();
      stopHolds();
      stopPrefetch();
      stopBridge();
      stopGuide();
      // The game has stopped its music; the service also stops following the page's visibility.
      if (game.audio instanceof GameAudioService) game.audio.dispose();
    };
  }, [game]);

  return (
    <>
      <div class="game-screen__play" inert={sideways || watching !== null} ref={playRef}>
        <WatchContext.Provider value={watchHost}>
          <GameView
            game={game}
            loading={() => <_GameLoadingScreen />}
            overlays={overlayBuilders}
            keepMounted={keptOverlays}
          />
        </WatchContext.Provider>
        <MomentBanners game={game} />
      </div>
      {watching ? (
        <OnDemand
          load={loadWatchRun}
          props={{
            record: watching,
            leaveLabel: "Back to summary",
            onLeave: () => {
              setWatching(null);
              focusTopOverlayPrimary();
            },
          }}
          failed={null}
        />
      ) : null}
      {runBegun ? <OnDemand load={loadLeaveRunGuard} props={{ game }} failed={null} /> : null}
      {sideways ? <OnDemand load={loadRotatePanel} failed={null} /> : null}
      <_ReloadWhenSafe game={game} />
    </>
  );
}

/**
 * The guided first run, from its own script once the page is idle (the briefing stands long
 * before the first hostile); the mark's view is fetched ahead only where it is still to show.
 */
function startGuideWhenIdle(game: TarnelGame): () => void {
  let active = true;
  let stop: (() => void) | null = null;
  const stopIdle = whenIdle(() => {
    import("../game/play_guide")
      .then((guide) => {
        if (!active) return;
        stop = guide.startPlayGuide(game);
        if (stop) fetchViewAhead(loadGuideOverlay);
      })
      // A page whose build the site no longer has plays on without the guide.
      .catch(() => {});
  });
  return () => {
    active = false;
    stopIdle();
    stop?.();
  };
}

/**
 * A run stops while the phone lies on its side, and stays paused once it stands up again, until
 * the player resumes; the focus then goes back to the top overlay's primary action.
 */
function useUprightPause(game: TarnelGame, sideways: boolean): void {
  const wasSideways = useRef(false);
  useEffect(() => {
    if (sideways) {
      game.pauseGame();
    } else if (wasSideways.current) {
      focusTopOverlayPrimary();
    }
    wasSideways.current = sideways;
  }, [game, sideways]);
}

/**
 * The offer to reload once a view's code could not be fetched, shown only where a reload loses
 * nothing: on the briefing, at the first skill choice, and after a run's end once its save has
 * settled. In the middle of a run the run goes on, and the offer waits for its end.
 */
function _ReloadWhenSafe({ game }: { game: TarnelGame }) {
  // Read the run only once something is missing: the snapshot changes five times a second.
  return viewMissing.value ? <_ReloadAtSafeMoment game={game} /> : null;
}

function _ReloadAtSafeMoment({ game }: { game: TarnelGame }) {
  const { state, isFirstSkillChoice, saving } = game.snapshot.value;
  const safe =
    state === GameState.story1 ||
    (state === GameState.upgradeChoice && isFirstSkillChoice) ||
    (state === GameState.gameOver && !saving);
  // A run's records are written after its progress: the reload waits for them too.
  return safe ? (
    <ReloadOffer reload={() => void writesOf(game).then(reloadPage, reloadPage)} />
  ) : null;
}

function reloadPage(): void {
  location.reload();
}

/** Stands in for a pause panel whose code could not be fetched, so that the run can go on. */
function _ResumeOnly({ game }: { game: TarnelGame }) {
  return (
    <div class="overlay veil veil--pause game-screen__resume-only">
      <Button variant="filled" onClick={() => game.resumeFromPause()}>
        Resume
      </Button>
    </div>
  );
}

/** The briefing, and what follows it (the first overlays, the players) fetched while it is read. */
function _Briefing({ game }: { game: TarnelGame }) {
  useEffect(
    () =>
      whenIdle(() => {
        fetchViewAhead(loadHudOverlay);
        fetchViewAhead(loadUpgradeOverlay);
        // The music and the effects, for the punch of the briefing's button and the play that follows.
        if (game.audio instanceof GameAudioService) void game.audio.fetchPlayers();
      }),
    [game],
  );
  return <StoryOverlay game={game} />;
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

/** Test builds hand the browser tests extra services; production builds drop this entirely. */
function testServices() {
  if (import.meta.env.MODE !== "test") return {};
  return window.__tarnelTestServices?.() ?? {};
}

function registerWithTestBridge(game: TarnelGame): () => void {
  return withTestBridge((bridge) => bridge.registerGame(game));
}
