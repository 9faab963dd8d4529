/*
 * Checks the rules around the player's ship on a running game: lane changes and the pulse they may
 * release, damage and healing, the automatic volley, skill drafts and experience. Tests set fields
 * such as charge, health or experience directly, call one game method, then read the game, its
 * snapshot or its children. Added components show up among the children once the lifecycle queue
 * has been processed, so that call comes between an action and a look at what it created. Publish
 * counts are compared with a count taken just before, because starting play has already published.
 */
import { describe, expect, it } from "vitest";
import { SeededRandom } from "../core/random";
import { Vector2 } from "../engine";
import { BreachPulseEffect } from "./components/breach_pulse_effect";
import { Enemy } from "./components/enemy";
import { ImpactBurst } from "./components/impact_burst";
import { LaneChangeBurst } from "./components/lane_change_burst";
import { PlayerBullet } from "./components/player_bullet";
import { TankBullet } from "./components/tank_bullet";
import { EnemyCatalog } from "./enemy_variant";
import { GameState } from "./game_state";
import { fieldRepair, RunUpgradeKind, runUpgradeCatalog } from "./roguelite_system";
import { GameHarness } from "./testing/game_harness";

/**
 * The assertion is needed because a variant's projectile may be absent by type; the sweep tests
 * fire this one.
 */
const voltShot = EnemyCatalog.voltDart.projectile!;

describe("moving the ship between lanes", () => {
  it("a tap on the ship's own lane does nothing: no burst, no charge reset, no publish", async () => {
    const h = await GameHarness.inPlay();
    // A half charge makes an unwanted reset visible, which a charge of 0 would hide.
    h.game.pulseCharge = 0.5;
    const published = h.published.length;
    h.game.movePlayerToLane(1);
    h.game.processLifecycle();
    expect(h.published.length).toBe(published);
    expect(h.game.pulseCharge).toBe(0.5);
    expect(h.childrenOf(LaneChangeBurst)).toHaveLength(0);
  });

  it("a jump publishes once, leaves a burst and restarts the charge after a delay", async () => {
    const h = await GameHarness.inPlay();
    const game = h.game;
    // Even 0.99 is not a full charge: the jump throws it away, starts the 0.22 s delay and
    // releases no pulse.
    game.pulseCharge = 0.99;
    const published = h.published.length;
    game.movePlayerToLane(0);
    expect(game.player?.position).toMatchObject({ x: game.laneX(0), y: game.playerY });
    expect(h.published.length).toBe(published + 1);
    expect(game.snapshot.value.playerLane).toBe(0);
    expect([game.pulseCharge, game.pulseDelay, game.pulsesReleased]).toEqual([0, 0.22, 0]);
    game.processLifecycle();
    expect(h.childrenOf(LaneChangeBurst).map((b) => b.color)).toEqual([0xff81b6c9]);
  });

  it("charges the pulse in 0.22 s + 2.4 s of play after a jump", async () => {
    const h = await GameHarness.inPlay();
    h.game.movePlayerToLane(0);
    // At 2.5 s the charge is (2.5 - 0.22) / 2.4 = 0.95. The further 0.15 s passes the 2.62 s
    // needed, and the charge stops at exactly 1.
    await h.step(2.5);
    expect(h.game.pulseCharge).toBeLessThan(1);
    await h.step(0.15);
    expect(h.game.pulseCharge).toBe(1);
  });

  describe("with a full charge", () => {
    /** A move from lane 1 to 0 and the band it sweeps. */
    async function band() {
      const h = await GameHarness.inPlay();
      const game = h.game;
      // The margin is a fifth of the field's width, capped at 100. A field 390 wide gives 78; the
      // cap takes over above 500.
      const pad = Math.min(0.2 * game.size.x, 100);
      const rect = {
        left: game.laneX(0) - pad,
        right: game.laneX(1) + pad,
        top: game.playerY - pad,
        bottom: game.playerY + pad,
      };
      return { h, game, rect };
    }

    // The band is half open: a shot on the left or top edge is swept, one on the right or bottom
    // edge is not. Offsets of a millionth pin down each side.
    it.each([
      ["the top-left corner", (r: Rect) => [r.left, r.top], true],
      ["the middle", (r: Rect) => [(r.left + r.right) / 2, (r.top + r.bottom) / 2], true],
      ["the right edge", (r: Rect) => [r.right, r.top + 1], false],
      ["the bottom edge", (r: Rect) => [r.left + 1, r.bottom], false],
      ["just left of the band", (r: Rect) => [r.left - 1e-6, r.top + 1], false],
      ["just above the band", (r: Rect) => [r.left + 1, r.top - 1e-6], false],
      ["just inside the right edge", (r: Rect) => [r.right - 1e-6, r.bottom - 1e-6], true],
    ])("a shot at %s is swept: %s", async (_where, place, swept) => {
      const { h, game, rect } = await band();
      // The spawn point does not matter, as the shot is moved once it is among the children. No
      // frame runs between placing it and the jump, so it is tested at exactly that point.
      game.spawnEnemyProjectile(voltShot, false, new Vector2(0, 0));
      game.processLifecycle();
      const [shot] = h.childrenOf(TankBullet);
      const [x, y] = place(rect);
      shot.position.set(x, y);
      game.pulseCharge = 1;
      game.movePlayerToLane(0);
      // The sweep happens inside the lane change itself, without waiting for a frame. The release
      // counts as a pulse even when it clears nothing.
      expect(shot.spent).toBe(swept);
      expect(shot.isRemoving).toBe(swept);
      expect(game.pulsesReleased).toBe(1);
      // The feats count the shots one pulse cleared.
      expect(game.run.mostShotsOnePulse).toBe(swept ? 1 : 0);
    });

    it("leaves hostiles alone and shows the band over the crossing", async () => {
      const { h, game, rect } = await band();
      const hostile = new Enemy(game, 0);
      game._queueHostile(hostile);
      game.processLifecycle();
      // Well inside the band, where a shot would be swept.
      hostile.position.set(rect.left + 10, rect.top + 10);
      game.pulseCharge = 1;
      game.movePlayerToLane(0);
      game.processLifecycle();
      expect(hostile.killed).toBe(false);
      const [effect] = h.childrenOf(BreachPulseEffect);
      // The effect is positioned by its top-left corner, not its centre.
      expect(effect.position).toMatchObject({ x: rect.left, y: rect.top });
      expect(effect.size.x).toBeCloseTo(rect.right - rect.left, 9);
      expect(effect.size.y).toBeCloseTo(rect.bottom - rect.top, 9);
      expect([game.pulseCharge, game.pulseDelay]).toEqual([0, 0.22]);
    });

    it("a jump from lane 0 to lane 2 spans both crossings", async () => {
      const h = await GameHarness.inPlay();
      const game = h.game;
      game.movePlayerToLane(0);
      // The first move, on a charge that was not full, left its 0.22 s delay running. That delay
      // does not hold back a pulse once the charge is 1.
      game.pulseCharge = 1;
      game.movePlayerToLane(2);
      game.processLifecycle();
      const pad = Math.min(0.2 * game.size.x, 100);
      const [effect] = h.childrenOf(BreachPulseEffect);
      expect(effect.size.x).toBeCloseTo(game.laneX(2) - game.laneX(0) + 2 * pad, 9);
    });
  });
});

/**
 * Edges of the swept band in game coordinates, where y grows downwards and top is therefore less
 * than bottom.
 */
type Rect = { left: number; right: number; top: number; bottom: number };

describe("damage and healing", () => {
  // The reduced damage is rounded to the nearest whole point, but a hit costs at least 1. So 10 at
  // 0.64 is 3.6 and costs 4, 10 at 0.28 is 7.2 and costs 7, and 1 at 0.64 is 0.36 and still costs
  // 1.
  it.each([
    [10, 0.64, 96],
    [1, 0.64, 99],
    [10, 0.28, 93],
    [34, 0, 66],
  ])("a %i-point hit at reduction %d leaves %i health", async (amount, reduction, left) => {
    const h = await GameHarness.inPlay();
    h.game.bonusDamageReduction = reduction;
    const published = h.published.length;
    h.game.damagePlayer(amount);
    expect(h.game.health).toBe(left);
    expect(h.game.hitFlashTime).toBe(0.24);
    expect(h.audio.calls.at(-1)).toBe("playPunch");
    expect(h.published.length).toBe(published + 1);
    expect(h.game.snapshot.value.health).toBe(left);
  });

  it("caps the combined reduction at 0.64", async () => {
    const h = await GameHarness.inPlay();
    // The two sources add up: 0.18 + 0.42 = 0.6 stays under the cap, while 0.18 + 0.6 = 0.78 is
    // cut to 0.64. The uncapped sum is compared loosely because of floating-point error.
    h.game.bonusDamageReduction = 0.18;
    h.game.runStats.skillDamageReduction = 0.42;
    expect(h.game.damageReduction).toBeCloseTo(0.6, 12);
    h.game.runStats.skillDamageReduction = 0.6;
    expect(h.game.damageReduction).toBe(0.64);
  });

  it("a fatal hit ends the run once; later hits in the frame are ignored", async () => {
    const h = await GameHarness.inPlay();
    h.game.health = 5;
    // Health stops at 0 rather than -5. The second hit finds the run over, so the run is counted
    // and saved once.
    h.game.damagePlayer(10);
    h.game.damagePlayer(10);
    expect(h.game.health).toBe(0);
    expect(h.game.state).toBe(GameState.gameOver);
    expect(h.game.metaProgress.completedRuns).toBe(1);
    expect(h.store.saveCalls).toBe(1);
  });

  it("heals up to the maximum, never for nothing and never a destroyed ship", async () => {
    const h = await GameHarness.inPlay();
    const game = h.game;
    game.health = 90;
    game._healPlayer(30);
    expect(game.health).toBe(100);
    game.health = 50;
    game._healPlayer(0);
    // A negative amount must not work as damage.
    game._healPlayer(-5);
    expect(game.health).toBe(50);
    game.health = 0;
    game._healPlayer(20);
    expect(game.health).toBe(0);
  });
});

describe("the automatic volley", () => {
  it("with volley level 2 and twin shot adds six shots, one muzzle flash and one punch", async () => {
    const h = await GameHarness.inPlay();
    const game = h.game;
    // At this level the volley covers all three lanes, and twin shot adds a trailing shot in each:
    // 3 x 2 = 6.
    game.runStats.volleyLevel = 2;
    game.runStats.hasTwinShot = true;
    const punches = h.audio.count("playPunch");
    game.spawnPlayerBullet();
    game.processLifecycle();
    const shots = h.childrenOf(PlayerBullet);
    const ship = game.player!;
    // Shots start slightly above the ship's top edge, which lies 0.5 heights from its centre. The
    // trailing ones start 1.6 bullet lengths lower, as y grows downwards.
    const top = ship.y - 0.55 * ship.height;
    const trail = top + 1.6 * game.playerBulletSize.y;
    expect(shots.map((s) => [s.x, s.y])).toEqual([
      [game.laneX(0), top],
      [game.laneX(0), trail],
      [game.laneX(1), top],
      [game.laneX(1), trail],
      [game.laneX(2), top],
      [game.laneX(2), trail],
    ]);
    expect(shots.every((s) => s.damage === 7)).toBe(true);
    expect(h.childrenOf(ImpactBurst)).toHaveLength(1);
    expect(h.audio.count("playPunch")).toBe(punches + 1);
  });

  it("fires nothing outside play", async () => {
    const h = await new GameHarness().attach();
    h.game.spawnPlayerBullet();
    h.game.processLifecycle();
    expect(h.childrenOf(PlayerBullet)).toHaveLength(0);
    expect(h.audio.count("playPunch")).toBe(0);
  });

  // Both rows fit a share of 0.7 per shot with halves rounded up: 10.5 becomes 11 and 17.5 becomes
  // 18.
  it.each([
    [15, 11],
    [25, 18],
  ])("with twin shot, shot damage %i makes shots of %i", async (damage, dealt) => {
    const h = await GameHarness.inPlay();
    h.game.runStats.shotDamage = damage;
    h.game.runStats.hasTwinShot = true;
    expect(h.game.playerShotDamage).toBe(dealt);
  });
});

describe("the skill draft", () => {
  it("shuffles the catalog with the game's random source, Fisher–Yates from the end", async () => {
    const h = await new GameHarness({ seed: 77 }).attach();
    h.game.advanceIntro();
    // Shuffles a copy, since the catalog is shared with the game and other tests.
    const pool = [...runUpgradeCatalog];
    const random = new SeededRandom(77);
    // Repeats the game's draws from the same seed. Each step swaps the last open place with one at
    // or before it, and the final single place needs no draw. An extra draw, or a different order
    // of draws, would change the expected draft.
    for (let n = pool.length; n >= 2; n--) {
      const j = random.nextInt(n);
      [pool[n - 1], pool[j]] = [pool[j], pool[n - 1]];
    }
    expect(h.game.upgradeDraft).toEqual(pool.slice(0, 3));
  });

  // The limit is strict: at exactly 60 of 100 health there is no offer, at 59 there is.
  it.each([
    [60, false],
    [59, true],
  ])(
    "after a level-up with %i of 100 health, Field Repair is offered: %s",
    async (health, repair) => {
      const h = await GameHarness.inPlay();
      const game = h.game;
      game.health = health;
      // Enough experience for the first level, so the next update opens a draft.
      game.experience.experience = 8;
      game.update(1 / 60);
      expect(game.state).toBe(GameState.upgradeChoice);
      const draft = game.upgradeDraft;
      expect(draft).toHaveLength(3);
      expect(draft.includes(fieldRepair)).toBe(repair);
      // The repair takes the third place instead of adding a fourth.
      if (repair) expect(draft[2]).toBe(fieldRepair);
    },
  );

  it("never offers Field Repair in a run's opening draft, at level 1", async () => {
    const h = await new GameHarness().attach();
    h.game.health = 10;
    h.game.advanceIntro();
    expect(h.game.upgradeDraft).toHaveLength(3);
    expect(h.game.upgradeDraft.includes(fieldRepair)).toBe(false);
  });

  // Both rows fit 40% of the raised maximum, rounded: 124 gives 49.6 and heals 50, 112 gives 44.8
  // and heals 45.
  it.each([
    [24, 50],
    [12, 45],
  ])("Field Repair at a maximum of 100 + %i heals %i", async (bonus, heal) => {
    const h = await GameHarness.inPlay();
    const game = h.game;
    game.bonusMaxHealth = bonus;
    game.health = 10;
    game.experience.experience = 8;
    game.update(1 / 60);
    game.chooseRunUpgrade(fieldRepair);
    expect(game.health).toBe(10 + heal);
    // The repair does not count as a skill taken.
    expect(game.runStats.skillsTaken).toBe(0);
    expect(game.state).toBe(GameState.play);
  });

  it("Hull Weave at full health raises the maximum by 24 and fills the ship to it", async () => {
    const h = await GameHarness.inPlay();
    const game = h.game;
    const hull = runUpgradeCatalog.find((u) => u.kind === RunUpgradeKind.hull)!;
    // Draft and state are set by hand, so the choice does not depend on the shuffle.
    game.upgradeDraft = [hull];
    game.state = GameState.upgradeChoice;
    game.chooseRunUpgrade(hull);
    expect([game.maxHealth, game.health]).toEqual([124, 124]);
  });

  it("a choice resets the fire and pulse timers and keeps the room's spawner", async () => {
    const h = await GameHarness.inPlay();
    const game = h.game;
    const spawner = game.spawner;
    // These values differ from the ones expected after the choice, so a reset that did not happen
    // would show. Unlike a lane change, a choice leaves no pulse delay.
    game.pulseCharge = 0.7;
    game.pulseDelay = 0.1;
    game.fireCooldown = 0.4;
    game.experience.experience = 8;
    game.update(1 / 60);
    game.chooseRunUpgrade(game.upgradeDraft[0]);
    expect([game.fireCooldown, game.pulseDelay, game.pulseCharge]).toEqual([0.25, 0, 0]);
    // The same spawner object must remain, or the room would begin again.
    expect(game.spawner).toBe(spawner);
    expect(game.paused).toBe(false);
    expect(game.snapshot.value.isFirstSkillChoice).toBe(false);
  });

  it("with four ranks, Static Bloom slows hostiles by 0.35, not 0.4", async () => {
    const h = await GameHarness.inPlay();
    const bloom = runUpgradeCatalog.find((u) => u.kind === RunUpgradeKind.disruptor)!;
    for (let i = 0; i < 4; i++) h.game.runStats.apply(bloom);
    expect(h.game.runStats.hostileSlow).toBe(0.35);
    // The cap of 0.35 leaves a factor of 0.65, so a base of 660 gives 660 x 0.34 x 0.65 = 145.86.
    expect(h.game.hostileSpeed(660)).toBeCloseTo(660 * 0.34 * 0.65, 9);
  });
});

describe("experience", () => {
  it("is collected in play only, with a publish", async () => {
    const h = await GameHarness.inPlay();
    const published = h.published.length;
    h.game.collectExperience(3);
    expect(h.game.snapshot.value.experience).toBe(3);
    expect(h.published.length).toBe(published + 1);
    h.game.pauseGame();
    h.game.collectExperience(3);
    expect(h.game.experience.experience).toBe(3);
  });

  it("is aimed at the ship, or at its resting place before there is one", async () => {
    const h = new GameHarness();
    // Sized but not attached, the game has no ship yet, and the target falls back to the middle
    // lane at 0.82 of the height.
    h.game.resize(h.viewSize);
    expect(h.game.experienceTarget).toMatchObject({ x: 195, y: 0.82 * 844 });
    await h.attach();
    await h.frame();
    const target = h.game.experienceTarget;
    expect(target).toEqual(h.game.player?.position);
    // An equal but separate vector, so code that changes the target cannot move the ship.
    expect(target).not.toBe(h.game.player?.position);
  });
});
