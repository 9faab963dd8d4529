// Every picture the build renders: its key, its pixel size and, for the sprites that are cropped,
// the aspect (height over width) of the component it is stretched over.

import { shipColours } from "../../src/game/ship_colours";
import { logoSvg } from "./brand";
import { rammerPicture, shipPicture, tankPicture } from "./craft";
import {
  auraPicture,
  explosionFrameCount,
  explosionPicture,
  fireBallFrameCount,
  fireBallPicture,
} from "./effects";
import { hostileShotPicture, playerShotPicture } from "./shots";
import { document, type Frame } from "./svg";

export interface Picture {
  /** Path under public/assets/images/. */
  readonly key: string;
  readonly width: number;
  readonly height: number;
  /** Height over width of the component; null for pictures drawn from their whole image. */
  readonly aspect: number | null;
  readonly svg: string;
}

// Fixed scales: craft are 192 px across their drawing, shots 96 px, effects as listed.
const craftWidth = 192;
const craftMargin = 8;
const shotWidth = 96;
const shotMargin = 4;

export const shipAspect = 1.26;
export const tankAspect = 1.12;
export const rammerAspect = 1.18;
export const fireBallAspect = 1.35;
export const playerShotAspect = 0.48;
export const hostileShotAspect = 0.5;

/** A picture with a transparent margin round a drawing frame of the component's aspect. */
function framed(
  key: string,
  drawingWidth: number,
  margin: number,
  aspect: number,
  draw: (frame: Frame) => string[],
): Picture {
  const width = drawingWidth + 2 * margin;
  const drawingHeight = drawingWidth * aspect;
  const height = Math.round(drawingHeight + 2 * margin);
  const frame = {
    x: margin,
    y: (height - drawingHeight) / 2,
    width: drawingWidth,
    height: drawingHeight,
  };
  return { key, width, height, aspect, svg: document(width, height, draw(frame)) };
}

/** A picture whose whole image is the drawing frame. */
function whole(
  key: string,
  width: number,
  height: number,
  draw: (frame: Frame) => string[],
): Picture {
  const frame = { x: 0, y: 0, width, height };
  return { key, width, height, aspect: null, svg: document(width, height, draw(frame)) };
}

function range(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i);
}

function buildPictures(): readonly Picture[] {
  const list: Picture[] = [];
  for (const variant of [1, 2, 3, 4, 5]) {
    list.push(
      framed(`Tanks/Tank${variant}.png`, craftWidth, craftMargin, tankAspect, (f) =>
        tankPicture(f, variant),
      ),
    );
  }
  // The title screen shows the ship 234 px tall: twice the scale keeps it sharp at two device pixels.
  list.push(framed("Tanks/Tank6.png", 2 * craftWidth, 2 * craftMargin, shipAspect, shipPicture));
  // The other colours, at the standard one's scale: the arena and the chooser draw them alike.
  for (const colour of shipColours.filter((c) => c.spriteKey !== "Tanks/Tank6.png")) {
    list.push(
      framed(colour.spriteKey, 2 * craftWidth, 2 * craftMargin, shipAspect, (f) =>
        shipPicture(f, colour),
      ),
    );
  }
  list.push(framed("Tanks/Tank7.png", craftWidth, craftMargin, rammerAspect, rammerPicture));
  for (const profile of [1, 2, 3, 4, 5]) {
    list.push(
      framed(`Bullets/Tank${profile}Bullet.png`, shotWidth, shotMargin, hostileShotAspect, (f) =>
        hostileShotPicture(f, profile),
      ),
    );
  }
  list.push(
    framed("Bullets/Tank6Bullet.png", shotWidth, shotMargin, playerShotAspect, playerShotPicture),
  );
  list.push(framed("Effects/Power.png", 192, 4, 1, auraPicture));
  for (const i of range(fireBallFrameCount)) {
    // 140 by 189 is exactly the fireball's aspect, so the whole image needs no crop.
    list.push(whole(`FireBall/FireBall${i + 1}.png`, 140, 189, (f) => fireBallPicture(f, i)));
  }
  for (const i of range(explosionFrameCount)) {
    list.push(whole(`explosion/Boom${i + 1}.png`, 192, 192, (f) => explosionPicture(f, i)));
  }
  list.push({ key: "UI/GameLogo.png", width: 256, height: 256, aspect: null, svg: logoSvg(256) });
  return Object.freeze(list);
}

/** The sprites in the game's load order, then the logo. */
export const pictures: readonly Picture[] = buildPictures();

/** The ship's other colours: loaded only when chosen. */
export const shipColourKeys: readonly string[] = Object.freeze(
  shipColours.map((c) => c.spriteKey).filter((k) => k !== "Tanks/Tank6.png"),
);

/** The 26 sprite keys the game loads. */
export const spriteKeys: readonly string[] = Object.freeze(
  pictures.map((p) => p.key).filter((k) => !k.startsWith("UI/") && !shipColourKeys.includes(k)),
);

export interface Icon {
  /** Path under public/icons/. */
  readonly file: string;
  readonly size: number;
  readonly fullBleed: boolean;
  readonly shipHeight: number;
}

// The maskable icon keeps its ship inside the central circle of 80 % that every mask leaves.
export const icons: readonly Icon[] = Object.freeze([
  { file: "icon-192.png", size: 192, fullBleed: false, shipHeight: 0.7 },
  { file: "icon-512.png", size: 512, fullBleed: false, shipHeight: 0.7 },
  { file: "maskable-512.png", size: 512, fullBleed: true, shipHeight: 0.56 },
  { file: "apple-touch-icon.png", size: 180, fullBleed: true, shipHeight: 0.66 },
  { file: "favicon-32.png", size: 32, fullBleed: false, shipHeight: 0.8 },
]);
