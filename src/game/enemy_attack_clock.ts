import { EnemyAttackAction, type EnemyVariantProfile } from "./enemy_variant";

// Floor for a non-positive interval, so that a tank never fires every frame without end.
const minimumInterval = 0.001;
// After a lane change a tank attacks within this time.
const hurriedCountdown = 0.32;

/** Turns a tank's elapsed time into attack steps according to its variant profile. */
export class EnemyAttackClock {
  readonly profile: EnemyVariantProfile;
  countdown: number;
  burstTimer = 0;
  burstShotsLeft = 0;
  charging = false;

  // One list per clock, reused by every tick: the frame loop must not allocate per tank.
  private readonly _actions: EnemyAttackAction[] = [];

  constructor(profile: EnemyVariantProfile) {
    this.profile = profile;
    this.countdown = profile.firstFireDelay;
  }

  /**
   * The steps due in this frame, in order. The returned list is owned by the clock and
   * overwritten by the next call: read it at once, never keep it.
   */
  tick(dt: number, interval: number): readonly EnemyAttackAction[] {
    const actions = this._actions;
    actions.length = 0;
    if (this.profile.projectile === null || !(dt > 0)) return actions;

    this._advanceBurst(actions, dt);

    this.countdown -= dt;
    if (this.countdown > 0) return actions;

    if (this.profile.chargeTime > 0 && !this.charging) {
      this.charging = true;
      actions.push(EnemyAttackAction.beginCharge);
      // The telegraph always runs its full length; this frame's overshoot is dropped.
      this.countdown = this.profile.chargeTime;
      return actions;
    }

    this.charging = false;
    actions.push(EnemyAttackAction.fire);
    this.burstShotsLeft = this.profile.burstCount - 1;
    this.burstTimer = this.profile.burstSpacing;
    // The overshoot carries over, so the attack period does not drift with the frame rate.
    this.countdown += interval > 0 ? interval : minimumInterval;
    return actions;
  }

  /** Appends the next shot of a running burst when it is due; at most one per frame. */
  _advanceBurst(actions: EnemyAttackAction[], dt: number): void {
    if (this.burstShotsLeft <= 0) return;
    this.burstTimer -= dt;
    if (this.burstTimer > 0) return;
    actions.push(EnemyAttackAction.fire);
    this.burstShotsLeft -= 1;
    this.burstTimer += this.profile.burstSpacing;
  }

  /** Brings the next attack forward after a lane change; a running telegraph is not shortened. */
  hurryTo(): void {
    if (!this.charging && this.countdown > hurriedCountdown) this.countdown = hurriedCountdown;
  }
}
