import type { GameSnapshot } from "../game_snapshot";

/** The text colours of the overlays. */
export type TextTone = "mist" | "gold" | "coral" | "blue" | "cream";
export type BarTone = "blue" | "gold" | "coral";

export interface BarModel {
  readonly fraction: number;
  readonly tone: BarTone;
  readonly label: string;
}

export interface ToneText {
  readonly text: string;
  readonly tone: TextTone;
}

/** The three tap zones, left to right; their widths 3 : 2 : 3 put the borders on the lane edges. */
export const laneZones = Object.freeze(
  (["left", "middle", "right"] as const).map((side, lane) =>
    Object.freeze({ lane, label: `Move to ${side} lane`, weight: lane === 1 ? 2 : 3 }),
  ),
);

export function waveText(room: number): string {
  return `${room}/10`;
}

/** Red from 30 % of the maximum down, amber above. */
export function healthBar(s: GameSnapshot): BarModel {
  const fraction = s.healthPercent;
  return {
    fraction,
    tone: fraction <= 0.3 ? "coral" : "gold",
    label: `Health, ${s.health} of ${s.maxHealth}`,
  };
}

/** The guardian's name in its rooms, otherwise how much of the room is cleared. */
export function roomStatus(s: GameSnapshot): ToneText {
  if (s.isBossRoom) return { text: s.room === 10 ? "PRISM WARDEN" : "EMBER WATCH", tone: "gold" };
  return { text: `${s.resolved}/${s.enemyCount} cleared`, tone: "mist" };
}

export function levelText(s: GameSnapshot): string {
  return `Lv ${s.level} · ${s.experience}/${s.experienceNeeded} XP`;
}

/**
 * The thinner bar: the guardian's health while it lives, experience otherwise. In a guardian room
 * it keeps the guardian's colour and label even before the guardian enters or after it is gone.
 */
export function secondBar(s: GameSnapshot): BarModel {
  const fraction = s.guardianHealth ?? s.experienceProgress;
  return s.isBossRoom
    ? { fraction, tone: "coral", label: "Guardian health" }
    : { fraction, tone: "blue", label: "Experience to next level" };
}

export function pulseReady(pulseCharge: number): boolean {
  return pulseCharge >= 1;
}

export function pulseText(pulseCharge: number): ToneText {
  return pulseReady(pulseCharge)
    ? { text: "Pulse ready", tone: "gold" }
    : { text: "Charging pulse", tone: "mist" };
}

export function hintText(pulseCharge: number): string {
  return pulseReady(pulseCharge)
    ? "Pulse ready · change lanes to clear nearby shots"
    : "Catch blue XP drops · weapons fire automatically";
}
