// The logo mark and the app icons, both built from the ship's outline.

import { engineBlue, gold, shipHullPath, shipPicture } from "./craft";
import { document, type Frame, hex, num, pathData, pill } from "./svg";

const backdrop = 0xff202938;
const laneColumn = 0xff263140;
const laneLine = 0xff49566a;

/** The ship's drawing frame of the given height, centred on (cx, cy) of its hull. */
function shipFrame(cx: number, cy: number, height: number): Frame {
  const width = height / 1.26;
  // The hull spans 0.04 to 0.93 of its frame; centre that span, not the frame.
  return { x: cx - width / 2, y: cy - height * 0.485, width, height };
}

/** The logo: the ship in the backdrop's dark on transparent, for the light plate behind it. */
export function logoSvg(size: number): string {
  const frame = shipFrame(size / 2, size / 2, size * 0.74);
  const cockpit = pill(frame, 0.445, 0.29, 0.555, 0.55, { fill: 0xff000000 });
  return document(size, size, [
    `<mask id="cut"><path d="${pathData(frame, shipHullPath)}" fill="#ffffff"/>${cockpit}</mask>`,
    `<rect width="${size}" height="${size}" fill="${hex(backdrop)}" mask="url(#cut)"/>`,
    pill(frame, 0.445, 0.72, 0.555, 0.83, { fill: engineBlue }),
  ]);
}

export interface IconLayout {
  /** Fill the whole square (maskable and Apple icons) or sit on a rounded plate. */
  readonly fullBleed: boolean;
  /** The ship's drawing height as a fraction of the icon. */
  readonly shipHeight: number;
}

/** Where an icon's ship is drawn. */
export function iconShipFrame(size: number, layout: IconLayout): Frame {
  return shipFrame(size / 2, size * 0.47, size * layout.shipHeight);
}

/** An app icon: the arena's three lanes with the ship in the middle one. */
export function iconSvg(size: number, layout: IconLayout): string {
  const body: string[] = [];
  const plate = layout.fullBleed
    ? `<rect width="${size}" height="${size}"/>`
    : `<rect width="${size}" height="${size}" rx="${num(size * 0.2)}" ry="${num(size * 0.2)}"/>`;
  body.push(`<clipPath id="plate">${plate}</clipPath><g clip-path="url(#plate)">`);
  body.push(`<rect width="${size}" height="${size}" fill="${hex(backdrop)}"/>`);
  for (let i = 0; i < 3; i++) {
    const x = size * (0.125 + 0.25 * i);
    const fill = hex(i === 1 ? 0xff2a3545 : laneColumn);
    body.push(
      `<rect x="${num(x)}" y="0" width="${num(size * 0.25)}" height="${size}" fill="${fill}"/>`,
    );
  }
  for (let i = 0; i < 4; i++) {
    const x = num(size * (0.125 + 0.25 * i));
    body.push(
      `<line x1="${x}" y1="0" x2="${x}" y2="${size}" stroke="${hex(laneLine)}"` +
        ` stroke-width="${num(Math.max(1, size / 128))}" opacity="0.6"/>`,
    );
  }
  const frame = iconShipFrame(size, layout);
  body.push(...shipPicture(frame));
  const markerWidth = size * 0.12;
  const markerY = frame.y + frame.height * 0.93 + size * 0.04;
  body.push(
    `<rect x="${num(size / 2 - markerWidth / 2)}" y="${num(markerY)}" width="${num(markerWidth)}"` +
      ` height="${num(Math.max(1.5, size * 0.016))}" rx="${num(size * 0.008)}"` +
      ` fill="${hex(gold)}" opacity="0.85"/>`,
  );
  body.push("</g>");
  return document(size, size, body);
}
