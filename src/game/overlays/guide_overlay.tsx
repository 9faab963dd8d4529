import { laneZones } from "./hud_text";
import type { OverlayGame } from "./overlay_game";
import { useSnapshot } from "./use_snapshot";
import "../../styles/guide_overlay.css";

/** The coach mark's line, under which play stands still. */
export const otherLaneGuideLine = "Your ship fires up its own lane. Tap this lane to shoot it.";

/**
 * Where the mark's line stands: in the lanes beside the lit one, never over it. Beside the middle
 * lane, the ship's own side, so that the eye goes from the ship to the lane it must reach.
 */
export function guideLineLanes(heldLane: number, playerLane: number): readonly number[] {
  if (heldLane === 0) return [1, 2];
  if (heldLane === 2) return [0, 1];
  return [playerLane === 2 ? 2 : 0];
}

/**
 * The coach mark over the HUD: the lit lane and the line beside it. It takes no tap itself, so
 * that the HUD's lane below takes the one that lets play go on.
 */
export function GuideOverlay({ game }: { game: Pick<OverlayGame, "snapshot"> }) {
  const { heldLane, playerLane } = useSnapshot(game, (s) => ({
    heldLane: s.heldLane,
    playerLane: s.playerLane,
  }));
  if (heldLane === null) return null;
  const lineLanes = guideLineLanes(heldLane, playerLane);
  // The lanes are not of one width: the line spans its lanes' share of the row.
  const weightOf = (lane: number) => laneZones[lane].weight;
  const span = lineLanes.reduce((sum, lane) => sum + weightOf(lane), 0) / weightOf(lineLanes[0]);
  return (
    <div class="guide">
      {laneZones.map((zone) => (
        <div
          key={zone.lane}
          class={zone.lane === heldLane ? "guide__lane guide__lane--lit" : "guide__lane"}
          style={{ flexGrow: zone.weight }}
          data-lane={zone.lane}
        >
          {zone.lane === lineLanes[0] ? (
            <p class="guide__line t-body-large" role="status" style={{ width: `${span * 100}%` }}>
              {otherLaneGuideLine}
            </p>
          ) : null}
        </div>
      ))}
    </div>
  );
}
