import { Component } from "preact";
import { useCallback } from "preact/hooks";
import { IconButton } from "../../ui/icon_button";
import { Icons } from "../../ui/icons";
import { LinearProgress } from "../../ui/linear_progress";
import { memo } from "../../ui/memo";
import type { GameSnapshot } from "../game_snapshot";
import {
  healthBar,
  hintText,
  laneZones,
  levelText,
  pulseReady,
  pulseText,
  roomStatus,
  secondBar,
  type TextTone,
  waveText,
} from "./hud_text";
import type { OverlayGame } from "./overlay_game";
import "../../styles/overlays.css";
import "../../styles/hud.css";

/**
 * The in-play overlay: lane zones to steer, the top panel with the run's numbers and the pause
 * button, and a hint line. It is rebuilt on every snapshot (five times a second in play); the
 * parts below it take plain values and skip their render when those did not change.
 */
export function HudOverlay({ game }: { game: OverlayGame }) {
  const snapshot = game.snapshot.value;
  const onLane = useCallback((lane: number) => game.movePlayerToLane(lane), [game]);
  const onPause = useCallback(() => game.pauseGame(), [game]);
  return (
    <section class="overlay hud" aria-label="Arena controls">
      <_LaneTouchLayer onLane={onLane} />
      <div class="hud__top">
        <_TopHud snapshot={snapshot} onPause={onPause} />
      </div>
      <_HintLine text={hintText(snapshot.pulseCharge)} />
    </section>
  );
}

/** The snapshot fields the top panel shows; a publish that changes none of them skips it. */
const shownFields = Object.freeze([
  "chapter",
  "room",
  "health",
  "maxHealth",
  "isBossRoom",
  "resolved",
  "enemyCount",
  "level",
  "experience",
  "experienceNeeded",
  "guardianHealth",
  "pulseCharge",
] as const satisfies readonly (keyof GameSnapshot)[]);

interface TopHudProps {
  snapshot: GameSnapshot;
  onPause: () => void;
}

/**
 * The top panel; it takes its own taps, so they never move the ship. A lane change publishes a
 * snapshot too, but shows nothing new here, so the panel is left alone then.
 */
class _TopHud extends Component<TopHudProps> {
  override shouldComponentUpdate(next: TopHudProps): boolean {
    if (next.onPause !== this.props.onPause) return true;
    const before = this.props.snapshot;
    for (const field of shownFields) {
      if (next.snapshot[field] !== before[field]) return true;
    }
    return false;
  }

  override render({ snapshot, onPause }: TopHudProps) {
    return <_TopHudPanel snapshot={snapshot} onPause={onPause} />;
  }
}

function _TopHudPanel({ snapshot: s, onPause }: TopHudProps) {
  const health = healthBar(s);
  const second = secondBar(s);
  const status = roomStatus(s);
  const pulse = pulseText(s.pulseCharge);
  return (
    <div class="hud-panel">
      <div class="hud-panel__metrics">
        <_HudMetric label="Chapter" value={String(s.chapter)} />
        <_HudMetric label="Wave" value={waveText(s.room)} />
        <_HudMetric label="Health" value={String(s.health)} />
        <_PauseButton onPause={onPause} />
      </div>
      <LinearProgress
        class="hud-panel__health"
        value={health.fraction}
        tone={health.tone}
        label={health.label}
        thickness={8}
      />
      <_StatusLine left={status.text} leftTone={status.tone} right={levelText(s)} />
      <LinearProgress
        class="hud-panel__second"
        value={second.fraction}
        tone={second.tone}
        label={second.label}
        thickness={4}
      />
      <_PulseRow
        text={pulse.text}
        tone={pulse.tone}
        charge={s.pulseCharge}
        ready={pulseReady(s.pulseCharge)}
      />
    </div>
  );
}

/** One labelled number of the panel's first row. */
const _HudMetric = memo(function _HudMetric({ label, value }: { label: string; value: string }) {
  return (
    <div class="hud-metric">
      <span class="hud-metric__label">{label}</span>
      <span class="hud-metric__value">{value}</span>
    </div>
  );
});

const _PauseButton = memo(function _PauseButton({ onPause }: { onPause: () => void }) {
  return <IconButton class="hud-panel__pause" icon={Icons.pause} label="Pause" onClick={onPause} />;
});

const _StatusLine = memo(function _StatusLine({
  left,
  leftTone,
  right,
}: {
  left: string;
  leftTone: TextTone;
  right: string;
}) {
  return (
    <div class="hud-panel__status">
      <span class={`tone-${leftTone}`}>{left}</span>
      <span class="tone-mist">{right}</span>
    </div>
  );
});

const _PulseRow = memo(function _PulseRow({
  text,
  tone,
  charge,
  ready,
}: {
  text: string;
  tone: TextTone;
  charge: number;
  ready: boolean;
}) {
  return (
    <div class="hud-panel__pulse">
      <span class={`hud-panel__pulse-text tone-${tone}`}>{text}</span>
      <LinearProgress
        class="hud-panel__pulse-bar"
        value={charge}
        tone={ready ? "gold" : "blue"}
        label="Pulse charge"
        thickness={4}
      />
    </div>
  );
});

const _HintLine = memo(function _HintLine({ text }: { text: string }) {
  return <p class="hud__hint">{text}</p>;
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
