import { Component } from "preact";
import { useCallback } from "preact/hooks";
import { IconButton } from "../../ui/icon_button";
import { Icons } from "../../ui/icons";
import { LinearProgress } from "../../ui/linear_progress";
import type { GameSnapshot } from "../game_snapshot";
import { ArenaFeedback } from "./arena_feedback";
import {
  type BarModel,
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
import { useSnapshot } from "./use_snapshot";
import "../../styles/overlays.css";
import "../../styles/hud.css";

/**
 * The in-play overlay: lane zones to steer, the top panel with the run's numbers and the pause
 * button, and a hint line. The panel and the line each follow the snapshot (published five times
 * a second in play, and at every event) and render again only when what they show has changed.
 */
export function HudOverlay({ game }: { game: OverlayGame }) {
  const onLane = useCallback((lane: number) => game.movePlayerToLane(lane), [game]);
  return (
    <section class="overlay hud" aria-label="Arena controls">
      <_LaneTouchLayer onLane={onLane} />
      <div class="hud__top">
        <_TopHud game={game} />
      </div>
      <_HintLine game={game} />
      <ArenaFeedback game={game} />
    </section>
  );
}

const metricsView = (s: GameSnapshot) => ({
  chapter: String(s.chapter),
  wave: waveText(s.room),
  health: String(s.health),
});
const statusView = (s: GameSnapshot) => ({ ...roomStatus(s), level: levelText(s) });
const pulseView = (s: GameSnapshot) => ({ ...pulseText(s.pulseCharge), charge: s.pulseCharge });

/**
 * The top panel; it takes its own taps, so they never move the ship. Each row follows the
 * snapshot on its own: the pulse charges in every snapshot of play, and only its row is drawn
 * again for it.
 */
function _TopHud({ game }: { game: OverlayGame }) {
  return (
    <div class="hud-panel">
      <_Metrics game={game} />
      <_Bar game={game} read={healthBar} class="hud-panel__health" thickness={8} />
      <_StatusLine game={game} />
      <_Bar game={game} read={secondBar} class="hud-panel__second" thickness={4} />
      <_PulseRow game={game} />
    </div>
  );
}

function _Metrics({ game }: { game: OverlayGame }) {
  const metrics = useSnapshot(game, metricsView);
  return (
    <div class="hud-panel__metrics">
      <_HudMetric label="Chapter" value={metrics.chapter} />
      <_HudMetric label="Wave" value={metrics.wave} />
      <_HudMetric label="Health" value={metrics.health} />
      <IconButton
        class="hud-panel__pause"
        icon={Icons.pause}
        label="Pause"
        onClick={() => game.pauseGame()}
      />
    </div>
  );
}

/** A bar of the panel; `read` is module-level, so that the bar follows one reading. */
function _Bar({
  game,
  read,
  class: className,
  thickness,
}: {
  game: OverlayGame;
  read: (s: GameSnapshot) => BarModel;
  class: string;
  thickness: number;
}) {
  const bar = useSnapshot(game, read);
  return (
    <LinearProgress
      class={`${className} progress--live`}
      value={bar.fraction}
      tone={bar.tone}
      label={bar.label}
      thickness={thickness}
    />
  );
}

function _StatusLine({ game }: { game: OverlayGame }) {
  const status = useSnapshot(game, statusView);
  return (
    <div class="hud-panel__status">
      <span class={`tone-${status.tone}`}>{status.text}</span>
      <span class="tone-mist">{status.level}</span>
    </div>
  );
}

function _PulseRow({ game }: { game: OverlayGame }) {
  const pulse = useSnapshot(game, pulseView);
  return (
    <div class="hud-panel__pulse">
      <span class={`hud-panel__pulse-text tone-${pulse.tone}`}>{pulse.text}</span>
      <LinearProgress
        class="hud-panel__pulse-bar progress--live"
        value={pulse.charge}
        tone={pulseReady(pulse.charge) ? "gold" : "blue"}
        label="Pulse charge"
        thickness={4}
      />
    </div>
  );
}

/** One labelled number of the panel's first row. */
function _HudMetric({ label, value }: { label: string; value: string }) {
  return (
    <div class="hud-metric" data-metric={label}>
      <span class="hud-metric__label">{label}</span>
      <span class="hud-metric__value">{value}</span>
    </div>
  );
}

function _HintLine({ game }: { game: OverlayGame }) {
  const hint = useSnapshot(game, (s) => hintText(s.pulseCharge));
  return <p class="hud__hint">{hint}</p>;
}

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
