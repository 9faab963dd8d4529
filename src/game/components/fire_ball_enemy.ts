import type { Canvas2D, Sprite } from "../../engine";
import { DamageCauses } from "../damage_causes";
import type { DamageCause } from "../damage_ledger";
import type { HostileArena } from "../hostile_arena";
import { FlatCraft } from "./drawn_craft";
import { HostileComponent, spawnPoint } from "./hostile";

const coral = 0xffd78270;
/** Depth (fraction of the view height) at which the fireball flares and veers. */
const triggerDepth = 0.3;
const frameSeconds = 0.055;

/** The ambush: a fast animated fireball that flares at a third of the view and veers one lane. */
export class FireBallEnemy extends HostileComponent {
  /** The game's own frame list, not a copy: it is refilled in place when sprites load. */
  readonly frames: readonly (Sprite | null)[];
  age = 0;
  triggered = false;

  constructor(
    game: HostileArena<HostileComponent>,
    frames: readonly (Sprite | null)[],
    lane: number,
  ) {
    super(
      24,
      game,
      coral,
      lane,
      spawnPoint(game, lane),
      game.fireBallAmbushSpeed,
      game.fireBallSize,
      FireBallEnemy._firstFrame(frames),
      { priority: 14, spriteAngle: 0 },
    );
    this.frames = frames;
  }

  /** The first loaded frame, or null when none loaded. */
  static _firstFrame(frames: readonly (Sprite | null)[]): Sprite | null {
    for (const frame of frames) if (frame) return frame;
    return null;
  }

  /** The frames run forwards and back, one step every 0.055 s of play. */
  override get activeSprite(): Sprite | null {
    const frames = this.frames;
    const n = frames.length;
    if (n === 0) return this.sprite;
    if (n === 1) return frames[0] ?? this.sprite;
    const step = Math.floor(this.age / frameSeconds);
    const period = 2 * n - 2;
    const k = ((step % period) + period) % period;
    const index = k < n ? k : period - k;
    return frames[index] ?? this.sprite;
  }

  override update(dt: number): void {
    super.update(dt);
    if (!this.isActive) return;
    this.age += dt;
    if (this.triggered) {
      // After the flare it falls at 1.1 times its speed.
      this.position.y += 0.1 * this.speed * dt;
      return;
    }
    const game = this.game;
    if (this.position.y < triggerDepth * game.size.y) return;
    this.triggered = true;
    game.spawnEnemyLaneShiftBurst(this.position, coral);
    const target = game.playerLane;
    if (target === this.lane) return;
    // The veer is decided in this one frame: refused, the fireball keeps its lane for good.
    const next = this.lane < target ? this.lane + 1 : this.lane - 1;
    if (game.canHostileEnterLane(this, next)) this.moveToLane(next);
  }

  override get damageCause(): DamageCause {
    return DamageCauses.fireball;
  }

  override renderArtwork(ctx: Canvas2D): void {
    FlatCraft.wisp(ctx, this.size);
  }
}
