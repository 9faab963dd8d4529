import type { DamageCause, DamageCauseKind } from "./damage_ledger";
import {
  EnemyCatalog,
  type EnemyProjectileProfile,
  type EnemyVariantProfile,
} from "./enemy_variant";

// The causes are made from the hostiles' catalog, which only play needs: they come with the
// arena's play, while the ledger that counts them is made with every run.

function cause(id: string, kind: DamageCauseKind, shooter: EnemyVariantProfile | null = null) {
  return Object.freeze({ id, kind, shooter }) satisfies DamageCause;
}

const shotCauses: ReadonlyMap<EnemyVariantProfile, DamageCause> = new Map(
  EnemyCatalog.shooters.map((shooter) => [shooter, cause(`shot-${shooter.id}`, "shot", shooter)]),
);

export const DamageCauses = Object.freeze({
  /** A hostile that reached the bottom of the view. */
  breach: cause("breach", "breach"),
  /** A hostile that rammed the ship. */
  ram: cause("ram", "ram"),
  /** The guardian's shots and its ram alike. */
  guardian: cause("guardian", "guardian"),
  /** The fireball ambush, rammed or got past. */
  fireball: cause("fireball", "fireball"),
  /** A shot by its projectile: the shooter it belongs to; the guardian's when none fires it. */
  shotOf(projectile: EnemyProjectileProfile): DamageCause {
    for (const [shooter, shot] of shotCauses) if (shooter.projectile === projectile) return shot;
    return DamageCauses.guardian;
  },
  /** The shot of one kind of shooter. */
  shotBy(shooter: EnemyVariantProfile): DamageCause {
    const found = shotCauses.get(shooter);
    if (!found) throw new RangeError(`${shooter.name} fires no shots`);
    return found;
  },
});
