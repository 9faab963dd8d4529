import type { ComponentChildren } from "preact";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { GameView } from "../engine/game_view";
import { Vector2 } from "../engine/vector2";
import { deviceShipColour } from "../game/device_ship_colour";
import { runStats } from "../game/overlays/game_over_text";
import { HudOverlay } from "../game/overlays/hud_overlay";
import { MomentBanners } from "../game/overlays/moment_banners";
import type { OverlayGame } from "../game/overlays/overlay_game";
import { encodeRunRecord, replayMessages } from "../game/replay/record_codec";
import { planIsPossible, ReplayDriver, replayServices } from "../game/replay/replay_driver";
import { ReplayPump, type ReplaySpeed, replaySpeeds } from "../game/replay/replay_pump";
import { outcomeOf, type RunOutcome } from "../game/replay/run_outcome";
import { type RunRecord, stepCountOf } from "../game/replay/run_record";
import { keepNothingServices } from "../game/services/keep_nothing";
import { TarnelGame } from "../game/tarnel_game";
import { type ShareOutcome, shareOrCopy } from "../platform/share";
import { Button } from "../ui/button";
import { Icons } from "../ui/icons";
import { LinearProgress } from "../ui/linear_progress";
import { withTestBridge } from "./test_bridge_link";
import "../styles/watch_run.css";

const noop = () => {};

/**
 * The longest side of the arena's canvas in device pixels: a record may claim any view a phone
 * could have, and a canvas past the browser's limit draws nothing at all.
 */
const maxCanvasSide = 4096;

/**
 * What the HUD may use of the game being watched: its snapshot and cues, with every operation
 * doing nothing, so that taps on the arena never steer a recorded run.
 */
function watchedHudGame(game: TarnelGame): OverlayGame {
  return {
    snapshot: game.snapshot,
    cues: game.cues,
    records: game.records,
    advanceIntro: noop,
    chooseChapter: noop,
    pauseGame: noop,
    resumeFromPause: noop,
    restartFromGameOver: noop,
    saveProgress: async () => {},
    movePlayerToLane: noop,
    chooseRunUpgrade: noop,
  };
}

/**
 * A game of its own for the record, at the size it was recorded at, that keeps nothing: no
 * progress, no records, no sound; and the outcome of the run it plays, as far as it has gone.
 * The ship wears the colour chosen on this device, which the record never carries.
 */
function watchedGame(record: RunRecord): { game: TarnelGame; outcome: () => RunOutcome } {
  const services = replayServices(record);
  const game = new TarnelGame({
    ...keepNothingServices(),
    shipColour: deviceShipColour,
    ...services,
  });
  const journal = services.journal;
  return { game, outcome: () => outcomeOf(game, journal.roomEndHealth, journal.ended) };
}

/** The address that opens a run in the app; the record rides in the fragment, never sent. */
export function replayLink(record: RunRecord, origin = location.origin): string {
  return `${origin}/replay#${encodeRunRecord(record)}`;
}

const shareFeedback: Readonly<Record<ShareOutcome, string>> = Object.freeze({
  shared: "",
  cancelled: "",
  copied: "Link copied",
  failed: "The link could not be shared.",
});

export interface WatchRunProps {
  record: RunRecord;
  /** A line above the arena, such as the run's figures for a shared link. */
  heading?: ComponentChildren;
  /** The way out, and what it is called ("Back to summary"). */
  leaveLabel: string;
  onLeave: () => void;
  /** Offered at the end, beside the way out. */
  endAction?: ComponentChildren;
}

type WatchEnd = { readonly followed: boolean } | null;

/**
 * A recorded run played again in the arena, with the HUD: at 1×, 2× or 4×, or skipped to its
 * end, where its figures show as the summary showed them.
 */
export function WatchRun(props: WatchRunProps) {
  const { record } = props;
  const watched = useMemo(() => watchedGame(record), [record]);
  const game = watched.game;
  useEffect(() => withTestBridge((bridge) => bridge.registerWatch(watched)), [watched]);
  const hudGame = useMemo(() => watchedHudGame(game), [game]);
  const totalSteps = useMemo(() => Math.max(1, stepCountOf(record)), [record]);
  const [steps, setSteps] = useState(0);
  const [end, setEnd] = useState<WatchEnd>(null);
  const [speed, setSpeed] = useState<ReplaySpeed>(1);
  const [skipping, setSkipping] = useState(false);
  const speedsRef = useRef<HTMLFieldSetElement>(null);
  // The summary under the watch is inert: the focus moves to the watch's own controls.
  useEffect(() => speedsRef.current?.querySelector("button")?.focus({ preventScroll: true }), []);
  const pump = useMemo(() => {
    if (!planIsPossible(record)) return null;
    return new ReplayPump(
      new ReplayDriver(record, game),
      setSteps,
      (followed) => setEnd({ followed }),
      async () => {
        while (game.saving) await new Promise((resolve) => setTimeout(resolve, 10));
      },
    );
  }, [record, game]);
  useEffect(() => {
    if (!pump) setEnd({ followed: false });
  }, [pump]);
  const size = useMemo(() => new Vector2(record.view.width, record.view.height), [record]);
  const overlays = useMemo(
    () => ({
      hud: () => <HudOverlay game={hudGame} />,
      story: () => null,
      pause: () => null,
      upgrade: () => null,
      gameOver: () => null,
    }),
    [hudGame],
  );

  return (
    <section class="watch-run" aria-label="Watching a run">
      {props.heading ? <h1 class="watch-run__heading t-title-medium">{props.heading}</h1> : null}
      <_FittedStage width={size.x} height={size.y}>
        {pump ? (
          <GameView
            game={game}
            loading={() => null}
            overlays={overlays}
            fixedSize={size}
            clock={pump}
            maxPixelRatio={Math.min(2, maxCanvasSide / Math.max(size.x, size.y))}
          />
        ) : null}
        {/* Skipping plays the run unseen: its moments pass with no banner, and none stays up. */}
        {pump && !skipping ? <MomentBanners game={game} pace={pump} /> : null}
      </_FittedStage>
      {end ? (
        <_WatchEnd {...props} game={game} end={end} />
      ) : (
        <div class="watch-run__controls">
          <LinearProgress value={steps / totalSteps} label="Replay" class="watch-run__progress" />
          <fieldset class="watch-run__buttons watch-run__speeds" ref={speedsRef}>
            <legend class="visually-hidden">Speed</legend>
            {replaySpeeds.map((option) => (
              <Button
                key={option}
                variant={option === speed ? "filled" : "outlined"}
                disabled={skipping}
                onClick={() => {
                  if (pump) pump.speed = option;
                  setSpeed(option);
                }}
              >
                {`${option}×`}
              </Button>
            ))}
          </fieldset>
          <div class="watch-run__buttons">
            <Button
              variant="text"
              icon={Icons.doubleArrow}
              disabled={skipping}
              onClick={() => {
                pump?.skipToEnd();
                setSkipping(true);
              }}
            >
              Skip to the end
            </Button>
            <Button variant="text" onClick={props.onLeave}>
              {props.leaveLabel}
            </Button>
          </div>
        </div>
      )}
    </section>
  );
}

/** The run's figures as its summary gave them, and the ways on. */
function _WatchEnd({
  game,
  end,
  record,
  leaveLabel,
  onLeave,
  endAction,
}: WatchRunProps & { game: TarnelGame; end: NonNullable<WatchEnd> }) {
  const [feedback, setFeedback] = useState("");
  const leaveRef = useRef<HTMLButtonElement>(null);
  useEffect(() => leaveRef.current?.focus({ preventScroll: true }), []);
  const s = game.snapshot.value;
  return (
    <div class="watch-run__end" role="status">
      {end.followed ? (
        <ul class="summary__stats watch-run__stats">
          {runStats(s).map((stat) => (
            <li key={stat.id} class="run-stat" data-stat={stat.id}>
              <span class="run-stat__label t-body-small tone-mist">{stat.label}</span>
              <span class="run-stat__figure t-title-large">{stat.figure}</span>
            </li>
          ))}
        </ul>
      ) : (
        <p class="t-body-medium tone-red">{replayMessages.mismatch}</p>
      )}
      <div class="watch-run__buttons">
        {endAction}
        {end.followed ? (
          <Button
            variant="outlined"
            icon={Icons.share}
            onClick={async () => setFeedback(shareFeedback[await shareOrCopy(replayLink(record))])}
          >
            Share run
          </Button>
        ) : null}
        <Button variant="text" buttonRef={leaveRef} onClick={onLeave}>
          {leaveLabel}
        </Button>
      </div>
      <p class="t-body-small tone-mist" aria-live="polite">
        {feedback}
      </p>
    </div>
  );
}

/** Shows a box of the record's size scaled to fit the space it is given. */
function _FittedStage({
  width,
  height,
  children,
}: {
  width: number;
  height: number;
  children: ComponentChildren;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState({ scale: 1, left: 0 });
  useEffect(() => {
    const box = outer.current;
    if (!box) return;
    const follow = () => {
      const rect = box.getBoundingClientRect();
      const scale = Math.max(0.05, Math.min(rect.width / width, rect.height / height));
      setFit({ scale, left: (rect.width - width * scale) / 2 });
    };
    follow();
    const observer = new ResizeObserver(follow);
    observer.observe(box);
    return () => observer.disconnect();
  }, [width, height]);
  return (
    <div ref={outer} class="watch-run__stage">
      <div
        class="watch-run__fitted"
        style={{
          width: `${width}px`,
          height: `${height}px`,
          transform: `translate(${fit.left}px, 0) scale(${fit.scale})`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
