import type { RandomSource } from "../../core/random";

/** A random source that answers the given doubles in turn and counts what is drawn. */
export class ScriptedRandom implements RandomSource {
  draws = 0;
  /** The doubles still to answer; once empty, every draw is 0.5. */
  readonly next: number[] = [];
  nextDouble(): number {
    this.draws += 1;
    return this.next.shift() ?? 0.5;
  }
  nextInt(max: number): number {
    return Math.floor(this.nextDouble() * max);
  }
}
