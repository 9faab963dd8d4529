import type { Canvas2D } from "../../engine";
import type { ShipColour } from "../standard_ship_colour";
import type { FlatCraft as Artwork, DrawSize } from "./flat_craft";

/**
 * The drawn pictures (`FlatCraft`) stand in only for a missing picture, and every picture is
 * shipped: their code is fetched when a picture turns out missing, by the game's load before the
 * arena shows and by the title screen before it draws its ship. Until then they draw nothing.
 */
let artwork: typeof Artwork | null = null;
let arriving: Promise<void> | null = null;

/** Fetches the drawn pictures once; settles when they draw (or could not be had: then nothing). */
export function fetchDrawnCraft(): Promise<void> {
  arriving ??= import("./flat_craft").then(
    (m) => {
      artwork = m.FlatCraft;
    },
    () => {
      // Tried again by the next load that finds a picture missing.
      arriving = null;
    },
  );
  return arriving;
}

/** `FlatCraft`'s pictures, once fetched. */
export const FlatCraft = Object.freeze({
  enemy(ctx: Canvas2D, size: DrawSize, variant: number): void {
    artwork?.enemy(ctx, size, variant);
  },
  boss(ctx: Canvas2D, size: DrawSize, isFinal: boolean): void {
    artwork?.boss(ctx, size, isFinal);
  },
  wisp(ctx: Canvas2D, size: DrawSize): void {
    artwork?.wisp(ctx, size);
  },
  player(ctx: Canvas2D, size: DrawSize, colour?: ShipColour): void {
    artwork?.player(ctx, size, colour);
  },
  projectile(ctx: Canvas2D, size: DrawSize, hostile: boolean): void {
    artwork?.projectile(ctx, size, hostile);
  },
});
