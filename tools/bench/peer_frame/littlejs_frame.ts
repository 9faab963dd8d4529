/*
 * Draws the busy frame's pictures with LittleJS's `drawTile`. The constructor does the lasting
 * work once: it turns hostiles, shots and the ship into tiles, lets sprites of one image share a
 * texture, and sorts the tiles by priority. Each `draw` then clears the canvas, shifts the tiles
 * from their planned heights and paints them in that order.
 */
import { drawTile, TextureInfo, TileInfo, type Vector2, vec2, WHITE } from "littlejsengine";
import type { Sprite } from "../../../src/engine";
import {
  type BusyFramePlan,
  busyDrift,
  type PlannedCraft,
  shipSpriteKey,
  spriteKeyFor,
  wispFrameIndex,
} from "../../../src/gallery/busy_frame_plan";
import type { SpriteTables } from "../../../src/game/sprite_loading";

interface Tile {
  readonly pos: Vector2;
  readonly size: Vector2;
  readonly baseY: number;
  /**
   * Direction of the shared drift: 1 moves down the screen, -1 up, 0 stays put. With a drift of 6,
   * a craft planned at y 100 is drawn at 106 and a shot at 94.
   */
  readonly drift: number;
  readonly angle: number;
  /**
   * Empty when the picture is missing, and `draw` then skips the tile; more than one entry means
   * an animated wisp.
   */
  readonly tiles: readonly TileInfo[];
}

/**
 * The pictures-only busy frame in LittleJS on Canvas 2D: each craft, shot and the ship one
 * `drawTile` in screen space, a picture pointing down turned by π as its API takes it, drawn into
 * the layer's own context (the documented `context` argument), from the same decoded pictures.
 * The engine's loop is not started: the bench draws the frames itself.
 */
export class LittleJsFrame {
  private readonly _tiles: Tile[] = [];

  constructor(
    private readonly _plan: BusyFramePlan,
    tables: SpriteTables,
  ) {
    const textures = new Map<CanvasImageSource, TextureInfo>();
    const tileOf = (sprite: Sprite | null): TileInfo[] => {
      if (!sprite) return [];
      let texture = textures.get(sprite.image);
      if (!texture) {
        texture = new TextureInfo(sprite.image as HTMLImageElement, false);
        textures.set(sprite.image, texture);
      }
      const s = sprite.src;
      return [new TileInfo(vec2(s.x, s.y), vec2(s.width, s.height), texture, 0)];
    };
    const add = (c: PlannedCraft, drift: number, tiles: TileInfo[], priority: number) =>
      ranked.push({
        priority,
        tile: {
          pos: vec2(c.x, c.y),
          size: vec2(c.size.x, c.size.y),
          baseY: c.y,
          drift,
          angle: c.down ? Math.PI : 0,
          tiles,
        },
      });
    const ranked: { priority: number; tile: Tile }[] = [];
    const sprite = (key: string) => tables.sprites.get(key) ?? null;
    for (const h of _plan.hostiles) {
      const wisp = h.kind === "wisp";
      const tiles = wisp ? tables.fireBallFrames.flatMap(tileOf) : tileOf(sprite(spriteKeyFor(h)));
      add(h, 1, tiles, wisp ? 14 : 10);
    }
    for (const s of _plan.shots) add(s, -1, tileOf(sprite(spriteKeyFor(s))), 12);
    const view = _plan.view;
    // `add` reads only position, size and `down`, so `kind` and `variant` do not affect the ship's
    // picture.
    const ship: PlannedCraft = {
      kind: "tank",
      variant: 6,
      size: _plan.ship,
      x: 0.5 * view.x,
      y: 0.82 * view.y,
      down: false,
    };
    add(ship, 0, tileOf(sprite(shipSpriteKey)), 20);
    // The sort is stable, so tiles of equal priority keep the order they were added in.
    ranked.sort((a, b) => a.priority - b.priority);
    for (const r of ranked) this._tiles.push(r.tile);
  }

  draw(ctx: CanvasRenderingContext2D, frame: number, ratio: number): void {
    const view = this._plan.view;
    const drift = busyDrift(frame);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, view.x * ratio, view.y * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    for (const t of this._tiles) {
      const n = t.tiles.length;
      if (n === 0) continue;
      const tile = n > 1 ? t.tiles[wispFrameIndex(frame, n)] : t.tiles[0];
      // Computed from `baseY`, not from the last position, so drift never accumulates between
      // frames.
      t.pos.y = t.baseY + t.drift * drift;
      drawTile(t.pos, t.size, tile, WHITE, t.angle, false, undefined, false, true, ctx);
    }
  }
}
