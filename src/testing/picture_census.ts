import { type Canvas2D, Sprite } from "../engine";
import { Boss } from "../game/components/boss";
import { Enemy } from "../game/components/enemy";
import { Explosion } from "../game/components/explosion";
import { FireBallEnemy } from "../game/components/fire_ball_enemy";
import { Player } from "../game/components/player";
import { PlayerBullet } from "../game/components/player_bullet";
import { Tank } from "../game/components/tank";
import { TankBullet } from "../game/components/tank_bullet";

/** How one kind of arena object drew itself while the census ran. */
export interface PictureCount {
  /** Times an object of the kind drew itself. */
  renders: number;
  /** Of those, the times it drew at least one sprite. */
  spriteRenders: number;
  /** Sprites drawn in all (the ship draws its aura as well as its body). */
  spriteDraws: number;
  /** Times it drew its fallback artwork. */
  artwork: number;
}

interface Drawable {
  render(ctx: Canvas2D): void;
  renderArtwork?(ctx: Canvas2D): void;
}

type DrawableClass = abstract new (...args: never[]) => Drawable;

/** The arena's kinds that have a picture, by the names the counts use. */
export const picturedClasses: Readonly<Record<string, DrawableClass>> = Object.freeze({
  Player,
  PlayerBullet,
  TankBullet,
  Enemy,
  Tank,
  FireBallEnemy,
  Boss,
  Explosion,
});

export interface PictureCensus {
  /** The counts so far, by kind; a kind that never drew is absent. */
  counts(): Record<string, PictureCount>;
  /** Puts every wrapped drawing back as it was. */
  stop(): void;
}

let running: PictureCensus | null = null;

/**
 * Counts, per kind, the draws from sprites and the draws of artwork, by wrapping the kinds' own
 * drawing. Only one census runs at a time; starting another stops the first.
 */
export function startPictureCensus(
  classes: Readonly<Record<string, DrawableClass>> = picturedClasses,
): PictureCensus {
  running?.stop();
  const names = new Map<unknown, string>();
  const counts: Record<string, PictureCount> = {};
  const restores: (() => void)[] = [];
  // The kind drawing now; a subclass's drawing that calls its parent's is counted once.
  let drawing: PictureCount | null = null;

  const countFor = (object: Drawable): PictureCount => {
    const name = names.get(object.constructor) ?? object.constructor.name;
    let count = counts[name];
    if (!count) {
      count = { renders: 0, spriteRenders: 0, spriteDraws: 0, artwork: 0 };
      counts[name] = count;
    }
    return count;
  };

  const wrap = <K extends "render" | "renderArtwork">(
    target: Pick<Drawable, K>,
    method: K,
    replacement: (original: (ctx: Canvas2D) => void) => (this: Drawable, ctx: Canvas2D) => void,
  ): void => {
    const original = target[method];
    if (typeof original !== "function") return;
    const own = Object.hasOwn(target, method);
    Object.defineProperty(target, method, {
      value: replacement(original),
      configurable: true,
      writable: true,
    });
    restores.push(() => {
      if (own) {
        Object.defineProperty(target, method, {
          value: original,
          configurable: true,
          writable: true,
        });
      } else {
        Reflect.deleteProperty(target, method);
      }
    });
  };

  for (const [name, type] of Object.entries(classes)) {
    names.set(type, name);
    const prototype: Drawable = type.prototype;
    wrap(
      prototype,
      "render",
      (original) =>
        function (this: Drawable, ctx: Canvas2D) {
          if (drawing) {
            original.call(this, ctx);
            return;
          }
          const count = countFor(this);
          const before = count.spriteDraws;
          drawing = count;
          try {
            original.call(this, ctx);
          } finally {
            drawing = null;
            count.renders += 1;
            if (count.spriteDraws > before) count.spriteRenders += 1;
          }
        },
    );
    wrap(
      prototype,
      "renderArtwork",
      (original) =>
        function (this: Drawable, ctx: Canvas2D) {
          (drawing ?? countFor(this)).artwork += 1;
          original.call(this, ctx);
        },
    );
  }

  const spriteRender = Sprite.prototype.render;
  Sprite.prototype.render = function (this: Sprite, ctx, x, y, width, height) {
    if (drawing) drawing.spriteDraws += 1;
    spriteRender.call(this, ctx, x, y, width, height);
  };
  restores.push(() => {
    Sprite.prototype.render = spriteRender;
  });

  const census: PictureCensus = {
    counts: () => structuredClone(counts),
    stop() {
      for (const restore of restores.reverse()) restore();
      restores.length = 0;
      if (running === census) running = null;
    },
  };
  running = census;
  return census;
}
