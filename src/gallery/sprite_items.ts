import { PaletteCss } from "../core/palette";
import { type Canvas2D, type Sprite, Vector2 } from "../engine";
import { renderPlayerOverlay } from "../game/components/arena_drawings";
import { Explosion } from "../game/components/explosion";
import { FlatCraft } from "../game/components/flat_craft";
import { explosionFrameKeys, fireBallFrameKeys, spriteKeys } from "../game/sprite_loading";
import { canvasFor } from "./gallery_canvas";
import { background, craftSection, type GalleryItem } from "./gallery_items";

/** A sprite key with the drawing the arena shows in its place when the picture is missing. */
export interface SpriteFallback {
  readonly key: string;
  readonly width: number;
  readonly height: number;
  draw(ctx: Canvas2D): void;
}

function craftItem(id: string): GalleryItem {
  const found = craftSection.items.find((item) => item.id === id);
  if (!found) throw new Error(`No craft drawing named ${id}`);
  return found;
}

/** The craft drawing that stands in for each key; every hostile shot shares one drawing. */
const craftFor: Readonly<Record<string, string>> = Object.freeze({
  "Tanks/Tank1.png": "enemy-1",
  "Tanks/Tank2.png": "enemy-2",
  "Tanks/Tank3.png": "enemy-3",
  "Tanks/Tank4.png": "enemy-4",
  "Tanks/Tank5.png": "enemy-5",
  "Tanks/Tank6.png": "player",
  "Tanks/Tank7.png": "enemy-7",
  "Bullets/Tank1Bullet.png": "shot-hostile",
  "Bullets/Tank2Bullet.png": "shot-hostile",
  "Bullets/Tank3Bullet.png": "shot-hostile",
  "Bullets/Tank4Bullet.png": "shot-hostile",
  "Bullets/Tank5Bullet.png": "shot-hostile",
  "Bullets/Tank6Bullet.png": "shot-player",
  ...Object.fromEntries(fireBallFrameKeys.map((key) => [key, "wisp"])),
});

const ship = new Vector2(88, 111);
// The aura is drawn as a square of 1.12 times the ship's longer side.
const auraSide = Math.ceil(1.12 * ship.y);

/** Without its picture the aura is two gold dots on the ship. */
function auraFallback(key: string): SpriteFallback {
  return {
    key,
    width: auraSide,
    height: auraSide,
    draw(ctx) {
      background(ctx, auraSide, auraSide);
      ctx.save();
      ctx.translate((auraSide - ship.x) / 2, (auraSide - ship.y) / 2);
      FlatCraft.player(ctx, ship);
      renderPlayerOverlay(ctx, ship, null, 1);
      ctx.restore();
    },
  };
}

const boomSize = new Vector2(96, 96);

/** Without its frames an explosion draws dots; shown halfway through the frame's time. */
function explosionFallback(key: string, frame: number): SpriteFallback {
  return {
    key,
    width: boomSize.x,
    height: boomSize.y,
    draw(ctx) {
      const explosion = new Explosion([], new Vector2(), boomSize);
      explosion.age = ((frame + 0.5) / explosionFrameKeys.length) * explosion.lifetime;
      background(ctx, boomSize.x, boomSize.y);
      explosion.render(ctx);
    },
  };
}

function fallbackFor(key: string): SpriteFallback {
  const craft = craftFor[key];
  if (craft) {
    const item = craftItem(craft);
    return { key, width: item.width, height: item.height, draw: item.draw };
  }
  const frame = explosionFrameKeys.indexOf(key);
  if (frame >= 0) return explosionFallback(key, frame);
  if (key === "Effects/Power.png") return auraFallback(key);
  throw new Error(`No drawing stands in for ${key}`);
}

/** Every key the game loads, in loading order, with its fallback drawing. */
export function spriteFallbacks(): readonly SpriteFallback[] {
  return spriteKeys.map(fallbackFor);
}

/**
 * One key's figure: the fallback drawing, and beside it the sprite stretched over the same size as
 * the arena stretches it. The sprite's canvas stays transparent round the picture, so that a test
 * can tell a drawn sprite from an empty canvas.
 */
export function renderSpriteFigure(fallback: SpriteFallback, sprite: Sprite | null): HTMLElement {
  const figure = document.createElement("figure");
  figure.dataset.spriteKey = fallback.key;
  figure.dataset.loaded = sprite ? "1" : "0";
  const row = document.createElement("div");
  const drawing = canvasFor(fallback.width, fallback.height);
  drawing.dataset.fallbackOf = fallback.key;
  const ctx = drawing.getContext("2d");
  if (ctx) fallback.draw(ctx);
  row.append(drawing);
  if (sprite) {
    const picture = canvasFor(fallback.width, fallback.height);
    picture.dataset.sprite = fallback.key;
    picture.style.background = PaletteCss.night;
    const pictureCtx = picture.getContext("2d");
    if (pictureCtx) sprite.render(pictureCtx, 0, 0, fallback.width, fallback.height);
    row.append(picture);
  }
  const caption = document.createElement("figcaption");
  caption.textContent = sprite ? fallback.key : `${fallback.key} (missing)`;
  figure.append(row, caption);
  return figure;
}

/** The section of every sprite next to its drawing; spriteFor gives what the loading recorded. */
export function renderSpriteSection(
  root: HTMLElement,
  spriteFor: (key: string) => Sprite | null,
): void {
  const element = document.createElement("section");
  element.dataset.section = "sprites";
  const title = document.createElement("h2");
  title.textContent = "Sprites";
  element.append(title);
  for (const fallback of spriteFallbacks()) {
    element.append(renderSpriteFigure(fallback, spriteFor(fallback.key)));
  }
  root.append(element);
}
