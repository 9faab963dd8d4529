/*
 * Supplies the catalogue's rammer values to the shared hostile base, which does all the moving,
 * ramming and drawing.
 */
import { EnemyCatalog } from "../enemy_variant";
import type { HostileArena } from "../hostile_arena";
import { HostileComponent, spawnPoint } from "./hostile";

/** The plain rammer: it only descends and rams. */
export class Enemy extends HostileComponent {
  constructor(game: HostileArena<HostileComponent>, lane: number) {
    const rammer = EnemyCatalog.rammer;
    // Speed goes through the arena, unlike the guardian's fixed 95; hit points are left to the
    // base.
    super(
      rammer.contactDamage,
      game,
      rammer.tint,
      lane,
      spawnPoint(game, lane),
      game.hostileSpeed(rammer.speed),
      game.enemySize,
      game.spriteFor(rammer.spriteKey),
    );
  }
}
