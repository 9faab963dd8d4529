/** The run's level and the points gathered toward the next one. */
export class SurvivalExperience {
  level = 1;
  experience = 0;

  /** Points it costs to leave the given level. */
  static thresholdFor(level: number): number {
    return 5 * level + 3;
  }

  get experienceNeeded(): number {
    return SurvivalExperience.thresholdFor(this.level);
  }

  /** Adds caught points; zero or negative amounts are ignored so the total never drops. */
  add(points: number): void {
    if (points > 0) this.experience += points;
  }

  /** Takes at most one level when the points cover it; the surplus carries over. */
  takeLevel(): boolean {
    const needed = this.experienceNeeded;
    if (this.experience < needed) return false;
    this.experience -= needed;
    this.level += 1;
    return true;
  }
}
