/*
 * Drives an attack clock with hand-picked frame times and checks which actions come out and what
 * is left on its timers. Most cases call `tick` directly, so that the overshoot of a single frame
 * can be followed; the longer ones step equal frames through `run`. The order of calls matters,
 * since each tick starts from the countdown and burst state left by the one before. The numbers
 * come from the catalog's profiles, so changing a delay, burst or charge time there changes what
 * is expected here.
 */
import { describe, expect, it } from "vitest";
import { EnemyAttackClock } from "./enemy_attack_clock";
import { EnemyAttackAction, EnemyCatalog, type EnemyVariantProfile } from "./enemy_variant";

const { beginCharge, fire } = EnemyAttackAction;

/** Steps a clock in equal frames and records when each action came, as [time, action]. */
function run(
  clock: EnemyAttackClock,
  seconds: number,
  dt: number,
  interval: number,
): [number, EnemyAttackAction][] {
  const events: [number, EnemyAttackAction][] = [];
  // Rounding absorbs the floating-point error of the division, which could otherwise cost a frame.
  const frames = Math.round(seconds / dt);
  for (let frame = 1; frame <= frames; frame++) {
    // The clock reuses its list, so the actions are copied out before the next tick clears it.
    for (const action of clock.tick(dt, interval)) events.push([frame * dt, action]);
  }
  return events;
}

describe("a fresh clock", () => {
  it("waits for the variant's first delay", () => {
    const clock = new EnemyAttackClock(EnemyCatalog.voltDart);
    expect(clock).toMatchObject({
      profile: EnemyCatalog.voltDart,
      countdown: 0.65,
      burstTimer: 0,
      burstShotsLeft: 0,
      charging: false,
    });
  });
});

describe("single shots", () => {
  it("fires after the first delay, then once per interval with the overshoot carried", () => {
    const clock = new EnemyAttackClock(EnemyCatalog.voltDart);
    expect(clock.tick(0.6, 1.2)).toEqual([]);
    // 0.65 - 0.6 - 0.1 leaves -0.05; adding the interval of 1.2 gives the 1.15 checked next.
    expect(clock.tick(0.1, 1.2)).toEqual([fire]);
    expect(clock.countdown).toBeCloseTo(1.15, 12);
    expect(clock.tick(1.1, 1.2)).toEqual([]);
    expect(clock.tick(0.05, 1.2)).toEqual([fire]);
  });

  it("re-reads the interval at every attack", () => {
    const clock = new EnemyAttackClock(EnemyCatalog.voltDart);
    // A countdown of exactly 0 already fires. The interval that counts is the one passed with the
    // firing tick.
    clock.tick(0.65, 2);
    expect(clock.countdown).toBeCloseTo(2, 12);
    clock.tick(2, 0.5);
    expect(clock.countdown).toBeCloseTo(0.5, 12);
  });

  it("counts a non-positive interval as a thousandth of a second", () => {
    const clock = new EnemyAttackClock(EnemyCatalog.voltDart);
    clock.tick(0.65, 0);
    expect(clock.countdown).toBeCloseTo(0.001, 12);
    clock.tick(0.001, -1);
    expect(clock.countdown).toBeCloseTo(0.001, 12);
  });
});

describe("frames that do not advance", () => {
  // NaN fails `dt > 0` like the others; if it got through, the countdown would become NaN and stay
  // so.
  it.each([0, -0.5, Number.NaN])("a dt of %f emits nothing and leaves the clock", (dt) => {
    const clock = new EnemyAttackClock(EnemyCatalog.voltDart);
    // An attack is already due, so only the check on dt holds it back.
    clock.countdown = 0;
    expect(clock.tick(dt, 1)).toEqual([]);
    expect(clock.countdown).toBe(0);
  });

  it("a variant without a projectile never attacks", () => {
    // The rammer's first delay is 0, so its null projectile is what keeps it silent.
    const clock = new EnemyAttackClock(EnemyCatalog.rammer);
    expect(run(clock, 10, 0.1, 1)).toEqual([]);
  });
});

describe("bursts", () => {
  it("fires a Sun Salvo attack as three shots 0.14 s apart, the overshoot carried", () => {
    const clock = new EnemyAttackClock(EnemyCatalog.sunSalvo);
    // The attack itself is the first shot; it leaves two more, with the burst timer at 0.14.
    expect(clock.tick(1.3, 2.69)).toEqual([fire]);
    expect(clock.tick(0.13, 2.69)).toEqual([]);
    expect(clock.tick(0.02, 2.69)).toEqual([fire]);
    // 0.01 s late, so the third shot is due 0.13 s later.
    expect(clock.tick(0.12, 2.69)).toEqual([]);
    expect(clock.tick(0.02, 2.69)).toEqual([fire]);
    expect(clock.burstShotsLeft).toBe(0);
    // About 0.29 s have passed since the attack, leaving some 2.4 s of the interval. Two more
    // seconds therefore stay short of the next attack, and any shot here would be a surplus burst
    // shot.
    expect(run(clock, 2, 0.05, 2.69)).toEqual([]);
  });

  it("emits at most one burst shot per frame, and a due burst shot before a new attack", () => {
    const clock = new EnemyAttackClock(EnemyCatalog.sunSalvo);
    clock.tick(1.3, 0.1);
    expect(clock.burstShotsLeft).toBe(2);
    // One long frame: the burst owes two shots and the next attack is due as well.
    expect(clock.tick(0.5, 0.1)).toEqual([fire, fire]);
    // The burst shot brought the count down to 1, then the new attack set it to 2 again: the old
    // burst's last shot is dropped, not added.
    expect(clock.burstShotsLeft).toBe(2);
  });
});

describe("telegraphed attacks", () => {
  it("charges after the first delay and fires the charge time later, then repeats", () => {
    const interval = 2;
    const clock = new EnemyAttackClock(EnemyCatalog.redLance);
    // The charge starts at 0.8 s, the shot follows at 1.35 s and the next charge at 3.35 s. The
    // second shot would come at 3.9 s, after the run has ended.
    const events = run(clock, 3.6, 0.01, interval);
    expect(events.map(([, action]) => action)).toEqual([beginCharge, fire, beginCharge]);
    // Each step lands in the frame that reaches its time (frames of 0.01 s).
    expect(events[0][0]).toBeCloseTo(0.8, 1);
    expect(events[1][0] - events[0][0]).toBeCloseTo(0.55, 1);
    expect(events[2][0] - events[1][0]).toBeCloseTo(interval, 1);
  });

  it("drops the overshoot of the frame that starts the charge", () => {
    const clock = new EnemyAttackClock(EnemyCatalog.redLance);
    expect(clock.tick(1, 2)).toEqual([beginCharge]);
    expect(clock.charging).toBe(true);
    // The frame overshot the 0.8 s delay by 0.2 s. The countdown is assigned, not added to, so the
    // exact comparison holds.
    expect(clock.countdown).toBe(0.55);
  });
});

describe("hurrying after a lane change", () => {
  const prismWeaver: EnemyVariantProfile = EnemyCatalog.prismWeaver;

  it("brings a long wait down to 0.32 s", () => {
    const clock = new EnemyAttackClock(prismWeaver);
    clock.countdown = 1;
    clock.hurryTo();
    // Hurrying only moves the countdown; the shot still comes from a later tick.
    expect(clock.countdown).toBe(0.32);
    expect(clock.tick(0.31, 1.5)).toEqual([]);
    expect(clock.tick(0.02, 1.5)).toEqual([fire]);
  });

  it("leaves a shorter wait alone", () => {
    const clock = new EnemyAttackClock(prismWeaver);
    clock.countdown = 0.2;
    clock.hurryTo();
    expect(clock.countdown).toBe(0.2);
  });

  it("never shortens a running telegraph", () => {
    const clock = new EnemyAttackClock(EnemyCatalog.redLance);
    // This starts the telegraph with 0.55 s to go. That is above 0.32, so only the `charging` flag
    // keeps `hurryTo` from cutting it.
    clock.tick(0.8, 2);
    clock.hurryTo();
    expect(clock.countdown).toBe(0.55);
  });
});
