import type { PathCommand } from "../../core/drawing_cache";

// The silhouettes of the craft in unit coordinates (x across, y down the drawn rectangle), pointing
// up the screen. The drawn fallbacks fill them flat; the packaged pictures are built on the same
// outlines, so a missing image changes only the depth of a craft, never its shape.

/** The rammer's arrowhead. */
export const rammerOutline: readonly PathCommand[] = Object.freeze([
  ["M", 0.5, 0.06],
  ["Q", 0.58, 0.06, 0.64, 0.24],
  ["L", 0.92, 0.68],
  ["Q", 0.98, 0.82, 0.84, 0.86],
  ["L", 0.5, 0.73],
  ["L", 0.16, 0.86],
  ["Q", 0.02, 0.82, 0.08, 0.68],
  ["L", 0.36, 0.24],
  ["Q", 0.42, 0.06, 0.5, 0.06],
  ["Z"],
]);

/** Tank variants 1 and 4 have broad shoulders; every other variant narrow ones. */
export function hasBroadShoulders(variant: number): boolean {
  return variant === 1 || variant === 4;
}

function tankOutlineWith(right: number, left: number): readonly PathCommand[] {
  return Object.freeze([
    ["M", 0.38, 0.13],
    ["Q", 0.5, 0.04, 0.62, 0.13],
    ["L", right, 0.36],
    ["Q", 0.97, 0.43, 0.92, 0.7],
    ["Q", 0.91, 0.84, 0.78, 0.89],
    ["L", 0.64, 0.76],
    ["L", 0.36, 0.76],
    ["L", 0.22, 0.89],
    ["Q", 0.09, 0.84, 0.08, 0.7],
    ["Q", 0.03, 0.43, left, 0.36],
    ["Z"],
  ]);
}

const broadTank = tankOutlineWith(0.9, 0.1);
const narrowTank = tankOutlineWith(0.83, 0.17);

/** The tank hull of a variant. */
export function tankOutline(variant: number): readonly PathCommand[] {
  return hasBroadShoulders(variant) ? broadTank : narrowTank;
}

/** The guardians' hull. */
export const guardianOutline: readonly PathCommand[] = Object.freeze([
  ["M", 0.32, 0.12],
  ["Q", 0.5, 0.03, 0.68, 0.12],
  ["L", 0.94, 0.38],
  ["L", 0.94, 0.76],
  ["Q", 0.94, 0.89, 0.8, 0.9],
  ["L", 0.2, 0.9],
  ["Q", 0.06, 0.89, 0.06, 0.76],
  ["L", 0.06, 0.38],
  ["Z"],
]);

/** The fireball's wisp: two lobes at the top, a point at the bottom. */
export const wispOutline: readonly PathCommand[] = Object.freeze([
  ["M", 0.5, 0.95],
  ["C", 0.13, 0.76, 0.04, 0.49, 0.13, 0.2],
  ["Q", 0.22, 0.02, 0.36, 0.18],
  ["L", 0.5, 0.32],
  ["L", 0.64, 0.18],
  ["Q", 0.78, 0.02, 0.87, 0.2],
  ["C", 0.96, 0.49, 0.87, 0.76, 0.5, 0.95],
  ["Z"],
]);

/** The player's swept-wing fighter. */
export const shipOutline: readonly PathCommand[] = Object.freeze([
  ["M", 0.5, 0.04],
  ["C", 0.58, 0.04, 0.61, 0.27, 0.64, 0.38],
  ["L", 0.91, 0.67],
  ["Q", 0.98, 0.76, 0.9, 0.8],
  ["L", 0.62, 0.72],
  ["L", 0.59, 0.93],
  ["L", 0.41, 0.93],
  ["L", 0.38, 0.72],
  ["L", 0.1, 0.8],
  ["Q", 0.02, 0.76, 0.09, 0.67],
  ["L", 0.36, 0.38],
  ["C", 0.39, 0.27, 0.42, 0.04, 0.5, 0.04],
  ["Z"],
]);
