/** A source of uniform random numbers; the game and the spawners draw from one of these. */
export interface RandomSource {
  /** A double in [0, 1). */
  nextDouble(): number;
  /** An integer in [0, max), uniform; max must be at least 1. */
  nextInt(max: number): number;
}

/**
 * A small, fast, seedable generator (mulberry32). Tests and the simulator seed it so that a run
 * replays exactly; the browser build seeds it from the platform's entropy.
 */
export class SeededRandom implements RandomSource {
  private _state: number;

  constructor(seed: number) {
    this._state = seed >>> 0;
  }

  nextDouble(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  nextInt(max: number): number {
    return Math.floor(this.nextDouble() * max);
  }
}

/** A generator seeded from the platform's entropy: what "unseeded" means in this game. */
export function unseededRandom(): RandomSource {
  return new SeededRandom(entropySeed());
}

/** A 32-bit seed from the platform's entropy. */
export function entropySeed(): number {
  return typeof crypto !== "undefined" && typeof crypto.getRandomValues === "function"
    ? crypto.getRandomValues(new Uint32Array(1))[0]
    : Math.floor(Math.random() * 4294967296);
}

/**
 * Derives an independent generator from a parent one, so that every spawner of a seeded run gets
 * its own reproducible stream.
 */
export function childRandom(parent: RandomSource): RandomSource {
  return new SeededRandom(parent.nextInt(4294967296));
}
