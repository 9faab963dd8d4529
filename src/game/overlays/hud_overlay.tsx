import { Component, type RefCallback } from "preact";
import { useCallback, useLayoutEffect, useMemo } from "preact/hooks";
import { IconButton } from "../../ui/icon_button";
import { Icons } from "../../ui/icons";
import { type BarReading, LiveLinearProgress } from "../../ui/linear_progress";
import { LiveView, perRecord } from "../../ui/live_view";
import { memo } from "../../ui/memo";
import type { GameSnapshot } from "../game_snapshot";
import { ArenaFeedback } from "./arena_feedback";
import {
  healthBar,
  hintText,
  laneZones,
  levelText,
  pulseReady,
  pulseText,
  roomStatus,
  secondBar,
  waveText,
} from "./hud_text";
import type { OverlayGame } from "./overlay_game";
import "../../styles/overlays.css";
import "../../styles/hud.css";

type HudView = LiveView<GameSnapshot>;

/**
 * The in-play overlay: lane zones to steer, the top panel with the run's numbers and the pause
 * button, and a hint line. It is rendered once; its texts and bars are bound to the snapshot
 * (published five times a second in play, and at every event), and a publish writes into the page
 * only the values it changed. Drawn again only for another game: the view draws every overlay
 * again whenever one comes or goes.
 */
export const HudOverlay = memo(function HudOverlay({ game }: { game: OverlayGame }) {
  const view = useMemo(() => new LiveView<GameSnapshot>(), []);
  useLayoutEffect(() => view.follow(game.snapshot), [view, game]);
  const onLane = useCallback((lane: number) => game.movePlayerToLane(lane), [game]);
  const onPause = useCallback(() => game.pauseGame(), [game]);
  return (
    <section class="overlay hud" aria-label="Arena controls">
      <_LaneTouchLayer onLane={onLane} />
      <div class="hud__top">
        <_TopHudPanel view={view} onPause={onPause} />
      </div>
      <_HintLine view={view} />
      <ArenaFeedback game={game} />
    </section>
  );
});

const readHealthBar = perRecord(healthBar);
const readSecondBar = perRecord(secondBar);
const readStatus = perRecord(roomStatus);
const readPulse = perRecord((s: GameSnapshot) => pulseText(s.pulseCharge));
const readPulseBar = perRecord(
  (s: GameSnapshot): BarReading => ({
    fraction: s.pulseCharge,
    tone: pulseReady(s.pulseCharge) ? "gold" : "blue",
    label: "Pulse charge",
  }),
);

/** The top panel; it takes its own taps, so they never move the ship. */
const _TopHudPanel = memo(function _TopHudPanel({
  view,
  onPause,
}: {
  view: HudView;
  onPause: () => void;
}) {
  const refs = useMemo(
    () => ({
      chapter: view.bind({ text: (s) => String(s.chapter) }),
      wave: view.bind({ text: (s) => waveText(s.room) }),
      health: view.bind({ text: (s) => String(s.health) }),
      status: view.bind({
        text: (s) => readStatus(s).text,
        attributes: { class: (s) => `tone-${readStatus(s).tone}` },
      }),
      level: view.bind({ text: levelText }),
      pulse: view.bind({
        text: (s) => readPulse(s).text,
        attributes: { class: (s) => `hud-panel__pulse-text tone-${readPulse(s).tone}` },
      }),
    }),
    [view],
  );
  return (
    <div class="hud-panel">
      <div class="hud-panel__metrics">
        <_HudMetric label="Chapter" value={refs.chapter} />
        <_HudMetric label="Wave" value={refs.wave} />
        <_HudMetric label="Health" value={refs.health} />
        <IconButton class="hud-panel__pause" icon={Icons.pause} label="Pause" onClick={onPause} />
      </div>
      <LiveLinearProgress
        class="hud-panel__health"
        view={view}
        read={readHealthBar}
        thickness={8}
      />
      <div class="hud-panel__status">
        <span ref={refs.status} />
        <span class="tone-mist" ref={refs.level} />
      </div>
      <LiveLinearProgress
        class="hud-panel__second"
        view={view}
        read={readSecondBar}
        thickness={4}
      />
      <div class="hud-panel__pulse">
        <span ref={refs.pulse} />
        <LiveLinearProgress
          class="hud-panel__pulse-bar"
          view={view}
          read={readPulseBar}
          thickness={4}
        />
      </div>
    </div>
  );
});

/** One labelled number of the panel's first row; `value` binds the number. */
function _HudMetric({ label, value }: { label: string; value: RefCallback<HTMLElement> }) {
  return (
    <div class="hud-metric" data-metric={label}>
      <span class="hud-metric__label">{label}</span>
      <span class="hud-metric__value" ref={value} />
    </div>
  );
}

const _HintLine = memo(function _HintLine({ view }: { view: HudView }) {
  const ref = useMemo(() => view.bind({ text: (s) => hintText(s.pulseCharge) }), [view]);
  return <p class="hud__hint" ref={ref} />;
});

/** A click this soon after a pointer-down on the same zone is that tap's own, already handled. */
const tapClickWindowMs = 1000;

/**
 * Three zones, 3 : 2 : 3, under everything else. A zone acts on pointer-down (touch, pen or the
 * main mouse button) without waiting for the lift. A click acts only when no pointer went down on
 * the zone just before: that is a keyboard or a screen reader, which send clicks alone.
 */
class _LaneTouchLayer extends Component<{ onLane: (lane: number) => void }> {
  private readonly _lastDown = [
    Number.NEGATIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
  ];

  override shouldComponentUpdate(next: { onLane: (lane: number) => void }): boolean {
    return next.onLane !== this.props.onLane;
  }

  override render() {
    const { onLane } = this.props;
    return (
      <div class="hud__lanes">
        {laneZones.map((zone) => (
          <button
            key={zone.lane}
            type="button"
            class="hud__lane"
            style={{ flexGrow: zone.weight }}
            aria-label={zone.label}
            onPointerDown={(event) => {
              if (event.button !== 0) return;
              this._lastDown[zone.lane] = event.timeStamp;
              // No compatibility mouse events, focus ring or text selection from a tap.
              event.preventDefault();
              onLane(zone.lane);
            }}
            onClick={(event) => {
              if (event.timeStamp - this._lastDown[zone.lane] < tapClickWindowMs) return;
              onLane(zone.lane);
            }}
            onContextMenu={(event) => event.preventDefault()}
          />
        ))}
      </div>
    );
  }
}
