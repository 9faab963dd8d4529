// The craft: five tank variants, the rammer and the player's ship. Silhouettes and colours are
// those of the drawn fallbacks (src/game/components/flat_craft), so a missing image changes
// only the depth of the picture, never its shape.

import { rammerOutline, shipOutline, tankOutline } from "../../src/game/components/craft_outlines";
import { type ShipColour, standardShipColour } from "../../src/game/ship_colours";
import { glassPill, shadedPath, shadedPill, type Tones, tones } from "./shading";
import { type Argb, dark, ellipse, type Frame, line, mix, pill, white } from "./svg";

export const shipHull: Argb = 0xfff1ebdd;
export const engineBlue: Argb = 0xff81b6c9;
export const coral: Argb = 0xffd78270;
export const gold: Argb = 0xffe4b65e;

/** Hull colour of a tank variant; anything unlisted is coral. */
export function variantHull(variant: number): Argb {
  switch (variant) {
    case 1:
      return 0xffc3b598;
    case 2:
      return 0xffb8a99a;
    case 3:
      return 0xffa8b7b6;
    case 4:
      return gold;
    default:
      return coral;
  }
}

/** The outlines shared with the drawn fallbacks. */
export const tankHullPath = tankOutline;
export const rammerHullPath = rammerOutline;
export const shipHullPath = shipOutline;

function rimWidth(frame: Frame): number {
  return 0.022 * frame.width;
}

/** A panel seam and its mirror image, the mirror drawn darker since it lies in the shade. */
function seams(frame: Frame, tone: Tones, x0: number, y0: number, x1: number, y1: number) {
  const width = Math.max(1, 0.008 * frame.width);
  return [
    line(frame, x0, y0, x1, y1, { stroke: tone.shade, strokeWidth: width }),
    line(frame, 1 - x0, y0, 1 - x1, y1, { stroke: tone.deep, strokeWidth: width }),
  ];
}

export function tankPicture(frame: Frame, variant: number): string[] {
  const hull = variantHull(variant);
  const tone = tones(hull);
  const body: string[] = [];
  body.push(...shadedPath("hull", frame, tankHullPath(variant), tone, rimWidth(frame)));
  // Seams along the shoulders and a vent row over the rear.
  body.push(...seams(frame, tone, 0.3, 0.3, 0.22, 0.62));
  body.push(...seams(frame, tone, 0.4, 0.64, 0.4, 0.72));
  body.push(line(frame, 0.5, 0.6, 0.5, 0.72, { stroke: tone.deep, strokeWidth: 1.2 }));
  body.push(...glassPill(frame, 0.36, 0.36, 0.64, 0.56, engineBlue));

  if (variant === 4) {
    [0.27, 0.45, 0.63].forEach((x, i) => {
      body.push(...barrel(frame, `barrel${i}`, x, 0.05, x + 0.1, 0.26, tone));
    });
  } else {
    const top = variant === 5 ? 0 : 0.05;
    const length = variant === 5 ? 0.34 : 0.21;
    body.push(...barrel(frame, "barrel", 0.455, top, 0.545, top + length, tone));
  }

  if (variant === 3) {
    for (const x of [0.17, 0.73]) {
      body.push(pill(frame, x, 0.48, x + 0.1, 0.68, { fill: dark }));
      body.push(pill(frame, x + 0.025, 0.52, x + 0.045, 0.64, { fill: mix(dark, hull, 0.33) }));
    }
  } else if (variant === 5) {
    body.push(ellipse(frame, 0.5, 0.46, 0.055, 0.055, { fill: shipHull }));
    body.push(ellipse(frame, 0.488, 0.448, 0.02, 0.02, { fill: white }));
  }
  return body;
}

function barrel(
  frame: Frame,
  id: string,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  tone: Tones,
): string[] {
  return [
    ...shadedPill(id, frame, x0, y0, x1, y1, tone),
    // A dark muzzle band at the tip.
    pill(frame, x0 + 0.012, y0 + 0.012, x1 - 0.012, y0 + 0.04, { fill: tone.deep }, 0.02),
  ];
}

export function rammerPicture(frame: Frame): string[] {
  const tone = tones(coral);
  return [
    ...shadedPath("hull", frame, rammerHullPath, tone, rimWidth(frame)),
    ...seams(frame, tone, 0.4, 0.36, 0.2, 0.74),
    ...seams(frame, tone, 0.46, 0.64, 0.34, 0.74),
    line(frame, 0.5, 0.12, 0.5, 0.32, { stroke: tone.light, strokeWidth: 1.5 }),
    ...glassPill(frame, 0.43, 0.37, 0.57, 0.58, engineBlue),
  ];
}

/** The ship in one of its colours: the same shapes, the palette swapped. */
export function shipPicture(frame: Frame, colour: ShipColour = standardShipColour): string[] {
  const tone = tones(colour.hull);
  const engine = colour.tint;
  return [
    ...shadedPath("hull", frame, shipHullPath, tone, rimWidth(frame)),
    ...seams(frame, tone, 0.39, 0.44, 0.4, 0.7),
    ...seams(frame, tone, 0.3, 0.56, 0.16, 0.72),
    // Wing-tip lights in the engine colour.
    ellipse(frame, 0.135, 0.745, 0.022, 0.018, { fill: engine }),
    ellipse(frame, 0.865, 0.745, 0.022, 0.018, { fill: engine }),
    ...glassPill(frame, 0.445, 0.29, 0.555, 0.55, engine),
    pill(frame, 0.445, 0.72, 0.555, 0.83, { fill: engine }),
    pill(frame, 0.472, 0.735, 0.528, 0.815, { fill: colour.engineCore }, 0.03),
  ];
}
