/*
 * Checks the record that the game exposes as `snapshot`: what it holds, when it is replaced, and
 * that an old one stays as it was. Each test drives a real game through `GameHarness`, then reads
 * `snapshot.value` or the harness's `published` list of earlier records. Setting a game field
 * alone does not change the record, so the tests follow such writes with a call that publishes,
 * for example an `update` of 0.25 s.
 */
import { describe, expect, it } from "vitest";
import type { Boss } from "./components/boss";
import { Expedition } from "./expedition";
import { initialGameSnapshot } from "./game_snapshot";
import { GameState } from "./game_state";
import { RunUpgradeKind, runUpgradeCatalog } from "./roguelite_system";
import { GameHarness } from "./testing/game_harness";

describe("the published snapshot", () => {
  it("holds the constant initial record until the first publish", () => {
    const h = new GameHarness();
    expect(h.game.snapshot.value).toBe(initialGameSnapshot);
    expect(h.published).toEqual([]);
  });

  it("reads the game's fields at the moment of the publish", async () => {
    const h = await new GameHarness({
      progress: { cores: 7, chapter: 2, completedRuns: 3 },
    }).attach();
    const s = h.game.snapshot.value;
    // The saved progress shows through in derived values: health is 100 plus 3 for each of the 7
    // cores, so 121, and the run number is the 3 completed runs plus one.
    expect(s).toMatchObject({
      state: GameState.story1,
      health: 121,
      maxHealth: 121,
      playerLane: 1,
      level: 1,
      experienceNeeded: 8,
      runNumber: 4,
      threatLevel: 2,
      cores: 7,
      chapter: 2,
      room: 1,
      enemyCount: 15,
      isBossRoom: false,
      isFirstSkillChoice: true,
      guardianHealth: null,
      progressAvailable: true,
    });
    expect(s.damageReduction).toBeCloseTo(0.025, 12);
  });

  // A frame of 0.25 s is longer than the 0.2 s publish interval, so one update is enough to
  // refresh the label. 59.74 + 0.25 = 59.99 is cut down to 0:59, not rounded up, and minutes run
  // on past 59 without an hours field.
  it.each([
    [59.74, "0:59"],
    [59.75, "1:00"],
    [3599.75, "60:00"],
  ])("after a run time of %d s and a quarter second, the label reads %s", async (time, label) => {
    const h = await GameHarness.inPlay();
    h.game.runTime = time;
    h.game.update(0.25);
    expect(h.game.snapshot.value.runTimeLabel).toBe(label);
  });

  it("shows the starting volley and siphon bonuses as rank 1, in catalog order", async () => {
    const h = await GameHarness.inPlay({ progress: { cores: 20 } });
    const game = h.game;
    const heavy = runUpgradeCatalog.find((u) => u.kind === RunUpgradeKind.attack)!;
    game.runStats.apply(heavy);
    // Applying an upgrade straight to the run's stats publishes nothing; the single experience
    // point does, and stays below the 8 that would open a draft.
    game.collectExperience(1);
    const ranks = game.snapshot.value.upgradeRanks;
    expect([...ranks.keys()]).toEqual(runUpgradeCatalog.map((u) => u.kind));
    expect(ranks.get(RunUpgradeKind.volley)).toBe(1);
    expect(ranks.get(RunUpgradeKind.siphon)).toBe(1);
    expect(ranks.get(RunUpgradeKind.attack)).toBe(1);
    expect(ranks.get(RunUpgradeKind.hull)).toBe(0);
  });

  it("shows the guardian's health while it lives, and none once it is destroyed", async () => {
    const h = await GameHarness.inPlay();
    const game = h.game;
    game.expedition = new Expedition(1, 5);
    game.spawnBoss();
    const [boss] = game.hostiles as Set<Boss>;
    // The guardian's health is published as a share of its maximum, so 75 giving 0.5 means a full
    // value of 150.
    boss.hitPoints = 75;
    game.update(0.25);
    expect(game.snapshot.value.guardianHealth).toBe(0.5);
    game.processLifecycle();
    game.destroyHostile(boss);
    expect(game.snapshot.value.guardianHealth).toBeNull();
  });

  it("publishes a run's start, its end and a restart once each, where each change ends", async () => {
    const h = await new GameHarness().attach();
    const publishedBy = (change: () => void) => {
      const before = h.published.length;
      change();
      return h.published.slice(before);
    };
    const start = publishedBy(() => h.game.advanceIntro());
    expect(start.map((s) => s.state)).toEqual([GameState.upgradeChoice]);
    h.game.chooseRunUpgrade(h.game.upgradeDraft[0]);
    const end = publishedBy(() => h.game.damagePlayer(1_000_000));
    expect(end).toHaveLength(1);
    expect(end[0]).toMatchObject({ state: GameState.gameOver, health: 0, saving: true });
    // The save ends asynchronously, and a restart is held up until it has.
    await h.frame();
    expect(h.game.snapshot.value.saving).toBe(false);
    const restart = publishedBy(() => h.game.restartFromGameOver());
    expect(restart.map((s) => [s.state, s.runNumber])).toEqual([[GameState.upgradeChoice, 2]]);
  });

  it("keeps the draft it was built with after the game moves on", async () => {
    const h = await new GameHarness().attach();
    h.game.advanceIntro();
    const atDraft = h.game.snapshot.value;
    const draft = atDraft.upgradeDraft;
    h.game.chooseRunUpgrade(draft[0]);
    expect(atDraft.upgradeDraft).toBe(draft);
    // Still three entries: the choice must not empty the published array in place.
    expect(draft).toHaveLength(3);
    expect(h.game.snapshot.value.upgradeDraft).toEqual([]);
    expect(h.game.snapshot.value.isFirstSkillChoice).toBe(false);
  });
});
