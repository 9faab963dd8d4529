import type { EnemyVariantProfile } from "./enemy_variant";

/** The groups in which a run's lost health is told back to the player. */
export type DamageCauseKind = "breach" | "ram" | "shot" | "guardian" | "fireball";

/**
 * What took the ship's health. Causes are frozen constants recognised by identity; a shot names
 * the shooter that fired it, so that each kind of shooter is its own cause.
 */
export interface DamageCause {
  /** Stable across builds: what a view keys a cause by. */
  readonly id: string;
  readonly kind: DamageCauseKind;
  /** The shooter of a shot; null for every other kind. */
  readonly shooter: EnemyVariantProfile | null;
}

/** Health lost to one cause over a run. */
export interface DamageTaken {
  readonly cause: DamageCause;
  readonly lost: number;
}

const noDamage: readonly DamageTaken[] = Object.freeze([]);

/**
 * The health a run lost, by cause, and the blow that ended it. It counts health actually lost,
 * so a last hit larger than the health left counts only what it took.
 */
export class DamageLedger {
  private readonly _lost = new Map<DamageCause, number>();
  private _fatal: DamageCause | null = null;
  private _taken: readonly DamageTaken[] = noDamage;

  /** `lost` health went to `cause`; `destroyed` when that blow left the ship at 0. */
  record(cause: DamageCause, lost: number, destroyed: boolean): void {
    if (lost > 0) {
      this._lost.set(cause, (this._lost.get(cause) ?? 0) + lost);
      this._taken = noDamage;
    }
    if (destroyed) this._fatal = cause;
  }

  /** The cause of the blow that destroyed the ship; null while it stands. */
  get fatal(): DamageCause | null {
    return this._fatal;
  }

  /** Every cause that cost health, in the order each first did; one list until the next hit. */
  get taken(): readonly DamageTaken[] {
    if (this._taken.length === 0 && this._lost.size > 0) {
      this._taken = Object.freeze(
        [...this._lost].map(([cause, lost]) => Object.freeze({ cause, lost })),
      );
    }
    return this._taken;
  }
}
