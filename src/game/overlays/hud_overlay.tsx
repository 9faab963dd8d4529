import { computed, type ReadonlySignal } from "@preact/signals";
import { Component } from "preact";
import { useCallback, useMemo } from "preact/hooks";
import { IconButton } from "../../ui/icon_button";
import { Icons } from "../../ui/icons";
import { LiveLinearProgress, type ProgressTone } from "../../ui/linear_progress";
import { memo } from "../../ui/memo";
import type { GameSnapshot } from "../game_snapshot";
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
  type ToneText,
  waveText,
} from "./hud_text";
import type { OverlayGame } from "./overlay_game";
import "../../styles/overlays.css";
import "../../styles/hud.css";

/**
 * The in-play overlay: lane zones to steer, the top panel with the run's numbers and the pause
 * button, and a hint line. It is rendered once; every shown text and bar is bound to a value
 * computed from the latest snapshot (published five times a second in play), and a publish
 * writes into the page only the values it changed.
 */
export function HudOverlay({ game }: { game: OverlayGame }) {
  const view = useMemo(() => hudView(game.snapshot), [game]);
  const onLane = useCallback((lane: number) => game.movePlayerToLane(lane), [game]);
  const onPause = useCallback(() => game.pauseGame(), [game]);
  return (
    <section class="overlay hud" aria-label="Arena controls">
      <_LaneTouchLayer onLane={onLane} />
      <div class="hud__top">
        <_TopHudPanel view={view} onPause={onPause} />
      </div>
      <p class="hud__hint">{view.hint}</p>
    </section>
  );
}

interface LiveBar {
  readonly value: ReadonlySignal<number>;
  readonly tone: ReadonlySignal<ProgressTone>;
  readonly label: string | ReadonlySignal<string>;
}

interface LiveText {
  readonly text: ReadonlySignal<string>;
  /** The text's classes, the one that gives it its colour last. */
  readonly classes: ReadonlySignal<string>;
}

type HudView = ReturnType<typeof hudView>;

/** What the HUD shows, each value recomputed from the snapshot and passed on only when it changes. */
function hudView(snapshot: ReadonlySignal<GameSnapshot>) {
  const from = <T,>(read: (s: GameSnapshot) => T) => computed(() => read(snapshot.value));
  const pulseCharge = from((s) => s.pulseCharge);
  return {
    chapter: from((s) => String(s.chapter)),
    wave: from((s) => waveText(s.room)),
    health: from((s) => String(s.health)),
    healthBar: liveBar(from(healthBar)),
    status: liveText(from(roomStatus)),
    level: from(levelText),
    secondBar: liveBar(from(secondBar)),
    pulse: liveText(
      computed(() => pulseText(pulseCharge.value)),
      "hud-panel__pulse-text",
    ),
    pulseBar: {
      value: pulseCharge,
      tone: computed((): ProgressTone => (pulseReady(pulseCharge.value) ? "gold" : "blue")),
      label: "Pulse charge",
    },
    hint: computed(() => hintText(pulseCharge.value)),
  };
}

function liveBar(model: ReadonlySignal<BarModel>): LiveBar {
  return {
    value: computed(() => model.value.fraction),
    tone: computed(() => model.value.tone),
    label: computed(() => model.value.label),
  };
}

function liveText(model: ReadonlySignal<ToneText>, baseClass?: string): LiveText {
  const base = baseClass ? `${baseClass} ` : "";
  return {
    text: computed(() => model.value.text),
    classes: computed(() => `${base}tone-${model.value.tone}`),
  };
}

/** The top panel; it takes its own taps, so they never move the ship. */
const _TopHudPanel = memo(function _TopHudPanel({
  view,
  onPause,
}: {
  view: HudView;
  onPause: () => void;
}) {
  return (
    <div class="hud-panel">
      <div class="hud-panel__metrics">
        <_HudMetric label="Chapter" value={view.chapter} />
        <_HudMetric label="Wave" value={view.wave} />
        <_HudMetric label="Health" value={view.health} />
        <IconButton class="hud-panel__pause" icon={Icons.pause} label="Pause" onClick={onPause} />
      </div>
      <LiveLinearProgress class="hud-panel__health" {...view.healthBar} thickness={8} />
      <div class="hud-panel__status">
        <span class={view.status.classes}>{view.status.text}</span>
        <span class="tone-mist">{view.level}</span>
      </div>
      <LiveLinearProgress class="hud-panel__second" {...view.secondBar} thickness={4} />
      <div class="hud-panel__pulse">
        <span class={view.pulse.classes}>{view.pulse.text}</span>
        <LiveLinearProgress class="hud-panel__pulse-bar" {...view.pulseBar} thickness={4} />
      </div>
    </div>
  );
});

/** One labelled number of the panel's first row. */
function _HudMetric({ label, value }: { label: string; value: ReadonlySignal<string> }) {
  return (
    <div class="hud-metric">
      <span class="hud-metric__label">{label}</span>
      <span class="hud-metric__value">{value}</span>
    </div>
  );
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
